/*
 * Compares the browser card with the phone card by rendering both from the same props and matching
 * their marked parts in order, text and colour. A second test drives the browser card's own click
 * and key handlers with a stub event. The phone card's drawing serves as the expected value, so a
 * change made to one card alone fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { CourseData } from '../api/types';
import { SingleCourse as PhoneCard, type SingleCourseProps } from './singleCourse';
import { SingleCourse as BrowserCard } from './singleCourse.web';

/**
 * The original price differs from the total and the badge, tag and picture address are all set, so
 * the unchanged row draws every optional part that depends on the row.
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
  headimgurl: '/media/img/teacher/1.png',
  totalPrice: 100,
  originalPrice: 120.5,
  sortName: '余位3个',
  isCanBuy: true,
};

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
 * Text split over nested elements is joined again, so the cards may nest their elements
 * differently and still compare equal.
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
    if (typeof node.type === 'string') {
      // The phone card's elements carry `testID`, the browser card's plain elements `data-testid`;
      // reading either lets one walk serve both.
      const id = node.props.testID ?? node.props['data-testid'];
      if (PARTS.has(id)) {
        const color = COLOURED.has(id) ? StyleSheet.flatten(node.props.style)?.color : '';
        out.push(`${id}|${textOf(node)}|${color}`);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.UNSAFE_root);
  return out;
}

function drawnBy(Card: React.ComponentType<SingleCourseProps>, props: SingleCourseProps): string[] {
  const view = render(<Card {...props} />);
  const drawn = parts();
  // Without this the first card would stay mounted while the second is rendered and read.
  view.unmount();
  return drawn;
}

describe('the browser card shows what the phone card shows', () => {
  test.each<[string, Partial<SingleCourseProps>, Partial<CourseData>]>([
    ['on sale, with the struck price and the corner badge', {}, {}],
    ['off the shelf: grey, veiled pictures', {}, { sortName: '已下架' }],
    ['expired', {}, { sortName: '已失效', isCanBuy: false }],
    ['no status, no badge, one price', { showCanBuy: false }, { sortName: undefined, originalPrice: 100 }],
    ['selected with content below', { isSelect: true, bottom: <Text testID="bottom">关注</Text> }, {}],
    ['no prices, smaller type', { showOriginalPrice: false, showTotalPrice: false, fzscale: 0.9 }, {}],
    ['nothing but an id', {}, { ...Object.fromEntries(Object.keys(base).map((k) => [k, undefined])), id: 1 }],
  ])('%s', (_, props, change) => {
    // The spread order matters: `change` overrides the sample row, and an undefined in it removes
    // the field. `props` comes last and adds the options of the case.
    const all: SingleCourseProps = { courseData: { ...base, ...change }, testID: 'card', ...props };
    const phone = drawnBy(PhoneCard, all);
    expect(drawnBy(BrowserCard, all)).toEqual(phone);
    // Equal lists could still share a mistake, so the phone's list is also searched for values
    // that were turned into text by accident.
    expect(phone.join('\n')).not.toMatch(/null|undefined|NaN/);
  });
});

/** The browser card's element of a test id (it marks its elements as the page does). */
const marked = (id: string) =>
  screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === id);

test('a tap or Enter on the browser card runs the custom click before the item click', () => {
  const item = jest.fn();
  const custom = jest.fn();
  const stop = { stopPropagation: jest.fn(), preventDefault: jest.fn() };
  // Both handlers are given at first to show which one wins; the rerender below drops the custom
  // one, and the item click then takes over.
  const { rerender } = render(<BrowserCard courseData={base} itemClick={item} customClick={custom} />);
  fireEvent(marked('single-course'), 'click', stop);
  expect(custom).toHaveBeenCalledWith(base);
  expect(item).not.toHaveBeenCalled();
  // the nearest pressable takes the click, as with the toolkit's
  expect(stop.stopPropagation).toHaveBeenCalled();

  rerender(<BrowserCard courseData={base} itemClick={item} />);
  fireEvent(marked('single-course'), 'keyDown', { ...stop, key: 'Enter' });
  // Tab has to pass through untouched, since it moves the focus on. The count of one below
  // therefore belongs to Enter alone.
  fireEvent(marked('single-course'), 'keyDown', { ...stop, key: 'Tab' });
  expect(item).toHaveBeenCalledTimes(1);
});
