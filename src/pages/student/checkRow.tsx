import React from 'react';
import { Image, Pressable, StyleSheet, View, type AccessibilityState } from 'react-native';

import { argb } from '../../global/index';
import { u } from '../../utils/screen';
import { line } from '../../widget/w/display';

const ACCENT = 0xfffea114;
const checkImg = require('../../../assets/images/check.png');

export type CheckRowProps = {
  /** The left part of the row. */
  children: React.ReactNode;
  /** The round mark on the right: ticked, empty, or grey for a row that cannot be picked. */
  mark: 'on' | 'off' | 'bound';
  onPress?: () => void;
  testID: string;
  markTestID?: string;
  accessibilityState?: AccessibilityState;
  /** Colour of the separator above the row (the separator's own default when not given). */
  lineColor?: number;
};

/** A row of the child pickers: a separator, then the row's content with a round check mark on the right. */
export function CheckRow({
  children,
  mark,
  onPress,
  testID,
  markTestID,
  accessibilityState,
  lineColor,
}: CheckRowProps) {
  return (
    <View>
      {line(u(20), lineColor == null ? {} : { color: lineColor })}
      <Pressable style={styles.row} onPress={onPress} testID={testID} accessibilityState={accessibilityState}>
        {children}
        <View
          style={[
            styles.mark,
            mark === 'bound' ? styles.markBound : mark === 'on' ? styles.markOn : styles.markOff,
          ]}
          testID={markTestID}
        >
          {mark === 'on' ? <Image source={checkImg} style={{ width: u(12), height: u(12) }} /> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mark: {
    width: u(18),
    height: u(18),
    borderRadius: u(9),
    borderWidth: u(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  markBound: { backgroundColor: argb(0xffdbdce0), borderColor: argb(0xffdbdce0) },
  markOn: { backgroundColor: argb(ACCENT), borderColor: argb(ACCENT) },
  markOff: { backgroundColor: '#ffffff', borderColor: argb(0xffdddee2) },
});
