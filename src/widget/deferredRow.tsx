import React, { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

/**
 * A heavy list row that the browser builds in a transition. When a scrolling list brings new rows
 * in, React would build all of them in the one frame that asked for them, and a long list of
 * cards stutters; in a transition React builds them in slices between frames, while a blank box of
 * the row's usual height holds its place. On the phones the row is built at once.
 */
export function DeferredRow({
  children,
  immediate,
  height,
}: {
  children: React.ReactNode;
  /** Builds the row at once: the rows of a list's first screen, so it never opens blank. */
  immediate: boolean;
  /** Height of the placeholder, the row's usual height. */
  height: number;
}) {
  const [shown, setShown] = useState(immediate || Platform.OS !== 'web');
  useEffect(() => {
    if (!shown) React.startTransition(() => setShown(true));
  }, [shown]);
  return shown ? <>{children}</> : <View style={{ height }} testID="deferred-row" />;
}
