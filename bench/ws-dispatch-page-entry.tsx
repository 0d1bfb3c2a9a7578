// Runs in Chromium (bundled by bench/ws-dispatch-browser.mjs): lesson socket frames decoded and
// dispatched against plain JSON.parse of the same frames, once with a single listener on the
// bus and once into the open student lesson page with all of its own subscribers, in one run.
// Decoding and dispatching is what a round of frames costs until the bus has delivered every
// message and the page's listeners are done, microtasks included (a store change that renders at
// once counts). What the page defers to the next animation frame (its one render of the burst)
// or to a later task is left out; the wall time of the rounds, with those renders, is reported
// beside it. The lesson burst benchmark holds the page to its budget for those.
import { App } from '#core/app';
import { EventBus } from '#core/event-bus';
import { ReceiverProcesser } from '#api/receiver-processor';
import { openLessonPage, startLessonApp, type OpenedLesson } from './lesson-page-mount';

const L = '3001001';
const PRES = '4001001';
const now = 1_714_000_000_000;
const timeline = Array.from({ length: 40 }, (_, i) => ({ type: i % 5 === 0 ? 'problem' : 'slide', pres: PRES, si: i + 1, sid: String(8000 + i), step: -1, total: 0, dt: now + i, prob: i % 5 === 0 ? String(7000 + i) : undefined }));
const deckSlides = Array.from({ length: 40 }, (_, i) => ({ id: String(8000 + i), index: i + 1, cover: '', thumbnail: '', shapes: [] }));

/** Weighted like a lesson: slide turns and bullet comments dominate, a greeting now and then. */
const mix: [number, object][] = [
  [30, { op: 'slidenav', lessonid: L, unlockedproblem: ['7001'], danmu: true, shownow: true, slide: { type: 'slide', pres: PRES, si: 3, sid: '8003', step: 1, total: 3, dt: now }, isReply: false }],
  [30, { op: 'newdanmu', lessonid: L, danmu: '老师讲得太好了', danmuid: 123456, userid: 2001 }],
  [8, { op: 'unlockproblem', lessonid: L, problem: { type: 'problem', prob: '7001', pres: PRES, si: 2, sid: '8002', groupid: '', dt: now, limit: 60, extend: 0, now }, unlockedproblem: ['7001', '7002'] }],
  [8, { op: 'probleminfo', lessonid: L, msgid: '1', dt: now, limit: 60, now }],
  [6, { op: 'touchdata', lessonid: L, draw: { type: 'draw', action: 'write', boardid: 'b1', dt: now, duration: 300, color: '#ff0000', coords: Array.from({ length: 20 }, (_, i) => ({ x: i * 3.5, y: i * 2, w: 2, h: 0 })) } }],
  [5, { op: 'sendpost', lessonid: L, msgid: 1234, to: 'all', post: { type: 'post', cat: 'post', postid: 77, anon: false, dt: now } }],
  [4, { op: 'redpacket', lessonid: L, event: { detail: [{ dt: now, earning: 100, uid: 2001 }], type: 'redpacket', count: 1, dt: now, prob: '7001', redpacket: 9, total: 100 } }],
  [4, { op: 'locationcheckinext', lessonid: L, changeKind: 'range', version: 2, serverTime: now, startMs: now, endMs: now + 6e5, lateAfterMs: now + 3e5, extend: 0, radiusM: 50, centerLat: 39.9, centerLng: 116.4 }],
  [3, { op: 'jumpinstart', lessonid: L, jumpin: { type: 'jumpin', id: 5, start: now, prepare: 3, limit: 10, now, dt: now } }],
  [1, { op: 'hello', lessonid: L, liveid: '', livestatus: 0, isAlive: true, state: 'free', shownow: true, addinversion: -1, presentation: PRES, slideindex: 3, slideid: '8003', danmu: true, interactive: false, tencentInteractive: '', isClone: 0, unlockedproblem: ['7001'], timeline }],
  [1, { op: 'unknownop', lessonid: L }],
];

const frames: string[] = [];
for (const [weight, frame] of mix) for (let i = 0; i < weight; i++) frames.push(JSON.stringify(frame));
// a fixed shuffle so every run sees the same order
for (let i = frames.length - 1; i > 0; i--) {
  const j = (i * 7919) % (i + 1);
  [frames[i], frames[j]] = [frames[j], frames[i]];
}

/** A task boundary without timer clamping: everything a round scheduled (bus delivery, renders) is done by then. */
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });

interface Figures {
  /** Frames a second, decoding and dispatching only. */
  perSecond: number;
  /** Frames a second of wall time, with whatever ran between the rounds. */
  wallPerSecond: number;
  longestRoundMs: number;
}

/** Lets every microtask queued so far, and those they queue a few levels deep, run. */
async function microtasksDone(): Promise<void> {
  for (let i = 0; i < 16; i++) await null;
}

async function measure(rounds: number, body: (frame: string) => void): Promise<Figures> {
  for (let r = 0; r < Math.max(5, rounds / 20); r++) {
    for (const f of frames) body(f);
    await nextTask();
  }
  let count = 0;
  let busy = 0;
  let longest = 0;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    for (const f of frames) body(f);
    await microtasksDone();
    const spent = performance.now() - t;
    busy += spent;
    longest = Math.max(longest, spent);
    count += frames.length;
    await nextTask();
  }
  return { perSecond: (count / busy) * 1000, wallPerSecond: (count / (performance.now() - start)) * 1000, longestRoundMs: longest };
}

let sink = 0;
const parseOnly = (f: string) => {
  sink += (JSON.parse(f) as { op?: string }).op?.length ?? 0;
};

/** Alternates baseline and subject `trials` times and keeps the median of each. */
async function compare(rounds: number, trials: number, subject: (frame: string) => void) {
  const base: Figures[] = [];
  const disp: Figures[] = [];
  for (let t = 0; t < trials; t++) {
    base.push(await measure(rounds, parseOnly));
    disp.push(await measure(rounds, subject));
  }
  const median = (xs: Figures[]) => [...xs].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(xs.length / 2)];
  const b = median(base);
  const d = median(disp);
  const wall = [...disp].sort((x, y) => x.wallPerSecond - y.wallPerSecond)[Math.floor(disp.length / 2)];
  const baseWall = [...base].sort((x, y) => x.wallPerSecond - y.wallPerSecond)[Math.floor(base.length / 2)];
  return {
    parsePerSecond: b.perSecond,
    dispatchPerSecond: d.perSecond,
    ratio: d.perSecond / b.perSecond,
    longestRoundMs: d.longestRoundMs,
    wallRatio: wall.wallPerSecond / baseWall.wallPerSecond,
  };
}

async function lessonPage(): Promise<OpenedLesson & { listeners: number }> {
  const opened = await openLessonPage(L, { presentation: PRES, liveid: '', timeline });
  return { ...opened, listeners: App.instance.eventBus.listenerCount };
}

async function run(rounds: number, trials: number) {
  await startLessonApp(deckSlides);

  // the bus alone, one listener to everything
  const bus = new EventBus();
  bus.onAll(() => sink++);
  const single = new ReceiverProcesser(bus);
  const alone = await compare(rounds, trials, (f) => single.process(f));

  const page = await lessonPage();
  const onPage = await compare(Math.max(10, rounds / 10), trials, (f) => page.sockets.last.receive(f));
  page.close();
  if (sink < 0) console.log(sink);
  return { frames: frames.length, alone, onPage: { ...onPage, listeners: page.listeners } };
}

(window as unknown as { __dispatchBench: typeof run }).__dispatchBench = run;
