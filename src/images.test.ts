/*
 * Checks the picture files on disk against the code that uses them. The first test scans the
 * sources for require calls and resolves each path from the requiring file; the second builds the
 * expected file names and pixel sizes from a catalogue and compares them with a walk of the
 * folder. Sizes are read straight from the file headers, so no image is decoded.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { catalogue } from '../assets/src/catalogue';
import type { Picture } from '../assets/src/picture';
import { worldCatalogue } from '../assets/src/world/catalogue';

const root = resolve(__dirname, '..');
const images = join(root, 'assets', 'images');
const worldImages = join(root, 'local-backend', 'media', 'img');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const f = join(dir, n);
    return statSync(f).isDirectory() ? walk(f) : [f];
  });
}

/** Width and height of a PNG, GIF or baseline JPEG, or null when the bytes are none of these. */
function dimensions(file: string): [number, number] | null {
  const b = readFileSync(file);
  // The eight signature bytes are followed by the IHDR chunk's length and type, four bytes each,
  // so the width starts at 16 and the height at 20.
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  }
  if (b.subarray(0, 6).toString('latin1') === 'GIF89a') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  if (b[0] === 0xff && b[1] === 0xd8) {
    for (let i = 2; i < b.length - 8;) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xc0 || marker === 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
      // A segment's length counts its own two bytes but not the marker's two; a length of 16 at
      // offset 2 moves i to 20, the next marker.
      i += 2 + b.readUInt16BE(i + 2);
    }
  }
  return null;
}

describe('pictures', () => {
  it('every picture that src/ requires exists under assets/images/', () => {
    const sources = walk(join(root, 'src')).filter((f) => /\.(ts|tsx)$/.test(f));
    const missing: string[] = [];
    let count = 0;
    for (const file of sources) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/require\(\s*['"]([^'"]*assets\/images\/[^'"]+)['"]\s*\)/g)) {
        count++;
        const target = resolve(dirname(file), m[1]);
        if (!existsSync(target) || !target.startsWith(images))
          missing.push(`${relative(root, file)}: ${m[1]}`);
      }
    }
    // With a pattern that matched nothing, the list of missing files would be empty too; the count
    // keeps that from passing.
    expect(count).toBeGreaterThan(40);
    expect(missing).toEqual([]);
  });

  const noQr = () => {
    throw new Error('not drawn here');
  };
  it.each<[string, string, Picture[]]>([
    ['the app', images, catalogue('https://example.invalid', noQr)],
    ["the local backend's world", worldImages, worldCatalogue('https://example.invalid', noQr)],
  ])('every rendered file of %s is the picture its catalogue names, at each density', (_, dir, pictures) => {
    const expected = new Map<string, [number, number]>();
    for (const p of pictures) {
      for (const s of p.scales ?? [1, 2, 3]) {
        const name = s === 1 ? p.path : p.path.replace(/(\.[a-z]+)$/, `@${s}x$1`);
        expected.set(name, [Math.round(p.w * s), Math.round(p.h * s)]);
      }
    }
    const found = new Map(walk(dir).map((f) => [relative(dir, f), dimensions(f)]));
    expect([...found.keys()].sort()).toEqual([...expected.keys()].sort());
    const wrong = [...expected].filter(([f, size]) => JSON.stringify(found.get(f)) !== JSON.stringify(size));
    expect(wrong).toEqual([]);
  });
});
