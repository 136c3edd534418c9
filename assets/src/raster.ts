/** SVG to pixels with resvg, text set in Noto Sans CJK: the picture script's and the clip script's. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

/** Noto Sans CJK (Debian's fonts-noto-cjk): the regular and bold collections. */
function cjkFonts(): string[] {
  const dirs = [
    '/usr/share/fonts/opentype/noto',
    '/usr/share/fonts/noto-cjk',
    '/usr/share/fonts/truetype/noto',
  ];
  for (const d of dirs) {
    const files = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(d, f));
    if (files.every((f) => existsSync(f))) return files;
  }
  const found: string[] = [];
  for (const style of ['regular', 'bold']) {
    try {
      const f = execFileSync('fc-match', ['-f', '%{file}', `Noto Sans CJK SC:style=${style}`], {
        encoding: 'utf8',
      }).trim();
      if (/NotoSansCJK/i.test(f) && existsSync(f)) found.push(f);
    } catch {
      // no fontconfig
    }
  }
  if (found.length === 0) {
    throw new Error('Noto Sans CJK not found: install it first (apt-get install fonts-noto-cjk)');
  }
  return found;
}

const fontFiles = cjkFonts();

const resvg = (svg: string, scale: number) =>
  new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  });

/** Non-premultiplied RGBA pixels of an SVG drawn at `scale` times its own size. */
export function rasterise(svg: string, scale: number): { rgba: Uint8Array; width: number; height: number } {
  const png = resvg(svg, scale).render().asPng();
  const ab = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;
  const img = UPNG.decode(ab);
  return { rgba: new Uint8Array(UPNG.toRGBA8(img)[0]), width: img.width, height: img.height };
}

/** A PNG of the SVG as resvg writes it (full colour). */
export function svgToPng(svg: string, scale = 1): Buffer {
  return Buffer.from(resvg(svg, scale).render().asPng());
}
