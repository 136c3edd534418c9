import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * `alive()` is true while the page is shown on the stack: false once it is being removed (back,
 * pop, reset) or has unmounted. A reply that arrives after that changes nothing on screen (it may
 * still close its own overlay).
 */
export function usePageAlive(): () => boolean {
  const alive = useRef(true);
  // undefined outside a navigator (bare components in tests): then only unmounting counts
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    alive.current = true;
    const off = navigation?.addListener('beforeRemove', () => {
      alive.current = false;
    });
    return () => {
      alive.current = false;
      off?.();
    };
  }, [navigation]);
  return useCallback(() => alive.current, []);
}
