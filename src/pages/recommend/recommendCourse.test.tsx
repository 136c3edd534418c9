/*
 * Checks the recommendation page and its class picker on two levels: first the pure grouping,
 * selection and query helpers, then the rendered page against a mocked HTTP server. Before each
 * test the login is rebuilt for student 101 and the recorded request bodies are emptied. The
 * handlers push what they receive into those module arrays, so a test can press through the
 * screens, let things settle with `flush`, and then assert both what is shown and what was sent.
 * Replies that a test wants changed must be set before it calls `open`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { newCourseBoxes } from '../selectCourse/courseFilter';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { buyLabel, groupRows, modelTip, RecommendCourse, replaceIn, toggleId } from './recommendCourse';
import { confirmPickerBox, pickerQuery, typeOneModels } from './selectCourse';

const BASE = 'http://recommend.test';
// Points the API base at the host that the handlers below match.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Without `id` the class name is missing too, which is the shape of a tested subject that has no
 * class to recommend.
 */
const row = (subject: string, subjectName: string, id?: number, extra: object = {}) => ({
  subject,
  subjectName,
  ...(id != null ? { id, name: `${subjectName}班${id}` } : {}),
  ...extra,
});

describe('grouping', () => {
  // Columns: case name, reply, expected sections as [key, class id or null], expected selected
  // ids, expected joined names.
  test.each<[string, object[], [string, number | null][], number[], string]>([
    [
      'three subjects in reply order',
      [row('math', '数学', 1), row('english', '英语', 2), row('physics', '物理', 3)],
      [
        ['math', 1],
        ['english', 2],
        ['physics', 3],
      ],
      [1, 2, 3],
      '数学、英语、物理',
    ],
    [
      'a row without id: its section is empty and it is not selected',
      [row('math', '数学', 1), row('chemistry', '化学')],
      [
        ['math', 1],
        ['chemistry', null],
      ],
      [1],
      '数学、化学',
    ],
    [
      'a repeated subject keeps its first place, shows its last row, is named once, buys only what shows',
      [row('math', '数学', 1), row('english', '英语', 2), row('math', '数学', 5)],
      [
        ['math', 5],
        ['english', 2],
      ],
      [5, 2],
      '数学、英语',
    ],
    ['a null reply', null as never, [], [], ''],
  ])('%s', (_, reply, sections, ids, names) => {
    const g = groupRows(reply);
    // An undefined id is mapped to null so that an empty section can be written as null in the
    // table.
    expect(g.groups.map((x) => [x.key, x.course?.id ?? null])).toEqual(sections);
    expect(g.selectedIds).toEqual(ids);
    expect(g.names).toBe(names);
  });

  test('selection order, replace, the label and the tip rule', () => {
    // Off and on again: [1, 2] becomes [2], then [2, 1]. The id rejoins at the end, not at its old
    // place.
    expect(toggleId(toggleId([1, 2], 1), 1)).toEqual([2, 1]);
    const { groups } = groupRows([row('math', '数学', 1), row('english', '英语', 2)]);
    // Class 1 in the math section gives way to class 9. Its id leaves [2, 1], and 9 is not added,
    // so [2] remains.
    const r = replaceIn(groups, [2, 1], 'math', { id: 9 } as never);
    expect([r.groups[0].course?.id, r.selectedIds]).toEqual([9, [2]]);
    expect([buyLabel(0), buyLabel(2)]).toEqual(['立即购买', '立即购买 (2)']);
    // An empty string counts as no higher model, just like a missing field.
    expect(modelTip({ topClassModelGroupName: '', classModelGroupName: '提高班' } as never)).toBeNull();
    expect(modelTip({ topClassModelGroupName: '王者班', classModelGroupName: '提高班' } as never)).toBe(
      '您可报的最高班型为王者班，当前无可报班级，已为您推荐提高班',
    );
  });
});

describe('picker rules', () => {
  // `Object.keys` follows insertion order for these names, so this comparison pins the order as
  // well as the set of keys.
  test('query keys: isCanBuy after the class models, removeClassId last', () => {
    expect(
      Object.keys(pickerQuery({ subject: 'math', gradeId: 6, removeClassId: 7, isCanBuy: true }, 101)),
    ).toEqual([
      'studentId',
      'gradeId',
      'subject',
      'campusId',
      'termId',
      'classTypeId',
      'classModelGroupId',
      'isCanBuy',
      'weeks',
      'classTimeId',
      'classTimeOther',
      'teacherId',
      'keyword',
      'pageSize',
      'pageNum',
      'removeClassId',
    ]);
  });

  test('only the class models of class type 1; weekday 全部 goes out as [""]', () => {
    const reply = [
      { id: 2, name: '冲刺', classModels: [{ id: 30, name: '冲刺班' }] },
      { id: 1, name: '常规', classModels: [{ id: 12, name: '提高班' }] },
    ];
    // Model 30 belongs to type 2 and is left out although its type comes first in the reply; '' is
    // the 全部 entry. With no type 1 at all, 全部 stands alone.
    expect(typeOneModels(reply).map((o) => o.value)).toEqual(['', 12]);
    expect(typeOneModels([{ id: 2, classModels: [{ id: 30 }] }]).map((o) => o.value)).toEqual(['']);
    const q = pickerQuery({ subject: 'math', gradeId: 6, removeClassId: 7, isCanBuy: true }, 101);
    // The two groups treat 全部 differently: the weekday '' is kept and gives [''], while the hour
    // '' is dropped and gives [].
    confirmPickerBox(
      newCourseBoxes().time,
      [
        { name: '全部', value: '', kv: 'weeks' },
        { name: '全部', value: '', kv: 'time' },
      ],
      true,
      q,
    );
    expect([q.weeks, q.classTimeId]).toEqual([[''], []]);
  });
});

/**
 * Read when the request arrives, so a test can replace it at any moment before the page loads.
 */
let recommendReply: unknown;
let listBodies: any[];
let optionBodies: any[];
let preOrderBodies: any[];

/**
 * Takes the place of the order confirmation route, so a test can see that buying navigated there.
 */
function ConfirmFake() {
  return <Text testID="confirm-order">确认订单</Text>;
}

/**
 * One settle is not enough for a chain of steps: the page waits for a frame, sends its request,
 * then redraws with the reply, and a press can open a sheet that loads data of its own.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};

// The login is cleared and saved again because a student id left from another test would change
// the request path, which contains 101.
beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  await LoginModel.getState().clearAll();
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
  listBodies = [];
  optionBodies = [];
  preOrderBodies = [];
  // Only the math row names a higher model, so exactly one tip is expected from this reply.
  recommendReply = [
    row('math', '数学', 1, { topClassModelGroupName: '王者班', classModelGroupName: '提高班' }),
    row('english', '英语', 2),
  ];
  server.use(
    http.get(`${BASE}/edu/student/app/achievement/course/101/6`, () => ok(recommendReply)),
    http.post(`${BASE}/edu/course/app/course/list`, async ({ request }) => {
      listBodies.push(await request.json());
      // The body has been pushed already, so the first request sees length 1 and gets classes 11
      // and 12. Later requests get class 13 alone, which is how a filter reload loses the chosen
      // class.
      if (listBodies.length > 1)
        return ok({ resultList: [{ id: 13, name: '数学第三班' }], pages: 1, totalCount: 1 });
      return ok({
        resultList: [
          { id: 11, name: '数学另一班' },
          { id: 12, name: '数学再一班' },
        ],
        pages: 1,
        totalCount: 2,
      });
    }),
    ...['campus', 'term', 'class_type'].map((p) =>
      http.post(`${BASE}/edu/course/app/course/${p}`, async ({ request }) => {
        // The three option endpoints share one recorder, so a single check can cover their bodies
        // together.
        optionBodies.push(await request.json());
        return ok([]);
      }),
    ),
    http.get(`${BASE}/edu/eams/student/class_hours/list/base`, () => ok([])),
    http.post(`${BASE}/edu/eams/place/order`, async ({ request }) => {
      preOrderBodies.push(await request.json());
      return ok({ status: 1, info: {} });
    }),
    http.post(`${BASE}/edu/buops/order/coupon/records`, () => ok({ availables: [], unAvailables: [] })),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * `subjectStr` names one subject while the default reply names two, so the header text reveals
 * which source was used.
 */
async function open() {
  renderWithNavigator(
    RecommendCourse,
    { gradeId: 6, studentName: '李小明', subjectStr: '数学' },
    { ConfirmOrder: ConfirmFake },
  );
  await flush();
}

test('the header names the subjects; all selected; a tap deselects; the tip only with a higher model', async () => {
  await open();
  // Both names come from the reply; the route's 数学 alone would mean the fallback was taken.
  expect(screen.getByTestId('recommend-title').props.children).toBe('李小明同学已经通过数学、英语的入学测试');
  expect(screen.getByText('立即购买 (2)')).toBeTruthy();
  expect(screen.getAllByTestId('recommend-tip')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('recommend-card-1'));
  await flush();
  expect(screen.getByText('立即购买 (1)')).toBeTruthy();
});

test('a failed load: the fallback header, the failure text, buying disabled', async () => {
  // Handlers added later are matched first, so this one overrides the good reply set up before the
  // test.
  server.use(http.get(`${BASE}/edu/student/app/achievement/course/101/6`, () => Response.error()));
  await open();
  expect(screen.getByTestId('recommend-title').props.children).toBe('李小明同学已经通过数学的入学测试');
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  // Nothing was loaded, so nothing is selected and the button takes no tap.
  expect(screen.getByTestId('recommend-buy').props.accessibilityState.disabled).toBe(true);
});

test('a card without times or prices leaves them out', async () => {
  // Prices, teacher and place are missing here; none of them may show up as the text of an absent
  // value.
  recommendReply = [row('math', '数学', 1, { classTime: '周六 08:00-10:00' })];
  await open();
  expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  expect(screen.getByText(/周六 08:00-10:00/)).toBeTruthy();
});

test('change a class: the picker asks for buyable classes without the one shown; 确定 once replaces it unselected', async () => {
  await open();
  fireEvent.press(screen.getByTestId('recommend-change-math'));
  await flush();
  // The math section shows class 1, so that is the id the picker must exclude from its list.
  expect(listBodies[0]).toMatchObject({ isCanBuy: true, removeClassId: 1, subject: 'math', gradeId: 6 });
  expect(optionBodies.every((b) => b.isCanBuy === true && b.removeClassId === 1)).toBe(true);
  expect(screen.getByTestId('picker-confirm').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('picker-card-11'));
  await flush();
  const confirm = screen.getByTestId('picker-confirm');
  // Two presses on the same element without settling in between: the second must not close the
  // page beneath the sheet as well.
  fireEvent.press(confirm);
  fireEvent.press(confirm);
  await flush();
  // the page is still there, showing the new class unselected
  expect(within(screen.getByTestId('recommend-card-11')).queryByTestId('recommend-mark')).toBeNull();
  // Class 1 left the selection of [1, 2] and class 11 did not join it, so one class, the English
  // one, remains to be bought.
  expect(screen.getByText('立即购买 (1)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('recommend-buy'));
  await flush();
  expect(preOrderBodies[0]).toEqual({ courseIds: [2], studentId: 101, similarWarn: true });
  expect(screen.getByTestId('confirm-order')).toBeTruthy();
});

test('the choice survives a filter reload that no longer lists it, and is the one handed back', async () => {
  await open();
  fireEvent.press(screen.getByTestId('recommend-change-math'));
  await flush();
  fireEvent.press(screen.getByTestId('picker-card-12'));
  await flush();
  fireEvent.press(screen.getByTestId('picker-filter-time'));
  await flush();
  // Confirmed without touching an option, so the preset 全部 goes out, as `weeks: ['']` in the
  // second request.
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await flush();
  expect(listBodies).toHaveLength(2);
  expect(listBodies[1]).toMatchObject({ pageNum: 1, weeks: [''], isCanBuy: true, removeClassId: 1 });
  // Class 12 is gone from the reloaded list, yet the confirm button stays enabled because the
  // choice is held apart from the rows.
  expect(screen.queryByTestId('picker-card-12')).toBeNull();
  expect(screen.getByTestId('picker-confirm').props.accessibilityState.disabled).toBe(false);
  fireEvent.press(screen.getByTestId('picker-confirm'));
  await flush();
  expect(screen.getByTestId('recommend-card-12')).toBeTruthy();
});
