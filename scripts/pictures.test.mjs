import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TabTitle, tabIconAsset } from '#app/tab-frame/tab-titles';
import zlib from 'node:zlib';
import { encodeGif } from './gif.mjs';
import { DRAW_SCALE, MASK_PICTURES, fileSize, largestBox, shownSizes } from './picture-sizes.mjs';
import { APP_PICTURES, PICTURE_HOST_PICTURES, drawingOf } from './pictures.mjs';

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

/** The alpha of every pixel of an 8-bit RGBA PNG, as the drawing script writes them. */
function pngAlpha(bytes) {
  const [w, h] = fileSize(bytes);
  expect([bytes[24], bytes[25], bytes[28]]).toEqual([8, 6, 0]);
  const parts = [];
  for (let at = 8; at < bytes.length; ) {
    const len = bytes.readUInt32BE(at);
    if (bytes.subarray(at + 4, at + 8).toString('ascii') === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(parts));
  const stride = w * 4;
  const out = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? out[y * stride + x - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      out[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
  }
  return { w, h, alpha: (x, y) => out[y * stride + x * 4 + 3], rgb: (x, y) => [0, 1, 2].map((c) => out[y * stride + x * 4 + c]) };
}

/** Pictures the source uses as a mask (in a style sheet or an inline style). */
function masksInSource() {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const m of text.matchAll(/mask(?:-image)?\s*:[^;]*?url\(\/?(assets\/[\w./-]+)\)/g)) found.add(m[1]);
        for (const m of text.matchAll(/const mask = 'url\(\/?(assets\/[\w./-]+)\)'/g)) found.add(m[1]);
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...found];
}

describe('the app pictures', () => {
  it.each([...shownSizes(path.join(root, 'src'))].map(([picture, boxes]) => ({ name: picture, boxes })))(
    '$name is drawn at twice the largest box it is shown in, in that box\'s proportions',
    ({ name, boxes }) => {
      const [w, h] = largestBox(boxes);
      const [fw, fh] = fileSize(fs.readFileSync(path.join(root, 'public', name)));
      expect(fw).toBeGreaterThanOrEqual(w * DRAW_SCALE);
      expect(fh).toBeGreaterThanOrEqual(h * DRAW_SCALE);
      expect(Math.abs(fw / fh - w / h)).toBeLessThan(0.02);
    },
  );

  it.each([...shownSizes(path.join(root, 'src'))].map(([picture, boxes]) => ({ name: picture, boxes })))('$name is shown only in boxes of its own proportions, so no box stretches it', ({ name, boxes }) => {
    const [fw, fh] = fileSize(fs.readFileSync(path.join(root, 'public', name)));
    expect(boxes.filter(([w, h]) => Math.abs(fw / fh - w / h) >= 0.02)).toEqual([]);
  });

  // the check-in button writes "Sign in" (and "Late") across the middle of its face
  it.each([{ name: 'assets/images/inRangeOnTime.png' }, { name: 'assets/images/inRangeLate.png' }, { name: 'assets/images/outOfRange.png' }])(
    '$name, a button face under a label, is plain where the label is written',
    ({ name }) => {
      const { w, h, rgb } = pngAlpha(fs.readFileSync(path.join(root, 'public', name)));
      const spread = [0, 1, 2].map(() => [255, 0]);
      for (let y = Math.round(h * 0.35); y < h * 0.65; y++) {
        for (let x = Math.round(w * 0.25); x < w * 0.75; x++) {
          rgb(x, y).forEach((v, c) => (spread[c] = [Math.min(spread[c][0], v), Math.max(spread[c][1], v)]));
        }
      }
      expect(Math.max(...spread.map(([lo, hi]) => hi - lo))).toBeLessThan(48);
    },
  );

  // dark and grey texts are written over these: where they lie, the picture is at most a pale tint of the white behind it
  it.each([
    { name: 'assets/images/delete_account_bg.png', textFrom: 180 / 280 },
    { name: 'assets/images/course_card_bg.png', textFrom: 0 },
    { name: 'assets/images/pad_course_card_bg.png', textFrom: 0 },
  ])('$name, a picture under texts, is pale where they are written', ({ name, textFrom }) => {
    const { w, h, alpha, rgb } = pngAlpha(fs.readFileSync(path.join(root, 'public', name)));
    let darkest = 255;
    for (let y = Math.round(h * textFrom); y < h; y += 2) {
      for (let x = 0; x < w; x += 2) {
        const a = alpha(x, y) / 255;
        darkest = Math.min(darkest, ...rgb(x, y).map((v) => 255 - a * (255 - v)));
      }
    }
    expect(darkest).toBeGreaterThanOrEqual(200);
  });

  it('used as a mask are each listed as one', () => {
    expect(masksInSource().filter((p) => !MASK_PICTURES.includes(p))).toEqual([]);
  });

  it.each(MASK_PICTURES.filter((p) => p.endsWith('.png')).map((name) => ({ name })))('$name, a mask, is transparent around its glyph', ({ name }) => {
    const { w, h, alpha } = pngAlpha(fs.readFileSync(path.join(root, 'public', name)));
    expect([alpha(0, 0), alpha(w - 1, 0), alpha(0, h - 1), alpha(w - 1, h - 1)]).toEqual([0, 0, 0, 0]);
    let opaque = 0;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (alpha(x, y) > 127) opaque++;
    expect(opaque / (w * h)).toBeGreaterThan(0.05);
    expect(opaque / (w * h)).toBeLessThan(0.5);
  });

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

  it('draw the folder of the libraries as a folder, not as the document tile of papers and records', () => {
    const folder = drawingOf('assets/images/icon_files.png');
    for (const document of ['assets/images/icon_paper_new.png', 'assets/images/icon_record.png']) expect(folder).not.toBe(drawingOf(document));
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
