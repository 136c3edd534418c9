/** @jest-environment node */
import { readFileSync, readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import UPNG from 'upng-js';

import { buildSeed } from '../fixtures';
import { rewriteMediaHosts } from './media';
import { startInProcess } from './testSupport';

/**
 * Starts one in-process server for the file and requests the world's media addresses from it over
 * HTTP. The addresses are gathered from the seed and from the text of the route modules, then
 * pointed at the server by the same rewriting that API replies get. Pictures are decoded and their
 * colours counted, videos are recognised by markers in their bytes, and the last test sends an
 * upload and reads it back.
 */
let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());

function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // The chunks stay Buffers until the end, because the callers decode PNGs, look at MP4
          // bytes and compare uploads byte for byte.
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              type: String(res.headers['content-type'] ?? ''),
              headers: res.headers,
              body: Buffer.concat(parts),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * The backslash ends a match as well as the quotes do: in JSON nested inside JSON the closing
 * quote is written \", and the address must stop before it.
 */
const ADDRESS = /https?:\/\/(?:img|video)\.lanya\.test\/[^"'`\\\s]+/g;

/**
 * Every picture and video address of the world: those of the seed (the introductions' modules are JSON inside
 * it) and those the routes write themselves.
 */
function worldAddresses(): string[] {
  const found = new Set(JSON.stringify(buildSeed(new Date())).match(ADDRESS) ?? []);
  const routes = path.join(__dirname, 'routes');
  for (const f of readdirSync(routes).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    for (const a of readFileSync(path.join(routes, f), 'utf8').match(ADDRESS) ?? []) {
      // An address still holding ${ is a template in the route's source, with no concrete file to
      // ask for.
      if (!a.includes('${')) found.add(a);
    }
  }
  return [...found].sort();
}

/** How many distinct colours the picture has, of those its opaque pixels show. */
function colours(png: Buffer): { width: number; height: number; count: number } {
  // A Buffer can be a view into a larger shared ArrayBuffer, so exactly its own range is copied
  // out before decoding.
  const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]);
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    // Pixels with alpha 200 or less are skipped, so soft transparent edges add no colours. The
    // three channels are packed into one number to compare by value: (255, 128, 0) becomes
    // 16744448.
    if (rgba[i + 3] > 200) seen.add((rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]);
  }
  return { width: img.width, height: img.height, count: seen.size };
}

describe('the pictures and videos of the world', () => {
  // This runs while jest collects the tests, before beforeAll, so it may read the seed and the
  // sources but not the server.
  const addresses = worldAddresses();

  test('the world names teachers, campuses, introductions, brochures, codes and videos', () => {
    for (const kind of [
      'teacher/',
      'campus/',
      'classtype/',
      'intro/',
      'brochure/',
      'qrcode/',
      'avatar/',
      '.mp4',
    ]) {
      expect(addresses.some((a) => a.includes(kind))).toBe(true);
    }
  });

  test('every picture address is served as a drawn picture, not a placeholder pattern', async () => {
    const wrong: string[] = [];
    const pictures = addresses.filter((a) => a.includes('//img.'));
    for (const a of pictures) {
      const r = await get(rewriteMediaHosts(a, server.url));
      if (r.status !== 200 || r.type !== 'image/png') {
        wrong.push(`${a}: ${r.status} ${r.type}`);
        continue;
      }
      const c = colours(r.body);
      // a striped or flat stand-in has a handful of colours; every drawing has text or shading
      if (c.width < 200 || c.height < 200 || c.count <= 12)
        wrong.push(`${a}: ${c.width}x${c.height}, ${c.count} colours`);
    }
    expect(wrong).toEqual([]);
    // Without a minimum the loop above would also pass if the address pattern matched nothing.
    expect(pictures.length).toBeGreaterThan(40);
  });

  test('every video address is served as an H.264 MP4 that can be read in ranges', async () => {
    const wrong: string[] = [];
    for (const a of addresses.filter((x) => x.includes('//video.'))) {
      const r = await get(rewriteMediaHosts(a, server.url));
      // In an MP4 the first four bytes are the size of the first box and the next four its type,
      // ftyp; avc1 is the sample entry of H.264 video.
      const mp4 = r.body.subarray(4, 8).toString('latin1') === 'ftyp' && r.body.includes('avc1');
      if (r.status !== 200 || r.type !== 'video/mp4' || !mp4) wrong.push(`${a}: ${r.status} ${r.type}`);
    }
    expect(wrong).toEqual([]);
    const part = await get(`${server.url}/media/video/classtype/1a.mp4`, { range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(part.body.length).toBe(100);
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
  });

  test('an address the world does not name is not found, and a path never leaves the media folders', async () => {
    // The slashes in the second path are encoded so that the URL parser does not resolve the ".."
    // before the request is sent.
    for (const p of [
      'img/teacher/999.png',
      'img/..%2F..%2Fpackage.json',
      'video/teacher/999.mp4',
      'video/a.webm',
    ]) {
      expect((await get(`${server.url}/media/${p}`)).status).toBe(404);
    }
  });

  test('an uploaded picture is served back at its address; other uploads are not', async () => {
    const { tokenValue } = await server.login('13800000001');
    // the test client sends text: the bytes of the "picture" are plain letters
    const png = Buffer.from('a picture of the parent');
    const boundary = 'media-test';
    const part = (name: string, type: string, body: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        body,
        Buffer.from('\r\n'),
      ]);
    const payload = Buffer.concat([
      part('face.png', 'image/png', png),
      part('page.html', 'text/html', Buffer.from('<script>alert(1)</script>')),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const r = await server.call('POST', '/edu/common/batch/upload', {
      raw: payload.toString('latin1'),
      token: tokenValue,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // The reply lists the files in the order of the parts. The HTML page gets an address too, but
    // its type is not among the picture types that are kept, so that address answers 404.
    const [picture, page] = (r.json.data as { fileUrl: string }[]).map((f) => f.fileUrl);
    const served = await get(rewriteMediaHosts(picture, server.url));
    expect([served.status, served.type]).toEqual([200, 'image/png']);
    expect(served.body.equals(png)).toBe(true);
    expect((await get(rewriteMediaHosts(page, server.url))).status).toBe(404);
  });
});
