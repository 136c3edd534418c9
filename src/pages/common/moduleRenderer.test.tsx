/*
 * Pins down how a JSON text of course modules is parsed and drawn. Most drawing tests send plain
 * objects through the parser and then the list component, so both steps are covered together, and
 * they look at test ids and texts rather than styles. The two option sets, introduction and
 * brochure, are compared wherever their output differs: picture carousels, subtitles and the empty
 * list.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import {
  BROCHURE,
  INTRODUCTION,
  LongImages,
  ModuleList,
  isLongImage,
  parseModules,
  type RenderOptions,
} from './moduleRenderer';

/**
 * Serialising first means the components receive what the parser returns, including its defaults
 * for absent fields, and not the raw objects of the test.
 */
const draw = (modules: unknown[], options: RenderOptions) =>
  render(<ModuleList modules={parseModules(JSON.stringify(modules))} options={options} width={375} />);

describe('the module list text', () => {
  // Absent text, broken JSON and valid JSON that is no array all end in an empty list, so callers
  // need no error handling for these cases.
  test.each([
    ['absent', undefined, []],
    ['not JSON', '{[', []],
    ['not a list', '{"type":1}', []],
    ['null', 'null', []],
  ])('%s counts as no modules', (_what, text, expected) => {
    expect(parseModules(text)).toEqual(expected);
  });

  // The number, the null and the nested array vanish, and only the object survives, with its two
  // malformed fields replaced by empty lists. toEqual treats an undefined subTitle like a missing
  // one.
  test('elements that are not maps are left out; data and dataTitle that are not lists count as empty', () => {
    const modules = parseModules(
      JSON.stringify([3, null, ['x'], { type: 2, title: 't', data: 'x', dataTitle: {} }]),
    );
    expect(modules).toEqual([{ type: 2, title: 't', subTitle: undefined, data: [], dataTitle: [] }]);
  });

  // The type is compared as a number, so "6" does not count. The empty data list in the first case
  // shows that the mode depends on the type alone.
  test('one type-6 module makes long-image mode, even without pictures; a type sent as text does not', () => {
    expect(isLongImage(parseModules('[{"type":1,"data":["a"]},{"type":6,"data":[]}]'))).toBe(true);
    expect(isLongImage(parseModules('[{"type":"6","data":["a"]}]'))).toBe(false);
  });
});

describe('drawing the modules', () => {
  test('each type draws its body; a type given as text and an unknown type are skipped', () => {
    draw(
      [
        { type: 1, title: '特色', data: ['名师', '小班'] },
        { type: '1', title: '文字类型', data: ['不显示'] },
        { type: 3, title: '方式', data: ['面授', '第二条不显示'] },
        { type: 7, title: '未知', data: ['x'] },
        { type: 5, title: '路径', subTitle: '循序渐进', data: ['测试'], dataTitle: ['第一步'] },
      ],
      INTRODUCTION,
    );
    // The first pattern also matches inner ids such as module-one-item; the filter keeps just the
    // module containers, whose ids end in a single digit. Their order must follow the input, with
    // the text type "1" and the unknown type 7 gone.
    expect(
      screen
        .getAllByTestId(/^module-/)
        .filter((e) => /^module-\d$/.test(e.props.testID))
        .map((e) => e.props.testID),
    ).toEqual(['module-1', 'module-3', 'module-5']);
    expect(screen.getAllByTestId('module-one-item')).toHaveLength(2);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();
    // Type 3 draws just its first entry, unlike type 1, which draws and numbers both of its own.
    expect(screen.queryByText('第二条不显示')).toBeNull();
    expect(screen.getByText('面授')).toBeTruthy();
    // type 5: its subtitle and the "explain" icon
    const five = screen.getByTestId('module-5');
    expect(within(five).getByText('循序渐进')).toBeTruthy();
    expect(within(five).getByTestId('module-icon-introExplain')).toBeTruthy();
  });

  // The icons repeat after four, so the fifth item, at index 4, gets icon 4 % 4 + 1 = 1. Dividers
  // stand between items, which makes 5 - 1 = 4.
  test('a card list of five runs the icons 1, 2, 3, 4, 1 with four dividers; a missing heading is empty', () => {
    draw([{ type: 2, title: '体系', data: ['a', 'b', 'c', 'd', 'e'], dataTitle: ['A', 'B'] }], INTRODUCTION);
    const icons = screen
      .getAllByTestId(/^module-icon-/)
      .map((e) => e.props.testID.replace('module-icon-', ''));
    expect(icons).toEqual(['intro1', 'intro2', 'intro3', 'intro4', 'intro1']);
    expect(screen.getAllByTestId('module-divider')).toHaveLength(4);
    const items = screen.getAllByTestId('module-two-item');
    expect(within(items[1]).getByText('B')).toBeTruthy();
    // The bodies are lower case and the headings upper case, so finding no capital letter in the
    // third item proves that its heading is empty while its body may still be there.
    expect(within(items[2]).queryByText(/[A-Z]/)).toBeNull();
  });

  // The introduction removes duplicates first: p, p leaves one picture and no carousel, while p,
  // q, p leaves two pages. The brochure keeps duplicates and uses a carousel even for one picture.
  // The page count of 0 in the single row is not checked.
  test.each([
    ['introduction, one picture twice', INTRODUCTION, ['p.png', 'p.png'], 'single', 0],
    ['introduction, two pictures', INTRODUCTION, ['p.png', 'q.png', 'p.png'], 'carousel', 2],
    ['brochure, one picture', BROCHURE, ['p.png'], 'carousel', 1],
    ['brochure, one picture twice', BROCHURE, ['p.png', 'p.png'], 'carousel', 2],
  ])('image carousel: %s', (_what, options, data, kind, pages) => {
    draw([{ type: 4, title: '风采', data }], options);
    if (kind === 'single') {
      expect(screen.getByTestId('module-single-image')).toBeTruthy();
      expect(screen.queryByTestId('module-swiper')).toBeNull();
    } else {
      expect(screen.getByTestId('module-swiper')).toBeTruthy();
      expect(screen.getAllByTestId('module-carousel-image')).toHaveLength(pages);
      expect(screen.getByTestId('module-carousel-dots')).toBeTruthy();
    }
  });

  // Three modules give two subtitles, and the type-3 container is checked separately to show which
  // one goes without.
  test('the brochure puts "教学是根本" under the headings of types 1 and 2 only', () => {
    const modules = [
      { type: 1, title: '对象', data: ['a'] },
      { type: 2, title: '亮点', data: ['b'], dataTitle: ['B'] },
      { type: 3, title: '方式', data: ['c'] },
    ];
    draw(modules, BROCHURE);
    expect(screen.getAllByText('教学是根本')).toHaveLength(2);
    expect(within(screen.getByTestId('module-3')).queryByTestId('module-subtitle')).toBeNull();
    screen.unmount();
    draw(modules, INTRODUCTION);
    expect(screen.queryByText('教学是根本')).toBeNull();
  });

  // The last case separates heading and body: a type-3 module with no entries keeps its title, but
  // its body container is not drawn at all.
  test('an empty list: "暂无介绍" on the introduction, nothing on a brochure; a type-3 module without entries shows its heading only', () => {
    draw([], INTRODUCTION);
    expect(screen.getByText('暂无介绍')).toBeTruthy();
    screen.unmount();
    draw([], BROCHURE);
    expect(screen.queryByText('暂无介绍')).toBeNull();
    screen.unmount();
    draw([{ type: 3, title: '方式', data: [] }], INTRODUCTION);
    expect(screen.getByText('方式')).toBeTruthy();
    expect(screen.queryByTestId('module-three')).toBeNull();
  });

  // The two pictures come from the first type-6 module; the empty one adds nothing, and the
  // headings of the other types must not appear.
  test('long images: only the pictures of the type-6 modules, in order', () => {
    const modules = parseModules(
      JSON.stringify([
        { type: 1, title: '特色', data: ['x'] },
        { type: 6, data: ['a.png', 'b.png'] },
        { type: 2, title: '体系', data: ['y'] },
        { type: 6, data: [] },
      ]),
    );
    render(<LongImages modules={modules} width={375} />);
    expect(screen.getAllByTestId('long-image')).toHaveLength(2);
    expect(screen.queryByText('特色')).toBeNull();
  });
});
