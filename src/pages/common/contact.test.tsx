/*
 * Renders the consultation page and the result page in a test navigator against a fake backend,
 * then checks the texts shown, the order of the requests and the routes left on the stack. Login
 * state and overlays live in shared stores, so they are set again before each test. A test
 * registers its replies, renders, and calls `flush` to let the page's timers and requests finish
 * before it looks at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { ScrollView } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Nav, navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, TOKEN } from '../home/testHarness';
import { Contact } from './contact';
import { ContactResult } from './contact_result';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * The trailing 111 is the `studentId` that `signIn` stores, so the two have to change together.
 */
const ADMIN = '/edu/eams/student/student_info/getStudentAdministrator/111';
const CAMPUSES = '/edu/system/api/campus/list';
const campus = (campusId: number, campusName: string) => ({
  campusId,
  campusName,
  phoneList: ['0731-8400000' + campusId],
  address: campusName + '地址',
  longitude: 112.9,
  latitude: 28.2,
});
const THREE = [campus(1, '岳麓校区'), campus(2, '芙蓉校区'), campus(3, '天心校区')];

/**
 * One step is not enough, since the consultation page works in a chain: a zero-delay timer, the
 * teacher request, the campus request and then a render.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
/**
 * Comparing this list as a whole also pins the order of the requests and catches an extra or
 * repeated one.
 */
const paths = () => backend.seen.map((s) => s.path);
const toasts = () => useOverlays.getState().toasts.map((t) => t.message);

/**
 * Without a child the token stays, which keeps "signed in but no child" distinct from the
 * signed-out case that clears the token too.
 */
function signIn(withChild = true) {
  LoginModel.setState({
    token: TOKEN,
    students: withChild ? ([{ studentId: 111, name: '张一一' }] as any) : [],
    defaultStudent: (withChild ? { studentId: 111, name: '张一一' } : {}) as any,
    studentId: withChild ? 111 : null,
  } as any);
}

beforeEach(async () => {
  await Storage.init();
  // Fake timers go in before a page mounts, so the page's own start timer is already under the
  // control of `flush`.
  jest.useFakeTimers();
  useOverlays.setState({ toasts: [], loadings: [] });
  signIn();
});
afterEach(() => jest.useRealTimers());

describe('the consultation page', () => {
  // Varies the teacher's reply while the campuses succeed. `reply` is a function, so each request
  // gets a fresh Response; the body of a Response can be read only once.
  const admin = (reply: () => Response) =>
    backend.server.use(
      http.get('*' + ADMIN, reply),
      http.post('*' + CAMPUSES, () => ok({ resultList: THREE })),
    );

  // The third column is the message type the page is opened with, not the one it ends on. The row
  // with 0 has a QR code and keeps message 0, while the rows with 4 load a record without a code
  // and end on message 2.
  test.each<[string, () => void, number, string | null]>([
    [
      'a record with a QR code',
      () => admin(() => ok({ wxQRCodeURL: 'https://img.test/qr.png' })),
      0,
      'https://img.test/qr.png',
    ],
    ['a record whose code is null', () => admin(() => ok({ wxQRCodeURL: null, name: '王老师' })), 4, null],
    ['an empty record', () => admin(() => ok(null)), 4, null],
  ])('%s', async (_what, arrange, expectedType, qr) => {
    arrange();
    renderWithNavigator(Contact, { messageType: expectedType === 0 ? 0 : 4 });
    await flush();
    expect(screen.getByTestId('contact-message')).toHaveTextContent(
      qr ? '当前孩子暂无成绩，可免费预约入学测试' : '当前孩子暂无指定教务老师，请联系校区老师',
    );
    if (qr) expect(screen.getByTestId('contact-qr-image').props.source).toEqual({ uri: qr });
    else expect(screen.queryByTestId('contact-qr')).toBeNull();
    expect(screen.queryAllByText('长按识别二维码，添加教务老师咨询')).toHaveLength(qr ? 1 : 0);
    // the teacher first, the campuses after it
    expect(paths()).toEqual([ADMIN, CAMPUSES]);
    expect(screen.getByTestId('contact-campus-0-name')).toHaveTextContent('岳麓校区');
    // The page shows a loading overlay while it fetches, and it has to be gone once the content is
    // there.
    expect(useOverlays.getState().loadings).toEqual([]);
  });

  // A failed request does not prove that the child has no teacher, so type 1 stays instead of
  // turning into 2.
  test("a failed teacher request keeps the caller's message and still shows the campuses", async () => {
    admin(() => fail(500, '服务繁忙'));
    renderWithNavigator(Contact, { messageType: 1 });
    await flush();
    expect(screen.getByTestId('contact-message')).toHaveTextContent('当前孩子成绩不符合报名条件，请预约重测');
    expect(screen.queryByTestId('contact-qr')).toBeNull();
    expect(paths()).toEqual([ADMIN, CAMPUSES]);
    expect(screen.getByTestId('contact-campus-0-name')).toHaveTextContent('岳麓校区');
  });

  // Both cases open with type 4 and end on message 2, so skipping the teacher request counts as
  // "no teacher found" and not as a failure, which would have kept message 4.
  test.each([
    [
      'signed out',
      () => LoginModel.setState({ token: null, students: [], defaultStudent: {}, studentId: null } as any),
    ],
    ['without a current child', () => signIn(false)],
  ])('%s: no teacher request, no login toast, message 2 and the campuses', async (_what, arrange) => {
    arrange();
    backend.server.use(http.post('*' + CAMPUSES, () => ok({ resultList: THREE })));
    renderWithNavigator(Contact, { messageType: 4 });
    await flush();
    expect(paths()).toEqual([CAMPUSES]);
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('contact-message')).toHaveTextContent(
      '当前孩子暂无指定教务老师，请联系校区老师',
    );
    expect(screen.getByTestId('contact-campus-0')).toBeTruthy();
  });

  test('"请老师联系我" opens the form in mode 1 without a code', async () => {
    admin(() => ok(null));
    const Form = () => null;
    renderWithNavigator(Contact, { messageType: 3 }, { ContactForm: Form });
    await flush();
    fireEvent.press(screen.getByTestId('contact-call-me'));
    await flush();
    // The last route of the root state is the screen on top.
    const top = navigationRef.getRootState()!.routes.at(-1)!;
    expect(top.name).toBe('ContactForm');
    expect(top.params).toMatchObject({ mode: 1, code: '' });
  });
});

describe('the result page', () => {
  test('mode 1 makes no request; mode 2 asks for the teacher, then the campuses', async () => {
    renderWithNavigator(ContactResult, { mode: 1 });
    await flush();
    expect(paths()).toEqual([]);
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(screen.getByText('教务老师会在24小时内联系您，请保持手机畅通')).toBeTruthy();
    expect(screen.queryByTestId('business-hours')).toBeNull();
    // The first page is removed so that its nodes cannot match the later queries. The request log
    // is not cleared here; the exact list checked below works because mode 1 added nothing to it.
    screen.unmount();

    backend.server.use(
      http.get('*' + ADMIN, () => ok({ wxQRCodeURL: 'x' })),
      http.post('*' + CAMPUSES, () => ok({ resultList: THREE })),
    );
    renderWithNavigator(ContactResult, { mode: 2 });
    await flush();
    expect(paths()).toEqual([ADMIN, CAMPUSES]);
    // Nested texts are joined without a separator, hence "21:00寒暑假" without a space.
    expect(screen.getByTestId('business-hours')).toHaveTextContent(
      '营业时间春秋季： 星期二至星期五 14:00-21:00 星期六至星期日 08:00-21:00寒暑假： 星期一至星期日 08:00-21:00',
    );
  });

  test('the toggle shows every campus or the first, and jumps the hours block to the top without animation', async () => {
    backend.server.use(
      http.get('*' + ADMIN, () => ok(null)),
      http.post('*' + CAMPUSES, () => ok({ resultList: THREE })),
    );
    // The page holds its scroll view in a private ref, so the call is caught on the prototype. The
    // empty implementation keeps the test to the arguments and the number of calls.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    renderWithNavigator(ContactResult, { mode: 2 });
    await flush();
    // The anchored pattern matches the name nodes alone, not the campus blocks around them, and
    // the result keeps the order on screen.
    const shown = () => screen.queryAllByTestId(/^contact-campus-\d-name$/).map((e) => e.props.children);
    expect(shown()).toEqual(['岳麓校区']);
    expect(screen.getByTestId('campus-toggle')).toHaveTextContent('更多校区 ');
    fireEvent.press(screen.getByTestId('campus-toggle'));
    await flush();
    expect(shown()).toEqual(['岳麓校区', '芙蓉校区', '天心校区']);
    expect(screen.getByTestId('campus-toggle')).toHaveTextContent('收起校区 ');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0][0]).toMatchObject({ animated: false });
    fireEvent.press(screen.getByTestId('campus-toggle'));
    await flush();
    expect(shown()).toEqual(['岳麓校区']);
    // The count goes from 1 to 2, so collapsing the list jumps as well as expanding it.
    expect(scrollTo).toHaveBeenCalledTimes(2);
    scrollTo.mockRestore();
  });

  test('without campuses the toggle still shows; "返回首页" leaves only the root', async () => {
    backend.server.use(
      http.get('*' + ADMIN, () => ok(null)),
      http.post('*' + CAMPUSES, () => fail(500, '服务繁忙')),
    );
    const Blank = () => null;
    renderWithNavigator(Blank, undefined, { ContactForm: Blank, ContactResult });
    await flush();
    // A form is pushed under the result page to make the stack three deep: Home, ContactForm,
    // ContactResult. A single pop would stop at the form, so the final check tells a return to the
    // root from a step back.
    void Nav.push('ContactForm', { mode: 2, code: 'test' });
    await flush();
    void Nav.push('ContactResult', { mode: 2 });
    await flush();
    expect(screen.getByTestId('campus-toggle')).toHaveTextContent('更多校区 ');
    expect(screen.queryByTestId('contact-campus-0')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-result-home'));
    await flush();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
