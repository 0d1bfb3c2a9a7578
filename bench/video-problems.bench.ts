// Time per call of the video unit page's per-second problem-mark check and of its
// drag check, on a unit with 20 problems and on one with 200, in one run; both
// should stay flat as the number of problems grows. Run: node bench/video-problems.mjs
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { VideoProblemController } from '#features/play/video-problem-controller';

const CALLS = 20_000;
const hms = (s: number) => `${Math.floor(s / 3600)}:${Math.floor(s / 60) % 60}:${s % 60}`;

async function measure(count: number): Promise<void> {
  // a problem every 10 s; all answered but the last, so the marks are met and passed over
  const data = Array.from({ length: count }, (_, i) => ({
    problem_id: i,
    content: { ProblemID: i, Type: 'SingleChoice', InsertTime: hms((i + 1) * 10), isContinueWithWrong: 0, Options: [{ key: 'A', value: 'a' }] },
    user: { is_right: i < count - 1 },
  }));
  installFakePlatform({ http: new FakeHttpTransport(() => ({ body: JSON.stringify({ success: true, data }) })) });
  App.instance.net.setOptions('http://bench.test', {});
  const c = new VideoProblemController({ toast: () => undefined, player: () => null, mounted: () => true, showDialog: async () => 'right' });
  await c.getProblemInfo(1, 2, 3);
  const length = (count + 1) * 10;

  let start = performance.now();
  for (let k = 0; k < CALLS; k++) {
    // a fresh page each lap of the video, so every mark is met again
    if (k % length === 0) c.shownMarks.clear();
    await c.progressCallback((k % length) * 1000 + 300);
  }
  const marks = (performance.now() - start) / CALLS;

  let refused = 0;
  start = performance.now();
  for (let k = 0; k < CALLS; k++) if (c.onDragPosition(0, ((k * 7919) % length) * 1000)) refused++;
  const drags = (performance.now() - start) / CALLS;
  console.log(`${String(count).padStart(4)} problems  mark check ${(marks * 1000).toFixed(2)} µs per second reported  drag check ${(drags * 1000).toFixed(3)} µs per drag  (${refused} of ${CALLS} drags refused)`);
}

await measure(20);
await measure(200);
