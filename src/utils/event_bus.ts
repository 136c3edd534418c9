import mitt from 'mitt';

/** A named event: its payload is an event name or a map with a `name`. */
export type EventData = { name: string; [key: string]: any };

export class EventFn {
  constructor(public obj: string | EventData) {}
}

/** The login is no longer valid. */
export class UnloginEvent {}

type EventType = typeof EventFn | typeof UnloginEvent;
type Subscription = { cancel(): void };

/**
 * The app-wide event bus. `fire` returns at once; every listener subscribed at that moment gets
 * the event later, events in firing order, listeners in subscription order. A failing listener
 * does not keep the event from the others.
 */
class Bus {
  private emitter = mitt<Record<string, unknown>>();
  private queue: Promise<void> = Promise.resolve();

  fire(event: EventFn | UnloginEvent): void {
    const type = event instanceof EventFn ? 'EventFn' : 'UnloginEvent';
    // Snapshot the listeners now: one who subscribes after the fire never sees this event.
    const handlers = [...(this.emitter.all.get(type) ?? [])] as ((e: unknown) => void)[];
    this.queue = this.queue.then(() => {
      for (const h of handlers) {
        if (!this.live.has(h)) continue;
        try {
          h(event);
        } catch {
          // a handler's failure stays in that handler
        }
      }
    });
  }

  private live = new Set<unknown>();

  on<T extends EventType>(type: T): { listen(handler: (e: InstanceType<T>) => void): Subscription } {
    const name = type === EventFn ? 'EventFn' : 'UnloginEvent';
    return {
      listen: (handler) => {
        // each subscription has its own function, so cancelling one never stops another
        // subscription of the same handler
        const h = (e: unknown) => (handler as (e: unknown) => void)(e);
        this.live.add(h);
        this.emitter.on(name, h);
        return {
          cancel: () => {
            this.live.delete(h);
            this.emitter.off(name, h);
          },
        };
      },
    };
  }
}

export class EventBusUtils {
  private static bus: Bus | null = null;

  static getInstance(): Bus {
    if (!EventBusUtils.bus) EventBusUtils.bus = new Bus();
    return EventBusUtils.bus;
  }
}
