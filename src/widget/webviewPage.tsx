import * as Linking from 'expo-linking';
import React, { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { Log } from '../utils/log';
import { decideNavigation, WEB_SCHEMES } from './webviewHost';
import { WebviewShell, type WebviewPageParams } from './webviewShell';

export { webviewPageOptions, type WebviewPageParams } from './webviewShell';

/**
 * One web address under a title bar. Pages of the origin it opened load inside; a tapped http(s)
 * or tel: link elsewhere opens in the system browser or dialer (on iOS, which tells taps apart);
 * every other scheme is ignored.
 */
export function WebviewPage({ route }: { route: { params: WebviewPageParams } }) {
  const { url, title } = route.params;
  const [loading, setLoading] = useState(true);
  return (
    <WebviewShell title={title} loading={loading}>
      <WebView
        source={{ uri: url }}
        originWhitelist={WEB_SCHEMES}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onError={(e) => Log.i('网页加载失败：', e.nativeEvent?.description ?? '')}
        onShouldStartLoadWithRequest={(req) => {
          // iOS tells a tap ("click"). Android reports every navigation as "other" in the top
          // frame, a script's redirect as much as a tap, so there nothing counts as tapped: only
          // the opened origin loads, and a page's script opens no other host and no dialer.
          const tapped = Platform.OS !== 'android' && req.navigationType === 'click';
          const decision = decideNavigation({ url: req.url, isTopFrame: req.isTopFrame, tapped }, url);
          if (decision === 'outside') {
            void Linking.openURL(req.url).catch(() => Log.i('无法打开链接：', req.url));
          }
          return decision === 'load';
        }}
        style={styles.fill}
      />
    </WebviewShell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
