import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../utils/navigation';

const PRIMARY = '#FEA114';

/** A text button of the alert; the alert closes before `onPress` runs. */
export type AlertAction = { text: string; color?: string; onPress?: () => void; testID?: string };

export type AlertParams = {
  title: string;
  content: string;
  actions: AlertAction[];
  contentTestID?: string;
};

export const ALERT_DIALOG = 'AlertDialog';

/** Shows the standard alert dialog; the promise completes when it closes. */
export function showAlert(params: AlertParams): Promise<unknown> {
  return Nav.push(ALERT_DIALOG, params);
}

/**
 * The standard alert dialog: a title, a line of content and text buttons at the bottom right.
 * A tap beside it or the back key closes it without running a button.
 */
export function AlertDialog({ route }: { route: { params: AlertParams } }) {
  const { title, content, actions, contentTestID } = route.params;
  return (
    <View style={styles.fill} testID="alert-dialog">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => Nav.pop()} testID="alert-barrier" />
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.content} testID={contentTestID}>
          {content}
        </Text>
        <View style={styles.actions}>
          {actions.map((a) => (
            <Pressable
              key={a.text}
              style={styles.action}
              onPress={() => {
                Nav.pop();
                a.onPress?.();
              }}
              testID={a.testID}
            >
              <Text style={[styles.actionText, { color: a.color ?? PRIMARY }]}>{a.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  box: {
    alignSelf: 'stretch',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#323233', paddingHorizontal: 24 },
  content: { fontSize: 16, color: '#4B4B51', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  action: { minWidth: 64, height: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '500' },
});
