import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigationRef, Nav } from '../../utils/navigation';

/**
 * A plain page with a title, standing in for the pages of areas that are not in the app yet
 * (cart, orders, coupons, follows, campuses).
 */
export function PlainPage({ route }: { route: { params?: { title?: string; [key: string]: unknown } } }) {
  const navigation = useNavigation<any>();
  const title = route.params?.title ?? '';
  // the page it stands for and its values, as data attributes only the browser tests read
  const { title: _t, page = '', ...values } = route.params ?? {};
  const data = {
    dataSet: { page: String(page), values: JSON.stringify(values, (k, v) => (k === '__rk' ? undefined : v)) },
  };
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [title]);
  return (
    <View style={styles.page} testID="plain-page" {...(data as object)}>
      <Text style={styles.text} testID="plain-page-title">
        {title}
      </Text>
    </View>
  );
}

/** Opens the page registered under `name`, or the plain page with its title until it exists. */
export function openPage(name: string, params: Record<string, unknown> | undefined, title: string): void {
  const names = navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
  if (names.includes(name)) void Nav.push(name, params);
  else void Nav.push('PlainPage', { title, page: name, ...(params ?? {}) });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F8FA' },
  text: { fontSize: 16, color: '#ACACAF' },
});
