import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { showAlert } from '../../platform/AlertDialog';
import { Gallery } from '../../platform/gallery';
import { UrlLauncher } from '../../platform/launcher';
import { wechat } from '../../platform/wechat';
import { Log } from '../../utils/log';
import { showText } from './overlay';

/**
 * Links out of the app: the phone-call dialog, navigation in the AMap app, sharing a web page to
 * a WeChat chat and saving a picture to the gallery.
 */

/** The separators a number is written with: blanks, dashes and brackets. */
const SEPARATORS = /[\s\-()（）]/g;

/**
 * A number can be dialled when, without its separators, it is a leading "+" at most and 3 to 20
 * digits: "0755 2660 0001", "(0755)26600001" and "400-820-8820" can, "10086;rm" cannot.
 */
export function isDialable(phone: unknown): phone is string {
  return typeof phone === 'string' && /^\+?[0-9]{3,20}$/.test(phone.replace(SEPARATORS, ''));
}

/** The number of the dialer link: blanks and brackets go, dashes stay as written. */
function telNumber(phone: string): string {
  return phone.replace(/[\s()（）]/g, '');
}

/** A coordinate: a finite number, or a text that is exactly one. */
function coordinate(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'string' && /^-?\d{1,3}(\.\d+)?$/.test(v.trim())) return v.trim();
  return null;
}

/**
 * The standard alert "提示" with "拨打电话:" + the number: "取消" only closes it; "确认" closes it,
 * opens the dialer and then runs `callback`.
 */
export function linkPhone(phone: string, { callback }: { callback?: () => void } = {}): void {
  if (!isDialable(phone)) {
    showText('电话号码无效');
    return;
  }
  const number = phone.trim();
  const dial = telNumber(number);
  void showAlert({
    title: '提示',
    content: `拨打电话:${number}`,
    contentTestID: 'link-phone-text',
    actions: [
      { text: '取消', color: '#323233', testID: 'dialog-cancel' },
      {
        text: '确认',
        testID: 'dialog-confirm',
        onPress: () =>
          UrlLauncher.open(`tel://${dial}`).then(
            () => callback?.(),
            (e) => Log.i('拨号失败', e),
          ),
      },
    ],
  });
}

/** The AMap app's navigation link to a point (numbers only; null otherwise). */
export function aMapUrl(longitude: unknown, latitude: unknown, os: string = Platform.OS): string | null {
  const lon = coordinate(longitude);
  const lat = coordinate(latitude);
  if (lon == null || lat == null || Math.abs(Number(lat)) > 90 || Math.abs(Number(lon)) > 180) return null;
  const prefix = os === 'android' ? 'android' : 'ios';
  return `${prefix}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`;
}

/** Whether a point can be navigated to: a campus without coordinates (online) offers no navigation. */
export function canNavigate(longitude: unknown, latitude: unknown): boolean {
  return aMapUrl(longitude, latitude) != null;
}

/** Opens navigation to the point in the AMap app, or tells that the app is missing. */
export async function gotoAMap(longitude: unknown, latitude: unknown): Promise<void> {
  const url = aMapUrl(longitude, latitude);
  if (url == null) {
    showText('位置信息有误');
    return;
  }
  if (await UrlLauncher.canOpen(url)) await UrlLauncher.open(url);
  else showText('未检测到高德地图~');
}

/** Shares a web page into a WeChat chat, with the app logo as thumbnail; the result is not awaited. */
export function share(description: string, title: string, url: string): void {
  wechat
    .shareWebPage({ webPage: url, title, description, thumbnail: 'images/logo.png', scene: 'session' })
    .catch((e) => Log.i('分享失败', e));
}

/**
 * Saves a picture to the gallery: an asset of the app (`isAsset`, a required module) or a picture
 * downloaded from an address. A refused permission and an empty answer of the gallery fail the
 * returned promise; the toasts are what the parent sees.
 */
export async function saveImg(
  onDenied: (() => void) | null | undefined,
  isAsset: boolean,
  onSaved: (() => void) | null | undefined,
  path: number | string | { uri: string; width: number; height: number },
): Promise<void> {
  if ((await Gallery.status()) !== 'granted' && (await Gallery.request()) !== 'granted') {
    showText('无法存储图片，请先授权');
    onDenied?.();
    throw new Error('无法存储图片，请先授权！');
  }
  if (isAsset) {
    // a required module: a number on phones; the browser build may hand its address instead
    if (path == null || path === '') throw new Error('图片保存失败');
    const asset = Asset.fromModule(path);
    await asset.downloadAsync();
    const answer = await Gallery.saveFile(
      asset.localUri ?? asset.uri,
      `${asset.name || 'image'}.${asset.type || 'jpg'}`,
    );
    if (!answer) throw new Error('图片保存失败');
    showText('保存图片成功');
    setTimeout(() => onSaved?.(), 500);
    return;
  }
  const answer = await Gallery.saveFromUrl(typeof path === 'object' ? path.uri : String(path));
  if (answer) {
    showText('成功保存到相册中');
    setTimeout(() => onSaved?.(), 500);
  } else {
    showText('保存失败');
  }
}
