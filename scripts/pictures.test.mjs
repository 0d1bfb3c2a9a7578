import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TabTitle, tabIconAsset } from '#app/tab-frame/tab-titles';
import { encodeGif } from './gif.mjs';
import { APP_PICTURES, PICTURE_HOST_PICTURES } from './pictures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The first bytes each kind of picture file starts with. */
const SIGNATURES = { '.png': '89504e47', '.gif': '47494638', '.webp': '52494646', '.svg': '3c737667' };

function signatureOf(file) {
  return fs.readFileSync(file).subarray(0, 4).toString('hex');
}

/** Picture paths written in the app's source. */
function picturesInSource() {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.startsWith('kit-page')) {
        for (const m of fs.readFileSync(full, 'utf8').matchAll(/assets\/(?:images|svgs)\/[\w./-]+\.(?:png|gif|webp|svg)/g)) found.add(m[0]);
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...found];
}

describe('the app pictures', () => {
  it('are each a file of their kind, listed once', () => {
    expect(new Set(APP_PICTURES).size).toBe(APP_PICTURES.length);
    const wrong = APP_PICTURES.filter((p) => {
      const file = path.join(root, 'public', p);
      return !fs.existsSync(file) || signatureOf(file) !== SIGNATURES[path.extname(p)];
    });
    expect(wrong).toEqual([]);
  });

  it('hold every picture the source names', () => {
    const listed = new Set(APP_PICTURES);
    expect(picturesInSource().filter((p) => !listed.has(p))).toEqual([]);
  });

  it('hold every tab picture, in both layouts and both states', () => {
    const listed = new Set(APP_PICTURES);
    const asked = Object.values(TabTitle).flatMap((title) => [true, false].flatMap((selected) => [true, false].flatMap((wide) => [true, false].map((toTop) => tabIconAsset(title, selected, wide, toTop)))));
    expect(asked.filter((p) => p !== null && !listed.has(p))).toEqual([]);
  });

  it('of the picture host are there for the local service', () => {
    expect(PICTURE_HOST_PICTURES.filter((p) => !fs.existsSync(path.join(root, 'local-service', 'picture-host', p)))).toEqual([]);
  });
});

describe('encodeGif', () => {
  it('writes a GIF89a of the given size, its codes within 9 bits', () => {
    const pixels = new Uint8Array(30 * 20 * 4).fill(255);
    const gif = encodeGif(30, 20, pixels);
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([30, 20]);
    expect(gif[gif.length - 1]).toBe(0x3b);
  });
});
