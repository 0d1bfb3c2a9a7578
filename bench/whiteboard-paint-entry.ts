// Runs in Chromium (bundled by bench/whiteboard-paint.mjs): boards of the given stroke counts,
// each drawn as the board cell draws it, then one frame painted again and again on a
// phone-sized canvas, read back so that the raster work is inside the time.
import { WebCanvasService } from '#platform/canvas/web';
import { WhiteBoardCaches } from '#features/lesson/whiteboard/white-board-caches';
import { WhiteBoardController } from '#features/lesson/whiteboard/white-board-controller';
import type { DrawBean } from '#api/messages';

const DEV_W = 1600;
const DEV_H = 900;

function stroke(board: string, i: number): DrawBean {
  const y = ((i % 150) + 0.5) * (DEV_H / 150);
  const coords = Array.from({ length: 12 }, (_, k) => ({ x: 80 + k * 120, y: y + (k % 2) * 4, w: 6 }));
  return { type: 'draw', action: i % 17 === 0 ? 'erase' : 'write', boardid: board, dt: i + 1, duration: 100, color: ['#000000', '#E53935', '#1E88E5'][i % 3], coords } as unknown as DrawBean;
}

async function measure(count: number, frames: number): Promise<{ count: number; paths: number; msPerFrame: number }> {
  const board = `bench-${count}`;
  const canvas = new WebCanvasService();
  const boards = new WhiteBoardCaches();
  const c = new WhiteBoardController(DEV_W, DEV_H, 348, 198, board, boards, canvas);
  const track: unknown[] = [];
  boards.strokes.set(board, track);
  for (let i = 0; i < count; i++) {
    const draw = stroke(board, i);
    track.push({ draw });
    c.drawPath(draw);
  }
  // the snapshots render off screen; wait until the last one is in
  for (let i = 0; i < 200 && c.paths.length > c.maxPathCount; i++) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 50));
  const element = document.createElement('canvas');
  document.body.appendChild(element);
  const surface = canvas.surfaceOf(element, 348, 198)!;
  const g = element.getContext('2d')!;
  const paint = () => {
    surface.clear();
    c.paint(surface);
    g.getImageData(0, 0, 1, 1);
  };
  for (let i = 0; i < 10; i++) paint();
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    paint();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  element.remove();
  return { count, paths: c.paths.length, msPerFrame: times[times.length >> 1] };
}

(window as unknown as { __boardBench: unknown }).__boardBench = async (counts: number[], frames: number) => {
  const out = [];
  for (const n of counts) out.push(await measure(n, frames));
  return out;
};
