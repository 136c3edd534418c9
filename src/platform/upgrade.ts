import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { GlobalVar } from '../global/var';
import { Log } from '../utils/log';
import { Nav } from '../utils/navigation';
import { installPackage } from './installer';
import { UrlLauncher } from './launcher';

/**
 * The upgrade dialog of the platform and what its "立即体验" does: the store page on iOS; on
 * Android the package download and install, or the app market. The dialog itself is the page
 * `UpgradeDialog` (src/platform/UpgradeDialog.tsx).
 */
export type UpgradeOffer = {
  title: string;
  contents: string[];
  /** Address of the Android package ("" = none). */
  apkUrl: string;
  forced: boolean;
};

export const UPGRADE_DIALOG = 'UpgradeDialog';

/** Only a package from an HTTPS address is downloaded and installed. */
export function isInstallableAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/[^\s/?#]+/i.test(url.trim());
}

/** The store page of a store id ("id" + digits). */
export function storePageUrl(storeId: string): string {
  return `itms-apps://itunes.apple.com/cn/app/${encodeURIComponent(storeId)}`;
}

export function marketUrl(): string {
  return `market://details?id=${encodeURIComponent(GlobalVar.packageInfo.packageName ?? '')}`;
}

/**
 * The dialog's entry: waits for the offer; an offer opens the dialog, nothing shows nothing,
 * and a failure is only written to the console.
 */
export function showUpgradeDialog(offer: Promise<UpgradeOffer | null | undefined>, storeId: string): void {
  offer.then(
    (o) => {
      if (o) void Nav.push(UPGRADE_DIALOG, { offer: o, storeId });
    },
    (e) => Log.i('升级检查失败', e),
  );
}

export type Progress = (fraction: number) => void;

/** What the parent reads when the downloaded package was not installed. */
export const INSTALL_TEXT = {
  refused: '新版本未安装。如系统提示禁止安装未知应用，请在设置中允许岚芽课程中心安装后，再点“立即体验”',
  installFailed: '新版本安装失败，请稍后重试',
} as const;

/**
 * "立即体验". Resolves with "close" when the dialog is to close (the installer took the package),
 * "stay" when it stays (a store or market page was opened over it), and "refused" or
 * "installFailed" when the installer came back without installing: the dialog stays, with
 * `INSTALL_TEXT`, so the parent can allow the setting and try again.
 */
export async function startUpgrade(
  offer: UpgradeOffer,
  storeId: string,
  onProgress: Progress,
): Promise<'close' | 'stay' | keyof typeof INSTALL_TEXT> {
  if (Platform.OS === 'ios') {
    await UrlLauncher.open(storePageUrl(storeId));
    return 'stay';
  }
  if (!isInstallableAddress(offer.apkUrl)) {
    if (offer.apkUrl) Log.i('安装包地址不是HTTPS，改为打开应用市场', offer.apkUrl);
    await UrlLauncher.open(Platform.OS === 'android' ? marketUrl() : storePageUrl(storeId));
    return 'stay';
  }
  if (Platform.OS !== 'android') {
    // A browser downloads the package itself; it cannot install it.
    await UrlLauncher.open(offer.apkUrl.trim());
    return 'close';
  }
  const dir = `${FileSystem.documentDirectory}Download/`;
  await FileSystem.makeDirectoryAsync(dir, { intermediates: true }).catch(() => {});
  const target = `${dir}temp.apk`;
  const task = FileSystem.createDownloadResumable(offer.apkUrl.trim(), target, {}, (p) => {
    if (p.totalBytesExpectedToWrite > 0) onProgress(p.totalBytesWritten / p.totalBytesExpectedToWrite);
  });
  const done = await task.downloadAsync();
  if (!done || done.status < 200 || done.status >= 300) throw new Error('安装包下载失败');
  onProgress(1);
  // The system's package installer opens the downloaded file, with read access granted to it.
  const contentUri = await FileSystem.getContentUriAsync(done.uri);
  const answer = await installPackage(contentUri).catch((e) => {
    Log.i('无法打开安装程序', e);
    return 'failed' as const;
  });
  if (answer === 'installed') return 'close';
  return answer === 'refused' ? 'refused' : 'installFailed';
}
