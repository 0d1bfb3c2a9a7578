// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { isLazyPage } from '#core/lazy-page';
import { Navigator } from '#core/navigator';
import { pages } from '#core/page-registry';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { installPushService } from '#platform/push';
import { StandInPushService } from '#platform/push/stand-in';
import { advance, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { MsgSetBean } from '#api/models/profile/message-settings-bean';
import { CONFIG_PATH, CONFIG_UPDATE_PATH } from '#api/message-centre';
import { MsgSetEvent } from './events/mine-events';
import MsgSet from './message-settings';
import { MsgSetController } from './message-settings-controller';

type Answer = { status?: number; body?: string } | HttpTransportError;
let fake: FakePlatform;
let push: StandInPushService;
let answers: Record<string, (req: HttpRequest) => Answer>;
let toasts: string[];
const fired: unknown[] = [];

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const posted = () => fake.http.requests.filter((r) => pathOf(r) === '/api/v3/message/config/update').map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const loads = () => fake.http.requests.filter((r) => pathOf(r) === '/api/v3/message/config');
const offline = () => new HttpTransportError('network', 'offline');
const ok = () => json({ success: true, code: 0, msg: '' });

/** Group 4 with the given values by tag, and a group 2 that must be ignored. */
function config(type: boolean | undefined, values: Record<number, boolean> = { 1: true, 2: true, 3: true, 4: true }) {
  return json({
    code: 0,
    data: {
      ...(type === undefined ? {} : { type }),
      items: [
        { pushType: 4, items: Object.entries(values).map(([tag, value]) => ({ pushType: 4, tag: Number(tag), value })) },
        { pushType: 2, items: [{ pushType: 2, tag: 1, value: false }] },
      ],
    },
  });
}

function controller() {
  return new MsgSetController({ toast: (t) => void toasts.push(t), push });
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
  // the choice page opened by name renders at once, as a page fetched ahead does
  if (isLazyPage(pages.MsgItemSelect)) await pages.MsgItemSelect.preload();
});
beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  toasts = [];
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  push = new StandInPushService('reg');
  installPushService(push);
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID: '1001' });
  App.instance.userInfoBean = bean;
  App.instance.userId = '1001';
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
  installPushService(null);
  App.isWideLayout = false;
});

describe('push settings reply', () => {
  it('decodes leniently and writes back in the server keys', () => {
    const bean = new MsgSetBean().fromJson({ code: 0, data: { type: true, items: [{ pushType: 4.7, items: [{ pushType: 4, tag: 2, value: false }] }] } });
    expect(bean.data?.items?.[0]?.pushType).toBe(4);
    expect(bean.toJson()).toMatchObject({ code: 0, data: { type: true, items: [{ pushType: 4, items: [{ pushType: 4, tag: 2, value: false }] }] } });
    expect(() => new MsgSetBean().fromJson({ data: { type: 'yes' } })).toThrow();
  });
});

describe('push settings controller', () => {
  it.each([
    { name: 'push on, allowed', type: true, allowed: true, pushOn: true, pref: 'true' },
    { name: 'push on, notifications forbidden', type: true, allowed: false, pushOn: false, pref: 'false' },
    { name: 'no "type"', type: undefined, allowed: true, pushOn: false, pref: 'false' },
  ])('loads with $name', async ({ type, allowed, pushOn, pref }) => {
    push.notificationsEnabled = allowed;
    answers['/api/v3/message/config'] = () => config(type, { 1: true, 2: false, 3: true, 4: false });
    const c = controller();
    c.start();
    await settle();
    expect(c.getState()).toEqual({ loaded: true, statusesShown: true, pushOn, noticeOn: true, commentOn: false, privateOn: true, activityOn: false, loadFailed: false, changing: false });
    expect(await App.instance.ownedPreferences.read('pushOpen')).toBe(pref);
    expect(new URL(loads()[0]!.url).search).toBe('?app_id=0&user_id=1001');
  });

  it.each([
    { name: 'refused', answer: () => json({ code: 3, msg: 'no' }) },
    { name: 'without its data', answer: () => json({ code: 0, data: null }) },
    { name: 'failed', answer: offline },
  ])('a $name first load toasts and offers a retry instead of showing push off', async ({ answer }) => {
    answers['/api/v3/message/config'] = answer;
    const c = controller();
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ loaded: false, loadFailed: true });
    expect(toasts).toEqual(['Load failed']);
    expect(await App.instance.ownedPreferences.read('pushOpen')).toBe('');
  });

  it.each([
    { name: 'refused', answer: () => json({ code: 3, msg: 'no' }) },
    { name: 'without its data', answer: () => json({ code: 0, data: null }) },
  ])('a reload $name keeps the settings shown and the stored switch', async ({ answer }) => {
    answers['/api/v3/message/config'] = () => config(true, { 1: true, 2: false, 3: true, 4: true });
    const c = controller();
    c.start();
    await settle();
    const shown = c.getState();
    answers['/api/v3/message/config'] = answer;
    await c.getSet();
    expect(c.getState()).toEqual(shown);
    expect(toasts).toEqual(['Load failed']);
    expect(await App.instance.ownedPreferences.read('pushOpen')).toBe('true');
  });

  it('switching on without permission opens the system settings and stays off; a return re-checks the permission', async () => {
    push.notificationsEnabled = false;
    answers['/api/v3/message/config'] = () => config(false);
    const c = controller();
    c.start();
    await settle();
    c.pushChange(true);
    expect(push.settingsOpened).toBe(1);
    expect(c.getState().pushOn).toBe(false);
    expect(posted()).toEqual([]);
    push.notificationsEnabled = true;
    fake.lifecycle.states.emit('resumed');
    await settle();
    c.pushChange(true);
    expect(c.getState().pushOn).toBe(true);
  });

  it('switching on shows the rows at once without statuses, then fills them from the reload', async () => {
    answers['/api/v3/message/config'] = () => config(false);
    answers['/api/v3/message/config/update'] = ok;
    const c = controller();
    c.start();
    await settle();
    answers['/api/v3/message/config'] = () => config(true, { 1: true, 2: false, 3: true, 4: true });
    c.pushChange(true);
    expect(c.getState()).toMatchObject({ pushOn: true, statusesShown: false, commentOn: false, noticeOn: false });
    await settle();
    expect(posted()).toEqual([{ appId: 0, changeType: 0, userId: '1001' }]);
    expect(c.getState()).toMatchObject({ pushOn: true, statusesShown: true, noticeOn: true, commentOn: false });
    expect(fired.some((e) => e instanceof MsgSetEvent)).toBe(false);
  });

  it('switching off does not reload; stores "false" and fires the event on the wide layout only', async () => {
    App.isWideLayout = true;
    answers['/api/v3/message/config'] = () => config(true);
    answers['/api/v3/message/config/update'] = ok;
    const c = controller();
    c.start();
    await settle();
    const before = loads().length;
    fired.length = 0;
    c.pushChange(false);
    await settle();
    expect(loads().length).toBe(before);
    expect(c.getState()).toMatchObject({ pushOn: false, activityOn: false, noticeOn: false, commentOn: false, privateOn: false });
    expect(await App.instance.ownedPreferences.read('pushOpen')).toBe('false');
    expect(fired.filter((e) => e instanceof MsgSetEvent)).toHaveLength(1);
    expect(posted().at(-1)).toEqual({ appId: 0, changeType: 1, userId: '1001' });
  });

  it.each([
    { name: 'refused', answer: () => json({ code: 5, msg: 'busy' }), toast: 'busy' },
    { name: 'failed', answer: offline, toast: 'The network is error' },
  ])('a $name change of the switch toasts and shows the server state again', async ({ answer, toast }) => {
    answers['/api/v3/message/config'] = () => config(true, { 1: true, 2: false, 3: true, 4: true });
    answers['/api/v3/message/config/update'] = answer;
    const c = controller();
    c.start();
    await settle();
    c.pushChange(false);
    expect(c.getState().pushOn).toBe(false);
    await settle();
    expect(toasts).toEqual([toast]);
    expect(c.getState()).toMatchObject({ pushOn: true, statusesShown: true, noticeOn: true, commentOn: false });
    expect(loads()).toHaveLength(2);
  });

  it.each([
    { name: 'its post', held: '/api/v3/message/config/update' },
    { name: 'the reload after it', held: '/api/v3/message/config' },
  ])('a second change while the first one waits for $name is ignored, so no older reply shows over it', async ({ held }) => {
    answers['/api/v3/message/config'] = () => config(false);
    answers['/api/v3/message/config/update'] = ok;
    const c = controller();
    c.start();
    await settle();
    answers['/api/v3/message/config'] = () => config(true);
    const answer = answers[held]!;
    let release!: () => void;
    answers[held] = (req) => new Promise<Answer>((r) => (release = () => r(answer(req)))) as never;
    c.pushChange(true);
    await settle();
    c.pushChange(false);
    await settle();
    expect(c.getState()).toMatchObject({ pushOn: true, changing: true });
    release();
    await settle();
    expect(posted()).toEqual([{ appId: 0, changeType: 0, userId: '1001' }]);
    expect(c.getState()).toMatchObject({ pushOn: true, statusesShown: true, changing: false });
    // done: the switch takes the next change
    answers[held] = answer;
    c.pushChange(false);
    await settle();
    expect(posted().at(-1)).toEqual({ appId: 0, changeType: 1, userId: '1001' });
    expect(c.getState()).toMatchObject({ pushOn: false, changing: false });
  });

  it('a reply after the page closed changes nothing', async () => {
    let release!: (a: Answer) => void;
    answers['/api/v3/message/config'] = () => new Promise<Answer>((r) => (release = r)) as never;
    const c = controller();
    c.start();
    await settle();
    c.dispose();
    release(config(true) as Answer);
    await settle();
    expect(c.getState().loaded).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('push switched on and the page left before the server answered: the switch is stored and announced all the same', async () => {
    App.isWideLayout = true;
    answers['/api/v3/message/config'] = () => config(false);
    const c = controller();
    c.start();
    await settle();
    expect(await App.instance.ownedPreferences.read('pushOpen')).toBe('false');
    let release!: (a: Answer) => void;
    answers['/api/v3/message/config/update'] = () => new Promise<Answer>((r) => (release = r)) as never;
    answers['/api/v3/message/config'] = () => config(true);
    c.pushChange(true);
    await settle();
    c.dispose();
    fired.length = 0;
    release(ok());
    await settle();
    expect(await App.instance.ownedPreferences.read('pushOpen')).toBe('true');
    expect(fired.filter((e) => e instanceof MsgSetEvent)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'notice', args: [4, 1, false], changed: { noticeOn: false } },
    { name: 'activity', args: [4, 4, false], changed: { activityOn: false } },
    { name: 'another group', args: [2, 1, false], changed: {} },
    { name: 'an unknown tag', args: [4, 9, false], changed: {} },
  ])('changeUi with $name', async ({ args, changed }) => {
    answers['/api/v3/message/config'] = () => config(true);
    const c = controller();
    c.start();
    await settle();
    const before = c.getState();
    c.changeUi(args[0], args[1], args[2]);
    expect(c.getState()).toEqual({ ...before, ...changed });
  });
});

describe('push settings pages', () => {
  function stack(below = false) {
    const settings = pageRoute({ name: '/msgSet', kind: 'none', builder: () => <MsgSet controller={controller()} /> });
    const nav = new Navigator<ReactNode>({ initialRoute: below ? pageRoute({ name: '/', kind: 'none', builder: () => <p>settings</p> }) : settings });
    if (below) void nav.push(settings);
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it('a first load without a reply says so instead of spinning, and its retry shows the settings', async () => {
    answers['/api/v3/message/config'] = offline;
    stack();
    await advance(0);
    expect(screen.getByTestId('msg-set-load-failed').textContent).toContain('Load failed');
    expect(screen.queryByTestId('msg-set-loading')).toBeNull();
    answers['/api/v3/message/config'] = () => config(true);
    fireEvent.click(screen.getByTestId('msg-set-retry'));
    await advance(0);
    expect(loads()).toHaveLength(2);
    expect(screen.queryByTestId('msg-set-load-failed')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Notice of new news' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the switch is inert while its change runs; a double tap on a type row opens one choice page', async () => {
    answers['/api/v3/message/config'] = () => config(true);
    let release!: () => void;
    answers['/api/v3/message/config/update'] = () => new Promise<Answer>((r) => (release = () => r(ok()))) as never;
    const nav = stack();
    await advance(0);
    const main = () => screen.getByRole('switch', { name: 'Notice of new news' }) as HTMLButtonElement;
    fireEvent.click(main());
    await advance(0);
    expect(main().disabled).toBe(true);
    release();
    await advance(0);
    expect(main().disabled).toBe(false);
    fireEvent.click(main());
    await advance(0);
    release();
    await advance(0);
    const row = screen.getByTestId('msg-type-2');
    fireEvent.click(row);
    fireEvent.click(row);
    await advance(400);
    expect(nav.depth).toBe(2);
    expect(screen.getAllByTestId('msg-item-select')).toHaveLength(1);
  });

  it.each([
    { name: 'accepted after the page was taken away pops no other page', answer: ok, endSession: false },
    { name: 'cut off by the end of the session shows no failure over what came next', answer: ok, endSession: true },
    { name: 'failing after the page was taken away shows no failure', answer: offline, endSession: false },
  ])('a type choice $name', async ({ answer, endSession }) => {
    answers[CONFIG_PATH] = () => config(true);
    let release!: () => void;
    answers[CONFIG_UPDATE_PATH] = () =>
      new Promise<Answer>((r, fail) => {
        release = () => {
          const a = answer();
          if (a instanceof HttpTransportError) fail(a);
          else r(a);
        };
      }) as never;
    const nav = stack(true);
    await advance(0);
    fireEvent.click(screen.getByTestId('msg-type-2'));
    await advance(400);
    fireEvent.click(screen.getByTestId('msg-choice-off'));
    await advance(0);
    expect(posted()).toHaveLength(1);
    // the choice page goes while its request is out (the session's end takes every page)
    if (endSession) await App.instance.net.endSession();
    void nav.pop();
    await advance(400);
    expect(nav.depth).toBe(2);
    release();
    await advance(400);
    expect(nav.depth).toBe(2);
    expect(screen.getByTestId('msg-set')).toBeTruthy();
    expect(document.body.textContent).not.toContain('The network is error');
    expect(screen.getByTestId('msg-type-2-status').textContent).toBe('Real-time push');
  });

  it('sets one type through the choice page; a refused choice stays and changes nothing; back changes nothing', async () => {
    answers['/api/v3/message/config'] = () => config(true);
    stack();
    await advance(0);
    expect(screen.getByRole('switch', { name: 'Notice of new news' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('msg-type-2-status').textContent).toBe('Real-time push');

    answers['/api/v3/message/config/update'] = () => json({ code: 7, msg: 'refused' });
    fireEvent.click(screen.getByTestId('msg-type-2'));
    await advance(400);
    fireEvent.click(screen.getByTestId('msg-choice-off'));
    await advance(0);
    expect(screen.getByTestId('msg-item-select')).toBeTruthy();
    expect(screen.queryByTestId('msg-item-loading')).toBeNull();

    answers['/api/v3/message/config/update'] = ok;
    fireEvent.click(screen.getByTestId('msg-choice-off'));
    await advance(400);
    expect(posted().at(-1)).toEqual({ appId: 0, changeType: 2, userId: '1001', items: [{ pushType: 4, tag: 2, value: false }] });
    expect(screen.queryByTestId('msg-item-select')).toBeNull();
    expect(screen.getByTestId('msg-type-2-status').textContent).toBe('Not push');

    fireEvent.click(screen.getByTestId('msg-type-1'));
    await advance(400);
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await advance(400);
    expect(screen.getByTestId('msg-type-1-status').textContent).toBe('Real-time push');
  });
});
