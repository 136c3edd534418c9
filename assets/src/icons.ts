/** The small pictures: icons of the set in the colours of the page around them. */
import { C, circle, icon, iconOnDisc, iconPicture, rect, svg, text } from './draw';
import type { Still } from './picture';

/**
 * Makes a one-icon picture: `size` is the picture's width and, without `o.h`, its height, while
 * `o.size` is the glyph's own size and defaults to the shorter side. A glyph may be larger than
 * its picture: a 12-unit chevron asks for 12 × 1.35 = 16.2, so it starts at (12 − 16.2) / 2 = −2.1
 * and its empty margin is cropped. Strokes count in the 24-unit grid and shrink with the glyph, so
 * 2.2 at size 12 draws 1.1 units wide; small icons therefore need larger numbers.
 */
const ic = (
  path: string,
  size: number,
  name: string,
  color: string,
  o: { size?: number; stroke?: number; filled?: boolean; h?: number } = {},
): Still => ({
  path,
  w: size,
  h: o.h ?? size,
  // Runs once per density, and the icon's file is first read here, so a misspelt icon name fails
  // while rendering, not when the list is built. The height must equal `h` above, because the
  // renderer rejects a drawing whose pixels differ from the declared size.
  draw: () => iconPicture(size, o.h ?? size, name, color, o),
});

/** A round tick box: filled accent with a white tick when on, a grey ring when off. */
const tickBox = (path: string, size: number, on: boolean, color = C.accent): Still => ({
  path,
  w: size,
  h: size,
  // `color` tints only the ticked state; the empty ring stays in the hint grey. The ring's radius
  // is held back by 0.75 so that its stroke is not cut at the edge: at size 16 it reaches 7.25 +
  // 0.6 = 7.85 of the 8 units available.
  draw: () =>
    on
      ? iconOnDisc(size, 'check', color, C.white, { ratio: 0.66, stroke: 3 })
      : svg(
          size,
          size,
          circle(size / 2, size / 2, size / 2 - 0.75, C.white, `stroke="${C.hint}" stroke-width="1.2"`),
        ),
});

/** A stamp: a tilted double ring with a word across it. */
const stamp = (path: string, word: string, color: string): Still => ({
  path,
  w: 44,
  h: 44,
  // Order matters: the white band is painted over both rings to interrupt them, and the word comes
  // last, on the band. Opacity sits on the group, so the rings do not show through the band. The
  // outer ring reaches 20.5 + 0.8 = 21.3 of 22 units. Three characters at size 9 take about 27 of
  // the band's 38 units; a longer word needs a smaller size.
  draw: () =>
    svg(
      44,
      44,
      `<g transform="rotate(-18 22 22)" opacity="0.9">` +
        circle(22, 22, 20.5, 'none', `stroke="${color}" stroke-width="1.6"`) +
        circle(22, 22, 17, 'none', `stroke="${color}" stroke-width="0.8"`) +
        rect(3, 16, 38, 12, C.white, 2, `stroke="${color}" stroke-width="1"`) +
        text(word, { x: 22, y: 26, size: 9, color, weight: 'bold', anchor: 'middle' }) +
        `</g>`,
    ),
});

/** A small tag with a word, rounded on the left-top and right-bottom corners. */
const wordTag = (
  path: string,
  w: number,
  h: number,
  word: string,
  bg: string,
  fg: string,
  size: number,
): Still => ({
  path,
  w,
  h,
  // The corner curves span half the height, so `w` must be at least `h`. For 46 x 20 the outline
  // runs from (0,20) up to (0,10), curves to (10,0), goes right to (46,0), down to (46,10), curves
  // to (36,20) and closes. Text is placed by its baseline, so 0.36 of the font size is added to
  // bring the characters to the middle: size 11 gives 10 + 3.96 = 13.96.
  draw: () =>
    svg(
      w,
      h,
      `<path d="M0 ${h} V${h / 2} Q0 0 ${h / 2} 0 H${w} V${h / 2} Q${w} ${h} ${w - h / 2} ${h} Z" fill="${bg}"/>` +
        text(word, { x: w / 2, y: h / 2 + size * 0.36, size, color: fg, weight: 'bold', anchor: 'middle' }),
    ),
});

/** A solid triangle pointing up or down, for the small open/closed arrows. */
const tri = (path: string, size: number, up: boolean, color: string): Still => ({
  path,
  w: size,
  h: size,
  draw: () => {
    const s = size;
    // SVG's y axis points down, so the upward triangle has its tip at the smaller y. At size 8 its
    // corners are (0.96, 5.76), (4, 2.24) and (7.04, 5.76); the downward one swaps the two
    // heights, so a pair of arrows takes up the same space.
    const d = up
      ? `M${s * 0.12} ${s * 0.72} L${s / 2} ${s * 0.28} L${s * 0.88} ${s * 0.72} Z`
      : `M${s * 0.12} ${s * 0.28} L${s / 2} ${s * 0.72} L${s * 0.88} ${s * 0.28} Z`;
    // The stroke in the fill's own colour is there to round the corners. It adds half its width
    // outside the path, 0.32 units at size 8, which the 12% side margin absorbs.
    return svg(
      s,
      s,
      `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${s * 0.08}" stroke-linejoin="round"/>`,
    );
  },
});

/** A chevron drawn large in its box so that it reads at 8 units. */
const chevron = (
  path: string,
  size: number,
  dir: 'up' | 'down' | 'left' | 'right',
  color: string,
  stroke = 2.6,
): Still => ic(path, size, `chevron-${dir}`, color, { size: size * 1.35, stroke });

/**
 * Each path must be unique in the whole catalogue, since the renderer stops on a repeated one.
 * Renaming or dropping an entry makes the next full run delete the files of the old name. No entry
 * sets `scales`, so each is written at 1x, 2x and 3x.
 */
export const icons: Still[] = [
  // tab bar: grey outline, accent filled when current
  ic('bottomNav/selectCourse.png', 24, 'book', C.hint, { stroke: 1.7 }),
  ic('bottomNav/selectCourse_on.png', 24, 'book', C.accent, { filled: true }),
  ic('bottomNav/myCourse.png', 24, 'calendar-event', C.hint, { stroke: 1.7 }),
  ic('bottomNav/myCourse_on.png', 24, 'calendar-event', C.accent, { filled: true }),
  ic('bottomNav/my.png', 24, 'user', C.hint, { stroke: 1.7 }),
  ic('bottomNav/my_on.png', 24, 'user', C.accent, { filled: true }),

  // the "my" tab
  ic('my/set.png', 28, 'settings', C.body, { stroke: 1.6 }),
  ic('my/changeStudent.png', 16, 'switch-horizontal', C.white, { stroke: 2.2 }),
  {
    path: 'my/feedback.png',
    w: 46,
    h: 46,
    // Without a ratio the glyph takes 0.58 of the disc: 46 × 0.58 = 26.68 units, which turns the
    // stroke of 1.8 into about 2.
    draw: () => iconOnDisc(46, 'message-dots', C.accentLight, C.accent, { stroke: 1.8 }),
  },
  {
    path: 'my/coupon.png',
    w: 46,
    h: 46,
    // Keeps the disc size, colours and stroke of the feedback icon, so the two match in weight;
    // change them together.
    draw: () => iconOnDisc(46, 'ticket', C.accentLight, C.accent, { stroke: 1.8 }),
  },
  ic('my/shopping_cart.png', 22, 'shopping-cart', C.accent, { stroke: 1.8 }),
  ic('my/order.png', 22, 'file-invoice', C.accent, { stroke: 1.8 }),
  ic('my/records.png', 22, 'clipboard-check', C.accent, { stroke: 1.8 }),
  ic('my/attention.png', 22, 'heart', C.accent, { stroke: 1.8 }),
  ic('my/adjust.png', 22, 'calendar-time', C.accent, { stroke: 1.8 }),
  ic('my/change.png', 22, 'arrows-exchange', C.accent, { stroke: 1.8 }),
  ic('my/invoice.png', 22, 'receipt', C.accent, { stroke: 1.8 }),
  ic('my/address.png', 22, 'map-pin', C.accent, { stroke: 1.8 }),
  chevron('my/right.png', 12, 'right', C.accent),

  // arrows
  chevron('right_cp.png', 12, 'right', C.accent),
  chevron('right_1.png', 12, 'right', C.accent),
  chevron('right_bind.png', 12, 'right', C.orangeRed),
  chevron('right_school.png', 14, 'right', C.hint, 2.2),
  chevron('cancel_right.png', 10, 'right', C.hint),
  chevron('course_detail_right.png', 12, 'right', C.tagGrey),
  chevron('cart/right.png', 12, 'right', C.hint),
  chevron('myCourse/right.png', 12, 'right', C.hint),
  chevron('contact/contact_right.png', 12, 'right', C.hint),
  chevron('coupon/coupon_select.png', 12, 'right', C.hint),
  chevron('extens/e_right.png', 12, 'right', C.white),
  chevron('myCourse/course_left.png', 16, 'left', C.body, 2.2),
  chevron('myCourse/course_right.png', 16, 'right', C.body, 2.2),
  tri('up.png', 8, true, C.hint),
  tri('down.png', 8, false, C.hint),
  tri('up_on.png', 8, true, C.accent),
  tri('down_on.png', 8, false, C.accent),
  tri('sele_up.png', 10, true, C.body),
  tri('sele_down.png', 10, false, C.body),
  chevron('sele_up1.png', 10, 'up', C.second),
  chevron('sele_down1.png', 10, 'down', C.second),
  tri('zs_up.png', 8, true, C.accent),
  tri('zs_down.png', 8, false, C.accent),
  tri('coupon/coupon_up.png', 8, true, C.second),
  tri('coupon/coupon_down.png', 8, false, C.second),
  tri('coupon/coupon_up_disable.png', 8, true, C.hint),
  tri('coupon/coupon_down_disable.png', 8, false, C.hint),
  ic('re_back.png', 24, 'chevron-left', C.white, { stroke: 2.4 }),
  ic('to.png', 24, 'arrow-big-down-lines', C.accent, { stroke: 1.6 }),

  // ticks, clears, marks
  ic('check.png', 12, 'check', C.white, { stroke: 3.4 }),
  ic('selectTeacher.png', 16, 'check', C.accent, { stroke: 2.6 }),
  tickBox('cart/sele.png', 16, true),
  tickBox('cart/unsele.png', 16, false),
  tickBox('coupon/agree.png', 14, true),
  tickBox('coupon/disagree.png', 14, false),
  {
    path: 'myCourse/selectClassNum.png',
    w: 20,
    h: 20,
    // Closing the path from (20,20) back to (0,0) leaves only the upper right half coloured, with
    // the top right corner rounded by 6 units. The other half stays transparent, and the tick is
    // therefore placed up and to the right instead of centred.
    draw: () =>
      svg(
        20,
        20,
        `<path d="M0 0 H14 Q20 0 20 6 V20 Z" fill="${C.accent}"/>` +
          icon('check', { x: 9.5, y: 1.5, size: 9, color: C.white, stroke: 3.4 }),
      ),
  },
  {
    path: 'clear.png',
    w: 16,
    h: 16,
    // The cross is 16 × 0.6 = 9.6 units wide, so a grid stroke of 3 comes out at 1.2 units.
    draw: () => iconOnDisc(16, 'x', C.disabled, C.white, { ratio: 0.6, stroke: 3 }),
  },
  {
    path: 'search_del.png',
    w: 16,
    h: 16,
    // Same shape as clear.png on a darker grey. The grey is a literal, so changes to the shared
    // colours do not reach it.
    draw: () => iconOnDisc(16, 'x', '#9A9A9C', C.white, { ratio: 0.6, stroke: 3 }),
  },
  ic('search_delAll.png', 16, 'trash', C.hint, { stroke: 1.8 }),
  {
    path: 'close1.png',
    w: 28,
    h: 28,
    // Nothing is filled, so the page shows through and the white ring and cross need a dark
    // background to be visible. The ring's outer edge is at 13 + 0.75 = 13.75 of 14 units.
    draw: () =>
      svg(
        28,
        28,
        circle(14, 14, 13, 'none', `stroke="${C.white}" stroke-width="1.5"`) +
          icon('x', { x: 7, y: 7, size: 14, color: C.white, stroke: 2.2 }),
      ),
  },

  // small line icons beside texts
  ic('myCourse/time.png', 12, 'clock', C.hint, { stroke: 2.2 }),
  ic('myCourse/time_on.png', 12, 'clock', C.accent, { stroke: 2.2 }),
  ic('myCourse/address.png', 12, 'map-pin', C.hint, { stroke: 2.2 }),
  ic('teacher_img.png', 12, 'user', C.hint, { stroke: 2.2 }),
  ic('cart/user.png', 16, 'user', C.body, { stroke: 2 }),
  ic('contact/contact_phone.png', 14, 'phone', C.blue, { stroke: 2 }),
  ic('contact/contact_info.png', 16, 'message-dots', C.accent, { stroke: 2 }),
  ic('coupon/coupon_info.png', 16, 'info-circle', C.hint, { stroke: 2 }),
  ic('coupon/transfer.png', 10, 'gift', C.accent, { stroke: 2.4 }),
  ic('changeCourse.png', 14, 'refresh', C.accent, { stroke: 2.4 }),
  ic('extens/alert.png', 16, 'alert-circle', C.accent, { stroke: 2 }),
  ic('extens/explain.png', 14, 'help-circle', C.white, { stroke: 2 }),
  ic('extens/star.png', 16, 'star', C.accent, { filled: true }),
  ic('cart.png', 24, 'shopping-cart', C.body, { stroke: 1.8 }),
  ic('cart/shopcar.png', 26, 'shopping-cart', C.second, { stroke: 1.6 }),
  ic('cart/buy.png', 26, 'shopping-bag', C.second, { stroke: 1.6 }),
  ic('cart/focus.png', 26, 'heart', C.second, { stroke: 1.6 }),
  ic('hasfocus.png', 26, 'heart', C.accent, { filled: true }),
  {
    path: 'cart/dele.png',
    w: 36,
    h: 36,
    // The ratio of 0.55 gives a glyph of 19.8 units and leaves 8.1 on each side.
    draw: () => iconOnDisc(36, 'trash', C.amount, C.white, { ratio: 0.55, stroke: 1.8 }),
  },
  {
    path: 'myCourse/adjust.png',
    w: 32,
    h: 32,
    // This disc and the two after it share size, colours and stroke; the default ratio gives each
    // a glyph of 18.56 units.
    draw: () => iconOnDisc(32, 'calendar-time', C.accentLight, C.accent, { stroke: 1.8 }),
  },
  {
    path: 'myCourse/transfer.png',
    w: 32,
    h: 32,
    draw: () => iconOnDisc(32, 'arrows-exchange', C.accentLight, C.accent, { stroke: 1.8 }),
  },
  {
    path: 'myCourse/timetable.png',
    w: 32,
    h: 32,
    draw: () => iconOnDisc(32, 'calendar-week', C.accentLight, C.accent, { stroke: 1.8 }),
  },
  {
    path: 'success.png',
    w: 97,
    h: 97,
    // The check is 97 × 0.55 = 53.35 units wide and its stroke about 5.8.
    draw: () => iconOnDisc(97, 'check', C.green, C.white, { ratio: 0.55, stroke: 2.6 }),
  },
  {
    path: 'warn.png',
    w: 60,
    h: 60,
    // The glyph is 36 units wide, starting 12 from each edge, with a stroke of 1.8 × 36 / 24 =
    // 2.7.
    draw: () => iconOnDisc(60, 'alert-triangle', '#FFF1E0', C.accent, { ratio: 0.6, stroke: 1.8 }),
  },
  {
    path: 'wxpay.png',
    w: 24,
    h: 24,
    // Uses its own literal green instead of `C.green`, so a change of the app's palette leaves
    // this icon alone. The glyph is the outline form, 16.8 units wide.
    draw: () => iconOnDisc(24, 'brand-wechat', '#09BB07', C.white, { ratio: 0.7, stroke: 1.8 }),
  },

  // order status icons, white on the order header
  ic('order/time.png', 20, 'clock', C.white, { stroke: 2 }),
  ic('order/order_success.png', 20, 'circle-check', C.white, { stroke: 2 }),
  ic('order/info.png', 20, 'info-circle', C.white, { stroke: 2 }),

  // tags and stamps
  wordTag('canBuy.png', 46, 20, '可报名', C.green, C.white, 11),
  wordTag('upgrade.png', 40, 20, '升级', C.amount, C.white, 11),
  wordTag('coupon/cash.png', 43, 20, '现金券', '#FFE2D6', C.cash, 10),
  wordTag('coupon/cash_1.png', 43, 20, '现金券', '#EEEEF0', C.hint, 10),
  stamp('coupon/used.png', '已使用', C.hint),
  stamp('coupon/exchanged.png', '已兑换', C.hint),
  stamp('coupon/expire.png', '已过期', C.hint),
];
