import { BackHandler, Platform } from 'react-native';

/**
 * Leaving the app. Android closes it through the back handler; iOS offers no way to close an
 * app, and the web cannot close its own tab, so there the call is only recorded.
 */
let exits = 0;

export const AppExit = {
  exit(): void {
    exits += 1;
    if (Platform.OS === 'android') BackHandler.exitApp();
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      (window as any).__appExitCount = exits;
    }
  },

  /** How often the app asked to be left during this run (tests read it). */
  exitCount(): number {
    return exits;
  },
};
