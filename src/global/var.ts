/** App-wide settings, compiled in at build time. */
export type PackageInfoData = {
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;
};

const env = (process.env.EXPO_PUBLIC_ENV as string | undefined) ?? 'prod';
const SCHOOL_WEB_HOST = 'https://h5.lanyakecheng.com';

/**
 * The host of the school's web pages (agreements, pictures), from EXPO_PUBLIC_WEB_HOST; a path
 * ("/h5", as the builds for the local backend set it) means that path on the app's own origin.
 */
export function resolveWebHost(setting: string | undefined, origin: string | undefined): string {
  const v = (setting ?? '').trim().replace(/\/+$/, '');
  if (v === '') return SCHOOL_WEB_HOST;
  if (v.startsWith('/')) return origin ? `${origin}${v}` : SCHOOL_WEB_HOST;
  return v;
}

const webHost = resolveWebHost(
  process.env.EXPO_PUBLIC_WEB_HOST,
  typeof window !== 'undefined' ? window.location?.origin : undefined,
);

export class GlobalVar {
  /** "prod"; "dev", "test" and "pre" select other backend hosts. */
  static env: string = ['dev', 'test', 'pre', 'prod'].includes(env) ? env : 'prod';
  /** "ios", "android", or "unkown" on every other platform. */
  static client = 'unkown';
  /** Push registration id; null until push set-up has one. */
  static rid: string | null = null;
  static packageInfo: PackageInfoData = {};
  /** The app's App Store identifier. */
  static iosAppId: string = process.env.EXPO_PUBLIC_IOS_APP_ID ?? '1588826472';
  static agreementAddress = `${webHost}/course-agreement.html`;
  static privacyAddress = `${webHost}/course-privacy.html`;
  static termsAddress = `${webHost}/course-terms.html`;
  /** The picture of a class page whose class type has no pictures of its own. */
  static courseDetailDefaultImage: string =
    process.env.EXPO_PUBLIC_COURSE_DEFAULT_IMAGE ?? `${webHost}/images/course-detail-default.png`;
  /** The school's mobile site (scheme and host), where a friend opens a gifted coupon. */
  static mobileSiteAddress: string = process.env.EXPO_PUBLIC_MOBILE_SITE ?? 'https://m.lanyakecheng.com';
  static isUpgradeInited = false;
  /** Application key shared by the push and one-tap login services. */
  static jAppKey: string = process.env.EXPO_PUBLIC_JPUSH_APPKEY ?? '5f3a9c1e7b2d4e6f8a0b1c2d';
  /** Channel name handed to the push and one-tap login services. */
  static jChannel = 'devloper-default';
  /** WeChat application id and the universal link registered with it. */
  static wxAppId: string = process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx8d2c4b6a0e1f3957';
  static universalLink: string =
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ??
    `${webHost.startsWith('https://') ? webHost : SCHOOL_WEB_HOST}/course/`;
  /** The store lookup service that tells the version on sale in the App Store. */
  static appStoreLookupHost: string =
    process.env.EXPO_PUBLIC_APP_STORE_LOOKUP_HOST ?? 'https://itunes.apple.com';
  /** True in a release build. */
  static isRelease: boolean = !__DEV__;
  /** The customer-service number of the about and cancellation pages. */
  static servicePhone: string = process.env.EXPO_PUBLIC_SERVICE_PHONE || '400-826-1166';
  /** The one-line notice of the owner's rights under the about page. */
  static ownerNotice: string = process.env.EXPO_PUBLIC_OWNER_NOTICE || '© 岚芽课程 版权所有';
}
