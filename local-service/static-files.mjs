// Sends one file of the built app: compressed (brotli or gzip, by the request's
// Accept-Encoding) when its type compresses, with long caching for content-hashed files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Types worth compressing; pictures and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.yaml', '.svg', '.wasm', '.ttf']);
/** Below this a compressed body saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
/** Vite's output names carry a content hash ("index-BIsGtPRX.js"): such a file never changes. */
const HASHED = /-[\w-]{8}\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The coding to send: brotli before gzip, none when neither is accepted (q=0 refuses). */
export function chooseEncoding(acceptEncoding) {
  const ok = acceptedCodings(acceptEncoding);
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** Whether an Accept-Encoding header takes a coding (by name or `*`, q=0 refuses). */
export function acceptedCodings(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  return (name) => {
    const q = accepted.get(name) ?? accepted.get('*');
    return q !== undefined && q > 0;
  };
}

function cacheControl(file) {
  if (path.basename(file) === 'index.html') return 'no-cache';
  return HASHED.test(path.basename(file)) ? IMMUTABLE : 'max-age=3600';
}

// Compressed bodies by file, coding, size and modification time: each is made once.
const compressed = new Map();

/** A hashed file is compressed once for good, so at brotli's best; others at a quick level. */
function brotliQuality(file) {
  return HASHED.test(path.basename(file)) ? zlib.constants.BROTLI_MAX_QUALITY : 5;
}

function compress(file, stat, encoding) {
  const key = `${file}\0${encoding}\0${stat.size}\0${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = fs.promises.readFile(file).then(
      (raw) =>
        new Promise((resolve, reject) => {
          const done = (err, out) => (err ? reject(err) : resolve(out));
          if (encoding === 'br') {
            zlib.brotliCompress(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(file), [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }, done);
          } else {
            zlib.gzip(raw, { level: 9 }, done);
          }
        }),
    );
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

/** Writes the reply for `file` (which exists) to `res`. */
export async function sendFile(req, res, file) {
  const stat = fs.statSync(file);
  const ext = path.extname(file);
  const headers = { 'content-type': MIME[ext] ?? 'application/octet-stream', 'cache-control': cacheControl(file) };
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) headers.vary = 'Accept-Encoding';
  const encoding = compressible && stat.size >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) {
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    fs.createReadStream(file).pipe(res);
    return;
  }
  const body = await compress(file, stat, encoding);
  res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
  res.end(body);
}

/**
 * Addresses the built app is opened on: its page and its development routes
 * (the app opens a development route named as the address's path). Every other
 * address without a file is not the app's: the service answers it 404.
 */
export const APP_ADDRESSES = new Set(['/', '/index.html', '/__kit', '/__player']);

/** Asked for by a browser navigating (a page, not a script's call). */
export function wantsPage(acceptHeader) {
  return /\btext\/html\b/.test(String(acceptHeader ?? ''));
}

/** Compresses the built app's scripts and styles ahead (brotli), so that no first request waits for it. */
export function warmCompressed(distDir) {
  const assets = path.join(distDir, 'assets');
  let names;
  try {
    names = fs.readdirSync(assets);
  } catch {
    return;
  }
  for (const name of names) {
    if (!/\.(js|css)$/.test(name)) continue;
    const file = path.join(assets, name);
    const stat = fs.statSync(file);
    if (stat.size >= MIN_COMPRESS_BYTES) compress(file, stat, 'br').catch(() => undefined);
  }
}
