/**
 * Writes the class videos of the local backend's world (local-backend/media/video/*.mp4): for each
 * clip of local-backend/media/clips.ts a title card, one classroom slide per caption and an end
 * card, drawn like the pictures and encoded with ffmpeg as H.264 MP4 (baseline-compatible main
 * profile, yuv420p, moov first), which phones and the tests' Chromium both play. Run by hand when
 * the clips change; the rendered files are committed:
 *
 *     npx tsx assets/src/clips.ts [name …]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clips, type Clip } from '../../local-backend/media/clips';
import { C, circle, icon, rect, svg, text } from './draw';
import { svgToPng } from './raster';
import { classroom, type Scene } from './world/scenes';

const W = 640;
const H = 360;
const OUT = join(__dirname, '..', '..', 'local-backend', 'media', 'video');
/** Seconds each card is shown. */
const TITLE_S = 2.5;
const SLIDE_S = 2.5;
const END_S = 2;

function titleCard(c: Clip): string {
  return svg(
    W,
    H,
    rect(0, 0, W, H, c.theme) +
      circle(560, 40, 150, C.white, 'fill-opacity="0.1"') +
      circle(60, 330, 90, C.white, 'fill-opacity="0.08"') +
      text('岚芽教育', { x: 48, y: 70, size: 22, color: C.white, opacity: 0.85 }) +
      rect(48, 110, 120, 38, C.white, 19, 'fill-opacity="0.2"') +
      text(c.kicker, { x: 108, y: 136, size: 20, color: C.white, anchor: 'middle' }) +
      text(c.title, { x: 48, y: 230, size: c.title.length > 5 ? 52 : 76, color: C.white, weight: 'bold' }) +
      text(c.captions[0], { x: 48, y: 290, size: 24, color: C.white, opacity: 0.9 }) +
      icon('player-play', { x: 520, y: 250, size: 64, color: C.white, filled: true }).replace(
        '<g ',
        '<g opacity="0.5" ',
      ),
  );
}

const KINDS: Scene['kind'][] = ['class', 'oneToOne', 'reading'];

/** A classroom slide, cropped to 16:9 (the scene's own caption band falls outside), with a subtitle. */
function slide(c: Clip, i: number): string {
  const kind: Scene['kind'] = c.name.includes('oto')
    ? 'oneToOne'
    : c.kicker === '往届风采' && i === 0
      ? 'award'
      : KINDS[i % KINDS.length];
  const scene = classroom({
    board: c.board,
    caption: '',
    wall: i % 2 ? '#EEF3FA' : '#F7EFE3',
    accent: c.theme,
    kind,
    seed: clips.indexOf(c),
  }).replace(
    /^<svg[^>]*>/,
    `<svg x="0" y="0" width="${W}" height="${H}" viewBox="0 0 750 422" preserveAspectRatio="xMidYMid slice">`,
  );
  const caption = c.captions[i];
  const bar = caption.length * 26 + 48;
  return svg(
    W,
    H,
    scene +
      rect((W - bar) / 2, H - 64, bar, 44, '#000000', 8, 'fill-opacity="0.6"') +
      text(caption, { x: W / 2, y: H - 33, size: 24, color: C.white, anchor: 'middle' }) +
      text(`${c.title} · ${c.kicker}`, {
        x: W - 16,
        y: 26,
        size: 16,
        color: C.body,
        anchor: 'end',
        opacity: 0.7,
      }),
  );
}

function endCard(c: Clip): string {
  return svg(
    W,
    H,
    rect(0, 0, W, H, C.white) +
      circle(W / 2, 130, 46, c.theme) +
      text('岚', { x: W / 2, y: 148, size: 48, color: C.white, anchor: 'middle', weight: 'bold' }) +
      text('岚芽教育', { x: W / 2, y: 230, size: 36, color: C.body, anchor: 'middle', weight: 'bold' }) +
      text('预约入学测试 · 到校区前台或在岚芽课程中心报名', {
        x: W / 2,
        y: 276,
        size: 20,
        color: C.second,
        anchor: 'middle',
      }),
  );
}

function encode(c: Clip): number {
  const dir = mkdtempSync(join(tmpdir(), `clip-${c.name}-`));
  try {
    const cards: [string, number][] = [
      [titleCard(c), TITLE_S],
      ...c.captions.map((_, i): [string, number] => [slide(c, i), SLIDE_S]),
      [endCard(c), END_S],
    ];
    let list = '';
    cards.forEach(([s, seconds], i) => {
      const f = join(dir, `${i}.png`);
      writeFileSync(f, svgToPng(s));
      list += `file '${f}'\nduration ${seconds}\n`;
    });
    // the concat demuxer takes the last file's duration only when the file is named once more
    list += `file '${join(dir, `${cards.length - 1}.png`)}'\n`;
    writeFileSync(join(dir, 'list.txt'), list);
    const total = cards.reduce((t, [, s]) => t + s, 0);
    const out = join(OUT, `${c.name}.mp4`);
    execFileSync(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-y'],
        ...['-f', 'concat', '-safe', '0', '-i', join(dir, 'list.txt')],
        ...['-vf', `fps=25,format=yuv420p,fade=t=in:d=0.4,fade=t=out:st=${total - 0.5}:d=0.5`],
        ...['-c:v', 'libx264', '-profile:v', 'main', '-level', '3.1', '-preset', 'veryslow'],
        ...['-tune', 'stillimage', '-crf', '33', '-g', '250', '-movflags', '+faststart', '-an'],
        ...['-t', String(total), out],
      ],
      { stdio: 'inherit' },
    );
    return statSync(out).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main() {
  const only = process.argv.slice(2);
  mkdirSync(OUT, { recursive: true });
  let total = 0;
  for (const c of clips) {
    if (only.length > 0 && !only.includes(c.name)) continue;
    const size = encode(c);
    total += size;
    console.log(`${c.name}.mp4: ${(size / 1024).toFixed(0)} KiB`);
  }
  if (only.length === 0) {
    const names = new Set(clips.map((c) => `${c.name}.mp4`));
    for (const f of readdirSync(OUT)) {
      if (!names.has(f)) {
        rmSync(join(OUT, f));
        console.log(`removed ${f}`);
      }
    }
  }
  console.log(`${(total / 1024).toFixed(0)} KiB`);
}

main();
