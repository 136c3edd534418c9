import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { argb } from '../global/index';
import { dayKey } from '../utils/classText';
import { sp, u } from '../utils/screen';

/** One day of a calendar page; `visible` is false for the days of the months around it. */
export type DayRecord = { year: number; month: number; day: number; visible: boolean };
/** A lesson as the calendar reads it: the first ten characters of `date` place it on a day. */
export type CalendarLesson = { date?: string | null; [k: string]: any };
export type HeaderEntry = { key: number; names: string; showBadge: boolean };

const ACCENT = 0xfffea114;
const NAMES = ['一', '二', '三', '四', '五', '六', '日'];

/** The days of a month: 31, 30, or 28 / 29 for February in a leap year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The month `step` months after (or before) year and month. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const n = year * 12 + (month - 1) + step;
  return { year: Math.floor(n / 12), month: (n % 12) + 1 };
}

/** The 42 days of a month's page, Monday first: leading and trailing days of the months around it. */
export function creatDate(year: number, month: number): DayRecord[] {
  const n = daysInMonth(year, month);
  const w = ((new Date(year, month - 1, 1).getDay() + 6) % 7) + 1;
  const out: DayRecord[] = [];
  const before = shiftMonth(year, month, -1);
  const nb = daysInMonth(before.year, before.month);
  for (let d = nb - (w - 1) + 1; d <= nb; d++) out.push({ ...before, day: d, visible: false });
  for (let d = 1; d <= n; d++) out.push({ year, month, day: d, visible: true });
  const after = shiftMonth(year, month, 1);
  for (let d = 1; out.length < 42; d++) out.push({ ...after, day: d, visible: false });
  return out;
}

/** The three pages around the shown month: page `index` shows it, the next page the month after. */
export function renderMonth(index: number, year: number, month: number): DayRecord[][] {
  const pages: DayRecord[][] = [[], [], []];
  const b = shiftMonth(year, month, -1);
  const a = shiftMonth(year, month, 1);
  pages[index] = creatDate(year, month);
  pages[(index + 1) % 3] = creatDate(a.year, a.month);
  pages[(index + 2) % 3] = creatDate(b.year, b.month);
  return pages;
}

/** A change of page steps forward for 0→1, 1→2 and 2→0, back otherwise. */
export function stepOf(previous: number, next: number): 1 | -1 {
  return (previous + 1) % 3 === next ? 1 : -1;
}

/** The day key of a lesson, or null when its date has no ten-character day. */
export function lessonDay(l: CalendarLesson): string | null {
  const d = typeof l?.date === 'string' ? l.date.substring(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : null;
}

/** 420 units, plus 62 for every lesson beyond the first on the busiest visible day of each row. */
export function calcHeight(page: DayRecord[], lessons: CalendarLesson[]): number {
  const count = new Map<string, number>();
  for (const l of lessons ?? []) {
    const k = lessonDay(l);
    if (k) count.set(k, (count.get(k) ?? 0) + 1);
  }
  let h = 420;
  for (let r = 0; r < 6; r++) {
    let m = 0;
    for (const d of page.slice(r * 7, r * 7 + 7)) {
      if (d.visible) m = Math.max(m, count.get(dayKey(d.year, d.month, d.day)) ?? 0);
    }
    if (m > 0) h += (m - 1) * 62;
  }
  return h;
}

/** The weekday (1 Monday … 7 Sunday) to mark in the header, while the shown month is today's. */
export function badgeWeekday(year: number, month: number, now: Date = new Date()): number | null {
  if (now.getFullYear() !== year || now.getMonth() + 1 !== month) return null;
  return ((now.getDay() + 6) % 7) + 1;
}

/** The owner's handle on the calendar's pages: a step counts as a swipe. */
export class ScheduleController {
  private handler: ((step: 1 | -1) => void) | null = null;
  attach(h: ((step: 1 | -1) => void) | null) {
    this.handler = h;
  }
  next() {
    this.handler?.(1);
  }
  previous() {
    this.handler?.(-1);
  }
}

export type ScheduleProps = {
  type: string;
  headerColor: number;
  control: ScheduleController;
  onChange: (year: number, month: number, text: string) => void;
  builditem: (day: DayRecord, text: string) => React.ReactNode;
  courseData: CalendarLesson[];
};

function Badge() {
  const [slide] = useState(() => new Animated.Value(8));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 500, useNativeDriver: false }).start();
  }, [slide]);
  return (
    <Animated.View style={[styles.badge, { transform: [{ translateX: slide }] }]} testID="schedule-badge" />
  );
}

/** A month of six weeks on three looping pages; the owner's cell builder fills the days. */
export const Schedule = React.forwardRef<View, ScheduleProps>(function Schedule(props, ref) {
  const { headerColor, control, onChange, builditem, courseData } = props;
  const [shown, setShown] = useState(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, index: 0 };
  });
  const pages = renderMonth(shown.index, shown.year, shown.month);
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const width = u(375);

  const shownRef = useRef(shown);
  /** A change of page to index `n`: the direction gives the new month, then the owner hears of it. */
  const onChangeFn = (n: number) => {
    const s = shownRef.current;
    const m = shiftMonth(s.year, s.month, stepOf(s.index, n));
    const next = { ...m, index: n };
    shownRef.current = next;
    onChange(next.year, next.month, '');
    setShown(next);
  };
  /** One page forward or back from the current one. */
  const go = (step: 1 | -1) => onChangeFn((shownRef.current.index + (step === 1 ? 1 : 2)) % 3);

  useEffect(() => {
    control.attach(go);
    return () => control.attach(null);
  });
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // The page view always rests on its middle page; a swipe to either side steps and recentres.
  const recentre = () => scroll.current?.scrollTo({ x: width, animated: false });
  useEffect(() => {
    recentre();
  }, [shown]);
  const settled = (x: number) => {
    if (x <= width * 0.1) go(-1);
    else if (x >= width * 1.9) go(1);
    else return;
    recentre();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settled(x), 150);
  };

  const now = new Date();
  const badge = badgeWeekday(shown.year, shown.month, now);
  const header: HeaderEntry[] = NAMES.map((names, i) => ({ key: i + 1, names, showBadge: badge === i + 1 }));
  const current = pages[shown.index];
  const height = u(calcHeight(current, courseData));

  const table = (page: DayRecord[], i: number) => (
    <View style={[styles.table, { width }]} key={i} testID={i === shown.index ? 'schedule-page' : undefined}>
      {[0, 1, 2, 3, 4, 5].map((r) => (
        <View style={styles.row} key={r}>
          {page.slice(r * 7, r * 7 + 7).map((d) => (
            <View style={styles.cell} key={`${d.month}-${d.day}`}>
              {builditem(d, '')}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
  // left to right: the month before, the shown month, the month after
  const order = [(shown.index + 2) % 3, shown.index, (shown.index + 1) % 3];

  return (
    <View ref={ref} style={{ backgroundColor: '#ffffff' }} testID="schedule">
      <View style={[styles.header, { backgroundColor: argb(headerColor) }]}>
        {header.map((h) => (
          <View style={styles.headerCell} key={h.key} testID={`schedule-head-${h.key}`}>
            <Text style={{ fontSize: sp(14), color: argb(h.showBadge ? ACCENT : 0xff4b4b51) }}>
              {h.names}
            </Text>
            {h.showBadge ? <Badge /> : null}
          </View>
        ))}
      </View>
      <View style={{ height }}>
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: width, y: 0 }}
          onScroll={onScroll}
          onMomentumScrollEnd={(e) => {
            if (settleTimer.current) clearTimeout(settleTimer.current);
            settled(e.nativeEvent.contentOffset.x);
          }}
          scrollEventThrottle={16}
          onLayout={recentre}
          testID="schedule-pager"
        >
          {order.map((i) => table(pages[i], i))}
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { height: u(50), flexDirection: 'row' },
  headerCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: u(14),
    right: u(14),
    width: u(5),
    height: u(5),
    borderRadius: u(3),
    backgroundColor: argb(ACCENT),
  },
  table: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: '#EEEFF1',
  },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#EEEFF1',
  },
});
