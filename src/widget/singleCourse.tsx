/*
 * Draws one class as a pressable card for the phone. `cardState` reduces the props to the row, the
 * grey flag, the prices, the badge, the tag text and the press handler, and the card lays these
 * out as title, time line, place line, foot and optional content below. The grey flag does two
 * things on the way down: it picks the grey text styles and lays a white veil over the pictures.
 * Text sizes that follow `fzscale` come from a cache shared by all cards, while the other styles
 * are fixed when the module loads.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { argb } from '../global/index';
import { sp, u } from '../utils/screen';
import {
  CAN_BUY,
  cardState,
  CARD_COLORS,
  coursePlaceText,
  courseTimeText,
  modelTags,
  present,
  TAG_ROOM,
  type SingleCourseProps,
} from './courseLines';
import { buildCourseTag, buildImg, statusTit } from './w/display';

export * from './courseLines';

/**
 * These stay numbers. Style entries have to pass them through `argb`, whereas `statusTit` is
 * handed the number itself.
 */
const { accent: ACCENT, body: BODY, secondary: SECONDARY, grey: GREY, amount: AMOUNT } = CARD_COLORS;

/** The card's pictures. */
const pictures: Record<'time' | 'address' | 'canBuy' | 'selected', ImageSourcePropType | null> = {
  time: require('../../assets/images/myCourse/time.png'),
  address: require('../../assets/images/myCourse/address.png'),
  canBuy: require('../../assets/images/canBuy.png'),
  selected: require('../../assets/images/myCourse/selectClassNum.png'),
};

/**
 * A null source still yields an empty box with the same style and id, so the layout keeps its
 * measure without the picture. That box ignores touches, which lets a tap on it reach the card.
 */
function Picture({
  source,
  style,
  testID,
}: {
  source: ImageSourcePropType | null;
  style: object;
  testID: string;
}) {
  if (source == null) return <View style={style} testID={testID} pointerEvents="none" />;
  return <Image source={source} style={style} testID={testID} />;
}

/** A white layer of 70 % over the pictures of a grey card. */
function Veil({ round }: { round?: boolean }) {
  // The veil fills its parent, so the parent must have the picture's size and the veil must come
  // after the picture to lie on top. At 70 % white a black pixel turns to about 179 of 255. The
  // round form uses a radius far above half the avatar's width, which gives a circle.
  return (
    <View
      pointerEvents="none"
      testID="course-veil"
      style={[StyleSheet.absoluteFill, styles.veil, round ? styles.veilRound : null]}
    />
  );
}

function LineIcon({
  source,
  grey,
  testID,
}: {
  source: ImageSourcePropType | null;
  grey: boolean;
  testID: string;
}) {
  // a box of its own only to carry the veil: a list draws hundreds of these
  if (!grey) return <Picture source={source} style={styles.icon} testID={testID} />;
  // The wrapper has the icon's own size, so greying a line does not shift its text. The root
  // element differs from the plain case, so React mounts the icon anew when `grey` changes.
  return (
    <View style={styles.icon}>
      <Picture source={source} style={styles.icon} testID={testID} />
      <Veil />
    </View>
  );
}

/** The card of one class on offer, used by every list of classes. */
function SingleCourseCard(props: SingleCourseProps) {
  const { fzscale = 1, isSelect = false, bottom, testID = 'single-course' } = props;
  // Null is the sign for "do not draw" in `prices.original`, `prices.total` and `sortName`; each
  // is tested for it separately below.
  const { c, grey, prices, canBuy, sortName, press } = cardState(props);
  const scaled = scaledStyles(fzscale);
  const lineStyle = grey ? scaled.lineGrey : scaled.line;
  const place = coursePlaceText(c);
  // Built ahead because it has two possible places: beside the struck price, or alone as a direct
  // child of the foot, where `space-between` pushes it to the right edge.
  const total =
    prices.total != null ? (
      <Text style={grey ? styles.priceGrey : styles.price} testID="course-price">
        {prices.total}
      </Text>
    ) : null;
  // The `present` test comes before `String`, which would otherwise turn a null address into the
  // text "null".
  const avatar = buildImg(present(c.headimgurl) ? String(c.headimgurl) : null, { size: u(32) });

  // Later styles win, so the order of the array matters: the badge raises the top padding,
  // selection recolours the border, and content below removes the bottom padding. The tag, badge
  // and mark are positioned absolutely and come last among the children, so they paint over the
  // content and take no room in it; the title reserves its own space for the tag.
  return (
    <Pressable
      testID={testID}
      onPress={press}
      style={[
        styles.card,
        canBuy ? styles.cardUnderCorner : null,
        isSelect ? styles.cardSelected : null,
        bottom ? styles.cardOpenBottom : null,
      ]}
    >
      {statusTit(present(c.name) ? String(c.name) : '', modelTags(c, grey), {
        size: sp(16 * fzscale),
        tltleColor: grey ? GREY : BODY,
        // room for the corner tag
        right: sortName != null ? u(TAG_ROOM) : 0,
      })}
      <View style={styles.row}>
        <LineIcon source={pictures.time} grey={grey} testID="course-time-icon" />
        <Text style={[styles.lineText, lineStyle]} testID="course-time">
          {courseTimeText(c)}
        </Text>
      </View>
      <View style={styles.row}>
        <LineIcon source={pictures.address} grey={grey} testID="course-place-icon" />
        <Text style={[styles.lineText, lineStyle]} testID="course-place">
          {place}
        </Text>
      </View>
      <View style={styles.foot}>
        <View style={styles.teacher}>
          {grey ? (
            <View>
              {avatar}
              <Veil round />
            </View>
          ) : (
            avatar
          )}
          <View style={styles.teacherText}>
            <Text
              numberOfLines={1}
              style={grey ? scaled.teacherGrey : scaled.teacher}
              testID="course-teacher"
            >
              {present(c.teacherName) ? String(c.teacherName) : ''}
            </Text>
            <Text style={[styles.teacherRole, grey ? scaled.roleGrey : scaled.role]}>授课老师</Text>
          </View>
        </View>
        {prices.original != null ? (
          <View style={styles.prices}>
            <Text style={styles.original} testID="course-original-price">
              {prices.original}
            </Text>
            {total}
          </View>
        ) : (
          // a price alone needs no row of its own
          total
        )}
      </View>
      {bottom ?? null}
      {sortName != null ? buildCourseTag(sortName, isSelect ? styles.tagSelected : styles.tag) : null}
      {canBuy ? <Picture source={pictures.canBuy} style={styles.canBuy} testID="course-can-buy" /> : null}
      {isSelect ? (
        <Picture source={pictures.selected} style={styles.mark} testID="course-select-mark" />
      ) : null}
    </Pressable>
  );
}

/** The font sizes and colours that follow `fzscale`, compiled once per factor. */
function makeScaled(fzscale: number) {
  // At a factor of 0.9 the lines ask `sp` for 11.7, the teacher's name for 12.6 and the role for
  // 10.8. Both prices keep their size whatever the factor.
  return StyleSheet.create({
    line: { fontSize: sp(13 * fzscale), color: argb(SECONDARY) },
    lineGrey: { fontSize: sp(13 * fzscale), color: argb(GREY) },
    teacher: { fontSize: sp(14 * fzscale), color: argb(BODY) },
    teacherGrey: { fontSize: sp(14 * fzscale), color: argb(GREY) },
    role: { fontSize: sp(12 * fzscale), color: argb(SECONDARY) },
    roleGrey: { fontSize: sp(12 * fzscale), color: argb(GREY) },
  });
}
/**
 * Entries are never dropped, so this suits a handful of fixed factors and would grow with one that
 * varies continuously.
 */
const scaledByFactor = new Map<number, ReturnType<typeof makeScaled>>();
function scaledStyles(fzscale: number) {
  let s = scaledByFactor.get(fzscale);
  if (!s) {
    s = makeScaled(fzscale);
    scaledByFactor.set(fzscale, s);
  }
  // Cards with the same factor receive the same object, so nothing may write to it.
  return s;
}

/** Memoised: a list redraw leaves cards whose row and options did not change alone. */
export const SingleCourse = React.memo(SingleCourseCard);

/**
 * `u` and `sp` run once here, at module load, so a later change of screen size does not reach
 * these values. The card has a 1-wide border even when unselected, only transparent, so selecting
 * it changes the colour without moving the content. Under the badge the top padding is u(28), from
 * 20 + 8, instead of u(15).
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    borderWidth: 1,
    borderColor: 'transparent',
    paddingTop: u(15),
    paddingBottom: u(15),
    paddingHorizontal: u(15),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: u(6),
    shadowOffset: { width: 0, height: u(2) },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: u(10) },
  icon: { width: u(13), height: u(13) },
  lineText: { marginLeft: u(6), flexShrink: 1, letterSpacing: 0.5 },
  veil: { backgroundColor: 'rgba(255,255,255,0.7)' },
  veilRound: { borderRadius: 999 },
  cardSelected: { borderColor: argb(ACCENT) },
  cardOpenBottom: { paddingBottom: 0 },
  teacherText: { marginLeft: u(8), flexShrink: 1 },
  teacherRole: { marginTop: u(2) },
  price: { fontSize: sp(16), fontWeight: '700', color: argb(AMOUNT) },
  priceGrey: { fontSize: sp(16), fontWeight: '700', color: argb(GREY) },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: u(12),
  },
  teacher: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  prices: { flexDirection: 'row', alignItems: 'baseline' },
  original: {
    fontSize: sp(12),
    color: argb(GREY),
    textDecorationLine: 'line-through',
  },
  // offsets are measured inside the 1-wide frame: -1 is the card's very corner
  tag: { position: 'absolute', top: -1, right: -1 },
  tagSelected: { position: 'absolute', top: 0, right: 0 },
  // the corner picture at its own size (46 x 20); the title starts below it, so no chip hides under it
  canBuy: { position: 'absolute', top: -1, left: -1, width: u(CAN_BUY.width), height: u(CAN_BUY.height) },
  cardUnderCorner: { paddingTop: u(CAN_BUY.height + 8) },
  mark: { position: 'absolute', top: 0, right: 0, width: u(24), height: u(24) },
});
