/*
 * Renders the page with several values of `type`, then walks the refused-permission path of its
 * button. Fake timers control the 500 ms wait, while the launcher, the gallery and the overlay
 * store outlive a single test and so are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Gallery } from '../../../platform/gallery';
import { UrlLauncher } from '../../../platform/launcher';
import { useOverlays } from '../../../widget/w/overlay';
import { PayResult } from './index';

const NOTE = '关注后若有名额释放会有微信消息通知';

beforeEach(() => {
  jest.useFakeTimers();
  UrlLauncher.reset();
  Gallery.reset();
  useOverlays.setState({ toasts: [], loadings: [] });
  // the gallery layer's browser side, which scripts the permission answers
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['order', '支付成功', false],
  ['focus', '关注成功', true],
  ['other', '支付成功', false],
  [undefined, '支付成功', false],
])('type %p: %p', (type, title, note) => {
  render(<PayResult route={{ params: { type } }} />);
  expect(screen.getByTestId('pay-result-title')).toHaveTextContent(title);
  expect(screen.queryByText(NOTE) != null).toBe(note);
  expect(screen.getByText('关注微信公众号，开通上课提醒')).toBeTruthy();
  expect(screen.getByText('点击保存二维码图片，去微信内扫码即可')).toBeTruthy();
});

test('gallery refused: the toast, the app settings 500 ms later, no WeChat', async () => {
  Gallery.script({ status: 'denied', request: 'denied' });
  render(<PayResult route={{ params: { type: 'order' } }} />);
  fireEvent.press(screen.getByTestId('pay-result-open-wechat'));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(useOverlays.getState().toasts.map((t) => t.message)).toEqual(['无法存储图片，请先授权']);
  // 100 ms is short of the 500 ms delay, so neither the settings nor WeChat may have opened yet.
  expect(UrlLauncher.opened()).toEqual([]);
  // The settings timer starts somewhere within the first 100 ms step, so it is due by 100 + 500 =
  // 600 ms at the latest.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(UrlLauncher.opened()).toEqual(['app-settings:']);
});
