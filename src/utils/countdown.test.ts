/*
 * Drives `startCountdown` on fake timers and compares the collected reports, so ten seconds of
 * countdown pass without waiting.
 */
import { startCountdown } from './countdown';

describe('startCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const run = (total: number | null | undefined, ms: number) => {
    const seen: number[] = [];
    // The total is reported inside this call, so `seen` already has its first entry before the
    // clock moves.
    const cancel = startCountdown(total, (t) => seen.push(t));
    jest.advanceTimersByTime(ms);
    return { seen, cancel };
  };

  it.each([
    [undefined, []],
    [0, []],
    [-5, []],
    [3000, [3000, 2000, 1000, 0]],
    [1500, [1500, 0]],
    [2500, [2500, 1500, 0]],
  ])('total %p reports %p', (total, expected) => {
    expect(run(total as number | undefined, 10_000).seen).toEqual(expected);
  });

  it('reports the short remainder only after it has passed', () => {
    const { seen } = run(1500, 1400);
    expect(seen).toEqual([1500]);
    // At 1,000 ms the 500 left is not reported but sets a 500 ms timer, so 0 arrives at 1,500 ms.
    jest.advanceTimersByTime(100);
    expect(seen).toEqual([1500, 0]);
  });

  it('cancel stops every further report', () => {
    const { seen, cancel } = run(5000, 1000);
    cancel();
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([5000, 4000]);
  });
});
