import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { RefreshController, RefreshLayout } from './refreshLayout';

function renderList(controller: RefreshController, onLoad?: () => Promise<void>) {
  render(
    <RefreshLayout
      controller={controller}
      onRefresh={async () => {}}
      onLoad={onLoad}
      data={[1, 2, 3]}
      keyExtractor={(n) => String(n)}
      renderItem={({ item }) => <Text>{`行${item}`}</Text>}
    />,
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  const reachEnd = (distanceFromEnd = 0) => act(() => fireEvent(list(), 'onEndReached', { distanceFromEnd }));
  /** A scroll to `y` in a list 600 px high with `content` px of rows. */
  const scrollTo = (y: number, content = 2000) =>
    act(() =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { y },
          layoutMeasurement: { height: 600 },
          contentSize: { height: content },
        },
      }),
    );
  const footer = () => screen.getByTestId('refresh-footer-text').props.children;
  /** The list laid out `height` px high with `content` px of rows, as the browser reports it. */
  const measure = (height: number, content: number) =>
    act(() => {
      fireEvent(list(), 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
      fireEvent(list(), 'onContentSizeChange', 375, content);
    });
  return { reachEnd, scrollTo, footer, measure };
}

test('without a load-more action there is no footer and reaching the end loads nothing', () => {
  const c = new RefreshController();
  const { reachEnd } = renderList(c);
  reachEnd();
  expect(screen.getByText('行3')).toBeTruthy();
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
});

test('a load-more ends only through the controller', async () => {
  const c = new RefreshController();
  const onLoad = jest.fn(async () => {});
  const { reachEnd, footer } = renderList(c, onLoad);
  expect(footer()).toBe('');
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
  await act(async () => {}); // the action's future has completed
  expect(footer()).toBe('数据加载中');
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(1); // no second load while one runs

  act(() => c.finishLoad(true, false));
  expect(footer()).toBe('加载完成');
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(2);

  act(() => c.finishLoad(false));
  expect(footer()).toBe('加载失败，请稍后再试');
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(3); // a failed page is asked for again

  act(() => c.finishLoad(true, true));
  expect(footer()).toBe('没有更多数据');
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(3); // nothing more until the page resets

  act(() => c.resetLoadState());
  expect(footer()).toBe('');
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(4);
});

test('a failing load-more action leaves the footer to the controller', async () => {
  const c = new RefreshController();
  const { reachEnd, footer } = renderList(c, () => Promise.reject(new Error('网络')));
  reachEnd();
  await act(async () => {});
  expect(footer()).toBe('数据加载中');
  act(() => c.finishLoad(false));
  expect(footer()).toBe('加载失败，请稍后再试');
});

test('a scroll near the end loads the next page once for each length of the list', async () => {
  const c = new RefreshController();
  const onLoad = jest.fn(async () => {});
  const { reachEnd, scrollTo, footer } = renderList(c, onLoad);
  // the list reports its end from further away than a load starts
  reachEnd(300);
  scrollTo(1000);
  expect(onLoad).not.toHaveBeenCalled();

  scrollTo(1300); // 100 px from the end: within a fifth of the list's height
  expect(onLoad).toHaveBeenCalledTimes(1);
  await act(async () => {});
  act(() => c.finishLoad(false));
  expect(footer()).toBe('加载失败，请稍后再试');
  scrollTo(1350);
  scrollTo(1400);
  expect(onLoad).toHaveBeenCalledTimes(1); // not again on every scroll event at the end

  scrollTo(800);
  scrollTo(1350);
  expect(onLoad).toHaveBeenCalledTimes(2); // away and back asks for the page again

  act(() => c.finishLoad(true, false));
  scrollTo(1350, 3000);
  expect(onLoad).toHaveBeenCalledTimes(2); // the new rows are far from the view
  scrollTo(2300, 3000);
  expect(onLoad).toHaveBeenCalledTimes(3);
});

test('a list under another screen measures empty and loads nothing until it is shown again', () => {
  const c = new RefreshController();
  const onLoad = jest.fn(async () => {});
  const { reachEnd, scrollTo, measure } = renderList(c, onLoad);
  scrollTo(0);
  measure(600, 2000);
  reachEnd(1400);
  // covered: the rows measure nothing and the list reports its end from there
  for (const [height, content] of [
    [600, 0],
    [0, 2000],
    [0, 0],
  ]) {
    measure(height, content);
    reachEnd(0);
    scrollTo(0, content);
  }
  expect(onLoad).not.toHaveBeenCalled();

  measure(600, 2000);
  scrollTo(1350);
  expect(onLoad).toHaveBeenCalledTimes(1);
});

test('a page the end event asked for and that failed is not asked for again by the next scroll', async () => {
  const c = new RefreshController();
  const onLoad = jest.fn(async () => {});
  const { reachEnd, scrollTo } = renderList(c, onLoad);
  scrollTo(1000);
  reachEnd(50);
  expect(onLoad).toHaveBeenCalledTimes(1);
  await act(async () => {});
  act(() => c.finishLoad(false));
  scrollTo(1360);
  expect(onLoad).toHaveBeenCalledTimes(1);
  scrollTo(800);
  scrollTo(1360);
  expect(onLoad).toHaveBeenCalledTimes(2);
});
