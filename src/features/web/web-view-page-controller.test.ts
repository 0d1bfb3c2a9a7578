// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { WebViewAppSizeChangeEvent, WebViewThirdPartPopEvent } from '#core/events';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { channelIds } from '#config/settings';
import { LogUtils } from '#base/log-utils';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeWebView } from '#platform/web-view/fake';
import { JsCallFlutter } from './web-bridge-calls';
import { WebViewPageController, type WebViewPageOptions } from './web-view-page-controller';

let fake: FakePlatform;
let nav: PageNavigator;
let view: FakeWebView;

function make(options: Partial<WebViewPageOptions> = {}, width = 390): WebViewPageController {
  view = new FakeWebView();
  const c = new WebViewPageController(
    {
      bridge: new JsCallFlutter(),
      url: 'https://svc.example/pc/webview_sso?session_id=sess-secret&sid=s&next=x',
      title: 'T',
      showBackBtn: true,
      userAgent: 'UA',
      isShare: false,
      reporBtnString: '',
      toast: '',
      tablet: false,
      showExpandBtn: false,
      isExpanded: false,
      ...options,
    },
    view,
    width,
  );
  c.start();
  c.built(nav);
  return c;
}

beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  nav = rootNavigator();
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
});

describe('start and dispose', () => {
  it('loads the address with the user agent, lets media play, asks for the pan input mode and later the resize mode', async () => {
    const c = make();
    expect(view.loaded).toEqual(['https://svc.example/pc/webview_sso?session_id=sess-secret&sid=s&next=x']);
    expect(view.userAgent).toBe('UA');
    expect(view.mediaRequiresGesture).toBe(false);
    c.dispose();
    await Promise.resolve();
    const calls = fake.channels.calls.filter((k) => k.channel === channelIds.pushBridge).map((k) => k.method);
    expect(calls).toEqual(['changeInputModePan', 'changeInputModeResize']);
    expect(view.loaded.at(-1)).toBe('about:blank');
    expect(view.disposed).toBe(true);
  });

  it('logs loading addresses without their query', () => {
    const logged = vi.spyOn(LogUtils, 'i');
    make();
    view.finish('https://svc.example/m/v2/a?session_id=sess-secret');
    const lines = logged.mock.calls.flat().join('\n');
    expect(lines).toContain('Page started loading: https://svc.example/pc/webview_sso');
    expect(lines).toContain('Page finished loading: https://svc.example/m/v2/a');
    expect(lines).not.toContain('sess-secret');
    logged.mockRestore();
  });

  it('refuses chrome-extension links and tells onPageFinished of every page but about:blank', () => {
    const finished: string[] = [];
    make({ onPageFinished: (u) => finished.push(u) });
    expect(view.delegate.onNavigationRequest?.('chrome-extension://x/y')).toBe('prevent');
    expect(view.delegate.onNavigationRequest?.('https://svc.example/b')).toBe('navigate');
    view.finish('https://svc.example/a');
    view.delegate.onPageFinished?.('about:blank');
    expect(finished).toEqual(['https://svc.example/a']);
  });

  it('wide follows the web-view bus size events', () => {
    const c = make({}, 390);
    expect(c.getState().wide).toBe(false);
    App.instance.webViewBus.fire(new WebViewAppSizeChangeEvent(1024));
    return Promise.resolve().then(() => expect(c.getState().wide).toBe(true));
  });
});

describe('back', () => {
  it('the phone back walks the page history first, then pops, even without showBackBtn', () => {
    const c = make({ showBackBtn: false });
    view.finish('https://svc.example/a');
    view.finish('https://svc.example/b');
    c.back();
    expect(view.currentUrl()).toBe('https://svc.example/a');
    expect(nav.depth).toBe(2);
    c.back();
    expect(nav.depth).toBe(1);
  });

  it('the system back goes back in the page and calls examQuitCallBack each time; without history it leaves only with showBackBtn', () => {
    const quit = vi.fn();
    const c = make({ examQuitCallBack: quit, showBackBtn: false });
    view.finish('https://svc.example/a');
    view.finish('https://svc.example/b');
    expect(c.systemBack()).toBe(false);
    expect(view.currentUrl()).toBe('https://svc.example/a');
    expect(c.systemBack()).toBe(false);
    expect(quit).toHaveBeenCalledTimes(2);
    expect(make({ showBackBtn: true }).systemBack()).toBe(true);
  });

  it.each([
    { name: 'wide, nothing to pop: cannotBackClick', wide: 1024, depth: 1, third: false, cannot: true },
    { name: 'narrow, nothing to pop: the third pane closes', wide: 390, depth: 1, third: true, cannot: false },
    { name: 'narrow, a page to pop: pops', wide: 390, depth: 2, third: false, cannot: false },
  ])('tablet back, $name', async ({ wide, depth, third, cannot }) => {
    if (depth === 1) nav.pop();
    const cannotBackClick = vi.fn();
    const c = make({ tablet: true, cannotBackClick }, wide);
    view.finish('https://svc.example/a');
    const pops: unknown[] = [];
    App.instance.webViewBus.on(WebViewThirdPartPopEvent, (e) => pops.push(e));
    c.tabletBack();
    await Promise.resolve();
    expect(pops.length > 0).toBe(third);
    expect(cannotBackClick).toHaveBeenCalledTimes(cannot ? 1 : 0);
    expect(nav.depth).toBe(1);
  });

  it.each([
    { name: 'phone back, history', act: 'back', history: true, showBackBtn: true, closed: false },
    { name: 'phone back, no history', act: 'back', history: false, showBackBtn: true, closed: true },
    { name: 'phone back, no history, no quit control', act: 'back', history: false, showBackBtn: false, closed: true },
    { name: 'system back, history', act: 'system', history: true, showBackBtn: true, closed: false },
    { name: 'system back, no history', act: 'system', history: false, showBackBtn: true, closed: true },
    { name: 'system back, no history, no quit control', act: 'system', history: false, showBackBtn: false, closed: false },
  ] as const)('in a dialog, $name: the page history first, then the dialog, never the page under it', ({ act, history, showBackBtn, closed }) => {
    const close = vi.fn();
    const c = make({ dialogContext: { close }, showBackBtn });
    view.finish('https://svc.example/a');
    if (history) view.finish('https://svc.example/b');
    if (act === 'back') c.back();
    else c.dialogSystemBack();
    expect(view.currentUrl()).toBe('https://svc.example/a');
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(nav.depth).toBe(2);
  });

  it.each([
    { name: 'that can pop: pops it', canPop: true, pops: 1 },
    { name: 'that cannot pop: nothing', canPop: false, pops: 0 },
  ])('the phone back in a dialog with a navigator $name', ({ canPop, pops }) => {
    const dialogNav = { canPop: () => canPop, pop: vi.fn() };
    const c = make({ dialogContext: dialogNav });
    view.finish('https://svc.example/a');
    c.back();
    expect(dialogNav.pop).toHaveBeenCalledTimes(pops);
    expect(nav.depth).toBe(2);
  });

  it('quit pops a dialog context first, else calls cannotBackClick', () => {
    const cannotBackClick = vi.fn();
    const close = vi.fn();
    make({ dialogContext: { close }, cannotBackClick }).quit();
    expect(close).toHaveBeenCalled();
    const dialogNav = { canPop: () => false, pop: vi.fn() };
    make({ dialogContext: dialogNav, cannotBackClick }).quit();
    expect(cannotBackClick).toHaveBeenCalledTimes(1);
  });
});

describe('more, report and expand', () => {
  it('more without shareClick shows the report strip; the strip hides and calls reportClick', () => {
    const reportClick = vi.fn();
    const c = make({ isShare: true, reportClick });
    c.more();
    expect(c.getState().report).toBe(true);
    c.report();
    expect(c.getState().report).toBe(false);
    expect(reportClick).toHaveBeenCalled();
  });

  it('more with shareClick calls it only', () => {
    const shareClick = vi.fn();
    const c = make({ isShare: true, shareClick });
    c.more();
    expect(shareClick).toHaveBeenCalled();
    expect(c.getState().report).toBe(false);
  });

  it('expand tells the callback and toggles', () => {
    const expandCallBack = vi.fn();
    const c = make({ tablet: true, showExpandBtn: true, expandCallBack }, 1024);
    c.expand();
    expect(expandCallBack).toHaveBeenCalledWith(true);
    expect(c.getState().expanded).toBe(true);
  });

  it('pause and resume reach the exam callbacks', () => {
    const examQuitCallBack = vi.fn();
    const examResumeCallBack = vi.fn();
    make({ examQuitCallBack, examResumeCallBack });
    fake.lifecycle.states.emit('paused');
    fake.lifecycle.states.emit('resumed');
    expect(examQuitCallBack).toHaveBeenCalledTimes(1);
    expect(examResumeCallBack).toHaveBeenCalledTimes(1);
  });
});
