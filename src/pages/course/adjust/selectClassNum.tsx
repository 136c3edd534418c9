/*
 * Loads one class by the values in the route params, lists its lessons and hands the picked one to
 * the target search. A timer set on mount starts the request; its reply fills the detail state,
 * and the page stays blank or shows the failure view until that detail has an id. Tapping a row
 * stores the lesson itself beside its id, so the button can build the next route's params without
 * searching the list again.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CourseApi } from '../../../api/course';
import type { LessonData, StudentClassData } from '../../../api/types';
import { argb } from '../../../global/index';
import { shortDate, zhouWeekTag } from '../../../utils/classText';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { usePageAlive } from '../../../utils/pageLife';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { LoadFailure } from '../../../widget/loadFailure';
import { closeAllLoading, showLoad } from '../../../widget/w/overlay';

/** The head colour of the page and its title bar. */
export const PICKER_BLUE = 0xff4d69ff;
/**
 * Colours are numbers with the alpha byte first. Sbtn takes the number as it is, while style
 * entries need it passed through argb().
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECOND = 0xff7a7a7d;

const MARK = require('../../../../assets/images/myCourse/selectClassNum.png');

/**
 * Null and undefined become an empty string, so a missing field never prints as "null"; 0 still
 * prints as "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/**
 * Every field is optional because the values arrive as route params. The request sends a missing
 * one as null.
 */
export type SelectClassNumParams = {
  studentId?: number;
  classModelGroupName?: string;
  headimgurl?: string | null;
  classType?: number;
  id?: number;
  onFlag?: number;
};

/** The time line of the class: "时间：03.06-06.26 [周六] 08:00-10:00". */
export function classTimeLine(c: Partial<StudentClassData>): string {
  // With 2026-11-24, 2027-03-02, 星期二 and 14:00-16:00 this gives "时间：11.24-03.02 [周二] 14:00-16:00";
  // the years are dropped, even when the class runs over New Year.
  return `时间：${shortDate(c.beginDate)}-${shortDate(c.endDate)} ${zhouWeekTag(c.week, c.studyFrequencyType)} ${text(c.classTime)}`;
}

/** The number text of a lesson row. */
export const lessonNumber = (l: LessonData) => `第 ${text(l.classNum)} 次  `;

/**
 * The values the target search opens with: the chosen lesson (the class's own element), to which
 * the class model, the teacher's picture and the class name are written first.
 */
export function searchParams(p: SelectClassNumParams, detail: Partial<StudentClassData>, lesson: LessonData) {
  // These writes change the lesson in place, so the element inside the loaded class list changes
  // too. Pressing the button again just writes the same values once more.
  lesson.classModelGroupName = p.classModelGroupName;
  lesson.headimgurl = p.headimgurl;
  lesson.name = detail.name;
  return {
    type: 1,
    classCoursesId: detail.id,
    name: detail.name,
    carryInfo: lesson,
    classScheduleId: lesson.classScheduleId,
    studentId: p.studentId,
  };
}

/**
 * The border keeps its width and only changes colour, so choosing a row does not shift its
 * content. The mark is positioned absolutely for the same reason.
 */
function LessonRow({ lesson, chosen, onTap }: { lesson: LessonData; chosen: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.row, { borderColor: chosen ? argb(ACCENT) : 'transparent' }]}
      testID={`lesson-pick-${text(lesson.classNum)}`}
      aria-selected={chosen}
    >
      <View style={styles.rowDate}>
        <Text style={styles.bold}>{shortDate(lesson.date)}</Text>
        <Text style={styles.bold}>{text(lesson.week)}</Text>
      </View>
      <Text style={{ flex: 1 }}>
        <Text style={styles.bold}>{lessonNumber(lesson)}</Text>
        {lesson.introduce != null ? (
          <Text style={{ color: argb(SECOND), fontSize: sp(14) }}>{text(lesson.introduce)}</Text>
        ) : null}
      </Text>
      {chosen ? <Image source={MARK} style={styles.mark} testID="lesson-pick-mark" /> : null}
    </Pressable>
  );
}

/** The lessons of one class, to pick the one a reschedule moves. */
export function SelectClassNum({ route }: { route: { params?: SelectClassNumParams } }) {
  const p = route.params ?? {};
  const insets = useSafeAreaInsets();
  const alive = usePageAlive();
  const [detail, setDetail] = useState<Partial<StudentClassData>>({});
  const [failed, setFailed] = useState(false);
  // An id of -1 means that nothing is chosen; both the row highlight and the button test for id >=
  // 0.
  const [chosen, setChosen] = useState<{ id: number; lesson?: LessonData }>({ id: -1 });

  // Serves the first load and the retry. The failure flag is cleared first, so the failure view
  // goes away while the retry runs. Success and failure both close the overlay, even when the page
  // has gone, but state is set only while the page is alive.
  const getDetail = async () => {
    setFailed(false);
    showLoad();
    try {
      // exactly these four values: the route params carry the navigator's own key as well
      const reply = await CourseApi.classNumDetail({
        studentId: p.studentId ?? null,
        classType: p.classType ?? null,
        id: p.id ?? null,
        onFlag: p.onFlag ?? null,
      } as Parameters<typeof CourseApi.classNumDetail>[0]);
      Log.i('调课详情', reply);
      closeAllLoading();
      // An empty reply becomes {} so that reading detail.id during render cannot throw.
      if (alive()) setDetail(reply ?? {});
    } catch {
      closeAllLoading();
      if (alive()) setFailed(true);
    }
  };

  useEffect(() => {
    // The zero delay moves the load out of the effect itself, and the cleanup cancels it if the
    // page unmounts before the timer fires. The empty dependency list makes this run once per
    // mount.
    const t = setTimeout(() => void getDetail(), 0);
    return () => clearTimeout(t);
  }, []);

  // Depends on chosen so that the rows get a new highlight after each tap. A lesson without an id
  // is stored as -1, which marks no row and leaves the button disabled.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LessonData>) => (
      <LessonRow
        lesson={item}
        chosen={chosen.id >= 0 && item.classScheduleId === chosen.id}
        onTap={() => setChosen({ id: item.classScheduleId ?? -1, lesson: item })}
      />
    ),
    [chosen],
  );

  // The id doubles as the "loaded" test. While loading, the page is plain white under the overlay;
  // after a failure the retry view appears in the same branch.
  if (detail.id == null) {
    return (
      <View style={styles.page} testID="select-class-num">
        {failed ? (
          <View style={{ paddingTop: u(60) }}>
            <LoadFailure onRetry={() => void getDetail()} />
          </View>
        ) : null}
      </View>
    );
  }

  // Leaving the handler undefined is what disables the button. The non-null assertion is needed
  // because the check on chosen.lesson does not carry into the arrow function.
  const next =
    chosen.id >= 0 && chosen.lesson
      ? () => void Nav.push('AdjustSelectCourse', searchParams(p, detail, chosen.lesson!))
      : undefined;

  // The list data stays the same array when the choice changes, so extraData tells FlatList to
  // redraw. The index in each key keeps keys distinct when lesson ids are missing or repeated.
  return (
    <View style={[styles.page, { backgroundColor: argb(PICKER_BLUE) }]} testID="select-class-num">
      <View style={styles.head}>
        <Text style={styles.name}>{text(detail.name)}</Text>
        <Text style={styles.headLine} testID="select-class-num-time">
          {classTimeLine(detail)}
        </Text>
        <Text style={styles.headLine}>{`地址：${text(detail.campusName)}`}</Text>
        <Text style={styles.headLine}>{`老师：${text(detail.teacherName)}`}</Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.heading}>请选择课次</Text>
        <FlatList
          style={{ flex: 1 }}
          data={detail.classScheduleList ?? []}
          extraData={chosen}
          keyExtractor={(l, i) => `${text(l.classScheduleId)}-${i}`}
          renderItem={renderItem}
          initialNumToRender={12}
          windowSize={5}
          testID="select-class-num-list"
        />
        <View style={[styles.bottom, { paddingBottom: u(10) + insets.bottom }]}>
          <Sbtn color={ACCENT} height={u(44)} radius={u(22)} onTap={next} testID="select-class-num-next">
            <Text style={{ color: '#ffffff', fontSize: sp(16) }}>下一步</Text>
          </Sbtn>
        </View>
      </View>
    </View>
  );
}

/**
 * The date column has a fixed width so that lesson numbers line up between rows. The row clips its
 * overflow, which cuts the corner mark to the rounded border. The bottom bar's lower padding is
 * set at render time, since it depends on the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  head: { paddingHorizontal: u(15), paddingTop: u(6), paddingBottom: u(20) },
  name: { color: '#ffffff', fontSize: sp(20), fontWeight: '700', marginBottom: u(8) },
  headLine: { color: '#ffffff', fontSize: sp(14), marginTop: u(4) },
  card: {
    flex: 1,
    backgroundColor: argb(0xfff7f8fa),
    borderTopLeftRadius: u(12),
    borderTopRightRadius: u(12),
    paddingTop: u(15),
  },
  heading: {
    fontSize: sp(16),
    fontWeight: '700',
    color: argb(BODY),
    paddingHorizontal: u(15),
    marginBottom: u(10),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    borderWidth: u(1),
    marginHorizontal: u(15),
    marginBottom: u(10),
    paddingHorizontal: u(15),
    paddingVertical: u(12),
    overflow: 'hidden',
  },
  rowDate: { width: u(60), marginRight: u(10) },
  bold: { fontSize: sp(14), fontWeight: '700', color: argb(BODY) },
  mark: { position: 'absolute', top: 0, right: 0, width: u(20), height: u(20) },
  bottom: { backgroundColor: '#ffffff', paddingHorizontal: u(15), paddingTop: u(10) },
});
