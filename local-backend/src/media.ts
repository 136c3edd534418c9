/**
 * Pictures and videos of the fixtures, served from the backend's own address. The fixtures name addresses on
 * hosts that do not exist here (img.lanya.test, video.lanya.test); API replies get those addresses rewritten to
 * this server ("/media/img/…", "/media/video/…"), which answers every picture with a small generated PNG and every
 * video with one short WebM clip (local-backend/media/sample.webm, with byte-range support so players can seek).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const HOSTS: [RegExp, string][] = [
  [/https?:\/\/img\.lanya\.test\//g, '/media/img/'],
  [/https?:\/\/video\.lanya\.test\//g, '/media/video/'],
];

/** The reply text with the fixture hosts replaced by `origin` (e.g. "http://127.0.0.1:8787"). */
export function rewriteMediaHosts(text: string, origin: string): string {
  let out = text;
  for (const [re, prefix] of HOSTS) out = out.replace(re, origin + prefix);
  return out;
}

let video: Buffer | null = null;
function sampleVideo(): Buffer {
  video ??= readFileSync(path.join(__dirname, '..', 'media', 'sample.webm'));
  return video;
}

/** Width and height of the picture for an address: avatars and codes square, class-type tips tall. */
function pictureSize(p: string): [number, number] {
  if (/teacher|avatar|qrcode|upload/.test(p)) return [120, 120];
  if (/detail/.test(p)) return [375, 250];
  if (/classtype/.test(p)) return [300, 420];
  return [300, 200];
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of the given size in a colour of its own per address, with light diagonal stripes. */
export function picture(p: string): Buffer {
  const [w, h] = pictureSize(p);
  const x = hash(p);
  const base = [80 + (x & 0x7f), 80 + ((x >> 8) & 0x7f), 80 + ((x >> 16) & 0x7f)];
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    rows[row] = 0;
    for (let i = 0; i < w; i++) {
      const light = Math.floor((i + y) / 24) % 2 === 0;
      for (let c = 0; c < 3; c++) rows[row + 1 + i * 3 + c] = light ? Math.min(255, base[c] + 40) : base[c];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function sendVideo(req: FastifyRequest, reply: FastifyReply) {
  const data = sampleVideo();
  reply.header('accept-ranges', 'bytes').type('video/webm');
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(data);
  let start = m[1] === '' ? data.length - Number(m[2]) : Number(m[1]);
  let end = m[1] !== '' && m[2] !== '' ? Number(m[2]) : data.length - 1;
  start = Math.max(0, start);
  end = Math.min(end, data.length - 1);
  if (start > end) return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${data.length}`)
    .send(data.subarray(start, end + 1));
}

export function registerMedia(app: FastifyInstance) {
  const pictures = new Map<string, Buffer>();
  app.get('/media/img/*', async (req, reply) => {
    const p = (req.params as { '*': string })['*'];
    let png = pictures.get(p);
    if (!png) pictures.set(p, (png = picture(p)));
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(png);
  });
  app.get('/media/video/*', async (req, reply) => sendVideo(req, reply));

  // Addresses in API replies point at this server, as the client reached it.
  app.addHook('onSend', async (req, reply, payload) => {
    const host = req.headers.host;
    if (!host || !req.url.startsWith('/edu/') || typeof payload !== 'string') return payload;
    if (!payload.includes('.lanya.test/')) return payload;
    return rewriteMediaHosts(payload, `http://${host}`);
  });
}
