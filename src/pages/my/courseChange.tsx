import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { sp, u } from '../../utils/screen';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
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
  const { width } = useWindowDimensions();
  // read once: later changes of the account's children do not reach an open page
  const [children] = useState<StudentData[]>(() => [...LoginModel.getState().students]);
  const [index, setIndex] = useState(0);
  // each page takes the pager's own height, so its list scrolls inside it
  const [pageHeight, setPageHeight] = useState(0);
  const pager = useRef<FlatList<StudentData>>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const kind = stripKind(children.length);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title(type === 1 ? '调课记录' : '转班记录'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    pager.current?.scrollToOffset({ offset: i * width, animated: false });
  };

  // a swipe ends where the pages snap; the page in view becomes the tab
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const i = Math.max(0, Math.min(children.length - 1, Math.round(x / width)));
      if (Math.abs(x - i * width) < 2) setIndex(i);
    }, 120);
  };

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
      <FlatList
        ref={pager}
        data={children}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(s, i) => `${s.studentId}-${i}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        extraData={[index, pageHeight]}
        style={{ flex: 1 }}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        testID="record-pager"
        renderItem={({ item, index: i }) => (
          <View style={{ width, height: pageHeight }}>
            {i === index ? <AdjustChangeRecord params={{ type, studentId: item.studentId }} /> : null}
          </View>
        )}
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
