/*
 * Checks the bubble's geometry and its path text as plain calculations, without rendering. The
 * correction cases start from a 200 by 40 box with a 90 degree arrow 6 high, and override the
 * values under test, so the expected numbers can be worked out by hand.
 */
import { bubbleGeometry, bubblePath } from './bubble';

/**
 * 1 but for floating-point rounding, which is why widths derived from it are compared with
 * `toBeCloseTo`.
 */
const tan45 = Math.tan(Math.PI / 4);

test('an arrow of 90 degrees and height 6 has a base 12 wide and its tip 6 above the box', () => {
  const g = bubbleGeometry({ width: 200, height: 40, length: 30, arrHeight: 6, arrAngle: 90, radius: 6 });
  expect(g.baseStart).toBe(36); // length + radius
  expect(g.baseEnd - g.baseStart).toBeCloseTo(12);
  expect(g.tipX).toBeCloseTo(42);
  // `bubblePath` rounds to three decimals, so a tip of 41.9999999 still prints as 42 and the exact
  // text matches.
  expect(bubblePath(200, 40, g)).toContain('L 42 0'); // the tip, at the top edge
  expect(bubblePath(200, 40, g)).toContain('L 36 6'); // the base start, on the box's top
});

describe('corrections', () => {
  // The length that puts the tip in the middle: for 200, 6, 90 and 6 it is 100 - 6 - 6 = 88, so
  // the base starts at 94 and the tip is at 100.
  const centred = (width: number, h: number, angle: number, r: number) =>
    width / 2 - h * Math.tan(((angle / 2) * Math.PI) / 180) - r;

  // Two rows sit exactly on a limit: 188 is 200 - 2 * 6, and a padding of 20 is half of 40. Both
  // limits are themselves corrected.
  test.each([
    ['length equal to width - 2r', { length: 188 }, { length: centred(200, 6, 90, 6) }],
    ['length beyond it', { length: 500 }, { length: centred(200, 6, 90, 6) }],
    ['negative length', { length: -1 }, { length: centred(200, 6, 90, 6) }],
    ['angle outside 0..180', { arrAngle: 200, length: 30 }, { arrAngle: 60 }],
    ['negative arrow height', { arrHeight: -3, length: 30 }, { arrHeight: 0 }],
    ['padding at half the height', { innerPadding: 20, length: 30 }, { innerPadding: 2 }],
    ['negative padding', { innerPadding: -1, length: 30 }, { innerPadding: 2 }],
  ])('%s', (_n, given, expected) => {
    // `given` is spread last so that it replaces the defaults before it.
    const g = bubbleGeometry({ width: 200, height: 40, arrHeight: 6, arrAngle: 90, radius: 6, ...given });
    for (const [k, v] of Object.entries(expected)) expect((g as any)[k]).toBeCloseTo(v as number);
  });

  test('a centred arrow sits in the middle of the top edge', () => {
    const g = bubbleGeometry({ width: 200, height: 40, arrHeight: 6, arrAngle: 90, radius: 6, length: -1 });
    expect(g.tipX).toBeCloseTo(100);
    expect(g.baseEnd - g.baseStart).toBeCloseTo(12 * tan45);
  });

  test('a radius above half the height gives square corners', () => {
    expect(bubbleGeometry({ width: 200, height: 10, radius: 6, length: 30 }).radius).toBe(0);
    // Half of 12 is 6, and a radius equal to half the height is kept; above, 6 exceeds half of 10
    // and drops to 0.
    expect(bubbleGeometry({ width: 200, height: 12, radius: 6, length: 30 }).radius).toBe(6);
  });
});
