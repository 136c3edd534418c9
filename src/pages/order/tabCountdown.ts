import { useEffect, useRef } from 'react';

import type { OrderData } from '../../api/types';
import { startCountdown } from '../../utils/countdown';

/** The largest positive `countDown` of the rows, 0 when none has time left. */
export function maxCountDown(rows: readonly OrderData[]): number {
  let max = 0;
  for (const r of rows) if (typeof r.countDown === 'number' && r.countDown > max) max = r.countDown;
  return max;
}

/** One tick: every row with time left loses a second. */
export function lowerRows(rows: OrderData[]): OrderData[] {
  return rows.map((r) =>
    typeof r.countDown === 'number' && r.countDown > 0 ? { ...r, countDown: r.countDown - 1000 } : r,
  );
}

type Setter = (f: (rows: OrderData[]) => OrderData[]) => void;

/**
 * The one countdown of a tab for all its cards. `start(rows)` takes a first page: the rows come
 * back lowered by the first tick (it falls at the start), and the following ticks lower the rows
 * through the attached setter. `extend(rows)` takes appended rows: when one of them has more time
 * left than the running countdown, a second countdown takes over in step when the first ends, so
 * no strip stops counting. `stop()` ends it; so does unmounting.
 */
export function useTabCountdown() {
  const s = useRef({ cancel: () => {}, left: 0, extra: 0, setRows: (() => {}) as Setter });

  const run = (total: number) => {
    const st = s.current;
    st.cancel();
    st.left = 0;
    let first = true;
    st.cancel = startCountdown(total, (left) => {
      st.left = left;
      if (first) {
        first = false;
        return;
      }
      st.setRows(lowerRows);
      if (left === 0 && st.extra > 0) {
        const more = st.extra;
        st.extra = 0;
        run(more);
      }
    });
  };

  useEffect(() => () => s.current.cancel(), []);

  return {
    /** The rows' setter that the ticks go through. */
    attach(setRows: Setter): void {
      s.current.setRows = setRows;
    },
    start(rows: OrderData[]): OrderData[] {
      s.current.extra = 0;
      run(maxCountDown(rows));
      return lowerRows(rows);
    },
    extend(rows: OrderData[]): void {
      const st = s.current;
      const max = maxCountDown(rows);
      if (st.left > 0) st.extra = Math.max(st.extra, max - st.left);
      else if (max > 0) run(max);
    },
    stop(): void {
      s.current.cancel();
      s.current.cancel = () => {};
      s.current.left = 0;
      s.current.extra = 0;
    },
  };
}
