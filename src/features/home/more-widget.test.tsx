// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installKitRender, settle } from '#ui/test-utils';
import { getCookie, getUrl } from '#util/session-util';
import { checkPermissonAndScan, getUserInfo, publishAddresses, SCAN_DELAY_MS } from './more-widget';
import { homeServices } from './home-services';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { menuSize, MoreWidget } from './more-button';

let navigator: PageNavigator;
let replies: Record<string, unknown>;

function route(req: { url: string }) {
  const body = replies[new URL(req.url).pathname];
  return body === undefined ? { status: 500, body: '' } : { status: 200, body: JSON.stringify(body) };
}

const topPage = () => {
  const page = navigator.top?.page;
  return isValidElement(page) ? page.type : null;
};

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  installFakePlatform({ http: new FakeHttpTransport(route) });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  App.token = 'T';
  App.sessionid = 'S';
  App.sid = 'D';
  replies = {};
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <MoreWidget /> })));
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
});

describe('plus menu', () => {
  it.each([
    ['zh', 156],
    ['en', 180],
  ])('language %s: %i wide, 296 high', (language, width) => {
    expect(menuSize(language)).toEqual({ width, height: 296 });
  });

  it('lists the five entries in order', async () => {
    fireEvent.click(screen.getByTestId('more-widget').firstElementChild!);
    await screen.findByTestId('more-menu');
    expect([...document.querySelectorAll('.home-more-row')].map((r) => r.textContent)).toEqual(['Scan QR', 'Start teaching', 'Join a class', 'Add a course', 'Publish']);
  });

  it.each([
    { name: 'a page', kind: 'slide' as const },
    { name: 'a dialog', kind: 'dialog' as const },
  ])('the menu closes when $name is pushed over its page, and stays closed when that goes', async ({ kind }) => {
    fireEvent.click(screen.getByTestId('more-widget').firstElementChild!);
    await screen.findByTestId('more-menu');
    act(() => void navigator.push(pageRoute({ name: '/other', kind, builder: () => <p>other</p> })));
    expect(screen.queryByTestId('more-menu')).toBeNull();
    act(() => navigator.pop());
    expect(screen.queryByTestId('more-menu')).toBeNull();
  });

  it('the publishing addresses are single-sign-on entries that carry the page address', () => {
    const [slides, papers] = publishAddresses();
    expect(slides).toMatch(/^https:\/\/test\.qembra\.net\/pc\/webview_sso\?session_id=S&sid=D&next=/);
    expect(decodeURIComponent(new URL(slides).searchParams.get('next')!)).toMatch(/\/v\/index\/my_collections\?from=app_home$/);
    expect(papers).toContain(encodeURIComponent('/v/index/my_papers'));
    // Opened, they go through the entry once more.
    expect(new URL(getUrl(slides)).searchParams.get('next')).toBe(slides);
    expect(getCookie(slides)).toEqual({ Cookie: expect.stringContaining('sessionid=S') });
  });
});

describe('adding a course', () => {
  const info = (status: unknown) => ({ success: true, data: { status } });
  const bind = (noBind: unknown, success: unknown = true) => ({ success, data: { phone_status: { no_bind: noBind } } });

  it.each([
    ['status 1', info(1), bind(true), 'complete'],
    ['status 0, phone bound', info(0), bind(false), 'create'],
    ['status missing, no_bind null', { success: true, data: {} }, bind(null), 'create'],
    ['no_bind true', info(0), bind(true), 'bind'],
    ['no_bind true but success false', info(0), bind(true, false), 'create'],
    ['profile check fails', undefined, bind(true), 'bind'],
    ['both checks fail', undefined, undefined, 'create'],
  ])('%s: %s', async (_name, profile, phone, outcome) => {
    if (profile !== undefined) replies['/pc/user_information'] = profile;
    if (phone !== undefined) replies['/pc/register/get_user_bind_status/'] = phone;
    await act(() => getUserInfo(navigator));
    await act(() => settle());
    expect(!!screen.queryByTestId('mv-sheet')).toBe(outcome === 'complete');
    expect(!!screen.queryByTestId('bind-phone-sheet')).toBe(outcome === 'bind');
    expect(topPage() === pages.CreateCoursePage).toBe(outcome === 'create');
  });

  const pageNamed = (name: string) => pageRoute({ name, builder: () => <div /> });
  const createPages = () => navigator.routes.filter((r) => isValidElement(r.page) && r.page.type === pages.CreateCoursePage).length;

  it.each([
    { name: 'a second tap while the checks are on their way, phone bound', phone: bind(false), meanwhile: 'tap again', pages: 1, sheets: 0, top: 'create' },
    { name: 'a second tap while the checks are on their way, phone not bound', phone: bind(true), meanwhile: 'tap again', pages: 0, sheets: 1, top: '/' },
    { name: 'a page opened over the menu meanwhile, phone bound', phone: bind(false), meanwhile: 'open a page', pages: 0, sheets: 0, top: '/other' },
    { name: 'a page opened over the menu meanwhile, phone not bound', phone: bind(true), meanwhile: 'open a page', pages: 0, sheets: 0, top: '/other' },
  ])('$name', async ({ phone, meanwhile, pages: created, sheets, top }) => {
    replies['/pc/user_information'] = info(0);
    replies['/pc/register/get_user_bind_status/'] = phone;
    await act(async () => {
      const first = getUserInfo(navigator);
      if (meanwhile === 'tap again') await Promise.all([first, getUserInfo(navigator)]);
      else {
        void navigator.push(pageNamed('/other'));
        await first;
      }
    });
    await act(() => settle());
    expect(createPages()).toBe(created);
    expect(screen.queryAllByTestId('bind-phone-sheet')).toHaveLength(sheets);
    expect(top === 'create' ? topPage() === pages.CreateCoursePage : navigator.top?.name === top).toBe(true);
  });

  it('"Go to bind" closes the sheet and opens the phone page in its binding mode', async () => {
    replies['/pc/user_information'] = info(0);
    replies['/pc/register/get_user_bind_status/'] = bind(true);
    await act(() => getUserInfo(navigator));
    await act(() => settle());
    fireEvent.click(screen.getByText('Go to bind'));
    expect(topPage()).toBe(pages.UserModifyPhonePage);
    await waitFor(() => expect(screen.queryByTestId('bind-phone-sheet')).toBeNull());
    const page = navigator.top?.page;
    expect(isValidElement(page) && (page.props as { isModify?: boolean }).isModify).toBe(false);
  });
});

describe('start teaching', () => {
  const tapStart = async () => {
    fireEvent.click(screen.getByTestId('more-widget').firstElementChild!);
    fireEvent.click((await screen.findByTestId('more-menu')).querySelector('[data-entry="startTeaching"]')!);
  };
  const webPages = () => navigator.routes.filter((r) => isValidElement(r.page) && r.page.type === pages.WebViewPage).length;

  it.each([
    { name: 'a page opened while the connection was checked', second: false, webPages: 0, top: '/other' },
    { name: 'a second tap while the connection was checked', second: true, webPages: 1, top: null },
  ])('$name: one wake-up page at most, never over what came', async ({ second, webPages: opened, top }) => {
    const answers: Array<(online: boolean) => void> = [];
    vi.spyOn(NetWorkUtils, 'isConnected').mockImplementation(() => new Promise((ok) => answers.push(ok)));
    await tapStart();
    if (second) await tapStart();
    else act(() => void navigator.push(pageRoute({ name: '/other', builder: () => <div /> })));
    await act(async () => {
      for (const answer of answers) answer(true);
      await settle();
    });
    expect(webPages()).toBe(opened);
    if (top) expect(navigator.top?.name).toBe(top);
  });
});

describe('scanning', () => {
  it.each([
    { name: 'a page opened while the camera was asked for', leave: (n: PageNavigator) => void n.push(pageRoute({ name: '/other', builder: () => <div /> })), top: '/other' },
    { name: 'the session ended while the camera was asked for', leave: (n: PageNavigator) => void n.pushAndRemoveUntil(pageRoute({ name: '/userLogin', builder: () => <div /> }), () => false), top: '/userLogin' },
  ])('$name: the scanner does not open over what came', async ({ leave, top }) => {
    vi.spyOn(homeServices, 'cameraGranted').mockResolvedValue(false);
    let grant!: (granted: boolean) => void;
    vi.spyOn(homeServices, 'requestCamera').mockReturnValue(new Promise((ok) => (grant = ok)));
    await act(() => checkPermissonAndScan(navigator));
    fireEvent.click(await screen.findByText('OK'));
    act(() => leave(navigator));
    await act(async () => {
      grant(true);
      await new Promise((ok) => setTimeout(ok, SCAN_DELAY_MS + 50));
    });
    expect(navigator.top?.name).toBe(top);
    expect(topPage() === pages.HmsScanPage).toBe(false);
  });

  const scanners = () => navigator.routes.filter((r) => isValidElement(r.page) && r.page.type === pages.HmsScanPage).length;
  const afterDelay = () => act(() => new Promise((ok) => setTimeout(ok, SCAN_DELAY_MS + 50)));

  it('a camera check that fails, rather than answering, still offers the permission dialog', async () => {
    vi.spyOn(homeServices, 'cameraGranted').mockRejectedValue(new Error('plug-in unavailable'));
    const request = vi.spyOn(homeServices, 'requestCamera').mockResolvedValue(true);
    await act(() => checkPermissonAndScan(navigator));
    fireEvent.click(await screen.findByText('OK'));
    await afterDelay();
    expect(request).toHaveBeenCalledTimes(1);
    expect(scanners()).toBe(1);
  });

  it('a camera request that fails opens nothing, as a refusal does', async () => {
    vi.spyOn(homeServices, 'cameraGranted').mockResolvedValue(false);
    vi.spyOn(homeServices, 'requestCamera').mockRejectedValue(new Error('plug-in unavailable'));
    await act(() => checkPermissonAndScan(navigator));
    fireEvent.click(await screen.findByText('OK'));
    await afterDelay();
    expect(scanners()).toBe(0);
    expect(navigator.top?.name).toBe('/');
  });

  it('a page opened while the camera was checked gets no permission dialog over it', async () => {
    let answer!: (granted: boolean) => void;
    vi.spyOn(homeServices, 'cameraGranted').mockReturnValue(new Promise((ok) => (answer = ok)));
    const checked = checkPermissonAndScan(navigator);
    act(() => void navigator.push(pageRoute({ name: '/other', builder: () => <div /> })));
    await act(async () => {
      answer(false);
      await checked;
    });
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });
});
