/*
 * Shows one tab of orders and keeps its paging, countdown and cancellation in step. On mount, on
 * retry and after a successful cancellation `initData` stops the countdown and reloads page 1,
 * whose reply starts the countdown anew; later pages only extend it. Each request takes a ticket,
 * so a reply overtaken by a newer request can't touch the countdown. The ticks write back into the
 * list through the attached row setter.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { OrderApi } from '../../api/order';
import type { OrderData } from '../../api/types';
import { latestOnly } from '../../utils/latestOnly';
import { u } from '../../utils/screen';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { showEmpty } from '../../widget/w/display';
import { showLoad } from '../../widget/w/overlay';
import { openCancelSheet, ReasonBox } from './cancelSheet';
import { OrderCard } from './orderCard';
import { useTabCountdown } from './tabCountdown';

/** The status filter of a tab: "" for every order, else 1 paid, 0 unpaid, 2 cancelled. */
export type OrderTabStatus = '' | 0 | 1 | 2;

/** The empty text of a tab. */
export function emptyTitle(status: OrderTabStatus): string {
  if (status === '') return '没有找到您的订单记录';
  return `您还没有任何${status === 0 ? '待付款' : status === 1 ? '已付款' : '已取消'}订单`;
}

/**
 * One tab of the order list: its orders ten a page (more only while `totalCount` exceeds 10,
 * 200 ms after the gesture, no pull), one countdown for all its cards and the cancellation sheet,
 * whose reason belongs to the tab.
 */
export function OrderItem({ status }: { status: OrderTabStatus }) {
  const tickets = useRef(latestOnly()).current;
  // Created once per mounted tab and handed to each sheet it opens, so a reason typed for one
  // order is still there for the next.
  const reason = useState(() => new ReasonBox())[0];
  const mounted = useRef(true);
  const countdown = useTabCountdown();
  const list = usePagedList<OrderData>(
    async (pageNum) => {
      if (pageNum === 1) {
        const ticket = tickets.take();
        const close = showLoad({ needText: false });
        try {
          const reply = await OrderApi.list(1, status);
          // An overtaken or unmounted load returns its reply untouched: starting the countdown
          // here would replace the one that belongs to newer rows, or leave a timer running after
          // unmount.
          if (!tickets.isLatest(ticket) || !mounted.current) return reply;
          const rows = Array.isArray(reply?.resultList) ? reply.resultList : [];
          // The rows come back already one second lower, 90000 as 89000, because the countdown's
          // first tick doesn't go through the setter.
          return { ...reply, resultList: countdown.start(rows) };
        } finally {
          // Runs on success, on failure and on the early return above, so the loading overlay
          // can't stay open.
          close();
        }
      }
      const generation = tickets.take();
      const reply = await OrderApi.list(pageNum, status);
      const rows = Array.isArray(reply?.resultList) ? reply.resultList : [];
      // Rows count only while the page exists: with `pages` 2, page 2 extends the countdown and
      // page 3 doesn't. A missing `pages` is taken as 0.
      if (tickets.isLatest(generation) && mounted.current && pageNum <= (reply?.pages ?? 0))
        countdown.extend(rows);
      return reply;
    },
    { moreRule: 'totalCount', moreDelay: 200 },
  );
  // Declared before the mount effect below, so the setter is attached before the first load can
  // start a countdown.
  useEffect(() => countdown.attach(list.setRows), [list.setRows]);

  const initData = () => {
    // Stopped first, so the old ticks don't go on lowering rows while page 1 is on its way.
    countdown.stop();
    void list.reload();
  };

  useEffect(() => {
    // Set again here and not only in the ref's initial value, because React may run the cleanup
    // and then this effect again, as Strict Mode does in development.
    mounted.current = true;
    initData();
    return () => {
      mounted.current = false;
    };
  }, []);

  const openCancel = (o: OrderData) => {
    void openCancelSheet(o.orderId, reason, () => {
      // The sheet can outlast the tab, and a reload after unmount would start a request and an
      // overlay for nothing.
      if (mounted.current) initData();
    });
  };

  let body: React.ReactElement | null = null;
  // Only an empty list is replaced. If a reload fails while rows are present, those rows stay on
  // screen.
  if (list.rows.length === 0) {
    // Failure is tested before emptiness, so an error isn't shown as "no orders". While a load is
    // pending, the plain view is drawn.
    if (list.failed && !list.pending) body = <LoadFailure onRetry={initData} />;
    else if (list.loaded && !list.pending)
      body = <View style={{ paddingTop: u(150) }}>{showEmpty({ title: emptyTitle(status) })}</View>;
    else body = <View />;
  }

  return (
    <View style={{ flex: 1 }} testID={`order-tab-${status === '' ? 'all' : status}`}>
      {body ?? (
        <RefreshLayout<OrderData>
          controller={list.controller}
          onLoad={list.onLoad}
          data={list.rows}
          keyExtractor={(o, i) => `${o.orderId}-${i}`}
          renderItem={({ item }) => <OrderCard order={item} onCancel={openCancel} />}
          testID={`order-list-${status === '' ? 'all' : status}`}
        />
      )}
    </View>
  );
}
