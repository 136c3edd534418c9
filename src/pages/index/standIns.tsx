import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoginModel } from '../../provider/login';
import { sp, u } from '../../utils/screen';

/**
 * Stand-in for my courses until that page exists: it shows the tab's name and whether a
 * parent is signed in.
 */
function StandIn({ name, id }: { name: string; id: string }) {
  const signedIn = useLoginModel((s) => s.token != null);
  return (
    <View style={styles.page} testID={`tab-page-${id}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.state} testID={`tab-page-${id}-login-state`}>
        {signedIn ? '已登录' : '未登录'}
      </Text>
    </View>
  );
}

export const MyCourseStandIn = () => <StandIn name="我的课程" id="myCourse" />;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F8FA' },
  name: { fontSize: sp(18), color: '#4B4B51' },
  state: { marginTop: u(10), fontSize: sp(13), color: '#ACACAF' },
});
