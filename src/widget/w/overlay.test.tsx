/*
 * Checks the overlay channel together with its host: calls change the store, and the mounted
 * OverlayHost redraws from it. Fake timers measure a toast's life to the millisecond, and act
 * completes each redraw before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllLoading, OverlayHost, showLoad, showText, useOverlays } from './overlay';

beforeEach(() => {
  jest.useFakeTimers();
  useOverlays.setState({ toasts: [], loadings: [] });
});

test('a toast is centred and goes after 2 s unless told otherwise', () => {
  render(<OverlayHost />);
  act(() => showText('验证码发送成功'));
  expect(screen.getByText('验证码发送成功')).toBeTruthy();
  expect(useOverlays.getState().toasts[0]).toMatchObject({ align: 'center', size: 17 });
  // The toast must still stand at 1999 ms and be gone at 2000, which fixes the limit from both
  // sides.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.queryByText('验证码发送成功')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('验证码发送成功')).toBeNull();

  act(() => showText('再按一次将退出课程中心', { align: 'bottom', milliseconds: 500 }));
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('再按一次将退出课程中心')).toBeNull();
});

test('loading overlays: with and without text; one closeAllLoading closes them all', () => {
  render(<OverlayHost />);
  let close!: () => void;
  act(() => {
    close = showLoad();
    showLoad({ needText: false });
  });
  expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
  expect(screen.getAllByText('加载中')).toHaveLength(1);
  // The function returned by showLoad closes its own overlay alone, so the one without text
  // remains for closeAllLoading.
  act(() => close());
  expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  act(() => {
    showLoad();
    closeAllLoading();
  });
  expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
});
