/**
 * A shifted clock for the browser tests. The local backend's school follows the clock (lessons held,
 * lessons to come), so tests that name a lesson would pass at some hours of the week and fail at
 * others. With WORLD_CLOCK set, the backend's clock reads that time at start-up and runs on from
 * there; the browser tests shift the page's clock by the same amount.
 */

/**
 * The shift from `realNow` to the time `text` names: "HH:mm" is today at that time, "yyyy-MM-ddTHH:mm"
 * that moment (local time). Null when the text names no time.
 */
export function worldOffset(text: string, realNow = Date.now()): number | null {
  const m = /^(?:(\d{4})-(\d{2})-(\d{2})T)?(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi] = m;
  const hour = Number(h);
  const minute = Number(mi);
  if (hour > 23 || minute > 59) return null;
  const today = new Date(realNow);
  const at =
    y == null
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute)
      : new Date(Number(y), Number(mo) - 1, Number(d), hour, minute);
  // a date that does not exist (2026-02-30) rolls over; refuse it instead
  if (y != null && (at.getMonth() !== Number(mo) - 1 || at.getDate() !== Number(d))) return null;
  return at.getTime() - realNow;
}

/**
 * Shifts this realm's clock by `offsetMs`: `Date.now()`, `new Date()` and `Date()` read the shifted
 * time; dates built from a value and all timers stay as they are. Uses nothing outside itself, so a
 * browser test can hand it to a page as its first script.
 */
export function shiftClock(offsetMs: number): void {
  const Real = Date;
  const now = () => Real.now() + offsetMs;
  function Shifted(this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(now()).toString();
    return args.length === 0 ? new Real(now()) : new (Real as any)(...args);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = now;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  (globalThis as any).Date = Shifted;
}
