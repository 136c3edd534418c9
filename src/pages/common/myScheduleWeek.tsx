import { addDays } from 'date-fns/addDays';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StudentApi } from '../../api/student';
import type { LessonData } from '../../api/types';
import { argb } from '../../global/index';
import { formDate, parseDay, shortDate } from '../../utils/classText';
import { latestOnly } from '../../utils/latestOnly';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { LoadFailure } from '../../widget/loadFailure';
import { showEmpty } from '../../widget/w/display';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { courseImages } from '../myCourse/images';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const HINT = 0xffacacaf;
const CHIP_FILL = 0xfff5f6fa;

/** The distance from one strip chip to the next, in design units. */
export const PITCH = 54;
/** Days on either side of the chosen day when the strip is built around it. */
const HALF_STRIP = 30;
/** Days added at an end of the strip when it is scrolled close to that end. */
const GROWTH = 30;
/** How close to an end of the strip (logical pixels) the strip grows. */
const EDGE = 40;

/** One chip of the strip; `week` 1 is Monday, 7 Sunday. */
export type StripDay = { year: number; month: number; day: number; week: number };

const text = (v: unknown): string => (v == null ? '' : String(v));

export function stripDay(d: Date): StripDay {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    week: ((d.getDay() + 6) % 7) + 1,
  };
}

const toDate = (d: Pick<StripDay, 'year' | 'month' | 'day'>) => new Date(d.year, d.month - 1, d.day);

/** "2021-3-5": the day without leading zeros, which marks the chosen chip and names it. */
export function shortForm(d: Pick<StripDay, 'year' | 'month' | 'day'>): string {
  return `${d.year}-${d.month}-${d.day}`;
}

/** "2021-03-05" of a strip day. */
export function dateOf(d: Pick<StripDay, 'year' | 'month' | 'day'>): string {
  return formDate(toDate(d));
}

/** The lessons asked for when week mode starts: today − 31 to today + 31 days. */
export function weekWindow(today: Date): { begin: string; end: string } {
  return { begin: formDate(addDays(today, -31)), end: formDate(addDays(today, 31)) };
}

/** The 61 days of a strip built around a day: the 30 before it, the day, the 30 after it. */
export function stripAround(day: Date): StripDay[] {
  const out: StripDay[] = [];
  for (let i = -HALF_STRIP; i <= HALF_STRIP; i++) out.push(stripDay(addDays(day, i)));
  return out;
}

/** The 30 days added in front of the first day (kind 1) or after the last day (kind 2), in date order. */
export function growthDays(kind: 1 | 2, first: StripDay, last: StripDay): StripDay[] {
  const out: StripDay[] = [];
  for (let i = 1; i <= GROWTH; i++) {
    out.push(stripDay(kind === 1 ? addDays(toDate(first), i - GROWTH - 1) : addDays(toDate(last), i)));
  }
  return out;
}

const WEEK_WORDS = ['', '一', '二', '三', '四', '五', '六', '日'];

/** The second line of a chip: "今天", else the weekday word. */
export function getWeekName(d: StripDay, now: Date = new Date()): string {
  return shortForm(d) === shortForm(stripDay(now)) ? '今天' : (WEEK_WORDS[d.week] ?? '');
}

/** The title of the empty view: "今天暂无课程" or, for instance, "2021-3-5暂无课程". */
export function emptyTitle(selectedShort: string, now: Date = new Date()): string {
  return `${selectedShort === shortForm(stripDay(now)) ? '今天' : selectedShort}暂无课程`;
}

/** Whether a date lies in the window, both ends included (yyyy-MM-dd texts compare as dates). */
export function inWindow(date: string, begin: string, end: string): boolean {
  return begin !== '' && end !== '' && begin <= date && date <= end;
}

/** The time text of a lesson card: "上课中 03.05 08:00-10:00" while under way. */
export function lessonTime(l: LessonData): string {
  return `${l.classStatus === 'ON' ? '上课中' : ' '} ${shortDate(l.date)} ${text(l.beginTime)}-${text(l.endTime)}`;
}

/** The colours of a lesson card's time, class name, and address and teacher lines. */
export function cardColors(status: unknown): { time: number; name: number; info: number } {
  if (status === 'ON') return { time: ACCENT, name: BODY, info: SECONDARY };
  if (status === 'CLOSE') return { time: HINT, name: HINT, info: HINT };
  return { time: SECONDARY, name: BODY, info: SECONDARY };
}

function LessonCard({ lesson }: { lesson: LessonData }) {
  const c = cardColors(lesson.classStatus);
  return (
    <View style={styles.card} testID="week-lesson">
      <View style={styles.cardTop}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
          <Image
            source={lesson.classStatus === 'ON' ? courseImages.timeOn : courseImages.time}
            style={{ width: u(14), height: u(14), marginRight: u(4) }}
          />
          <Text style={{ fontSize: sp(14), color: argb(c.time) }} testID="week-lesson-time">
            {lessonTime(lesson)}
          </Text>
        </View>
        <View style={styles.tag}>
          <Text style={{ fontSize: sp(12), color: argb(SECONDARY) }}>
            第<Text style={{ color: argb(ACCENT) }}>{text(lesson.scheduleNo)}</Text>
            {`/${text(lesson.totalClassNum)}次`}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={{ fontSize: sp(16), fontWeight: '700', color: argb(c.name) }}>
        {text(lesson.classCoursesName)}
      </Text>
      <Text style={[styles.info, { color: argb(c.info) }]}>
        {`地址：${text(lesson.campusName)}${text(lesson.classroomName)}`}
      </Text>
      <Text style={[styles.info, { color: argb(c.info) }]}>{`老师：${text(lesson.teacherName)}`}</Text>
    </View>
  );
}

type WeekState = {
  days: StripDay[];
  selectedShort: string;
  selectedDate: string;
  begin: string;
  end: string;
  /** The bounds of the lessons held in `weekLessons`, restored when a later load fails. */
  heldBegin: string;
  heldEnd: string;
  /** The bounds of the latest load that failed, asked for again by "重新加载". */
  failedBegin: string;
  failedEnd: string;
  weekLessons: LessonData[];
  dayLessons: LessonData[];
  loaded: boolean;
  failed: boolean;
  offset: number;
  first: StripDay;
  last: StripDay;
};

/** Builds the strip around a day and selects it. */
function creatTopDate(s: WeekState, day: Date): void {
  s.selectedShort = shortForm(stripDay(day));
  s.selectedDate = formDate(day);
  s.days = stripAround(day);
  s.first = s.days[0];
  s.last = s.days[s.days.length - 1];
  s.offset = HALF_STRIP * u(PITCH);
}

/** What the week body draws, taken from the week members after each change. */
function snapshot(s: WeekState, lessonDates: string[]) {
  return {
    days: s.days,
    selectedShort: s.selectedShort,
    dayLessons: s.dayLessons,
    loaded: s.loaded,
    failed: s.failed,
    dots: new Set(lessonDates),
  };
}

function initialState(): WeekState {
  const today = new Date();
  const w = weekWindow(today);
  const s = {
    begin: w.begin,
    end: w.end,
    heldBegin: '',
    heldEnd: '',
    failedBegin: '',
    failedEnd: '',
    weekLessons: [],
    dayLessons: [],
    loaded: false,
    failed: false,
  } as unknown as WeekState;
  creatTopDate(s, today);
  return s;
}

/**
 * The week mode of the timetable: a strip of days around today with dots on days with lessons,
 * and the lessons of the chosen day. `lessonDates` belongs to the page and only ever grows.
 */
export function WeekSchedule({ studentId, lessonDates }: { studentId: number; lessonDates: string[] }) {
  const alive = usePageAlive();
  const [start] = useState(initialState);
  // the week members live as long as this visit to week mode; the handlers change them and
  // publish what is drawn to `view`
  const s = useRef<WeekState>(start).current;
  const [view, setView] = useState(() => snapshot(start, lessonDates));
  const redraw = () => setView(snapshot(s, lessonDates));
  const tickets = useRef(latestOnly()).current;
  const strip = useRef<FlatList<StripDay>>(null);
  const stripWidth = useRef(0);
  const ready = useRef(false);
  const growing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive()) fn();
    }, ms);
    timers.current.add(t);
  };

  const scrollTo = (offset: number) => strip.current?.scrollToOffset({ offset, animated: false });

  const filterData = () => {
    s.dayLessons = s.weekLessons.filter((l) => l.date === s.selectedDate);
  };

  /** Loads the lessons of the window; only the latest load's reply or failure is applied. */
  const getCourseList = async () => {
    const ticket = tickets.take();
    const asked = { begin: s.begin, end: s.end };
    const close = showLoad({ needText: false });
    let reply: LessonData[] | null = null;
    let ok = false;
    try {
      reply = await StudentApi.schedule({ beginDate: asked.begin, endDate: asked.end, studentId });
      ok = true;
    } catch {
      // the request layer has shown its toast
    }
    if (!tickets.isLatest(ticket) || !alive()) {
      close();
      return;
    }
    if (ok) {
      s.weekLessons = Array.isArray(reply) ? reply : [];
      s.heldBegin = asked.begin;
      s.heldEnd = asked.end;
      s.failed = false;
    } else {
      // the lessons held are those of the earlier window: a tap inside the failed one asks again
      s.begin = s.heldBegin;
      s.end = s.heldEnd;
      s.failedBegin = asked.begin;
      s.failedEnd = asked.end;
      s.failed = true;
    }
    s.loaded = true;
    s.dayLessons = [];
    for (const l of s.weekLessons) {
      lessonDates.push(text(l.date));
      if (l.date === s.selectedDate) s.dayLessons.push(l);
    }
    closeAllLoading();
    redraw();
  };

  /** Shows the chosen day: from the lessons held when it lies in the window, else from its own window. */
  const renderData = () => {
    if (inWindow(s.selectedDate, s.begin, s.end)) {
      filterData();
      s.failed = false;
      redraw();
      return;
    }
    s.begin = formDate(addDays(parseDay(s.selectedDate)!, -14));
    s.end = formDate(addDays(parseDay(s.selectedDate)!, 14));
    redraw();
    void getCourseList();
  };

  const retry = () => {
    s.begin = s.failedBegin;
    s.end = s.failedEnd;
    void getCourseList();
  };

  const update = async (kind: 1 | 2, added: StripDay[]) => {
    if (kind === 1) {
      s.days = [...added, ...s.days];
      s.first = added[0];
    } else {
      s.last = added[added.length - 1];
      s.days = [...s.days, ...added];
    }
    redraw();
    const close = showLoad({ needText: false });
    try {
      const dates = await StudentApi.queryHaveClassDate({
        beginDate: dateOf(added[0]),
        endDate: dateOf(added[added.length - 1]),
        studentId,
      });
      if (!alive()) {
        close();
        return;
      }
      closeAllLoading();
      for (const d of Array.isArray(dates) ? dates : []) lessonDates.push(text(d));
      redraw();
    } catch {
      // the strip keeps its new days, without dots
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!ready.current || growing.current) return;
    const offset = e.nativeEvent.contentOffset.x;
    const w = stripWidth.current || e.nativeEvent.layoutMeasurement.width;
    if (offset > s.days.length * u(PITCH) - w - EDGE) {
      void update(2, growthDays(2, s.first, s.last));
      const n = s.days.length;
      growing.current = true;
      later(10, () => {
        scrollTo((n - GROWTH) * u(PITCH) - w);
        growing.current = false;
      });
      return;
    }
    if (offset < EDGE) {
      void update(1, growthDays(1, s.first, s.last));
      growing.current = true;
      later(10, () => {
        scrollTo(GROWTH * u(PITCH));
        growing.current = false;
      });
    }
  };

  const toNext = async () => {
    const close = showLoad({ needText: false });
    try {
      const next = await StudentApi.queryNextClassTime({ studentId, date: s.selectedDate });
      if (!alive()) {
        close();
        return;
      }
      closeAllLoading();
      const day = next == null ? null : parseDay(next);
      if (day == null) {
        showText('没有更多课程了');
        return;
      }
      creatTopDate(s, day);
      growing.current = true;
      renderData();
      later(10, () => {
        scrollTo(s.offset);
        growing.current = false;
      });
    } catch {
      // nothing changes
    }
  };

  useEffect(() => {
    // the strip starts on the chosen day; scrolling before that settles grows nothing
    later(50, () => {
      ready.current = true;
    });
    void getCourseList();
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const dots = view.dots;
  const now = new Date();
  const todayShort = shortForm(stripDay(now));

  const renderChip = ({ item }: { item: StripDay }) => {
    const short = shortForm(item);
    const on = short === view.selectedShort;
    const today = short === todayShort;
    const fill = on ? ACCENT : CHIP_FILL;
    const color = on ? 0xffffffff : today ? ACCENT : SECONDARY;
    return (
      <View style={styles.chipCell}>
        <Pressable
          style={[styles.chip, { backgroundColor: argb(fill) }, on ? styles.shadow : null]}
          onPress={() => {
            s.selectedShort = short;
            s.selectedDate = dateOf(item);
            renderData();
          }}
          testID={`week-day-${dateOf(item)}`}
          aria-selected={on}
        >
          <Text style={{ fontSize: sp(13), color: argb(color) }}>{`${item.month}.${item.day}`}</Text>
          <Text style={{ fontSize: sp(12), color: argb(color), marginTop: u(2) }}>
            {getWeekName(item, now)}
          </Text>
          {dots.has(dateOf(item)) ? (
            <View
              style={[styles.point, { backgroundColor: on ? '#ffffff' : argb(ACCENT) }]}
              testID={`week-dot-${dateOf(item)}`}
            />
          ) : null}
        </Pressable>
      </View>
    );
  };

  let body: React.ReactNode = null;
  if (view.dayLessons.length > 0) {
    body = (
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingVertical: u(12) }}
        testID="week-lessons"
      >
        {view.dayLessons.map((l, i) => (
          <LessonCard key={`${text(l.classScheduleId)}-${i}`} lesson={l} />
        ))}
      </ScrollView>
    );
  } else if (view.loaded && view.failed) {
    body = (
      <View style={{ paddingTop: u(60) }}>
        <LoadFailure onRetry={retry} />
      </View>
    );
  } else if (view.loaded) {
    body = (
      <View style={{ paddingTop: u(60) }} testID="week-empty">
        {showEmpty({
          title: emptyTitle(view.selectedShort, now),
          customWidget: (
            <Sbtn
              color={ACCENT}
              height={u(36)}
              radius={u(18)}
              style={{ width: u(150), marginTop: u(16) }}
              onTap={() => void toNext()}
              testID="week-next"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(14) }}>下一次课时间</Text>
            </Sbtn>
          ),
        })}
      </View>
    );
  }

  return (
    <View style={{ flex: 1 }} testID="schedule-week">
      <View
        style={styles.strip}
        onLayout={(e) => {
          stripWidth.current = e.nativeEvent.layout.width;
        }}
      >
        <FlatList
          ref={strip}
          horizontal
          data={view.days}
          extraData={view}
          keyExtractor={(d) => shortForm(d)}
          renderItem={renderChip}
          getItemLayout={(_, index) => ({ length: u(PITCH), offset: index * u(PITCH), index })}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          initialNumToRender={12}
          windowSize={5}
          initialScrollIndex={HALF_STRIP}
          testID="week-strip"
        />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: u(65), backgroundColor: '#ffffff', justifyContent: 'center' },
  chipCell: { width: u(PITCH), paddingHorizontal: u(4.5), justifyContent: 'center' },
  chip: { width: u(45), height: u(45), borderRadius: u(8), alignItems: 'center', justifyContent: 'center' },
  shadow: {
    shadowColor: '#FEA114',
    shadowOpacity: 0.4,
    shadowRadius: u(6),
    shadowOffset: { width: 0, height: u(2) },
    elevation: 4,
  },
  point: { position: 'absolute', top: u(4), right: u(4), width: u(5), height: u(5), borderRadius: u(3) },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    marginHorizontal: u(15),
    marginBottom: u(12),
    padding: u(15),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0xffdbdce0),
    borderRadius: u(4),
    paddingHorizontal: u(6),
    paddingVertical: u(2),
  },
  divider: { height: 1, backgroundColor: argb(0xfff7f8fa), marginVertical: u(12) },
  info: { fontSize: sp(13), marginTop: u(6) },
});
