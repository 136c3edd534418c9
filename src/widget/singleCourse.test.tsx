/*
 * Checks the class card from its text helpers up to its drawn form: the time, place and price
 * strings first, then the phone card rendered from one sample row, then the browser card against
 * the phone card. Cases spread a small change over `base`, so an expected value shows what that
 * one change does. For the comparison each card is rendered alone, its tree is walked into
 * `id|text|colour` strings, and the two lists must be equal. That works because both cards use the
 * same ids, under `testID` on the phone and `data-testid` in the browser.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import type { CourseData } from '../api/types';
import { argb } from '../global/index';
import { u } from '../utils/screen';
import {
  courseTimeText,
  coursePlaceText,
  coursePrices,
  SingleCourse,
  type SingleCourseProps,
} from './singleCourse';
import { SingleCourse as BrowserCard } from './singleCourse.web';

/**
 * The row switches on every optional part: the corner badge, the tag, and a struck price, since
 * 120.5 differs from 100. Expected strings below are spelled out from these values, so an edit
 * here moves many of them.
 */
const base: CourseData = {
  id: 7,
  name: '六年级数学暑期班',
  classModelGroupName: '王者班',
  startTime: '2026-07-01 00:00:00',
  endTime: '2026-08-30 00:00:00',
  week: '星期六',
  classTime: '08:00-10:00',
  surplusClassNum: 12,
  districtName: '南山区',
  campusName: '科技园校区',
  teacherName: '王老师',
  totalPrice: 100,
  originalPrice: 120.5,
  sortName: '余位3个',
  isCanBuy: true,
};

describe('time line', () => {
  // A field is taken away by setting it to undefined in the change: the key is still present, so
  // the spread overwrites the value from `base`. With two weekdays 星期 shrinks to 周 once, for the
  // first day, and is dropped from the second: "星期二,星期四" gives "[周二,四]". The fallbacks 每天 and 自选
  // have a space before the bracket, which a real weekday does not.
  test.each<[string, Partial<CourseData>, string]>([
    ['the whole line', {}, '07.01-08.30[周六] 08:00-10:00 · 剩12次课'],
    ['week without 星期', { week: '六' }, '07.01-08.30[六] 08:00-10:00 · 剩12次课'],
    ['two weekdays', { week: '星期二,星期四' }, '07.01-08.30[周二,四] 08:00-10:00 · 剩12次课'],
    ['daily', { week: '', studyFrequencyType: 'daily' }, '07.01-08.30 [每天] 08:00-10:00 · 剩12次课'],
    [
      'own choice',
      { week: undefined, studyFrequencyType: 'weekly' },
      '07.01-08.30 [自选] 08:00-10:00 · 剩12次课',
    ],
    [
      'slot times',
      { classTime: undefined, classHoursBeginTime: '19:00', classHoursEndTime: '21:00' },
      '07.01-08.30[周六] 19:00-21:00 · 剩12次课',
    ],
    ['no lessons left, no time', { classTime: undefined, surplusClassNum: undefined }, '07.01-08.30[周六] '],
    ['no dates', { startTime: undefined, endTime: null as any }, '[周六] 08:00-10:00 · 剩12次课'],
  ])('%s', (_, change, expected) => {
    expect(courseTimeText({ ...base, ...change })).toBe(expected);
  });
});

test('place and prices', () => {
  expect(coursePlaceText(base)).toBe('南山区.科技园校区');
  expect(coursePlaceText({ campusName: '科技园校区' })).toBe('科技园校区');
  expect(coursePlaceText({})).toBe('');
  // Amounts carry two decimals, so 120.5 reads "¥120.50". The space that leads the total is part
  // of the string and keeps it apart from the struck price beside it.
  expect(coursePrices(base)).toEqual({ original: '¥120.50', total: ' ¥100.00' });
  // An original price equal to the total (100 and 100) gives null, so the card never strikes
  // through the amount it also charges.
  expect(coursePrices({ ...base, originalPrice: 100 }).original).toBeNull();
  expect(coursePrices({ ...base, originalPrice: undefined }).original).toBeNull();
  expect(coursePrices(base, { showOriginalPrice: false }).original).toBeNull();
  expect(coursePrices(base, { showTotalPrice: false }).total).toBeNull();
  // no price at all without a total price, and never "NaN"
  expect(coursePrices({ originalPrice: 50 })).toEqual({ original: '¥50.00', total: null });
});

/**
 * `getByTestId` throws when the part is missing, so an undefined result means a part without a
 * colour. Flattening merges a style array with later entries winning, as on screen.
 */
function colorOf(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

describe('the card', () => {
  // Greying and tag colour are separate: 满班 has the grey tag background but leaves the card in
  // normal colours, while 已下架 greys the card under an orange tag. `tagBg` is read only when a tag
  // is expected, so the last row can omit it.
  test.each<[string, Partial<CourseData>, { grey: boolean; tag: string | null; tagBg?: number }]>([
    ['on sale', {}, { grey: false, tag: '余位3个', tagBg: 0xfffef2f2 }],
    [
      'off the shelf: grey under an orange tag',
      { sortName: '已下架' },
      { grey: true, tag: '已下架', tagBg: 0xfffff6e9 },
    ],
    [
      'expired: grey under a grey tag',
      { sortName: '已失效' },
      { grey: true, tag: '已失效', tagBg: 0xfff3f3f3 },
    ],
    [
      'full: normal colours under a grey tag',
      { sortName: '满班' },
      { grey: false, tag: '满班', tagBg: 0xfff3f3f3 },
    ],
    ['no status', { sortName: undefined }, { grey: false, tag: null }],
  ])('%s', (_, change, { grey, tag, tagBg }) => {
    render(<SingleCourse courseData={{ ...base, ...change }} />);
    expect(colorOf('course-teacher')).toBe(argb(grey ? 0xffacacaf : 0xff4b4b51));
    expect(StyleSheet.flatten(screen.getByTestId('course-price').props.style).color).toBe(
      argb(grey ? 0xffacacaf : 0xffff5a5a),
    );
    // A grey card has three veils: over the time icon, over the place icon and over the avatar.
    expect(screen.queryAllByTestId('course-veil')).toHaveLength(grey ? 3 : 0);
    if (tag == null) expect(screen.queryByTestId('course-tag')).toBeNull();
    else {
      expect(screen.getByTestId('course-tag')).toHaveTextContent(tag);
      expect(StyleSheet.flatten(screen.getByTestId('course-tag').props.style).backgroundColor).toBe(
        argb(tagBg!),
      );
    }
  });

  test('a row that changes to 已下架 greys the same card', () => {
    const { rerender } = render(<SingleCourse courseData={base} />);
    expect(screen.queryAllByTestId('course-veil')).toHaveLength(0);
    // The card is memoised, so the change has to arrive as a new `courseData` object; changing
    // `base` in place would leave the old drawing.
    rerender(<SingleCourse courseData={{ ...base, sortName: '已下架' }} />);
    expect(screen.queryAllByTestId('course-veil')).toHaveLength(3);
    expect(colorOf('course-teacher')).toBe(argb(0xffacacaf));
  });

  test('custom click wins over item click; without either a tap does nothing', () => {
    const item = jest.fn();
    const custom = jest.fn();
    const { rerender } = render(<SingleCourse courseData={base} itemClick={item} customClick={custom} />);
    fireEvent.press(screen.getByTestId('single-course'));
    expect(custom).toHaveBeenCalledWith(base);
    expect(item).not.toHaveBeenCalled();
    rerender(<SingleCourse courseData={base} itemClick={item} />);
    fireEvent.press(screen.getByTestId('single-course'));
    expect(item).toHaveBeenCalledWith(base);
    // With no handler given, this last press passes simply by not throwing.
    rerender(<SingleCourse courseData={base} />);
    fireEvent.press(screen.getByTestId('single-course'));
  });

  test('badges, selection and bottom', () => {
    const { rerender } = render(<SingleCourse courseData={base} showCanBuy={false} />);
    expect(screen.queryByTestId('course-can-buy')).toBeNull();
    expect(screen.queryByTestId('course-select-mark')).toBeNull();
    // A function rather than a value, because the style has to be read again after each rerender.
    const frame = () => StyleSheet.flatten(screen.getByTestId('single-course').props.style);
    expect(frame().paddingBottom).toBeGreaterThan(0);
    const tagBox = () => StyleSheet.flatten(screen.getByTestId('course-tag').props.style);
    expect(tagBox()).toMatchObject({ top: -1, right: -1 });

    rerender(<SingleCourse courseData={base} isSelect bottom={<Text>关注</Text>} />);
    expect(screen.getByTestId('course-can-buy')).toBeTruthy();
    expect(screen.getByTestId('course-select-mark')).toBeTruthy();
    expect(frame().borderColor).toBe(argb(0xfffea114));
    expect(frame().paddingBottom).toBe(0);
    // The offset goes from -1 to 0 on a selected card, which keeps the tag inside the coloured
    // border instead of covering it.
    expect(tagBox()).toMatchObject({ top: 0, right: 0 });
    expect(screen.getByText('关注')).toBeTruthy();
  });

  test("the can-buy corner is drawn at its picture's own size, and the title starts below it", () => {
    const png = readFileSync(join(__dirname, '../../assets/images/canBuy.png'));
    // A PNG opens with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so
    // the width is the big-endian integer at byte 16 and the height the one at byte 20. Reading
    // them here makes the test fail if the picture is replaced by one of another size while the
    // card's constants stay.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    const { rerender } = render(<SingleCourse courseData={base} />);
    const corner = StyleSheet.flatten(screen.getByTestId('course-can-buy').props.style);
    expect(corner).toMatchObject({ top: -1, left: -1, width: u(width), height: u(height) });
    const frame = () => StyleSheet.flatten(screen.getByTestId('single-course').props.style);
    // `corner.top` is -1, so the sum is the badge's lower edge. The padding is the badge height
    // plus 8 units, which leaves a gap above the title.
    expect(frame().paddingTop).toBeGreaterThan(corner.top + corner.height);

    rerender(<SingleCourse courseData={{ ...base, isCanBuy: false }} />);
    expect(screen.queryByTestId('course-can-buy')).toBeNull();
    expect(frame().paddingTop).toBe(u(15));
  });

  test('a row with nothing but an id shows no developer text', () => {
    render(<SingleCourse courseData={{ id: 1 }} />);
    // `String` turns a null or undefined child into the very words the pattern looks for, so a
    // text element drawn without content fails as well.
    const all = screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children));
    expect(all.join('|')).not.toMatch(/null|undefined|NaN/);
    expect(screen.queryByTestId('course-price')).toBeNull();
  });
});

const withPicture: CourseData = { ...base, headimgurl: '/media/img/teacher/1.png' };

/** The parts both cards mark with a test id; the avatar's insides differ by design. */
const PARTS = new Set([
  'card',
  'status-title',
  'status-tag',
  'course-time-icon',
  'course-time',
  'course-place-icon',
  'course-place',
  'course-teacher',
  'course-original-price',
  'course-price',
  'course-tag',
  'course-can-buy',
  'course-select-mark',
  'course-veil',
  'bottom',
]);

/**
 * Joins the string leaves in tree order, descendants included. The entry for `card` therefore
 * holds the text of the whole card, even lines without an id such as 授课老师.
 */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The parts whose own element carries the colour of their text on both. */
const COLOURED = new Set(['course-time', 'course-place', 'course-teacher', 'course-price']);

/** Every marked part, in order, with its text, and the colour of those that carry one. */
function parts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance) => {
    // Only host elements count. A component and the element it renders can both carry the same id,
    // and one part would then be listed twice.
    if (typeof node.type === 'string') {
      const id = node.props.testID ?? node.props['data-testid'];
      if (PARTS.has(id)) {
        const color = COLOURED.has(id) ? StyleSheet.flatten(node.props.style)?.color : '';
        // The price of `base` becomes "course-price| ¥100.00|" followed by its colour. A coloured
        // part whose style has no colour ends in "undefined", which the pattern check in the
        // comparison catches.
        out.push(`${id}|${textOf(node)}|${color}`);
      }
    }
    // Parents are recorded before their children and siblings in drawing order, so equal lists
    // also prove equal order.
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.UNSAFE_root);
  return out;
}

function drawnBy(Card: React.ComponentType<SingleCourseProps>, props: SingleCourseProps): string[] {
  const view = render(<Card {...props} />);
  const drawn = parts();
  // The parts are read before this, while the tree still exists. Unmounting then lets the second
  // card start from an empty screen.
  view.unmount();
  return drawn;
}

describe('the browser card shows what the phone card shows', () => {
  // The second column changes the card's options, the third the row. The last case sets each key
  // of the row to undefined and then puts back an id.
  test.each<[string, Partial<SingleCourseProps>, Partial<CourseData>]>([
    ['on sale, with the struck price and the corner badge', {}, {}],
    ['off the shelf: grey, veiled pictures', {}, { sortName: '已下架' }],
    ['expired', {}, { sortName: '已失效', isCanBuy: false }],
    ['no status, no badge, one price', { showCanBuy: false }, { sortName: undefined, originalPrice: 100 }],
    ['selected with content below', { isSelect: true, bottom: <Text testID="bottom">关注</Text> }, {}],
    ['no prices, smaller type', { showOriginalPrice: false, showTotalPrice: false, fzscale: 0.9 }, {}],
    [
      'nothing but an id',
      {},
      { ...Object.fromEntries(Object.keys(withPicture).map((k) => [k, undefined])), id: 1 },
    ],
  ])('%s', (_, props, change) => {
    // The id `card` replaces the default `single-course`, which is not in `PARTS`, so that the
    // outer frame is compared too.
    const all: SingleCourseProps = { courseData: { ...withPicture, ...change }, testID: 'card', ...props };
    const phone = drawnBy(SingleCourse, all);
    expect(drawnBy(BrowserCard, all)).toEqual(phone);
    expect(phone.join('\n')).not.toMatch(/null|undefined|NaN/);
  });
});

/** The browser card's element of a test id (it marks its elements as the page does). */
const marked = (id: string) =>
  screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === id);

test('a tap or Enter on the browser card runs the custom click instead of the item click, once a key stroke', () => {
  const item = jest.fn();
  const custom = jest.fn();
  // `fireEvent` passes this object to the handler as it is, so it needs both methods that the
  // browser card calls on its event.
  const stop = { stopPropagation: jest.fn(), preventDefault: jest.fn() };
  const { rerender } = render(<BrowserCard courseData={base} itemClick={item} customClick={custom} />);
  fireEvent(marked('single-course'), 'click', stop);
  expect(custom).toHaveBeenCalledWith(base);
  expect(item).not.toHaveBeenCalled();
  // the nearest pressable takes the click, as with the toolkit's
  expect(stop.stopPropagation).toHaveBeenCalled();

  rerender(<BrowserCard courseData={base} itemClick={item} />);
  fireEvent(marked('single-course'), 'keyDown', { ...stop, key: 'Enter' });
  fireEvent(marked('single-course'), 'keyDown', { ...stop, key: 'Enter', repeat: true });
  fireEvent(marked('single-course'), 'keyDown', { ...stop, key: 'Tab' });
  // Three key events, one call: the repeat of a held Enter and the Tab are both ignored.
  expect(item).toHaveBeenCalledTimes(1);
});
