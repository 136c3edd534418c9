/*
 * Shows the logo, the product name with its version, the agreement links and two deployment texts.
 * The page keeps no state: whatever can vary is read from GlobalVar while rendering, so a later
 * change there appears only when something renders the page again. A tapped agreement passes its
 * address and title to the web view page, and the service line passes its number to linkPhone. The
 * title text comes from a pure function that can be called without rendering.
 */
import { Ionicons } from '../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../global/index';
import { GlobalVar, type PackageInfoData } from '../../global/var';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { line } from '../../widget/w/display';
import { linkPhone } from '../../widget/w/links';

const logo = require('../../../assets/images/logo.png');

/**
 * "岚芽课程" followed, when the version is known, by "V" + version and, when there is a build
 * number, "_" + build number.
 */
export function appTitle(info: PackageInfoData): string {
  // An empty version counts as unknown, like undefined, and the build number is then dropped too:
  // a lone buildNumber '15' gives just the name.
  if (!info.version) return '岚芽课程';
  // Version '1.2.0' with build '15' ends in "V1.2.0_15"; an empty build number leaves out the
  // underscore as well.
  return info.buildNumber ? `岚芽课程V${info.version}_${info.buildNumber}` : `岚芽课程V${info.version}`;
}

/** "关于我们": logo, name and version, the agreement pages and the customer-service line. */
export function AboutPage() {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  // Layout effects run before paint, so the header does not first appear with its default title.
  // The options hold no changing value, hence the empty dependency list.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '关于我们',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);
  // Each id is both the React key and the testID suffix, so it must stay unique: 'terms' gives
  // "about-terms".
  const rows = [
    { title: '用户协议', url: GlobalVar.agreementAddress, id: 'agreement' },
    { title: '隐私条款', url: GlobalVar.privacyAddress, id: 'privacy' },
    { title: '培训服务协议', url: GlobalVar.termsAddress, id: 'terms' },
  ];
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + u(20) }]} testID="about-page">
      <View style={{ flex: 1 }}>
        <View style={styles.header}>
          <Image source={logo} style={styles.logo} />
          <Text style={styles.name} testID="about-version">
            {appTitle(GlobalVar.packageInfo)}
          </Text>
        </View>
        {rows.map((r) => (
          <View key={r.id}>
            <Pressable
              style={styles.row}
              onPress={() => void Nav.push('WebviewPage', { url: r.url, title: r.title })}
              testID={`about-${r.id}`}
            >
              <Text style={{ fontSize: 15, color: argb(0xff4b4b51) }}>{r.title}</Text>
              <Ionicons name="chevron-forward" size={16} color={argb(0xffacacaf)} />
            </Pressable>
            {line(1, { color: 0xfff3f4f6 })}
          </View>
        ))}
      </View>
      <Pressable onPress={() => linkPhone(GlobalVar.servicePhone)} testID="about-service">
        <Text style={styles.service}>{`客服电话：${GlobalVar.servicePhone}`}</Text>
      </Pressable>
      <Text style={styles.notice} testID="about-notice">
        {GlobalVar.ownerNotice}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { alignItems: 'center', paddingVertical: u(40) },
  logo: { width: u(72), height: u(72), borderRadius: u(16) },
  name: { marginTop: u(12), fontSize: 16, color: argb(0xff4b4b51) },
  row: {
    height: u(52),
    paddingHorizontal: u(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  service: { textAlign: 'center', fontSize: 14, color: argb(0xff4b4b51) },
  notice: { textAlign: 'center', fontSize: 11, color: argb(0xffacacaf), marginTop: u(6) },
});
