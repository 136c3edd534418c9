/*
 * Opens the general dialog and the bottom sheet inside a test navigator and checks what is drawn,
 * which presses close them, and what value the returned promise gets. A test mounts an empty page,
 * calls the function inside `act`, and lets the navigation settle before it looks at the screen.
 * The promise completes only on closing, so the tests never await it directly; they record its
 * outcome in variables and read those after a further `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../utils/navigation';
import { renderWithNavigator, settle } from '../testNavigator';
import { bottomSheet, dialog, type DialogOptions } from './dialog';

// Set before anything is rendered, so timers started while a dialog opens or closes are Jest's and
// cost no real time.
beforeEach(() => jest.useFakeTimers());

async function openDialog(options?: DialogOptions, content: React.ReactNode = <Text>内容</Text>) {
  renderWithNavigator(() => <View />);
  // `settled` is kept apart from `value` because an open dialog and one closed without a value
  // both leave `value` undefined. The same object is returned at once and filled in later by the
  // `then` handler.
  const result = { settled: false, value: undefined as unknown };
  await act(async () => {
    // Awaiting here would hang: the promise completes only after the press that a test makes
    // later.
    void dialog(content, options).then((v) => {
      result.settled = true;
      result.value = v;
    });
  });
  await settle();
  return result;
}

describe('general dialog', () => {
  test.each(['dialog-cancel', 'dialog-confirm', 'dialog-close', 'dialog-barrier'])(
    'with the defaults, %s closes it without a value',
    async (id) => {
      const r = await openDialog();
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText('取消')).toBeTruthy();
      expect(screen.getByText('确定')).toBeTruthy();
      fireEvent.press(screen.getByTestId(id));
      await settle();
      expect(r.settled).toBe(true);
      expect(r.value).toBeUndefined();
      expect(screen.queryByTestId('dialog')).toBeNull();
    },
  );

  // `cancel` is a bare mock that pops nothing, so the dialog must still be open for the second
  // press; only `callback` pops, and its 'ok' becomes the promise's value.
  test('a given action replaces closing; the caller pops with a value', async () => {
    const callback = jest.fn(() => Nav.pop('ok'));
    const cancel = jest.fn();
    const r = await openDialog({ callback, cancel, cancelName: '再想想', confirmName: '去绑定' });
    fireEvent.press(screen.getByText('再想想'));
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(r.settled).toBe(false);
    fireEvent.press(screen.getByText('去绑定'));
    await settle();
    expect(r.value).toBe('ok');
  });

  // `needFooterBtn: false` outranks `onlyShowconfirmBtn`: with both given, no button remains.
  test.each([
    [{ needFooterBtn: false }, []],
    [{ needFooterBtn: false, onlyShowconfirmBtn: true }, []],
    [{ onlyShowconfirmBtn: true }, ['dialog-confirm']],
    [{}, ['dialog-cancel', 'dialog-confirm']],
  ])('buttons of %j', async (options, ids) => {
    await openDialog(options);
    // The filter keeps the order of its own list, so this compares which buttons exist, not how
    // they are placed.
    const shown = ['dialog-cancel', 'dialog-confirm'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(ids);
  });

  test('the single button says 确定 unless named, and runs its own action', async () => {
    const onTap = jest.fn();
    const r = await openDialog({
      onlyShowconfirmBtn: true,
      onlyShowconfirmBtnNam: '我知道了',
      onlyShowconfirmBtnOntap: onTap,
    });
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    expect(onTap).toHaveBeenCalled();
    expect(r.settled).toBe(false);
  });

  test('the white box is at least 230 high and at most maxHeight', async () => {
    await openDialog({ title: '选择学员', maxHeight: 400 });
    expect(screen.getByText('选择学员')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('dialog-box').props.style);
    expect(box.minHeight).toBe(230);
    expect(box.maxHeight).toBe(400);
  });
});

describe('bottom sheet', () => {
  test('without a title only the cross sits above the content; the cross closes it', async () => {
    renderWithNavigator(() => <View />);
    let settled = false;
    await act(async () => {
      void bottomSheet((close) => <Text onPress={() => close('picked')}>选项</Text>, false).then(
        () => (settled = true),
      );
    });
    await settle();
    expect(screen.getByText('选项')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-close'));
    await settle();
    expect(settled).toBe(true);
  });

  // 'picked' travels from the content's `close` call to the promise.
  test('the content can close it with a value; a title view is shown', async () => {
    renderWithNavigator(() => <View />);
    let value: unknown;
    await act(async () => {
      void bottomSheet((close) => <Text onPress={() => close('picked')}>选项</Text>, true, {
        title: <Text>选择学员</Text>,
      }).then((v) => (value = v));
    });
    await settle();
    expect(screen.getByText('选择学员')).toBeTruthy();
    fireEvent.press(screen.getByText('选项'));
    await settle();
    expect(value).toBe('picked');
  });
});
