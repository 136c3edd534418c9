/*
 * Checks the display helpers at two levels: the rules that choose colours, called directly, and
 * the rendered title, filter entry and avatar. The colour rules return plain ARGB numbers, while
 * rendered styles hold what `argb` makes of them, so the two kinds of test compare different
 * forms. Several cases sit on a boundary or on the order of the rules, so reordering the checks in
 * those helpers fails here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { argb } from '../../global/index';
import type { FilterBox } from '../BsModal';
import {
  buildImg,
  buildSelectItem,
  courseTagColors,
  getColorByClassModel,
  statusTit,
  title,
} from './display';

const ACCENT = argb(0xfffea114);

describe('course card status tag', () => {
  // The grey rule needs the whole text to be equal, while the red one looks for a part of it. So
  // '已失效 余位' fails the equality, contains 余位 and turns red.
  test.each([
    ['满班', 0xfff3f3f3, 0xff979797],
    ['已失效', 0xfff3f3f3, 0xff979797],
    ['即将满班', 0xfffff6e9, 0xfffea114], // merely containing 满班 is not the full-class tag
    ['仅剩3个余位', 0xfffef2f2, 0xffff7575],
    ['余位', 0xfffef2f2, 0xffff7575],
    ['热报中', 0xfffef2f2, 0xffff7575],
    ['已失效 余位', 0xfffef2f2, 0xffff7575],
    ['招生中', 0xfffff6e9, 0xfffea114],
    ['', 0xfffff6e9, 0xfffea114],
  ])('%s', (text, bg, fg) => {
    expect(courseTagColors(text)).toEqual({ bgColor: bg, textColor: fg });
  });
});

describe('class-type tag colours', () => {
  test.each([
    ['LN王者班', 0xfffff9f9, 0xffff7575], // LN wins over 王者
    ['王者进取', 0xfffff6e9, 0xfffea114],
    ['进取班', 0xffeef0ff, 0xff7c8bfa],
    ['ln班', 0xffedf6ff, 0xff3b9fff], // the keyword is case-sensitive
    ['基础班', 0xffedf6ff, 0xff3b9fff],
  ])('%s', (name, bg, fg) => {
    expect(getColorByClassModel(name)).toEqual({ bgColor: bg, textColor: fg });
  });
});

/** The colours of the title's pieces, in order, as drawn. */
function titlePieces(): { text: string; color: string | undefined }[] {
  const texts = screen.UNSAFE_getAllByType(Text);
  // The other texts `statusTit` draws carry style arrays, on which `fontWeight` reads as
  // undefined; the title's own style is a plain object, so this finds it even behind tag chips.
  const outer = texts.find((t) => t.props.style?.fontWeight === '700')!;
  const base = StyleSheet.flatten(outer.props.style).color as string;
  // `toArray` drops the null left when there is no accent part, so an unsplit title yields exactly
  // one piece.
  const kids = React.Children.toArray(outer.props.children);
  // A bare string inherits the outer text's colour; the nested accent text brings its own.
  return kids.map((k) =>
    typeof k === 'string'
      ? { text: k, color: base }
      : { text: (k as any).props.children, color: StyleSheet.flatten((k as any).props.style).color },
  );
}

describe('title with tags', () => {
  const tag = { name: '王者', color: 0xfffea114, bgColor: 0xfffff6e9 };

  test('tags precede the title; an empty list shows the title alone', () => {
    render(statusTit('初二数学', [tag, { ...tag, name: 'LN' }]));
    expect(screen.getAllByTestId('status-tag')).toHaveLength(2);
    expect(screen.getByText('王者')).toBeTruthy();
    expect(screen.getByText('LN')).toBeTruthy();
    // `screen` follows the latest render, so the count below belongs to this second tree.
    render(statusTit('初二数学', []));
    expect(screen.queryAllByTestId('status-tag')).toHaveLength(0);
  });

  // The pattern is tested on the trimmed text, but the cut takes the first two characters of the
  // untrimmed one. '(线上)初二数学' therefore splits after '(线', and with two leading spaces the accent
  // piece is just those spaces. The trailing space stays in the rest.
  test.each([
    [
      true,
      '(线上)初二数学',
      [
        { text: '(线', color: ACCENT },
        { text: '上)初二数学', color: argb(0xff4b4b51) },
      ],
    ],
    [
      true,
      '  (线上)初二数学 ',
      [
        { text: '  ', color: ACCENT },
        { text: '(线上)初二数学 ', color: argb(0xff4b4b51) },
      ],
    ],
    [true, '初二数学（线上）', [{ text: '初二数学（线上）', color: argb(0xff4b4b51) }]], // full-width brackets do not match
    [false, '(线上)初二数学', [{ text: '(线上)初二数学', color: argb(0xff4b4b51) }]],
  ])('match %s on %j', (match, text, pieces) => {
    render(statusTit(text, [], { match }));
    expect(titlePieces()).toEqual(pieces);
  });
});

test('a page title without text says so', () => {
  render(title(null));
  expect(screen.getByText('没有传标题')).toBeTruthy();
});

describe('filter-bar entry', () => {
  const all = { name: '全部', value: '' };
  // `extra` is spread last, so a case can override the summary or the open state.
  const box = (sele: any[], extra: Partial<FilterBox> = {}): FilterBox => ({
    showTitle: '东城校区,西城',
    isOpen: false,
    sele,
    ...extra,
  });

  // 全部 has the empty value and is not counted as chosen, which leaves the label and a plain arrow.
  // One real option switches to the summary and the 'On' arrow; `isOpen` only picks up or down.
  test.each([
    ['only 全部', [all], false, '校区', 'filter-arrow-down'],
    ['only 全部, open', [all], true, '校区', 'filter-arrow-up'],
    ['one option', [{ name: '东城', value: 1 }], false, '东城校区,西城', 'filter-arrow-downOn'],
    ['one option, open', [{ name: '东城', value: 1 }], true, '东城校区,西城', 'filter-arrow-upOn'],
  ])('%s', (_n, sele, isOpen, text, marker) => {
    render(buildSelectItem('校区', box(sele, { isOpen })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(marker)).toBeTruthy();
  });

  test('two or more options show their count; ten and more in a smaller font', () => {
    // Four entries give a count of 3, since 全部 is left out.
    render(buildSelectItem('校区', box([all, { value: 1 }, { value: 2 }, { value: 3 }])));
    expect(screen.getByTestId('filter-count')).toHaveTextContent('3');
    expect(StyleSheet.flatten(screen.getByText('3').props.style).fontSize).toBe(12);
    // Ten is the first count in the smaller font; up to 9 it stays at 12.
    render(buildSelectItem('校区', box(Array.from({ length: 10 }, (_, i) => ({ value: i + 1 })))));
    expect(StyleSheet.flatten(screen.getByText('10').props.style).fontSize).toBe(10);
  });

  // Only a text longer than the limit is cut: seven characters with limit 4 become four plus '..',
  // while exactly four stay whole.
  test.each([
    ['一二三四五六七', 4, '一二三四..'],
    ['一二三四', 4, '一二三四'],
    ['一二三四五六七', undefined, '一二三四五六七'],
  ])('summary %s cut at %s', (showTitle, maxLength, shown) => {
    render(buildSelectItem('校区', box([{ value: 1 }], { showTitle }), { maxLength }));
    const t = screen.getByText(shown);
    expect(StyleSheet.flatten(t.props.style).color).toBe(ACCENT);
  });
});

test('avatar: the default picture without an address; an empty text is still an address', () => {
  render(buildImg(null));
  expect(screen.getByTestId('default-avatar')).toBeTruthy();
  expect(screen.queryByTestId('fade-image')).toBeNull();
  render(buildImg('https://example.com/a.png'));
  expect(screen.getByTestId('fade-image')).toBeTruthy();
  // Only null or undefined selects the default avatar element. An empty text goes to
  // `FadeInImage`, which draws its placeholder without that test id.
  render(buildImg(''));
  expect(screen.queryByTestId('default-avatar')).toBeNull();
});
