import { Platform } from 'react-native';

import { Nav } from '../utils/navigation';
import { Gallery } from './gallery';
import { jpush, type JPushMessage } from './jpush';
import { jverify } from './jverify';
import { UrlLauncher } from './launcher';
import { wechat } from './wechat';

/**
 * Test scripting of the platform layers, for Jest (import the layers themselves) and for browser
 * tests through `window.__platform` (web builds only):
 *
 *   __platform.jverify.setScript({ available: true, phone: '13800138000',
 *                                  loginResult: 'success' | { code: 6001, message: '…' },
 *                                  checkFails: false })
 *   __platform.jverify.showing()                → whether the authorization screen is up
 *   __platform.jpush.ready()                    → whether push set-up installed its handlers
 *   __platform.jpush.open('followTeacher?studentId=1&teacherId=2')  → a tapped notification
 *   __platform.jpush.openMessage({ extras: { … } })                 → the same, raw message
 *   __platform.jpush.setScript({ registrationId: '…', failSetAlias: 1 })
 *   __platform.jpush.state()                    → { alias, aliasCalls, registrationId set-up }
 *   __platform.wechat.setScript({ installed, payResult: 0 | -1 | -2, shareResult, delayMs,
 *                                 notifyBackend })  → notifyBackend false: a pay answers the app
 *                                                     but the local backend never hears of it
 *   __platform.wechat.calls()                   → what was handed to WeChat
 *   __platform.launcher.setInstalled('iosamap', true); __platform.launcher.opened()
 *   __platform.gallery.script({ status: 'denied', request: 'denied' }); __platform.gallery.saved()
 *   __platform.reset()                          → every layer back to its defaults
 *   __platform.nav.push('Recruitment', { gradeId: 3, gradeName: '三年级' })
 *                                               → a page whose entry is not in the app yet
 *
 * A browser test that must script a layer before the app starts (the one-tap check runs as the
 * login page opens) sets `window.__platformScript = { jverify: {…}, jpush: {…}, wechat: {…} }`
 * in an init script; it is applied when the app loads.
 */
export const platformTesting = {
  jverify: {
    setScript: (s: Parameters<typeof jverify.setScript>[0]) => jverify.setScript(s),
    showing: () => jverify.showing,
  },
  jpush: {
    ready: () => jpush.hasOpenHandler(),
    open: (page: string) => jpush.openNotification(jpush.messageFor(page)),
    openMessage: (message: JPushMessage) => jpush.openNotification(message),
    setScript: (s: Parameters<typeof jpush.setScript>[0]) => jpush.setScript(s),
    state: () => ({ alias: jpush.alias, aliasCalls: [...jpush.aliasCalls], config: jpush.config }),
  },
  wechat: {
    setScript: (s: Parameters<typeof wechat.setScript>[0]) => wechat.setScript(s),
    calls: () => [...wechat.calls],
  },
  launcher: {
    setInstalled: (scheme: string, on: boolean) => UrlLauncher.setInstalled(scheme, on),
    opened: () => UrlLauncher.opened(),
  },
  gallery: {
    script: (s: Parameters<typeof Gallery.script>[0]) => Gallery.script(s),
    saved: () => Gallery.saved(),
  },
  nav: {
    push: (name: string, params?: Record<string, unknown>) => void Nav.push(name, params),
  },
  reset() {
    jverify.reset();
    jpush.setScript({ registrationId: '1a1018970b2c3d4e5f6', failSetAlias: 0, authorized: true });
    wechat.reset();
    UrlLauncher.reset();
    Gallery.reset();
  },
};

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const w = window as any;
  w.__platform = platformTesting;
  const early = w.__platformScript;
  if (early && typeof early === 'object') {
    if (early.jverify) jverify.setScript(early.jverify);
    if (early.jpush) jpush.setScript(early.jpush);
    if (early.wechat) wechat.setScript(early.wechat);
    if (early.gallery) Gallery.script(early.gallery);
  }
}
