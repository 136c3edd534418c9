/*
 * Shows a child's lessons as a month calendar with a details bubble, or hands over to the week
 * strip. Turning a month updates the title and requests a window of days around it; the reply
 * fills the calendar, and numbered tickets keep a slow reply from replacing a newer one. Tapping a
 * lesson works in two steps: an off-screen copy of the details is laid out first, then the bubble
 * appears with the measured height. Timers go through one helper, so none of them acts after the
 * page is gone.
 */
import { Ionicons } from '../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StudentApi } from '../../api/student';
import { argb } from '../../global/index';
import { formDate, shiftDay, shortDate } from '../../utils/classText';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { BubbleArrowDirection, BubbleWidget } from '../../widget/bubble';
import { Schedule, ScheduleController, type CalendarLesson } from '../../widget/schedule';
import { ScheduleItem } from '../../widget/scheduleItem';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { courseImages } from '../myCourse/images';
import { WeekSchedule } from './myScheduleWeek';

const ACCENT = 0xfffea114;
const PALE_ORANGE = 0xfffff6e9;
/**
 * Only null and undefined become empty; 0 still prints as "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/** The days a month's lessons are asked for: 30 days before its first day to 70 days after. */
export function monthWindow(monthStart: string): { beginDate: string; endDate: string } {
  // Both shifts count from the first of the month: 2021-03-01 gives 2021-01-30 to 2021-05-10,
  // about 40 days past the end of March.
  return { beginDate: shiftDay(monthStart, -30), endDate: shiftDay(monthStart, 70) };
}

/** The bubble's left edge and its arrow's place along the top, for a chip whose left edge is at x (units). */
export function bubblePlacement(x: number): { left: number; arrow: number } {
  // The bubble is 300 units wide and takes one of three positions: 0, 37.5 or 75. The arrow is
  // relative to the bubble, so the bubble's left edge is subtracted from x. At x = 100 the bubble
  // sits at 37.5 with its arrow at 67.5; at x = 320 the chip would pass 337.5, so the bubble moves
  // to 75 and the arrow to 255.
  if (x <= 37.5) return { left: 0, arrow: x + 5 };
  if (x + 30 > 37.5 + 300) return { left: 75, arrow: x - 75 + (23 - 13) };
  return { left: 37.5, arrow: x + 5 - 37.5 };
}

/** The title of a lesson's details: "<class>·第<n>次课". */
export function lessonTitle(l: CalendarLesson): string {
  return `${text(l.classCoursesName)}·第${text(l.scheduleNo)}次课`;
}

/**
 * Takes months as 1 to 12, while Date counts them from 0.
 */
const firstOfMonth = (year: number, month: number) => formDate(new Date(year, month - 1, 1));

/**
 * Lives outside the component, so keys keep rising across requests and mounts and two lessons
 * never share one.
 */
let keySeq = 0;
const newKey = () => `l${++keySeq}`;

function Label({ label, value }: { label: string; value: string }) {
  return (
    <Text style={{ fontSize: sp(13), marginTop: u(6) }}>
      <Text style={{ color: argb(0xff7a7a7d) }}>{label}</Text>
      <Text style={{ color: argb(0xff4b4b51) }}>{value}</Text>
    </Text>
  );
}

/**
 * The details of a lesson in the bubble: title, time, place, teacher and the way to its class.
 * Without `onOpen` it is the unseen copy that is measured.
 */
function ScheduleInfo({ lesson, onOpen }: { lesson: CalendarLesson; onOpen?: () => void }) {
  // The measured copy and the visible one must keep the same width and content, or the bubble gets
  // a wrong height. Test ids are set on the visible copy alone, so a lookup does not find two
  // elements.
  return (
    <View style={{ width: u(290) }}>
      <Text style={styles.stit} testID={onOpen ? 'bubble-title' : undefined}>
        {lessonTitle(lesson)}
      </Text>
      <Label
        label="时间："
        value={`${shortDate(lesson.date)} ${text(lesson.beginTime)}-${text(lesson.endTime)}`}
      />
      <Label label="地址：" value={`${text(lesson.campusName)}${text(lesson.classroomName)}`} />
      <Label label="老师：" value={text(lesson.teacherName)} />
      <Sbtn
        color={PALE_ORANGE}
        height={u(36)}
        radius={u(18)}
        style={{ marginTop: u(12) }}
        onTap={onOpen ?? (() => undefined)}
        testID={onOpen ? 'bubble-open' : undefined}
      >
        <Text style={{ color: argb(ACCENT), fontSize: sp(14) }}>查看课次详情</Text>
      </Sbtn>
    </View>
  );
}

/**
 * All four are screen lengths already scaled by u, unlike the units that bubblePlacement returns.
 */
type Bubble = { left: number; arrow: number; topBase: number; height: number };

/** The timetable of one child: a month calendar, or a strip of days with the lessons of one day. */
export function MySchedule({ route }: { route: { params?: { studentId?: number } } }) {
  const studentId = route.params?.studentId as number;
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  const [mode, setMode] = useState<'month' | 'week'>('month');
  const [monthLessons, setMonthLessons] = useState<CalendarLesson[]>([]);
  const [shown, setShown] = useState(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // Raising this key makes React discard the calendar and mount a new one with fresh state.
  const [calendarKey, setCalendarKey] = useState(0);
  const [control] = useState(() => new ScheduleController());
  // React calls latestOnly once and keeps its result, so all month requests of this page draw from
  // the same ticket sequence.
  const [tickets] = useState(latestOnly);
  const [lessonDates] = useState<string[]>(() => []);
  const calendar = useRef<View>(null);
  const [selected, setSelected] = useState<CalendarLesson>({});
  const [measuring, setMeasuring] = useState(false);
  const [bubbleShown, setBubbleShown] = useState(false);
  const [bubble, setBubble] = useState<Bubble>({ left: 0, arrow: 0, topBase: 0, height: 0 });
  // A ref, because the layout callback writes it and a timer reads it later; no render depends on
  // it directly.
  const measured = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A fired timer removes itself, so the set holds only those still waiting. The alive check
  // covers a page that went away without its timers being cleared.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive()) fn();
    }, ms);
    timers.current.add(t);
  };
  useEffect(() => {
    // The set is changed in place and never replaced, so this reference also sees timers added
    // long after mounting.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const getStudentCourse = async (monthStart: string) => {
    // Taken before the request starts, which makes any earlier request outdated at once, even if
    // its reply comes last.
    const ticket = tickets.take();
    const close = showLoad({ needText: false });
    try {
      const reply = await StudentApi.schedule({ ...monthWindow(monthStart), studentId });
      // An outdated reply closes only its own overlay; closing all would also remove the one of
      // the newer request that is still running.
      if (!tickets.isLatest(ticket)) {
        close();
        return;
      }
      // Comes before the alive check so that the overlays also close when the page has gone in the
      // meantime.
      closeAllLoading();
      if (!alive()) return;
      // An empty reply clears the calendar. The new key is written after the spread and so wins
      // over any key in the lesson itself.
      setMonthLessons((reply ?? []).map((l) => ({ ...l, key: newKey() })));
    } catch {
      // the request layer has closed the overlays and shown its toast; the lessons stay
    }
  };

  const hideBubble = () => {
    setMeasuring(false);
    setBubbleShown(false);
  };

  // Runs once, for the month the page opened with. Going through the timer means that leaving
  // before it fires cancels the request.
  useEffect(() => {
    later(0, () => void getStudentCourse(firstOfMonth(shown.year, shown.month)));
  }, []);

  const switchMode = () => {
    hideBubble();
    if (mode === 'month') {
      setMode('week');
      return;
    }
    // Coming back from the week strip always starts at the current month, whatever month was shown
    // before. Title, calendar and lessons are reset together so that they cannot disagree.
    const now = new Date();
    setMode('month');
    setShown({ year: now.getFullYear(), month: now.getMonth() + 1 });
    setCalendarKey((k) => k + 1);
    void getStudentCourse(firstOfMonth(now.getFullYear(), now.getMonth() + 1));
  };

  // Has no dependency list on purpose: the header button needs the switchMode of the latest
  // render, since an older one would still see the previous mode. Its label names the mode it
  // leads to, not the current one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Sbtn
          color={PALE_ORANGE}
          height={u(28)}
          radius={u(14)}
          spacing={{ paddingHorizontal: u(10) }}
          style={{ marginRight: u(12) }}
          onTap={switchMode}
          testID="schedule-mode"
        >
          <Text style={{ color: argb(ACCENT), fontSize: sp(13) }}>
            {mode === 'week' ? '月课表' : '周课表'}
          </Text>
        </Sbtn>
      ),
    });
  });

  const onMonthChange = (year: number, month: number) => {
    setShown({ year, month });
    hideBubble();
    // Year and month are passed along because shown still holds the old month in this closure.
    later(0, () => void getStudentCourse(firstOfMonth(year, month)));
  };

  const onLessonTap = (x: number, y: number, lesson: CalendarLesson) => {
    // Dividing by u(1) turns the tapped position into units, which bubblePlacement expects; the
    // results are scaled back below.
    const p = bubblePlacement(x / u(1));
    calendar.current?.measureInWindow((_cx, cy) => {
      if (!alive()) return;
      setSelected(lesson);
      // Subtracting the calendar's top in the window gives a position inside the page that does
      // not depend on scrolling. With y = 300 and the calendar at 100, the base is 200 plus u(65),
      // and the bubble adds another u(35) when it is drawn.
      setBubble((b) => ({ ...b, left: u(p.left), arrow: u(p.arrow), topBase: y - cy + u(65) }));
      // The old bubble goes first and the hidden copy renders the new lesson. The bubble widget
      // needs a fixed height, so it waits 100 ms for that copy to be laid out.
      setBubbleShown(false);
      setMeasuring(true);
      later(100, () => {
        setBubble((b) => ({ ...b, height: measured.current + u(20) }));
        setBubbleShown(true);
      });
    });
  };

  const openClass = () =>
    void Nav.push('ClassNumDetail', {
      studentId,
      classType: selected.classType,
      id: selected.classCoursesId,
    });

  // The bubble is positioned absolutely inside the scrolled content, so it moves with the
  // calendar, and the blank space below the calendar leaves room to scroll to it. Its own empty
  // press handler keeps a tap inside it from reaching the page's handler, which would close it.
  const month = (
    <ScrollView style={{ flex: 1 }} testID="schedule-month">
      <View>
        <View style={styles.monthTitle}>
          <Pressable onPress={() => control.previous()} hitSlop={8} testID="schedule-prev">
            <Image source={courseImages.courseLeft} style={styles.arrow} />
          </Pressable>
          <Text style={styles.monthText} testID="schedule-title">{`${shown.year}年${shown.month}月`}</Text>
          <Pressable onPress={() => control.next()} hitSlop={8} testID="schedule-next">
            <Image source={courseImages.courseRight} style={styles.arrow} />
          </Pressable>
        </View>
        <View style={{ backgroundColor: '#ffffff' }}>
          <Schedule
            key={calendarKey}
            ref={calendar}
            type={mode}
            control={control}
            courseData={monthLessons}
            headerColor={0xffffffff}
            onChange={onMonthChange}
            builditem={(day) => ScheduleItem.buildItem(day, mode, monthLessons, { uid: '' }, onLessonTap)}
          />
        </View>
        <View style={{ height: u(200) }} />
        {bubbleShown ? (
          <Pressable
            onPress={() => undefined}
            style={{ position: 'absolute', left: bubble.left, top: bubble.topBase + u(35), width: u(300) }}
            testID="schedule-bubble"
          >
            <BubbleWidget
              width={u(300)}
              height={bubble.height}
              color={0xffffffff}
              direction={BubbleArrowDirection.top}
              arrAngle={80}
              arrHeight={u(8)}
              borderColor={0xffeeeff1}
              length={bubble.arrow}
            >
              <View>
                <ScheduleInfo lesson={selected} onOpen={openClass} />
                <Pressable onPress={hideBubble} style={styles.clear} hitSlop={8} testID="bubble-close">
                  <Ionicons name="close" size={18} color={argb(0xffacacaf)} />
                </Pressable>
              </View>
            </BubbleWidget>
          </Pressable>
        ) : null}
        {measuring ? (
          <View
            style={{ position: 'absolute', left: u(1000), top: u(-1000), width: u(290) }}
            onLayout={(e) => {
              // Layout events come on mounting and when the size changes. If the next lesson's
              // details are equally high no event follows, and the stored height is still right.
              measured.current = e.nativeEvent.layout.height;
            }}
            pointerEvents="none"
          >
            <ScheduleInfo lesson={selected} />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );

  // A tap that no inner control takes closes the bubble. The page is not marked accessible because
  // that would merge all its children into one element for screen readers.
  return (
    <Pressable
      style={[styles.page, { backgroundColor: mode === 'month' ? '#ffffff' : '#F7F8FA' }]}
      onPress={hideBubble}
      accessible={false}
      testID="my-schedule"
    >
      {mode === 'month' ? month : <WeekSchedule studentId={studentId} lessonDates={lessonDates} />}
    </Pressable>
  );
}

/**
 * The cast lets the cursor style through the type check. The title's right padding keeps long
 * names clear of the close icon, which lies over that corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' } as object,
  monthTitle: {
    height: u(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthText: { fontSize: sp(16), fontWeight: '700', color: argb(0xff4b4b51), marginHorizontal: u(20) },
  arrow: { width: u(16), height: u(16) },
  stit: { fontSize: sp(15), fontWeight: '700', color: argb(0xff4b4b51), paddingRight: u(24) },
  clear: { position: 'absolute', right: 0, top: 0 },
});
