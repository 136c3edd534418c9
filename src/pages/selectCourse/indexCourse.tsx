import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sp } from '../../utils/screen';

/** The "首页" page of the course tab; its entries, banners and sections come with the catalogue home. */
export function IndexCourse() {
  return (
    <View style={styles.page} testID="index-course">
      <Text style={styles.text}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F8FA' },
  text: { fontSize: sp(16), color: '#ACACAF' },
});
