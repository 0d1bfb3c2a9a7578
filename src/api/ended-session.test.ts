import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { HttpFailure } from '#base/base-net';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpResponse } from '#platform/http/http';
import { basicInfo } from './account';
import { HomePagePullToRefreshEvent } from './events';
import { meetingBinding, uploadAvatarImage } from './profile';
import { Qembra, QEMBRA } from './qembra';

type Answer = Partial<HttpResponse> | HttpTransportError;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let answer: ReturnType<typeof deferred<Answer>>;
let http: FakeHttpTransport;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  answer = deferred<Answer>();
  http = new FakeHttpTransport(() => answer.promise);
  const net = App.instance.net;
  net.transport = http;
  net.setOptions('https://api.qembra.test', {});
  App.instance.services.set(QEMBRA, new Qembra(net));
});

/** Starts `call`, ends the session once its request is out, then lets `reply` come. */
async function acrossSessionEnd<T>(call: () => Promise<T>, reply: Answer): Promise<T> {
  const pending = call();
  await vi.waitFor(() => expect(http.requests).toHaveLength(1));
  await App.instance.net.endSession();
  answer.resolve(reply);
  return pending;
}

const outcomes: { name: string; reply: Answer }[] = [
  { name: 'an accepted reply', reply: { status: 200, body: '{"code":0,"data":{"thumb_url":"https://x.test/a.png"}}' } },
  { name: 'a refused status', reply: { status: 500, body: '{}' } },
  { name: 'no reply at all', reply: new HttpTransportError('network', '') },
];

describe('a facade call whose outcome comes after the session ended', () => {
  it.each(outcomes)('$name rejects as dropped', async ({ reply }) => {
    const q = App.instance.services.get(QEMBRA);
    await expect(acrossSessionEnd(() => q.v3LessonDetail(), reply)).rejects.toMatchObject({ name: 'HttpFailure', kind: 'dropped' });
  });

  it('a deck fetch hands nothing to its error callback', async () => {
    const errorCallBack = vi.fn();
    const q = App.instance.services.get(QEMBRA);
    await expect(acrossSessionEnd(() => q.fetchPresentations('P1', { errorCallBack }), { status: 502, body: '' })).rejects.toBeInstanceOf(HttpFailure);
    expect(errorCallBack).not.toHaveBeenCalled();
  });

  it('the end of a lesson asks no home page to reload', async () => {
    const onRefresh = vi.fn();
    App.instance.eventBus.on(HomePagePullToRefreshEvent, onRefresh);
    const q = App.instance.services.get(QEMBRA);
    await acrossSessionEnd(() => q.endLesson('L1'), { status: 200, body: '{"success":true}' }).catch(() => undefined);
    await Promise.resolve();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('a result made from a facade call after the session ended', () => {
  it.each<{ name: string; run: () => Promise<unknown> }>([
    { name: 'basic info', run: () => basicInfo() },
    { name: 'the meeting binding', run: () => meetingBinding() },
    { name: 'an avatar upload', run: () => uploadAvatarImage('iVBORw0KGgo=') },
  ])('$name is dropped, its accepted reply unused', async ({ run }) => {
    expect(await acrossSessionEnd(run, outcomes[0].reply)).toMatchObject({ ok: false, dropped: true });
  });
});
