/*
 * Shows an upgrade offer and runs startUpgrade when the parent accepts it, with the download
 * progress in the dialog. The answer of startUpgrade decides what follows: "close" closes the
 * dialog, "stay" leaves it up, and other answers also show their text from INSTALL_TEXT. Until
 * close() raises a flag, attempts to remove the screen are cancelled.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Log } from '../utils/log';
import { Nav } from '../utils/navigation';
import { showText } from '../utils/overlay';
import { INSTALL_TEXT, startUpgrade, type UpgradeOffer } from './upgrade';

const PRIMARY = '#FEA114';

/**
 * The upgrade dialog: title, release notes (one line each, scrolling, 200 high), "以后再说"
 * unless forced, and "立即体验". Neither a tap outside nor the back key closes it.
 */
export function UpgradeDialog({
  route,
  navigation,
}: {
  route: { params: { offer: UpgradeOffer; storeId: string } };
  navigation: any;
}) {
  const { offer, storeId } = route.params;
  // Null means no download is reported; a number is the percentage shown, so 0 already counts as
  // running.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref, because the removal listener must see the new value at once; state would change only
  // with the next render, after the pop.
  const closing = useRef(false);

  useEffect(() => {
    // Returning true marks the back press as handled, so the system does not act on it.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    const leave = navigation.addListener('beforeRemove', (e: any) => {
      if (!closing.current) e.preventDefault();
    });
    // Without this cleanup the back key would stay blocked after the dialog is gone.
    return () => {
      back.remove();
      leave();
    };
  }, [navigation]);

  const close = () => {
    // Must come before the pop, or the beforeRemove listener would cancel it.
    closing.current = true;
    Nav.pop();
  };

  const upgrade = async () => {
    if (progress != null) return;
    try {
      // The callback's fraction becomes a whole percentage: 0.426 shows as 43.
      const next = await startUpgrade(offer, storeId, (f) => setProgress(Math.round(f * 100)));
      if (next === 'close') close();
      else {
        // Back to null, which removes the progress line and lets the button start another attempt.
        setProgress(null);
        if (next !== 'stay') showText(INSTALL_TEXT[next]);
      }
    } catch (e) {
      // A failure keeps the dialog open, so a forced upgrade can be tried again.
      Log.i('升级失败', e);
      setProgress(null);
      showText('下载失败，请稍后重试');
    }
  };

  return (
    <View style={styles.barrier} testID="upgrade-dialog">
      <View style={styles.box}>
        <Text style={styles.title} testID="upgrade-title">
          {offer.title}
        </Text>
        <ScrollView style={styles.notes}>
          {offer.contents.map((line, i) => (
            <Text key={i} style={styles.line} testID="upgrade-line">
              {line}
            </Text>
          ))}
        </ScrollView>
        {progress != null ? (
          <Text style={styles.progress} testID="upgrade-progress">
            正在下载 {progress}%
          </Text>
        ) : null}
        <View style={styles.row}>
          {offer.forced ? null : (
            <Pressable onPress={close} style={[styles.btn, styles.later]} testID="upgrade-later">
              <Text style={styles.laterText}>以后再说</Text>
            </Pressable>
          )}
          <Pressable onPress={upgrade} style={[styles.btn, styles.go]} testID="upgrade-go">
            <Text style={styles.goText}>立即体验</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1, so in a forced upgrade the remaining one fills the row.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, backgroundColor: '#fff', borderRadius: 10, padding: 20 },
  title: { fontSize: 22, fontWeight: '600', color: '#323337', marginBottom: 12 },
  notes: { height: 200 },
  line: { fontSize: 15, color: '#4B4B51', lineHeight: 24 },
  progress: { fontSize: 14, color: '#7A7A7D', marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  btn: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  later: { borderWidth: 1, borderColor: '#DBDCE0' },
  laterText: { fontSize: 15, color: '#7A7A7D' },
  go: { backgroundColor: PRIMARY },
  goText: { fontSize: 15, color: '#fff' },
});
