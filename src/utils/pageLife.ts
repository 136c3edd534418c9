import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * `alive()` is true while the page is on the stack: false once it has been removed (back, pop,
 * reset; also while its closing animation still shows it) or has unmounted. A reply that arrives
 * after that changes nothing on screen (it may still close its own overlay). A removal that a
 * page refuses (a blocked back press) leaves it alive.
 */
export function usePageAlive(): () => boolean {
  const mounted = useRef(true);
  // undefined outside a navigator (bare components in tests): then only unmounting counts
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!mounted.current) return false;
    if (!navigation || key == null) return true;
    const state = navigation.getState();
    return state?.routes?.some((r) => r.key === key) ?? true;
  }, [navigation, key]);
}
