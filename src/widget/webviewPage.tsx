import { useNavigation } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { argb } from '../global/index';
import { Log } from '../utils/log';
import { staysInside } from './webviewHost';

export type WebviewPageParams = { url: string; title: string };

/** Title-bar options of the web page: white, without shadow. */
export const webviewPageOptions = {
  headerStyle: { backgroundColor: '#ffffff', elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
};

/**
 * One web address under a title bar. Pages on the host it opened load inside; a link to any other
 * address opens in the system browser (or the app of its scheme) instead of inside the app.
 */
export function WebviewPage({ route }: { route: { params: WebviewPageParams } }) {
  const { url, title } = route.params;
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  return (
    <View style={styles.page} testID="webview-page">
      <WebView
        source={{ uri: url }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onError={(e) => Log.i('网页加载失败：', e.nativeEvent?.description ?? '')}
        onShouldStartLoadWithRequest={(req) => {
          if (req.isTopFrame === false || staysInside(req.url, url)) return true;
          void Linking.openURL(req.url).catch(() => Log.i('无法打开链接：', req.url));
          return false;
        }}
        style={styles.fill}
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={argb(0xfffea114)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
