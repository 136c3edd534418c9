/*
 * Checks the student pages in two ways. The first groups call the pages' plain functions with
 * values and compare the results, with no rendering. The last group renders the bind page in a
 * navigator against a fake backend, with fake timers and a signed-in store. There `settle` moves
 * time forward, and the outcome is read from the overlay store's toasts, the requests the backend
 * recorded, and the login store together with `Storage`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { emptyForm, isFormComplete, selectStage, tagGrades, type AddForm } from './addForm';
import { Bind } from './bind';
import { bindActionCheck, canBind, codeButtonCheck } from './bindForm';
import { canAddStudent, isCurrent } from './myStudent';
import { filterPhone } from './repeatPage';
import { studentLabel, toggleChoice } from './selectStudentpage';

describe('the add-child form', () => {
  // A complete form. The rows below spread a small patch over it, so a `false` result comes from
  // the patched fields alone.
  const filled: AddForm = {
    school: 'SCH002',
    gradeId: 7,
    name: '王小明',
    phone: '13800000000',
    content: '',
    hasIntro: 0,
  };

  // Empty means the empty string here: `gradeId: ''` fails while the number 7 passes, and a `null`
  // school still counts as filled. The introducer number matters only while `hasIntro` is 1; with
  // 0, the unfinished "139" does no harm.
  test.each<[string, Partial<AddForm>, boolean]>([
    ['everything filled, no introducer', {}, true],
    ['no name', { name: '' }, false],
    ['no grade', { gradeId: '' }, false],
    ['no school', { school: '' }, false],
    ['an account without a phone', { phone: '' }, false],
    ['"有" without the introducer number', { hasIntro: 1 }, false],
    ['"有" with the introducer number', { hasIntro: 1, content: '13911112222' }, true],
    ['"无" keeps a typed number but does not need it', { hasIntro: 0, content: '139' }, true],
    ['a value that is not a text counts as filled', { school: null as unknown as string }, true],
  ])('%s', (_name, patch, complete) => {
    expect(isFormComplete({ ...filled, ...patch })).toBe(complete);
  });

  test('the start form is incomplete and holds the account phone', () => {
    // An unset grade is `''`, not `null` or 0. The account phone is the one field filled from the
    // start, and it is not enough to complete the form.
    expect(emptyForm('13800000000')).toEqual({
      school: '',
      gradeId: '',
      name: '',
      phone: '13800000000',
      content: '',
      hasIntro: 0,
    });
    expect(isFormComplete(emptyForm('13800000000'))).toBe(false);
  });

  test('grades are tagged with their stage; a grade outside 1-12 never shows', () => {
    // The second argument is the stage being shown. With stage 0, grade 3 gets `dept` 0 and is
    // visible, while 7 and 12 get 1 and 2 and stay hidden. Grade 13 gets no stage, so it matches
    // no tab but keeps its place in the list.
    const rows = tagGrades(
      [
        { id: 3, name: '三年级' },
        { id: 7, name: '初一' },
        { id: 12, name: '高三' },
        { id: 13, name: '大一' },
      ],
      0,
    );
    expect(rows.map((r) => [r.id, r.dept, r.isShow])).toEqual([
      [3, 0, true],
      [7, 1, false],
      [12, 2, false],
      [13, null, false],
    ]);
    expect(tagGrades(null, 0)).toEqual([]);
  });

  test('a stage tab shows its grades and clears the chosen grade, also on the selected tab', () => {
    const grades = tagGrades(
      [
        { id: 6, name: '六年级' },
        { id: 8, name: '初二' },
      ],
      0,
    );
    // Moving to stage 1 hides grade 6 and shows grade 8. The form held 6, which would now be a
    // hidden choice, so it goes back to `''` and the form is incomplete again.
    const junior = selectStage(grades, { ...filled, gradeId: 6 }, 1);
    expect(junior.grades.filter((g) => g.isShow).map((g) => g.id)).toEqual([8]);
    expect(junior.form.gradeId).toBe('');
    expect(isFormComplete(junior.form)).toBe(false);
    // Stage 1 is already selected and grade 8 belongs to it, yet the choice is still cleared.
    expect(selectStage(junior.grades, { ...filled, gradeId: 8 }, 1).form.gradeId).toBe('');
  });
});

// Seven digits is the shortest number masked here: "1390000" keeps 139 and hides the other four,
// while six digits pass through unchanged. In the number with a dash, the four digits after the
// dash are hidden and the last four stay.
test.each([
  ['13800001234', '138****1234'],
  ['1390000', '139****'],
  ['139000', '139000'],
  ['12', '12'],
  ['0755-88886666', '0755-****6666'],
  ['', ''],
])('the phone mask of %s is %s', (phone, masked) => {
  expect(filterPhone(phone)).toBe(masked);
});

describe('the bind checks', () => {
  // The first row is the shortest pair that passes, eleven digits and a four-digit code. Taking
  // one digit off either side, or leaving either empty, disables the button.
  test.each([
    ['13900000009', '1234', true],
    ['13900000009', '123', false],
    ['1390000000', '1234', false],
    ['', '1234', false],
    ['13900000009', '', false],
  ])('"完成" with %s / %s enabled: %s', (phone, code, enabled) => {
    expect(canBind(phone, code)).toBe(enabled);
  });

  // A countdown of -1 means none is running, and 42 stands for one in progress. A `null` row means
  // no child was chosen beforehand, so a full number has nothing to match and is sent. The last
  // two rows differ in the countdown alone.
  test.each<[string, string, { phone: string } | null, number, string]>([
    ['empty phone: nothing', '', null, -1, 'ignore'],
    ['seven digits: too short', '1390000', null, -1, 'short'],
    ["another number than the chosen child's", '13900000008', { phone: '13900000009' }, -1, 'mismatch'],
    ["the chosen child's number", '13900000009', { phone: '13900000009' }, -1, 'send'],
    ['during the countdown: nothing', '13900000009', null, 42, 'busy'],
    ['after the countdown', '13900000009', null, -1, 'send'],
  ])('code button, %s', (_name, phone, row, countdown, expected) => {
    expect(codeButtonCheck(phone, row, countdown)).toBe(expected);
  });

  // The result is the message to show, and `null` means nothing stands in the way of the bind.
  test.each([
    ['1390000000', '1234', '请输入正确的手机号码'],
    ['13900000009', '', '请输入验证码'],
    ['13900000009', '1234', null],
  ])('"完成" with %s / %s tells %s', (phone, code, message) => {
    expect(bindActionCheck(phone, code)).toBe(message);
  });
});

describe('my children', () => {
  test.each([
    [0, true],
    [2, true],
    [3, false],
    [4, false],
  ])('with %i children adding is offered: %s', (n, offered) => {
    // `Array.from({ length: n })` holds `undefined` entries, so the answer can rest on the count
    // alone. Two children still leave room for a third; three do not.
    expect(canAddStudent(Array.from({ length: n }))).toBe(offered);
  });

  test('the current child is marked by its id only', () => {
    expect(isCurrent({ studentId: 1 }, { studentId: 1 })).toBe(true);
    expect(isCurrent({ studentId: 1 }, { studentId: 2 })).toBe(false);
    // A current child without an id, or no current child, marks no row.
    expect(isCurrent({ studentId: 1 }, {})).toBe(false);
    expect(isCurrent({ studentId: 1 }, null)).toBe(false);
  });
});

describe('the child picker', () => {
  // The list runs [3], [3, 1], [3, 1, 2]; the second tap on 3 then leaves [1, 2], with the order
  // of the others kept.
  test('several: untick removes, tick appends in tap order', () => {
    let chosen = toggleChoice([], 3, true);
    chosen = toggleChoice(chosen, 1, true);
    chosen = toggleChoice(chosen, 2, true);
    chosen = toggleChoice(chosen, 3, true);
    expect(chosen).toEqual([1, 2]);
  });

  // With single choice a tap replaces the list, so a second tap on 7 gives [7] and not an empty
  // list.
  test('one: the last tap wins, a tap on the chosen row keeps it', () => {
    expect(toggleChoice([5], 7, false)).toEqual([7]);
    expect(toggleChoice([7], 7, false)).toEqual([7]);
  });

  test('a child without a grade reads "未填写"', () => {
    expect(studentLabel({ name: '赵五', gradeName: null })).toBe('赵五/未填写');
    expect(studentLabel({ name: '张二二', gradeName: '初二' })).toBe('张二二/初二');
  });
});

describe('the bind page', () => {
  // A request that no handler takes is treated as an error, so a test cannot pass while the page
  // calls an unexpected path.
  const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
  beforeEach(async () => {
    // Fake timers go in before the sign-in, so timers started from here on follow `settle`.
    jest.useFakeTimers();
    await signInStore();
  });
  afterEach(() => jest.useRealTimers());

  // A function, not a value, because the toasts must be read from the store after the tap that
  // adds them.
  const toasts = () => useOverlays.getState().toasts.map((t) => t.message);

  test('the code countdown: one request, 等待59s after a second, a second tap ignored, 重新获取 at the end', async () => {
    renderWithNavigator(Bind, {});
    await settle();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '1390000');
    fireEvent.press(screen.getByTestId('bind-get-code'));
    await settle(10);
    expect(toasts()).toContain('请输入11位的手机号');

    fireEvent.changeText(screen.getByTestId('bind-phone'), '13900000009');
    fireEvent.press(screen.getByTestId('bind-get-code'));
    await settle(100);
    // The exact list also proves that the earlier tap with seven digits sent nothing.
    expect(backend.paths()).toEqual(['/edu/auth/student/bind1/ptcha/13900000009']);
    // The label changes with the first tick, one second after the start, so at 100 ms it still
    // shows its first text.
    expect(screen.getByTestId('bind-get-code')).toHaveTextContent('获取验证码');
    await settle(1000);
    expect(screen.getByTestId('bind-get-code')).toHaveTextContent('等待59s');
    fireEvent.press(screen.getByTestId('bind-get-code'));
    await settle(100);
    expect(backend.paths()).toHaveLength(1);
    // By now 100 + 1000 + 100 + 59000 = 60200 ms have passed since the accepted tap, just beyond
    // the 60 seconds of the countdown.
    await settle(59_000);
    expect(screen.getByTestId('bind-get-code')).toHaveTextContent('重新获取');
  });

  test('a chosen same-name child: the subtitle masks its number and a different number is refused', async () => {
    renderWithNavigator(Bind, {
      selectRow: { studentId: 152, studentName: '孙其其', phone: '13900000009', bindFlag: false },
    });
    await settle();
    expect(screen.getByTestId('bind-subtitle')).toHaveTextContent('请补全：139****0009号码，绑定学员孙其其');
    // Differs from the chosen child's number in the last digit alone, so the length check passes
    // and the mismatch check must refuse it.
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13900000008');
    fireEvent.press(screen.getByTestId('bind-get-code'));
    await settle(10);
    expect(toasts()).toContain('请补全正确的手机号码');
    expect(backend.paths()).toEqual([]);
  });

  test('a bind sets the may-go-home flag, so a first-run parent is not sent back to the login page', async () => {
    // Starts with the flag off, so the `true` at the end must come from the bind.
    await LoginModel.getState().changeSkipInfo(false);
    backend.server.use(http.post('*/edu/auth/student/bind1', () => ok(null)));
    renderWithNavigator(Bind, {
      selectRow: { studentId: 152, studentName: '孙其其', phone: '13900000009', bindFlag: false },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13900000009');
    fireEvent.changeText(screen.getByTestId('bind-code'), '1234');
    fireEvent.press(screen.getByTestId('bind-submit'));
    await settle(200);
    expect(toasts()).toContain('绑定成功');
    // The success toast is already up, but the flag follows later. It is read as `false` here and
    // as `true` after another 1200 ms, both in the store and in `Storage`.
    expect(LoginModel.getState().canToHome).toBe(false);
    await settle(1200);
    expect(LoginModel.getState().canToHome).toBe(true);
    expect(Storage.getItem('canGotoHome')).toBe(true);
    // The recorded body is a promise of text, so it is awaited and parsed. The single chosen child
    // is sent as a list, [152].
    const body = await backend.seen.find((s) => s.path === '/edu/auth/student/bind1')!.body;
    expect(JSON.parse(body)).toEqual({ phone: '13900000009', ptcha: '1234', studentIds: [152] });
  });
});
