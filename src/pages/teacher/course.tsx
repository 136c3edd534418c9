/*
 * Loads a teacher's classes through a paged list and draws them as cards. The first load starts
 * just after mounting, behind a loading overlay; later pages are asked for by the refresh layout
 * through the same list state. Once loaded without rows, the list gives way to a retry view or an
 * empty notice.
 */
import React, { useCallback, useEffect } from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CourseApi } from '../../api/course';
import type { CourseData } from '../../api/types';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { showEmpty } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';

/**
 * The classes a teacher teaches, page by page; a card opens its class page. `topInset` leaves room
 * above the rows for the page's header, which follows `onScroll`.
 */
export function Course({
  teacherId,
  topInset = 0,
  onScroll,
}: {
  teacherId: number;
  topInset?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  // The backend takes a list of teachers, so the single id is wrapped. With the 'any' rule a short
  // page does not end the list: 3 rows of 10 still lead to a request for page 2.
  const list = usePagedList<CourseData>(
    async (pageNum, pageSize) => CourseApi.courseList({ pageNum, pageSize, teacherId: [teacherId] }),
    { moreRule: 'any' },
  );

  // The load waits for a zero timeout, so unmounting before it fires cancels it without a request
  // or an overlay. A load already running is not stopped by the cleanup.
  useEffect(() => {
    const t = setTimeout(() => {
      const close = showLoad({ needText: false });
      void list.reload().then(() => {
        close();
        closeAllLoading();
      });
    }, 0);
    return () => clearTimeout(t);
  }, []);

  // Kept stable so that `renderItem`, which depends on it, does not change on each render.
  const openDetail = useCallback((row: CourseData) => {
    void Nav.push('DetailPage', { courseId: row.id, mode: 'normal' });
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CourseData>) => (
      <View style={{ marginTop: 14, marginHorizontal: 14 }}>
        <SingleCourse courseData={item} itemClick={openDetail} testID={`teacher-course-${item.id}`} />
      </View>
    ),
    [openDetail],
  );

  // Waiting for `loaded` keeps the empty notice away before the first answer. A failure with rows
  // already present stays in the list below.
  if (list.loaded && list.rows.length === 0) {
    return (
      <View style={[styles.box, { paddingTop: topInset }]}>
        {list.failed ? (
          <View style={{ marginTop: u(60) }} testID="teacher-course-failed">
            <LoadFailure onRetry={() => void list.reload()} />
          </View>
        ) : (
          <View style={{ marginTop: u(60) }} testID="teacher-course-empty">
            {showEmpty({ title: '暂无课程' })}
          </View>
        )}
      </View>
    );
  }
  return (
    <View style={styles.box} testID="teacher-course">
      <RefreshLayout<CourseData>
        controller={list.controller}
        onLoad={list.onLoad}
        data={list.rows}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        initialNumToRender={4}
        windowSize={7}
        contentContainerStyle={{ paddingTop: topInset }}
        onScroll={onScroll}
        testID="teacher-course-rows"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff' },
});
