import { distanceFromView, RowScheduler, type PendingRow } from './deferredRow.web';

/** A list view from 100 to 900 on the page, and rows placed by their top and height. */
const VIEW = { top: 100, bottom: 900, height: 800 } as DOMRect;

/**
 * Has just the two members given here, and its box is fixed, so a row keeps its distance from one
 * frame to the next.
 */
function node(top: number, height = 150, connected = true): HTMLElement {
  return {
    isConnected: connected,
    getBoundingClientRect: () => ({ top, bottom: top + height, height }) as DOMRect,
  } as unknown as HTMLElement;
}

describe('rows a browser list makes while it scrolls', () => {
  let frames: (() => void)[];
  let tasks: (() => void)[];
  const nextFrame = () => frames.shift()?.();
  const runTasks = () => {
    while (tasks.length > 0) tasks.shift()!();
  };
  /** Frames until one is followed by a draw, and that draw. */
  const turn = () => {
    for (let i = 0; i < 2 && tasks.length === 0; i++) nextFrame();
    runTasks();
  };

  beforeEach(() => {
    frames = [];
    tasks = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => {
      frames.push(() => fn(0));
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function scheduler(view: DOMRect | null = VIEW) {
    const scroller = view == null ? null : ({ getBoundingClientRect: () => view } as HTMLElement);
    return new RowScheduler(
      () => scroller,
      (fn) => tasks.push(fn),
    );
  }

  // Returns the rows in the order of `tops`, so a test can hand one of them back to `remove`.
  function pending(s: RowScheduler, tops: number[], drawn: number[]): PendingRow[] {
    return tops.map((top) => {
      const row = { node: node(top), draw: () => drawn.push(top) };
      s.add(row);
      return row;
    });
  }

  it.each([
    ['above the view', { top: 0, bottom: 40 }, 60],
    ['below the view', { top: 1000, bottom: 1100 }, 100],
    ['across its top edge', { top: 50, bottom: 150 }, 0],
    ['inside it', { top: 300, bottom: 400 }, 0],
  ])('a row %s is as far from it as its nearest edge', (_name, box, distance) => {
    // A bottom of 40 is 60 above the edge at 100, and a top of 1000 is 100 below the edge at 900;
    // any overlap counts as 0.
    expect(distanceFromView(box, VIEW)).toBe(distance);
  });

  it('draws one row every other frame, after the frame, the nearest first, in either direction', () => {
    const s = scheduler();
    const drawn: number[] = [];
    pending(s, [2600, 1500, -700, 1800], drawn);
    nextFrame();
    // the draw waits for the frame to be made
    expect(drawn).toEqual([]);
    runTasks();
    expect(drawn).toEqual([1500]);
    // the next frame is left to the scroll
    nextFrame();
    expect(tasks).toHaveLength(0);
    for (let i = 0; i < 6; i++) {
      nextFrame();
      runTasks();
    }
    // 1500 is 600 below, -700 is 650 above, 1800 is 900 below, 2600 is 1700 below
    expect(drawn).toEqual([1500, -700, 1800, 2600]);
    expect(frames).toHaveLength(0);
    // rows added once the list has caught up wait for no free frame
    pending(s, [1500], drawn);
    nextFrame();
    runTasks();
    expect(drawn).toHaveLength(5);
  });

  it('draws every row near the view in one turn', () => {
    const s = scheduler();
    const drawn: number[] = [];
    // within half a view height of either edge
    pending(s, [1200, 2400, 850, -150], drawn);
    turn();
    expect(drawn.sort((a, b) => a - b)).toEqual([-150, 850, 1200]);
    turn();
    expect(drawn).toContain(2400);
  });

  it('never draws a row the list has dropped, and stops with nothing left', () => {
    const s = scheduler();
    const drawn: number[] = [];
    const [gone] = pending(s, [1500, 2000], drawn);
    s.remove(gone);
    // a row out of the page is drawn at once rather than waited for
    s.add({ node: node(1400, 150, false), draw: () => drawn.push(-1) });
    turn();
    turn();
    expect(drawn).toEqual([-1, 2000]);
    expect(frames).toHaveLength(0);
    expect(tasks).toHaveLength(0);
  });

  it.each([
    ['before its frame', () => {}],
    ['with a draw queued', () => nextFrame()],
  ])('stops drawing when its list goes %s', (_when, before) => {
    const s = scheduler();
    const drawn: number[] = [];
    pending(s, [1500, 2000], drawn);
    before();
    s.dispose();
    nextFrame();
    runTasks();
    expect(drawn).toEqual([]);
    expect(frames).toHaveLength(0);
  });

  it('draws every row at once when the list has no view to measure', () => {
    const s = scheduler(null);
    const drawn: number[] = [];
    pending(s, [3000, 5000], drawn);
    expect(s.near(node(3000))).toBe(true);
    turn();
    expect(drawn).toEqual([3000, 5000]);
  });

  it("stands a row in with its own last height, else the list's mean", () => {
    const s = scheduler();
    const [a, b, c] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // The guess before any height has been remembered.
    expect(s.guess(a)).toBe(150);
    s.remember(a, 200);
    s.remember(b, 100);
    s.remember(a, 220);
    expect(s.guess(a)).toBe(220);
    // 150 is the mean of 200 and 100. The later 220 changes the guess for `a` but not this one,
    // which would be 160 if it replaced the 200.
    expect(s.guess(c)).toBe(150);
  });
});
