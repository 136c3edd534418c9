/*
 * Checks how the bench condenses several scroll passes into one set of figures, and how it
 * compares a frame time with its limit.
 */
import { passFigures, withinFrames, type ScrollStats } from './benchLists';

const pass = (p95: number, longest: number, blank = 0, gaps = 0): ScrollStats => ({
  p50: 16.7,
  p95,
  longest,
  frames: 1000,
  blank,
  gaps,
});

describe('the figures of several scroll passes', () => {
  // Each figure gets its own median: in the even case p95 is (33.3 + 50) / 2 = 41.65 and longest
  // is (116.7 + 250) / 2 = 183.35, from different pairs of passes.
  it.each([
    ['an odd number of passes: the middle one', [pass(33.3, 300), pass(83.3, 116.7), pass(50, 200)], 50, 200],
    [
      'an even number: the mean of the middle two',
      [pass(16.7, 100), pass(50, 300), pass(33.3, 116.7), pass(66.7, 250)],
      41.65,
      183.35,
    ],
  ])('%s', (_name, passes, p95, longest) => {
    const f = passFigures(passes);
    expect(f.p95).toBeCloseTo(p95, 5);
    expect(f.longest).toBeCloseTo(longest, 5);
  });

  // The median of gaps 4, 0 and 0 would be 0 and hide the bad pass.
  it('counts every blank and gap frame of every pass, not a median of them', () => {
    const f = passFigures([pass(33, 100, 0, 4), pass(33, 100, 1, 0), pass(33, 100, 0, 0)]);
    expect(f).toMatchObject({ blank: 1, gaps: 4 });
  });
});

it.each([
  [33.4, 33.3, true],
  [33.3, 33.4, true],
  [50, 33.4, false],
  [125.1, 125.0, true],
  [141.7, 125.0, false],
])('%s ms is within the frames of a %s ms limit: %s', (figure, limit, within) => {
  // the browser rounds frame timestamps, so one frame count reads a tenth of a millisecond apart
  expect(withinFrames(figure, limit)).toBe(within);
});
