import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

type StateLike = { routes?: readonly { name: string }[] } | undefined;

/** The address of a stack: "/" at the root, then the names of the pages above it ("/Settings/AboutPage"). */
export function pathOfState(state: StateLike): string {
  const above = (state?.routes ?? []).slice(1);
  return `/${above.map((r) => encodeURIComponent(r.name)).join('/')}`;
}

/**
 * In the browser the address follows the stack, so the browser's back and forward move between
 * the app's pages. An address is never turned into pages (most pages need values an address
 * cannot carry): a reload starts at the root.
 */
export const webLinking: LinkingOptions<Record<string, object | undefined>> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => pathOfState(state as StateLike),
      }
    : undefined;
