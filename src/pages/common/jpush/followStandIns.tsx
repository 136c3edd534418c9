import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoginModel } from '../../../provider/login';
import { sp, u } from '../../../utils/screen';

/**
 * Stand-ins for the follows page and the follow detail of a teacher until those pages exist:
 * they show where an opened follow notification leads, for the current child.
 */
export function FollowListStandIn() {
  const child = useLoginModel((s) => s.defaultStudent);
  return (
    <View style={styles.page} testID="follow-list-standin">
      <Text style={styles.title}>我的关注</Text>
      <Text style={styles.line} testID="follow-standin-child">
        {child?.name ?? ''}
      </Text>
    </View>
  );
}

export function FollowDetailStandIn({ route }: { route: { params?: { teacherId?: number } } }) {
  const child = useLoginModel((s) => s.defaultStudent);
  return (
    <View style={styles.page} testID="follow-detail-standin">
      <Text style={styles.title}>关注详情</Text>
      <Text style={styles.line} testID="follow-standin-teacher">
        {String(route.params?.teacherId ?? '')}
      </Text>
      <Text style={styles.line} testID="follow-standin-child">
        {child?.name ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F8FA' },
  title: { fontSize: sp(18), color: '#4B4B51' },
  line: { marginTop: u(10), fontSize: sp(14), color: '#7A7A7D' },
});
