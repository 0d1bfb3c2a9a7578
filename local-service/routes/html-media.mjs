/**
 * What the app's HTML bodies load in test builds: pictures of the two picture
 * stores under "/picture-host/<store>/html/…" (drawn by scripts/draw-pictures.mjs)
 * and a short audio clip, made here as a WAV tone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'picture-host', 'html');
const TYPES = { '.png': 'image/png', '.webp': 'image/webp' };
const missing = { status: 404, json: { code: 404, msg: 'not found' } };

/** A mono 8-bit WAV of a 660 Hz tone, `seconds` long, fading in and out. */
export function toneWav(seconds = 1.5, rate = 8000) {
  const n = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36);
  out.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const envelope = Math.min(1, i / 400, (n - i) / 400);
    out[44 + i] = 128 + Math.round(60 * envelope * Math.sin((2 * Math.PI * 660 * i) / rate));
  }
  return out;
}

const CLIP = toneWav();

/** The bytes of `body` a Range header asks for (one range), or all of them. */
function ranged(req, body, type) {
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return { headers, body };
  const start = m[1] === '' ? Math.max(0, body.length - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
  if (start > end || start >= body.length) return { status: 416, headers: { 'content-range': `bytes */${body.length}` }, body: Buffer.alloc(0) };
  return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` }, body: body.subarray(start, end + 1) };
}

export function register(router) {
  router.get('/picture-host/:store/html/:file', (req) => {
    const { store, file } = req.params;
    const type = TYPES[path.extname(file)];
    const full = path.join(root, file);
    if (!/^[\w-]+(\.[\w-]+)+$/.test(store) || !type || !/^[\w-]+\.\w+$/.test(file) || !fs.existsSync(full)) return missing;
    return { headers: { 'content-type': type, 'cache-control': 'max-age=3600' }, body: fs.readFileSync(full) };
  });
  router.get('/media-host/html/clip.wav', (req) => ranged(req, CLIP, 'audio/wav'));
}
