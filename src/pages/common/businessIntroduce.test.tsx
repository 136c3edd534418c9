/*
 * Exercises the introduction page inside a navigator and its fading bar on its own. Each page test
 * serves one reply for a business code, renders the page with that code, lets timers and requests
 * run through flush, then looks at the screen or the route stack. beforeEach sets a signed-in user
 * with one child, and single cases change that before they render. The overlay and login stores
 * outlive a test, so they are set afresh for each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';

import { LoginModel } from '../../provider/login';
import { navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, serveFakeBackend, TOKEN } from '../home/testHarness';
import { AppBarWidget, FadeLink, fadeOf } from './appBar';
import { BusinessIntroduce, showName } from './businessIntroduce';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * Several rounds, because the page starts its request from a zero timer, and the reply, the redraw
 * and any navigation come in later turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const Blank = () => null;
/**
 * Empty pages under the route names that the button can lead to, so a test can check the
 * navigation without rendering the real ones.
 */
const pages = { ContactForm: Blank, LoginPage: Blank, Add: Blank, Caller: Blank };

/**
 * A JSON text, as the page parses module itself; with no type 6 in it the page takes the ordinary
 * layout.
 */
const ordinary = JSON.stringify([
  { type: 1, title: '特色', data: ['名师'] },
  { type: 4, title: '风采', data: ['https://img.test/a.png', 'https://img.test/b.png'] },
]);
/**
 * Overrides are spread last, so an explicit undefined replaces the default; the cases without
 * module or videoUrl rely on it.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  title: '精品小班',
  content: '小班教学',
  module: ordinary,
  videoUrl: [{ fileUrl: 'https://video.test/1.mp4' }],
  ...over,
});

function serve(code: string, data: unknown) {
  // The path ends in one code, so a test must render the page with the same code to get this
  // reply.
  backend.server.use(http.get(`*/edu/buopsadmin/business_introduce/${code}`, () => ok(data)));
}

// The store opens under real timers; the fake clock is installed only after that, so the opening
// cannot wait on a timer nobody advances.
beforeEach(async () => {
  await Storage.init();
  jest.useFakeTimers();
  useOverlays.setState({ toasts: [], loadings: [] });
  LoginModel.setState({ token: TOKEN, students: [{ studentId: 1 }] as any } as any);
});
afterEach(() => jest.useRealTimers());

describe('the fading bar', () => {
  // 40 / 80 is 0.5; 200 / 80 is 2.5 and is capped at 1; a negative offset gives 0.
  test.each([
    [0, 0],
    [40, 0.5],
    [80, 1],
    [200, 1],
    [-30, 0],
  ])('offset %p gives opacity %p', (offset, value) => {
    expect(fadeOf(offset)).toBe(value);
  });

  test('transparent with a white arrow and no title at 0; the title and a black arrow once scrolled', async () => {
    const link = new FadeLink();
    render(<AppBarWidget link={link} title="精品小班" testID="bar" />);
    await settle();
    expect(screen.getByTestId('bar-arrow-white')).toBeTruthy();
    expect(screen.queryByTestId('bar-title')).toBeNull();
    act(() => link.scrolled(40));
    expect(screen.getByTestId('bar-arrow-black')).toBeTruthy();
    expect(screen.getByTestId('bar')).toHaveStyle({ opacity: 0.5, backgroundColor: 'rgba(255,255,255,0.5)' });
    expect(screen.getByText('精品小班')).toBeTruthy();
    act(() => link.scrolled(0));
    expect(screen.getByTestId('bar-arrow-white')).toBeTruthy();
    expect(screen.queryByTestId('bar-title')).toBeNull();
  });

  test("the page's own scroll feeds the bar; a carousel's scroll inside it does not", async () => {
    serve('course', reply());
    renderWithNavigator(BusinessIntroduce, { code: 'course' }, pages);
    await flush();
    const scroll = (id: string, x: number, y: number) =>
      fireEvent.scroll(screen.getByTestId(id), {
        nativeEvent: {
          contentOffset: { x, y },
          contentSize: { width: 1000, height: 3000 },
          layoutMeasurement: { width: 375, height: 700 },
        },
      });
    scroll('module-carousel-list', 300, 0);
    expect(screen.getByTestId('intro-bar-arrow-white')).toBeTruthy();
    // 120 / 80 is 1.5, capped at 1, so the bar shows its title.
    scroll('intro-scroll', 0, 120);
    expect(screen.getByTestId('intro-bar-title')).toHaveTextContent('精品小班');
  });
});

describe('the bottom button', () => {
  test.each([
    ['test', '请老师联系我'],
    ['course', '去选课'],
    ['choose', '去选课'],
    ['oto', '立即咨询'],
    ['contest', '立即咨询'],
  ])('%s: "%s"', (code, label) => {
    expect(showName(code)).toBe(label);
  });

  // Each row gives the change to the login state made before rendering and the routes expected
  // above the first page.
  test.each<[string, string, () => void, string[]]>([
    [
      '"去选课" pops, signed out too',
      'choose',
      () => LoginModel.setState({ token: null } as any),
      ['Caller'],
    ],
    [
      'signed out: the login page',
      'test',
      () => LoginModel.setState({ token: null } as any),
      ['Caller', 'BusinessIntroduce', 'LoginPage'],
    ],
    [
      'no child: the add-child page',
      'oto',
      () => LoginModel.setState({ students: [] } as any),
      ['Caller', 'BusinessIntroduce', 'Add'],
    ],
    ['signed in with a child: the form', 'test', () => {}, ['Caller', 'BusinessIntroduce', 'ContactForm']],
  ])('%s', async (_what, code, arrange, expected) => {
    arrange();
    serve(code, reply());
    renderWithNavigator(Blank, undefined, { ...pages, BusinessIntroduce });
    await flush();
    // Caller lies under the page so that a pop has a place to land, distinct from the first page.
    act(() => navigationRef.navigate('Caller' as never));
    act(() => (navigationRef as any).navigate('BusinessIntroduce', { code }));
    await flush();
    fireEvent.press(screen.getByTestId('intro-action'));
    await flush();
    expect(stack().slice(1)).toEqual(expected);
    const top = navigationRef.getRootState()!.routes.at(-1)!;
    if (top.name === 'ContactForm') expect(top.params).toMatchObject({ mode: 1, code });
  });
});

describe('the content', () => {
  // The third text is valid JSON but an object, so parsing without an error is not enough to
  // accept it.
  test.each([
    ['a reply without module', { module: undefined }],
    ['a module that is not JSON', { module: '[{' }],
    ['a module that is not a list', { module: '{"type":1}' }],
    ['an empty module list', { module: '[]' }],
  ])('%s: "暂无介绍" and no overlay left', async (_what, over) => {
    serve('oto', reply(over));
    renderWithNavigator(BusinessIntroduce, { code: 'oto' }, pages);
    await flush();
    expect(screen.getByText('暂无介绍')).toBeTruthy();
    expect(useOverlays.getState().loadings).toEqual([]);
  });

  test('the banner: title, text, one video card without dots; null values show "无"; no videoUrl, no card', async () => {
    serve('course', reply());
    renderWithNavigator(BusinessIntroduce, { code: 'course' }, pages);
    await flush();
    expect(screen.getByTestId('intro-title')).toHaveTextContent('精品小班');
    expect(screen.getAllByTestId('video-card')).toHaveLength(1);
    expect(screen.queryByTestId('intro-video-carousel-dots')).toBeNull();
    screen.unmount();

    // Null and a left-out field take different paths: the texts fall back to "无", while a missing
    // videoUrl counts as an empty list and draws no card.
    serve('oto', reply({ title: null, content: null, videoUrl: undefined }));
    renderWithNavigator(BusinessIntroduce, { code: 'oto' }, pages);
    await flush();
    expect(screen.getByTestId('intro-title')).toHaveTextContent('无');
    expect(screen.getByTestId('intro-content')).toHaveTextContent('无');
    expect(screen.queryByTestId('video-card')).toBeNull();
  });

  // Two entries reach the limit from which buildVideo turns on dots, swiping and autoplay.
  test('two videos: dots', async () => {
    serve(
      'oto',
      reply({ videoUrl: [{ fileUrl: 'https://video.test/1.mp4' }, { fileUrl: 'https://video.test/2.mp4' }] }),
    );
    renderWithNavigator(BusinessIntroduce, { code: 'oto' }, pages);
    await flush();
    expect(screen.getAllByTestId('video-card')).toHaveLength(2);
    expect(screen.getByTestId('intro-video-carousel-dots')).toBeTruthy();
  });

  test('long-image mode: only the type-6 pictures, no banner and no fading bar', async () => {
    // The type-1 and type-2 modules around the pictures are there to show that this mode leaves
    // them out.
    serve(
      'chinese',
      reply({
        module: JSON.stringify([
          { type: 1, title: '特色', data: ['名师'] },
          { type: 6, data: ['https://img.test/1.png', 'https://img.test/2.png'] },
          { type: 2, title: '体系', data: ['阅读'], dataTitle: ['阅读课'] },
        ]),
      }),
    );
    renderWithNavigator(BusinessIntroduce, { code: 'chinese' }, pages);
    await flush();
    expect(screen.getAllByTestId('long-image')).toHaveLength(2);
    expect(screen.queryByText('特色')).toBeNull();
    expect(screen.queryByTestId('intro-banner')).toBeNull();
    expect(screen.queryByTestId('intro-bar')).toBeNull();
    expect(screen.getByTestId('intro-action')).toBeTruthy();
  });
});
