/** Small SVG builders the picture sources share: icons of the icon set, text, shapes, the app's colours. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const C = {
  accent: '#FEA114',
  accentLight: '#FFF4DE',
  accentPale: '#FFF7EC',
  accentDeep: '#F58A07',
  body: '#4B4B51',
  second: '#7A7A7D',
  hint: '#ACACAF',
  amount: '#FF5A5A',
  page: '#F7F8FA',
  disabled: '#DBDCE0',
  border: '#DDDEE2',
  green: '#25C98C',
  blue: '#3B9FFF',
  white: '#FFFFFF',
  orangeRed: '#EE6221',
  cash: '#FB7245',
  tagGrey: '#979797',
};

export const FONT = "'Noto Sans CJK SC'";

const iconDir = join(__dirname, '..', '..', 'node_modules', '@tabler', 'icons', 'icons');
const iconCache = new Map<string, string>();

/** The drawing elements of one icon of the set, without its outer <svg>. */
function iconBody(name: string, filled: boolean): string {
  const key = `${filled ? 'filled' : 'outline'}/${name}`;
  let body = iconCache.get(key);
  if (body === undefined) {
    const file = readFileSync(join(iconDir, `${key}.svg`), 'utf8');
    body = file
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      // the set's invisible 24 x 24 bounding path
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim();
    iconCache.set(key, body);
  }
  return body;
}

export type IconOpts = {
  x?: number;
  y?: number;
  size: number;
  color: string;
  /** Stroke width in the icon's own 24-unit grid. */
  stroke?: number;
  filled?: boolean;
};

/** An icon of the set, its 24 x 24 grid scaled to `size` with its top left at (x, y). */
export function icon(name: string, o: IconOpts): string {
  const s = o.size / 24;
  const t = `translate(${o.x ?? 0} ${o.y ?? 0}) scale(${s})`;
  if (o.filled) {
    return `<g transform="${t}" fill="${o.color}" stroke="none">${iconBody(name, true)}</g>`;
  }
  return (
    `<g transform="${t}" fill="none" stroke="${o.color}" stroke-width="${o.stroke ?? 2}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${iconBody(name, false)}</g>`
  );
}

export type TextOpts = {
  x: number;
  y: number;
  size: number;
  color: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
};

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One line of text in Noto Sans CJK; y is the baseline. */
export function text(str: string, o: TextOpts): string {
  return (
    `<text x="${o.x}" y="${o.y}" font-family="${FONT}" font-size="${o.size}" fill="${o.color}"` +
    ` font-weight="${o.weight === 'bold' ? 700 : 400}" text-anchor="${o.anchor ?? 'start'}"` +
    (o.spacing ? ` letter-spacing="${o.spacing}"` : '') +
    (o.opacity !== undefined ? ` fill-opacity="${o.opacity}"` : '') +
    `>${esc(str)}</text>`
  );
}

export function rect(x: number, y: number, w: number, h: number, fill: string, r = 0, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

let gradientId = 0;
/** A vertical (or, with `horizontal`, left-to-right) linear gradient; returns [defs, url]. */
export function gradient(from: string, to: string, horizontal = false): [string, string] {
  const id = `g${++gradientId}`;
  const dir = horizontal ? 'x1="0" y1="0" x2="1" y2="0"' : 'x1="0" y1="0" x2="0" y2="1"';
  return [
    `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `url(#${id})`,
  ];
}

/** The whole picture: a w x h drawing in design units. */
export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** An icon of the set centred in a w x h picture. */
export function iconPicture(
  w: number,
  h: number,
  name: string,
  color: string,
  o: { size?: number; stroke?: number; filled?: boolean } = {},
): string {
  const size = o.size ?? Math.min(w, h);
  return svg(
    w,
    h,
    icon(name, { x: (w - size) / 2, y: (h - size) / 2, size, color, stroke: o.stroke, filled: o.filled }),
  );
}

/** An icon drawn in `fg` on a filled circle of `bg` filling the picture. */
export function iconOnDisc(
  size: number,
  name: string,
  bg: string,
  fg: string,
  o: { ratio?: number; stroke?: number; filled?: boolean } = {},
): string {
  const inner = size * (o.ratio ?? 0.58);
  return svg(
    size,
    size,
    circle(size / 2, size / 2, size / 2, bg) +
      icon(name, {
        x: (size - inner) / 2,
        y: (size - inner) / 2,
        size: inner,
        color: fg,
        stroke: o.stroke,
        filled: o.filled,
      }),
  );
}
