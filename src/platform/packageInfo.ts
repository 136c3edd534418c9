import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfoData } from '../global/var';

/** The app's package information from the platform (expo-application, else the app config). */
export async function readPackageInfo(): Promise<PackageInfoData> {
  return {
    appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
