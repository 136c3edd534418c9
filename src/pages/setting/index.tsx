/*
 * Offers the update check, the about page, sign-out and the way to account cancellation. On mount
 * the page asks the backend for its version; newerVersion reduces the reply to a newer version or
 * "", and versionName turns that into the row's text and colour. Signing out works on shared state
 * outside the page: GlobalVar.rid, the push alias and the login, order and common models. Its
 * order matters, because the unbind call needs the registration id that is blanked right after it.
 */
import { Ionicons } from '../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import { argb } from '../../global/index';
import { GlobalVar } from '../../global/var';
import { jpush } from '../../platform/jpush';
import { isOlderVersion } from '../../platform/version';
import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { UpgradeCheck } from '../../widget/upgradeCheck';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';

const cancelRight = require('../../../assets/images/cancel_right.png');

/** The version row's text and colour: the installed version, or the newer one in blue. */
export function versionName(
  version: string | undefined,
  versionCode: string,
): { text: string; color: number } {
  // "" is the agreed sign for "nothing newer", the same value newerVersion returns. With no
  // installed version known, the text is a bare "V".
  if (versionCode === '') return { text: `V${version ?? ''}`, color: 0xffacacaf };
  return { text: ` 发现新版本V${versionCode}`, color: 0xff1364f9 };
}

/** The newer version the backend reports, or "" when the installed one is as new. */
export function newerVersion(
  installed: string | undefined,
  reply: { versionCode?: unknown } | null | undefined,
): string {
  // Optional chaining lets a null or undefined reply through as an undefined code, which the next
  // check rejects.
  const code = reply?.versionCode;
  // Without an installed version there is nothing to compare with, so no update is announced, even
  // if the backend names one.
  if (typeof code !== 'string' || !installed) return '';
  // The parts are compared as numbers: installed 1.9.0 against 1.10.0 returns "1.10.0", although
  // plain text order would put it lower. The reverse pair returns "".
  return isOlderVersion(installed, code) ? code : '';
}

/**
 * Signs out: the push registration is unbound when one is known (a failure there does not keep
 * the parent signed in), the push alias is deleted, the three models are cleared and the app
 * returns to the root.
 */
export async function logout(): Promise<void> {
  // Both null and "" mean that no registration is known. Since "" is stored below, a second logout
  // sends no unbind.
  const rid = GlobalVar.rid;
  if (rid != null && rid !== '') {
    showLoad({ needText: false });
    try {
      // Sent before the models are cleared, while the login data is still in place.
      await CommonApi.unbindJpushClientId(rid);
    } catch (e) {
      Log.i('解绑推送失败', e);
    }
    // Reached after success and failure alike, because the catch does not rethrow; otherwise the
    // loader would stay over the app.
    closeAllLoading();
  }
  GlobalVar.rid = '';
  // Guarded separately from the unbind, so a failing alias deletion still lets the models be
  // cleared.
  try {
    await jpush.deleteAlias();
  } catch (e) {
    Log.i('删除别名失败', e);
  }
  // The three clears are awaited in turn, so the return to the root starts only when no data of
  // the old session is left in them.
  await LoginModel.getState().clearAll();
  await OrderModel.getState().clearAll();
  await CommonModel.getState().clearAll();
  Nav.popToRoot();
}

function buildText(text: string, color: number = 0xff4b4b51) {
  return <Text style={{ fontSize: 15, color: argb(color) }}>{text}</Text>;
}

/** "设置": version, about, logout and the way to account cancellation. */
export function Settings() {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  // Read once when the page mounts, so the row keeps the same installed version for the life of
  // the page.
  const [version] = useState(() => GlobalVar.packageInfo.version);
  const [versionCode, setVersionCode] = useState('');
  // Read without listening: only the page's own rebuilds refresh the button.
  const signedIn = LoginModel.getState().token != null;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '设置',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  useEffect(() => {
    // Guards a reply that arrives after unmounting. The cleanup needs both measures: clearing the
    // timer stops a request that has not started, and this flag mutes one already under way.
    let alive = true;
    const getversion = async () => {
      const installed = GlobalVar.packageInfo.version ?? '';
      const reply = await CommonApi.getVersion({ client: GlobalVar.client, versionCode: installed });
      // Gets the raw version, not the "" fallback sent to the backend; an unknown version ends in
      // "" here and leaves the row unchanged.
      const code = newerVersion(GlobalVar.packageInfo.version, reply);
      if (alive && code !== '') setVersionCode(code);
    };
    // The zero delay starts the request after the effect has returned. A failed check is
    // swallowed, and the row goes on showing the installed version.
    const t = setTimeout(() => void getversion().catch(() => {}), 0);
    return () => {
      alive = false;
      clearTimeout(t);
    };
  }, []);

  const v = versionName(version, versionCode);
  const arrow = <Ionicons name="chevron-forward" size={16} color={argb(0xffacacaf)} />;

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="settings-page">
      <View style={{ flex: 1 }}>
        <Pressable
          style={styles.row}
          onPress={() => UpgradeCheck.init({ force: true, needLoad: true })}
          testID="settings-version"
        >
          {buildText('新版本更新')}
          <View style={styles.right}>
            <Text style={{ fontSize: 15, color: argb(v.color) }} testID="settings-version-text">
              {v.text}
            </Text>
            {arrow}
          </View>
        </Pressable>
        <Pressable style={styles.row} onPress={() => void Nav.push('AboutPage')} testID="settings-about">
          {buildText('关于我们')}
          {arrow}
        </Pressable>
        <View style={{ height: u(10), backgroundColor: argb(0xfff7f8fa) }} />
        {signedIn ? (
          <View style={{ alignItems: 'center', marginTop: u(40) }}>
            <Pressable
              style={styles.logout}
              onPress={() => void logout().catch(() => {})}
              testID="settings-logout"
            >
              <Text style={{ fontSize: 16, color: argb(0xff323337) }}>退出登录</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <Pressable
        style={styles.cancel}
        onPress={() => void Nav.push('Cancel')}
        testID="settings-cancel-account"
      >
        <Text style={{ fontSize: 13, color: argb(0xffacacaf) }}>注销账号</Text>
        <Image source={cancelRight} style={{ width: u(10), height: u(10), marginLeft: u(2) }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    height: u(56),
    paddingHorizontal: u(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xfff3f4f6),
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  logout: {
    width: u(300),
    height: u(44),
    borderRadius: u(22),
    backgroundColor: argb(0xfff3f4f6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: u(24) },
});
