/*
 * Checks the delivery rules of the event bus: who gets an event, when and in what order. The tests
 * share one bus, so each cancels its subscriptions at the end; otherwise its listeners would also
 * receive the events of later tests. Events are delivered through a promise chain, so a test fires
 * first, then awaits `flush` before it looks at the listeners.
 */
import { EventBusUtils, EventFn, UnloginEvent } from './event_bus';

const bus = EventBusUtils.getInstance();
/**
 * A zero timeout runs after the pending promise callbacks, so the queued deliveries are done when
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('events arrive later, in firing order, to every listener in subscription order', async () => {
  const seen: string[] = [];
  const a = bus.on(EventFn).listen((e) => seen.push(`a:${JSON.stringify(e.obj)}`));
  const b = bus.on(EventFn).listen((e) => seen.push(`b:${JSON.stringify(e.obj)}`));
  bus.fire(new EventFn('loginEvent'));
  bus.fire(new EventFn({ name: 'changeStudent', event: 'shopCatChange' }));
  expect(seen).toEqual([]);
  await flush();
  expect(seen).toEqual([
    'a:"loginEvent"',
    'b:"loginEvent"',
    'a:{"name":"changeStudent","event":"shopCatChange"}',
    'b:{"name":"changeStudent","event":"shopCatChange"}',
  ]);
  a.cancel();
  b.cancel();
});

test('listeners get only their type, and only events fired after they subscribed', async () => {
  const named = jest.fn();
  bus.fire(new EventFn('toMyCourse')); // nobody listens yet: lost
  const s1 = bus.on(EventFn).listen(named);
  const unlogin = jest.fn();
  const s2 = bus.on(UnloginEvent).listen(unlogin);
  bus.fire(new UnloginEvent());
  await flush();
  expect(named).not.toHaveBeenCalled();
  expect(unlogin).toHaveBeenCalledTimes(1);
  s1.cancel();
  s2.cancel();
});

test('a failing listener does not keep the event from the others; a cancelled one gets nothing', async () => {
  const ok = jest.fn();
  const late = jest.fn();
  const s1 = bus.on(EventFn).listen(() => {
    throw new Error('boom');
  });
  const s2 = bus.on(EventFn).listen(ok);
  const s3 = bus.on(EventFn).listen(late);
  bus.fire(new EventFn('toOrder'));
  // The fire above already put this listener in its snapshot; the bus checks again at delivery
  // whether it is still live and skips it.
  s3.cancel();
  await flush();
  expect(ok).toHaveBeenCalledTimes(1);
  expect(late).not.toHaveBeenCalled();
  s1.cancel();
  s2.cancel();
});

test('subscriptions of the same handler are independent: cancelling one keeps the other', async () => {
  const handler = jest.fn();
  const first = bus.on(EventFn).listen(handler);
  const second = bus.on(EventFn).listen(handler);
  bus.fire(new EventFn('loginEvent'));
  // Cancelled before the first delivery, so both events reach `handler` through `second` alone,
  // once each.
  first.cancel();
  bus.fire(new EventFn('toOrder'));
  await flush();
  expect(handler.mock.calls.map(([e]) => e.obj)).toEqual(['loginEvent', 'toOrder']);
  second.cancel();
});
