/*
 * Explains what closing an account destroys and leads the user to a phone call; no request to
 * cancel anything is sent from here. The button opens a dialog that names the service number, and
 * its single button passes on to linkPhone, which asks once more before dialling. The dialog is
 * therefore closed by a callback at the end of that chain and not by the page.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../global/index';
import { GlobalVar } from '../../global/var';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { dialog } from '../../widget/w/dialog';
import { dot, title } from '../../widget/w/display';
import { linkPhone } from '../../widget/w/links';

/**
 * Stays a plain colour number because Sbtn receives it that way; the colours in the style sheet
 * are converted with argb first.
 */
const ACCENT = 0xfffea114;
const warn = require('../../../assets/images/warn.png');

/**
 * Called as a function inside the JSX and not used as a component, so it must not contain hooks.
 */
const tit = (text: string) => <Text style={styles.tit}>{text}</Text>;
const t = (text: string) => <Text style={styles.t}>{text}</Text>;

/** Opens the "确认拨打" dialog; the dialer confirmation's "确认" closes it after dialling. */
function callService() {
  void dialog(
    <View style={{ width: '100%', alignItems: 'center' }}>
      <Text style={styles.centre}>{`拨打${GlobalVar.servicePhone} `}</Text>
      <Text style={styles.centre}>联系客服注销电话</Text>
    </View>,
    {
      title: '提示',
      onlyShowconfirmBtn: true,
      onlyShowconfirmBtnNam: '确认拨打',
      // The pop is handed over as a callback, not run straight after linkPhone, so this dialog
      // stays in place while the dialer confirmation is still undecided.
      onlyShowconfirmBtnOntap: () => linkPhone(GlobalVar.servicePhone, { callback: () => Nav.pop() }),
    },
  );
}

/** "注销账号": what cancelling means; customer service carries it out. */
export function Cancel() {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  useLayoutEffect(() => {
    navigation.setOptions({
      // A function is passed because title() builds an element, not a plain string.
      headerTitle: () => title('注销账号'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);
  // The texts double as React keys, so no two may be equal. The leading blank keeps each text off
  // its dot.
  const items = [
    ' 已经缴费报名课程',
    ' 个人信息、学员档案',
    ' 测评活动记录、活动报名记录',
    ' 其他因用户自身产生的行为记录及成果',
  ];
  // The button sits outside the ScrollView, so it stays in view however long the text becomes on a
  // small screen.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + u(20) }]} testID="cancel-page">
      <ScrollView contentContainerStyle={{ paddingHorizontal: u(24) }}>
        <View style={styles.top}>
          <Image source={warn} style={{ width: u(60), height: u(60) }} />
          <Text style={styles.heading}>账户注销风险</Text>
        </View>
        {tit('无法登录')}
        {t('一旦注销，您将永远无法使用本账户登录岚芽课堂相关服务平台，且会解除第三方账号的绑定关系。')}
        {tit('清空数据，无法恢复')}
        {t('平台上的全部信息会被清除，包括但不限于：')}
        {items.map((i) => (
          <View key={i} style={styles.item}>
            {dot(0xffacacaf, { widths: 5, heights: 5 })}
            {t(i)}
          </View>
        ))}
      </ScrollView>
      <View style={{ paddingHorizontal: u(24) }}>
        <Sbtn color={ACCENT} height={u(48)} onTap={callService} testID="cancel-call">
          <Text style={{ color: '#ffffff', fontSize: 16 }}>我已清楚风险，拨打客服电话</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  top: { alignItems: 'center', paddingVertical: u(30) },
  heading: { fontSize: 18, fontWeight: '700', color: argb(0xff323337), marginTop: u(12) },
  tit: { fontSize: 16, fontWeight: '700', color: argb(0xff323337), marginTop: u(20), marginBottom: u(8) },
  t: { fontSize: 14, color: argb(0xff7a7a7d), lineHeight: 22 },
  item: { flexDirection: 'row', alignItems: 'center', marginTop: u(6) },
  centre: { fontSize: 14, color: argb(0xff7a7a7d), textAlign: 'center' },
});
