import React, { useState } from 'react';
import { Animated, Image, StyleSheet, Text, View, type ImageResizeMode } from 'react-native';

import { argb } from '../../global/index';
import { Log } from '../../utils/log';
import { sp, u } from '../../utils/screen';
import { Carousel } from '../../widget/carousel';
import { line } from '../../widget/w/display';
import { Pic, type PicName } from './pictures';

/** One content module of an introduction or a brochure. */
export type ModuleData = {
  /** 1 numbered list, 2 card list, 3 text card, 4 image carousel, 5 card list with a subtitle, 6 long image. */
  type: unknown;
  title?: unknown;
  subTitle?: unknown;
  data: unknown[];
  dataTitle: unknown[];
};

/** How the introduction and the brochure pages differ in drawing the same modules. */
export type RenderOptions = {
  /** Second heading line of every type-1 and type-2 module. */
  listSubtitle?: string;
  /** Type 4: repeated addresses dropped and a single picture shown alone, without the card. */
  distinctImages: boolean;
  /** What an empty module list shows: "暂无介绍", or nothing. */
  emptyNotice: boolean;
};

export const INTRODUCTION: RenderOptions = { distinctImages: true, emptyNotice: true };
export const BROCHURE: RenderOptions = {
  listSubtitle: '教学是根本',
  distinctImages: false,
  emptyNotice: false,
};

const BODY = 0xff4b4b51;
const GREY = 0xff7a7a7d;
/** Panel margin on each side; the carousel pages fill the panel's width. */
const PAD = 12;

const textOf = (v: unknown) => (v == null ? '' : String(v));

/**
 * The module list held as JSON text. Whatever is not a JSON list counts as no modules; elements
 * that are not maps are left out, and `data` or `dataTitle` that are not lists count as empty.
 */
export function parseModules(text: unknown): ModuleData[] {
  if (typeof text !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (e) {
    Log.i('模块解析失败', e);
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((m): m is Record<string, unknown> => m != null && typeof m === 'object' && !Array.isArray(m))
    .map((m) => ({
      type: m.type,
      title: m.title,
      subTitle: m.subTitle,
      data: Array.isArray(m.data) ? m.data : [],
      dataTitle: Array.isArray(m.dataTitle) ? m.dataTitle : [],
    }));
}

/** Long-image mode: the list holds a module of type 6 (even one without pictures). */
export function isLongImage(modules: ModuleData[]): boolean {
  return modules.some((m) => m.type === 6);
}

/** The addresses of a type-4 module as its carousel shows them. */
export function swiperImages(list: unknown[], distinct: boolean): string[] {
  const all = list.map(textOf);
  return distinct ? [...new Set(all)] : all;
}

/** The icon of entry i of a card list: 1, 2, 3, 4, 1, … ("explain" for type 5). */
export function iconOf(i: number, type: 2 | 5): PicName {
  if (type === 5) return 'introExplain';
  return (['intro1', 'intro2', 'intro3', 'intro4'] as const)[i % 4];
}

/**
 * A network picture as wide as `width`, as high as its proportions ask once known; with
 * `placeholder` it fades in over that picture.
 */
export function WidePicture({
  uri,
  width,
  fit,
  placeholder,
  testID,
}: {
  uri: string;
  width: number;
  fit: ImageResizeMode;
  placeholder?: PicName;
  testID?: string;
}) {
  const [height, setHeight] = useState(u(200));
  const [opacity] = useState(() => new Animated.Value(placeholder ? 0 : 1));
  return (
    <View style={{ width, height }} testID={testID}>
      {placeholder ? (
        <Pic name={placeholder} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="cover" />
      ) : null}
      <Animated.Image
        source={{ uri }}
        resizeMode={fit}
        style={{ width, height, opacity }}
        onLoad={(e) => {
          const size = e.nativeEvent?.source;
          const fit = (w: number, h: number) => {
            if (w > 0 && h > 0) setHeight((width * h) / w);
          };
          // a browser's load event carries no size: ask for it
          if (size) fit(size.width, size.height);
          else Image.getSize(uri, fit, () => undefined);
          if (placeholder)
            Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
        }}
      />
    </View>
  );
}

export function introTit(title: unknown, subtit?: unknown) {
  return (
    <View style={styles.heading} testID="module-heading">
      <View style={styles.headingRow}>
        <Pic name="introTitLeft" style={styles.ornament} />
        <Text style={styles.headingText}>{textOf(title)}</Text>
        <Pic name="introTitRight" style={styles.ornament} />
      </View>
      {subtit !== undefined ? (
        <Text style={styles.subtitle} testID="module-subtitle">
          {textOf(subtit)}
        </Text>
      ) : null}
    </View>
  );
}

export function circle(n: number) {
  return (
    <View style={styles.circle}>
      <Text style={styles.circleText}>{n}</Text>
    </View>
  );
}

function one(data: unknown[]) {
  return data.map((entry, i) => (
    <View key={i} style={[styles.card, styles.oneItem]} testID="module-one-item">
      {circle(i + 1)}
      <Text style={styles.body}>{textOf(entry)}</Text>
    </View>
  ));
}

function two(m: ModuleData, type: 2 | 5) {
  return (
    <View style={styles.card}>
      {m.data.map((entry, i) => (
        <View key={i}>
          <View style={styles.twoItem} testID="module-two-item">
            <Pic name={iconOf(i, type)} style={styles.icon} testID={`module-icon-${iconOf(i, type)}`} />
            <View style={{ flex: 1 }}>
              <Text style={styles.itemTitle}>{textOf(m.dataTitle[i])}</Text>
              <Text style={styles.body}>{textOf(entry)}</Text>
            </View>
          </View>
          {i < m.data.length - 1 ? (
            <View testID="module-divider">{line(u(32), { color: 0xfff8f8f9 })}</View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

function three(data: unknown[]) {
  if (data.length === 0) return null;
  return (
    <View style={styles.card} testID="module-three">
      <Text style={styles.body}>{textOf(data[0])}</Text>
    </View>
  );
}

function buildSwiper(data: unknown[], distinct: boolean, width: number) {
  const images = swiperImages(data, distinct);
  if (images.length === 0) return null;
  if (distinct && images.length === 1) {
    return <WidePicture uri={images[0]} width={width} fit="contain" testID="module-single-image" />;
  }
  return (
    <View style={[styles.card, styles.swiperCard]} testID="module-swiper">
      <Carousel
        width={width}
        height={250}
        autoplay
        dots
        activeDotColor={argb(0xff5781ff)}
        dotColor="rgba(0,0,0,0.54)"
        testID="module-carousel"
        pages={images.map((uri, i) => (
          <Image
            key={i}
            source={{ uri }}
            resizeMode="contain"
            style={styles.swiperImage}
            testID="module-carousel-image"
          />
        ))}
      />
    </View>
  );
}

/** The pictures of the type-6 modules, edge to edge, one below the other. */
export function LongImages({ modules, width }: { modules: ModuleData[]; width: number }) {
  return (
    <View testID="long-images">
      {modules
        .filter((m) => m.type === 6)
        .flatMap((m) => m.data)
        .map((uri, i) => (
          <WidePicture
            key={i}
            uri={textOf(uri)}
            width={width}
            fit="cover"
            placeholder="defaultLoad"
            testID="long-image"
          />
        ))}
    </View>
  );
}

/** The modules of types 1 to 5 in their order; any other type is left out. */
export function ModuleList({
  modules,
  options,
  width,
}: {
  modules: ModuleData[];
  options: RenderOptions;
  width: number;
}) {
  if (modules.length === 0) {
    return options.emptyNotice ? (
      <Text style={styles.empty} testID="module-empty">
        暂无介绍
      </Text>
    ) : null;
  }
  const inner = width - 2 * u(PAD);
  return (
    <>
      {modules.map((m, i) => {
        let body: React.ReactNode;
        if (m.type === 1) body = [introTit(m.title, options.listSubtitle), one(m.data)];
        else if (m.type === 2) body = [introTit(m.title, options.listSubtitle), two(m, 2)];
        else if (m.type === 3) body = [introTit(m.title), three(m.data)];
        else if (m.type === 4) body = [introTit(m.title), buildSwiper(m.data, options.distinctImages, inner)];
        else if (m.type === 5) body = [introTit(m.title, m.subTitle ?? ''), two(m, 5)];
        else return null;
        return (
          <View key={i} testID={`module-${String(m.type)}`}>
            {React.Children.toArray(body)}
          </View>
        );
      })}
    </>
  );
}

/** The panel under a banner that holds the modules (no inner margin for long images). */
export function ModulePanel({
  children,
  long,
  style,
}: {
  children: React.ReactNode;
  long: boolean;
  style?: object;
}) {
  return <View style={[styles.panel, long ? null : styles.panelPad, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: argb(0xfff8f9fc),
    borderTopLeftRadius: u(12),
    borderTopRightRadius: u(12),
    overflow: 'hidden',
  },
  panelPad: { paddingHorizontal: u(PAD), paddingBottom: u(20) },
  heading: { alignItems: 'center', paddingTop: u(22), paddingBottom: u(12) },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  ornament: { width: u(24), height: u(12), marginHorizontal: u(8) },
  headingText: { fontSize: sp(18), fontWeight: '700', color: argb(BODY) },
  subtitle: { marginTop: u(4), fontSize: sp(13), color: argb(GREY) },
  card: { backgroundColor: '#ffffff', borderRadius: u(10), padding: u(14), marginBottom: u(10) },
  oneItem: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: {
    width: u(18),
    height: u(18),
    borderRadius: u(9),
    backgroundColor: argb(0xfffea114),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: u(8),
    marginTop: u(1),
  },
  circleText: { color: '#ffffff', fontWeight: '700', fontSize: sp(12) },
  body: { flex: 1, fontSize: sp(14), lineHeight: sp(21), color: argb(BODY) },
  twoItem: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: u(36), height: u(30), marginRight: u(12) },
  itemTitle: { fontSize: sp(15), fontWeight: '700', color: argb(BODY), marginBottom: u(4) },
  swiperCard: { padding: 0, height: 250, overflow: 'hidden' },
  swiperImage: { flex: 1, borderRadius: u(8) },
  empty: {
    marginTop: 150,
    textAlign: 'center',
    fontSize: sp(14),
    color: '#ffffff',
  },
});
