/**
 * `npm run images`: renders every picture of the catalogue to assets/images/ (1x plus @2x/@3x),
 * as palette PNGs, a JPEG for the QR code and animated GIFs for the loading pictures, and the
 * pictures of the local backend's world to local-backend/media/img/; it removes files there that
 * the catalogues no longer name.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import jpeg from 'jpeg-js';
import QRCode from 'qrcode';
import UPNG from 'upng-js';

import { catalogue as loadCatalogue } from './catalogue';
import { isAnimation, type Picture } from './picture';
import { schoolAddress } from './qr';
import { rasterise } from './raster';
import { worldCatalogue } from './world/catalogue';

/**
 * Both output folders belong to this script: a run without arguments deletes any file in them that
 * its catalogue does not name, so nothing made by hand can be kept there.
 */
const OUT = join(__dirname, '..', 'images');
const WORLD_OUT = join(__dirname, '..', '..', 'local-backend', 'media', 'img');

/** A PNG of at most 256 colours (a quantised palette keeps the files small). */
function encodePng(rgba: Uint8Array, w: number, h: number): Uint8Array {
  // UPNG takes whole ArrayBuffers, not views; the slice yields a buffer that holds exactly these
  // pixels.
  const copy = rgba.slice().buffer as ArrayBuffer;
  return new Uint8Array(UPNG.encode([copy], w, h, 256));
}

/** A baseline JPEG on white. */
function encodeJpeg(rgba: Uint8Array, w: number, h: number): Uint8Array {
  const flat = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    // JPEG has no alpha, so each channel is mixed with white by coverage: black at alpha 128
    // becomes 255 × (1 − 128/255) = 127.
    for (let c = 0; c < 3; c++) flat[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    flat[i + 3] = 255;
  }
  return jpeg.encode({ data: flat, width: w, height: h }, 92).data;
}

/**
 * An endlessly looping GIF. GIF has 1-bit transparency, so half-covered edge pixels are blended
 * on white first: the spinners sit on white or very light grey pages.
 */
function encodeGif(frames: Uint8Array[], w: number, h: number, delay: number): Uint8Array {
  const gif = GIFEncoder();
  for (const rgba of frames) {
    const px = new Uint8Array(rgba.length);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3] / 255;
      // Alpha up to 20 is dropped (20/255 is about 0.078); from 21 on the pixel becomes opaque.
      // The new array is zeroed, so skipping a pixel leaves it transparent.
      if (a < 0.08) continue; // stays fully transparent
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
      px[i + 3] = 255;
    }
    // Each frame gets its own palette of at most 64 colours. The format must be the same here and
    // in `applyPalette`, or colours would be matched on a different scale.
    const palette = quantize(px, 64, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(px, palette, 'rgba4444');
    // Gives -1 when the frame has no transparent colour; the flag is then off and the index is
    // raised to 0 to stay valid.
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, w, h, {
      palette,
      delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
    });
  }
  gif.finish();
  return gif.bytes();
}

function fileName(path: string, scale: number): string {
  if (scale === 1) return path;
  return path.replace(/(\.[a-z]+)$/, `@${scale}x$1`);
}

function renderOne(p: Picture): { file: string; bytes: Uint8Array }[] {
  const out: { file: string; bytes: Uint8Array }[] = [];
  for (const scale of p.scales ?? [1, 2, 3]) {
    const file = fileName(p.path, scale);
    const w = Math.round(p.w * scale);
    const h = Math.round(p.h * scale);
    let bytes: Uint8Array;
    if (isAnimation(p)) {
      const frames = p.frames().map((s) => rasterise(s, scale).rgba);
      bytes = encodeGif(frames, w, h, p.delay);
    } else {
      const img = rasterise(p.draw(), scale);
      // The encoders are given w and h apart from the pixels, so a drawing of another size would
      // come out with its rows shifted; stopping here names the file instead.
      if (img.width !== w || img.height !== h) {
        throw new Error(`${file}: drawn ${img.width}x${img.height}, expected ${w}x${h}`);
      }
      bytes = p.path.endsWith('.jpg') ? encodeJpeg(img.rgba, w, h) : encodePng(img.rgba, w, h);
    }
    out.push({ file, bytes });
  }
  return out;
}

function listFiles(root: string, dir = root): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const f = join(dir, n);
    return statSync(f).isDirectory() ? listFiles(root, f) : [relative(root, f)];
  });
}

async function main() {
  // Arguments are parts of paths: `order` selects my/order.png as well as order/time.png.
  const only = process.argv.slice(2);
  const address = await schoolAddress();
  const encodeQr = (data: string, level: 'M' | 'H' = 'M') =>
    QRCode.create(data, { errorCorrectionLevel: level }).modules;
  const sets: [string, Picture[]][] = [
    [OUT, loadCatalogue(address, encodeQr)],
    [WORLD_OUT, worldCatalogue(address, encodeQr)],
  ];
  let count = 0;
  let total = 0;
  for (const [out, catalogue] of sets) {
    // Paths need to be unique only within one output folder. The check runs before the set's first
    // file is written, so a duplicate leaves that folder untouched.
    const seen = new Set<string>();
    for (const p of catalogue) {
      if (seen.has(p.path)) throw new Error(`${p.path} is named twice`);
      seen.add(p.path);
    }
    for (const p of catalogue) {
      if (only.length > 0 && !only.some((o) => p.path.includes(o))) continue;
      for (const { file, bytes } of renderOne(p)) {
        const target = join(out, file);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, bytes);
        count++;
        total += bytes.length;
      }
    }
    // A partial run skips the clean-up.
    if (only.length === 0) {
      const expected = new Set(
        catalogue.flatMap((p) => (p.scales ?? [1, 2, 3]).map((s) => fileName(p.path, s))),
      );
      for (const f of listFiles(out)) {
        if (!expected.has(f)) {
          rmSync(join(out, f));
          console.log(`removed ${relative(join(__dirname, '..', '..'), join(out, f))}`);
        }
      }
    }
  }
  console.log(`QR code: ${address}`);
  console.log(`${count} files, ${(total / 1024).toFixed(0)} KiB`);
}

main().catch((e: unknown) => {
  console.error(e);
  // The non-zero exit code makes the npm script fail too.
  process.exit(1);
});
