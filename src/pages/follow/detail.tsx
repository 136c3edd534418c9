/*
 * Shows one teacher follow with its conditions and the classes that match them. The conditions
 * load first and go into both state, for drawing, and the `data` ref, from which the paged list
 * builds its query; only then is the list started. The header button ends the follow through
 * `confirmUnfollow` and, on success, returns the teacher id to the page below. `confirmUnfollow`
 * is also used by the list of followed classes.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { CourseApi } from '../../api/course';
import { FollowApi } from '../../api/follow';
import type { CourseData, FollowDetailData } from '../../api/types';
import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { getDefaultStudent, getSid } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { line, showEmpty } from '../../widget/w/display';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { PreOrder } from '../common/preOrder';
import { followClassQuery, nameText, timesText, weeksText } from './followQuery';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;

/** Asks before ending a follow; `end` runs on "取消关注", "继续关注" only closes. */
export function confirmUnfollow(end: () => void): void {
  // The roles of the buttons are turned round: the dialog's cancel slot carries the ending action,
  // and its confirm slot merely keeps the follow. Both callers pop the dialog themselves once
  // their request has succeeded, so a failed one leaves it open for another try.
  void dialog(
    <Text style={[styles.text, { textAlign: 'center' }]} testID="unfollow-dialog">
      取消关注后，您将无法收到关注课程开班的消息提醒
    </Text>,
    { title: '取消关注', cancelName: '取消关注', confirmName: '继续关注', cancel: end },
  );
}

/** One teacher follow: its conditions and the classes that match them, each to buy. */
export function Detail({ route }: { route: { params: { teacherId: number } } }) {
  const teacherId = route.params?.teacherId;
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  // Three stages: not ended draws a blank page, ended without `ok` draws "数据异常", ended with `ok`
  // draws conditions and classes.
  const [cond, setCond] = useState<{ ended: boolean; ok: boolean; data: FollowDetailData }>({
    ended: false,
    ok: false,
    data: {},
  });
  // the child the follow was loaded for: buying and ending the follow use it
  const [studentId] = useState(() => getDefaultStudent().studentId ?? getSid());
  // The list loader reads the conditions from here, because state set just before `list.reload()`
  // would not be visible to it yet.
  const data = useRef<FollowDetailData>({});
  // Blocks a second tap while the request runs; a ref takes effect without waiting for a render.
  const ending = useRef(false);

  // Needs `data.current` to be filled, so the first load is started by the effect below, after the
  // conditions have arrived.
  const list = usePagedList<CourseData>(async (pageNum) =>
    CourseApi.courseList(followClassQuery(data.current, studentId, pageNum)),
  );

  const endFollow = () => {
    if (ending.current) return;
    ending.current = true;
    showLoad({ needText: false });
    FollowApi.cancelFollowTeacher({ teacherId, studentId: studentId as number })
      .then(() => {
        closeAllLoading();
        showText('已取消关注');
        // The first pop takes away the dialog, the second the page itself. The second is skipped
        // if the page has already gone, as it would then remove some other page. It hands back the
        // id as a text, for example "15", by which the row can be found.
        Nav.pop();
        if (alive()) Nav.pop(String(teacherId));
      })
      .catch(() => {
        // the dialog and the page stay
      })
      .finally(() => {
        // Released after failure too, so the user can try again from the open dialog.
        ending.current = false;
      });
  };

  // Set once, before the first paint. The header keeps the `endFollow` of the first render, which
  // works because that function uses only refs, setters and ids that stay the same; reading
  // changing state in it would give old values.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          style={styles.barBtn}
          onPress={() => confirmUnfollow(endFollow)}
          testID="follow-detail-cancel"
        >
          <Text style={{ fontSize: sp(13), color: argb(BODY) }}>取消关注</Text>
        </Pressable>
      ),
    });
  }, []);

  useEffect(() => {
    showLoad({ needText: false });
    FollowApi.followDetail(studentId as number, teacherId)
      .then((reply) => {
        closeAllLoading();
        if (!alive()) return;
        // The order counts: the ref must hold the conditions before `reload()` builds its query
        // from them. An empty reply becomes an empty object, so the texts can still be drawn.
        data.current = reply ?? {};
        setCond({ ended: true, ok: true, data: data.current });
        void list.reload();
      })
      .catch(() => {
        // The list is never started on this path, so no class request goes out without conditions.
        if (alive()) setCond({ ended: true, ok: false, data: {} });
      });
  }, []);

  // Kept stable so that `renderItem`, which depends on it, is stable as well.
  const gotoBuy = useCallback((row: CourseData) => {
    void PreOrder.addOrder([row.id as number], true, getSid() as number);
  }, []);

  // A constant function lets the list skip redrawing its rows when only the page around them
  // renders again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CourseData>) => (
      <View style={{ marginTop: u(12) }}>
        <SingleCourse
          courseData={item}
          showOriginalPrice
          showCanBuy={false}
          showTotalPrice
          testID={`follow-detail-course-${item.id}`}
          bottom={
            <View>
              {line(u(16))}
              <View style={styles.btnRow}>
                <Sbtn
                  color={ACCENT}
                  height={u(30)}
                  radius={u(15)}
                  onTap={() => gotoBuy(item)}
                  testID={`follow-detail-buy-${item.id}`}
                >
                  <Text style={{ color: '#ffffff', fontSize: sp(13) }}>立即购买</Text>
                </Sbtn>
              </View>
            </View>
          }
        />
      </View>
    ),
    [gotoBuy],
  );

  // The header button is already in place at this point, since it is set apart from the loading
  // state.
  if (!cond.ended) return <View style={styles.page} testID="follow-detail-page" />;
  if (!cond.ok) {
    return (
      <View style={[styles.page, styles.center]} testID="follow-detail-page">
        <View testID="follow-detail-failed">{showEmpty({ title: '数据异常' })}</View>
      </View>
    );
  }
  const d = cond.data;
  const rows = list.rows;
  // The order of the checks matters: `failed` is looked at only after loading has ended, and the
  // empty text comes last. A failed request therefore offers a retry instead of claiming that
  // there are no classes.
  const empty = (
    <View style={{ marginTop: u(100) }}>
      {!list.loaded ? (
        <ActivityIndicator color={argb(ACCENT)} testID="follow-detail-loading" />
      ) : list.failed ? (
        <LoadFailure onRetry={() => void list.reload()} />
      ) : (
        <View testID="follow-detail-empty">{showEmpty({ title: '当前关注班型暂无课程哦' })}</View>
      )}
    </View>
  );
  // The list's footer adds 150 units of space below short lists only: 1 to 9 rows get it, 10 or
  // more do not, and with 0 rows the empty view is shown alone. Keys include the index, so rows
  // with a missing or repeated id stay distinct.
  return (
    <View style={styles.page} testID="follow-detail-page">
      <View style={styles.top} testID="follow-detail-conditions">
        <Text style={[styles.text, { fontWeight: 'bold', fontSize: sp(16) }]}>关注条件</Text>
        <View style={styles.row}>
          <Text style={[styles.text, { width: u(169) }]}>{`学期：${nameText(d.termName)}`}</Text>
          <Text style={styles.text}>{`年级：${nameText(d.gradeName)}`}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.text, { width: u(169) }]}>{`科目：${nameText(d.subjectName)}`}</Text>
          <Text style={styles.text}>{`班型：${nameText(d.classModelGroupName)}`}</Text>
        </View>
        <Text style={styles.text} testID="follow-detail-times">{`时间：${timesText(d)}`}</Text>
        <Text style={styles.text} testID="follow-detail-weeks">{`星期：${weeksText(d)}`}</Text>
      </View>
      <View style={styles.panel}>
        <Text style={[styles.text, { fontWeight: 'bold' }]}>符合条件的班级：</Text>
        <RefreshLayout<CourseData>
          controller={list.controller}
          onRefresh={list.onRefresh}
          onLoad={list.onLoad}
          data={rows}
          keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          ListFooterComponent={
            rows.length > 0 && rows.length < 10 ? <View style={{ height: u(150) }} /> : null
          }
          initialNumToRender={4}
          windowSize={7}
          testID="follow-detail-rows"
        />
      </View>
    </View>
  );
}

/**
 * `text` is shared by the conditions, the panel title and the unfollow dialog, so changing it also
 * changes the dialog that the followed classes open.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { padding: u(14) },
  row: { flexDirection: 'row' },
  text: { fontSize: sp(14), color: argb(BODY), lineHeight: sp(24) },
  panel: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(10),
    borderTopRightRadius: u(10),
    paddingHorizontal: u(14),
    paddingTop: u(14),
  },
  btnRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  barBtn: {
    marginRight: u(14),
    borderWidth: 1,
    borderColor: argb(0xffdcdcdc),
    borderRadius: u(12),
    paddingHorizontal: u(8),
    paddingVertical: u(3),
  },
});
