/*
 * Checks the pure functions behind the renewal order page and its rules page against hand-written
 * replies and strings. The main table sends one reply through the page's own chain: flagsOf
 * reduces the lists to flags, chooseTab picks a tab from them, and viewOf, barOf and tipOf read
 * the results. The later tests take the text helpers one at a time, so a failure there points at a
 * single function. Nothing is rendered, and no state passes between tests.
 */
import type { ExtensDetailData } from '../../api/types';
import { dotted, explainLines } from './explain';
import { barOf, chooseTab, courseTitle, flagsOf, scheduleText, setTime, tipOf, viewOf } from './layout';

/**
 * Courses carry just a name because tipOf reads nothing else from them, and flagsOf looks at list
 * lengths alone.
 */
const group = (...names: string[]) => ({
  gradeName: '六年级',
  subjectName: '语文',
  courses: names.map((name) => ({ name })),
});

// P has two entries so that the tip must flatten across entries as well as groups: 甲 and 乙 come
// from the first, 丙 from the second, which gives the count of 3.
describe('what the page shows for the three lists', () => {
  const S = [group('A')];
  const U = [{ orderId: 1, coursesList: [group('B')] }];
  const P = [{ coursesList: [group('甲', '乙')] }, { coursesList: [group('丙')] }];
  test.each([
    // selectable, unpaid, paid → tabs, tab, view, bar, tip
    ['only selectable', S, [], [], false, 1, 'selectable', 'totals', 'greeting'],
    [
      'unpaid and selectable',
      S,
      U,
      [],
      true,
      0,
      'unpaid',
      null,
      '同学，还没有成功抢占到学位，续报期过后学位将不再替您保留',
    ],
    [
      'only unpaid',
      [],
      U,
      [],
      false,
      0,
      'unpaid',
      null,
      '同学，还没有成功抢占到学位，续报期过后学位将不再替您保留',
    ],
    ['only paid', [], [], P, false, 2, 'paid', 'myCourse', '同学已经成功抢占到以下课程学位：'],
    [
      'paid and selectable',
      S,
      [],
      P,
      false,
      1,
      'selectable',
      'totals',
      '同学，已经成功抢占到甲、乙、丙3个学位',
    ],
    ['all three empty', [], [], [], false, 2, 'paid', 'myCourse', 'greeting'],
  ])('%s', (_, unSignupList, unpaidList, paidList, tabs, tab, view, bar, tip) => {
    const reply = { studentName: '李小明', unSignupList, unpaidList, paidList } as ExtensDetailData;
    const f = flagsOf(reply);
    expect(f.showTabs).toBe(tabs);
    // Starting from tab 0, the choice moves to 1 when there are no unpaid orders and to 2 when
    // nothing is selectable either. With all three lists empty the view is still 'paid', because
    // allDone is true, while the tip falls back to the greeting, because hasPaid is false.
    const t = chooseTab(0, f);
    expect(t).toBe(tab);
    expect(viewOf(f, t)).toBe(view);
    expect(barOf(f, t)).toBe(bar);
    const shown = tipOf(reply, f, '寒春');
    if (tip === 'greeting') {
      expect(shown).toEqual({
        kind: 'greeting',
        text: '李小明家长您好，岚芽提前为您预留了寒春学位，请及时报名。岚芽伴您领跑新学期，迎接新成长！',
      });
    } else {
      expect(shown).toEqual({ kind: 'notice', text: `李小明${tip}` });
    }
  });

  test('with tabs: "未续报的" shows the groups and the bar, back on "未完成续报" the bar goes', () => {
    // The unpaid order has no courses and still counts, since flagsOf measures unpaidList itself.
    const f = flagsOf({ unSignupList: [group('A')], unpaidList: [{ orderId: 1, coursesList: [] }] });
    expect([viewOf(f, 1), barOf(f, 1)]).toEqual(['selectable', 'totals']);
    expect([viewOf(f, 0), barOf(f, 0)]).toEqual(['unpaid', null]);
  });

  test('"all done" stays once a load set it', () => {
    // A selectable group alone would give allDone false; the second argument carries the earlier
    // true over.
    const f = flagsOf({ unSignupList: [group('A')] }, true);
    expect(f.allDone).toBe(true);
  });
});

// 90061 is 86400 + 3600 + 60 + 1, so each part comes out as 1. The 100-day row shows that days
// neither wrap nor get padded.
test.each([
  [90061, { date: '1', hours: '01', minutes: '01', seconds: '01' }],
  [100 * 86400, { date: '100', hours: '00', minutes: '00', seconds: '00' }],
  [59, { date: '0', hours: '00', minutes: '00', seconds: '59' }],
])('setTime(%p)', (s, parts) => {
  expect(setTime(s)).toEqual(parts);
});

describe('course lines', () => {
  // One date has a time part and the other has none; both reduce to month and day, because
  // characters 5 to 10 are cut out.
  const c = {
    startTime: '2027-02-06 00:00:00',
    endTime: '2027-03-27',
    classHoursBeginTime: '08:00',
    classHoursEndTime: '10:00',
  };
  test.each([
    ['星期六', undefined, '02.06-03.27  [周六] 08:00-10:00  '],
    ['周六、周日', undefined, '02.06-03.27  [周六、周日] 08:00-10:00  '],
    ['', 'daily', '02.06-03.27   [每天] 08:00-10:00  '],
    [undefined, 'custom', '02.06-03.27   [自选] 08:00-10:00  '],
  ])('week %p, frequency %p', (week, studyFrequencyType, text) => {
    expect(scheduleText({ ...c, week, studyFrequencyType })).toBe(text);
  });

  // Without begin and end times the hours part is empty, so no lone hyphen stands for it either.
  test('a missing lesson time is left out, never "undefined"', () => {
    expect(scheduleText({ week: '星期一' })).not.toMatch(/undefined|null/);
  });

  test('the term leads the title when there is one', () => {
    expect(courseTitle({ name: '语文A', classQuarterName: '寒假' })).toBe('寒假班语文A');
    expect(courseTitle({ name: '语文A' })).toBe('语文A');
  });
});

describe('rules page', () => {
  test('only the hyphens of a multi-period window become dots', () => {
    // The hyphen between an hour and the next date changes too: "09:00-2027" becomes "09:00.2027".
    const text =
      '2026-12-23 09:00-2027-01-01 24:00（续报小学课程）、2026-12-25 09:00-2027-01-04 24:00（续报初中课程）';
    expect(dotted(text)).toBe(
      '2026.12.23 09:00.2027.01.01 24:00（续报小学课程）、2026.12.25 09:00.2027.01.04 24:00（续报初中课程）',
    );
    expect(dotted(undefined)).toBe('');
  });

  test('the window texts follow their labels; the fixed lines stand as written', () => {
    // The indexes 1 and 13 and the length of 30 tie the test to line positions, so adding or
    // removing a rule line means updating them.
    const lines = explainLines('R', 'A');
    expect(lines).toHaveLength(30);
    expect(lines[1]).toEqual(['body', '续报时间：R']);
    expect(lines[13]).toEqual(['body', '调整时间：A']);
    expect(lines.filter(([k]) => k === 'section').map(([, t]) => t)).toEqual([
      '续报期',
      '调整期',
      '续报期退费规则',
    ]);
  });
});
