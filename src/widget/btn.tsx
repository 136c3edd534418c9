import React from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import { argb } from '../global/index';
import { u } from '../utils/screen';

export type SbtnProps = {
  /** Fill while enabled (ARGB number or CSS colour); the toolkit's button colour when absent. */
  color?: number | string;
  /** Fill while disabled (no `onTap`). */
  disabledColor?: number | string;
  borderColor?: number | string;
  height?: number;
  child?: React.ReactNode;
  children?: React.ReactNode;
  /** Inner spacing. */
  spacing?: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingHorizontal'
    | 'paddingVertical'
    | 'paddingLeft'
    | 'paddingRight'
    | 'paddingTop'
    | 'paddingBottom'
  >;
  radius?: number;
  /** Without it the button is disabled. */
  onTap?: () => void;
  /** Layout of the button within its parent (width, margins). */
  style?: ViewStyle;
  testID?: string;
};

const css = (c: number | string) => (typeof c === 'number' ? argb(c) : c);
const TOOLKIT_BUTTON = '#e0e0e0';

/** The standard rounded, flat button. */
export function Sbtn({
  color,
  disabledColor = 0xffffecd0,
  borderColor = 0x00000000,
  height = u(48),
  child,
  children,
  spacing = { paddingHorizontal: 16 },
  radius = u(24),
  onTap,
  style,
  testID,
}: SbtnProps) {
  const enabled = !!onTap;
  const fill = enabled ? (color != null ? css(color) : TOOLKIT_BUTTON) : css(disabledColor);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!enabled}
      accessibilityState={{ disabled: !enabled }}
      onPress={onTap}
      style={({ pressed }) => [
        {
          height,
          borderRadius: radius,
          borderWidth: u(1),
          borderColor: css(borderColor),
          backgroundColor: fill,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.85 : 1,
        },
        spacing,
        style,
      ]}
    >
      {child ?? children}
    </Pressable>
  );
}
