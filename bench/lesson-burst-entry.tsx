// Runs in Chromium (bundled by bench/lesson-burst-browser.mjs): the open student lesson page
// takes a burst of mixed lesson frames, each as its own task as a socket delivers them, once on
// a fresh lesson and once on a lesson that already holds thousands of strokes and comments.
// The page is watched for pop-ups and pickers as the app's root watches it.
import { installKitWheels } from '#ui/sheets/kit-wheels';
import { installModalLayers } from '#ui/overlay/modal-layers';
import { openLessonPage, startLessonApp, type OpenedLesson } from './lesson-page-mount';

const L = '3001001';
const PRES = '4001001';
const BOARD = 'b1';
const now = 1_714_000_000_000;
const SLIDES = 40;

const deckSlides = Array.from({ length: SLIDES }, (_, i) => ({ id: String(8000 + i), index: i + 1, cover: '', thumbnail: '', shapes: [] }));
const coords = (n: number) => Array.from({ length: 20 }, (_, i) => ({ x: ((i + n) % 90) * 3.5, y: i * 2, w: 2, h: 0 }));

/** The lesson's first items: slides and problems, then a board. */
function baseTimeline(): object[] {
  const items: object[] = Array.from({ length: SLIDES }, (_, i) => ({ type: i % 5 === 0 ? 'problem' : 'slide', pres: PRES, si: i + 1, sid: String(8000 + i), step: -1, total: 0, dt: now + i, prob: i % 5 === 0 ? String(7000 + i) : undefined }));
  items.push({ type: 'board', action: 'new', boardid: BOARD, devwidth: 1280, devheight: 720, dt: now + SLIDES });
  return items;
}

/** A lesson that has gone on: `strokes` strokes on the board among the slides. */
function timelineWith(strokes: number): object[] {
  const items = baseTimeline();
  for (let i = 0; i < strokes; i++) {
    items.push({ type: 'draw', action: 'write', boardid: BOARD, dt: now + 100 + i, color: '#ff0000', coords: coords(i) });
    if (i % 50 === 49) items.push({ type: 'slide', pres: PRES, si: (i % SLIDES) + 1, sid: String(8000 + (i % SLIDES)), step: -1, total: 0, dt: now + 100 + i });
  }
  return items;
}

const comment = (n: number) => JSON.stringify({ op: 'newdanmu', lessonid: L, danmu: `第${n}条弹幕`, danmuid: 100000 + n, userid: 2001 + (n % 40) });

/**
 * One burst, weighted like a lesson: slide turns, comments and strokes most, the rest now and
 * then. `from` numbers its frames, so every burst of a lesson carries later times and ids than
 * the one before, as a lesson's frames do.
 */
function burst(count: number, from = 0): string[] {
  const kinds: [number, (n: number) => object][] = [
    [30, (n) => ({ op: 'slidenav', lessonid: L, slide: { type: 'slide', pres: PRES, si: (n % SLIDES) + 1, sid: String(8000 + (n % SLIDES)), step: -1, total: 0, dt: now + 10_000 + n }, isReply: false })],
    [30, (n) => JSON.parse(comment(10_000 + n)) as object],
    [15, (n) => ({ op: 'touchdata', lessonid: L, draw: { type: 'draw', action: 'write', boardid: BOARD, dt: now + 10_000 + n, color: '#0000ff', coords: coords(n) } })],
    [8, (n) => ({ op: 'unlockproblem', lessonid: L, problem: { type: 'problem', prob: String(7000 + (n % SLIDES)), pres: PRES, si: 1, sid: String(8000 + (n % SLIDES)), groupid: '', dt: now + 10_000 + n, limit: 60, extend: 0, now } })],
    [8, (n) => ({ op: 'probleminfo', lessonid: L, msgid: String(n), dt: now, limit: 60, now })],
    [5, (n) => ({ op: 'sendpost', lessonid: L, msgid: n, to: 'all', post: { type: 'post', cat: 'post', postid: 77 + n, anon: false, dt: now + 10_000 + n } })],
    [4, (n) => ({ op: 'redpacket', lessonid: L, event: { detail: [{ dt: now, earning: 100, uid: 2001 }], type: 'redpacket', count: 1, dt: now + 10_000 + n, prob: '7000', redpacket: n, total: 100 } })],
  ];
  const cycle: ((n: number) => object)[] = [];
  for (const [weight, make] of kinds) for (let i = 0; i < weight; i++) cycle.push(make);
  // a fixed shuffle so every run sees the same order
  for (let i = cycle.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [cycle[i], cycle[j]] = [cycle[j], cycle[i]];
  }
  return Array.from({ length: count }, (_, n) => JSON.stringify(cycle[n % cycle.length](from + n)));
}

/** A task boundary without timer clamping. */
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function openLesson(timeline: object[]): Promise<OpenedLesson> {
  return openLessonPage(L, { presentation: PRES, liveid: '', danmu: true, timeline }, 1000);
}

/** Every task over 50 ms while `run` runs, and its wall time until the page has drawn what it got. */
async function timed(run: () => Promise<void>): Promise<{ ms: number; longTasks: number[] }> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  await run();
  await nextFrame();
  await nextTask();
  const ms = performance.now() - start;
  await wait(100);
  for (const e of observer.takeRecords()) longTasks.push(e.duration);
  observer.disconnect();
  return { ms, longTasks };
}

/** Delivers `frames` to the open page one task each, as fast as the page takes them. */
async function deliver(opened: OpenedLesson, frames: readonly string[]): Promise<void> {
  for (const f of frames) {
    opened.sockets.last.receive(f);
    await nextTask();
  }
}

export interface LessonFigures {
  items: number;
  msPerFrame: number;
  /** each round's cost a frame, in the order run */
  rounds: number[];
  longTasks: number[];
}

/** One burst on a lesson opened for it: what a frame cost and the long tasks it left. */
async function measureBurst(timeline: object[], comments: number, sent: readonly string[]): Promise<{ msPerFrame: number; longTasks: number[] }> {
  const opened = await openLesson(timeline);
  try {
    const held = Array.from({ length: comments }, (_, n) => comment(n));
    await deliver(opened, held);
    await wait(500);
    const t = await timed(() => deliver(opened, sent));
    await wait(300);
    return { msPerFrame: t.ms / sent.length, longTasks: t.longTasks };
  } finally {
    opened.close();
  }
}

function figures(items: number, runs: { msPerFrame: number; longTasks: number[] }[]): LessonFigures {
  const perFrame = runs.map((r) => r.msPerFrame).sort((a, b) => a - b);
  return { items, msPerFrame: perFrame[Math.floor(perFrame.length / 2)], rounds: runs.map((r) => r.msPerFrame), longTasks: runs.flatMap((r) => r.longTasks) };
}

async function run(options: { frames: number; strokes: number; comments: number; rounds: number }) {
  await startLessonApp(deckSlides);
  const layers = installModalLayers(document);
  const stopWheels = installKitWheels(document);
  try {
    // a first lesson warms the code up; its figures are not kept
    await measureBurst(baseTimeline(), 0, burst(200));
    // the two lessons take turns, each round in the other order, so a change in the machine's
    // load falls on both alike
    const fresh: { msPerFrame: number; longTasks: number[] }[] = [];
    const grown: { msPerFrame: number; longTasks: number[] }[] = [];
    const grownTimeline = timelineWith(options.strokes);
    for (let r = 0; r < options.rounds; r++) {
      const sent = burst(options.frames, r * options.frames);
      const one = [() => measureBurst(baseTimeline(), 0, sent).then((f) => fresh.push(f)), () => measureBurst(grownTimeline, options.comments, sent).then((f) => grown.push(f))];
      if (r % 2 === 1) one.reverse();
      for (const step of one) await step();
    }
    return { frames: options.frames, fresh: figures(baseTimeline().length, fresh), grown: figures(grownTimeline.length, grown) };
  } finally {
    stopWheels();
    layers.dispose();
  }
}

(window as unknown as { __lessonBurst: typeof run }).__lessonBurst = run;
