import { Asset } from 'expo-asset';
import React, { useMemo } from 'react';
import { PixelRatio, type ImageSourcePropType } from 'react-native';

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
import { images } from './images';
import { densityUri } from './pictureDensity';
import { courseTagColors } from './w/display';

export * from './courseLines';

/*
 * The class card in the browser, drawn with plain elements and one style sheet of its own. Long
 * lists add about ten cards at a time while they scroll; drawn with the toolkit's views, each card
 * is some twenty components with hooks, layout observers and style resolution of their own, and a
 * batch of them stalls the scroll for a visible moment. Plain elements with fixed class names cost
 * a fraction of that. The card shows the same texts, pictures and test ids as the phone's card
 * (singleCourse.tsx), whose test keeps the two in step.
 */

const { accent: ACCENT, body: BODY, secondary: SECONDARY, grey: GREY, amount: AMOUNT } = CARD_COLORS;

/** The address of an app picture for this screen's density. */
function assetUri(source: ImageSourcePropType): string {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : (source as { uri?: string }).uri;
  return densityUri(uri ?? '', PixelRatio.get());
}

/** The system font stack the toolkit's texts use. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const px = (n: number) => `${Number(n.toFixed(3))}px`;

/** The card's rules, sized for this screen when the module loads, as the phone's style sheet is. */
function cardCss(): string {
  const picture = (cls: string, source: ImageSourcePropType) =>
    `.sc-${cls}{background-image:url("${assetUri(source)}")}`;
  return [
    `.sc-card{position:relative;display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;padding:${px(u(15))};background-color:#fff;border:1px solid transparent;border-radius:${px(u(10))};box-shadow:0 ${px(u(2))} ${px(u(6))} rgba(0,0,0,0.06);cursor:pointer;touch-action:manipulation;font-family:${FONT}}`,
    `.sc-under{padding-top:${px(u(CAN_BUY.height + 8))}}`,
    `.sc-selected{border-color:${argb(ACCENT)}}`,
    `.sc-open{padding-bottom:0}`,
    `.sc-text{margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;box-sizing:border-box}`,
    `.sc-title{font-size:14px;text-align:left;line-height:${px(Math.round(sp(16) * 1.5))}}`,
    `.sc-room{margin-right:${px(u(TAG_ROOM))}}`,
    `.sc-chip{display:inline-block;box-sizing:border-box;height:${px(u(18))};padding:0 ${px(u(3))};margin:0 ${px(u(4))} 0 4px;border:${px(u(1))} solid transparent;border-radius:${px(u(3))};font-size:${px(u(12))};line-height:${px(u(18) - 2 * u(1))};text-align:center;vertical-align:middle;white-space:nowrap}`,
    `.sc-name{font-weight:700;font-size:${px(sp(16))}}`,
    `.sc-row{display:flex;flex-direction:row;align-items:center;margin-top:${px(u(10))}}`,
    `.sc-icon{position:relative;flex-shrink:0;width:${px(u(13))};height:${px(u(13))};background-size:cover;background-position:center;background-repeat:no-repeat}`,
    `.sc-line{margin-left:${px(u(6))};flex-shrink:1;min-width:0;letter-spacing:0.5px;font-size:${px(sp(13))}}`,
    `.sc-foot{display:flex;flex-direction:row;align-items:center;justify-content:space-between;margin-top:${px(u(12))}}`,
    `.sc-teacher{display:flex;flex-direction:row;align-items:center;flex-shrink:1;min-width:0}`,
    `.sc-avatar{position:relative;flex-shrink:0;width:${px(u(32))};height:${px(u(32))};border-radius:${px(u(16))};overflow:hidden;background-size:cover;background-position:center;background-repeat:no-repeat}`,
    `.sc-fade{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover;opacity:0;transition:opacity 300ms}`,
    `.sc-who{display:flex;flex-direction:column;margin-left:${px(u(8))};flex-shrink:1;min-width:0}`,
    `.sc-tname{font-size:${px(sp(14))};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `.sc-role{margin-top:${px(u(2))};font-size:${px(sp(12))}}`,
    `.sc-prices{display:flex;flex-direction:row;align-items:baseline;flex-shrink:0}`,
    `.sc-original{font-size:${px(sp(12))};color:${argb(GREY)};text-decoration-line:line-through}`,
    `.sc-price{font-size:${px(sp(16))};font-weight:700}`,
    `.sc-tag{position:absolute;top:-1px;right:-1px;padding:${px(u(3))} ${px(u(8))};border-top-right-radius:${px(u(10))};border-bottom-left-radius:${px(u(10))};font-size:${px(u(12))}}`,
    `.sc-tag-in{top:0;right:0}`,
    `.sc-corner{position:absolute;top:-1px;left:-1px;width:${px(u(CAN_BUY.width))};height:${px(u(CAN_BUY.height))};background-size:cover;background-repeat:no-repeat}`,
    `.sc-mark{position:absolute;top:0;right:0;width:${px(u(24))};height:${px(u(24))};background-size:cover;background-repeat:no-repeat}`,
    `.sc-veil{position:absolute;left:0;top:0;right:0;bottom:0;background-color:rgba(255,255,255,0.7);pointer-events:none}`,
    picture('time', require('../../assets/images/myCourse/time.png')),
    picture('address', require('../../assets/images/myCourse/address.png')),
    picture('can-buy', require('../../assets/images/canBuy.png')),
    picture('selected-mark', require('../../assets/images/myCourse/selectClassNum.png')),
    picture('default-avatar', images.defaultAvatar),
  ].join('\n');
}

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-course-card', '');
  sheet.textContent = cardCss();
  document.head.appendChild(sheet);
}

/**
 * Avatar addresses that have loaded in this page. A card made later draws such a picture at once,
 * as its box's background, like a cached picture that has nothing to fade in from: no element,
 * no load event and no second paint for each card of the same teacher. Addresses that could end
 * the style's quoted url() are never kept, so they always use the picture element.
 */
const shownAvatars = new Set<string>();
function avatarShown(address: string) {
  if (!/["\\\n\r]/.test(address)) shownAvatars.add(address);
}

const veil = <span className="sc-veil" data-testid="course-veil" />;

/**
 * The round avatar: the default picture, and with an address the network picture fading in over
 * it once loaded (300 ms); a picture that fails leaves the default one. A picture that has loaded
 * before draws at once.
 */
function Avatar({ address, grey }: { address: string | null; grey: boolean }) {
  // decided when the box is made, so a card that redraws keeps the fade it started with
  const atOnce = useMemo(() => address != null && shownAvatars.has(address), [address]);
  if (address != null && atOnce) {
    return (
      <div className="sc-avatar" style={{ backgroundImage: `url("${address}")` }} data-testid="avatar">
        {grey ? veil : null}
      </div>
    );
  }
  return (
    <div className="sc-avatar sc-default-avatar" data-testid="avatar">
      {address != null ? (
        <img
          key={address}
          className="sc-fade"
          src={address}
          alt=""
          draggable={false}
          data-testid="fade-image"
          onLoad={(e) => {
            e.currentTarget.style.opacity = '1';
            avatarShown(address);
          }}
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
      ) : null}
      {grey ? veil : null}
    </div>
  );
}

/** The font sizes that follow `fzscale` other than 1, made once per factor. */
type Scaled = Record<'title' | 'name' | 'line' | 'teacher' | 'role', React.CSSProperties>;
const scaledByFactor = new Map<number, Scaled>();
function scaledStyles(f: number): Scaled | null {
  if (f === 1) return null;
  let s = scaledByFactor.get(f);
  if (!s) {
    const title = sp(16 * f);
    s = {
      title: { lineHeight: px(Math.round(title * 1.5)) },
      name: { fontSize: px(title) },
      line: { fontSize: px(sp(13 * f)) },
      teacher: { fontSize: px(sp(14 * f)) },
      role: { fontSize: px(sp(12 * f)) },
    };
    scaledByFactor.set(f, s);
  }
  return s;
}

/** One colour style per colour, shared by every card. */
const colorStyles = new Map<string, React.CSSProperties>();
function colorOf(c: number, key: 'color' | 'backgroundColor' = 'color'): React.CSSProperties {
  const id = `${key}:${c}`;
  let s = colorStyles.get(id);
  if (!s) {
    s = { [key]: argb(c) };
    colorStyles.set(id, s);
  }
  return s;
}
const withColor = (style: React.CSSProperties | undefined, c: number) =>
  style ? { ...style, ...colorOf(c) } : colorOf(c);

/** A line of the card led by its picture: the time or the place. */
function line(picture: string, testID: string, text: string, grey: boolean, style: React.CSSProperties) {
  return (
    <div className="sc-row">
      <span className={`sc-icon ${picture}`} data-testid={`${testID}-icon`}>
        {grey ? veil : null}
      </span>
      <div className="sc-text sc-line" style={style} dir="auto" data-testid={testID}>
        {text}
      </div>
    </div>
  );
}

function SingleCourseCard(props: SingleCourseProps) {
  const { fzscale = 1, isSelect = false, bottom, testID = 'single-course' } = props;
  const { c, grey, prices, canBuy, sortName, press } = cardState(props);
  const scaled = scaledStyles(fzscale);
  const lineColor = grey ? GREY : SECONDARY;
  const lineStyle = withColor(scaled?.line, lineColor);
  const total =
    prices.total != null ? (
      <div
        className="sc-text sc-price"
        style={colorOf(grey ? GREY : AMOUNT)}
        dir="auto"
        data-testid="course-price"
      >
        {prices.total}
      </div>
    ) : null;
  const tagColors = sortName != null ? courseTagColors(sortName) : null;
  let frame = 'sc-card';
  if (canBuy) frame += ' sc-under';
  if (isSelect) frame += ' sc-selected';
  if (bottom) frame += ' sc-open';

  return (
    <div
      className={frame}
      tabIndex={0}
      data-testid={testID}
      onClick={(e) => {
        // the nearest pressable takes the click, as with the toolkit's
        e.stopPropagation();
        press();
      }}
      onKeyDown={(e) => {
        // a held key repeats its keydown: one press for one key stroke
        if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
        e.preventDefault();
        e.stopPropagation();
        press();
      }}
    >
      <div
        className={sortName != null ? 'sc-text sc-title sc-room' : 'sc-text sc-title'}
        style={scaled?.title}
        dir="auto"
        data-testid="status-title"
      >
        {modelTags(c, grey).map((t, i) => (
          <span
            key={i}
            className="sc-chip"
            style={{ ...colorOf(t.bgColor, 'backgroundColor'), ...colorOf(t.color) }}
            data-testid="status-tag"
          >
            {t.name}
          </span>
        ))}
        <span className="sc-name" style={withColor(scaled?.name, grey ? GREY : BODY)}>
          {present(c.name) ? String(c.name) : ''}
        </span>
      </div>
      {line('sc-time', 'course-time', courseTimeText(c), grey, lineStyle)}
      {line('sc-address', 'course-place', coursePlaceText(c), grey, lineStyle)}
      <div className="sc-foot">
        <div className="sc-teacher">
          <Avatar address={present(c.headimgurl) ? String(c.headimgurl) : null} grey={grey} />
          <div className="sc-who">
            <div
              className="sc-text sc-tname"
              style={withColor(scaled?.teacher, grey ? GREY : BODY)}
              dir="auto"
              data-testid="course-teacher"
            >
              {present(c.teacherName) ? String(c.teacherName) : ''}
            </div>
            <div className="sc-text sc-role" style={withColor(scaled?.role, lineColor)} dir="auto">
              授课老师
            </div>
          </div>
        </div>
        {prices.original != null ? (
          <div className="sc-prices">
            <div className="sc-text sc-original" dir="auto" data-testid="course-original-price">
              {prices.original}
            </div>
            {total}
          </div>
        ) : (
          // a price alone needs no row of its own
          total
        )}
      </div>
      {bottom ?? null}
      {tagColors != null ? (
        <div
          className={isSelect ? 'sc-tag sc-tag-in' : 'sc-tag'}
          style={colorOf(tagColors.bgColor, 'backgroundColor')}
          data-testid="course-tag"
        >
          <div className="sc-text" style={colorOf(tagColors.textColor)} dir="auto">
            {sortName}
          </div>
        </div>
      ) : null}
      {canBuy ? <span className="sc-corner sc-can-buy" data-testid="course-can-buy" /> : null}
      {isSelect ? <span className="sc-mark sc-selected-mark" data-testid="course-select-mark" /> : null}
    </div>
  );
}

/** Memoised: a list redraw leaves cards whose row and options did not change alone. */
export const SingleCourse: typeof import('./singleCourse').SingleCourse = React.memo(SingleCourseCard);
