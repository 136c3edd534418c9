/*
 * Shows a read-only sheet of details taken from the login store. The store is read once when the
 * page mounts, and the child and member parts of that copy feed a small row builder that lays out
 * the whole page. Later changes in the store do not appear until the page is mounted again.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { u } from '../../utils/screen';
import { buildImg, line, title } from '../../widget/w/display';

const BODY = 0xff4b4b51;

/** "学员信息": the current child's and the account's details, read once, not editable. */
export function Info() {
  const navigation = useNavigation<any>();
  // The initialiser function runs on the first render only; later renders reuse the same object.
  const [snapshot] = useState(() => LoginModel.getState());
  // With no current child this becomes an empty object, so the rows below fall back to an empty
  // name, "未填写" and "无".
  const child = snapshot.defaultStudent ?? {};
  const member = snapshot.member ?? {};
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title('学员信息'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);
  // React Native needs text inside a Text element, so a string is wrapped here, while an element
  // such as the avatar goes in as it is. The avatar row passes u(80) because its u(58) image would
  // not fit the default u(56).
  const row = (label: string, value: React.ReactNode, testID: string, height = u(56)) => (
    <View style={[styles.row, { height }]} testID={testID}>
      <Text style={styles.text}>{label}</Text>
      {typeof value === 'string' ? <Text style={styles.text}>{value}</Text> : value}
    </View>
  );
  const divider = line(1, { color: 0xfff3f4f6, indent: u(10) });
  return (
    <ScrollView style={styles.page} testID="student-info">
      <View style={{ backgroundColor: '#ffffff' }}>
        {row('头像', buildImg(member.headimgurl ?? null, { size: u(58) }), 'info-avatar', u(80))}
        {divider}
        {row('姓名', child.name ?? '', 'info-name')}
      </View>
      <View style={{ height: u(10), backgroundColor: argb(0xfff5f6fa) }} />
      <View style={{ backgroundColor: '#ffffff' }}>
        {row('在读年级', child.gradeName ? child.gradeName : '未填写', 'info-grade')}
        {divider}
        {row('在读学校', child.schoolName ? child.schoolName : '无', 'info-school')}
        {divider}
        {row('联系人电话', member.phone ?? '', 'info-phone')}
      </View>
      <Text style={styles.note}>完善信息后不可修改学员信息，如需修改请咨询校区</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(14),
  },
  text: { fontSize: 16, color: argb(BODY) },
  note: { fontSize: 13, color: argb(0xff7a7a7d), textAlign: 'center', marginTop: u(30) },
});
