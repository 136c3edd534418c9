import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/**
 * Opens links in other apps (dialer, map app, WeChat, store pages, system settings). On the
 * phone expo-linking asks the system. A browser cannot tell whether an app scheme such as
 * "iosamap://" has an app behind it, so there the schemes of installed apps are scripted
 * (`setInstalled`); web pages, "tel:" and "mailto:" always open. Every opened link is recorded.
 */
const ALWAYS_OPEN = /^(https?|tel|mailto):/i;

const installed = new Set<string>();
const opened: string[] = [];

function scheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

export const UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (Platform.OS === 'web') return ALWAYS_OPEN.test(url) || installed.has(scheme(url));
    return Linking.canOpenURL(url);
  },

  /** Hands the link to the system; resolves once it was handed over. */
  async open(url: string): Promise<void> {
    opened.push(url);
    if (Platform.OS === 'web') {
      // App schemes have nothing to open them in a browser: recording them is all there is. The
      // others open in a new tab: handing the app's own tab to the dialer or mail app would let
      // the browser's "open the app?" prompt hold that tab, and no tap reaches the app after it.
      if (ALWAYS_OPEN.test(url) && typeof window !== 'undefined') window.open?.(url, '_blank', 'noopener');
      return;
    }
    await Linking.openURL(url);
  },

  /** The app's page in the system settings (the browser has none: only recorded). */
  async openSettings(): Promise<void> {
    opened.push('app-settings:');
    if (Platform.OS !== 'web') await Linking.openSettings();
  },

  // ── scripting for tests ──

  /** Marks the app behind a scheme ("iosamap", "weixin" …) as installed in the browser. */
  setInstalled(appScheme: string, on: boolean): void {
    if (on) installed.add(appScheme.toLowerCase());
    else installed.delete(appScheme.toLowerCase());
  },

  /** The links opened so far, oldest first. */
  opened(): string[] {
    return [...opened];
  },

  reset(): void {
    installed.clear();
    opened.length = 0;
  },
};
