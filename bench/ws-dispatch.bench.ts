// Lesson socket frames decoded and dispatched per second, for a realistic mix,
// against plain JSON.parse of the same frames in the same run.
// Run: node bench/ws-dispatch.mjs
import { App } from '#core/app';
import { ReceiverProcesser } from '#api/receiver-processor';
import { installFakePlatform } from '#platform/fake';

const L = '3001001';
const now = 1_714_000_000_000;
const timeline = Array.from({ length: 40 }, (_, i) => ({ type: i % 5 === 0 ? 'problem' : 'slide', pres: '4001001', si: i + 1, sid: String(8000 + i), step: -1, total: 0, dt: now + i, prob: i % 5 === 0 ? String(7000 + i) : undefined }));

/** Weighted like a lesson: slide turns and bullet comments dominate, a greeting now and then. */
const mix: [number, object][] = [
  [30, { op: 'slidenav', lessonid: L, unlockedproblem: ['7001'], danmu: true, shownow: true, slide: { type: 'slide', pres: '4001001', si: 3, sid: '8003', step: 1, total: 3, dt: now }, isReply: false }],
  [30, { op: 'newdanmu', lessonid: L, danmu: '老师讲得太好了', danmuid: 123456, userid: 2001 }],
  [8, { op: 'unlockproblem', lessonid: L, problem: { type: 'problem', prob: '7001', pres: '4001001', si: 2, sid: '8002', groupid: '', dt: now, limit: 60, extend: 0, now }, unlockedproblem: ['7001', '7002'] }],
  [8, { op: 'probleminfo', lessonid: L, msgid: '1', dt: now, limit: 60, now }],
  [6, { op: 'touchdata', lessonid: L, draw: { type: 'draw', action: 'write', boardid: 'b1', dt: now, duration: 300, color: '#ff0000', coords: Array.from({ length: 20 }, (_, i) => ({ x: i * 3.5, y: i * 2, w: 2, h: 0 })) } }],
  [5, { op: 'sendpost', lessonid: L, msgid: 1234, to: 'all', post: { type: 'post', cat: 'post', postid: 77, anon: false, dt: now } }],
  [4, { op: 'redpacket', lessonid: L, event: { detail: [{ dt: now, earning: 100, uid: 2001 }], type: 'redpacket', count: 1, dt: now, prob: '7001', redpacket: 9, total: 100 } }],
  [4, { op: 'locationcheckinext', lessonid: L, changeKind: 'range', version: 2, serverTime: now, startMs: now, endMs: now + 6e5, lateAfterMs: now + 3e5, extend: 0, radiusM: 50, centerLat: 39.9, centerLng: 116.4 }],
  [3, { op: 'jumpinstart', lessonid: L, jumpin: { type: 'jumpin', id: 5, start: now, prepare: 3, limit: 10, now, dt: now } }],
  [1, { op: 'hello', lessonid: L, liveid: '', livestatus: 0, isAlive: true, state: 'free', shownow: true, addinversion: -1, presentation: '4001001', slideindex: 3, slideid: '8003', danmu: true, interactive: false, tencentInteractive: '', isClone: 0, unlockedproblem: ['7001'], timeline }],
  [1, { op: 'unknownop', lessonid: L }],
];

const frames: string[] = [];
for (const [weight, frame] of mix) for (let i = 0; i < weight; i++) frames.push(JSON.stringify(frame));
// a fixed shuffle so both runs see the same order
for (let i = frames.length - 1; i > 0; i--) {
  const j = (i * 7919) % (i + 1);
  [frames[i], frames[j]] = [frames[j], frames[i]];
}

installFakePlatform();
App.resetForTest();
const bus = App.instance.eventBus;
let delivered = 0;
bus.onAll(() => delivered++);
const processer = new ReceiverProcesser(bus);

async function measure(label: string, body: (frame: string) => void): Promise<number> {
  const rounds = 2000;
  // warm-up
  for (let r = 0; r < 40; r++) for (const f of frames) body(f);
  await Promise.resolve();
  let count = 0;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const f of frames) body(f);
    count += frames.length;
    // the bus delivers in microtasks queued before this continuation
    await Promise.resolve();
  }
  const ms = performance.now() - start;
  const perSecond = (count / ms) * 1000;
  console.log(`${label.padEnd(28)} ${Math.round(perSecond).toLocaleString('en-US').padStart(12)} frames/s  (${count} frames, ${ms.toFixed(0)} ms)`);
  return perSecond;
}

let sink = 0;
const parseOnly = (f: string) => {
  sink += (JSON.parse(f) as { op?: string }).op?.length ?? 0;
};
const dispatch = (f: string) => processer.process(f);
// alternate the two, three times each, and keep the median of each
const base: number[] = [];
const disp: number[] = [];
for (let trial = 0; trial < 3; trial++) {
  base.push(await measure('JSON.parse only', parseOnly));
  disp.push(await measure('decode + dispatch + bus', dispatch));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[1];
const baseline = median(base);
const dispatched = median(disp);
console.log(`median JSON.parse only:       ${Math.round(baseline).toLocaleString('en-US')} frames/s`);
console.log(`median decode + dispatch:     ${Math.round(dispatched).toLocaleString('en-US')} frames/s (${((1000 / dispatched) * 1000).toFixed(2)} µs per frame)`);
console.log(`ratio dispatch / baseline:    ${(dispatched / baseline).toFixed(2)}  (events delivered: ${delivered})`);
if (sink < 0) console.log(sink);
