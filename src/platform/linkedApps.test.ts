import { GlobalVar } from '../global/var';
import { aMapUrl } from '../widget/w/links';
import { isDeclaredLink, LINKED_APPS } from './linkedApps';
import { marketUrl, storePageUrl } from './upgrade';

// The links the app asks about or opens on each phone system; each scheme must be declared, or
// the phone answers "cannot open" (the builds declare LINKED_APPS, see plugins/withLinkedApps.js).
test.each<['ios' | 'android', string, () => string | null]>([
  ['ios', 'the map', () => aMapUrl(112.93, 28.23, 'ios')],
  ['android', 'the map', () => aMapUrl(112.93, 28.23, 'android')],
  ['ios', 'WeChat', () => 'weixin://'],
  ['android', 'WeChat', () => 'weixin://'],
  ['ios', 'the dialer', () => 'tel://4008001234'],
  ['android', 'the dialer', () => 'tel://4008001234'],
  ['ios', 'the store page', () => storePageUrl('id1234567890')],
  ['android', 'the market page', () => marketUrl()],
])('%s declares the link to %s', (os, _app, link) => {
  GlobalVar.packageInfo = { ...GlobalVar.packageInfo, packageName: 'com.lanya.course' };
  const url = link();
  expect(url).toMatch(/^[a-z-]+:\/\//);
  expect(isDeclaredLink(url!, os)).toBe(true);
});

test('Android also names the packages of the map app and WeChat; nothing undeclared passes', () => {
  expect(LINKED_APPS.android.packages).toEqual(['com.autonavi.minimap', 'com.tencent.mm']);
  expect(isDeclaredLink('androidamap://navi', 'ios')).toBe(false);
  expect(isDeclaredLink('alipays://platformapi', 'android')).toBe(false);
  expect(isDeclaredLink('https://h5.lanyakecheng.com/', 'ios')).toBe(true);
});
