/**
 * Test harness shared by the launch-gate, login and tab-shell tests: the whole app rendered on a
 * store prepared like a phone's, with the backend faked by msw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import React from 'react';

import { MyApp } from '../../main';
import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Storage } from '../../utils/storage';
import { fail, ok } from '../../utils/testServer';
import { useOverlays } from '../../widget/w/overlay';

// the app's console lines are not the tests' concern
jest.spyOn(console, 'log').mockImplementation(() => {});

export const BASE = 'http://backend.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;

export { fail, ok };

export type Seen = { method: string; path: string; authorization: string | null; body: Promise<string> };

/** A fake backend that answers every call it was not told about with empty data. */
export function fakeBackend() {
  const server = setupServer(http.all('*', () => ok(null)));
  const seen: Seen[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({
      method: request.method,
      path: url.pathname + url.search,
      authorization: request.headers.get('authorization'),
      body: request.clone().text(),
    });
  });
  return {
    server,
    seen,
    paths: () => seen.map((s) => s.path),
    reset() {
      server.resetHandlers();
      seen.length = 0;
    },
  };
}

/**
 * The fake backend serving a whole test file (or describe block): every test starts with fresh
 * handlers and an empty request log.
 */
export function serveFakeBackend(listen?: Parameters<ReturnType<typeof setupServer>['listen']>[0]) {
  const backend = fakeBackend();
  beforeAll(() => backend.server.listen(listen));
  afterAll(() => backend.server.close());
  beforeEach(() => backend.reset());
  return backend;
}

/** The names of the app events (`EventFn`) fired during the current test, in firing order. */
export function recordAppEvents(): unknown[] {
  const events: unknown[] = [];
  beforeAll(() => {
    EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => events.push(e.obj));
  });
  beforeEach(() => {
    events.length = 0;
  });
  return events;
}

/** The store and login model of a signed-in parent, for a page rendered on its own. */
export async function signInStore() {
  await Storage.init();
  await Storage.setToken(TOKEN);
  await LoginModel.getState().saveToken(TOKEN);
}

/** The store of a parent who has agreed to the privacy policy and seen the guide pages. */
export const PAST_FIRST_RUN = { AgreePrivacyPolicy: 'isAgree', lncourse_guide: 'isShow' };
export const TOKEN = { tokenValue: 'access-1', refreshTokenValue: 'refresh-1' };

export const child = (over: Record<string, unknown> = {}) => ({
  studentId: 11,
  name: '小明',
  gradeId: 4,
  gradeName: '四年级',
  bindId: 101,
  ...over,
});
export const account = (over: Record<string, unknown> = {}) => ({
  member: { phone: '13800000000', uid: 7 },
  students: [child()],
  default: child(),
  ...over,
});

/** Prepares the store and the models as a start with these stored values would, then renders. */
export async function startApp(stored: Record<string, unknown> = {}) {
  // let the work a previous app left running end before the store is laid anew
  await new Promise((r) => setTimeout(r, 50));
  await AsyncStorage.clear();
  await Storage.init();
  await Storage.clearAll(); // the token lives in the secure store on phones
  for (const [k, v] of Object.entries(stored)) await Storage.setItem(k, v);
  OrderModel.setState({ orderNum: {} });
  CommonModel.setState({ vailableNum: 0, lastTime: null });
  useOverlays.setState({ toasts: [], loadings: [] });
  await LoginModel.getState()._init();
  const view = render(<MyApp />);
  await settle();
  return view;
}

/** Lets pending promises, timers of 0 ms and re-renders run. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits (up to 5 s) until `check` stops throwing. */
export const until = (check: () => unknown) => waitFor(check, { timeout: 5000 });

export const toasts = () => useOverlays.getState().toasts.map((t) => t.message);
