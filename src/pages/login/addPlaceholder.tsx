import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sp } from '../../utils/screen';

/** Takes the add-child page's place until that page is registered as "Add". */
export function AddPlaceholder() {
  return (
    <View style={styles.page} testID="add-placeholder">
      <Text style={styles.text}>新增学员</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: sp(18), color: '#4B4B51' },
});
