// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { AppSizeChangeEvent, ThirdPartPopEvent, WebViewPageTitleEvent, WebViewShareEvent } from '#core/events';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeWebView } from '#platform/web-view/fake';
import { ACCOUNT_CHECK_DELAY_MS, ClassroomLogH5Controller, type ClassroomLogH5Options } from './classroom-log-web-controller';
import { JsCallFlutter } from './web-bridge-calls';
import { UpdateJournalList } from './web-events';

let fake: FakePlatform;
let nav: PageNavigator;
let view: FakeWebView;
let service: string;
let bindStatus: { no_bind: boolean };
let bindAsked: number;

const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const statusCalls = () => fake.http.requests.filter((r) => pathOf(r) === '/pc/register/get_user_bind_status/').length;
const settle = () => vi.advanceTimersByTimeAsync(0);

function make(options: Partial<ClassroomLogH5Options> = {}, bridge = new JsCallFlutter()): ClassroomLogH5Controller {
  view = new FakeWebView();
  const c = new ClassroomLogH5Controller(
    {
      bridge,
      url: `${service}/m/v2/course/normalcourse/logs/6001/5001`,
      title: '',
      showBackBtn: true,
      userAgent: 'UA',
      isShare: false,
      reporBtnString: '',
      toast: '',
      tablet: false,
      showExpandBtn: false,
      isExpanded: false,
      showBindPhone: () => (bindAsked += 1),
      ...options,
    },
    view,
    390,
  );
  c.start();
  c.built(nav);
  return c;
}

beforeEach(async () => {
  vi.useFakeTimers();
  bindStatus = { no_bind: false };
  bindAsked = 0;
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) =>
      pathOf(req) === '/pc/register/get_user_bind_status/' ? { status: 200, body: JSON.stringify({ success: true, data: { phone_status: bindStatus } }) } : { status: 404, body: '{}' },
    ),
  });
  App.resetForTest();
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  service = new URL(serviceAddress.baseUrl).origin;
  resetRootNavigatorForTest();
  nav = rootNavigator();
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what the web page and the app tell the page', () => {
  it('follows the title and share events; every open class log takes the title', async () => {
    const a = make();
    const b = make();
    App.instance.eventBus.fire(new WebViewPageTitleEvent('Log'));
    App.instance.eventBus.fire(new WebViewShareEvent('Share me', `${service}/m/v2/x`, true));
    await settle();
    expect(a.getState().title).toBe('Log');
    expect(b.getState()).toMatchObject({ title: 'Log', share: true, shareTitle: 'Share me', shareUrl: `${service}/m/v2/x` });
    App.instance.eventBus.fire(new WebViewShareEvent('', '', false));
    await settle();
    expect(b.getState().share).toBe(false);
  });

  it('shows the cover only until the first page finishes', () => {
    const c = make();
    expect(c.getState().loading).toBe(true);
    view.finish(`${service}/m/v2/course/normalcourse/logs/6001/5001`);
    expect(c.getState()).toMatchObject({ loading: false, firstLoad: false });
  });

  it('reloads the page shown on UpdateJournalList, and not once closed', async () => {
    const c = make();
    view.finish(`${service}/m/v2/course/normalcourse/logs/6001/5001`);
    view.finish(`${service}/m/v2/notice/1`);
    App.instance.eventBus.fire(new UpdateJournalList());
    await settle();
    expect(view.loaded.at(-1)).toBe(`${service}/m/v2/notice/1`);
    c.dispose();
    const count = view.loaded.length;
    App.instance.eventBus.fire(new UpdateJournalList());
    await settle();
    expect(view.loaded.length).toBe(count);
  });

  it('tells the page the expand state as a text', () => {
    const expand = vi.fn();
    const c = make({ tablet: true, showExpandBtn: true, isLargePad: true, expandCallBack: expand });
    view.finish(`${service}/m/v2/course/normalcourse/logs/6001/5001`);
    c.expand();
    c.expand();
    expect(view.scripts.map((s) => s.script)).toEqual(['passExpandInfoToH5({"isExpanded":"true"})', 'passExpandInfoToH5({"isExpanded":"false"})']);
    expect(expand).toHaveBeenCalledTimes(2);
  });

  it('the tablet back fires ThirdPartPopEvent on a narrow layout with nothing to pop, and follows the app width', async () => {
    const fired: unknown[] = [];
    App.instance.eventBus.onAll((e) => fired.push(e));
    const c = make({ tablet: true, isLargePad: false, showBackBtn: false });
    nav.pop();
    nav.pop();
    c.built(nav);
    c.tabletBack();
    await settle();
    expect(fired.some((e) => e instanceof ThirdPartPopEvent)).toBe(true);
    App.appWidth = 1024;
    App.instance.eventBus.fire(new AppSizeChangeEvent());
    await settle();
    expect(c.getState().wide).toBe(true);
  });
});

describe('messages go to the app-wide bridge from this page', () => {
  it('answers into the class log that sent the request, not the page built last', () => {
    const bridge = new JsCallFlutter();
    make({}, bridge);
    const first = view;
    first.finish(`${service}/m/v2/course/normalcourse/logs/6001/5001`);
    make({}, bridge);
    view.finish(`${service}/m/v2/other`);
    first.post('JsCallFlutter', JSON.stringify({ method: 'getPlatform' }));
    expect(first.scripts).toHaveLength(1);
    expect(view.scripts).toHaveLength(0);
  });
});

describe('the phone-binding check', () => {
  it.each([
    { name: 'an unbound phone asks to bind', noBind: true, asked: 1 },
    { name: 'a bound phone asks nothing', noBind: false, asked: 0 },
  ])('$name one second after opening', async ({ noBind, asked }) => {
    bindStatus = { no_bind: noBind };
    make();
    await vi.advanceTimersByTimeAsync(ACCOUNT_CHECK_DELAY_MS - 1);
    expect(statusCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(statusCalls()).toBe(1);
    expect(bindAsked).toBe(asked);
  });

  it('a page closed within the second makes no call', async () => {
    make().dispose();
    await vi.advanceTimersByTimeAsync(ACCOUNT_CHECK_DELAY_MS * 2);
    expect(statusCalls()).toBe(0);
  });
});
