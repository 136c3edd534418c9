/*
 * Lets the user browse orders by payment state through a tab bar above a swipeable pager. One
 * index in state drives both: a tap on a title and a swipe in the pager set it, and the
 * highlighted title and visible page follow from it. The pages come from the same tab table as the
 * titles, and each passes its status filter to OrderItem.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../global/index';
import { sp, u } from '../../utils/screen';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
import { TabPager } from '../../widget/tabPager';
import { title } from '../../widget/w/display';
import { OrderItem, type OrderTabStatus } from './orderItem';

/**
 * Position matters, because initialIndex refers to it: 2 opens the unpaid tab. The texts also
 * serve as keys for titles and pages, so they must stay distinct.
 */
export const ORDER_TABS: { text: string; status: OrderTabStatus }[] = [
  { text: '全部', status: '' },
  { text: '已付款', status: 1 },
  { text: '待付款', status: 0 },
  { text: '已取消', status: 2 },
];

/** The first tab: `initialIndex` when it is one of the four, else "全部". */
export function firstTab(initialIndex: unknown): number {
  // 2 gives 2, while 4, -1, 1.5, '2' and undefined give 0. The literal 4 has to follow the length
  // of ORDER_TABS.
  return typeof initialIndex === 'number' &&
    Number.isInteger(initialIndex) &&
    initialIndex >= 0 &&
    initialIndex < 4
    ? initialIndex
    : 0;
}

/**
 * "我的订单": the account's orders in four tabs, switched by a tap or a swipe. Only the tab in view
 * exists, so every visit to a tab loads its first page anew.
 */
export function Index({ route }: { route: { params?: { initialIndex?: number } } }) {
  const navigation = useNavigation<any>();
  // The initialiser runs on the first render, so a later change of the route param does not move
  // the user off the current tab.
  const [index, setIndex] = useState(() => firstTab(route.params?.initialIndex));

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title('我的订单'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  const select = (i: number) => setIndex(i);

  return (
    <View style={styles.page} testID="order-page">
      <View style={styles.tabBar}>
        {ORDER_TABS.map((t, i) => (
          <Pressable
            key={t.text}
            style={styles.tab}
            onPress={() => select(i)}
            testID={`order-tab-title-${i}`}
          >
            <Text
              style={{
                fontSize: sp(16),
                fontWeight: i === index ? '700' : '400',
                color: argb(i === index ? 0xff4b4b51 : 0xff7a7a7d),
              }}
            >
              {t.text}
            </Text>
            {i === index ? (
              <CustomUnderlineTabIndicator
                borderSide={{ width: 4, color: 0xfffea114 }}
                insets={{ left: 15, right: 15, bottom: -2 }}
              />
            ) : null}
          </Pressable>
        ))}
      </View>
      <TabPager
        pages={ORDER_TABS}
        index={index}
        onIndexChange={setIndex}
        keyOf={(t) => t.text}
        testID="order-pager"
        renderPage={(t) => <OrderItem status={t.status} />}
      />
    </View>
  );
}

/**
 * Equal flex gives the titles the same share of the bar's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  tabBar: { height: u(50), backgroundColor: '#ffffff', flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
