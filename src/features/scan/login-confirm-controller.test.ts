import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { SCAN_LOGIN_PATH } from '#api/account';
import type { ScanTarget } from './scanner-controller';
import { avatarUrl, clientWord, LoginConfirmController, ScanLoginSuccessController, userName, type ScanLoginKind } from './login-confirm-controller';

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Run {
  controller: LoginConfirmController;
  sent: { path: string; params: unknown }[];
  toasts: string[];
  closed: unknown[];
  replaced: ScanTarget[];
  answer(reply: JsonMap | null): void;
}

/** A confirmation page whose request waits until `answer` (null: no reply). */
function confirmPage(kind: ScanLoginKind, scene = 'sc1'): Run {
  const run = { sent: [], toasts: [], closed: [], replaced: [] } as unknown as Run;
  // each answer goes to the oldest request still waiting, or to the next one sent
  const waiting: ((reply: JsonMap | null) => void)[] = [];
  const early: (JsonMap | null)[] = [];
  run.answer = (reply) => {
    const deliver = waiting.shift();
    if (deliver) deliver(reply);
    else early.push(reply);
  };
  const reply = (next: JsonMap | null) => (next ? { status: 200, body: JSON.stringify(next) } : new HttpTransportError('timeout', 'timeout'));
  const http = new FakeHttpTransport((req: HttpRequest) => {
    run.sent.push({ path: new URL(req.url).pathname, params: JSON.parse(String(req.body)) });
    if (early.length) return reply(early.shift()!);
    return new Promise((resolve) => waiting.push((next) => resolve(reply(next))));
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('https://www.qembra.net', {});
  run.controller = new LoginConfirmController(scene, kind, {
    texts: () => S.of(),
    toast: (t) => run.toasts.push(t),
    close: (r) => run.closed.push(r),
    replace: (t) => run.replaced.push(t),
  });
  return run;
}

describe('LoginConfirmController', () => {
  it.each([
    { name: 'a web sign-in confirmed', kind: 'app_web_login' as const, reply: { code: 0, msg: 'web_scan_login' }, toasts: ['Login successful'], closed: [true], replaced: [] },
    {
      name: 'a computer sign-in that asks for a code',
      kind: 'login' as const,
      reply: { code: 0, msg: 'client_scan_login', data: { code: '4821' } },
      toasts: [],
      closed: [],
      replaced: [{ page: 'ScanCodeDisplayPage', props: { code: '4821' } }],
    },
    {
      name: 'a computer sign-in without a code',
      kind: 'login' as const,
      reply: { code: 0, msg: 'client_scan_login', data: { code: '' } },
      toasts: [],
      closed: [],
      replaced: [{ page: 'ScanLoginSuccessDisplayPage', props: { msg: 'client_scan_login' } }],
    },
    { name: 'a refused scene', kind: 'login' as const, reply: { code: 51204, msg: 'expired' }, toasts: ['Failed to get login credential'], closed: [], replaced: [] },
    { name: 'no reply', kind: 'app_web_login' as const, reply: null, toasts: ['Request service timed out, please try again later'], closed: [], replaced: [] },
  ])('$name', async ({ kind, reply, toasts, closed, replaced }) => {
    const run = confirmPage(kind);
    const done = run.controller.confirm();
    run.answer(reply);
    await done;
    expect(run.sent).toEqual([{ path: SCAN_LOGIN_PATH, params: { scene: 'sc1' } }]);
    expect(run.toasts).toEqual(toasts);
    expect(run.closed).toEqual(closed);
    expect(run.replaced).toEqual(replaced);
    expect(run.controller.getState().busy).toBe(false);
  });

  it('sends nothing before the user confirms, and nothing on cancel', () => {
    const run = confirmPage('login');
    run.controller.cancel();
    expect(run.sent).toEqual([]);
    expect(run.closed).toEqual([false]);
  });

  it('holds the button while its request runs, so a second tap sends nothing', async () => {
    const run = confirmPage('login');
    const first = run.controller.confirm();
    expect(run.controller.getState().busy).toBe(true);
    await run.controller.confirm();
    expect(run.sent).toHaveLength(1);
    run.answer({ code: 51204 });
    await first;
    expect(run.controller.getState().busy).toBe(false);
    const again = run.controller.confirm();
    run.answer({ code: 0, data: { code: '' }, msg: 'web_scan_login' });
    await again;
    expect(run.sent).toHaveLength(2);
  });
});

describe('ScanLoginSuccessController', () => {
  it('counts 3, 2, 1 and closes on the third tick', async () => {
    const close = vi.fn();
    const c = new ScanLoginSuccessController(close);
    c.open();
    const seen = [c.getState().countdown];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.getState().countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(close).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('closes at once on back and no later tick fires', async () => {
    const close = vi.fn();
    const c = new ScanLoginSuccessController(close);
    c.open();
    await vi.advanceTimersByTimeAsync(1000);
    c.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.getState().countdown).toBe(2);
    c.dispose();
  });
});

describe('what the scan login pages show', () => {
  it.each([
    { name: 'a web sign-in', msg: 'web_scan_login', word: ' Web' },
    { name: 'a client sign-in', msg: 'client_scan_login', word: ' Client' },
    { name: 'another text', msg: 'other', word: '' },
  ])('the client word of $name', ({ msg, word }) => {
    expect(clientWord(S.of(), msg)).toBe(word);
  });

  it.each([
    { name: 'the small picture first', user: { avatar_96: 's.png', avatar: 'b.png' }, url: 's.png' },
    { name: 'the picture when the small one is empty', user: { avatar_96: '', avatar: 'b.png' }, url: 'b.png' },
    { name: 'no picture', user: { avatar_96: '', avatar: null }, url: null },
  ])('avatar: $name', ({ user, url }) => {
    expect(avatarUrl(user)).toBe(url);
  });

  it.each([
    { name: 'the name', user: { name: '李同学', nickName: 'li' }, text: '李同学' },
    { name: 'the nickname without a name', user: { name: '', nickName: 'li' }, text: 'li' },
    { name: 'neither', user: { name: null, nickName: '' }, text: 'User' },
  ])('user name: $name', ({ user, text }) => {
    expect(userName(S.of(), user)).toBe(text);
  });
});
