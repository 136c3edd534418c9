/** Illustrations, avatars, backgrounds and banners, composed from shapes and icons of the set. */
import { C, circle, gradient, icon, iconOnDisc, rect, svg, text } from './draw';
import type { Still } from './picture';

/**
 * Packs a picture's path, size and drawing into one record. The drawing is passed as a function,
 * so building the list at import time runs no shape code; the markup is made when `draw` is
 * called. No call in this module passes `scales`, so here the field is present but undefined,
 * while the pictures of the local backend's world set it to [1].
 */
const pic = (path: string, w: number, h: number, draw: () => string, scales?: number[]): Still => ({
  path,
  w,
  h,
  draw,
  scales,
});

/** Soft white circles scattered over a coloured background. */
function bubbles(w: number, h: number, spots: [number, number, number][], opacity = 0.12): string {
  // A spot's x and y are fractions of the picture's size, but its radius is already in pixels, so
  // a caller who wants circles that grow with the picture must scale the radius itself. The spot
  // [0.7, 1.0, 34] on a 335 x 130 picture becomes a circle at (234.5, 130) with radius 34, half of
  // it below the lower edge.
  return spots.map(([x, y, r]) => circle(x * w, y * h, r, C.white, `fill-opacity="${opacity}"`)).join('');
}

/** A warm accent background with soft circles: headers and banners. */
function warmBackground(w: number, h: number, from = '#FFB84D', to = C.accent): string {
  // `gradient` hands back two strings that belong together: the first has to be put into the same
  // picture's markup, the second is used as the fill of a shape. Emitting the fill without the
  // first string would leave it referring to nothing.
  const [defs, fill] = gradient(from, to, true);
  // The base rectangle comes before the circles because later shapes paint over earlier ones. The
  // radii are taken from the height, so the pattern keeps its proportion to it: at 375 x 180 the
  // first circle sits at (345, 18) with radius 81 and runs past the top and right edges.
  return (
    defs +
    rect(0, 0, w, h, fill) +
    bubbles(w, h, [
      [0.92, 0.1, h * 0.45],
      [0.78, 0.95, h * 0.3],
      [0.08, 0.9, h * 0.22],
    ])
  );
}

/** An avatar: a disc with a person of the set in it. */
const avatar = (path: string, size: number, bg: string, fg: string, name = 'user'): Still =>
  pic(path, size, size, () =>
    svg(
      size,
      size,
      circle(size / 2, size / 2, size / 2, bg) +
        icon(name, { x: size * 0.18, y: size * 0.2, size: size * 0.64, color: fg, filled: true }),
    ),
  );

/** An empty-state picture: a light shape with an icon and a shadow, in the greys of the empty states. */
const emptyPicture = (path: string, name: string): Still =>
  pic(path, 168, 130, () =>
    svg(
      168,
      130,
      `<ellipse cx="84" cy="116" rx="58" ry="8" fill="${C.page}"/>` +
        circle(84, 62, 50, C.page) +
        circle(36, 30, 4, C.disabled) +
        circle(136, 40, 6, C.disabled) +
        circle(128, 96, 3, C.disabled) +
        icon(name, { x: 52, y: 30, size: 64, color: C.hint, stroke: 1.3 }),
    ),
  );

/** A header background in the accent colours with a large translucent icon at its right. */
const header = (path: string, w: number, h: number, name: string): Still =>
  pic(path, w, h, () =>
    svg(
      w,
      h,
      warmBackground(w, h) +
        icon(name, { x: w - h * 0.75, y: h * 0.2, size: h * 0.6, color: C.white, stroke: 1.2 }).replace(
          '<g ',
          '<g opacity="0.25" ',
        ),
    ),
  );

/** A banner with its words at the left and an icon disc at the right. */
const banner = (path: string, w: number, h: number, title: string, sub: string, name: string): Still =>
  pic(path, w, h, () =>
    svg(
      w,
      h,
      `<clipPath id="c"><rect width="${w}" height="${h}" rx="10"/></clipPath><g clip-path="url(#c)">` +
        warmBackground(w, h) +
        text(title, { x: 22, y: h * 0.45, size: 22, color: C.white, weight: 'bold' }) +
        text(sub, { x: 22, y: h * 0.45 + 26, size: 13, color: C.white, opacity: 0.9 }) +
        circle(w - h * 0.55, h / 2, h * 0.36, C.white, 'fill-opacity="0.22"') +
        icon(name, {
          x: w - h * 0.55 - h * 0.22,
          y: h / 2 - h * 0.22,
          size: h * 0.44,
          color: C.white,
          stroke: 1.6,
        }) +
        `</g>`,
    ),
  );

/** A frame with accent corner brackets around a square hole for a QR code. */
function qrFrame(w: number, h: number, hole: number, card: boolean): string {
  // The frame stands 12 units outside the centred hole. For the 220 x 220 box with a hole of 148
  // this gives (220 - 148) / 2 - 12 = 24 for both x and y; for the 375 x 400 card it gives 101.5
  // and 114.
  const x = (w - hole) / 2 - 12;
  const y = (h - hole) / 2 - 12;
  // The side is the hole plus 12 on both sides, so this 24 must stay twice the 12 used for x and
  // y, or the frame is no longer centred. With a hole of 148 the side is 172, and in the 220 box
  // the frame runs from 24 to 196.
  const s = hole + 24;
  const l = 22;
  // `dx` and `dy` are 1 or -1 and point from the corner into the frame, so one path serves the
  // four corners. The top right corner of the 220 box, at (196, 24) with -1 and 1, becomes "M196
  // 46 V24 H174": up the side for 22 units, then left for 22.
  const corner = (cx: number, cy: number, dx: number, dy: number) =>
    `<path d="M${cx} ${cy + dy * l} V${cy} H${cx + dx * l}" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linecap="round"/>`;
  // Painted from the back: the ground, the framed square, then the brackets, which have to come
  // last to lie over the thin grey border. With `card` the ground is an inset white card with a
  // border, and the margin around it stays unpainted; without it, white covers the whole box up to
  // its rounded corners.
  return (
    (card ? rect(16, 10, w - 32, h - 20, C.white, 16, `stroke="#F0F0F2"`) : rect(0, 0, w, h, C.white, 14)) +
    rect(x, y, s, s, C.white, 8, `stroke="#F0F0F2"`) +
    corner(x, y, 1, 1) +
    corner(x + s, y, -1, 1) +
    corner(x, y + s, 1, -1) +
    corner(x + s, y + s, -1, -1)
  );
}

/** A phone with a screen drawn by `screen` inside (0..150 x 0..232 screen units), clipped to its rounded glass. */
function phone(screen: string): string {
  // The 150-wide glass is shifted by 75 to stand in the middle of the 300-wide page. The clip sits
  // on the outer group, so it stays fixed to the glass while the inner group moves the screen down
  // by 18, clear of the speaker bar at 6 to 12; that leaves 250 - 18 = 232 units for the screen.
  // The clip's id is fixed, so a picture can hold just one phone.
  return (
    `<g transform="translate(75 70)">` +
    `<clipPath id="glass"><rect width="150" height="250" rx="17"/></clipPath>` +
    rect(-6, -6, 162, 262, '#3B3B40', 22) +
    rect(0, 0, 150, 250, C.white, 17) +
    `<g clip-path="url(#glass)"><g transform="translate(0 18)">${screen}</g></g>` +
    rect(55, 6, 40, 6, '#3B3B40', 3) +
    `</g>`
  );
}

/** A guide page: the title and line above a phone that shows the feature. */
function guide(title: string, line: string, screen: string): string {
  // The pale disc is painted first and the phone last. The disc spans x from 20 to 280 and the
  // phone's body from 69 to 231, so the disc shows on both sides of it. `screen` is finished
  // markup in the phone's own units; `phone` moves and clips it, so the callers never deal with
  // page coordinates.
  return svg(
    300,
    360,
    circle(150, 205, 130, C.accentPale) +
      circle(40, 90, 10, C.accentLight) +
      circle(262, 120, 14, C.accentLight) +
      text(title, { x: 150, y: 36, size: 26, color: C.body, weight: 'bold', anchor: 'middle' }) +
      text(line, { x: 150, y: 60, size: 14, color: C.second, anchor: 'middle' }) +
      phone(screen),
  );
}

/** A course card on the guide's phone screen. */
function miniCourse(y: number, tag: string, tagColor: string, selected = false): string {
  // `y` is the card's top edge, and the parts inside are placed relative to it. A card is 50 high,
  // so tops 56 apart, such as 32, 88 and 144, leave gaps of 6. The tag's text is anchored at x =
  // 29, the middle of its 22-wide label starting at 18. `selected` changes nothing but the
  // border's colour and width.
  return (
    rect(
      10,
      y,
      130,
      50,
      C.white,
      6,
      `stroke="${selected ? C.accent : '#EEEEF0'}" stroke-width="${selected ? 1.5 : 1}"`,
    ) +
    rect(18, y + 9, 22, 12, tagColor, 3) +
    text(tag, { x: 29, y: y + 18.5, size: 8, color: C.white, anchor: 'middle' }) +
    rect(45, y + 11, 60, 7, '#E4E4E8', 3.5) +
    icon('clock', { x: 18, y: y + 28, size: 8, color: C.hint, stroke: 2.4 }) +
    rect(30, y + 30, 50, 4, '#EEEEF0', 2) +
    text('¥', { x: 112, y: y + 42, size: 9, color: C.amount, weight: 'bold' }) +
    rect(119, y + 36, 14, 6, '#FFD3D3', 3)
  );
}

/**
 * The highlighted subject is the one with index 1, at x = 22 + 38 = 60; the underline has its own
 * fixed coordinates, so choosing another subject means changing both. `iconOnDisc` returns a whole
 * picture, so its outer svg tags are stripped and a translated group is put in their place: the
 * first `replace` removes both tags, the second adds the opening group, and the last string closes
 * it. The cart comes last because it overlaps the third card.
 */
const guide1 = () =>
  guide(
    '在线选课',
    '按年级和科目挑选班级',
    rect(0, 0, 150, 24, C.white) +
      ['语文', '数学', '英语']
        .map((s, i) =>
          text(s, {
            x: 22 + i * 38,
            y: 16,
            size: 10,
            color: i === 1 ? C.accent : C.second,
            weight: i === 1 ? 'bold' : 'normal',
            anchor: 'middle',
          }),
        )
        .join('') +
      rect(51, 20, 22, 2.5, C.accent, 1.25) +
      rect(0, 26, 150, 206, C.page) +
      miniCourse(32, '精品', C.accent, true) +
      miniCourse(88, '1对1', C.blue) +
      miniCourse(144, '精品', C.accent) +
      iconOnDisc(36, 'shopping-cart-plus', C.accent, C.white, { stroke: 2 })
        .replace(/^<svg[^>]*>|<\/svg>$/g, '')
        .replace(/^/, '<g transform="translate(104 186)">') +
      '</g>',
  );

const guide2 = () => {
  const cells: string[] = [];
  // These are zero-based cell indexes, not days: 3 marks the cell labelled 4, and 10 the cell
  // labelled 11.
  const lessons = new Set([3, 8, 10, 15, 17, 22, 24]);
  for (let i = 0; i < 28; i++) {
    // Seven columns 20 units apart. Index 10 falls in column 3 of row 1, which gives cx = 74 and
    // cy = 82. `cy` is the baseline of the number, not the middle of the cell, hence the disc's
    // offset of -3.
    const cx = 14 + (i % 7) * 20;
    const cy = 56 + Math.floor(i / 7) * 26;
    // Index 10 is the 11th, the same day as in the lesson card's "03.11" below the grid, so the
    // two have to be changed together.
    const today = i === 10;
    // The disc has to be pushed before the number, or it would cover the white digits.
    if (today) cells.push(circle(cx + 0.5, cy - 3, 9, C.accent));
    cells.push(
      text(String(i + 1), { x: cx + 0.5, y: cy, size: 9, color: today ? C.white : C.body, anchor: 'middle' }),
    );
    // The highlighted day gets no dot even when it is in `lessons`: its disc reaches down to cy +
    // 6, just where the dot would be, and both have the same colour.
    if (lessons.has(i) && !today) cells.push(circle(cx + 0.5, cy + 6, 1.6, C.accent));
  }
  // The weekday letters start at 14.5 and step by 20, matching the numbers' cx + 0.5, so a change
  // to the column spacing has to be made in both places. The last row's dots end near y = 142,
  // which leaves room above the lesson card at 160.
  return guide(
    '课程表',
    '每一节课的时间一目了然',
    text('2021年3月', { x: 75, y: 16, size: 11, color: C.body, weight: 'bold', anchor: 'middle' }) +
      ['日', '一', '二', '三', '四', '五', '六']
        .map((d, i) => text(d, { x: 14.5 + i * 20, y: 36, size: 8, color: C.hint, anchor: 'middle' }))
        .join('') +
      cells.join('') +
      rect(8, 160, 134, 56, C.accentPale, 8) +
      rect(8, 160, 4, 56, C.accent, 2) +
      icon('clock', { x: 20, y: 170, size: 11, color: C.accent, stroke: 2.2 }) +
      text('上课中 03.11', { x: 35, y: 179, size: 9, color: C.accent, weight: 'bold' }) +
      icon('map-pin', { x: 20, y: 192, size: 11, color: C.hint, stroke: 2.2 }) +
      rect(35, 196, 70, 5, '#F1E3CC', 2.5),
  );
};

/**
 * `icon` is placed by its top left corner and `circle` by its centre, so an icon is centred on a
 * disc by subtracting half its size: the 9-unit check on the disc at (126, 104) goes to (121.5,
 * 99.5). The page-coloured rectangle covers the full 150 x 232 screen first, and the white cards
 * then stand out against it.
 */
const guide3 = () =>
  guide(
    '微信支付',
    '确认订单 在线支付',
    rect(0, 0, 150, 232, C.page) +
      rect(10, 10, 130, 64, C.white, 8) +
      text('订单金额', { x: 20, y: 30, size: 9, color: C.second }) +
      text('¥ 2400.00', { x: 20, y: 56, size: 18, color: C.amount, weight: 'bold' }) +
      rect(10, 84, 130, 40, C.white, 8) +
      circle(28, 104, 9, '#09BB07') +
      icon('brand-wechat', { x: 21, y: 97, size: 14, color: C.white, stroke: 2 }) +
      text('微信支付', { x: 44, y: 108, size: 10, color: C.body }) +
      circle(126, 104, 6, C.accent) +
      icon('check', { x: 121.5, y: 99.5, size: 9, color: C.white, stroke: 3.4 }) +
      rect(10, 176, 130, 30, C.accent, 15) +
      text('立即支付', { x: 75, y: 195, size: 11, color: C.white, weight: 'bold', anchor: 'middle' }),
  );

/**
 * Three blocks share the screen from the top: the course card at 14 to 64, the notice at 74 to 144
 * and the followed mark around y = 186. The bell and the heart are 20 units wide, so both start 10
 * left of and 10 above their disc's centre.
 */
const guide4 = () =>
  guide(
    '关注名额',
    '名额释放 微信通知',
    rect(0, 0, 150, 232, C.page) +
      miniCourse(14, '精品', C.accent) +
      rect(14, 74, 122, 70, C.white, 10, `stroke="#EEEEF0"`) +
      circle(40, 109, 16, C.accentLight) +
      icon('bell', { x: 30, y: 99, size: 20, color: C.accent, stroke: 2 }) +
      text('有名额释放啦', { x: 62, y: 105, size: 10, color: C.body, weight: 'bold' }) +
      rect(62, 114, 60, 5, '#EEEEF0', 2.5) +
      circle(40, 186, 16, C.white, `stroke="#EEEEF0"`) +
      icon('heart', { x: 30, y: 176, size: 20, color: C.accent, filled: true }) +
      text('已关注', { x: 62, y: 190, size: 10, color: C.accent, weight: 'bold' }),
  );

/**
 * Returns a function, so the frames are not drawn until it is called. Frame `f` has dot `f` as its
 * brightest, which makes the loop close without a jump when `n` is 8, the number of dots. A larger
 * `n` would in time make `age` negative.
 */
const spinnerFrames = (w: number, h: number, n: number, bg: string | null) => (): string[] =>
  Array.from({ length: n }, (_, f) => {
    // The shorter side sets the scale, so the ring keeps its shape in a picture that isn't square:
    // 160 x 120 gives a size of 120 and a ring radius of 21.6, the same as 120 x 120.
    const size = Math.min(w, h);
    const cx = w / 2;
    const r = size * 0.18;
    const dots = Array.from({ length: 8 }, (__, i) => {
      // The quarter turn taken off puts dot 0 at the top; since y grows downwards, higher dots
      // follow clockwise.
      const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
      // Adding 8 first keeps the result from 0 to 7, because % keeps the sign of its left side:
      // dot 1 in frame 3 gives 6 and not -2.
      const age = (i - f + 8) % 8; // 0 = the leading dot
      // Falls from 1 at age 0 to 0.23 at age 7, so the faintest dot is still visible.
      const op = 1 - age * 0.11;
      // At a size of 120 the radius shrinks from 5.4 for age 0 to 2.88 for age 7.
      const dr = size * (0.045 - age * 0.003);
      return circle(
        cx + Math.cos(a) * r,
        h / 2 + Math.sin(a) * r,
        dr,
        C.accent,
        `fill-opacity="${op.toFixed(2)}"`,
      );
    }).join('');
    // A null `bg` adds no rectangle, so the area around the dots is left unpainted.
    return svg(w, h, (bg ? rect(0, 0, w, h, bg) : '') + dots);
  });

/**
 * In the entries that call `svg` themselves, the size is written once for `pic` and again for
 * `svg`, and the two must agree. Where an icon is made translucent, `replace` with a plain string
 * changes just the first "<g " in the icon's markup, its outer group; if the markup had no such
 * group, the icon would silently stay opaque.
 */
export const scenes: Still[] = [
  pic('guide/guide1.png', 300, 360, guide1),
  pic('guide/guide2.png', 300, 360, guide2),
  pic('guide/guide3.png', 300, 360, guide3),
  pic('guide/guide4.png', 300, 360, guide4),

  avatar('avatar1.png', 72, '#FFE6BF', C.accent, 'user'),
  avatar('unlogin.png', 58, '#EEEEF0', C.hint),
  avatar('default_avatar.png', 60, '#EEEEF0', C.white),
  avatar('male.png', 60, '#DCE8FF', '#5481F5'),
  pic('default_img.png', 210, 210, () =>
    svg(
      210,
      210,
      rect(0, 0, 210, 210, '#EEEEF0') +
        icon('user', { x: 45, y: 50, size: 120, color: C.white, filled: true }),
    ),
  ),
  pic('logo.png', 72, 72, () => {
    // Both strings are needed in one expression below, so this drawing has a block body; the first
    // goes into the markup ahead of the shape that uses the second.
    const [defs, fill] = gradient('#FFC04D', C.accent);
    return svg(
      72,
      72,
      defs +
        rect(0, 0, 72, 72, fill, 16) +
        icon('seedling', { x: 12, y: 10, size: 48, color: C.white, stroke: 2 }),
    );
  }),
  pic('skipLogin.png', 60, 28, () =>
    svg(
      60,
      28,
      rect(0.5, 0.5, 59, 27, '#F6F6F9', 14, `stroke="${C.disabled}"`) +
        text('跳过', { x: 30, y: 19, size: 13, color: C.second, anchor: 'middle' }),
    ),
  ),

  emptyPicture('empty.png', 'box'),
  emptyPicture('no_search.png', 'zoom-question'),

  pic('feedback_bg.png', 375, 180, () =>
    svg(
      375,
      180,
      warmBackground(375, 180) +
        text('意见反馈', { x: 28, y: 82, size: 28, color: C.white, weight: 'bold' }) +
        text('您的建议是我们前进的动力', { x: 28, y: 112, size: 14, color: C.white, opacity: 0.9 }) +
        icon('message-dots', { x: 250, y: 40, size: 100, color: C.white, stroke: 1.2 }).replace(
          '<g ',
          '<g opacity="0.35" ',
        ),
    ),
  ),
  pic('model_tit_bg.png', 137, 71, () =>
    svg(
      137,
      71,
      circle(105, 22, 22, C.accentLight) +
        circle(124, 52, 9, C.accentPale) +
        icon('sparkles', { x: 88, y: 6, size: 34, color: C.accent, stroke: 1.5 }),
    ),
  ),
  pic('my/account_bg.png', 335, 130, () => {
    // Blue instead of the warm ground, so the gradient and circles are put together here. The
    // radii are plain pixels: the first circle lands at (294.8, 19.5) with radius 60 and runs over
    // the top and right edges.
    const [defs, fill] = gradient('#5481F5', '#7FA3FF', true);
    return svg(
      335,
      130,
      defs +
        rect(0, 0, 335, 130, fill) +
        bubbles(
          335,
          130,
          [
            [0.88, 0.15, 60],
            [0.7, 1.0, 34],
            [0.05, 0.1, 20],
          ],
          0.14,
        ),
    );
  }),

  header('campus_bg.png', 375, 220, 'building'),
  header('recommend_bg.png', 375, 200, 'award'),
  header('order/bg.png', 375, 150, 'file-invoice'),
  pic('intro/intro_bg_orange.png', 375, 203, () =>
    svg(375, 203, warmBackground(375, 203, '#FFA94D', '#FF8A1F')),
  ),
  pic('extens/banner02.png', 375, 218, () => svg(375, 218, warmBackground(375, 218, '#FFB24A', '#FF8A1F'))),
  pic('contact/contact_bg.png', 375, 274, () =>
    svg(
      375,
      274,
      warmBackground(375, 274, '#FFB24A', '#FF8A1F') +
        icon('message-2', { x: 260, y: 40, size: 100, color: C.white, stroke: 1.2 }).replace(
          '<g ',
          '<g opacity="0.25" ',
        ),
    ),
  ),
  banner('extens/banner.png', 347, 125, '', '', 'calendar-event'),
  banner('questionnaire.png', 347, 125, '意见反馈', '说说您对课程的建议', 'message-dots'),
  pic('ruxuetips.png', 375, 200, () =>
    svg(
      375,
      200,
      warmBackground(375, 200) +
        text('预约入学测试', { x: 28, y: 100, size: 28, color: C.white, weight: 'bold' }) +
        text('留下您的联系方式，老师会在24小时之内联系您', {
          x: 28,
          y: 130,
          size: 12,
          color: C.white,
          opacity: 0.9,
        }) +
        icon('clipboard-check', { x: 270, y: 40, size: 90, color: C.white, stroke: 1.2 }).replace(
          '<g ',
          '<g opacity="0.3" ',
        ),
    ),
  ),

  pic('contact/qrbox1.png', 375, 400, () => svg(375, 400, qrFrame(375, 400, 148, true))),
  pic('order/qr_box.png', 220, 220, () => svg(220, 220, qrFrame(220, 220, 148, false))),

  pic('cp_bg.png', 72, 72, () =>
    svg(
      72,
      72,
      circle(36, 36, 34, C.accent, `stroke="${C.white}" stroke-width="3"`) +
        icon('certificate', { x: 16, y: 12, size: 40, color: C.white, stroke: 1.8 }) +
        text('测评', { x: 36, y: 63, size: 10, color: C.white, weight: 'bold', anchor: 'middle' }),
    ),
  ),

  // the coupon gift page
  pic('coupon/present_bg.png', 375, 812, () => {
    // The positions scale with this tall page, but the radii don't: 0.9 and 0.05 give a circle at
    // (337.5, 40.6) with radius 90, cut by the top and right edges.
    const [defs, fill] = gradient('#FF9A3C', '#FFE3BF');
    return svg(
      375,
      812,
      defs +
        rect(0, 0, 375, 812, fill) +
        bubbles(
          375,
          812,
          [
            [0.9, 0.05, 90],
            [0.1, 0.3, 50],
            [0.85, 0.6, 40],
          ],
          0.15,
        ),
    );
  }),
  pic('coupon/fonts.png', 260, 44, () =>
    svg(
      260,
      44,
      text('优惠劵转赠', {
        x: 130,
        y: 34,
        size: 32,
        color: C.white,
        weight: 'bold',
        anchor: 'middle',
        spacing: 4,
      }),
    ),
  ),
  pic('coupon/p2_bg.png', 335, 120, () =>
    svg(
      335,
      120,
      icon('gift', { x: 117, y: 10, size: 100, color: C.white, stroke: 1.2 }) +
        circle(70, 40, 8, C.white, 'fill-opacity="0.5"') +
        circle(270, 80, 6, C.white, 'fill-opacity="0.5"'),
    ),
  ),
  // the action panel carries white texts: a deep orange card under them
  pic('coupon/p1_bg.png', 335, 200, () => {
    const [defs, fill] = gradient('#F2683A', '#E4502C');
    // The light strip is painted over the card's top edge; its radius of 4 is half its height,
    // which rounds its ends fully.
    return svg(335, 200, defs + rect(0, 0, 335, 200, fill, 16) + rect(0, 0, 335, 8, C.accentLight, 4));
  }),
  pic('coupon/p3_coupon.png', 300, 100, () =>
    svg(
      300,
      100,
      `<path d="M10 0 H290 Q300 0 300 10 V38 A12 12 0 0 0 300 62 V90 Q300 100 290 100 H10 Q0 100 0 90 V62 A12 12 0 0 0 0 38 V10 Q0 0 10 0 Z" fill="${C.accentPale}" stroke="${C.accent}" stroke-dasharray="4 3"/>`,
    ),
  ),
  pic('coupon/coupon_bg.png', 90, 90, () =>
    svg(
      90,
      90,
      bubbles(
        90,
        90,
        [
          [0.9, 0.1, 26],
          [0.1, 0.95, 18],
        ],
        0.15,
      ),
    ),
  ),

  // the index entries (44) and cards' corner pictures
  pic('index/8ren.png', 44, 44, () => iconOnDisc(44, 'users-group', '#FFE9C7', C.accent, { stroke: 1.8 })),
  pic('index/1v1.png', 44, 44, () => iconOnDisc(44, 'user-star', '#DCE8FF', '#5481F5', { stroke: 1.8 })),
  pic('index/jingsai.png', 44, 44, () => iconOnDisc(44, 'trophy', '#FFE0DC', '#FF6B5A', { stroke: 1.8 })),
  pic('index/guowen.png', 44, 44, () => iconOnDisc(44, 'book-2', '#D8F5EA', C.green, { stroke: 1.8 })),
  pic('index/t1.png', 23, 25, () =>
    svg(23, 25, icon('file-text', { x: -1.5, y: 0, size: 26, color: '#FFC56B', stroke: 2 })),
  ),
  pic('index/t2.png', 21, 26, () =>
    svg(21, 26, icon('user', { x: -2.5, y: 1, size: 26, color: '#FFC56B', stroke: 2 })),
  ),
  pic('index/t3.png', 19, 23, () =>
    svg(19, 23, icon('list-check', { x: -2.5, y: 0, size: 24, color: '#FFC56B', stroke: 2 })),
  ),
  pic('index/t4.png', 27, 27, () =>
    svg(27, 27, icon('building', { x: 0, y: 0, size: 27, color: '#FFC56B', stroke: 2 })),
  ),

  // business introductions: numbered entry icons, the explain icon and the heading ornaments
  ...[1, 2, 3, 4].map((n) =>
    pic(`intro/${n}.png`, 36, 30, () =>
      svg(
        36,
        30,
        rect(2, 2, 32, 26, C.accentLight, 8) +
          text(`0${n}`, { x: 18, y: 21.5, size: 15, color: C.accent, weight: 'bold', anchor: 'middle' }),
      ),
    ),
  ),
  pic('intro/explain.png', 36, 30, () =>
    svg(
      36,
      30,
      rect(2, 2, 32, 26, C.accentLight, 8) +
        icon('bulb', { x: 8, y: 5, size: 20, color: C.accent, stroke: 2 }),
    ),
  ),
  pic('intro/intro_tit_left.png', 30, 10, () =>
    svg(
      30,
      10,
      rect(0, 4, 18, 2, C.accent, 1, 'fill-opacity="0.5"') +
        `<path d="M24 1 L28 5 L24 9 L20 5 Z" fill="${C.accent}"/>`,
    ),
  ),
  pic('intro/intro_tit_right.png', 30, 10, () =>
    svg(
      30,
      10,
      `<path d="M6 1 L10 5 L6 9 L2 5 Z" fill="${C.accent}"/>` +
        rect(12, 4, 18, 2, C.accent, 1, 'fill-opacity="0.5"'),
    ),
  ),
];

export const animations = [
  { path: 'cload.gif', w: 120, h: 120, frames: spinnerFrames(120, 120, 8, null), delay: 100 },
  { path: 'defaultLoad.gif', w: 160, h: 120, frames: spinnerFrames(160, 120, 8, '#F3F3F5'), delay: 100 },
];
