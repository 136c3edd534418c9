/*
 * Lists the past reschedules or transfers of one student, page by page. usePagedList owns the
 * rows, the flags and the refresh controller, and calls the loader given here, which picks the
 * endpoint by type and shows the overlay while it waits. The first load starts just after mount;
 * as long as there are no rows the page is blank, a failure panel or an empty notice, and
 * afterwards a refreshable list of cards. Each card draws its old and its new side with the same
 * Block, and the words for both come from adjustText.
 */
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StudentApi } from '../../../api/student';
import type { ChangeRecordData } from '../../../api/types';
import { argb } from '../../../global/index';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';
import { LoadFailure } from '../../../widget/loadFailure';
import { usePagedList } from '../../../widget/paging';
import { RefreshLayout } from '../../../widget/refreshLayout';
import { line, showEmpty } from '../../../widget/w/display';
import { closeAllLoading, showLoad } from '../../../widget/w/overlay';
import { courseImages } from '../../myCourse/images';
import { recordCount, recordLine, recordTitle } from './adjustText';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const PAGE_SIZE = 50;

/**
 * Has the same shape as AdjustParams of the class list, so the hub can pass one object to both
 * tabs.
 */
export type RecordParams = { studentId?: number; type?: unknown };

const text = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The id is a separate argument because a record carries two class ids, one for each side.
 */
function openClass(params: RecordParams, r: ChangeRecordData, id: unknown) {
  void Nav.push('ClassNumDetail', { studentId: params.studentId, classType: r.classType, id });
}

function Block({
  params,
  record,
  side,
}: {
  /**
   * side is also the prefix of the field names: 'old' makes the title row open oldClassId, 'new'
   * opens newClassId.
   */
  params: RecordParams;
  record: ChangeRecordData;
  side: 'old' | 'new';
}) {
  // For a one-to-one transfer the name is that of a teacher, yet a tap on the row still opens the
  // class of that side.
  const { label, name } = recordTitle(params.type, record, side);
  // Null means this side has no detail line, as on the old side of a one-to-one transfer, and the
  // text is then left out along with its margin.
  const detail = recordLine(params.type, record, side);
  return (
    <View style={{ marginTop: u(12) }}>
      <Pressable
        style={styles.titleRow}
        onPress={() => openClass(params, record, record[`${side}ClassId`])}
        testID={`record-${side}`}
      >
        <Text style={[styles.title, { flexShrink: 1 }]} numberOfLines={1}>
          <Text style={side === 'new' ? { color: argb(ACCENT) } : null}>{label}</Text>
          {name}
        </Text>
        <Image source={courseImages.right} style={{ width: u(12), height: u(12), marginLeft: u(4) }} />
      </Pressable>
      {detail != null ? (
        <Text style={styles.detail} testID={`record-${side}-line`}>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

/** One change record: when, the lesson count, the class (or teacher) left and the one joined. */
export function RecordItem({ params, record }: { params: RecordParams; record: ChangeRecordData }) {
  // The old side stands above the new one, so the card reads as a move from the first block to the
  // second.
  return (
    <View style={styles.card} testID="record-card">
      <View style={styles.header}>
        <Text style={styles.secondary}>{text(record.createTime)}</Text>
        <Text style={styles.secondary} testID="record-count">
          {recordCount(params.type, record)}
        </Text>
      </View>
      {line(u(20))}
      <Block params={params} record={record} side="old" />
      <Block params={params} record={record} side="new" />
    </View>
  );
}

/** One child's reschedule (type 1) or transfer records, newest first as the backend sends them. */
export function AdjustChangeRecord({ params }: { params: RecordParams }) {
  // There is no catch here: a failed request passes its error on to usePagedList, whose failed
  // flag the page reads below.
  const list = usePagedList<ChangeRecordData>(
    async (pageNum, pageSize) => {
      showLoad();
      try {
        const body = { pageNum, pageSize, studentId: params.studentId as number };
        // Awaiting inside the try matters. Returning the bare promise would run the finally block,
        // and close the overlay, before the reply arrived.
        const reply =
          params.type === 1
            ? await StudentApi.transferclassRecord(body)
            : await StudentApi.classchangeRecord(body);
        Log.i('记录列表', reply);
        return reply;
      } finally {
        closeAllLoading();
      }
    },
    { pageSize: PAGE_SIZE },
  );

  // Puts the first load off until after mounting; leaving the tab before the timer fires cancels
  // it.
  useEffect(() => {
    const t = setTimeout(() => void list.reload(), 0);
    return () => clearTimeout(t);
  }, []);

  if (list.rows.length === 0) {
    let body: React.ReactNode = null;
    // The page stays blank until a load has finished and none is running, so the empty notice does
    // not flash up before the first reply or during a retry.
    if (list.loaded && !list.pending) {
      body = list.failed ? (
        <LoadFailure onRetry={() => void list.reload()} />
      ) : (
        showEmpty({ title: '暂无记录' })
      );
    }
    return (
      <View style={[styles.page, { paddingTop: u(60) }]} testID="record-list">
        {body}
      </View>
    );
  }
  // Reached only with at least one row, so a later failed load does not replace the records
  // already shown with the failure panel. The key adds the position because an id may be missing
  // or repeated.
  return (
    <RefreshLayout<ChangeRecordData>
      controller={list.controller}
      onLoad={list.onLoad}
      data={list.rows}
      renderItem={({ item }) => <RecordItem params={params} record={item} />}
      keyExtractor={(r, i) => `${text(r.id)}-${i}`}
      style={styles.page}
      contentContainerStyle={{ paddingTop: u(12), paddingBottom: u(30) }}
      testID="record-list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    marginHorizontal: u(15),
    marginBottom: u(12),
    padding: u(15),
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  secondary: { fontSize: sp(13), color: argb(SECONDARY) },
  titleRow: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  title: { fontSize: sp(15), fontWeight: '700', color: argb(BODY) },
  detail: { fontSize: sp(13), color: argb(SECONDARY), marginTop: u(6), lineHeight: sp(19) },
});
