// Reliability of the answer retry store against the local service while it
// flaps between taking and refusing answers: 20 answers over 3 lessons, sent as
// the problem pages send them (stored first, kept for retry when the request fails), with the
// retry timer shortened to 50 ms. Every answer must reach the service exactly
// once. Run: node bench/answer-retry.mjs
import { App } from '#core/app';
import { installPlatform } from '#platform';
import { installFakePlatform } from '#platform/fake';
import { NodeHttpTransport } from '#platform/http/node';
import { postAnswer } from '#features/lesson/problems/answer-submission';
import { ResubmitRecord, ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
// @ts-expect-error plain JS module of the local service
import { createService } from '../local-service/service.mjs';

interface Receipt {
  problemId: string;
  dt: number;
  via: string;
}

const service = (await createService({ port: 0 })) as { url: string; close(): Promise<void> };
const admin = (path: string, init?: RequestInit) => fetch(service.url + path, init).then((r) => r.json());
const refuse = (on: boolean) => admin('/__admin/lesson/answers/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refuse: on }) });

installFakePlatform();
installPlatform({ http: new NodeHttpTransport() });
App.resetForTest();
await App.instance._initShared();
App.instance.net.setOptions(service.url, {});
App.token = 'bench';
App.sessionid = 'bench';
App.instance.userId = '2001';

const manager = new ResubmitRecordManager(50);
await manager.initialize();

let refusing = false;
const flap = setInterval(() => {
  refusing = !refusing;
  void refuse(refusing);
}, 70);

const problems = [['7001', 1], ['7002', 2], ['7003', 3], ['7004', 4], ['7005', 5]] as const;
const start = performance.now();
let failedFirst = 0;
for (let i = 0; i < 20; i++) {
  const [problemId, problemType] = problems[i % problems.length];
  const request = { problemId, dt: 1_700_000_000_000 + i, problemType, result: ['A'] };
  const held = await manager.hold(new ResubmitRecord(request), ['L1', 'L2', 'L3'][i % 3]);
  const outcome = await postAnswer(request);
  if (outcome.kind === 'failed') {
    failedFirst += 1;
    manager.notDelivered(held);
  } else await manager.answered(held);
  await new Promise((r) => setTimeout(r, 15));
}
while (manager.pendingCount() > 0 && performance.now() - start < 30_000) await new Promise((r) => setTimeout(r, 20));
clearInterval(flap);
await refuse(false);
manager.clearTimer();

const { receipts } = (await admin('/__admin/lesson/answers')) as { receipts: Receipt[] };
const seen = new Map<string, number>();
for (const r of receipts) seen.set(`${r.problemId}@${r.dt}`, (seen.get(`${r.problemId}@${r.dt}`) ?? 0) + 1);
const lost = 20 - seen.size;
const twice = [...seen.values()].filter((n) => n > 1).length;
console.log(`20 answers, ${failedFirst} stored for retry, ${receipts.filter((r) => r.via === 'retry').length} taken by retry, lost ${lost}, taken twice ${twice}, ${(performance.now() - start).toFixed(0)} ms`);
await service.close();
if (lost > 0 || twice > 0 || manager.pendingCount() > 0) process.exit(1);
