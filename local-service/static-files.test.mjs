import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from './service.mjs';
import { chooseEncoding, IMMUTABLE } from './static-files.mjs';

let service;
let dist;
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))};\n`;
const PICTURE = Buffer.alloc(4096, 7);

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-files-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`);
  fs.writeFileSync(path.join(dist, 'assets', 'index-BIsGtPRX.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'assets', 'tiny-Ab12Cd34.js'), 'export {};\n');
  fs.writeFileSync(path.join(dist, 'assets', 'picture-Xy12Zw34.png'), PICTURE);
  fs.writeFileSync(path.join(dist, 'assets', 'config.json'), JSON.stringify({ rows: SCRIPT }));
  service = await createService({ port: 0, distDir: dist });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body and hide the coding). */
function get(pathname, acceptEncoding, extra = {}) {
  return new Promise((resolve, reject) => {
    const headers = { ...extra, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) };
    http
      .get(service.url + pathname, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decode(encoding, body) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('the built app, served compressed', () => {
  it.each([
    { name: 'brotli when offered', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when brotli is not offered', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'gzip when brotli is refused', accept: 'br;q=0, gzip;q=0.8', encoding: 'gzip' },
    { name: 'any coding by a wildcard', accept: '*', encoding: 'br' },
    { name: 'none when nothing is offered', accept: undefined, encoding: undefined },
    { name: 'none when only identity is offered', accept: 'identity', encoding: undefined },
  ])('a script: $name', async ({ accept, encoding }) => {
    const res = await get('/assets/index-BIsGtPRX.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(encoding, res.body).toString('utf8')).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('sends the same compressed body again from its store', async () => {
    const a = await get('/assets/index-BIsGtPRX.js', 'br');
    const b = await get('/assets/index-BIsGtPRX.js', 'br');
    expect(b.body.equals(a.body)).toBe(true);
  });

  it.each([
    { name: 'a picture', file: '/assets/picture-Xy12Zw34.png', type: 'image/png', bytes: PICTURE.length },
    { name: 'a file too small to gain', file: '/assets/tiny-Ab12Cd34.js', type: 'text/javascript; charset=utf-8', bytes: 11 },
  ])('never compresses $name', async ({ file, type, bytes }) => {
    const res = await get(file, 'gzip, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.length).toBe(bytes);
  });

  it.each([
    { name: 'a content-hashed script', file: '/assets/index-BIsGtPRX.js', cache: IMMUTABLE },
    { name: 'a content-hashed picture', file: '/assets/picture-Xy12Zw34.png', cache: IMMUTABLE },
    { name: 'a file without a hash', file: '/assets/config.json', cache: 'max-age=3600' },
    { name: 'the page', file: '/index.html', cache: 'no-cache' },
    { name: "an app route's page", file: '/__kit', cache: 'no-cache' },
  ])('caches $name as "$cache"', async ({ file, cache }) => {
    const res = await get(file, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('compresses the page itself', async () => {
    const res = await get('/', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', res.body).toString('utf8')).toMatch(/^<!doctype html>/);
  });

});

describe('JSON replies', () => {
  const ROWS = Array.from({ length: 300 }, (_, i) => ({ classroom_id: i, classroom_name: `班级 ${i}` }));
  beforeAll(() => {
    service.ctx.router.get('/__test/json/long', () => ({ json: { code: 0, data: ROWS } }));
    service.ctx.router.get('/__test/json/short', () => ({ json: { code: 0, data: [] } }));
  });

  it.each([
    { name: 'a long reply, gzip taken', path: '/__test/json/long', accept: 'gzip, deflate, br', encoding: 'gzip' },
    { name: 'a long reply through the bridge', path: '/__test/json/long', accept: 'gzip', extra: { 'x-bridge-target': 'http://127.0.0.1/__test/json/long' }, encoding: 'gzip' },
    { name: 'a long reply, only brotli taken', path: '/__test/json/long', accept: 'br', encoding: undefined },
    { name: 'a long reply, gzip refused', path: '/__test/json/long', accept: 'gzip;q=0', encoding: undefined },
    { name: 'a long reply, no Accept-Encoding', path: '/__test/json/long', accept: undefined, encoding: undefined },
    { name: 'a short reply', path: '/__test/json/short', accept: 'gzip', encoding: undefined },
  ])('$name', async ({ path: p, accept, extra, encoding }) => {
    const res = await get(p, accept, extra);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const json = JSON.parse(decode(encoding, res.body).toString('utf8'));
    expect(json.data).toHaveLength(p.endsWith('long') ? ROWS.length : 0);
    if (encoding) expect(res.body.length).toBeLessThan(decode(encoding, res.body).length / 3);
  });

  it('answers a real call compressed and the browser reads it as sent', async () => {
    const res = await fetch(`${service.url}/v/course_meta/user_info`, { headers: { 'x-uid': '2001' } });
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await res.json()).toHaveProperty('code');
  });
});

describe('choice of coding', () => {
  it.each([
    { name: 'brotli first', header: 'gzip, br', expected: 'br' },
    { name: 'upper case', header: 'GZIP', expected: 'gzip' },
    { name: 'spaces and weights', header: ' gzip ; q=0.5 , br ; q=0.1', expected: 'br' },
    { name: 'every coding refused', header: 'br;q=0, gzip;q=0, *;q=0', expected: null },
    { name: 'wildcard refused, gzip named', header: '*;q=0, gzip', expected: 'gzip' },
    { name: 'deflate only', header: 'deflate', expected: null },
    { name: 'empty', header: '', expected: null },
  ])('$name', ({ header, expected }) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
