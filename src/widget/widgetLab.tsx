import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../utils/navigation';
import { BsModal, type FilterBox, type FilterOption } from './BsModal';
import { Sbtn } from './btn';
import { usePagedList, type PageReply } from './paging';
import { RefreshLayout } from './refreshLayout';
import { buildSelectItem } from './w/display';
import { dialog } from './w/dialog';

/**
 * A page that shows the shared widgets on their own, for the browser tests. It is opened only when
 * the web app starts with "?lab=widgets" in its address.
 */
const TOTAL = 25;

function fakePage(pageNum: number, pageSize: number, round: number): Promise<PageReply<{ id: string }>> {
  const pages = Math.ceil(TOTAL / pageSize);
  const from = (pageNum - 1) * pageSize;
  const rows =
    pageNum > pages
      ? []
      : Array.from({ length: Math.min(pageSize, TOTAL - from) }, (_, i) => ({
          id: `${round}-${from + i + 1}`,
        }));
  return new Promise((r) => setTimeout(() => r({ resultList: rows, pages, totalCount: TOTAL }), 200));
}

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

export function WidgetLab() {
  const loads = useRef(0);
  const [loadCount, setLoadCount] = useState(0);
  const list = usePagedList((pageNum, pageSize) => {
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
  useEffect(() => {
    void list.reload();
  }, []);

  const openFilter = () => {
    setBox((b) => ({ ...b, isOpen: true }));
    void BsModal.open(() => undefined, box.data ?? [], [...box.sele], box.title, {
      clickCallback: (sel, ok) => {
        setResult(`${ok ? '确定' : '取消'}:${sel.map((o) => o.name).join(',')}`);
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
      </View>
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

/** Opens the lab when the web app was started with "?lab=widgets". */
export function openLabFromAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (/[?&]lab=widgets(&|$)/.test(window.location?.search ?? '')) void Nav.push('WidgetLab');
}

openLabFromAddress();
