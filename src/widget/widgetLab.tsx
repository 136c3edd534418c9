/*
 * Drives the shared list, filter sheet, dialog and display helpers with fixed data and prints the
 * outcomes as plain text under test IDs. List rows come from `fakePage` through `usePagedList`,
 * while the filter sheet reports through a callback that updates the `box` and `result` state. The
 * burst button instead goes through `CommonApi` and reads a counter fed by `UnloginEvent`.
 * Importing the module has a side effect: its last statement inspects the address and may push a
 * page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonApi } from '../api/common';
import { EventBusUtils, UnloginEvent } from '../utils/event_bus';
import { Nav } from '../utils/navigation';
import { BsModal, type FilterBox, type FilterOption } from './BsModal';
import { Sbtn } from './btn';
import { usePagedList, type PageReply } from './paging';
import { RefreshLayout } from './refreshLayout';
import { BubbleArrowDirection } from './bubble';
import { CustomUnderlineTabIndicator } from './tabIndicator';
import {
  buildBubbleTips,
  buildCourseTag,
  buildSelectItem,
  buildImg,
  dot,
  getColorByClassModel,
  line,
  progress,
  showEmpty,
  statusTit,
  text,
  title,
} from './w/display';
import { dialog } from './w/dialog';

/**
 * A page that shows the shared widgets on their own, for the browser tests. It is opened only when
 * the web app starts with "?lab=widgets" in its address.
 */
const TOTAL = 25;

/**
 * Stands in for a paged server call. With a page size of 10, the 25 rows make 3 pages: page 3
 * starts at offset 20 and yields min(10, 5) = 5 rows, and page 4 yields none. Ids carry the round,
 * so the first row is "1-1" after the first load and "2-1" after the second, which makes a reload
 * visible in the row text.
 */
function fakePage(pageNum: number, pageSize: number, round: number): Promise<PageReply<{ id: string }>> {
  const pages = Math.ceil(TOTAL / pageSize);
  const from = (pageNum - 1) * pageSize;
  const rows =
    pageNum > pages
      ? []
      : Array.from({ length: Math.min(pageSize, TOTAL - from) }, (_, i) => ({
          id: `${round}-${from + i + 1}`,
        }));
  // The delay keeps the loading state observable; the promise never rejects, and an empty page
  // still reports the same totals.
  return new Promise((r) => setTimeout(() => r({ resultList: rows, pages, totalCount: TOTAL }), 200));
}

/**
 * A function rather than a constant, so the page's own filter and the five-group sheet never share
 * option objects.
 */
const campus = () => ({
  title: '校区',
  kv: 'xq',
  width: 3,
  multiple: true,
  data: [
    { name: '全部', value: '', isDefault: true },
    { name: '东城校区', value: 1 },
    { name: '西城校区', value: 2 },
    { name: '南山校区', value: 3 },
  ] as FilterOption[],
});
const term = () => ({
  title: '学期',
  kv: 'term',
  width: 2,
  data: [
    { name: '全部', value: '', isDefault: true },
    { name: '春季', value: 'spring' },
    { name: '秋季', value: 'autumn' },
  ] as FilterOption[],
});

/**
 * Values count from 1 because the empty string belongs to the default entry: '周一' gets 1 and '周日'
 * gets 7. The same numbers recur in other groups, so a value identifies an option only together
 * with its group.
 */
const group = (title: string, kv: string, width: number, names: string[]) => ({
  title,
  kv,
  width,
  data: [
    { name: '全部', value: '', isDefault: true },
    ...names.map((name, i) => ({ name, value: i + 1 })),
  ] as FilterOption[],
});

/** Five groups, as the class lists show them: taller than the sheet, so its options scroll. */
const fiveGroups = () => [
  campus(),
  term(),
  group('星期', 'week', 3, ['周一', '周二', '周三', '周四', '周五', '周六', '周日']),
  group('时段', 'slot', 2, ['上午', '下午', '晚上']),
  group('班型', 'model', 3, ['王者班', '培优班', '精品班', '基础班', '一对一']),
];

export function WidgetLab() {
  // The ref gives the loader the new count at once; the state copy would not change until the next
  // render and exists only to display it.
  const loads = useRef(0);
  const [loadCount, setLoadCount] = useState(0);
  const list = usePagedList((pageNum, pageSize) => {
    // Only a request for page one starts a new round. Later pages reuse the current one, so with
    // 10 rows a page, page 2 of round 2 begins at "2-11".
    if (pageNum === 1) {
      loads.current += 1;
      setLoadCount(loads.current);
    }
    return fakePage(pageNum, pageSize, loads.current);
  });
  const [box, setBox] = useState<FilterBox>(() => ({
    key: 'xq',
    showTitle: '',
    title: '筛选',
    isOpen: false,
    data: [campus(), term()],
    sele: [],
  }));
  const [result, setResult] = useState('');
  const [gallery, setGallery] = useState(false);
  const [burst, setBurst] = useState('');
  // Counts over the whole life of the page and is not reset between bursts, so a second burst
  // shows the running total.
  const unlogins = useRef(0);
  // The empty dependency list gives one initial load and one subscription per mount; cancelling on
  // unmount keeps a later mount from leaving an old listener behind.
  useEffect(() => {
    void list.reload();
    const sub = EventBusUtils.getInstance()
      .on(UnloginEvent)
      .listen(() => {
        unlogins.current += 1;
      });
    return () => sub.cancel();
  }, []);

  /** Fifty signed-in calls at once; shows how they ended and how many sign-outs were announced. */
  const fireBurst = async () => {
    // `allSettled` waits for all 50 calls even when some reject, where `Promise.all` would stop at
    // the first rejection.
    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => CommonApi.canSkip()));
    // The set folds equal outcomes together: 50 rejections with one message leave a single entry,
    // and successes count as 'ok'.
    const failures = new Set(
      outcomes.map((o) => (o.status === 'rejected' ? String((o.reason as Error)?.message) : 'ok')),
    );
    // The counter is read when the timer fires, so sign-outs announced up to 300 ms after the last
    // call settles are still included.
    setTimeout(() => setBurst(`${[...failures].join('|')};退出:${unlogins.current}`), 300);
  };

  const openFilter = () => {
    setBox((b) => ({ ...b, isOpen: true }));
    // The sheet receives a copy of the selection, so changes it makes to that array cannot reach
    // the state before confirmation.
    void BsModal.open(() => undefined, box.data ?? [], [...box.sele], box.title, {
      clickCallback: (sel, ok) => {
        setResult(`${ok ? '确定' : '取消'}:${sel.map((o) => o.name).join(',')}`);
        // Confirming '东城校区' and '西城校区' stores both and joins their names as the title. Confirming
        // only '全部' gives an empty title, since its value is ''. Cancelling keeps the earlier
        // selection and title.
        setBox((b) => ({
          ...b,
          isOpen: false,
          sele: ok ? [...sel] : b.sele,
          showTitle: ok
            ? sel
                .filter((o) => o.value !== '')
                .map((o) => o.name)
                .join(',')
            : b.showTitle,
        }));
      },
    });
  };

  // Starts with nothing selected each time and leaves `box` alone; only the result line changes.
  const openFiveGroups = () => {
    void BsModal.open(() => undefined, fiveGroups(), [], '筛选', {
      clickCallback: (sel, ok) => setResult(`${ok ? '确定' : '取消'}:${sel.map((o) => o.name).join(',')}`),
    });
  };

  return (
    <View style={styles.page} testID="widget-lab">
      <View style={styles.bar}>
        <Pressable onPress={openFilter} testID="lab-filter" style={styles.entry}>
          {buildSelectItem('校区', box, { maxLength: 6 })}
        </Pressable>
        <Sbtn
          color={0xfffea114}
          height={32}
          onTap={() =>
            void dialog(<Text style={{ padding: 20 }}>弹窗内容</Text>).then((v) =>
              setResult(`dialog:${String(v)}`),
            )
          }
          testID="lab-dialog"
        >
          <Text style={{ color: '#fff' }}>弹窗</Text>
        </Sbtn>
        <Pressable onPress={openFiveGroups} testID="lab-filter-five" style={styles.entry}>
          <Text>筛选</Text>
        </Pressable>
      </View>
      <Pressable onPress={() => void fireBurst()} testID="lab-burst">
        <Text style={styles.info}>并发请求</Text>
      </Pressable>
      <Text testID="lab-burst-result" style={styles.info}>
        {burst}
      </Text>
      <Pressable onPress={() => setGallery((g) => !g)} testID="lab-gallery">
        <Text style={styles.info}>样式</Text>
      </Pressable>
      {gallery ? <Gallery /> : null}
      <Text testID="lab-filter-result" style={styles.info}>
        {result}
      </Text>
      <Text testID="lab-load-count" style={styles.info}>
        {`第一页加载次数:${loadCount}`}
      </Text>
      <RefreshLayout
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        data={list.rows}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => (
          <View style={styles.row} testID="lab-row">
            <Text>{`第 ${item.id} 行`}</Text>
          </View>
        )}
        testID="lab-list"
      />
    </View>
  );
}

/**
 * Inputs are chosen to reach different cases: a null and an empty image address, and a short title
 * beside one too long for a 300-wide box.
 */
function Gallery() {
  const c = getColorByClassModel('王者班');
  return (
    <View style={{ padding: 12, gap: 8 }} testID="lab-gallery-view">
      {title('页面标题')}
      {text('普通文字', { color: 0xff7a7a7d })}
      <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
        {dot(0xfffea114)}
        {dot(0xffff5a5a, { widths: 10, heights: 10 })}
        {buildCourseTag('满班')}
        {buildCourseTag('余位3')}
        {buildCourseTag('招生中')}
        {buildImg(null)}
        {buildImg('')}
      </View>
      {statusTit('(线上)初二数学寒假班', [{ name: '王者班', color: c.textColor, bgColor: c.bgColor }], {
        match: true,
        needRightIcon: true,
      })}
      <View testID="lab-long-title" style={{ width: 300 }}>
        {statusTit(
          '(线上)初二数学寒假班，每周六上午九点到十一点半在东城校区三楼上课',
          [
            { name: '王者班', color: c.textColor, bgColor: c.bgColor },
            { name: '续报', color: 0xfffea114, bgColor: 0xfffff3e1 },
          ],
          { match: true },
        )}
      </View>
      {line(10)}
      {buildBubbleTips(BubbleArrowDirection.top, () => {}, 20, '满班课程有关注名额功能~', 300)}
      <View style={{ flexDirection: 'row', height: 40 }}>
        {['全部', '待付款', '已完成'].map((t, i) => (
          <View key={t} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Text>{t}</Text>
            {i === 0 ? <CustomUnderlineTabIndicator /> : null}
          </View>
        ))}
      </View>
      <View style={{ height: 120, overflow: 'hidden' }}>{showEmpty()}</View>
      <View style={{ height: 60, overflow: 'hidden' }}>{progress()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', height: 48 },
  entry: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  info: { paddingHorizontal: 12, color: '#7A7A7D' },
  row: {
    height: 60,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#F7F8FA',
  },
});

/** Opens the lab when the web app was started with "?lab=widgets" (the long plain list: "?lab=list"). */
export function openLabFromAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const search = window.location?.search ?? '';
  // The pattern needs a whole parameter: "?a=1&lab=widgets" matches, "?lab=widgets2" does not. If
  // both labs are named, this one wins.
  if (/[?&]lab=widgets(&|$)/.test(search)) void Nav.push('WidgetLab');
  else if (/[?&]lab=list(&|$)/.test(search)) void Nav.push('ListLab');
}

openLabFromAddress();
