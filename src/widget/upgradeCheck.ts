import { Platform } from 'react-native';

import { CommonApi } from '../api/common';
import { NativeApi } from '../api/native';
import type { VersionData } from '../api/types';
import { GlobalVar } from '../global/var';
import { readPackageInfo } from '../platform/packageInfo';
import { showUpgradeDialog, type UpgradeOffer } from '../platform/upgrade';
import { isOlderVersion } from '../platform/version';
import { Log } from '../utils/log';
import { closeAllLoading, showLoad, showText } from './w/overlay';

export { compareVersion, isOlderVersion } from '../platform/version';

const UP_TO_DATE = '当前已是最新版本';

/** The offer built from the backend's version reply. */
export function offerOf(reply: VersionData): UpgradeOffer {
  return {
    title: `新版本v${reply.versionCode}`,
    contents: String(reply.upgradePoint ?? '').split('\n'),
    apkUrl: typeof reply.apkUrl === 'string' ? reply.apkUrl : '',
    forced: String(reply.type) === '2',
  };
}

/**
 * The app upgrade check: once per run from the tab shell, and forced (with the loading overlay
 * and feedback) from the settings page.
 */
export class UpgradeCheck {
  static init({ force = false, needLoad = false }: { force?: boolean; needLoad?: boolean } = {}): void {
    if (GlobalVar.isUpgradeInited !== true || force) {
      GlobalVar.isUpgradeInited = true;
      showUpgradeDialog(UpgradeCheck._checkAppInfo(force, needLoad), `id${GlobalVar.iosAppId}`);
    }
  }

  /** The offer when the installed app is older than the backend's latest version, else null. */
  static async _checkAppInfo(force: boolean, needLoad: boolean): Promise<UpgradeOffer | null> {
    if (needLoad) showLoad({ needText: false });
    const platformInfo = await readPackageInfo();
    const reply = await CommonApi.getVersion({
      client: GlobalVar.client,
      versionCode: platformInfo.version ?? '',
    });
    if (needLoad) closeAllLoading();
    if (reply == null) {
      if (needLoad) showText(UP_TO_DATE);
      return null;
    }
    if (Platform.OS === 'ios') {
      const storeVersion = await UpgradeCheck.getIOSReviewInfoFromAppStore();
      if (storeVersion == null || storeVersion !== reply.versionCode) return null;
    }
    if (!GlobalVar.packageInfo.version) GlobalVar.packageInfo = await readPackageInfo();
    if (
      typeof reply.versionCode === 'string' &&
      isOlderVersion(GlobalVar.packageInfo.version, reply.versionCode)
    ) {
      return offerOf(reply);
    }
    if (force) showText(UP_TO_DATE);
    return null;
  }

  /** The version on sale in the App Store (iOS only); null when it cannot be read. */
  static async getIOSReviewInfoFromAppStore(): Promise<string | null> {
    if (Platform.OS !== 'ios') return null;
    const answer = await NativeApi.getIOSReviewInfoFromAppStore(GlobalVar.iosAppId);
    try {
      const version = answer.results[0].version;
      return typeof version === 'string' ? version : null;
    } catch (e) {
      Log.i('读取商店版本失败', e);
      return null;
    }
  }
}
