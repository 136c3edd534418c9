/*
 * Drives lazily loaded pages through a failed load and a retry, and through a wait for a shared
 * script. The mocked loaders count their calls, which shows when code is fetched again and when
 * the earlier result is reused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Page({ name }: { name: string }) {
  return <Text>{`课程:${name}`}</Text>;
}

test('a page whose code fails to come shows the failure view; 重新加载 fetches it again', async () => {
  const load = jest
    .fn<Promise<typeof Page>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue(Page);
  const Lazy = lazyPage(load);
  render(<Lazy name="数学" />);
  expect(await screen.findByText('加载失败，请稍后再试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  expect(await screen.findByText('课程:数学')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // the code is fetched once more only after a failure: a second page of the kind renders at once
  render(<Lazy name="语文" />);
  expect(await screen.findByText('课程:语文')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a page whose module comes with the shared script of the later pages opens once that script is in', async () => {
  let arrived = false;
  let resolveShared = () => {};
  const g = globalThis as { __laterPagesScript?: () => Promise<void> };
  g.__laterPagesScript = () =>
    new Promise<void>((r) => {
      // The flag must be set before the promise resolves, since the second load runs right after
      // and would otherwise be rejected again.
      resolveShared = () => {
        arrived = true;
        r();
      };
    });
  try {
    // the bundle's import fails at once while the module is unknown
    const load = jest.fn(() =>
      arrived ? Promise.resolve(Page) : Promise.reject(new Error('unknown module')),
    );
    const Lazy = lazyPage(load);
    render(<Lazy name="英语" />);
    await Promise.resolve();
    expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
    resolveShared();
    expect(await screen.findByText('课程:英语')).toBeTruthy();
    // One call was rejected before the shared script came, and one succeeded after it.
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // The hook is global, so it is removed even when an expectation fails.
    delete g.__laterPagesScript;
  }
});
