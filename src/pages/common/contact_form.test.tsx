/*
 * Tests the contact form on two levels: the model alone for the enabling rule and the pickers,
 * then the rendered page for the body it sends and the route it opens next. The model takes its
 * children from the shared login store, so `signedIn` has to run before a model is created. Mode 1
 * sends a name, a grade and a phone, while mode 2 sends the child, the campus and a code.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { Text } from 'react-native';

import { LoginModel } from '../../provider/login';
import { navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, serveFakeBackend, TOKEN } from '../home/testHarness';
import { ContactForm, ContactFormModel, FREE } from './contact_form';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

const child = (studentId: number, name: string, gradeId: number, gradeName: string) => ({
  studentId,
  name,
  gradeId,
  gradeName,
  parentMobile: '13800000002',
  bindId: studentId,
});
const ONE = child(111, '张一一', 3, '三年级');
/**
 * Name, grade id and grade name all differ from the first child's, so a pick of 112 cannot be
 * mistaken for the default.
 */
const TWO = child(112, '张二二', 8, '初二');

const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};

/**
 * With null the list of children stays and only the current child is empty, which is the state the
 * hint test needs.
 */
function signedIn(current: typeof ONE | null = ONE) {
  LoginModel.setState({
    token: TOKEN,
    students: [ONE, TWO] as any,
    defaultStudent: (current ?? {}) as any,
    studentId: current?.studentId ?? null,
  } as any);
}

beforeEach(async () => {
  await Storage.init();
  jest.useFakeTimers();
  useOverlays.setState({ toasts: [], loadings: [] });
  signedIn();
});
afterEach(() => jest.useRealTimers());

/**
 * `kv` tells `pick` which box an option belongs to, so the same number can stand for a child, a
 * grade or a campus. The name may stay empty where only the enabling rule is tested.
 */
const stu = (value: unknown, name = '') => ({ name, value, kv: 'stu' });
const grade = (value: number, name: string) => ({ name, value, kv: 'grade' });

describe('the enabling rule', () => {
  // The steps run in order on a fresh model, and only the final state is checked. In mode 1 a
  // listed child needs an eleven-digit phone starting with 1, while free text needs a name that is
  // not blank and a grade. The phone survives a detour through free text: "138", then free text,
  // then child 112 still ends disabled.
  type Step = (m: ContactFormModel) => void;
  test.each<[string, number, Step[], boolean]>([
    ['mode 1 at start, before any edit', 1, [], true],
    ['mode 2 at start', 2, [], true],
    ['ten digits', 1, [(m) => m.setPhone('1380000000')], false],
    ['eleven digits not starting with 1', 1, [(m) => m.setPhone('23800000000')], false],
    [
      'eleven digits starting with 1',
      1,
      [(m) => m.setPhone('1380000000'), (m) => m.setPhone('13800000009')],
      true,
    ],
    ['free text without a name or grade', 1, [(m) => m.pick(stu(FREE, '自由填写'))], false],
    [
      'free text, a name of spaces and a grade',
      1,
      [(m) => m.pick(stu(FREE)), (m) => m.setName('   '), (m) => m.pick(grade(7, '初一'))],
      false,
    ],
    ['free text, a name and no grade', 1, [(m) => m.pick(stu(FREE)), (m) => m.setName('小王')], false],
    [
      'free text, a name and a grade, whatever the phone',
      1,
      [
        (m) => m.setPhone(''),
        (m) => m.pick(stu(FREE)),
        (m) => m.setName(' 小王 '),
        (m) => m.pick(grade(7, '初一')),
      ],
      true,
    ],
    [
      'a child picked after free text, with a valid phone',
      1,
      [(m) => m.pick(stu(FREE)), (m) => m.pick(stu(112))],
      true,
    ],
    [
      'a child picked after free text, with a short phone',
      1,
      [(m) => m.setPhone('138'), (m) => m.pick(stu(FREE)), (m) => m.pick(stu(112))],
      false,
    ],
    // a consultation sends no phone, so none can block it
    [
      'mode 2 after a child pick, whatever the phone',
      2,
      [(m) => m.setPhone('1'), (m) => m.pick(stu(112))],
      true,
    ],
  ])('%s', (_what, mode, steps, enabled) => {
    const m = new ContactFormModel(mode, 'test');
    steps.forEach((step) => step(m));
    expect(m.s.enabled).toBe(enabled);
  });

  test('the name keeps five characters; the phone keeps eleven digits', () => {
    const m = new ContactFormModel(1, '');
    // Five characters are accepted and six leave the same five, which holds whether the longer
    // text is cut or refused.
    m.setName('一二三四五');
    m.setName('一二三四五六');
    expect(m.s.name).toBe('一二三四五');
    // Separators are dropped before the length is limited: 13 digits remain here, and the first 11
    // are kept.
    m.setPhone('138-0000-0002 99');
    expect(m.s.phone).toBe('13800000002');
  });
});

describe('the pickers', () => {
  test('children, "自由填写" in mode 1 only, and the grades of a freely named child', () => {
    // The grades form one run from 3 to 12, split after 6 and after 9 into the three school
    // levels.
    const one = new ContactFormModel(1, '');
    expect(one.s.stuBox.data![0].data.map((o) => o.name)).toEqual(['张一一', '张二二', '自由填写']);
    expect(one.s.gradeBox.data!.map((g) => [g.title, g.data.map((o) => o.value)])).toEqual([
      ['小学', [3, 4, 5, 6]],
      ['初中', [7, 8, 9]],
      ['高中', [10, 11, 12]],
    ]);
    expect(new ContactFormModel(2, 'test').s.stuBox.data![0].data.map((o) => o.name)).toEqual([
      '张一一',
      '张二二',
    ]);
  });

  test('a pick fills the form from the picked option', () => {
    const m = new ContactFormModel(1, '');
    // Choosing free text clears the grade that came from the current child, so the parent has to
    // pick one before the form can be sent.
    m.pick(stu(FREE, '自由填写'));
    expect(m.s).toMatchObject({
      free: true,
      gradeId: 0,
      gradeName: '',
      stuBox: { sele: [stu(FREE, '自由填写')] },
    });
    m.pick(grade(10, '高一'));
    expect(m.s).toMatchObject({ gradeId: 10, gradeName: '高一', gradeBox: { sele: [grade(10, '高一')] } });
    // The option carries only a name and an id, so grade 8 and its name have to come from the
    // child's record in the login store.
    m.pick(stu(112, '张二二'));
    expect(m.s).toMatchObject({
      free: false,
      childName: '张二二',
      childId: 112,
      gradeId: 8,
      gradeName: '初二',
    });
    // The first campus that arrives becomes the selection, and a later pick replaces it.
    m.campusesLoaded([
      { campusId: 1, campusName: '岳麓校区' },
      { campusId: 2, campusName: '芙蓉校区' },
    ] as any);
    expect(m.s.campusName).toBe('岳麓校区');
    m.pick({ name: '芙蓉校区', value: 2, kv: 'campus' });
    expect(m.s).toMatchObject({
      campusName: '芙蓉校区',
      campusBox: { sele: [{ name: '芙蓉校区', value: 2, kv: 'campus' }] },
    });
  });

  test('without a current child the rows show no "undefined": an empty name and the grade hint', async () => {
    signedIn(null);
    renderWithNavigator(ContactForm, { mode: 2, code: 'test' });
    backend.server.use(http.post('*/edu/system/api/campus/list', () => ok({ resultList: [] })));
    await flush();
    // The name row stays blank while the grade row falls back to its hint, so a missing child
    // never shows up as text.
    expect(screen.getByTestId('form-name-text')).toHaveTextContent('');
    expect(screen.getByTestId('form-grade-text')).toHaveTextContent('请选择孩子在读年级');
  });
});

describe('sending', () => {
  // Prints its route params as JSON, so the mode handed over can be read from the screen.
  const Result = ({ route }: any) => <Text testID="result">{JSON.stringify(route.params)}</Text>;
  // Takes the first request to that path; when none was sent, the lookup throws and the test
  // fails.
  const bodyOf = async (path: string) => JSON.parse(await backend.seen.find((s) => s.path === path)!.body);

  test('mode 1: the trimmed free name, the grade id and the phone as typed, no code; then result 1', async () => {
    backend.server.use(http.post('*/edu/buops/evaluations/concat', () => ok(null)));
    renderWithNavigator(ContactForm, { mode: 1, code: 'oto' }, { ContactResult: Result });
    await flush();
    fireEvent.press(screen.getByTestId('form-name'));
    await flush();
    fireEvent.press(screen.getByText('自由填写'));
    await flush();
    // Free text has just been chosen, so the name and the grade are both missing and the button
    // must be off.
    expect(screen.getByTestId('contact-form-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('form-name-input'), ' 小王 ');
    fireEvent.press(screen.getByTestId('form-grade'));
    await flush();
    expect(screen.getByText('选择年级')).toBeTruthy();
    fireEvent.press(screen.getByText('初三'));
    await flush();
    fireEvent.press(screen.getByTestId('contact-form-submit'));
    await flush();
    // The spaces typed around the name are gone, 初三 has become 9, and the phone, not typed in this
    // test, is the child's `parentMobile`. `toEqual` would also fail on an extra field, which
    // proves that "oto" is not sent.
    expect(await bodyOf('/edu/buops/evaluations/concat')).toEqual({
      username: '小王',
      gradeId: 9,
      phone: '13800000002',
    });
    // The form is no longer on the stack, so going back from the result leads to Home and not to a
    // form already sent.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home', 'ContactResult']);
    // The word boundary keeps a mode such as 12 from matching.
    expect(screen.getByTestId('result')).toHaveTextContent(/"mode":1\b/);
  });

  test('mode 2: the child and the code; before the campuses arrive campusName ""; then result 2', async () => {
    // Receives the resolver of the held campus reply, so the test decides when the campuses arrive
    // and can submit before that.
    let answer: () => void = () => {};
    backend.server.use(
      http.post(
        '*/edu/system/api/campus/list',
        () =>
          new Promise<Response>(
            (r) => (answer = () => r(ok({ resultList: [{ campusId: 1, campusName: '岳麓校区' }] }))),
          ),
      ),
      http.post('*/edu/student/app/consulting_service', () => ok(null)),
    );
    renderWithNavigator(ContactForm, { mode: 2, code: 'test' }, { ContactResult: Result });
    await flush();
    // The campus row waits for the list, and a consultation has no phone row at all.
    expect(screen.queryByTestId('form-campus')).toBeNull();
    expect(screen.queryByTestId('form-phone')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-form-submit'));
    await flush();
    // This request carries the grade as a name, not as an id, and an empty `campusName` because no
    // campus could be selected yet.
    expect(await bodyOf('/edu/student/app/consulting_service')).toEqual({
      studentId: 111,
      gradeName: '三年级',
      campusName: '',
      code: 'test',
    });
    expect(screen.getByTestId('result')).toHaveTextContent(/"mode":2\b/);
    // Releases the held reply so that the pending request ends within this test, after the form
    // has been sent.
    answer();
    await flush();
  });
});
