import { Ionicons } from '../icons';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argb } from '../../global/index';
import { sp, u } from '../../utils/screen';
import type { FilterBox, FilterOption } from '../BsModal';
import { BubbleArrowDirection, BubbleWidget } from '../bubble';
import { images } from '../images';

/** A colour as an ARGB number (0xAARRGGBB) or a CSS colour text. */
export type ColorValue = number | string;

/** A tag chip drawn in front of a title. */
export type TagData = { name: string; color: number; bgColor: number; borderColor?: number | null };
/** The colours of a class-type tag. */
export type TagColorData = { bgColor: number; textColor: number };

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const HINT = 0xffacacaf;

function color(c: ColorValue | null | undefined): string | undefined {
  if (c == null) return undefined;
  return typeof c === 'number' ? argb(c) : c;
}

/** Default text colour of `text`. */
export const defaultColor = BODY;

export type TextOptions = {
  align?: TextStyle['textAlign'];
  color?: ColorValue;
  decoration?: TextStyle['textDecorationLine'];
  /** What happens to text beyond `line` lines: 'visible' (default), 'ellipsis' or 'clip'. */
  flow?: 'visible' | 'ellipsis' | 'clip';
  line?: number;
  size?: number;
  /** Line height as a multiple of the font size. */
  strutStyle?: { height?: number };
  weight?: TextStyle['fontWeight'] | number;
  testID?: string;
};

/** A styled text with letter spacing 1 that wraps softly. */
export function text(value: unknown, opts: TextOptions = {}): React.ReactElement {
  const {
    align = 'left',
    color: c = defaultColor,
    decoration = 'none',
    flow = 'visible',
    line,
    size = 14,
    strutStyle,
    weight = '400',
    testID,
  } = opts;
  return (
    <Text
      testID={testID}
      numberOfLines={line}
      ellipsizeMode={flow === 'clip' ? 'clip' : 'tail'}
      style={{
        textAlign: align,
        color: color(c),
        textDecorationLine: decoration,
        fontSize: size,
        fontWeight: String(weight) as TextStyle['fontWeight'],
        letterSpacing: 1,
        lineHeight: strutStyle?.height ? strutStyle.height * size : undefined,
        overflow: flow === 'visible' ? 'visible' : 'hidden',
      }}
    >
      {value == null ? '' : String(value)}
    </Text>
  );
}

/** A page title: bold, 18 sp, one line cut with an ellipsis. */
export function title(value: string | null | undefined, { color: c = BODY }: { color?: ColorValue } = {}) {
  return text(value ?? '没有传标题', { color: c, weight: '700', size: sp(18), line: 1, flow: 'ellipsis' });
}

/** A filled box with rounded corners; round when both sides are equal. */
export function dot(
  fill: ColorValue,
  {
    borderColor = 0x00000000,
    heights = 5,
    widths = 5,
  }: { borderColor?: ColorValue; heights?: number; widths?: number } = {},
) {
  return (
    <View
      style={{
        width: widths,
        height: heights,
        backgroundColor: color(fill),
        borderWidth: 1,
        borderColor: color(borderColor),
        borderRadius: widths,
      }}
    />
  );
}

/** A horizontal divider `height` tall; the line starts `indent` from the left. */
export function line(
  height: number,
  {
    color: c = 0xfff7f8fa,
    indent = 0,
    thickness = 1,
  }: { color?: ColorValue; indent?: number; thickness?: number } = {},
) {
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <View style={{ height: thickness, marginLeft: indent, backgroundColor: color(c) }} />
    </View>
  );
}

/** A tag chip: 18 units high, the text centred in 12 units. */
export function creatItem(
  bg: ColorValue,
  label: string,
  textColor: ColorValue,
  {
    borderColor = 0x00000000,
    bottom = 0,
    radius = u(3),
    style,
    testID,
  }: {
    borderColor?: ColorValue;
    bottom?: number;
    radius?: number;
    style?: StyleProp<ViewStyle>;
    testID?: string;
  } = {},
) {
  return (
    <View
      testID={testID}
      style={[
        chipStyles.chip,
        {
          marginBottom: bottom,
          backgroundColor: color(bg),
          borderColor: color(borderColor),
          borderRadius: radius,
        },
        style,
      ]}
    >
      <Text style={[chipStyles.label, { color: color(textColor) }]}>{label}</Text>
    </View>
  );
}

/** The bracketed word that marks an online class in a title. */
const ONLINE = /(\(线上\))/;

/** How `statusTit` splits the title: the part drawn in the accent colour and the rest. */
export function splitMatchedTitle(value: string, match: boolean): { accent: string; rest: string } {
  if (match && ONLINE.test(value.trim())) return { accent: value.substring(0, 2), rest: value.substring(2) };
  return { accent: '', rest: value };
}

export type StatusTitOptions = {
  match?: boolean;
  needRightIcon?: boolean;
  onclick?: () => void;
  right?: number;
  size?: number;
  tltleColor?: ColorValue;
  testID?: string;
};

/**
 * In the browser the title's lines are a whole number of pixels high: a list there measures its
 * rows in whole pixels, so a row of a fractional height moves every row after it by a fraction
 * each time the list adds or drops rows, and the browser then lays out and paints them all again.
 */
const titleLines = new Map<number, { lineHeight: number }>();
function titleLine(size: number): { lineHeight: number } | null {
  if (Platform.OS !== 'web') return null;
  let style = titleLines.get(size);
  if (!style) {
    style = { lineHeight: Math.round(size * 1.5) };
    titleLines.set(size, style);
  }
  return style;
}

/** A bold title led by tag chips, each followed by a 4-unit gap. */
export function statusTit(value: string, tags: TagData[], opts: StatusTitOptions = {}) {
  const {
    match = false,
    needRightIcon = false,
    onclick,
    right = 0,
    size = 16,
    tltleColor = BODY,
    testID,
  } = opts;
  const { accent, rest } = splitMatchedTitle(value ?? '', match);
  // One paragraph: the chips sit inline before the title, so a long title wraps under them.
  const paragraph = (
    <Text
      style={[
        chipStyles.titleParagraph,
        titleLine(size),
        !onclick && right ? { marginRight: right } : null,
      ]}
      testID="status-title"
    >
      {(tags ?? []).map((t, i) => (
        <React.Fragment key={i}>
          {creatItem(t.bgColor, t.name, t.color, {
            borderColor: t.borderColor ?? 0x00000000,
            style: chipStyles.inlineTag,
            testID: 'status-tag',
          })}
        </React.Fragment>
      ))}
      <Text style={{ fontWeight: '700', fontSize: size, color: color(tltleColor), ...titleLine(size) }}>
        {accent ? <Text style={chipStyles.accent}>{accent}</Text> : null}
        {rest}
      </Text>
      {needRightIcon ? (
        <View style={chipStyles.inlineIcon}>
          <Image source={images.rightCp} style={chipStyles.rightIcon} />
        </View>
      ) : null}
    </Text>
  );
  // nothing to tap: the paragraph alone, so the card's own press reaches through it
  if (!onclick) {
    return testID ? <View testID={testID}>{paragraph}</View> : paragraph;
  }
  return (
    <Pressable onPress={onclick} testID={testID} style={{ marginRight: right }}>
      {paragraph}
    </Pressable>
  );
}

/** A view inside a text: the phones place it inline; the browser needs an inline box for it. */
const INLINE: any =
  Platform.OS === 'web' ? { display: 'inline-flex', verticalAlign: 'middle', flexDirection: 'row' } : null;

/** The fixed parts of the chips, the title paragraph and the class tag, compiled once. */
const chipStyles = StyleSheet.create({
  chip: {
    height: u(18),
    paddingHorizontal: u(3),
    marginLeft: 4,
    borderWidth: u(1),
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { fontSize: u(12), lineHeight: u(12) * 1.2, textAlign: 'center' },
  titleParagraph: { textAlign: 'left' },
  inlineTag: { ...INLINE, marginRight: u(4) },
  accent: { color: argb(ACCENT) },
  inlineIcon: { ...INLINE, height: 20, justifyContent: 'center' },
  rightIcon: { width: u(12), height: u(12) },
  courseTag: {
    paddingHorizontal: u(8),
    paddingVertical: u(3),
    borderTopRightRadius: u(10),
    borderBottomLeftRadius: u(10),
  },
  courseTagText: { fontSize: u(12) },
});

/** A network picture that fades in over a placeholder asset; the placeholder stays if it fails. */
export function FadeInImage({
  uri,
  placeholder,
  width,
  height,
}: {
  uri: string;
  placeholder: ImageSourcePropType;
  width: number;
  height: number;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ width, height }}>
      <Image source={placeholder} style={{ position: 'absolute', width, height }} />
      {failed || !uri ? null : (
        <Animated.Image
          testID="fade-image"
          source={{ uri }}
          resizeMode="cover"
          style={{ position: 'absolute', width, height, opacity }}
          onLoad={() =>
            Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()
          }
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** A round avatar: the default picture without an address, else the network picture over it. */
export function buildImg(address: string | null | undefined, { size = u(38) }: { size?: number } = {}) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }} testID="avatar">
      {address == null ? (
        <Image testID="default-avatar" source={images.defaultAvatar} style={{ width: size, height: size }} />
      ) : (
        <FadeInImage uri={address} placeholder={images.defaultAvatar} width={size} height={size} />
      )}
    </View>
  );
}

/** The loading picture, 120 x 120 units, centred. */
export function cload() {
  return (
    <View style={styles.center}>
      <Image source={images.cload} style={{ width: u(120), height: u(120) }} />
    </View>
  );
}

/** A box 300 units high with a centred spinner. */
export function progress() {
  return (
    <View style={[styles.center, { height: u(300) }]} testID="progress">
      <ActivityIndicator size="large" color={argb(ACCENT)} />
    </View>
  );
}

/** The empty state: picture, title and an optional view (pages pass a button). */
export function showEmpty({
  customWidget,
  title: t = '暂无课程',
}: { customWidget?: React.ReactNode; title?: string } = {}) {
  return (
    <View style={styles.center} testID="empty">
      <Image source={images.empty} style={{ width: u(168), height: u(130) }} />
      <Text style={{ fontSize: sp(13), color: argb(HINT) }}>{t}</Text>
      {customWidget ?? null}
    </View>
  );
}

/** The chosen options of a filter-bar entry: those whose value is not the empty text. */
export function selectedOptions(box: Pick<FilterBox, 'sele'>): FilterOption[] {
  return (box?.sele ?? []).filter((o) => o?.value !== '');
}

/** Which arrow or badge `setoption` draws for a box. */
export function optionMarker(
  box: Pick<FilterBox, 'sele' | 'isOpen'>,
): { count: number } | { arrow: keyof typeof images } {
  const n = selectedOptions(box).length;
  if (n >= 2) return { count: n };
  if (n === 1) return { arrow: box.isOpen ? 'upOn' : 'downOn' };
  return { arrow: box.isOpen ? 'up' : 'down' };
}

/** The count badge or the arrow behind a filter-bar entry. */
export function setoption(box: FilterBox) {
  const m = optionMarker(box);
  if ('count' in m) {
    return (
      <View style={[styles.badge, { marginLeft: u(2) }]} testID="filter-count">
        <Text style={{ color: '#ffffff', fontSize: m.count <= 9 ? 12 : 10 }}>{m.count}</Text>
      </View>
    );
  }
  return (
    <Image
      testID={`filter-arrow-${m.arrow}`}
      source={images[m.arrow]}
      style={{ width: u(8), height: u(8), marginLeft: u(5) }}
    />
  );
}

/** The text a filter-bar entry shows and whether it is in the accent colour. */
export function selectItemLabel(
  label: string,
  box: FilterBox,
  maxLength?: number,
): { text: string; active: boolean } {
  if (selectedOptions(box).length === 0) return { text: label, active: false };
  const shown = String(box.showTitle ?? '');
  return {
    text: maxLength != null && shown.length > maxLength ? `${shown.substring(0, maxLength)}..` : shown,
    active: true,
  };
}

/** One entry of a filter bar: its title or summary, then its arrow or count. */
export function buildSelectItem(label: string, box: FilterBox, { maxLength }: { maxLength?: number } = {}) {
  const l = selectItemLabel(label, box, maxLength);
  return (
    <View style={styles.selectRow}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          flexShrink: 1,
          fontSize: sp(16),
          fontWeight: '400',
          textAlign: 'center',
          color: argb(l.active ? ACCENT : BODY),
        }}
      >
        {l.text}
      </Text>
      {setoption(box)}
    </View>
  );
}

/** Colours of a course card's status tag; the first rule that matches wins. */
export function courseTagColors(value: string): TagColorData {
  if (value === '满班' || value === '已失效') return { bgColor: 0xfff3f3f3, textColor: 0xff979797 };
  if (value.includes('余位') || value.includes('热报')) return { bgColor: 0xfffef2f2, textColor: 0xffff7575 };
  return { bgColor: 0xfffff6e9, textColor: ACCENT };
}

/** The status tag of a course card (top-right and bottom-left corners rounded). */
export function buildCourseTag(value: string, style?: StyleProp<ViewStyle>) {
  const c = courseTagColors(value ?? '');
  return (
    <View
      testID="course-tag"
      style={[chipStyles.courseTag, { backgroundColor: argb(c.bgColor) }, style]}
    >
      <Text style={[chipStyles.courseTagText, { color: argb(c.textColor) }]}>{value}</Text>
    </View>
  );
}

/** Colours of a class-type tag by the keywords in its name; the first match wins. */
export function getColorByClassModel(name: string): TagColorData {
  if (name.includes('LN')) return { bgColor: 0xfffff9f9, textColor: 0xffff7575 };
  if (name.includes('王者')) return { bgColor: 0xfffff6e9, textColor: 0xfffea114 };
  if (name.includes('进取')) return { bgColor: 0xffeef0ff, textColor: 0xff7c8bfa };
  return { bgColor: 0xffedf6ff, textColor: 0xff3b9fff };
}

/** A dismissible dark tip bubble, 40 units high, with the arrow on the given side. */
export function buildBubbleTips(
  direction: BubbleArrowDirection,
  close: () => void,
  arrowOffset: number,
  tip: string,
  width: number,
) {
  return (
    <View style={{ paddingHorizontal: u(10) }} testID="bubble-tips">
      <BubbleWidget
        width={width}
        height={u(40)}
        color={0x99000000}
        direction={direction}
        length={arrowOffset}
        arrHeight={u(6)}
        arrAngle={90}
        borderColor={0x00000000}
        strokeWidth={1}
      >
        <View style={styles.bubbleRow}>
          <Text style={{ color: '#ffffff', fontSize: sp(13) }}>{tip}</Text>
          <Pressable onPress={close} testID="bubble-tips-close" hitSlop={4} style={{ marginRight: u(10) }}>
            <Ionicons name="close" size={20} color="#ffffff" />
          </Pressable>
        </View>
      </BubbleWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  selectRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: u(14),
    height: u(14),
    borderRadius: u(7),
    backgroundColor: argb(ACCENT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
});
