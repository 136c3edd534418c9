/**
 * "续报说明": the renewal rules, with the child's renewal and adjustment windows (read once).
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../global/index';
import { sp, u } from '../../utils/screen';
import { getextensInfo } from '../../widget/w/account';
import { title } from '../../widget/w/display';

/**
 * The kind picks the look in Explain: 'section' gets a row with a coloured bar, 'sub' a bold line
 * and 'body' a plain one. The kinds sit in one flat list, so a rule belongs to the heading above
 * it by position alone, and moving an entry can put it under another heading.
 */
type Line = ['section' | 'sub' | 'body', string];

/** The rules, in order; the two window texts follow their labels. */
export function explainLines(renewal: string, adjustment: string): Line[] {
  // The length and order don't depend on the arguments, which is why Explain can use the array
  // index as the React key. An empty window text keeps its line, so the label '续报时间：' then stands
  // with nothing after it.
  return [
    ['section', '续报期'],
    ['body', `续报时间：${renewal}`],
    ['body', '暑秋原班续报名额在此期间保留，逾期未报名将被删除。'],
    ['sub', '续报优惠：'],
    ['body', '1. 小初非毕业班续报小学 / 初中课程：暑秋联报每科减免 500 元，单报暑假每科减免 200 元；'],
    ['body', '2. 小初毕业班续报初一 / 高一课程：暑秋联报每科减免 1000 元，单报暑假每科减免 400 元；'],
    ['body', '3. 高中续报高二课程：暑秋联报每科减免 1000 元，单报暑假或秋季每科减免 400 元；'],
    ['body', '4. 高中续报高三课程：暑假每科减免 600 元；'],
    ['body', '5. 如果您有其他优惠券，可叠加本次续报优惠使用。'],
    ['sub', '续报规则：'],
    ['body', '1. 春季在读学员原班续报暑秋课程，可单报暑假，不能单报秋季。'],
    ['body', '2. 续报高一课程可单报暑假，也可单报秋季。'],
    ['section', '调整期'],
    ['body', `调整时间：${adjustment}`],
    ['body', '暑假及秋季课程时间不合适，可在此期间进行调整。'],
    ['sub', '调整方法：'],
    ['body', '1. 可在本平台进行操作：登陆-课程服务-转班。'],
    ['body', '2. 可联系教务老师咨询调整。'],
    ['sub', '调整规则：'],
    ['body', '1. 相同课程的班级之间可相互办理转班，学位转移。'],
    ['body', '2. 调整期转班属于该课程该学期的转班操作，每学期每科长期班可转班4次。'],
    ['body', '3. 续报高一课程的学员在本次续报不能升班型，需参加后续选拔考试升班。'],
    ['section', '续报期退费规则'],
    ['sub', '课前或课中可随时退费'],
    ['body', '未续报暑秋课程，在续报期内退春季课程，暑秋学位不保留，即时删除。'],
    [
      'body',
      '续报五年级、六年级、初一、初二、初三课程的学员，当已续报暑秋课程，在续报期内退春季课程，需春暑秋课程一起退；在续报期内退暑假课程，需暑秋课程一起退；可随时退秋季课程，保留春暑课程。',
    ],
    ['sub', '退费计算规则：'],
    [
      'body',
      '实退费用=所报课程实缴金额-课程已过课时*课时单价（课时单价=所报课程实缴金额/所报总课时）；报名时享受的优惠金额均摊到所报每一节课中进行计算。',
    ],
    ['sub', '优惠券说明：'],
    ['body', '享受该优惠券的相关课程完成缴费后退费，该优惠券作废，不予返回。'],
  ];
}

/** A window text with the dates' hyphens as dots; absent reads as nothing. */
export const dotted = (text: string | undefined) => (text ?? '').replaceAll('-', '.');

/**
 * Looks up the child's two window texts, passes them to explainLines and turns the resulting pairs
 * into scrollable rows.
 */
export function Explain({ route }: { route: { params?: { studentId?: number } } }) {
  const navigation = useNavigation<any>();
  // The cast hides a missing parameter from the type checker. With no studentId the lookups below
  // find no entry under undefined, and dotted turns that into an empty text instead of failing.
  const studentId = route.params?.studentId as number;
  // The initializer runs on the first render and its result is kept, so a later change of the
  // renewal data doesn't alter an open page. Every hyphen is replaced, not just the first: 'a-b-c'
  // becomes 'a.b.c', and a hyphen that joins two dates would turn into a dot too.
  const [windows] = useState(() => {
    const info = getextensInfo();
    return {
      renewal: dotted(info.extensPeriod?.[studentId]),
      adjustment: dotted(info.adjustmentPeriod?.[studentId]),
    };
  });
  // A layout effect sets the title before the first paint, so the screen doesn't flash a default
  // header. The empty dependency list suits it because the options use no state or props.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title('续报说明'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);
  // A 'section' entry needs a View around its bar and text, while the other two kinds differ in
  // style alone and share one Text branch.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="explain-page">
      {explainLines(windows.renewal, windows.adjustment).map(([kind, text], i) =>
        kind === 'section' ? (
          <View key={i} style={styles.section}>
            <View style={styles.bar} />
            <Text style={styles.sectionText}>{text}</Text>
          </View>
        ) : (
          <Text key={i} style={kind === 'sub' ? styles.sub : styles.body}>
            {text}
          </Text>
        ),
      )}
    </ScrollView>
  );
}

/**
 * Sizes go through u and font sizes through sp. The colours given as numbers are converted by argb
 * before they reach a style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: u(20), paddingBottom: u(30) },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: u(24), marginBottom: u(8) },
  bar: {
    width: u(4),
    height: u(16),
    borderRadius: u(2),
    backgroundColor: argb(0xfffea114),
    marginRight: u(8),
  },
  sectionText: { fontSize: sp(18), fontWeight: '700', color: argb(0xff4b4b51) },
  sub: { fontSize: sp(13), fontWeight: '700', color: argb(0xff4b4b51), marginTop: u(16) },
  body: { fontSize: sp(13), color: argb(0xff4b4b51), marginTop: u(6), lineHeight: u(20) },
});
