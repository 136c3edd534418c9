/*
 * Checks the two halves of the shifted clock: worldOffset turns a text into a distance from a
 * given moment, and shiftClock replaces the global Date by such a distance.
 */
import { shiftClock, worldOffset } from './worldClock';

describe('the world clock', () => {
  const real = new Date(2026, 11, 29, 21, 5, 30).getTime(); // a Tuesday evening

  it.each([
    ['07:00', new Date(2026, 11, 29, 7, 0)],
    [' 23:59 ', new Date(2026, 11, 29, 23, 59)],
    ['2026-12-31T14:30', new Date(2026, 11, 31, 14, 30)],
  ])('%s names its moment', (text, at) => {
    expect(real + worldOffset(text, real)!).toBe(at.getTime());
  });

  // 24:00 and 12:60 have the right shape but fail the range checks; 30 February would roll over
  // into March.
  it.each(['', '7:00', '24:00', '12:60', '2026-02-30T07:00', '2026-12-31 07:00', 'now'])(
    '%p names no time',
    (text) => {
      expect(worldOffset(text, real)).toBeNull();
    },
  );

  it('shifts what now reads and leaves dates built from a value alone', () => {
    const Real = Date;
    try {
      shiftClock(-3_600_000);
      const before = Real.now();
      // The two clocks are read moments apart, hence the tolerance.
      expect(Math.abs(Date.now() - (before - 3_600_000))).toBeLessThan(1000);
      expect(Math.abs(new Date().getTime() - (before - 3_600_000))).toBeLessThan(1000);
      expect(new Date(real).getTime()).toBe(real);
      expect(new Date(2026, 0, 2).getDate()).toBe(2);
      expect(new Date() instanceof Date).toBe(true);
      expect(typeof Date()).toBe('string');
      expect(Date.parse('2026-01-02T00:00:00Z')).toBe(Real.UTC(2026, 0, 2));
    } finally {
      // shiftClock replaces the global Date, so it is put back even when an expectation fails.
      globalThis.Date = Real;
    }
  });
});
