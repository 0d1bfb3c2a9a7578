// Renders the app's pictures (scripts/pictures.mjs) with Chromium into public/
// and the picture host's into local-service/picture-host/. Run after changing
// the list or a drawing: node scripts/draw-pictures.mjs [--all]
// Without --all, only missing files are drawn.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
/* global Image, document */
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { encodeGif } from './gif.mjs';
import { drawnSize, shownSizes } from './picture-sizes.mjs';
import { APP_PICTURES, HAND_MADE, PICTURE_HOST_PICTURES, SLIDE_THUMB_SIZE, drawingOf, hostDrawingOf, slideDrawingOf } from './pictures.mjs';
import { DEMO_LESSON } from '../local-service/demo-lesson.mjs';
import { SLIDE_TEXT } from '../local-service/routes/lesson.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const all = process.argv.includes('--all');

const shown = shownSizes(path.join(root, 'src'));

/** The drawing at the size the picture is drawn at: the root's size changes, its view box stays, so the drawing fits the box centred. */
function atDrawnSize(svg, picture) {
  const own = /^<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
  const size = drawnSize(shown.get(picture), own ? [Number(own[1]), Number(own[2])] : null);
  if (!size || path.extname(picture) === '.svg') return svg;
  return svg.replace(/^<svg([^>]*?)\swidth="\d+"([^>]*?)\sheight="\d+"/, `<svg$1 width="${size[0]}"$2 height="${size[1]}"`);
}

const jobs = [
  ...APP_PICTURES.filter((p) => !HAND_MADE.has(p)).map((p) => ({ file: path.join(root, 'public', p), svg: atDrawnSize(drawingOf(p), p) })),
  ...PICTURE_HOST_PICTURES.map((p) => ({ file: path.join(root, 'local-service', 'picture-host', p), svg: hostDrawingOf(p) })),
  // the demo deck's slides and their thumbnails, as JPEG files of a real deck's weight
  ...DEMO_LESSON.slides.flatMap(({ index }) => [
    { file: path.join(root, 'local-service', 'demo-media', 'slides', DEMO_LESSON.presentationId, `${index}.jpg`), svg: slideDrawingOf(index, SLIDE_TEXT[index]) },
    { file: path.join(root, 'local-service', 'demo-media', 'slides', DEMO_LESSON.presentationId, `${index}-thumb.jpg`), svg: slideDrawingOf(index, SLIDE_TEXT[index], SLIDE_THUMB_SIZE) },
  ]),
].filter((j) => all || !fs.existsSync(j.file));

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
for (const job of jobs) {
  fs.mkdirSync(path.dirname(job.file), { recursive: true });
  const ext = path.extname(job.file);
  if (ext === '.svg') {
    fs.writeFileSync(job.file, job.svg + '\n');
    continue;
  }
  const out = await page.evaluate(
    async ({ svg, ext }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      g.drawImage(img, 0, 0);
      if (ext === '.gif') return { width: canvas.width, height: canvas.height, pixels: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) };
      if (ext === '.jpg') return { data: canvas.toDataURL('image/jpeg', 0.9).split(',')[1] };
      return { data: canvas.toDataURL(ext === '.webp' ? 'image/webp' : 'image/png').split(',')[1] };
    },
    { svg: job.svg, ext },
  );
  fs.writeFileSync(job.file, out.data ? Buffer.from(out.data, 'base64') : encodeGif(out.width, out.height, out.pixels));
}
await browser.close();
console.log(`${jobs.length} pictures drawn`);
