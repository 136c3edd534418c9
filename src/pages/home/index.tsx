import React from 'react';
import { Text, View } from 'react-native';

/** The root "/" until the launch gate lands. */
export function HomePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }} testID="home-starting">
      <Text>岚芽课程中心正在启动</Text>
    </View>
  );
}
