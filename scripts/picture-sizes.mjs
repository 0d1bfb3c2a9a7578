// The sizes the app shows its pictures at, and the sizes they are drawn at:
// a picture is drawn at twice the largest box it is shown in (a phone's screen
// has two or more device pixels to a CSS pixel), with that box's proportions.
import fs from 'node:fs';
import path from 'node:path';

/** Device pixels drawn for each CSS pixel of the largest box a picture is shown in. */
export const DRAW_SCALE = 2;

/** Boxes set by style sheets rather than by the picture's own width and height (CSS pixels). */
export const STYLED_SIZES = {
  'assets/images/2.0x/qiangda_btn.png': [260, 260],
  'assets/images/2.0x/jumpin_btn_bg.png': [260, 260],
  'assets/images/2.0x/jumpin_btn_line.png': [260, 260],
  'assets/images/location_check_success.png': [180, 180],
  'assets/images/location_check_end.png': [180, 180],
  'assets/images/clock_no_limit.png': [28, 28],
  'assets/images/icon_lesson.gif': [24, 24],
  'assets/images/lesson_end.png': [180, 180],
  'assets/images/empty_null_box.png': [290, 280],
  'assets/images/inRangeOnTime.png': [130, 130],
  'assets/images/inRangeLate.png': [130, 130],
  'assets/images/outOfRange.png': [130, 130],
  'assets/images/qiangda_light.png': [180, 60],
  'assets/images/delete_account_bg.png': [280, 280],
  // the phone card at a 390 px screen, stretched over the card; the tablet card's picture at its right
  'assets/images/course_card_bg.png': [370, 120],
  'assets/images/pad_course_card_bg.png': [380, 120],
};

/** Pictures the app uses as a mask: their glyph is opaque and everything around it transparent. */
export const MASK_PICTURES = ['assets/images/clock_no_limit.png', 'assets/images/icon_lesson.gif'];

const IMG = /<img\b[^>]*?>/gs;
const PICTURE = /assets\/[\w./-]+\.(?:png|gif|webp)/g;
const WIDTH = /\bwidth=\{(\d+)\}/;
const HEIGHT = /\bheight=\{(\d+)\}/;

/** Every box each picture is shown in: the <img> tags of the source with a fixed width and height, and the styled boxes above. */
export function shownSizes(srcDir) {
  const sizes = new Map();
  const add = (picture, w, h) => {
    const list = sizes.get(picture) ?? [];
    if (!list.some(([a, b]) => a === w && b === h)) list.push([w, h]);
    sizes.set(picture, list);
  };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) && !entry.name.startsWith('kit-page')) {
        for (const [tag] of fs.readFileSync(full, 'utf8').matchAll(IMG)) {
          const w = WIDTH.exec(tag)?.[1];
          const h = HEIGHT.exec(tag)?.[1];
          // every picture the tag may show (a choice between two names shows either in the same box)
          if (w && h) for (const [src] of tag.matchAll(PICTURE)) add(src, Number(w), Number(h));
        }
      }
    }
  };
  walk(srcDir);
  for (const [picture, [w, h]] of Object.entries(STYLED_SIZES)) add(picture, w, h);
  return sizes;
}

/** The largest box of a list of boxes, by area. */
export function largestBox(boxes) {
  return boxes.reduce((a, b) => (b[0] * b[1] > a[0] * a[1] ? b : a));
}

/** The pixel size to draw a picture at, or null to keep its drawing's own size. */
export function drawnSize(boxes, own) {
  if (!boxes || boxes.length === 0) return null;
  const [w, h] = largestBox(boxes);
  const target = [w * DRAW_SCALE, h * DRAW_SCALE];
  // a drawing already large enough and of the box's proportions stays as it is
  if (own && own[0] >= target[0] && own[1] >= target[1] && Math.abs(own[0] / own[1] - w / h) < 0.02) return null;
  return target;
}

/** The width and height of a picture file (PNG, GIF or lossless WebP as this project writes them). */
export function fileSize(bytes) {
  const sig = bytes.subarray(0, 4).toString('hex');
  if (sig === '89504e47') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (sig === '47494638') return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  if (sig === '52494646') {
    const kind = bytes.subarray(12, 16).toString('ascii');
    if (kind === 'VP8L') {
      const b = bytes.readUInt32LE(21);
      return [(b & 0x3fff) + 1, ((b >> 14) & 0x3fff) + 1];
    }
    if (kind === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
    if (kind === 'VP8X') return [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)];
  }
  return null;
}
