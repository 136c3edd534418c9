import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { sp, u } from '../../utils/screen';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
import { TabPager } from '../../widget/tabPager';
import { title } from '../../widget/w/display';
import { AdjustChangeRecord } from '../course/adjust/adjustChangeRecord';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;

/** How the child strip is laid out: none below two children, fixed up to four, scrolling beyond. */
export function stripKind(count: number): 'none' | 'fixed' | 'scroll' {
  if (count < 2) return 'none';
  return count <= 4 ? 'fixed' : 'scroll';
}

/**
 * "调课记录" (type 1) or "转班记录": the records of that kind of every child of the account, one tab
 * per child in the order of the account's list. Only the tab in view exists, so a tab shown again
 * loads its records anew.
 */
export function CourseChange({ route }: { route: { params?: { type?: unknown } } }) {
  const type = route.params?.type;
  const navigation = useNavigation<any>();
  // read once: later changes of the account's children do not reach an open page
  const [children] = useState<StudentData[]>(() => [...LoginModel.getState().students]);
  const [index, setIndex] = useState(0);
  const kind = stripKind(children.length);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title(type === 1 ? '调课记录' : '转班记录'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  const select = (i: number) => setIndex(i);

  const label = (s: StudentData, i: number) => {
    const on = i === index;
    return (
      <Pressable
        key={`${s.studentId}-${i}`}
        style={kind === 'fixed' ? styles.fixedTab : styles.scrollTab}
        onPress={() => select(i)}
        testID={`record-child-${i}`}
        aria-selected={on}
      >
        <Text
          style={{ fontSize: sp(15), fontWeight: on ? '700' : '400', color: argb(on ? BODY : SECONDARY) }}
        >
          {s.name}
        </Text>
        {on ? (
          <CustomUnderlineTabIndicator
            borderSide={{ width: 4, color: ACCENT }}
            insets={{ left: 0, right: 0, bottom: 0 }}
          />
        ) : null}
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="course-change">
      {kind === 'fixed' ? (
        <View style={styles.strip} testID="record-strip-fixed">
          {children.map(label)}
        </View>
      ) : kind === 'scroll' ? (
        <View style={styles.strip}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="record-strip-scroll">
            {children.map(label)}
          </ScrollView>
        </View>
      ) : null}
      <TabPager
        pages={children}
        index={index}
        onIndexChange={setIndex}
        keyOf={(s, i) => `${s.studentId}-${i}`}
        testID="record-pager"
        renderPage={(s) => <AdjustChangeRecord params={{ type, studentId: s.studentId }} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  strip: { height: u(46), backgroundColor: '#ffffff', flexDirection: 'row' },
  fixedTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollTab: { paddingHorizontal: u(18), alignItems: 'center', justifyContent: 'center', height: u(46) },
});
