/**
 * Pictures and videos of the fixtures, served from the backend's own address. The fixtures name addresses on
 * hosts that do not exist here (img.lanya.test, video.lanya.test); API replies get those addresses rewritten to
 * this server ("/media/img/…", "/media/video/…"). Pictures are the files `npm run images` draws into
 * local-backend/media/img/, videos the H.264 MP4 clips of local-backend/media/video/ (see media/clips.ts), served
 * with byte ranges so players can seek. Pictures a parent uploads are kept (the latest few) and served back.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { grades } from '../fixtures/reference';
import { clipFor } from '../media/clips';

const HOSTS: [RegExp, string][] = [
  [/https?:\/\/img\.lanya\.test\//g, '/media/img/'],
  [/https?:\/\/video\.lanya\.test\//g, '/media/video/'],
];

const MEDIA = path.join(__dirname, '..', 'media');

/** The reply text with the fixture hosts replaced by `origin` (e.g. "http://127.0.0.1:8787"). */
export function rewriteMediaHosts(text: string, origin: string): string {
  let out = text;
  for (const [re, prefix] of HOSTS) out = out.replace(re, origin + prefix);
  return out;
}

/** Every file under `dir`, by its path relative to it with "/" separators. */
function filesUnder(dir: string, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const f = path.join(dir, name);
    if (statSync(f).isDirectory()) for (const [k, v] of filesUnder(f, `${prefix}${name}/`)) out.set(k, v);
    else out.set(prefix + name, f);
  }
  return out;
}

/** The file name part of each school stage's brochures. */
export const STAGE_FILES: Record<string, string> = { 小学: 'primary', 初中: 'junior', 高中: 'senior' };
const BROCHURE_PARTS: Record<string, string> = {
  数学: 'math',
  语文: 'chinese',
  'en-1': 'en-1',
  'en-2': 'en-2',
};

/**
 * The drawn file of a picture address (its path after the host). Several addresses share one file: every
 * administrator's code is the school's QR code, and brochures are drawn per school stage.
 */
export function pictureFile(p: string): string {
  if (/^qrcode\/admin-\d+\.png$/.test(p)) return 'qrcode/admin.png';
  const b = /^brochure\/(\d+)-(.+)\.png$/.exec(p);
  if (b) {
    const stage = STAGE_FILES[grades.find((g) => g.id === Number(b[1]))?.stage ?? ''];
    const part = BROCHURE_PARTS[b[2]];
    if (stage && part) return `brochure/${stage}-${part}.png`;
  }
  return p;
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** Pictures uploaded through the upload endpoint, by their path after the host; the oldest go first. */
const uploads = new Map<string, { type: string; bytes: Buffer }>();
const MAX_UPLOADS = 60;

/**
 * Keeps an uploaded picture so that its address (`upload/…`) serves it. Only pictures are kept, and served as
 * the picture type they were sent as: an upload never comes back as a page of this origin.
 */
export function keepUpload(p: string, type: string, bytes: Buffer) {
  if (!Object.values(TYPES).includes(type)) return;
  uploads.set(p, { type, bytes });
  while (uploads.size > MAX_UPLOADS) uploads.delete(uploads.keys().next().value!);
}

function sendRanged(req: FastifyRequest, reply: FastifyReply, data: Buffer, type: string) {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'max-age=3600').type(type);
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

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');

export function registerMedia(app: FastifyInstance) {
  // only files that are there when the server starts are served: a request path never reaches the disk
  const pictures = filesUnder(path.join(MEDIA, 'img'));
  const videos = filesUnder(path.join(MEDIA, 'video'));
  const cache = new Map<string, Buffer>();
  const read = (f: string) => {
    let b = cache.get(f);
    if (!b) cache.set(f, (b = readFileSync(f)));
    return b;
  };

  app.get('/media/img/*', async (req, reply) => {
    const p = (req.params as { '*': string })['*'];
    const upload = uploads.get(p);
    if (upload) return reply.type(upload.type).header('x-content-type-options', 'nosniff').send(upload.bytes);
    const file = pictures.get(pictureFile(p));
    if (!file) return notFound(reply);
    return reply
      .type(TYPES[path.extname(file)] ?? 'application/octet-stream')
      .header('cache-control', 'max-age=3600')
      .send(read(file));
  });
  app.get('/media/video/*', async (req, reply) => {
    const clip = clipFor((req.params as { '*': string })['*']);
    const file = clip ? videos.get(`${clip}.mp4`) : undefined;
    if (!file) return notFound(reply);
    return sendRanged(req, reply, read(file), 'video/mp4');
  });

  // Addresses in API replies point at this server, as the client reached it.
  app.addHook('onSend', async (req, reply, payload) => {
    const host = req.headers.host;
    if (!host || !req.url.startsWith('/edu/') || typeof payload !== 'string') return payload;
    if (!payload.includes('.lanya.test/')) return payload;
    return rewriteMediaHosts(payload, `http://${host}`);
  });
}
