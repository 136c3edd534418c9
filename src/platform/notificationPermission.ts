import { Linking, Platform } from 'react-native';

import { getPermissionsAsync, requestPermissionsAsync } from './notificationApi';

/**
 * The notification permission. On phones expo-notifications answers, in the browser the page's
 * Notification permission (notificationApi.web.ts). Tests (and the browser tests through
 * `window.__notificationPermission`) can script the answers.
 */
export type PermissionAnswer =
  'granted' | 'denied' | 'undetermined' | 'restricted' | 'limited' | 'permanentlyDenied';

type Script = { status: PermissionAnswer; request?: PermissionAnswer };

let script: Script | null = null;
let settingsOpened = 0;

function scripted(): Script | null {
  if (script) return script;
  const fromPage = typeof window !== 'undefined' ? (window as any).__notificationPermission : undefined;
  return fromPage && typeof fromPage.status === 'string' ? (fromPage as Script) : null;
}

function answerOf(p: { status: string; granted: boolean; ios?: { status?: number } }): PermissionAnswer {
  if (p.granted) return 'granted';
  if (p.status === 'undetermined') return 'undetermined';
  return 'denied';
}

export const NotificationPermission = {
  async status(): Promise<PermissionAnswer> {
    const s = scripted();
    if (s) return s.status;
    return answerOf(await getPermissionsAsync());
  },

  async request(): Promise<PermissionAnswer> {
    const s = scripted();
    if (s) {
      const answer = s.request ?? s.status;
      s.status = answer;
      return answer;
    }
    return answerOf(await requestPermissionsAsync());
  },

  /** Opens the app's page in the system settings; the browser has none, so it is only counted. */
  async openSettings(): Promise<void> {
    settingsOpened += 1;
    if (Platform.OS === 'android' || Platform.OS === 'ios') await Linking.openSettings();
  },

  settingsOpenedCount(): number {
    return settingsOpened;
  },

  /** Fixes the answers for tests; `null` hands back to the platform. */
  script(next: Script | null): void {
    script = next ? { ...next } : null;
    settingsOpened = 0;
  },
};
