import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

/**
 * Navigation for the whole app, components and plain code alike. Every page is a screen of one
 * stack; `push` resolves with the value the page was popped with (undefined after a back press).
 */
export const navigationRef = createNavigationContainerRef<Record<string, any>>();

const ROUTE_KEY = '__rk';
const DIALOG = '__fullscreenDialog';
let seq = 0;
const waiting = new Map<string, (value: unknown) => void>();
const results = new Map<string, unknown>();

function nextKey(): string {
  seq += 1;
  return `r${Date.now().toString(36)}${seq}`;
}

function liveKeys(): Set<string> {
  const keys = new Set<string>();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  for (const r of state?.routes ?? []) {
    const k = (r.params as any)?.[ROUTE_KEY];
    if (k) keys.add(k);
  }
  return keys;
}

/** Called on every navigation state change: settles the promises of routes that went away. */
export function settleRemovedRoutes(): void {
  const live = liveKeys();
  for (const [key, resolve] of [...waiting]) {
    if (!live.has(key)) {
      waiting.delete(key);
      const value = results.get(key);
      results.delete(key);
      resolve(value);
    }
  }
}

function whenReady(fn: () => void) {
  if (navigationRef.isReady()) fn();
  else setTimeout(() => whenReady(fn), 16);
}

function track<T>(params: Record<string, any> | undefined, extra: Record<string, any> = {}) {
  const key = nextKey();
  const p = new Promise<T>((resolve) => waiting.set(key, resolve as (v: unknown) => void));
  return { key, promise: p, params: { ...(params ?? {}), ...extra, [ROUTE_KEY]: key } };
}

function topKey(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.index ?? state.routes.length - 1];
  return (top?.params as any)?.[ROUTE_KEY];
}

/** How long a pushed page counts as still opening. */
const OPENING_MS = 800;
let lastPush: { name: string; key: string; at: number; dispatched: boolean } | undefined;

/**
 * A second push of the same page while the first is still opening (a double tap) is ignored: the
 * first page is still on the stack, was pushed moments ago, and nothing has closed it.
 */
function isRepeatPush(name: string): boolean {
  const last = lastPush;
  if (!last || last.name !== name || Date.now() - last.at >= OPENING_MS) return false;
  return !last.dispatched || liveKeys().has(last.key);
}

function pushRoute<T>(
  name: string,
  params: Record<string, any> | undefined,
  extra: Record<string, any> = {},
) {
  if (isRepeatPush(name)) return new Promise<T>(() => {});
  const t = track<T>(params, extra);
  const record = { name, key: t.key, at: Date.now(), dispatched: false };
  lastPush = record;
  whenReady(() => {
    record.dispatched = true;
    navigationRef.dispatch(StackActions.push(name, t.params));
  });
  return t.promise;
}

export const Nav = {
  /**
   * Pushes a page with its arguments; resolves with the value it is popped with. A repeated push
   * of the same page while it is still opening is ignored (its future never completes).
   */
  push<T = any>(name: string, params?: Record<string, any>): Promise<T> {
    return pushRoute<T>(name, params);
  },

  /** Pushes a page as a full-screen dialog (it slides up from the bottom). */
  dialog<T = any>(name: string, params?: Record<string, any>): Promise<T> {
    return pushRoute<T>(name, params, { [DIALOG]: true });
  },

  /** Replaces the page on top with another; resolves with the value the new page is popped with. */
  replace<T = any>(name: string, params?: Record<string, any>): Promise<T> {
    const t = track<T>(params);
    whenReady(() => navigationRef.dispatch(StackActions.replace(name, t.params)));
    return t.promise;
  },

  /** Whether a page of this name is on the stack, or its push is on the way. */
  isOpen(name: string): boolean {
    if (lastPush?.name === name && !lastPush.dispatched) return true;
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return (state?.routes ?? []).some((r) => r.name === name);
  },

  /** The key of the page on top (to find out later whether it is still on top). */
  topKey(): string | undefined {
    return topKey();
  },

  /**
   * Replaces the page with `key` when it is still on top; otherwise pushes over what is shown, so
   * no page the parent went to meanwhile is taken away.
   */
  replaceIfTop<T = any>(key: string | undefined, name: string, params?: Record<string, any>): Promise<T> {
    if (key !== undefined && topKey() === key) return Nav.replace<T>(name, params);
    return Nav.push<T>(name, params);
  },

  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const key = topKey();
    if (key !== undefined && result !== undefined) results.set(key, result);
    navigationRef.dispatch(StackActions.pop());
  },

  /** Pops every page above the root "/". */
  popToRoot(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },

  /** Pushes a page and removes every route above the root. */
  pushAndRemoveUntilRoot<T = any>(name: string, params?: Record<string, any>): Promise<T> {
    const t = track<T>(params);
    whenReady(() => {
      const state = navigationRef.getRootState();
      const root = state!.routes[0];
      navigationRef.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [
            { name: root.name, params: root.params, key: root.key },
            { name, params: t.params },
          ],
        }),
      );
    });
    return t.promise;
  },

  /** The name of the page on top. */
  currentName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};

export function isFullscreenDialog(params: unknown): boolean {
  return !!(params as any)?.[DIALOG];
}
