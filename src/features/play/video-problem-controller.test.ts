// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport, type FakeReply } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { App } from '#core/app';
import type { ProblemDialogOutcome } from './problem-dialog-controller';
import { DRAG_PAST_PROBLEM_TEXT, VideoProblemController } from './video-problem-controller';
import type { ProblemContent } from '#api/models/playback/video-problem-models';

type Item = { id: number; at?: string; type?: string; right?: boolean | null; goOn?: number };
const item = ({ id, at, type = 'SingleChoice', right, goOn = 0 }: Item) => ({
  problem_id: id,
  content: { ProblemID: id, Type: type, InsertTime: at, isContinueWithWrong: goOn, Options: [{ key: 'A', value: 'a' }] },
  ...(right === undefined ? {} : { user: { is_right: right } }),
});

let list: Item[];
let listOk: boolean;
let http: FakeHttpTransport;
let toasts: string[];
let dialogs: { id: number | null; type: string; finish: (o: ProblemDialogOutcome) => void; signal?: AbortSignal }[];
let player: { isPlaying: boolean; plays: number; pauses: number; play(): void; pause(): void };
let mounted: boolean;

function problems() {
  return new VideoProblemController({
    toast: (t) => toasts.push(t),
    player: () => player,
    mounted: () => mounted,
    showDialog: (type, content: ProblemContent, _ids, signal) =>
      new Promise((finish) => {
        dialogs.push({ id: content.ProblemID, type, finish, signal });
        signal.addEventListener('abort', () => finish('withdrawn'));
      }),
  });
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

async function loaded(items: Item[]) {
  list = items;
  const c = problems();
  await c.getProblemInfo(601, 9001, 77);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  list = [];
  listOk = true;
  http = new FakeHttpTransport((req) => ({ body: JSON.stringify(req.url.includes('/problem/601/9001/77/') ? { success: listOk, data: list.map(item) } : { code: 0 }) }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  toasts = [];
  dialogs = [];
  mounted = true;
  player = {
    isPlaying: true,
    plays: 0,
    pauses: 0,
    play() {
      this.plays++;
      this.isPlaying = true;
    },
    pause() {
      this.pauses++;
      this.isPlaying = false;
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the problem list', () => {
  it('is asked for with the sku, leaf and exercise ids and mapped by time mark; the later of two at one mark wins', async () => {
    const c = await loaded([
      { id: 1, at: '0:1:30' },
      { id: 2, at: '0:2:0' },
      { id: 3, at: '0:2:0' },
      { id: 4 },
    ]);
    expect(new URL(http.requests[0].url).pathname).toBe('/mooc-api/v1/lms/exercise/leaf_video/problem/601/9001/77/');
    expect([...c.problemContents].map(([mark, p]) => [mark, p.ProblemID])).toEqual([
      [90, 1],
      [120, 3],
      [0, 4],
    ]);
    expect(c.problemContents.get(90)!.insertTimeSec).toBe(90);
  });

  it('stops mapping at a mark that does not read', async () => {
    const c = await loaded([{ id: 1, at: '0:0:5' }, { id: 2, at: 'soon' }, { id: 3, at: '0:0:9' }]);
    expect([...c.problemContents.keys()]).toEqual([5]);
  });

  it('a refused list leaves no marks and no drag limit', async () => {
    listOk = false;
    const c = await loaded([{ id: 1, at: '0:0:5' }]);
    expect(c.problemContents.size).toBe(0);
    expect(c.onDragPosition(0, 60_000)).toBe(false);
  });
});

describe('reaching a mark', () => {
  it('opens the problem at 90 or 91 s, pauses the video after the dialog was asked for, and never again after seeking back', async () => {
    const c = await loaded([{ id: 1, at: '0:1:30' }]);
    void c.progressCallback(89_400);
    await flush();
    expect(dialogs).toHaveLength(0);
    void c.progressCallback(91_200);
    expect(dialogs).toHaveLength(1);
    expect(player.pauses).toBe(0);
    await flush();
    expect(player.pauses).toBe(1);

    dialogs[0].finish('right');
    await flush();
    void c.progressCallback(80_000);
    void c.progressCallback(90_000);
    await flush();
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    { name: 'answered right', right: true, goOn: 0, shown: false },
    { name: 'answered wrong where going on is allowed', right: false, goOn: 1, shown: false },
    { name: 'answered wrong where only a right answer goes on', right: false, goOn: 0, shown: true },
    { name: 'answered without a verdict', right: null, goOn: 1, shown: true },
  ])('an earlier result: $name', async ({ right, goOn, shown }) => {
    const c = await loaded([{ id: 1, at: '0:0:10', right, goOn }]);
    void c.progressCallback(10_000);
    await flush();
    expect(dialogs.length).toBe(shown ? 1 : 0);
    expect(player.pauses).toBe(shown ? 1 : 0);
  });

  it('two marks of one report open one after the other; playback resumes only after the last', async () => {
    const c = await loaded([{ id: 1, at: '0:0:9' }, { id: 2, at: '0:0:10', type: 'Judgement' }]);
    void c.progressCallback(10_500);
    await flush();
    expect(dialogs.map((d) => d.id)).toEqual([1]);

    // the dialog fires the event, then closes
    c.onProblemRight();
    dialogs[0].finish('right');
    await flush();
    expect(player.plays).toBe(0);
    expect(dialogs.map((d) => [d.id, d.type])).toEqual([
      [1, 'SingleChoice'],
      [2, 'Judgement'],
    ]);

    c.onProblemRight();
    dialogs[1].finish('right');
    await flush();
    expect(player.plays).toBe(1);
    // each right answer asks for fresh results
    expect(http.requests.filter((r) => r.url.includes('/problem/601/9001/77/'))).toHaveLength(3);
  });

  it('a mark reached at the resume point before the video plays: the video that starts under the open dialog is paused, and plays on after the answer', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4' }]);
    player.isPlaying = false;
    void c.progressCallback(4_000);
    await flush();
    expect(dialogs).toHaveLength(1);
    expect(player.pauses).toBe(0);

    // the player has sought to the resume point and starts
    player.isPlaying = true;
    c.onPlay();
    await flush();
    expect(player.pauses).toBe(1);

    c.onProblemRight();
    expect(player.plays).toBe(1);
    // the start the answer asked for is not held back
    c.onPlay();
    dialogs[0].finish('right');
    await flush();
    expect(player.pauses).toBe(1);
    expect(player.isPlaying).toBe(true);
  });

  it('a problem of another type pauses the video and opens nothing', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4', type: 'FillBlank' }]);
    void c.progressCallback(4_000);
    await flush();
    expect(dialogs).toHaveLength(0);
    expect(player.pauses).toBe(1);
  });

  it('while no unit page is mounted the video pauses and the mark is armed again', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4' }]);
    mounted = false;
    void c.progressCallback(4_000);
    await flush();
    expect(dialogs).toHaveLength(0);
    expect(player.pauses).toBe(1);
    mounted = true;
    player.isPlaying = true;
    void c.progressCallback(4_000);
    await flush();
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    { name: 'refused', refresh: (): FakeReply => ({ body: JSON.stringify({ success: false }) }) },
    { name: 'not received', refresh: (): FakeReply => new HttpTransportError('network', 'offline') },
    { name: 'still on its way', refresh: (): FakeReply => () => new Promise<never>(() => undefined) },
  ])('the fresh list after an answer $name: the next problem still opens at its mark', async ({ refresh }) => {
    const c = await loaded([{ id: 1, at: '0:0:30' }, { id: 2, at: '0:2:0' }]);
    void c.progressCallback(30_000);
    await flush();
    http.reply(refresh());
    c.onProblemRight();
    dialogs[0].finish('right');
    await flush();
    void c.progressCallback(120_000);
    await flush();
    expect(dialogs.map((d) => d.id)).toEqual([1, 2]);
  });

  it('a problem left unanswered opens again when its mark comes again', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4' }]);
    void c.progressCallback(4_000);
    await flush();
    dialogs[0].finish('left');
    await flush();
    expect(player.plays).toBe(0);
    void c.progressCallback(4_000);
    await flush();
    expect(dialogs).toHaveLength(2);
  });

  it('an answer resumes only the video whose dialog it was: not one hidden under its page, but the one handed to the page reopened from the mini player', async () => {
    const paused = () => ({ ...player, isPlaying: false, plays: 0 });
    const hiddenPlayer = paused();
    const topPlayer = paused();
    const pageOf = (p: typeof player) => new VideoProblemController({ toast: () => undefined, player: () => p, mounted: () => true, showDialog: () => new Promise((finish) => dialogs.push({ id: null, type: '', finish })) });
    list = [{ id: 1, at: '0:0:4' }, { id: 2, at: '0:0:8' }];
    const hidden = pageOf(hiddenPlayer);
    const top = pageOf(topPlayer);
    await top.getProblemInfo(601, 9001, 77);
    void top.progressCallback(4_000);
    await flush();
    dialogs[0].finish('right');
    // the answer's event reaches every unit page
    hidden.onProblemRight();
    top.onProblemRight();
    await flush();
    expect([hiddenPlayer.plays, topPlayer.plays]).toEqual([0, 1]);

    // the first page closed into the mini player; the page reopened from it shows the same player
    const reopened = pageOf(topPlayer);
    topPlayer.isPlaying = false;
    void top.progressCallback(8_000);
    await flush();
    dialogs[1].finish('right');
    reopened.onProblemRight();
    await flush();
    expect(topPlayer.plays).toBe(2);
  });
});

describe('a page opened over the unit page', () => {
  it('takes the open problem away unanswered with the video kept paused, and shows it again once the unit page is back on top', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4' }]);
    void c.progressCallback(4_000);
    await flush();
    c.setCovered(true);
    await flush();
    expect(dialogs.map((d) => d.signal?.aborted)).toEqual([true]);
    expect([player.pauses, player.plays]).toEqual([1, 0]);

    c.setCovered(false);
    await flush();
    expect(dialogs.map((d) => d.id)).toEqual([1, 1]);
    dialogs[1].finish('right');
    c.onProblemRight();
    await flush();
    expect(player.plays).toBe(1);
  });

  it('a mark reached under it stops the video; its problem opens only once the unit page is on top', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4' }, { id: 2, at: '0:0:5' }]);
    c.setCovered(true);
    void c.progressCallback(5_000);
    await flush();
    expect(dialogs).toHaveLength(0);
    expect(player.pauses).toBe(1);
    c.setCovered(false);
    await flush();
    expect(dialogs.map((d) => d.id)).toEqual([1]);
    dialogs[0].finish('right');
    await flush();
    expect(dialogs.map((d) => d.id)).toEqual([1, 2]);
  });

  it('the unit page closed under it leaves its problems to open when their second comes again', async () => {
    const c = await loaded([{ id: 1, at: '0:0:4' }]);
    void c.progressCallback(4_000);
    await flush();
    c.setCovered(true);
    await flush();
    c.pageClosed();
    void c.progressCallback(4_000);
    await flush();
    expect(dialogs.map((d) => d.id)).toEqual([1, 1]);
  });
});

describe('the drag limit', () => {
  it.each([
    { name: 'beyond an open problem', items: [{ id: 1, at: '0:2:0' }], target: 200_000, refused: true },
    { name: 'to exactly its mark', items: [{ id: 1, at: '0:2:0' }], target: 120_900, refused: false },
    { name: 'beyond an answered problem', items: [{ id: 1, at: '0:2:0', right: true }], target: 200_000, refused: false },
    { name: 'beyond an answered one, before an open one', items: [{ id: 1, at: '0:0:30', right: true }, { id: 2, at: '0:2:0' }], target: 100_000, refused: false },
    { name: 'beyond a later open one listed first', items: [{ id: 2, at: '0:3:0' }, { id: 1, at: '0:1:0' }], target: 100_000, refused: true },
    // the earlier of two at one mark never opens, so it cannot hold drags back for good
    { name: 'beyond two at one mark whose shown one was answered', items: [{ id: 1, at: '0:2:0' }, { id: 2, at: '0:2:0', right: true }], target: 200_000, refused: false },
    { name: 'beyond one listed after a mark that does not read', items: [{ id: 1, at: '0:1:0', right: true }, { id: 2, at: 'soon' }], target: 100_000, refused: false },
  ])('$name', async ({ items, target, refused }) => {
    const c = await loaded(items);
    expect(c.onDragPosition(50_000, target)).toBe(refused);
    expect(toasts).toEqual(refused ? [DRAG_PAST_PROBLEM_TEXT] : []);
  });

  it.each([
    { name: 'answered right', outcome: 'right' as const, refusedAfter: false },
    { name: 'left unanswered', outcome: 'left' as const, refusedAfter: true },
  ])('a problem $name while the fresh list is refused: the drag past it is refused $refusedAfter', async ({ outcome, refusedAfter }) => {
    const c = await loaded([{ id: 1, at: '0:0:30' }, { id: 2, at: '0:2:0' }]);
    void c.progressCallback(30_000);
    await flush();
    listOk = false;
    dialogs[0].finish(outcome);
    if (outcome === 'right') c.onProblemRight();
    await flush();
    expect(c.onDragPosition(50_000, 100_000)).toBe(refusedAfter);
    // the next one still holds drags back
    expect(c.onDragPosition(50_000, 200_000)).toBe(true);
  });

  it('lets the drag through once the problem was answered and the list fetched again', async () => {
    const c = await loaded([{ id: 1, at: '0:2:0' }]);
    expect(c.onDragPosition(50_000, 200_000)).toBe(true);
    list = [{ id: 1, at: '0:2:0', right: true }];
    c.onProblemRight();
    await flush();
    expect(c.onDragPosition(50_000, 200_000)).toBe(false);
  });
});
