/**
 * The video player's media, stood in for: short video parts in two qualities
 * ("sd", "hd") and subtitle files, committed under local-service/player-media/.
 * Videos answer range requests as a media host does.
 * POST /__admin/player-media/break {on}: while on, every video answers HTTP 503
 * (a broken stream); subtitles still answer.
 * GET /player-media/unit-audio.wav: the audio unit's sound, a 20-second tone
 * made when the service starts (8 kHz, 8-bit mono), with range requests too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'player-media');
const TYPES = { '.mp4': 'video/mp4', '.srt': 'application/x-subrip', '.wav': 'audio/wav' };
export const AUDIO_FILE = 'unit-audio.wav';
export const AUDIO_SECONDS = 20;

/** A mono 8-bit PCM WAV file of a soft 440 Hz tone. */
export function toneWav(seconds, rate = 8000) {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) out[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return out;
}

export function register(router) {
  let broken = false;
  const audio = toneWav(AUDIO_SECONDS);
  router.post('/__admin/player-media/break', (req) => {
    broken = !(req.json && typeof req.json === 'object' && req.json.on === false);
    return { json: { ok: true, broken } };
  });
  router.get('/player-media/:file', (req) => {
    const name = req.params.file;
    const type = TYPES[path.extname(name)];
    if (broken && type === 'video/mp4') return { status: 503, json: { code: 503, msg: 'stream unavailable' } };
    const file = path.join(root, name);
    if (name !== AUDIO_FILE && (!type || !/^[\w-]+\.\w+$/.test(name) || !fs.existsSync(file))) return { status: 404, json: { code: 404, msg: 'not found' } };
    const body = name === AUDIO_FILE ? audio : fs.readFileSync(file);
    const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (!range || (range[1] === '' && range[2] === '')) return { headers, body };
    let start = range[1] === '' ? body.length - Number(range[2]) : Number(range[1]);
    let end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : body.length - 1;
    start = Math.max(0, start);
    end = Math.min(end, body.length - 1);
    if (start > end) return { status: 416, headers: { 'content-range': `bytes */${body.length}` }, body: '' };
    return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` }, body: body.subarray(start, end + 1) };
  });
}
