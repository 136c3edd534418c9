/*
 * Shows the closing page after a payment or a follow: a success card, a QR code in a frame and a
 * bottom button. The route's `type` is the one input; it picks the title and decides whether the
 * extra note about freed places appears. Pressing the button hands saveImg the bundled QR picture
 * with two callbacks, one opening WeChat and one opening the app settings after a delay. The page
 * keeps no state of its own, and a failed launch of either target is swallowed.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../../global/index';
import { UrlLauncher } from '../../../platform/launcher';
import { Log } from '../../../utils/log';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { saveImg } from '../../../widget/w/links';
import { Picture, purchasePictures } from '../cart/pictures';

/**
 * Packed as 0xAARRGGBB, so this is opaque rgb(254,161,20). Sbtn takes the number as it is, while
 * the text styles pass theirs through argb first.
 */
const ACCENT = 0xfffea114;
const SECONDARY = 0xff7a7a7d;
const HINT = 0xffacacaf;
const BODY = 0xff4b4b51;
/**
 * One string serves as Picture's path and as the key into purchasePictures, so a change here has
 * to suit both lookups.
 */
const QR = 'images/lncourse_qrcode.jpg';
const LATER_MS = 500;

/** The result title: "关注成功" after a follow, "支付成功" for every other type. */
export function resultTitle(type: unknown): string {
  return type === 'focus' ? '关注成功' : '支付成功';
}

/** Saves the official account's QR code to the gallery, then opens WeChat to scan it. */
function saveQrAndOpenWeChat() {
  // The first callback is the refusal path: after a denied permission the settings open 500 ms
  // later and WeChat does not open.
  saveImg(
    () => setTimeout(() => void UrlLauncher.openSettings().catch(() => {}), LATER_MS),
    true,
    () => void UrlLauncher.open('weixin://').catch(() => {}),
    purchasePictures[QR],
  ).catch((e) => Log.i('保存二维码', e));
}

/** "支付成功" / "关注成功", and the invitation to follow the school's WeChat official account. */
export function PayResult({ route }: { route: { params?: { type?: string } } }) {
  // Params may be absent; undefined then gives the paid title and no note.
  const type = route.params?.type;
  return (
    <View style={styles.page} testID="pay-result">
      <ScrollView style={{ flex: 1 }}>
        <View style={styles.card}>
          <Picture path="images/success.png" width={u(68)} height={u(68)} />
          <Text style={styles.title} testID="pay-result-title">
            {resultTitle(type)}
          </Text>
        </View>
        <View style={styles.qrbox}>
          <Text style={styles.heading}>关注微信公众号，开通上课提醒</Text>
          {type === 'focus' ? <Text style={styles.note}>关注后若有名额释放会有微信消息通知</Text> : null}
          <View style={styles.frame}>
            <Picture path="images/order/qr_box.png" width={u(220)} height={u(220)} style={styles.frameBg} />
            <Picture path={QR} width={u(148)} height={u(148)} />
          </View>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Text style={styles.hint}>点击保存二维码图片，去微信内扫码即可</Text>
        <Sbtn
          testID="pay-result-open-wechat"
          color={ACCENT}
          height={u(44)}
          style={{ width: u(330), marginTop: u(8) }}
          onTap={saveQrAndOpenWeChat}
        >
          <Text style={styles.button}>打开微信，扫码关注公众号</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * The u and sp calls here run once, when the module loads, unlike those in the JSX, which run on
 * each render. The 148 code centred in the 220 frame leaves (220 - 148) / 2 = 36 units on each
 * side; frameBg is absolute, so the frame picture takes no room in that centring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  card: {
    alignItems: 'center',
    paddingVertical: u(24),
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { marginTop: u(10), fontSize: sp(15), color: '#25C98C' },
  qrbox: { alignItems: 'center', marginTop: u(30) },
  heading: { fontSize: sp(18), fontWeight: '700', color: argb(BODY) },
  note: { marginTop: u(6), fontSize: sp(14), color: argb(SECONDARY) },
  frame: { width: u(220), height: u(220), marginTop: u(16), alignItems: 'center', justifyContent: 'center' },
  frameBg: { position: 'absolute', top: 0, left: 0 },
  bottom: {
    alignItems: 'center',
    paddingVertical: u(10),
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -3 },
  },
  hint: { fontSize: sp(14), color: argb(HINT) },
  button: { color: '#ffffff', fontSize: sp(16) },
});
