import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { DeferredRow } from './deferredRow';

const row = (immediate: boolean) => (
  <DeferredRow immediate={immediate} height={165}>
    <Text>第一行</Text>
  </DeferredRow>
);

describe('DeferredRow', () => {
  const os = Platform.OS;
  // Platform is one shared object, so a value set by a test would carry over to the next.
  afterEach(() => {
    Platform.OS = os;
  });

  test('on the phones the row is drawn at once', () => {
    render(row(false));
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.queryByTestId('deferred-row')).toBeNull();
  });

  test('in the browser a row holds its place with a blank box, then draws in a transition', () => {
    Platform.OS = 'web';
    const held: (() => void)[] = [];
    // Holds the transition's callback instead of running it, which keeps the blank box on screen
    // long enough to be checked.
    const spy = jest.spyOn(React, 'startTransition').mockImplementation((run) => void held.push(run));
    try {
      render(row(false));
      expect(screen.queryByText('第一行')).toBeNull();
      expect(screen.getByTestId('deferred-row')).toHaveStyle({ height: 165 });
      expect(held).toHaveLength(1);
      // `act` applies the state update made by the callback before the next lines look at the
      // screen.
      act(() => held[0]());
      expect(screen.getByText('第一行')).toBeTruthy();
      expect(screen.queryByTestId('deferred-row')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave React's function
      // replaced.
      spy.mockRestore();
    }
  });

  test('in the browser a row of the first screen is drawn at once', () => {
    Platform.OS = 'web';
    render(row(true));
    expect(screen.getByText('第一行')).toBeTruthy();
  });
});
