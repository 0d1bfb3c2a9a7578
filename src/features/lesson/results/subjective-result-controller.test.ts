import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { WssExtenttimeOp, WssProblemFinishedOp } from '#api/messages';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { shownPoints, SubjectiveResultController } from './subjective-result-controller';

let replies: unknown[];
let http: FakeHttpTransport;
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  replies = [];
  http = new FakeHttpTransport(() => {
    const next = replies.shift();
    if (next instanceof Error) throw next;
    return { status: 200, body: JSON.stringify(next) };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});

describe('the score of an own subjective answer', () => {
  it.each([
    { name: 'a score', data: { score: 8550, totalScore: 10000 }, points: 85.5 },
    { name: 'no score yet', data: { score: -1 }, points: null },
    { name: 'no data', data: undefined, points: null },
  ])('a reply with $name', async ({ data, points }) => {
    replies.push({ code: 0, msg: '', data });
    const c = new SubjectiveResultController('7005', vi.fn());
    c.start();
    await settle();
    expect(c.getState().loaded).toBe(true);
    expect(shownPoints(c.score)).toBe(points);
  });

  it('a failed first request says it failed; a refusal shows its message and still says so', async () => {
    const toast = vi.fn();
    replies.push(new HttpTransportError('network', 'down'));
    const c = new SubjectiveResultController('7005', toast);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ loaded: false, loadFailed: true });
    replies.push({ code: 50013, msg: 'gone' });
    await c.loadSubjectiveInfo();
    expect(c.getState()).toMatchObject({ loaded: false, loadFailed: true });
    expect(toast).toHaveBeenCalledWith('gone');
  });

  it.each([
    { name: 'a refusal', answer: { code: 50013, msg: 'gone' } },
    { name: 'no reply', answer: new HttpTransportError('network', 'down') },
  ])('a score shown stays when the problem ends and $name comes back', async ({ answer }) => {
    replies.push({ code: 0, msg: '', data: { score: 8550 } }, answer);
    const c = new SubjectiveResultController('7005', vi.fn());
    c.start();
    await settle();
    App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ prob: '7005' }));
    await settle();
    expect(shownPoints(c.score)).toBe(85.5);
    expect(c.getState()).toMatchObject({ loaded: true, loadFailed: false });
  });

  it('asks again once for this problem when its time changes or it ends; other problems change nothing', async () => {
    replies.push({ code: 0, msg: '', data: { score: 100 } });
    const c = new SubjectiveResultController('7005', vi.fn());
    c.start();
    await settle();
    const asked = () => http.requests.filter((r) => r.url.includes('fetch-answer')).length;
    expect(asked()).toBe(1);
    replies.push({ code: 0, msg: '', data: { score: 200 } }, { code: 0, msg: '', data: { score: 300 } });
    App.instance.eventBus.fire(WssExtenttimeOp.fromMap({ problem: { prob: '7004' } }));
    App.instance.eventBus.fire(WssExtenttimeOp.fromMap({ problem: { prob: 7005 } }));
    await settle();
    expect(asked()).toBe(2);
    expect(shownPoints(c.score)).toBe(2);
    App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ prob: '7005' }));
    await settle();
    expect(asked()).toBe(3);
    c.dispose();
    App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ prob: '7005' }));
    await settle();
    expect(asked()).toBe(3);
  });

  it('a score asked again and answered before the first request keeps the newer reply', async () => {
    let releaseFirst: () => void = () => undefined;
    const first = new Promise<void>((r) => (releaseFirst = r));
    http = new FakeHttpTransport();
    http.reply(
      () => first.then(() => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: { score: -1 } }) })),
      { status: 200, body: JSON.stringify({ code: 0, msg: '', data: { score: 9000 } }) },
    );
    installFakePlatform({ http });
    const c = new SubjectiveResultController('7005', vi.fn());
    c.start();
    App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ prob: '7005' }));
    await settle();
    expect(shownPoints(c.score)).toBe(90);
    releaseFirst();
    await settle();
    expect(shownPoints(c.score)).toBe(90);
    expect(c.getState().revision).toBe(1);
  });

  it('asked again and refused before the first request, which is refused too: the page says it failed', async () => {
    let releaseFirst: () => void = () => undefined;
    const first = new Promise<void>((r) => (releaseFirst = r));
    const refusal = { status: 200, body: JSON.stringify({ code: 50013, msg: 'gone' }) };
    http = new FakeHttpTransport();
    http.reply(() => first.then(() => refusal), refusal);
    installFakePlatform({ http });
    const c = new SubjectiveResultController('7005', vi.fn());
    c.start();
    App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ prob: '7005' }));
    await settle();
    expect(c.getState().loadFailed).toBe(false);
    releaseFirst();
    await settle();
    expect(c.getState()).toMatchObject({ loaded: false, loadFailed: true });
  });
});
