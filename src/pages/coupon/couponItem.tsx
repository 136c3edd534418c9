/*
 * Draws one coupon as a card with a coloured value side, a text side and a rules panel that
 * unfolds below. Face value, colour, stamp and limit wording come from `couponRules`; the
 * component adds tap handling and the detail fetch. A tap on the limit row may fill `entries` and
 * `summary` before it flips `open`, and the link after the summary then lists `entries` in a
 * dialog. This state belongs to the mounted card, so a fetched detail is kept until the card
 * unmounts. Choosing a coupon and giving it away are handed to the caller through callbacks.
 */
import React, { useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CouponApi } from '../../api/coupon';
import type { CouponData } from '../../api/types';
import { argb } from '../../global/index';
import { Log } from '../../utils/log';
import { sp, u } from '../../utils/screen';
import { dialog } from '../../widget/w/dialog';
import { dot } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { Pic, pics } from '../order/pictures';
import { ACCENT, faceValue, leftColor, limitSummary, limitText, stampOf, validity } from './couponRules';

/**
 * Replaces the text colours of a card that is not available; the left part gets its own grey from
 * `leftColor`.
 */
const GREY = 0xffacacaf;
const SECONDARY = 0xff7a7a7d;

/**
 * Looked up with the result of `stampOf`, so the keys have to match the values of its `Stamp`
 * type.
 */
const STAMPS = { used: pics.used, exchanged: pics.exchanged, expire: pics.expire };

/**
 * `selectable` makes the card tappable only together with `onSelect`, while `selected` just draws
 * the frame and the mark, so the caller owns the choice. `available` decides the colours and can
 * hide the gift button even when `onGift` is given.
 */
export type CouponItemProps = {
  selectable: boolean;
  onSelect?: (c: CouponData) => void;
  selected: boolean;
  onGift?: (() => void) | null;
  available: boolean;
  data: CouponData;
};

/**
 * The ticket of one coupon. Its limit row opens the rules panel under it; for a coupon limited to
 * chosen class types or classes the first tap also fetches the detail for a short limit line.
 */
export function CouponItem({ selectable, onSelect, selected, onGift, available, data }: CouponItemProps) {
  const [open, setOpen] = useState(false);
  // Stays empty until a detail fetch has succeeded, so it also tells `onLimit` whether it still
  // has to fetch.
  const [summary, setSummary] = useState('');
  // A ref is enough because the entries are read when the link is tapped, not while rendering the
  // card. The link appears with `summary`, which is set right after them.
  const entries = useRef<{ dvalue: string }[]>([]);
  const id = data.id;
  // Takes the colour for an available card and swaps in the grey otherwise, so the text colours
  // need no condition of their own.
  const tint = (on: number) => argb(available ? on : GREY);

  const onLimit = async () => {
    // Type 1 covers all courses and has no detail to fetch, and a filled summary means the detail
    // is already here. Both cases only flip the panel. Any other type goes on to the request.
    if (data.limitType === 1 || summary !== '') {
      setOpen((o) => !o);
      return;
    }
    showLoad({ needText: false });
    try {
      const reply = await CouponApi.getCouponDetailByUser(id);
      // Gives null for an empty list or when the first entry has no text, and `reply?.` lets a
      // missing reply end the same way.
      const s = limitSummary(data.limitType, reply?.limitDatas);
      // Sends a detail without usable content down the same path as a failed request: it is
      // logged, `entries` and `summary` keep their values, and a later tap asks again.
      if (s == null) throw new Error('没有限制内容');
      // No `?.` is needed here, since a non-null `s` proves that `limitDatas` is an array with at
      // least one entry.
      entries.current = reply.limitDatas as { dvalue: string }[];
      setSummary(s);
    } catch (e) {
      Log.i('优惠券详情', e);
    }
    // Reached after success and failure alike because the catch does not rethrow; otherwise a
    // failed request would leave the loading overlay up.
    closeAllLoading();
    // Flips the value current at this moment, as the `open` captured before the await may be
    // outdated. After a failure the panel still opens, with the coupon's own rules and no summary
    // line.
    setOpen((o) => !o);
  };

  // Shows the full texts that the summary cuts short. `limitSummary` checked the first entry only,
  // so later ones may lack `dvalue` and then become blank lines.
  const showLimits = () =>
    void dialog(
      <ScrollView contentContainerStyle={styles.limits}>
        {entries.current.map((e, i) => (
          <Text key={i} style={styles.limitLine}>
            {String(e?.dvalue ?? '')}
          </Text>
        ))}
      </ScrollView>,
      { title: limitText(data.limitType), maxHeight: 400, onlyShowconfirmBtn: true },
    );

  // Depends on the status alone, not on `available`; a status other than 3, 7 or 11 gives null and
  // draws no stamp.
  const stamp = stampOf(data.status);
  // Three conditions must hold: the card is available, `giftType` is 1 and the caller passed a
  // handler. With null the button is left out.
  const gift = available && data.giftType === 1 && onGift ? onGift : null;
  const arrow = available
    ? open
      ? pics.couponUp
      : pics.couponDown
    : open
      ? pics.couponUpOff
      : pics.couponDownOff;
  const rules = Array.isArray(data.rules) ? data.rules : [];
  // Fully transparent rather than absent, so the 1-wide border always takes its space and
  // selecting a card does not shift its content. The notches use the same colour for their
  // outline.
  const frame = selected ? ACCENT : 0x00000000;

  // Built once and placed below either inside a `Pressable` or bare, so both forms look the same.
  const ticket = (
    <View style={[styles.ticket, { borderColor: argb(frame) }]} testID={`coupon-${id}`}>
      <ImageBackground
        source={pics.couponBg}
        resizeMode="stretch"
        style={[styles.left, { backgroundColor: argb(leftColor(data, available)) }]}
        imageStyle={{ borderTopLeftRadius: u(9), borderBottomLeftRadius: u(9) }}
        testID={`coupon-left-${id}`}
      >
        {data.exchangeType === 1 ? (
          <Pic
            source={available ? pics.cash : pics.cashOff}
            width={u(43)}
            height={u(20)}
            style={styles.cash}
            testID={`coupon-cash-${id}`}
          />
        ) : null}
        <Text style={styles.face} testID={`coupon-face-${id}`}>
          <Text style={{ fontSize: sp(24), fontWeight: '700' }}>{faceValue(data)}</Text>
          <Text style={{ fontSize: sp(12) }}> 元</Text>
        </Text>
        <Text style={{ fontSize: sp(12), color: '#ffffff' }}>
          {data.superposeType === 1 ? '可叠加' : '不可叠加'}
        </Text>
      </ImageBackground>
      <View style={styles.right}>
        <Text numberOfLines={1} style={{ fontSize: sp(14), fontWeight: '700', color: tint(0xff3d3a3a) }}>
          {String(data.name ?? '')}
        </Text>
        <Text style={{ fontSize: sp(12), color: tint(SECONDARY), marginTop: u(3) }}>{validity(data)}</Text>
        <View style={styles.limitRow}>
          <Pressable style={styles.limitTap} onPress={() => void onLimit()} testID={`coupon-limit-${id}`}>
            <Text
              style={{ fontSize: sp(12), color: tint(SECONDARY) }}
            >{`${limitText(data.limitType)} `}</Text>
            <Pic source={arrow} width={u(8)} height={u(8)} />
            <View style={{ flex: 1 }} />
            {data.giftTo != null ? (
              <Text
                style={{ fontSize: sp(12), color: tint(SECONDARY) }}
                testID={`coupon-gift-to-${id}`}
              >{`转赠给了${data.giftTo}`}</Text>
            ) : null}
          </Pressable>
          {gift ? (
            <Pressable style={styles.gift} onPress={gift} testID={`coupon-gift-${id}`}>
              <Text style={{ fontSize: sp(12), color: argb(ACCENT) }}>转赠</Text>
              <Pic source={pics.transfer} width={u(10)} height={u(10)} />
            </Pressable>
          ) : null}
        </View>
        {stamp ? (
          <Pic
            source={STAMPS[stamp]}
            width={u(44)}
            height={u(44)}
            style={styles.stamp}
            testID={`coupon-stamp-${stamp}-${id}`}
          />
        ) : null}
      </View>
      <View style={[styles.notch, { top: -u(8) }]}>
        {dot(0xfff7f8fa, { borderColor: frame, widths: u(16), heights: u(16) })}
      </View>
      <View style={[styles.notch, { top: u(82) }]}>
        {dot(0xfff7f8fa, { borderColor: frame, widths: u(16), heights: u(16) })}
      </View>
      {selected ? (
        <Pic
          source={pics.selectClassNum}
          width={u(20)}
          height={u(20)}
          style={styles.mark}
          testID={`coupon-selected-${id}`}
        />
      ) : null}
    </View>
  );

  // The rules panel sits outside the selecting `Pressable`, so a tap on the rules does not choose
  // the coupon. The limit row and gift button lie inside it but are pressables themselves, and the
  // innermost one takes the tap.
  return (
    <View style={{ marginTop: u(14), alignItems: 'center' }}>
      {selectable && onSelect ? (
        <Pressable onPress={() => onSelect(data)} testID={`coupon-select-${id}`}>
          {ticket}
        </Pressable>
      ) : (
        ticket
      )}
      {open ? (
        <View style={styles.panel} testID={`coupon-rules-${id}`}>
          <Text style={{ fontSize: sp(13), color: tint(0xff4b4b51) }}>使用规则</Text>
          {rules.map((r, i) => (
            <Text key={i} style={[styles.rule, { color: tint(SECONDARY) }]}>{`${i + 1}.${r}`}</Text>
          ))}
          {summary !== '' ? (
            <Text style={[styles.rule, { color: tint(SECONDARY) }]} testID={`coupon-summary-${id}`}>
              {`${rules.length + 1}.${summary}`}
              <Text style={{ color: argb(ACCENT) }} onPress={showLimits} testID={`coupon-limits-${id}`}>
                查看详情
              </Text>
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ticket sizes depend on each other: parts of 90 and 255 make 345, which leaves 2 of the 347
 * for the borders, and 92 leaves 2 over the height of 90. The notches are 16 wide, so a left of 81
 * centres them at 89, next to the seam at 90, and tops of -8 and 82 centre them on the upper and
 * lower edges.
 */
const styles = StyleSheet.create({
  ticket: {
    width: u(347),
    height: u(92),
    borderRadius: u(10),
    borderWidth: 1,
    flexDirection: 'row',
    padding: 0,
  },
  left: {
    width: u(90),
    height: u(90),
    borderTopLeftRadius: u(9),
    borderBottomLeftRadius: u(9),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cash: { position: 'absolute', left: 0, top: 0 },
  face: { color: '#ffffff' },
  right: {
    width: u(255),
    height: u(90),
    backgroundColor: '#ffffff',
    borderTopRightRadius: u(10),
    borderBottomRightRadius: u(10),
    paddingLeft: u(10),
    paddingTop: u(14),
    paddingRight: u(10),
    paddingBottom: u(10),
  },
  limitRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(3) },
  limitTap: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: u(24) },
  gift: { flexDirection: 'row', alignItems: 'center', paddingLeft: u(10), minHeight: u(24) },
  stamp: { position: 'absolute', right: 0, bottom: 0 },
  notch: { position: 'absolute', left: u(81) },
  mark: { position: 'absolute', right: 0, top: 0 },
  panel: {
    width: u(347),
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    padding: u(16),
    marginTop: u(4),
  },
  rule: { fontSize: sp(12), marginTop: u(6), lineHeight: u(18) },
  limits: { paddingLeft: u(16), paddingTop: u(20), paddingRight: u(16), paddingBottom: u(40) },
  limitLine: { fontSize: sp(15), color: argb(SECONDARY), marginBottom: u(3) },
});
