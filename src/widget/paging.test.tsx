/*
 * Drives usePagedList against a backend whose replies the test settles by hand, so overlapping
 * reloads and load-mores can finish in a chosen order. An action started inside act leaves its
 * request in `calls`; `answer` then settles it, and `result.current` is read afresh afterwards.
 * Action promises are discarded with void, since a reload's promise stays open until its request
 * is answered. Waits run on fake timers, so a pull or a delayed load-more sends its request only
 * once the clock is advanced.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageReply } from './paging';

type Call = { pageNum: number; resolve: (r: PageReply<string>) => void; reject: (e: Error) => void };

/**
 * Requests are recorded in the order they are sent, so an index into `calls` is a request's turn
 * and not its page: `calls[1]` may ask for page 1 again. The size check pins the hook's default
 * page size of 10.
 */
function fakeBackend() {
  const calls: Call[] = [];
  const fetch = (pageNum: number, pageSize: number) => {
    expect(pageSize).toBe(10);
    return new Promise<PageReply<string>>((resolve, reject) => calls.push({ pageNum, resolve, reject }));
  };
  return { calls, fetch };
}

/**
 * `pages` matters only to a load-more, which compares it with the page it asked for. `totalCount`
 * can stay 0 because the default rule looks at the number of rows alone.
 */
const page = (tag: string, n: number, pages: number): PageReply<string> => ({
  resultList: Array.from({ length: n }, (_, i) => `${tag}${i + 1}`),
  pages,
  totalCount: 0,
});

/**
 * The async act lets the hook's code after its await run and its state settle before the caller
 * reads `result.current`. Passing an Error takes the failure path.
 */
async function answer(call: Call, reply: PageReply<string> | Error) {
  await act(async () => {
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(reply);
  });
}

beforeEach(() => jest.useFakeTimers());

// Both replies say there is just 1 page, yet 10 rows still offer more: the default rule tests rows
// >= 10 and leaves `pages` aside.
test.each([
  [9, false],
  [10, true],
])('a first page of %i rows offers loading more: %s', async (n, more) => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  expect(result.current.loaded).toBe(false);
  act(() => void result.current.reload());
  await answer(b.calls[0], page('a', n, 1));
  expect(result.current.loaded).toBe(true);
  expect(result.current.rows).toHaveLength(n);
  expect(result.current.onLoad !== undefined).toBe(more);
});

test('25 rows in 3 pages: pages 2 and 3 are appended, one more request learns the end', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  await answer(b.calls[0], page('p1-', 10, 3));
  act(() => void result.current.onLoad!());
  expect(b.calls[1].pageNum).toBe(2);
  await answer(b.calls[1], page('p2-', 10, 3));
  expect(result.current.controller.footer).toBe('done');
  act(() => void result.current.onLoad!());
  await answer(b.calls[2], page('p3-', 5, 3));
  expect(result.current.rows).toHaveLength(25);
  // Page 3 was accepted because 3 <= 3, though it held only 5 rows, so `onLoad` is still offered.
  // Page 4 fails 4 <= 3, and that is what ends the list.
  act(() => void result.current.onLoad!());
  expect(b.calls[3].pageNum).toBe(4);
  await answer(b.calls[3], page('p4-', 0, 3));
  expect(result.current.rows).toHaveLength(25);
  expect(result.current.controller.footer).toBe('noMore');
});

test('a pull after "没有更多数据" clears it and offers loading more again', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  await answer(b.calls[0], page('a', 10, 1));
  act(() => void result.current.onLoad!());
  await answer(b.calls[1], page('b', 0, 1));
  expect(result.current.controller.footer).toBe('noMore');
  act(() => void result.current.onRefresh());
  // The request goes out only after the 500 ms wait, so the clock must move, and the code after
  // the wait must run, before `calls[2]` exists.
  await act(async () => jest.advanceTimersByTime(500));
  await answer(b.calls[2], page('c', 10, 2));
  expect(b.calls[2].pageNum).toBe(1);
  expect(result.current.controller.footer).toBe('idle');
  expect(result.current.onLoad).toBeDefined();
});

test('only the reply of the latest reload is applied', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  act(() => void result.current.reload());
  await answer(b.calls[1], page('new', 3, 1));
  await answer(b.calls[0], page('old', 10, 1)); // arrives last, but was asked first
  expect(result.current.rows).toEqual(['new1', 'new2', 'new3']);
  // Ten old rows would have switched loading more on, so this also shows that the late reply left
  // `hasMore` alone.
  expect(result.current.onLoad).toBeUndefined();
});

test('a reload drops the reply of a running load-more and resets the footer', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  await answer(b.calls[0], page('a', 10, 3));
  act(() => {
    // The hook never sets 'loading' itself; the list does so before it calls the action. Setting
    // it here gives the reload a footer to reset.
    result.current.controller.setFooter('loading');
    void result.current.onLoad!();
  });
  act(() => void result.current.reload()); // a filter change
  await answer(b.calls[2], page('b', 10, 2));
  await answer(b.calls[1], page('stale', 10, 3));
  expect(result.current.rows).toEqual(page('b', 10, 2).resultList);
  expect(result.current.controller.footer).toBe('idle');
  // the next load-more continues the new list at page 2
  act(() => void result.current.onLoad!());
  expect(b.calls[3].pageNum).toBe(2);
});

test('a load-more asked while a reload runs sends nothing', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  await answer(b.calls[0], page('a', 10, 3));
  act(() => void result.current.reload());
  // `onLoad` is still defined, since a starting reload keeps `hasMore`; the call returns early on
  // the `reloading` flag, which is set before the request is sent.
  act(() => void result.current.onLoad!());
  expect(b.calls).toHaveLength(2);
});

test('a failed load-more ends as failed, keeps the rows and asks for the same page again', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  await answer(b.calls[0], page('a', 10, 3));
  act(() => void result.current.onLoad!());
  await answer(b.calls[1], new Error('请求超时，请检查网络！'));
  expect(result.current.controller.footer).toBe('failed');
  expect(result.current.rows).toHaveLength(10);
  // The page number advances only after an accepted reply, so a failure leaves it at 2.
  act(() => void result.current.onLoad!());
  expect(b.calls[2].pageNum).toBe(2);
});

test('a failed first load still counts as loaded; the rows stay empty', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  act(() => void result.current.reload());
  await answer(b.calls[0], new Error('无网络！'));
  expect(result.current.loaded).toBe(true);
  expect(result.current.rows).toEqual([]);
});

test('a pull reloads page 1 after 500 ms and ends without waiting for the reply', async () => {
  const b = fakeBackend();
  const { result } = renderHook(() => usePagedList(b.fetch));
  let ended = false;
  act(() => void result.current.onRefresh().then(() => (ended = true)));
  await act(async () => jest.advanceTimersByTime(499));
  expect(b.calls).toHaveLength(0);
  await act(async () => jest.advanceTimersByTime(1));
  expect(b.calls.map((c) => c.pageNum)).toEqual([1]);
  expect(ended).toBe(true);
});

describe('list variants', () => {
  const withTotal = (n: number, totalCount: number): PageReply<string> => ({
    resultList: Array.from({ length: n }, (_, i) => `r${i}`),
    pages: 3,
    totalCount,
  });

  // 'totalCount' compares the total with the page size of 10, not with the rows received: 10 > 10
  // is false, 11 > 10 is true, and 3 rows of 25 still offer more. 'fullPage' ignores the total, so
  // 9 rows of 30 offer none.
  test.each([
    ['totalCount', 10, 10, false],
    ['totalCount', 10, 11, true],
    ['totalCount', 3, 25, true],
    ['any', 3, 3, true],
    ['fullPage', 9, 30, false],
  ] as const)('rule %s: %i rows of %i → more %s', async (rule, n, total, more) => {
    const b = fakeBackend();
    const { result } = renderHook(() => usePagedList(b.fetch, { moreRule: rule }));
    act(() => void result.current.reload());
    await answer(b.calls[0], withTotal(n, total));
    expect(result.current.onLoad !== undefined).toBe(more);
  });

  test('a wait before each load-more; a reload during the wait drops it', async () => {
    const b = fakeBackend();
    const { result } = renderHook(() => usePagedList(b.fetch, { moreDelay: 200 }));
    act(() => void result.current.reload());
    await answer(b.calls[0], page('a', 10, 3));
    act(() => void result.current.onLoad!());
    await act(async () => void jest.advanceTimersByTime(199));
    expect(b.calls).toHaveLength(1);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(b.calls[1].pageNum).toBe(2);
    await answer(b.calls[1], page('b', 10, 3));
    act(() => void result.current.onLoad!());
    act(() => void result.current.reload());
    // The 200 ms wait ends within this step, but the reload has raised the sequence number, so the
    // load-more returns before it fetches. The last 1 is the reload.
    await act(async () => void jest.advanceTimersByTime(500));
    expect(b.calls.map((c) => c.pageNum)).toEqual([1, 2, 1]);
  });

  test('pending while page 1 is open; failed after a failed page 1, cleared by the next success', async () => {
    const b = fakeBackend();
    const { result } = renderHook(() => usePagedList(b.fetch));
    act(() => void result.current.reload());
    expect(result.current.pending).toBe(true);
    await answer(b.calls[0], new Error('down'));
    expect(result.current).toMatchObject({ pending: false, failed: true, loaded: true });
    act(() => void result.current.reload());
    await answer(b.calls[1], page('a', 2, 1));
    expect(result.current).toMatchObject({ pending: false, failed: false, rows: ['a1', 'a2'] });
  });

  test('an older page-1 reply arriving last leaves pending and failed to the latest load', async () => {
    const b = fakeBackend();
    const { result } = renderHook(() => usePagedList(b.fetch));
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await answer(b.calls[1], page('new', 1, 1));
    // The late failure does not pass the sequence check in either catch or finally, so it touches
    // neither flag.
    await answer(b.calls[0], new Error('late'));
    expect(result.current).toMatchObject({ pending: false, failed: false, rows: ['new1'] });
  });
});
