import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { GlobalVar } from '../global/var';
import { Log } from '../utils/log';
import { Nav } from '../utils/navigation';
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

/**
 * "立即体验". Resolves with "close" when the dialog is to close (the package was handed to the
 * installer) and "stay" when it stays (a store or market page was opened over it).
 */
export async function startUpgrade(
  offer: UpgradeOffer,
  storeId: string,
  onProgress: Progress,
): Promise<'close' | 'stay'> {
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
  // The system's package installer opens the downloaded file.
  const contentUri = await FileSystem.getContentUriAsync(done.uri);
  await UrlLauncher.open(contentUri);
  return 'close';
}
