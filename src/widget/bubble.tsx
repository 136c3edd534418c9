import React from 'react';
import { View } from 'react-native';

import { argb } from '../global/index';

/** The edge that carries the arrow. Only `top` has a defined shape; the app uses only it. */
export enum BubbleArrowDirection {
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
}

export type BubbleProps = {
  width: number;
  height: number;
  /** Fill, as an ARGB number or a CSS colour. */
  color: number | string;
  direction: BubbleArrowDirection;
  /** Distance along the top edge from the end of the left corner's rounding to the arrow's base. */
  length?: number;
  arrHeight?: number;
  /** Opening angle of the arrow tip, in degrees. */
  arrAngle?: number;
  radius?: number;
  borderColor: number | string;
  strokeWidth?: number;
  style?: 'stroke' | 'fill';
  innerPadding?: number;
  children?: React.ReactNode;
  testID?: string;
};

/** The values the bubble is drawn with after the corrections, and the points of its arrow. */
export type BubbleGeometry = {
  arrAngle: number;
  arrHeight: number;
  radius: number;
  length: number;
  innerPadding: number;
  /** Half the arrow's base width: arrHeight x tan(arrAngle / 2). */
  half: number;
  /** x of the base start, the tip and the base end; the tip is at y 0, the base at y arrHeight. */
  baseStart: number;
  tipX: number;
  baseEnd: number;
};

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Applies the corrections, in order, to the caller's values. */
export function bubbleGeometry(p: {
  width: number;
  height: number;
  length?: number;
  arrHeight?: number;
  arrAngle?: number;
  radius?: number;
  innerPadding?: number;
}): BubbleGeometry {
  const { width, height } = p;
  let arrAngle = p.arrAngle ?? 60;
  let arrHeight = p.arrHeight ?? 12;
  let radius = p.radius ?? 6;
  let length = p.length ?? -1;
  let innerPadding = p.innerPadding ?? 6;
  if (arrAngle < 0 || arrAngle > 180) arrAngle = 60;
  if (arrHeight < 0) arrHeight = 0;
  if (radius < 0 || radius > width / 2 || radius > height / 2) radius = 0;
  if (length < 0 || length >= width - 2 * radius) {
    length = width / 2 - arrHeight * Math.tan(rad(arrAngle / 2)) - radius;
  }
  if (innerPadding < 0 || innerPadding >= width / 2 || innerPadding >= height / 2) innerPadding = 2;
  const half = arrHeight * Math.tan(rad(arrAngle / 2));
  const baseStart = length + radius;
  return {
    arrAngle,
    arrHeight,
    radius,
    length,
    innerPadding,
    half,
    baseStart,
    tipX: baseStart + half,
    baseEnd: baseStart + 2 * half,
  };
}

/** The outline of the bubble with the arrow on top, as an SVG path. */
export function bubblePath(width: number, height: number, g: BubbleGeometry): string {
  const { radius: r, arrHeight: h } = g;
  const f = (n: number) => Number(n.toFixed(3));
  return [
    `M 0 ${f(r + h)}`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(r)} ${f(h)}`,
    `L ${f(g.baseStart)} ${f(h)}`,
    `L ${f(g.tipX)} 0`,
    `L ${f(g.baseEnd)} ${f(h)}`,
    `L ${f(width - r)} ${f(h)}`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(width)} ${f(r + h)}`,
    `L ${f(width)} ${f(height - r)}`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(width - r)} ${f(height)}`,
    `L ${f(r)} ${f(height)}`,
    `A ${f(r)} ${f(r)} 0 0 1 0 ${f(height - r)}`,
    'Z',
  ].join(' ');
}

const css = (c: number | string) => (typeof c === 'number' ? argb(c) : c);

/** An isosceles triangle pointing up, drawn with borders. */
function Triangle({
  left,
  top,
  half,
  h,
  fill,
}: {
  left: number;
  top: number;
  half: number;
  h: number;
  fill: string;
}) {
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left,
        top,
        width: 0,
        height: 0,
        borderStyle: 'solid',
        borderLeftWidth: half,
        borderRightWidth: half,
        borderBottomWidth: h,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderBottomColor: fill,
      }}
    />
  );
}

/**
 * A rounded box with a triangular arrow on its top edge, a soft shadow and a child inside. The body
 * and the arrow are filled with `color`; the outline of the same shape is drawn in `borderColor`.
 */
export function BubbleWidget(props: BubbleProps) {
  const { width, height, color, borderColor, strokeWidth = 1, children, testID } = props;
  const g = bubbleGeometry(props);
  const fill = css(color);
  const outline = css(borderColor);
  const sw = strokeWidth;
  const bodyTop = g.arrHeight;
  return (
    <View
      testID={testID ?? 'bubble'}
      style={{
        width,
        height,
        borderRadius: 6,
        boxShadow: '0px 3px 10px 1px rgba(88,88,89,0.2)',
      }}
    >
      {/* outline: the body's border and a slightly larger arrow behind the filled one */}
      {g.arrHeight > 0 ? (
        <Triangle left={g.baseStart - sw} top={-sw} half={g.half + sw} h={g.arrHeight + sw} fill={outline} />
      ) : null}
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: bodyTop,
          bottom: 0,
          borderRadius: g.radius,
          backgroundColor: fill,
          borderWidth: sw,
          borderColor: outline,
        }}
      />
      {g.arrHeight > 0 ? (
        <Triangle left={g.baseStart} top={0} half={g.half} h={g.arrHeight} fill={fill} />
      ) : null}
      <View
        style={{
          flex: 1,
          marginLeft: g.innerPadding,
          marginRight: g.innerPadding,
          marginBottom: g.innerPadding,
          marginTop: g.arrHeight + g.innerPadding,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </View>
    </View>
  );
}
