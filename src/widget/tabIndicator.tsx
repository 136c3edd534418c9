import React, { useState } from 'react';
import { View } from 'react-native';

import { argb } from '../global/index';

export type BorderSide = { width: number; color: number | string };
export type Insets = { left?: number; top?: number; right?: number; bottom?: number };
export type Rect = { left: number; top: number; width: number; height: number };

/** Width of the visible underline, round caps included. */
export const UNDERLINE_WIDTH = 20;

/**
 * The underline's box for a tab occupying `tab`: the tab is deflated by `insets`; the box is 20
 * wide, centred, `borderSide.width` high with its bottom on the deflated bottom. A negative bottom
 * inset lowers the line.
 */
export function underlineRect(tab: Rect, borderSide: BorderSide, insets: Insets = {}): Rect {
  const l = tab.left + (insets.left ?? 0);
  const r = tab.left + tab.width - (insets.right ?? 0);
  const bottom = tab.top + tab.height - (insets.bottom ?? 0);
  const w = borderSide.width;
  return { left: (l + r) / 2 - UNDERLINE_WIDTH / 2, top: bottom - w, width: UNDERLINE_WIDTH, height: w };
}

/**
 * The short round-capped underline of the selected tab. Put it inside the tab's box (it fills the
 * box and draws the line at its bottom); `borderSide` defaults to 4 in the accent colour.
 */
export function CustomUnderlineTabIndicator({
  borderSide = { width: 4, color: 0xfffea114 },
  insets = { left: 15, right: 15, bottom: 0 },
  testID,
}: {
  borderSide?: BorderSide;
  insets?: Insets;
  testID?: string;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const rect = size ? underlineRect({ left: 0, top: 0, ...size }, borderSide, insets) : null;
  const color = typeof borderSide.color === 'number' ? argb(borderSide.color) : borderSide.color;
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'visible' }}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {rect ? (
        <View
          testID={testID ?? 'tab-underline'}
          style={{
            position: 'absolute',
            left: rect.left,
            top: rect.top,
            width: rect.width,
            height: rect.height,
            borderRadius: rect.height / 2,
            backgroundColor: color,
          }}
        />
      ) : null}
    </View>
  );
}
