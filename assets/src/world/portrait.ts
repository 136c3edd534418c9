/**
 * Illustrated head-and-shoulders portraits: teachers' photos and the avatars of the local school's
 * world. Each look (skin, hair, clothes, background, glasses) is picked from the person's place in
 * a list with strides that differ per feature, so no two neighbours share a look.
 */
import { circle, rect, svg } from '../draw';

export type Look = {
  female: boolean;
  skin: string;
  hair: string;
  hairStyle: number;
  clothes: string;
  collar: number;
  background: string;
  glasses: boolean;
  /** A child: a rounder, smaller face lower in the picture. */
  child?: boolean;
};

const SKINS = ['#F6D3B3', '#EBC09A', '#F9DCC4', '#E2AE86', '#F3C9A6', '#D9A27A'];
const HAIRS = ['#2B2220', '#4A3024', '#1E1B1A', '#6B4430', '#3A2A22', '#5A3A2A', '#241C1A'];
const CLOTHES = [
  '#3E6FD8',
  '#2F9E8F',
  '#D9534F',
  '#7A5AC8',
  '#E08A2E',
  '#3B4B63',
  '#C2477A',
  '#4E8F3A',
  '#8A6A4A',
];
const BACKGROUNDS = ['#DCEBFA', '#FCE6D4', '#E3F4E6', '#EFE3F8', '#FFF1C9', '#DDF1F3', '#F7DEE3', '#E8E8EE'];

/** The look of the `index`-th person of a list. */
export function lookOf(index: number, female: boolean, child = false): Look {
  return {
    female,
    child,
    skin: SKINS[(index * 5 + 1) % SKINS.length],
    hair: HAIRS[(index * 3) % HAIRS.length],
    hairStyle: Math.floor(index / 2) + index,
    clothes: CLOTHES[(index * 4 + 2) % CLOTHES.length],
    collar: index % 3,
    background: BACKGROUNDS[(index * 3 + 2) % BACKGROUNDS.length],
    glasses: index % 4 === 1,
  };
}

/** Hair behind the head (long hair falls to the shoulders). */
function hairBack(style: number, female: boolean, c: string): string {
  if (!female) return '';
  switch (style % 5) {
    case 0: // long
      return `<path d="M66 112 C62 30 178 30 174 112 L182 200 C152 214 88 214 58 200 Z" fill="${c}"/>`;
    case 1: // bob
      return `<path d="M66 116 C62 32 178 32 174 116 L176 164 C160 174 80 174 64 164 Z" fill="${c}"/>`;
    case 2: // bun
      return circle(120, 44, 22, c);
    case 3: // ponytail to the side
      return `<path d="M160 90 C196 96 204 150 186 196 C178 170 170 140 156 116 Z" fill="${c}"/>`;
    default: // shoulder length
      return `<path d="M66 112 C62 30 178 30 174 112 L178 178 C150 190 90 190 62 178 Z" fill="${c}"/>`;
  }
}

/** Hair on top of the head and the fringe. */
function hairFront(style: number, female: boolean, c: string): string {
  if (female) {
    switch (style % 5) {
      case 0:
        return `<path d="M72 112 C66 36 174 36 168 112 C150 92 120 74 104 70 C98 88 86 102 72 112 Z" fill="${c}"/>`;
      case 1:
        return `<path d="M72 108 C70 36 170 36 168 108 C160 92 80 92 72 108 Z" fill="${c}"/>`;
      case 2:
        return `<path d="M74 104 C74 36 166 36 166 104 C150 80 120 76 120 76 C120 76 90 80 74 104 Z" fill="${c}"/>`;
      case 3:
        return `<path d="M72 110 C68 36 172 36 168 110 C140 96 96 80 72 110 Z" fill="${c}"/>`;
      default:
        return `<path d="M72 110 C68 36 172 36 168 110 C158 86 134 78 120 96 C106 78 82 86 72 110 Z" fill="${c}"/>`;
    }
  }
  switch (style % 5) {
    case 0: // short, side parting
      return `<path d="M74 106 C68 36 172 36 168 104 C150 92 118 84 100 72 C94 86 84 96 74 106 Z" fill="${c}"/>`;
    case 1: // crew cut
      return `<path d="M76 98 C76 36 164 36 164 98 C150 88 90 88 76 98 Z" fill="${c}"/>`;
    case 2: // curly
      return [
        [84, 82],
        [100, 68],
        [120, 64],
        [140, 68],
        [156, 82],
        [78, 98],
        [162, 98],
      ]
        .map(([x, y]) => circle(x, y, 15, c))
        .join('');
    case 3: // swept back
      return `<path d="M74 100 C70 36 170 36 166 100 C160 80 140 70 120 70 C100 70 80 80 74 100 Z" fill="${c}"/>`;
    default: // quiff
      return `<path d="M74 102 C70 36 120 36 150 52 C170 60 170 84 166 102 C150 84 100 84 74 102 Z" fill="${c}"/>`;
  }
}

function collar(kind: number, clothes: string): string {
  switch (kind) {
    case 0: // shirt and tie-less open collar
      return `<path d="M100 176 L120 204 L140 176 L132 172 L120 188 L108 172 Z" fill="#FFFFFF"/>`;
    case 1: // round neck with a light trim
      return `<path d="M100 174 C104 190 136 190 140 174" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="5"/>`;
    default: // jacket over a light top
      return (
        `<path d="M102 174 L120 240 L138 174 Z" fill="#F4F4F6"/>` +
        `<path d="M102 174 L112 240 M138 174 L128 240" stroke="${clothes}" stroke-width="8"/>`
      );
  }
}

/** The head and shoulders of `look` in a 240 x 240 box, without a background. */
export function figure(look: Look): string {
  const hair = look.hair;
  const face =
    // ears, neck and face
    circle(74, 120, 9, look.skin) +
    circle(166, 120, 9, look.skin) +
    rect(106, 146, 28, 34, look.skin, 6) +
    `<ellipse cx="120" cy="114" rx="46" ry="54" fill="${look.skin}"/>` +
    // eyes, brows, nose, mouth, cheeks
    circle(102, 118, 5, '#2A2A2E') +
    circle(138, 118, 5, '#2A2A2E') +
    circle(103.5, 116.5, 1.6, '#FFFFFF') +
    circle(139.5, 116.5, 1.6, '#FFFFFF') +
    `<path d="M92 104 Q102 ${look.female ? 97 : 99} 112 104 M128 104 Q138 ${look.female ? 97 : 99} 148 104" fill="none" stroke="${hair}" stroke-width="${look.female ? 3 : 4.5}" stroke-linecap="round"/>` +
    `<path d="M120 122 Q116 134 122 136" fill="none" stroke="#C98E6A" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="M106 146 Q120 158 134 146" fill="${look.female ? '#D9646C' : '#B85A52'}" stroke="#9C4A44" stroke-width="1.5" stroke-linejoin="round"/>` +
    circle(94, 136, 7, '#F08A8A', 'fill-opacity="0.35"') +
    circle(146, 136, 7, '#F08A8A', 'fill-opacity="0.35"') +
    (look.female ? circle(74, 134, 3.5, '#F2C94C') + circle(166, 134, 3.5, '#F2C94C') : '');
  const glasses = look.glasses
    ? `<g fill="none" stroke="#3A3A40" stroke-width="3">` +
      rect(86, 106, 32, 24, 'none', 8) +
      rect(122, 106, 32, 24, 'none', 8) +
      `<path d="M118 116 H122"/></g>`
    : '';
  const shoulders = `<path d="M28 240 C28 194 66 172 120 172 C174 172 212 194 212 240 Z" fill="${look.clothes}"/>`;
  const body =
    hairBack(look.hairStyle, look.female, hair) +
    shoulders +
    collar(look.collar, look.clothes) +
    face +
    hairFront(look.hairStyle, look.female, hair) +
    glasses;
  // a child's figure is drawn smaller and lower, so the head fills less of the picture
  return look.child ? `<g transform="translate(24 40) scale(0.8)">${body}</g>` : body;
}

/** The portrait, size x size. */
export function portrait(look: Look, size: number): string {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 240})">` +
      rect(0, 0, 240, 240, look.background) +
      circle(196, 46, 26, '#FFFFFF', 'fill-opacity="0.45"') +
      circle(36, 200, 18, '#FFFFFF', 'fill-opacity="0.35"') +
      figure(look) +
      `</g>`,
  );
}
