/*
 * Shows the full-screen consent text with two buttons. Either title link opens its document in the
 * WebviewPage route, with the address read from GlobalVar when the link is tapped, so reading it
 * leaves this page on the stack. Refusing calls AppExit.exit(), and agreeing runs the login
 * model's updateAgreePrivacyPolicy. No state is kept here and nothing navigates after agreement,
 * so whatever follows has to come from that model.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlobalVar } from '../../../global/var';
import { AppExit } from '../../../platform/appExit';
import { LoginModel } from '../../../provider/login';
import { Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';

/**
 * Shared by the links, the refuse button's border and label, and the agree button's fill, so the
 * two buttons stay a matching outlined and filled pair.
 */
const ACCENT = '#FEA114';
const BODY = '#4B4B51';

/** The privacy consent shown before anything else on a first start. */
export function Privacy() {
  const insets = useSafeAreaInsets();
  // The scroll area sits between the title bar and the button row, so both buttons stay on screen
  // however long the text gets. The safe-area insets are added unscaled: an inset of 34 makes the
  // bottom padding u(12) + 34. A rejected agreement call is swallowed, which leaves the page up
  // and the button ready for another tap.
  return (
    <View style={styles.page} testID="privacy-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.barTitle}>岚芽课程用户协议及隐私政策</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>
          感谢您选择岚芽课程App。我们非常重视您的个人信息和隐私保护，为了更好的保障您的个人权益，在您使用我们的产品前请务必审慎阅读下列两个条款：
        </Text>
        <Text
          style={[styles.text, styles.link]}
          testID="privacy-agreement-link"
          onPress={() =>
            void Nav.push('WebviewPage', { url: GlobalVar.agreementAddress, title: '岚芽课程用户服务协议' })
          }
        >
          《岚芽课程用户服务协议》
        </Text>
        <Text
          style={[styles.text, styles.link]}
          testID="privacy-policy-link"
          onPress={() =>
            void Nav.push('WebviewPage', { url: GlobalVar.privacyAddress, title: '岚芽课程隐私协议' })
          }
        >
          《岚芽课程隐私协议》
        </Text>
        <Text style={styles.text}>为了更好地服务您，请悉知</Text>
        <Text style={styles.text}>
          1. 我们对您的个人信息的收集/保存/使用/保护等规则条款，以及您的用户权利等条款；
        </Text>
        <Text style={styles.text}>
          2.
          在软件使用过程中，可能会向您申请部分手机权限，例如相机或相册(修改头像)、位置权限(选择校区或填写收货地址)、通知(提前告知上课信息等)。
        </Text>
        <Text style={styles.text}>您点击“同意”的行为即表示您已阅读完毕并同意以上的全部内容。</Text>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: u(12) + insets.bottom }]}>
        <Pressable style={[styles.btn, styles.refuse]} testID="privacy-refuse" onPress={() => AppExit.exit()}>
          <Text style={[styles.btnText, { color: ACCENT }]}>不同意</Text>
        </Pressable>
        <View style={{ width: u(15) }} />
        <Pressable
          style={[styles.btn, styles.agree]}
          testID="privacy-agree"
          onPress={() =>
            void LoginModel.getState()
              .updateAgreePrivacyPolicy()
              .catch(() => {})
          }
        >
          <Text style={[styles.btnText, { color: '#ffffff' }]}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1 and so share the width left beside the u(15) gap; a radius of u(22) is
 * half their u(44) height, which gives round ends. The negative shadow offset casts the bottom
 * row's shadow upwards, over the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  barTitle: { height: 44, lineHeight: 44, fontSize: 17, fontWeight: '600', color: '#323337' },
  body: { paddingHorizontal: u(20), paddingVertical: u(15) },
  text: { fontSize: sp(14), color: BODY, lineHeight: sp(24), marginBottom: u(8) },
  link: { color: ACCENT, fontWeight: 'bold' },
  bottom: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    paddingHorizontal: u(20),
    paddingTop: u(12),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  btn: { flex: 1, height: u(44), borderRadius: u(22), alignItems: 'center', justifyContent: 'center' },
  refuse: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: ACCENT },
  agree: { backgroundColor: ACCENT },
  btnText: { fontSize: sp(16) },
});
