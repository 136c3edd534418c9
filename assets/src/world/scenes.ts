/**
 * Flat illustrations of the local school: campus fronts, classroom scenes with a caption, and long
 * posters of headed sections. Everything is drawn in a few flat colours so palette PNGs stay small.
 */
import { C, circle, icon, rect, svg, text } from '../draw';
import { figure, lookOf, type Look } from './portrait';

/**
 * Splits a line into as few pieces of at most `max` characters as it needs, of about equal length
 * (Chinese text breaks between any two characters).
 */
export function wrap(line: string, max: number): string[] {
  const per = Math.ceil(line.length / Math.ceil(line.length / max));
  const out: string[] = [];
  for (let i = 0; i < line.length; i += per) out.push(line.slice(i, i + per));
  return out;
}

/** A person of the portraits with the top left of its box at (x, y), `size` wide. */
const person = (look: Look, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 240})">${figure(look)}</g>`;

function tree(x: number, ground: number, h: number, leaf: string): string {
  return (
    rect(x - 4, ground - h * 0.45, 8, h * 0.45, '#8A5A3C', 2) +
    circle(x, ground - h * 0.62, h * 0.3, leaf) +
    circle(x - h * 0.16, ground - h * 0.5, h * 0.2, leaf) +
    circle(x + h * 0.16, ground - h * 0.5, h * 0.2, leaf)
  );
}

export type CampusStyle = { sky: string; wall: string; trim: string; floors: number; leaf: string };

/** The front of a campus building with the school's sign and the campus name over the entrance (240 x 240). */
export function campusFront(name: string, s: CampusStyle): string {
  const ground = 204;
  const top = ground - 76 - s.floors * 26;
  let windows = '';
  for (let f = 0; f < s.floors; f++) {
    for (let c = 0; c < 5; c++) {
      windows += rect(
        52 + c * 28,
        top + 10 + f * 26,
        18,
        16,
        '#CFE6FA',
        2,
        `stroke="${s.trim}" stroke-width="2"`,
      );
    }
  }
  const signSize = name.length > 6 ? 13 : 15;
  return svg(
    240,
    240,
    rect(0, 0, 240, 240, s.sky) +
      circle(200, 36, 18, '#FFFFFF', 'fill-opacity="0.7"') +
      circle(44, 30, 10, '#FFFFFF', 'fill-opacity="0.6"') +
      rect(0, ground, 240, 36, '#BFD8A8') +
      rect(0, ground + 8, 240, 6, '#E9E4D8') +
      rect(40, top, 160, ground - top, s.wall) +
      rect(34, top - 8, 172, 10, s.trim, 2) +
      windows +
      // the sign over the entrance: the school and the campus
      rect(46, ground - 66, 148, 30, s.trim, 4) +
      text('岚芽教育', {
        x: 120,
        y: ground - 55,
        size: 10,
        color: '#FFFFFF',
        anchor: 'middle',
        weight: 'bold',
      }) +
      text(name, {
        x: 120,
        y: ground - 40,
        size: signSize,
        color: '#FFFFFF',
        anchor: 'middle',
        weight: 'bold',
      }) +
      // the glass doors
      rect(96, ground - 32, 48, 32, '#9CCBEF', 2, `stroke="${s.trim}" stroke-width="3"`) +
      `<path d="M120 ${ground - 32} V${ground}" stroke="${s.trim}" stroke-width="3"/>` +
      tree(22, ground + 2, 70, s.leaf) +
      tree(220, ground + 2, 60, s.leaf),
  );
}

/** The online campus: a laptop with a live lesson on its screen (240 x 240). */
export function onlineCampus(name: string): string {
  const teacher = person(lookOf(5, true), 86, 52, 68);
  return svg(
    240,
    240,
    rect(0, 0, 240, 240, '#E6F0FF') +
      circle(206, 34, 16, '#FFFFFF', 'fill-opacity="0.8"') +
      rect(40, 44, 160, 104, '#3B4B63', 8) +
      rect(48, 52, 144, 88, '#FFF7EC', 3) +
      teacher +
      rect(54, 58, 30, 12, C.amount, 3) +
      text('直播', { x: 69, y: 67.5, size: 8, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }) +
      `<path d="M26 150 H214 L202 164 H38 Z" fill="#5A6B85"/>` +
      rect(46, 180, 148, 34, C.blue, 6) +
      text('岚芽教育', { x: 120, y: 193, size: 10, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }) +
      text(name, { x: 120, y: 208, size: 14, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }),
  );
}

export type Scene = {
  /** Words on the board, one or two lines. */
  board: string[];
  /** The caption band at the bottom. */
  caption: string;
  wall: string;
  accent: string;
  kind: 'class' | 'oneToOne' | 'test' | 'award' | 'reading';
  /** Picks the teacher's and pupils' looks. */
  seed: number;
};

/** A pupil seen from behind: hair and shoulders. */
function pupilBack(x: number, y: number, r: number, hair: string, shirt: string): string {
  return (
    `<path d="M${x - r * 1.5} ${y + r * 2.4} C${x - r * 1.5} ${y + r * 0.9} ${x + r * 1.5} ${y + r * 0.9} ${x + r * 1.5} ${y + r * 2.4} Z" fill="${shirt}"/>` +
    circle(x, y, r, hair)
  );
}

const SHIRTS = ['#3E6FD8', '#E08A2E', '#2F9E8F', '#C2477A', '#7A5AC8', '#D9534F'];
const HAIR = ['#2B2220', '#4A3024', '#1E1B1A', '#6B4430'];

/** A classroom (750 x 500): a board with words, the teacher beside it, pupils and a caption band. */
export function classroom(s: Scene): string {
  const W = 750;
  const H = 500;
  const teacher = person(lookOf(s.seed, s.seed % 2 === 0), 520, 92, 200);
  const lines = s.board
    .map((l, i) =>
      text(l, { x: 270, y: 150 + i * 56, size: 40, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }),
    )
    .join('');
  let front = '';
  if (s.kind === 'class' || s.kind === 'reading') {
    for (let row = 0; row < 2; row++) {
      for (let i = 0; i < 5; i++) {
        const x = 90 + i * 140 + (row ? 70 : 0);
        const y = 330 + row * 46;
        if (x > 700) continue;
        front += pupilBack(
          x,
          y,
          22,
          HAIR[(i + row + s.seed) % HAIR.length],
          SHIRTS[(i * 2 + row + s.seed) % SHIRTS.length],
        );
      }
    }
    front += rect(0, 398, W, 16, '#B98A5E');
  } else if (s.kind === 'oneToOne') {
    front +=
      pupilBack(260, 318, 30, HAIR[s.seed % HAIR.length], SHIRTS[(s.seed + 1) % SHIRTS.length]) +
      rect(120, 392, 520, 22, '#B98A5E', 4) +
      rect(300, 372, 120, 22, '#FFFFFF', 2, `stroke="${C.border}" stroke-width="2"`) +
      `<path d="M360 372 V394" stroke="${C.border}" stroke-width="2"/>` +
      icon('pencil', { x: 430, y: 360, size: 34, color: s.accent, stroke: 2 });
  } else if (s.kind === 'test') {
    front +=
      rect(160, 300, 260, 110, '#FFFFFF', 6, `stroke="${C.border}" stroke-width="3"`) +
      text('入学测试卷', { x: 290, y: 336, size: 22, color: C.body, anchor: 'middle', weight: 'bold' }) +
      [0, 1, 2].map((i) => rect(186, 352 + i * 16, 200 - i * 40, 6, C.disabled, 3)).join('') +
      icon('pencil', { x: 400, y: 330, size: 50, color: s.accent, stroke: 2 }) +
      rect(0, 410, W, 10, '#B98A5E');
  } else {
    // a podium with a trophy
    front +=
      rect(180, 330, 100, 80, '#C9D3E3') +
      rect(280, 300, 110, 110, s.accent) +
      rect(390, 346, 100, 64, '#E6C59A') +
      text('1', { x: 335, y: 370, size: 46, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }) +
      text('2', { x: 230, y: 385, size: 34, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }) +
      text('3', { x: 440, y: 392, size: 30, color: '#FFFFFF', anchor: 'middle', weight: 'bold' }) +
      icon('trophy', { x: 300, y: 222, size: 70, color: '#F2B705', filled: true });
  }
  return svg(
    W,
    H,
    rect(0, 0, W, H, s.wall) +
      rect(0, 300, W, 120, '#EADBC8') +
      // the board in its frame
      rect(60, 60, 420, 210, '#8A6A4A', 8) +
      rect(72, 72, 396, 186, '#2F5D50', 4) +
      lines +
      rect(120, 236, 300, 6, '#FFFFFF', 3, 'fill-opacity="0.35"') +
      teacher +
      front +
      rect(0, 420, W, 80, s.accent) +
      text(s.caption, { x: 36, y: 472, size: 32, color: '#FFFFFF', weight: 'bold' }) +
      text('岚芽教育', { x: W - 36, y: 470, size: 24, color: '#FFFFFF', anchor: 'end', opacity: 0.85 }),
  );
}

export type Section = { heading: string; lines: string[]; icon?: string };

/**
 * A long poster 750 wide: a coloured head with the title and a line under it, then one card per
 * section with its heading and lines; as tall as its content.
 */
export function posterHeight(sections: Section[]): number {
  return sections.reduce((h, s) => h + sectionHeight(s), 300) + 90;
}

function sectionLines(s: Section): string[] {
  return s.lines.flatMap((l) => wrap(l, 22));
}

function sectionHeight(s: Section): number {
  return 110 + sectionLines(s).length * 52 + 30;
}

export function poster(title: string, sub: string, sections: Section[], theme: string): string {
  const W = 750;
  const H = posterHeight(sections);
  let y = 300;
  let cards = '';
  for (const s of sections) {
    const h = sectionHeight(s);
    const lines = sectionLines(s);
    cards +=
      rect(40, y, W - 80, h - 30, '#FFFFFF', 20) +
      rect(40, y + 28, 12, 44, theme, 4) +
      (s.icon ? icon(s.icon, { x: W - 120, y: y + 24, size: 52, color: theme, stroke: 1.6 }) : '') +
      text(s.heading, { x: 76, y: y + 64, size: 34, color: C.body, weight: 'bold' }) +
      lines
        .map(
          (l, i) =>
            circle(84, y + 112 + i * 52, 6, theme) +
            text(l, { x: 104, y: y + 122 + i * 52, size: 28, color: C.second }),
        )
        .join('');
    y += h;
  }
  return svg(
    W,
    H,
    rect(0, 0, W, H, '#F4F1EC') +
      rect(0, 0, W, 260, theme) +
      circle(660, 40, 120, '#FFFFFF', 'fill-opacity="0.12"') +
      circle(80, 240, 70, '#FFFFFF', 'fill-opacity="0.1"') +
      text('岚芽教育', { x: 48, y: 70, size: 26, color: '#FFFFFF', opacity: 0.85 }) +
      text(title, { x: 48, y: 150, size: title.length > 10 ? 50 : 60, color: '#FFFFFF', weight: 'bold' }) +
      text(sub, { x: 48, y: 210, size: 30, color: '#FFFFFF', opacity: 0.92 }) +
      cards +
      text('岚芽教育 · 用心陪伴每一位学员', {
        x: W / 2,
        y: H - 40,
        size: 24,
        color: C.hint,
        anchor: 'middle',
      }),
  );
}

/** The class-type tips picture (600 x 840): the type's name, what it is, and what a parent should know. */
export function tipsCard(name: string, content: string, points: string[], theme: string): string {
  const W = 600;
  const H = 840;
  const intro = wrap(content, 16);
  return svg(
    W,
    H,
    rect(0, 0, W, H, '#FFFFFF', 28) +
      `<path d="M0 28 Q0 0 28 0 H572 Q600 0 600 28 V240 H0 Z" fill="${theme}"/>` +
      circle(520, 60, 90, '#FFFFFF', 'fill-opacity="0.14"') +
      text('班型说明', { x: 48, y: 80, size: 30, color: '#FFFFFF', opacity: 0.9 }) +
      text(name, { x: 48, y: 170, size: 72, color: '#FFFFFF', weight: 'bold' }) +
      intro.map((l, i) => text(l, { x: 48, y: 310 + i * 46, size: 32, color: C.body })).join('') +
      points
        .map((p, i) => {
          const y = 330 + intro.length * 46 + i * 76;
          return (
            circle(70, y, 22, theme) +
            text(String(i + 1), {
              x: 70,
              y: y + 10,
              size: 26,
              color: '#FFFFFF',
              anchor: 'middle',
              weight: 'bold',
            }) +
            text(p, { x: 110, y: y + 11, size: 30, color: C.second })
          );
        })
        .join('') +
      text('岚芽教育', { x: W / 2, y: H - 40, size: 24, color: C.hint, anchor: 'middle' }),
  );
}
