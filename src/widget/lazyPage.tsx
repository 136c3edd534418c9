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
      load().then(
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
