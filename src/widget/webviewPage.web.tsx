import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argb } from '../global/index';

export type WebviewPageParams = { url: string; title: string };

export const webviewPageOptions = {
  headerStyle: { backgroundColor: '#ffffff', elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
};

/**
 * One web address under a title bar, in an iframe. The browser does not let the app see where a
 * page of another origin navigates, so links are not intercepted here; the sandbox lets the page
 * run its scripts and open new windows but never navigate the app itself.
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
      <iframe
        title={title}
        src={url}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={() => setLoading(false)}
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
