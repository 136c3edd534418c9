import * as Linking from 'expo-linking';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { Log } from '../utils/log';
import { staysInside } from './webviewHost';
import { WebviewShell, type WebviewPageParams } from './webviewShell';

export { webviewPageOptions, type WebviewPageParams } from './webviewShell';

/**
 * One web address under a title bar. Pages on the host it opened load inside; a link to any other
 * address opens in the system browser (or the app of its scheme) instead of inside the app.
 */
export function WebviewPage({ route }: { route: { params: WebviewPageParams } }) {
  const { url, title } = route.params;
  const [loading, setLoading] = useState(true);
  return (
    <WebviewShell title={title} loading={loading}>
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
    </WebviewShell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
