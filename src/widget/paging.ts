import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useRefreshController, type RefreshController } from './refreshLayout';

/** A paged list reply. */
export type PageReply<T> = { resultList?: T[] | null; pages?: number | null; totalCount?: number | null };

export type PagedList<T> = {
  rows: T[];
  setRows: React.Dispatch<React.SetStateAction<T[]>>;
  /** True once the first load has ended, with or without success. */
  loaded: boolean;
  /** True while loading more is offered (by the list's `moreRule`, from the last page-1 reply). */
  hasMore: boolean;
  /** True while a page-1 load is open. */
  pending: boolean;
  /** True when the last page-1 load failed (the rows of an earlier load stay). */
  failed: boolean;
  controller: RefreshController;
  /** Loads page 1 and replaces the rows; the load state of the list is reset. */
  reload: () => Promise<void>;
  /** The pull action: reloads page 1 after 500 ms without waiting for the reply. */
  onRefresh: () => Promise<void>;
  /** The load-more action while `hasMore` is set, else undefined (no load-more). */
  onLoad: (() => Promise<void>) | undefined;
};

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * When loading more is offered after a page-1 reply: 'fullPage' only after a full first page,
 * 'totalCount' while the reply's `totalCount` exceeds the page size, 'any' after any first page.
 */
export type MoreRule = 'fullPage' | 'totalCount' | 'any';

export type PagedListOptions = {
  pageSize?: number;
  /** The wait between a pull and its page-1 reload (ms). */
  refreshDelay?: number;
  moreRule?: MoreRule;
  /** A wait before each load-more request (ms). */
  moreDelay?: number;
};

export function offersMore<T>(rule: MoreRule, reply: PageReply<T> | null | undefined, pageSize: number): boolean {
  const list = reply?.resultList ?? [];
  if (rule === 'any') return true;
  if (rule === 'totalCount') return (reply?.totalCount ?? 0) > pageSize;
  return list.length >= pageSize;
}

/**
 * The paging of the lists: `pageNum` from 1 with `pageSize` 10, rows from `resultList`, the end
 * from `pages`; loading more is offered by the list's rule (by default only after a full first
 * page), and a pull reloads page 1 500 ms later. Only the reply of the latest load is applied: a
 * reload drops every older reply, and a load-more waits for a running reload.
 */
export function usePagedList<T>(
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageReply<T> | null | undefined>,
  { pageSize = 10, refreshDelay = 500, moreRule = 'fullPage', moreDelay = 0 }: PagedListOptions = {},
): PagedList<T> {
  const controller = useRefreshController();
  const [rows, setRows] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [pending, setPending] = useState(false);
  const [failed, setFailed] = useState(false);
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });
  const s = useRef({ pageNum: 1, reloadSeq: 0, reloading: false, moreSeq: 0, mounted: true });
  useEffect(() => {
    s.current.mounted = true;
    return () => {
      s.current.mounted = false;
    };
  }, []);

  const reload = async () => {
    const st = s.current;
    const my = ++st.reloadSeq;
    st.reloading = true;
    st.pageNum = 1;
    if (st.mounted) setPending(true);
    try {
      const reply = await fetchRef.current(1, pageSize);
      if (my !== st.reloadSeq || !st.mounted) return;
      const list = reply?.resultList ?? [];
      st.pageNum = 2;
      setHasMore(offersMore(moreRule, reply, pageSize));
      setRows(list);
      setFailed(false);
      controller.resetLoadState();
    } catch {
      // the request layer has shown its toast; the rows stay
      if (my !== st.reloadSeq || !st.mounted) return;
      setFailed(true);
      if (controller.isLoading) controller.finishLoad(false);
    } finally {
      if (my === st.reloadSeq) {
        st.reloading = false;
        if (st.mounted) {
          setLoaded(true);
          setPending(false);
        }
      }
    }
  };

  const loadMore = async () => {
    const st = s.current;
    // a running reload resets the footer when its reply comes
    if (st.reloading) return;
    const gen = st.reloadSeq;
    const my = ++st.moreSeq;
    const page = st.pageNum;
    const current = () => st.mounted && gen === st.reloadSeq && my === st.moreSeq;
    try {
      if (moreDelay > 0) {
        await delay(moreDelay);
        if (!current()) return;
      }
      const reply = await fetchRef.current(page, pageSize);
      if (!current()) return;
      if (page <= (reply?.pages ?? 0)) {
        st.pageNum = page + 1;
        const more = reply?.resultList ?? [];
        setRows((r) => [...r, ...more]);
        controller.finishLoad(true, false);
      } else {
        controller.finishLoad(true, true);
      }
    } catch {
      if (current()) controller.finishLoad(false);
    }
  };

  const onRefresh = async () => {
    await delay(refreshDelay);
    void reload();
  };

  return {
    rows,
    setRows,
    loaded,
    hasMore,
    pending,
    failed,
    controller,
    reload,
    onRefresh,
    onLoad: hasMore ? loadMore : undefined,
  };
}
