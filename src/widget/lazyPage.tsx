import React, { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from './loadFailure';

/**
 * A page whose code is fetched when it is first opened (in the web build a script of its own, so
 * the start-up download carries only the pages the start needs). While the code comes the page is
 * blank; if the fetch fails, the failure view's "重新加载" fetches it again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const retries = new Set<() => void>();
  let Page: ComponentType<P>;
  const make = () => {
    Page = lazy(() =>
      fetchPage(load).then(
        (page) => ({ default: page }),
        () => ({ default: Failed as ComponentType<P> }),
      ),
    );
  };
  function Failed() {
    return (
      <LoadFailure
        onRetry={() => {
          make();
          retries.forEach((retry) => retry());
        }}
      />
    );
  }
  make();

  function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
    useEffect(() => {
      const retry = () => setAttempt((n) => n + 1);
      retries.add(retry);
      return () => void retries.delete(retry);
    }, []);
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/**
 * The web export fetches the modules that the later pages share in one script, with the first of
 * them (`__laterPagesScript`, set by the start-up script). A page whose own module is in that
 * script has no script of its own: its import fails until the shared one has come.
 */
async function fetchPage<T>(load: () => Promise<T>): Promise<T> {
  const shared = (globalThis as { __laterPagesScript?: () => Promise<void> }).__laterPagesScript?.();
  shared?.catch(() => {});
  try {
    return await load();
  } catch (e) {
    if (shared == null) throw e;
    await shared;
    return load();
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
