/*
 * Lists the children of the account as cards and lets the user switch to another one or add one.
 * The children and the current child come from the login store; comparing the two decides for each
 * card whether it is marked as current or carries a switch button. The number of children alone
 * decides whether the add button is offered.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { useLoginModel } from '../../provider/login';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { changeStudent } from '../../widget/w/account';
import { showEmpty } from '../../widget/w/display';

/**
 * Sbtn takes this number as it is for its colours, while the text styles pass it through argb.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
/** The app lets a parent add children only while the account has fewer than this many. */
export const MAX_STUDENTS = 3;
const avatar1 = require('../../../assets/images/avatar1.png');
const accountBg = require('../../../assets/images/my/account_bg.png');

/**
 * Only the count matters, hence the unknown element type: two children give true, three give
 * false.
 */
export function canAddStudent(students: readonly unknown[]): boolean {
  return students.length < MAX_STUDENTS;
}

/** Whether the card's child is the current one (a current child without an id marks none). */
export function isCurrent(
  card: Pick<StudentData, 'studentId'>,
  current: Partial<StudentData> | null | undefined,
): boolean {
  // The null test on the id matters: without it, a current child and a card that both lack an id
  // would compare undefined with undefined and match. The comparison is strict, so 7 and '7' are
  // different children.
  return current != null && current.studentId != null && current.studentId === card.studentId;
}

/**
 * The current card gets the picture background and a tag but no switch button. The other cards
 * switch by bindId, not by the studentId that marks and keys the cards, so the two ids must not be
 * swapped. A failed switch is swallowed in the tap handler.
 */
function StudentCard({ student, current }: { student: StudentData; current: boolean }) {
  const colour = current ? argb(0xffecf0ff) : argb(BODY);
  // Built once and placed in both variants below, so the two kinds of card differ only in text
  // colour, background and corner element. An empty or missing grade reads "未填写", and a missing
  // phone leaves just the label.
  const inner = (
    <View style={styles.cardRow}>
      <Image source={avatar1} style={styles.avatar} />
      <View style={{ marginLeft: u(14), flexShrink: 1 }}>
        <Text style={{ fontSize: 18, fontWeight: '700', color: colour }}>{student.name}</Text>
        <Text style={{ fontSize: 12, color: colour, marginTop: u(5) }}>
          {student.gradeName ? student.gradeName : '未填写'}
        </Text>
        <Text
          style={{ fontSize: 12, color: colour, marginTop: u(5) }}
        >{`联系方式   ${student.parentMobile ?? ''}`}</Text>
      </View>
    </View>
  );
  return (
    <View style={styles.card} testID={`student-card-${student.studentId}`}>
      {current ? (
        <ImageBackground
          source={accountBg}
          resizeMode="cover"
          style={styles.cardInner}
          imageStyle={{ borderRadius: u(10) }}
        >
          {inner}
          <View style={styles.currentTag} testID="student-current">
            <Text style={{ fontSize: 12, fontWeight: '700', color: argb(0xff5481f5) }}>当前登录</Text>
          </View>
        </ImageBackground>
      ) : (
        <View style={styles.cardInner}>
          {inner}
          <Sbtn
            color={0xffffffff}
            borderColor={ACCENT}
            height={u(30)}
            radius={u(15)}
            spacing={{ paddingHorizontal: 0 }}
            style={{ position: 'absolute', top: u(10), right: u(10), width: u(80) }}
            onTap={() => void changeStudent(student.bindId as number | string).catch(() => {})}
            testID={`student-switch-${student.studentId}`}
          >
            <Text style={{ fontSize: 10, fontWeight: '700', color: argb(ACCENT) }}>点击切换</Text>
          </Sbtn>
        </View>
      )}
    </View>
  );
}

/** "我的账户": the account's children, the current one marked, and the way to add one. */
export function MyStudent() {
  const navigation = useNavigation<any>();
  // Read through the store hook, unlike the single snapshot on the details page. The current child
  // is kept apart from the list and may be absent, in which case no card is marked.
  const students = useLoginModel((s) => s.students);
  const current = useLoginModel((s) => s.defaultStudent);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '我的账户',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
      headerTitleStyle: { color: argb(BODY), fontWeight: '600' },
    });
  }, []);
  const list = students;
  // Shown in both cases: under the add button while there is room, and by itself once the account
  // is full. The 3 in this text is a literal, not taken from MAX_STUDENTS, so a new limit means
  // editing both.
  const hint = <Text style={styles.hint}>温馨提示：目前仅支持添加3个学员</Text>;
  // An empty account shows the empty notice and the add button together, since 0 is below the
  // limit.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ padding: u(14), paddingBottom: u(40) }}
      testID="my-student"
    >
      {list.length === 0
        ? showEmpty({ title: '暂无学员' })
        : list.map((s) => (
            <StudentCard key={String(s.studentId)} student={s} current={isCurrent(s, current)} />
          ))}
      {canAddStudent(list) ? (
        <View style={{ alignItems: 'center', marginTop: u(30) }}>
          <Sbtn
            color={ACCENT}
            height={u(34)}
            radius={u(17)}
            spacing={{ paddingHorizontal: u(30) }}
            onTap={() => void Nav.push('Add', { canClose: true })}
            testID="my-student-add"
          >
            <Text style={{ color: '#ffffff', fontSize: 16 }}>添加学员</Text>
          </Sbtn>
          <View style={{ marginTop: u(14) }}>{hint}</View>
        </View>
      ) : (
        <View style={{ alignItems: 'center', marginTop: u(14) }}>{hint}</View>
      )}
    </ScrollView>
  );
}

/**
 * The tag sits flush with the right edge of the card, so only its left corners are rounded; u(13)
 * is just over half of its u(25) height, which makes that end a half circle. overflow on cardInner
 * clips whatever passes the rounded card edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    marginBottom: u(14),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardInner: { padding: u(20), borderRadius: u(10), overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: u(72), height: u(72), borderRadius: u(36) },
  currentTag: {
    position: 'absolute',
    right: 0,
    top: u(20),
    width: u(65),
    height: u(25),
    backgroundColor: argb(0xffd3e0ff),
    borderTopLeftRadius: u(13),
    borderBottomLeftRadius: u(13),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: 13, color: argb(0xff7a7a7d) },
});
