/**
 * Writes local-backend/media/sample.webm: a 12-second, 160 x 90 VP8 clip (a counter on changing colours) that the
 * local backend serves for every video address of its fixtures. Frames are drawn and encoded in Chromium
 * (WebCodecs) and muxed here into a WebM file with a duration and cues, so players can show the length and seek.
 *
 *     node_modules/.bin/tsx local-backend/media/makeVideo.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

const WIDTH = 160;
const HEIGHT = 90;
const FPS = 8;
const SECONDS = 12;

type Chunk = { data: number[]; timestamp: number; key: boolean };

async function encodeFrames(): Promise<Chunk[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    // WebCodecs needs a secure context: a page served as http://localhost is one.
    await page.route('http://localhost/', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    await page.goto('http://localhost/');
    // Sent as text: the TypeScript runner would wrap a function with helpers the page does not have.
    const chunks = await page.evaluate(`(async () => {
      const [width, height, fps, seconds] = [${WIDTH}, ${HEIGHT}, ${FPS}, ${SECONDS}];
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      const chunks = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const buf = new Uint8Array(chunk.byteLength);
          chunk.copyTo(buf);
          chunks.push({ data: Array.from(buf), timestamp: chunk.timestamp, key: chunk.type === 'key' });
        },
        error: (e) => { throw e; },
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 120000, framerate: fps });
      for (let i = 0; i < fps * seconds; i++) {
        const s = Math.floor(i / fps);
        g.fillStyle = 'hsl(' + ((s * 30) % 360) + ', 70%, 55%)';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#ffffff';
        g.fillRect(((i % fps) * width) / fps, height - 10, width / fps, 10);
        g.font = 'bold 40px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(String(s).padStart(2, '0'), width / 2, height / 2 - 4);
        const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps) });
        encoder.encode(frame, { keyFrame: i % fps === 0 });
        frame.close();
      }
      await encoder.flush();
      return chunks;
    })()`);
    return chunks as Chunk[];
  } finally {
    await browser.close();
  }
}

// ── a minimal WebM (Matroska) writer ──

function idBytes(id: number): Buffer {
  const hex = id.toString(16);
  return Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex');
}

/** An element size as an 8-byte variable-length integer. */
function size8(n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeUIntBE(n, 2, 6);
  b[0] = 0x01;
  return b;
}

function el(id: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([idBytes(id), size8(body.length), body]);
}

function uint(id: number, n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return el(id, b);
}

function float(id: number, n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return el(id, b);
}

function str(id: number, s: string): Buffer {
  return el(id, Buffer.from(s, 'utf8'));
}

function mux(chunks: Chunk[]): Buffer {
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    str(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const durationMs = SECONDS * 1000;
  const info = el(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, durationMs),
    str(0x4d80, 'lanya-local-backend'),
    str(0x5741, 'lanya-local-backend'),
  );
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      str(0x86, 'V_VP8'),
      el(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT)),
    ),
  );
  // One cluster per key frame; block times are relative to their cluster.
  const groups: Chunk[][] = [];
  for (const c of chunks) {
    if (c.key || !groups.length) groups.push([]);
    groups[groups.length - 1].push(c);
  }
  const clusters: { timeMs: number; bytes: Buffer }[] = groups.map((g) => {
    const start = Math.round(g[0].timestamp / 1000);
    const blocks = g.map((c) => {
      const rel = Buffer.alloc(2);
      rel.writeInt16BE(Math.round(c.timestamp / 1000) - start);
      return el(0xa3, Buffer.from([0x81]), rel, Buffer.from([c.key ? 0x80 : 0x00]), Buffer.from(c.data));
    });
    return { timeMs: start, bytes: el(0x1f43b675, uint(0xe7, start), ...blocks) };
  });
  let offset = info.length + tracks.length;
  const cuePoints = clusters.map((c) => {
    const point = el(0xbb, uint(0xb3, c.timeMs), el(0xb7, uint(0xf7, 1), uint(0xf1, offset)));
    offset += c.bytes.length;
    return point;
  });
  const cues = el(0x1c53bb6b, ...cuePoints);
  const segment = el(0x18538067, info, tracks, ...clusters.map((c) => c.bytes), cues);
  return Buffer.concat([header, segment]);
}

async function main() {
  const chunks = await encodeFrames();
  const out = path.join(__dirname, 'sample.webm');
  const bytes = mux(chunks);
  writeFileSync(out, bytes);
  console.log(`${out}: ${chunks.length} frames, ${bytes.length} bytes`);
}

void main();
