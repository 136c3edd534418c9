/*
 * Drives the Feedback page through its test ids, with the picture picker mocked and the requests
 * answered by a fake backend. A picker result is queued before the press that consumes it, and the
 * upload handler notes the file names of each request, so a test can compare what was picked with
 * what was sent. After a press the tests wait with settle, since picking, uploading and saving are
 * asynchronous.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { Feedback } from './feedback';

// Jest hoists this call above the imports, so the page under test gets the mocked picker as well.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * A request that no handler answers counts as an error instead of going out to the network.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/** A picked picture as the browser's picker returns it (with its File). */
const asset = (name: string) => ({
  uri: `blob:${name}`,
  fileName: name,
  mimeType: 'image/png',
  width: 1,
  height: 1,
  file: new Blob([name], { type: 'image/png' }),
});

/**
 * One entry per upload request, holding its file names in the order they were sent.
 */
let uploads: string[][] = [];
beforeEach(async () => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  uploads = [];
  // Drops queued results and recorded calls, because the tests index into pick.mock.calls from 0.
  pick.mockReset();
  backend.server.use(
    http.post('*/edu/common/batch/upload', async ({ request }) => {
      const text = await request.text();
      // Reads the names out of the raw multipart text: a part with filename="a.png" yields
      // "a.png".
      const names = [...text.matchAll(/filename="([^"]+)"/g)].map((m) => m[1]);
      uploads.push(names);
      // The reply keeps the order of the files, because the page matches addresses to pictures by
      // position.
      return ok(names.map((n) => ({ fileUrl: `https://img.test/${n}` })));
    }),
    http.post('*/edu/buopsadmin/feedback/save', () => ok(null)),
  );
  await signInStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back Platform.OS and console.log, which were replaced above.
  jest.restoreAllMocks();
});

/**
 * Parses the body of the latest save request; pop matters because one test submits twice. It needs
 * at least one save to have been sent.
 */
async function sentBody() {
  const save = backend.seen.filter((s) => s.path === '/edu/buopsadmin/feedback/save').pop()!;
  return JSON.parse(await save.body);
}

test('a picker that hands back too many: the first three are kept, with the limit toast', async () => {
  renderWithNavigator(Feedback);
  await settle();
  pick.mockResolvedValueOnce({ canceled: false, assets: [asset('a.png'), asset('b.png')] });
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await settle(100);
  // Two kept plus two new make four, one over the limit, so d.png has to fall away.
  pick.mockResolvedValueOnce({ canceled: false, assets: [asset('c.png'), asset('d.png')] });
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await settle(100);
  expect(uploads[1]).toEqual(['a.png', 'b.png', 'c.png']);
  expect(useOverlays.getState().toasts.map((t) => t.message)).toEqual(['最多支持三张图片']);
});

test('picking again uploads the kept pictures with the new ones; a deleted picture is not sent', async () => {
  renderWithNavigator(Feedback);
  await settle();
  pick.mockResolvedValueOnce({ canceled: false, assets: [asset('a.png'), asset('b.png')] });
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await settle(100);
  expect(pick.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 3 });

  pick.mockResolvedValueOnce({ canceled: false, assets: [asset('c.png')] });
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await settle(100);
  // Two pictures are kept by now, which leaves 3 - 2 = 1 to pick.
  expect(pick.mock.calls[1][0]).toMatchObject({ selectionLimit: 1 });
  expect(uploads).toEqual([
    ['a.png', 'b.png'],
    ['a.png', 'b.png', 'c.png'],
  ]);
  // three pictures: the add tile is gone; deleting one brings it back
  expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
  // Index 1 is b.png; its address must go with it, which the saved body below confirms.
  fireEvent.press(screen.getByTestId('feedback-picture-del-1'));
  expect(screen.getByTestId('feedback-add-picture')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('feedback-text'), '  上课很好  ');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle(100);
  // The blanks around the text are trimmed on sending, and the addresses of a.png and c.png keep
  // their order.
  expect(await sentBody()).toEqual({
    content: '上课很好',
    imgUrl: ['https://img.test/a.png', 'https://img.test/c.png'],
  });
  expect(useOverlays.getState().toasts.map((t) => t.message)).toContain('感谢您的反馈!');

  // after a successful submission a new feedback without pictures sends an empty list
  expect(screen.getByTestId('feedback-text').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('feedback-text'), '再来一条');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle(100);
  expect(await sentBody()).toEqual({ content: '再来一条', imgUrl: [] });
});

test('a cancelled picker changes nothing; a failed upload keeps the pictures as they were', async () => {
  renderWithNavigator(Feedback);
  await settle();
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await settle(100);
  expect(uploads).toEqual([]);

  // Handlers added later are tried first, so this one overrides the working upload from
  // beforeEach.
  backend.server.use(http.post('*/edu/common/batch/upload', () => HttpResponse.error()));
  pick.mockResolvedValueOnce({ canceled: false, assets: [asset('a.png')] });
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await settle(100);
  // The page stores a selection only after its upload has succeeded, so no thumbnail appears.
  expect(screen.queryByTestId('feedback-picture-0')).toBeNull();
  expect(useOverlays.getState().loadings).toHaveLength(0);
});

test('a text of blanks keeps "提交" disabled', async () => {
  renderWithNavigator(Feedback);
  await settle();
  fireEvent.changeText(screen.getByTestId('feedback-text'), '   ');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle(50);
  // The press must not cause a request of any kind, not just no save.
  expect(backend.paths()).toEqual([]);
});

test('the title bar fades in with the scroll: half drawn with its title at 40, only the white back button at the top', async () => {
  renderWithNavigator(Feedback);
  await settle();
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('feedback-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 812 },
      },
    });
  // 40 / 80 gives a fade of 0.5, used both for the bar's opacity and for its white.
  scroll(40);
  expect(screen.getByTestId('feedback-title-bar')).toHaveStyle({
    opacity: 0.5,
    backgroundColor: 'rgba(255,255,255,0.5)',
  });
  expect(screen.getByTestId('feedback-title')).toHaveTextContent('意见反馈');
  scroll(0);
  expect(screen.getByTestId('feedback-title-bar')).toHaveStyle({ backgroundColor: 'transparent' });
  // At the top the bar must not carry an opacity, as that would fade the back button inside it
  // too.
  expect(screen.getByTestId('feedback-title-bar')).not.toHaveStyle({ opacity: 0.5 });
  expect(screen.queryByTestId('feedback-title')).toBeNull();
});
