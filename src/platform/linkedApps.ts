import apps from './linkedApps.json';

/**
 * The other apps this app asks about or opens: the AMap app, WeChat, the dialer and the store or
 * market page of an upgrade. A phone only answers "can open" for what the app declares (iOS:
 * LSApplicationQueriesSchemes; Android 11+: the manifest's <queries>), and the config plugin
 * plugins/withLinkedApps.js declares exactly this list, so the code and the builds cannot differ.
 */
export const LINKED_APPS: { ios: { schemes: string[] }; android: { schemes: string[]; packages: string[] } } =
  apps;

/** Whether a link's scheme is declared for the platform (web pages need no declaration). */
export function isDeclaredLink(url: string, os: 'ios' | 'android'): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  return scheme === 'http' || scheme === 'https' || LINKED_APPS[os].schemes.includes(scheme);
}
