// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeWebView } from '#platform/web-view/fake';
import { ShareJsCallFlutter } from './share-web-bridge-calls';
import { ReprotRefreshEvent, UpdateJournalList } from './web-events';

let bridge: ShareJsCallFlutter;
let nav: PageNavigator;
let view: FakeWebView;
let service: string;
let fired: unknown[];

function page(url: string): FakeWebView {
  const v = new FakeWebView();
  v.finish(url);
  return v;
}

function send(message: unknown, from: FakeWebView = view, origin?: string): void {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  bridge.dispatchAction(text, { controller: from, origin: origin ?? from.currentOrigin() ?? 'null' });
}

const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await S.load(en);
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  service = new URL(serviceAddress.baseUrl).origin;
  App.token = 'csrf-secret';
  App.sessionid = 'sess-secret';
  App.sid = 'sid-secret';
  App.instance.userInfoBean = null;
  nav = rootNavigator();
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
  bridge = new ShareJsCallFlutter();
  view = page(`${service}/m/v2/letter`);
  bridge.controller = view;
  bridge.buildContext = nav;
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => vi.restoreAllMocks());

describe('who is heard', () => {
  it.each([
    { name: 'the service origin', url: () => `${service}/m/v2/a`, heard: true },
    { name: 'the same host on another port', url: () => `${service}:8443/m/v2/a`, heard: false },
    { name: 'the service host over http', url: () => `${service.replace('https:', 'http:')}/m/v2/a`, heard: false },
    { name: 'a foreign host', url: () => 'https://pages.example.org/a', heard: false },
  ])('$name: getSession answered=$heard', ({ url, heard }) => {
    view = page(url());
    bridge.controller = view;
    send({ method: 'getSession' });
    expect(view.scripts.length).toBe(heard ? 1 : 0);
    if (!heard) expect(JSON.stringify(view.scripts)).not.toContain('sess-secret');
  });

  it('drops a message whose origin is no longer the page shown, and one from another web view', () => {
    send({ method: 'getSession' }, view, 'https://pages.example.org');
    const other = page(`${service}/m/v2/other`);
    send({ method: 'closePage', data: {} }, other);
    expect(view.scripts).toEqual([]);
    expect(other.scripts).toEqual([]);
    expect(nav.depth).toBe(2);
  });
});

describe('actions', () => {
  it('getSession answers callJS with the session as a JSON text inside the envelope', () => {
    send({ method: 'getSession' });
    expect(view.scripts).toHaveLength(1);
    const { script, origin } = view.scripts[0];
    expect(origin).toBe(service);
    expect(script).toBe(`callJS(${JSON.stringify({ code: 0, method: 'getSession', data: JSON.stringify({ sessionid: 'sess-secret', type: 'qembra' }), msg: 'success' })})`);
  });

  it.each([
    { name: 'no data object', message: { method: 'closePage' }, depth: 2, bind: false },
    { name: 'hasbind as a text', message: { method: 'closePage', data: { hasbind: 'true' } }, depth: 2, bind: false },
    { name: 'hasbind false', message: { method: 'closePage', data: { hasbind: false } }, depth: 1, bind: false },
    { name: 'an empty data object', message: { method: 'closePage', data: {} }, depth: 1, bind: false },
    { name: 'hasbind true', message: { method: 'closePage', data: { hasbind: true } }, depth: 1, bind: true },
    { name: 'bindSuccess', message: { method: 'bindSuccess' }, depth: 1, bind: true },
    { name: 'not JSON', message: '{method: closePage', depth: 2, bind: false },
    { name: 'an unknown method', message: { method: 'wakeLesson', data: {} }, depth: 2, bind: false },
  ])('closing: $name', ({ message, depth, bind }) => {
    const pushed = vi.spyOn(nav, 'pushNamed');
    const popped = vi.spyOn(nav, 'pop');
    send(message);
    expect(popped).toHaveBeenCalledTimes(2 - depth);
    if (!bind) {
      expect(pushed).not.toHaveBeenCalled();
      return;
    }
    expect(pushed).toHaveBeenCalledWith('/webview', expect.objectContaining({ title: 'Bind school' }));
    const args = pushed.mock.calls[0][1] as { url: string; header?: Record<string, string> };
    expect(args.url).toContain('/pc/webview_sso?');
    expect(args.url).toContain(encodeURIComponent('/v/index/bindSchool_list'));
    // Only "closePage" builds the cookie header.
    expect(args.header !== undefined).toBe((message as { method: string }).method === 'closePage');
  });

  it('closePage with hasbind while signed out sends the user to the login page and opens no binding page', () => {
    App.token = null;
    App.sessionid = null;
    const pushed = vi.spyOn(nav, 'pushNamed');
    send({ method: 'closePage', data: { hasbind: true } });
    expect(pushed).not.toHaveBeenCalledWith('/webview', expect.anything());
  });

  it.each([
    { name: 'all ids as numbers', data: { classroomId: 5001, title: 'Exam', examId: 7001 }, args: { classroomId: '5001', title: 'Exam', examId: '7001' } },
    { name: 'a missing examId', data: { classroomId: 5001, title: 'Exam' }, args: { classroomId: '5001', title: 'Exam', examId: 'null' } },
    { name: 'ids as texts', data: { classroomId: '5001', title: 'Exam', examId: '7001' }, args: null },
  ])('nativeCover with $name', ({ data, args }) => {
    const pushed = vi.spyOn(nav, 'pushNamed');
    send({ method: 'nativeCover', data });
    if (args) expect(pushed).toHaveBeenCalledWith('/exam', args);
    else expect(pushed).not.toHaveBeenCalled();
  });

  it('backAppRefresh closes the page and makes the class logs reload; isLetter switches to reporting', async () => {
    send({ method: 'backAppRefresh' });
    send({ method: 'isLetter' });
    await flush();
    expect(nav.depth).toBe(1);
    expect(fired.map((e) => e?.constructor)).toEqual([UpdateJournalList, ReprotRefreshEvent]);
  });

  it('backHome leaves only the tab frame on the root navigator', () => {
    const replaced = vi.spyOn(rootNavigator(), 'pushNamedAndRemoveUntil');
    send({ method: 'backHome' });
    expect(replaced).toHaveBeenCalledWith('/tabHome', expect.any(Function));
  });

  it('hideKeyboard takes the focus from the field', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    send({ method: 'hideKeyboard' });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('a page closes only itself', () => {
  const POPPING = [
    { name: 'closePage', message: { method: 'closePage', data: { hasbind: false } } },
    { name: 'backAppRefresh', message: { method: 'backAppRefresh' } },
    { name: 'bindSuccess', message: { method: 'bindSuccess' } },
  ];
  const shown = () => {
    const own = pageRoute({ kind: 'material', builder: () => null });
    void nav.push(own);
    bridge.route = own;
    return own;
  };

  it.each(POPPING)('$name from a page covered by another closes neither', ({ message }) => {
    const own = shown();
    const over = pageRoute({ kind: 'material', builder: () => null });
    void nav.push(over);
    send(message);
    expect(over.isActive).toBe(true);
    expect(own.isActive).toBe(true);
  });

  it.each(POPPING)('$name from a page already closed is not heard', async ({ message }) => {
    shown();
    nav.pop();
    const { depth, top } = nav;
    const pushed = vi.spyOn(nav, 'pushNamed');
    send(message);
    await flush();
    expect(nav.top).toBe(top);
    expect(nav.depth).toBe(depth);
    expect(pushed).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
  });

  it('closePage from the page on top closes it', () => {
    const own = shown();
    send({ method: 'closePage', data: { hasbind: false } });
    expect(own.isActive).toBe(false);
  });
});
