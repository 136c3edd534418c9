/*
 * Drives the class detail page through a real navigator against a mocked server. The request
 * handlers log each call in `sent` and answer from variables that a test may change between steps,
 * so one page can meet a failure and then a success. Timers are fake, which means replies, delays
 * and the turning videos move on when a test advances them, mostly through `flush`. A test that
 * needs a user calls `signIn` before `open`, because the page reads the child's id as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { NotificationPermission } from '../../platform/notificationPermission';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { DetailPage, FOLLOW_TIPS_KEY } from './detail';

const BASE = 'http://detail.test';
// The handlers are registered under this same base, so the requests of the app meet them.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * The record carries its videos as JSON text and not as an array, hence the stringify.
 */
const videos = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `${BASE}/v/${i}.webm` })));
/**
 * The first lesson is held and the others are not; the second has a null introduction, which
 * brings out the fallback text.
 */
const lessons = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    classNum: i + 1,
    date: '2026-09-05',
    introduce: i === 1 ? null : `第${i + 1}讲`,
    status: i === 0 ? 'END' : 'NOT',
  }));

/**
 * `extra` is spread last, so a test names just the fields it changes; the base is an open class
 * with status 0, no videos and five lessons.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    id: 1001,
    name: '六年级数学秋季提高班',
    classModelGroupName: '提高班',
    startTime: '2026-09-05',
    endTime: '2026-12-19',
    week: '周六',
    classTime: '14:00-16:00',
    surplusClassNum: 15,
    address: '岳麓区麓山南路1号',
    longitude: 112.94,
    latitude: 28.17,
    totalPrice: 2280,
    originalPrice: 2580,
    remainingQuota: 12,
    status: 0,
    classTypeId: 1,
    isFollow: false,
    teacherName: '陈静',
    subClassTypeContent: '提高班适合基础扎实的孩子',
    subClassTypeAppImageUrl: `${BASE}/img/tips.png`,
    subClassTypeVideoUrl: '[]',
    classScheduleList: lessons(5),
    ...extra,
  };
}

/**
 * The handlers read these variables when a request arrives and not when they are registered, so a
 * value assigned in the middle of a test counts for the next request.
 */
let sent: { path: string; body: unknown }[];
let detailReply: unknown;
let cartStatus: number;

/**
 * Serves the routes around the page under test, putting the route name in the testID and the
 * params in the text, so a navigation can be checked without the real pages.
 */
function Page({ route }: any) {
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}
function Home() {
  return <Text testID="home">home</Text>;
}
const pages = {
  DetailPage,
  LoginPage: Page,
  Add: Page,
  SameType: Page,
  PlainPage: Page,
  Contact: Page,
  PayResult: Page,
};

/**
 * Several rounds are used because a reply may set state, start another request or open a page, and
 * each of these needs a further turn.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const toasts = () => useOverlays.getState().toasts.map((t) => t.message);
/**
 * Lists the route names from the bottom of the stack to the top.
 */
const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);

/**
 * The first child becomes the default one; with an empty list the default is null, which gives a
 * signed-in user without a child.
 */
async function signIn(students = [{ studentId: 101, name: '李小明', bindId: 1 }]) {
  await LoginModel.getState().saveToken({ accessToken: 'a', refreshToken: 'r' } as any);
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students,
    default: students[0] ?? null,
  } as any);
}

async function open(reply: unknown = record(), { mode = 'normal' } = {}) {
  // Set before navigating, since the page asks for its record as soon as it mounts.
  detailReply = reply;
  act(() => {
    void navigationRef.navigate('DetailPage', { courseId: 1001, mode });
  });
  await flush();
}

beforeEach(async () => {
  // Fake timers go in before rendering so that timers started by the pages are under the test's
  // control. The login, the orders, the overlays and the request log are shared by the tests and
  // therefore reset here.
  jest.useFakeTimers();
  await Storage.init();
  await LoginModel.getState().clearAll();
  await OrderModel.getState().clearAll();
  NotificationPermission.script({ status: 'granted' });
  useOverlays.setState({ toasts: [], loadings: [] });
  sent = [];
  cartStatus = 1;
  server.use(
    http.post(`${BASE}/edu/course/app/course/detail`, async ({ request }) => {
      sent.push({ path: 'detail', body: await request.json() });
      // Response.error() makes the request fail at network level, so no reply body ever reaches
      // the page.
      return detailReply === 'fail' ? Response.error() : ok(detailReply);
    }),
    http.get(`${BASE}/edu/eams/orders/count`, () => {
      sent.push({ path: 'count', body: null });
      return ok({ '6': 4 });
    }),
    http.post(`${BASE}/edu/eams/cart`, async ({ request }) => {
      sent.push({ path: 'cart', body: await request.json() });
      return ok({ status: cartStatus });
    }),
    http.post(`${BASE}/edu/student/app/follow/class`, async ({ request }) => {
      sent.push({ path: 'follow', body: await request.json() });
      return ok(null);
    }),
  );
  renderWithNavigator(Home, undefined, pages);
  await settle();
});
afterEach(() => {
  // Drops the scripted permission, so that an answer set in one test does not outlast it.
  NotificationPermission.script(null);
  jest.useRealTimers();
});

describe('header', () => {
  // None of these four values yields a video address: the field is missing, the list is empty, the
  // text is empty, or the JSON is an object and not an array.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['an empty list', '[]'],
    ['an empty text', ''],
    ['not a list', '{"url":"x"}'],
  ])('videos %s: the white bar "课程详情", the overlay closed, the page shown', async (_, v) => {
    await open(record({ subClassTypeVideoUrl: v }));
    expect(screen.getByTestId('detail-appbar')).toBeTruthy();
    expect(screen.queryByTestId('detail-videos')).toBeNull();
    expect(useOverlays.getState().loadings).toHaveLength(0);
    expect(screen.getByTestId('detail-info')).toBeTruthy();
  });

  test('one video: no bar, no dots', async () => {
    await open(record({ subClassTypeVideoUrl: videos(1) }));
    expect(screen.queryByTestId('detail-appbar')).toBeNull();
    expect(screen.getByTestId('detail-videos')).toBeTruthy();
    expect(screen.queryByTestId('detail-video-dots')).toBeNull();
  });

  test('three videos: a dot each, turning by themselves', async () => {
    await open(record({ subClassTypeVideoUrl: videos(3) }));
    // The anchored pattern takes both active and plain dots but leaves out their container,
    // "detail-video-dots".
    expect(screen.queryAllByTestId(/^detail-video-dot(-active)?$/).length).toBe(3);
    expect(screen.getByTestId('detail-videos-scroll').props.dataSet.index).toBe('0');
    // Three seconds of fake time are enough for the carousel to move from index 0 to 1 without a
    // touch.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('detail-videos-scroll').props.dataSet.index).toBe('1');
  });

  test('the fading bar follows the scroll offset', async () => {
    await open(record({ subClassTypeVideoUrl: videos(1) }));
    // Sends the full shape of a native scroll event, with a content height of 2000 in a window of
    // 800; the page itself reads just the y offset.
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('detail-scroll'), {
          nativeEvent: {
            contentOffset: { y, x: 0 },
            contentSize: { height: 2000, width: 375 },
            layoutMeasurement: { height: 800, width: 375 },
          },
        }),
      );
    const bar = () => screen.getByTestId('detail-fading-bar');
    const title = () => screen.getByTestId('detail-fading-title').props.children;
    expect([bar().props.dataSet.alpha, title()]).toEqual(['0', '']);
    scrollTo(40);
    // An offset of 40 gives half opacity. The same slope would give 2.5 at 200, so the '1'
    // expected there shows the cap.
    expect([bar().props.dataSet.alpha, title()]).toEqual(['0.5', '课程详情']);
    scrollTo(200);
    expect(bar().props.dataSet.alpha).toBe('1');
    scrollTo(0);
    expect([bar().props.dataSet.alpha, title()]).toEqual(['0', '']);
  });

  test('a failed load keeps the white bar with its back arrow and offers a retry', async () => {
    await open('fail');
    expect(screen.getByTestId('detail-appbar')).toBeTruthy();
    expect(screen.queryByTestId('detail-info')).toBeNull();
    // Swapped before the tap, so the retry sends a second request and receives a real record.
    detailReply = record();
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    await flush();
    expect(screen.getByTestId('detail-info')).toBeTruthy();
  });
});

describe('body', () => {
  test('time line, prices, quota; the struck price only when it differs', async () => {
    await open();
    // Years are cut and the dates joined: 2026-09-05 and 2026-12-19 become "09.05-12.19", followed
    // by the weekday, the hours and the 15 lessons left.
    expect(screen.getByTestId('detail-time').props.children).toBe(
      '09.05-12.19 [周六] 14:00-16:00 · 剩15次课',
    );
    expect(screen.getByTestId('detail-price').props.children).toBe(' ¥2280.00');
    expect(screen.getByTestId('detail-original-price').props.children).toBe('¥2580.00');
    expect(screen.getByTestId('detail-quota').props.children).toBe('剩12名额');
    // The page loads its record on mount, so another record is shown by leaving and opening it
    // anew.
    act(() => navigationRef.goBack());
    await open(record({ originalPrice: 2280 }));
    expect(screen.queryByTestId('detail-original-price')).toBeNull();
  });

  test('five lessons: four and "展开全部 ", then all and "收起全部 "; "第 02 次" without an introduction', async () => {
    await open();
    expect(screen.getAllByTestId('detail-lesson')).toHaveLength(4);
    expect(screen.getByText('展开全部 ')).toBeTruthy();
    expect(screen.getByText('第 02 次')).toBeTruthy();
    // getByText throws on several matches, so this also proves that just one of the four visible
    // lessons lacks an introduction.
    expect(screen.getByText('暂无介绍')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-syllabus-toggle'));
    expect(screen.getAllByTestId('detail-lesson')).toHaveLength(5);
    expect(screen.getByText('收起全部 ')).toBeTruthy();
  });

  test('an empty syllabus: " 总课次0次课" and "暂无课程大纲"', async () => {
    await open(record({ classScheduleList: [] }));
    expect(screen.getByText(' 总课次0次课')).toBeTruthy();
    expect(screen.getByText('暂无课程大纲')).toBeTruthy();
    expect(screen.queryByTestId('detail-syllabus-toggle')).toBeNull();
  });

  test('the tips picture opens 200 ms after the tap; without an address only the toast', async () => {
    await open();
    fireEvent.press(screen.getByTestId('detail-tips'));
    // The two steps lie on either side of the 200 ms delay: nothing after 150 ms, the picture
    // after 250 ms.
    await act(async () => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('detail-tips-picture')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('detail-tips-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-tips-close'));
    expect(screen.queryByTestId('detail-tips-picture')).toBeNull();
    act(() => navigationRef.goBack());
    await open(record({ subClassTypeAppImageUrl: '' }));
    fireEvent.press(screen.getByTestId('detail-tips'));
    // The wait gives a picture time to appear if a timer had been started in spite of the missing
    // address.
    await flush();
    expect(screen.queryByTestId('detail-tips-picture')).toBeNull();
    expect(toasts()).toContain('获取图片失败!');
  });

  test('closing the teacher bubble stores "1"; the next class page has none', async () => {
    await open();
    fireEvent.press(screen.getByTestId('bubble-tips-close'));
    await flush();
    expect(Storage.getItem(FOLLOW_TIPS_KEY)).toBe('1');
    expect(screen.queryByTestId('detail-follow-tip')).toBeNull();
    // The second page is a fresh mount whose own state starts over, so the missing bubble has to
    // come from the stored value.
    act(() => navigationRef.goBack());
    await open();
    expect(screen.queryByTestId('detail-follow-tip')).toBeNull();
  });
});

describe('actions', () => {
  test('signed out: every button opens the login page and sends nothing', async () => {
    await open();
    for (const id of ['detail-cart', 'detail-buy', 'detail-right']) {
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(stack()).toEqual(['Home', 'DetailPage', 'LoginPage']);
      // Each round leaves the login page again, which is why the same stack is expected for all
      // three buttons.
      act(() => navigationRef.goBack());
      await flush();
    }
    // The order count is missing as well, because the page asks for it only when there is a
    // child's id.
    expect(sent.map((s) => s.path)).toEqual(['detail']);
  });

  test('without a child the right button opens the add-child page', async () => {
    // An empty list signs the user in without a child, the case that leads to the add-child page
    // and not to login.
    await signIn([]);
    await open();
    fireEvent.press(screen.getByTestId('detail-right'));
    await flush();
    expect(stack()).toEqual(['Home', 'DetailPage', 'Add']);
  });

  test('status 1: adding removes the entrance-test bar and disables the button; the badge follows', async () => {
    await signIn();
    await open(record({ status: 1 }));
    expect(screen.getByTestId('detail-cp-bar')).toBeTruthy();
    expect(screen.getByTestId('detail-cart-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-right'));
    await flush();
    // The class id comes from the route and the student id from the signed-in child.
    expect(sent.find((s) => s.path === 'cart')?.body).toEqual({ courseId: 1001, studentId: 101 });
    expect(toasts()).toContain('加入购课车成功!');
    // A successful add moves the class from status 1 to 2, and the entrance-test bar is tied to
    // status 1.
    expect(screen.queryByTestId('detail-cp-bar')).toBeNull();
    expect(screen.getByText('已加入购课车')).toBeTruthy();
    expect(screen.getByTestId('detail-buy')).toBeTruthy();
    // One count request is sent on mount and a second one after the add, which keeps the badge
    // current.
    expect(sent.filter((s) => s.path === 'count').length).toBe(2);
  });

  test('status 9: the contact-only dialog, its button opens the consultation page over it', async () => {
    await signIn();
    await open(record({ status: 9 }));
    expect(screen.queryByTestId('detail-buy')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-right'));
    await flush();
    expect(screen.getByText('该课程仅支持联系教务报名')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-teacher'));
    await flush();
    // The dialog is a route of its own, so the consultation page is stacked above it and the
    // dialog is still there on return.
    expect(stack()).toEqual(['Home', 'DetailPage', 'WDialog', 'Contact']);
    expect(sent.some((s) => s.path === 'cart')).toBe(false);
  });

  test('status 7 of class type 5: only the cart and the disabled button', async () => {
    // No sign-in is needed here, since which buttons appear follows from the status and the class
    // type.
    await open(record({ status: 7, classTypeId: 5 }));
    expect(screen.queryByTestId('detail-follow')).toBeNull();
    expect(screen.queryByTestId('detail-buy')).toBeNull();
    expect(screen.getByText('未到报名时间')).toBeTruthy();
  });

  test('follow: recorded, "已关注", the result page; a second tap only tells', async () => {
    await signIn();
    await open(record({ status: 5 }));
    fireEvent.press(screen.getByTestId('detail-follow'));
    await flush();
    // The same number that the cart request calls courseId travels here as classId.
    expect(sent.find((s) => s.path === 'follow')?.body).toEqual({ classId: 1001, studentId: 101 });
    expect(stack()).toEqual(['Home', 'DetailPage', 'PayResult']);
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.getByText('已关注')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-follow'));
    await flush();
    expect(toasts()).toContain('您已关注此课程');
    // After the first success the page holds isFollow as true, so the second tap ends in a toast
    // and the count stays at one.
    expect(sent.filter((s) => s.path === 'follow')).toHaveLength(1);
  });

  test('follow with notifications refused: the toast and no request', async () => {
    await signIn();
    // Both the present state and the answer to a new request are refusals, so asking the user
    // again cannot rescue the follow.
    NotificationPermission.script({ status: 'denied', request: 'denied' });
    await open(record({ status: 5 }));
    fireEvent.press(screen.getByTestId('detail-follow'));
    await flush();
    expect(toasts()).toContain('关注功能需要开启通知权限!');
    expect(sent.some((s) => s.path === 'follow')).toBe(false);
  });

  test('the renewal mode has only "我的续报单", which goes back', async () => {
    // The mode reaches the page as a route param; in this mode the button pops the page, leaving
    // Home alone on the stack.
    await open(record(), { mode: 'extens' });
    expect(screen.queryByTestId('detail-cart')).toBeNull();
    fireEvent.press(screen.getByText('我的续报单'));
    await flush();
    expect(stack()).toEqual(['Home']);
  });
});
