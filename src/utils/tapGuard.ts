import { useCallback, useRef } from 'react';

/**
 * One tap, one action: `guard(fn)` gives a handler that ignores taps while the previous run's
 * promise is still pending.
 */
export function useTapGuard() {
  const busy = useRef(false);
  return useCallback(
    <A extends unknown[]>(fn: (...args: A) => unknown) =>
      (...args: A): void => {
        if (busy.current) return;
        busy.current = true;
        let result: unknown;
        try {
          result = fn(...args);
        } catch (e) {
          busy.current = false;
          throw e;
        }
        Promise.resolve(result).then(
          () => {
            busy.current = false;
          },
          () => {
            busy.current = false;
          },
        );
      },
    [],
  );
}

/** Plain-code form of the tap guard, for helpers that are not components. */
export function tapGuard() {
  let busy = false;
  return async <T>(fn: () => Promise<T> | T): Promise<T | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      return await fn();
    } finally {
      busy = false;
    }
  };
}

/** `once(fn)` runs `fn` the first time only (a choice is handed back once). */
export function useOnce() {
  const done = useRef(false);
  return useCallback(
    <A extends unknown[]>(fn: (...args: A) => unknown) =>
      (...args: A): void => {
        if (done.current) return;
        done.current = true;
        fn(...args);
      },
    [],
  );
}
