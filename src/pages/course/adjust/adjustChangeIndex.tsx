/*
 * Shows the hub page of a class change: two tabs, one with the classes that can be changed and one
 * with past records, plus a header action that opens the rules in a bottom sheet. The route
 * parameters are read once on mount, and that one object feeds the header words, the rules sheet
 * and both tab pages. The tab index is the only changing state; a tap on a label and the pager
 * both write it. The header is set once too, which works because its words and parameters stay
 * fixed for the life of the page.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../../global/index';
import { Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';
import { useTapGuard } from '../../../utils/tapGuard';
import { Sbtn } from '../../../widget/btn';
import { TabPager } from '../../../widget/tabPager';
import { bottomSheet } from '../../../widget/w/dialog';
import { title } from '../../../widget/w/display';
import { AdjustChangeList, type AdjustParams } from './adjustChangeList';
import { AdjustChangeRecord } from './adjustChangeRecord';
import { hubTexts, ruleLines } from './adjustText';

/**
 * Colours are alpha-first numbers, 0xAARRGGBB. Style objects need them passed through argb, while
 * Sbtn takes the number itself.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;

/** The rules of the change: a scrolling column of fixed lines over "我知道了". */
export function RuleSheet({ type }: { type: unknown }) {
  // The first entry is the heading, so index 0 alone gets the larger bold style. An index as key
  // is enough here because the lines are fixed for a given type.
  const lines = ruleLines(type);
  return (
    <View style={{ flex: 1 }} testID="rule-sheet">
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: u(20) }}>
        {lines.map((l, i) => (
          <Text
            key={i}
            style={{
              fontSize: sp(i === 0 ? 17 : 14),
              fontWeight: i === 0 ? '700' : '400',
              color: argb(BODY),
              lineHeight: sp(i === 0 ? 26 : 24),
              textAlign: 'left',
            }}
          >
            {l}
          </Text>
        ))}
      </ScrollView>
      <View style={{ paddingHorizontal: u(15), paddingVertical: u(10) }}>
        <Sbtn color={ACCENT} height={u(44)} radius={u(22)} onTap={() => Nav.pop()} testID="rule-ok">
          <Text style={{ color: '#ffffff', fontSize: sp(16) }}>我知道了</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * The values double as pager keys and as the choice in renderPage: 0 is the class list, 1 the
 * records. Their order must match the order of texts.tabs.
 */
const PAGES = [0, 1] as const;

/**
 * The entry of a reschedule (type 1) or a transfer: the classes that allow it and its records, in
 * two tabs. Only the tab in view exists, so each visit to a tab loads it anew.
 */
export function AdjustChangeIndex({ route }: { route: { params?: AdjustParams } }) {
  // The lazy initial state takes a snapshot, so later changes to route.params are ignored and both
  // tabs keep receiving the same object.
  const [params] = useState<AdjustParams>(() => ({
    studentId: route.params?.studentId,
    type: route.params?.type,
  }));
  // Only the number 1 selects the reschedule words; a missing type or the text '1' gives the
  // transfer words.
  const texts = hubTexts(params.type);
  const navigation = useNavigation<any>();
  const [index, setIndex] = useState(0);
  const guard = useTapGuard();

  const openRule = guard(() => bottomSheet(<RuleSheet type={params.type} />, false));

  // Runs before the first paint, so the custom title is in place when the page appears. With no
  // dependencies, the header keeps the openRule and texts of the first render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title(texts.title),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
      headerRight: () => (
        <Pressable onPress={openRule} style={{ paddingHorizontal: u(15) }} testID="adjust-rule">
          <Text style={{ fontSize: sp(14), color: argb(BODY) }}>{texts.rule}</Text>
        </Pressable>
      ),
    });
  }, []);

  const select = (i: number) => setIndex(i);

  return (
    <View style={styles.page} testID="adjust-index">
      <View style={styles.nav}>
        {texts.tabs.map((label, i) => {
          const on = i === index;
          return (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => select(i)}
              testID={`adjust-tab-${i}`}
              aria-selected={on}
            >
              <Text
                style={{
                  fontSize: sp(16),
                  fontWeight: on ? '700' : '400',
                  color: argb(on ? BODY : SECONDARY),
                }}
              >
                {label}
              </Text>
              <View style={[styles.line, { backgroundColor: on ? argb(ACCENT) : 'transparent' }]} />
            </Pressable>
          );
        })}
      </View>
      <TabPager
        pages={PAGES}
        index={index}
        onIndexChange={setIndex}
        keyOf={(p) => String(p)}
        testID="adjust-pager"
        renderPage={(p) =>
          p === 0 ? <AdjustChangeList params={params} /> : <AdjustChangeRecord params={params} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  nav: {
    height: u(46),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { width: u(20), height: u(3), borderRadius: u(2), marginTop: u(6) },
});
