import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

/**
 * Hands a downloaded Android package to the system's package installer. The file is the app's
 * own (a content:// address of its file provider), so the intent grants the installer read
 * access; the manifest declares REQUEST_INSTALL_PACKAGES. The installer answers when the parent
 * comes back: cancelled also when "install unknown apps" is not allowed for this app.
 */
export const ACTION_INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
export const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION */
export const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
/** Intent.EXTRA_RETURN_RESULT: the installer reports how it ended. */
export const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';

export type InstallAnswer = 'installed' | 'refused' | 'failed';

export async function installPackage(contentUri: string): Promise<InstallAnswer> {
  const answer = await startActivityAsync(ACTION_INSTALL_PACKAGE, {
    data: contentUri,
    type: PACKAGE_ARCHIVE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    extra: { [EXTRA_RETURN_RESULT]: true },
  });
  if (answer.resultCode === ResultCode.Success) return 'installed';
  return answer.resultCode === ResultCode.Canceled ? 'refused' : 'failed';
}
