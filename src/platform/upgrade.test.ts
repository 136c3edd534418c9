/*
 * Runs the Android branch of `startUpgrade` from download to installer answer, with the file
 * system and the intent launcher mocked. The mocked download succeeds each time, so what `launch`
 * answers decides between "close", "refused" and "installFailed". The last test goes through the
 * rendered `UpgradeDialog` instead, to see what the parent is told and that a second try is
 * possible. `launch` and the overlay store are shared by the tests, so both are emptied before
 * each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { renderWithNavigator, settle } from '../widget/testNavigator';
import { useOverlays } from '../widget/w/overlay';
import { UpgradeDialog } from './UpgradeDialog';
import { INSTALL_TEXT, startUpgrade, type UpgradeOffer } from './upgrade';

// Jest hoists `jest.mock` above the imports, so the modules under test load these fakes. The
// factory replaces the whole module, so the result codes the tests use have to be listed here too.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/com.lanya.course/files/',
  makeDirectoryAsync: jest.fn(async () => {}),
  createDownloadResumable: jest.fn((_url: string, target: string, _o: unknown, onProgress: any) => ({
    // One report of 5 of 10 bytes gives the fraction 0.5; status 200 passes the 2xx check, and the
    // target path comes back as the file to install.
    downloadAsync: async () => {
      onProgress({ totalBytesWritten: 5, totalBytesExpectedToWrite: 10 });
      return { uri: target, status: 200 };
    },
  })),
  getContentUriAsync: jest.fn(
    async () => 'content://com.lanya.course.FileSystemFileProvider/files/Download/temp.apk',
  ),
}));

const launch = startActivityAsync as jest.Mock;
const offer: UpgradeOffer = {
  title: '新版本v1.3.0',
  contents: ['修复问题'],
  apkUrl: 'https://dl.lanyakecheng.com/app-1.3.0.apk',
  forced: true,
};

beforeEach(() => {
  // `startUpgrade` reads `Platform.OS` at each call, so replacing the property is enough to reach
  // the download branch. `restoreAllMocks` puts it back.
  jest.replaceProperty(Platform, 'OS', 'android');
  launch.mockReset();
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('installing a downloaded package on Android', () => {
  test('the installer gets the package with read access, its type, and is asked to answer', async () => {
    launch.mockResolvedValue({ resultCode: ResultCode.Success });
    const progress: number[] = [];
    await expect(startUpgrade(offer, 'id1', (f) => progress.push(f))).resolves.toBe('close');
    expect(FileSystem.createDownloadResumable).toHaveBeenCalledWith(
      offer.apkUrl,
      'file:///data/user/0/com.lanya.course/files/Download/temp.apk',
      {},
      expect.any(Function),
    );
    // 0.5 comes from the mocked download; the final 1 is sent by `startUpgrade` itself once the
    // status is accepted.
    expect(progress).toEqual([0.5, 1]);
    expect(launch).toHaveBeenCalledTimes(1);
    const [action, params] = launch.mock.calls[0];
    expect(action).toBe('android.intent.action.INSTALL_PACKAGE');
    // The installer is another app: without flag 1 it could not read the content address. The
    // extra asks it to report a result code, which the outcome depends on.
    expect(params).toEqual({
      data: 'content://com.lanya.course.FileSystemFileProvider/files/Download/temp.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
  });

  test.each([
    ['cancelled or refused "install unknown apps"', { resultCode: ResultCode.Canceled }, 'refused'],
    ['the installer failed', { resultCode: ResultCode.FirstUser }, 'installFailed'],
    ['no installer could be started', new Error('No Activity found'), 'installFailed'],
  ])('%s: the dialog stays', async (_case, answer, expected) => {
    // A rejected launch must not escape: `startUpgrade` still resolves, with "installFailed", so
    // both kinds of answer are checked the same way.
    if (answer instanceof Error) launch.mockRejectedValue(answer);
    else launch.mockResolvedValue(answer);
    await expect(startUpgrade(offer, 'id1', () => {})).resolves.toBe(expected);
  });

  test('a refused setting: the dialog says what to allow and "立即体验" works again', async () => {
    jest.useFakeTimers();
    launch.mockResolvedValue({ resultCode: ResultCode.Canceled });
    renderWithNavigator(UpgradeDialog, { offer, storeId: 'id1' });
    await settle();
    fireEvent.press(screen.getByTestId('upgrade-go'));
    await settle();
    expect(useOverlays.getState().toasts.map((t) => t.message)).toEqual([INSTALL_TEXT.refused]);
    expect(INSTALL_TEXT.refused).toContain('安装未知应用');
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    // The second press only reaches the installer if the first attempt left the button usable,
    // hence two launches in total.
    fireEvent.press(screen.getByTestId('upgrade-go'));
    await settle();
    expect(launch).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
