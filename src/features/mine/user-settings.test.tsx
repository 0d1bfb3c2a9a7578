// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getData } from '#base/preferences';
import { App } from '#core/app';
import { LocaleSwitchEvent, ServerChangeEvent } from '#core/events';
import type { SelectModel } from '#core/select-model';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages, registerPages, type PageProps } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { tabFrameServices } from '#core/tab-frame-services';
import { installInAppBrowser } from '#platform/browser';
import { FakeInAppBrowser } from '#platform/browser/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { advance, frames, installKitRender, loadTexts } from '#ui/test-utils';
import UserSet from './user-settings';
import { indexOfLanguage } from './user-settings-actions';

let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => { status: number; body: string }>;
let browser: FakeInAppBrowser;
const events: [string, Record<string, string>][] = [];
const shown: { page: string; props: PageProps }[] = [];
const saved = { ...pages };
const fired: unknown[] = [];

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;

function fake$(page: string) {
  return (props: object) => {
    shown.push({ page, props: { ...props } });
    return <div data-testid={`fake-${page}`} />;
  };
}

function stack(dialogContext?: { pop(): void }) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <UserSet dialogContext={dialogContext} /> }) });
  const named: [string, unknown][] = [];
  vi.spyOn(nav, 'pushNamed').mockImplementation((name: string, args?: unknown) => {
    named.push([name, args ?? null]);
    return Promise.resolve(undefined);
  });
  // a page opened by name with its route's name is a named push too
  const push = nav.push.bind(nav);
  vi.spyOn(nav, 'push').mockImplementation((route) => {
    if (route.name) named.push([route.name, route.arguments ?? null]);
    return push(route);
  });
  render(<NavigatorView navigator={nav} />);
  return { nav, named };
}

const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await advance(400);
};

beforeAll(async () => {
  installKitRender();
  // both catalogues in memory, so a switch completes without waiting on a download
  await loadTexts('zh');
  await loadTexts('en');
});
beforeEach(async () => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => answers[pathOf(req)]?.(req) ?? { status: 404, body: '{}' }),
  });
  browser = new FakeInAppBrowser();
  installInAppBrowser(browser);
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.userProtocol = 'checked';
  App.token = 'tk';
  App.sessionid = 'sess';
  await loadTexts('en');
  App.instance.language = 'en';
  events.length = 0;
  shown.length = 0;
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
  tabFrameServices.analyticsEvent = (n, a) => void events.push([n, a]);
  registerPages({ MsgSet: fake$('MsgSet'), UserAbout: fake$('UserAbout'), WebViewPage: fake$('WebViewPage'), PersonalInformationListPage: fake$('PersonalInformationListPage') });
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installInAppBrowser(null);
  delete tabFrameServices.analyticsEvent;
  App.isWideLayout = false;
  Object.assign(pages, saved);
  document.body.innerHTML = '';
});

describe('settings page', () => {
  it.each([
    { name: 'English', stored: 'en', index: 1 },
    { name: 'Chinese', stored: 'zh', index: 0 },
    { name: 'an unknown language', stored: 'fr', index: 0 },
  ])('the wheel starts at $index for $name', ({ stored, index }) => {
    expect(indexOfLanguage(stored)).toBe(index);
  });

  it('shows the version once the package information arrived', async () => {
    stack();
    expect(screen.queryByTestId('set-about-value')).toBeNull();
    await advance(0);
    expect(screen.getByTestId('set-about-value').textContent).toBe(`V${(await fake.device.packageInfo()).version}`);
  });

  it('switches to Chinese: the row, the catalogue, the preference, the language call, the event and a toast in Chinese', async () => {
    answers['/v/user/set_language/zh_cn/'] = () => json({ success: true });
    stack();
    await advance(0);
    expect(screen.getByTestId('set-language-value').textContent).toBe('English');
    fireEvent.click(screen.getByTestId('set-language'));
    await advance(400);
    expect(screen.getByText('Choose language')).toBeTruthy();
    // the wheel starts on English; moving it and confirming switches
    await act(async () => {
      fireEvent.click(screen.getByText('简体中文'));
    });
    await advance(400);
    fireEvent.click(screen.getByText('OK'));
    await advance(400);
    expect(App.instance.language).toBe('zh');
    expect(screen.getByTestId('set-language-value').textContent).toBe('简体中文');
    expect(await getData('language')).toBe('zh');
    expect(fake.http.requests.some((r) => pathOf(r) === '/v/user/set_language/zh_cn/')).toBe(true);
    expect(fired.some((e) => e instanceof LocaleSwitchEvent && e.changed)).toBe(true);
    expect(document.body.textContent).toContain('语言切换成功');
  });

  it('Cancel switches nothing', async () => {
    stack();
    fireEvent.click(screen.getByTestId('set-language'));
    await advance(400);
    fireEvent.click(screen.getByText('Cancel'));
    await advance(400);
    expect(App.instance.language).toBe('en');
    expect(fired.some((e) => e instanceof LocaleSwitchEvent)).toBe(false);
  });

  it('logout asks; a refused logout keeps the dialog and the session; a confirmed one reaches the login page', async () => {
    answers['/api/v3/user/logout'] = () => json({ code: 1, message: 'later' });
    const toLogin = vi.spyOn(rootNavigator(), 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    stack();
    await tap('set-logout');
    expect(screen.getByText('Are you sure to log out?')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    await advance(400);
    expect(events).toEqual([['logout_set', {}]]);
    expect(screen.getByText('Are you sure to log out?')).toBeTruthy();
    expect(App.token).toBe('tk');
    expect(toLogin).not.toHaveBeenCalled();
    answers['/api/v3/user/logout'] = () => json({ code: 0 });
    fireEvent.click(screen.getByText('OK'));
    await advance(400);
    expect(App.token).toBeNull();
    expect(toLogin).toHaveBeenCalledWith('/userLogin', expect.any(Function), expect.anything());
    await frames();
    await frames();
    expect(screen.queryByText('Are you sure to log out?')).toBeNull();
  });

  it('the server row follows a change of the selected server', async () => {
    App.instance.currentServerData = { id: 0, value: 'Main' } as SelectModel;
    stack();
    await advance(0);
    expect(screen.getByTestId('set-server-value').textContent).toBe('Main');
    App.instance.currentServerData = { id: 2, value: 'Edition' } as SelectModel;
    App.instance.eventBus.fire(new ServerChangeEvent());
    await advance(0);
    expect(screen.getByTestId('set-server-value').textContent).toBe('Edition');
  });

  it('switch server reports its event and asks before the logout', async () => {
    stack();
    await tap('set-server');
    expect(events).toEqual([['click_change_sever_set', { from: 'UserSet' }]]);
    expect(screen.getByText('Are you sure to switch server? Current account will be logged out.')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    await advance(400);
    expect(fake.http.requests.some((r) => pathOf(r) === '/api/v3/user/logout')).toBe(false);
  });

  it('narrow: documents and about by name, push settings and the personal list as pages', async () => {
    const { named, nav } = stack();
    await tap('set-protocol');
    await tap('set-about');
    expect(named.map((n) => n[0])).toEqual(['/webview', '/userAbout']);
    expect(named[0]![1]).toMatchObject({ title: 'Service Agreement' });
    nav.pop();
    await advance(400);
    await tap('set-push');
    expect(screen.getByTestId('fake-MsgSet')).toBeTruthy();
  });

  it('wide: back closes the dialog, and the pages stack on the dialog navigator', async () => {
    App.isWideLayout = true;
    const pop = vi.fn();
    const { named, nav } = stack({ pop });
    await tap('set-shared');
    expect(shown.at(-1)).toMatchObject({ page: 'WebViewPage', props: { title: 'Shared Information List' } });
    nav.pop();
    await advance(400);
    await tap('set-about');
    expect(shown.at(-1)?.page).toBe('UserAbout');
    expect(named).toEqual([]);
    nav.pop();
    await advance(400);
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'push settings', row: 'set-push', page: 'MsgSet', wide: false },
    { name: 'the personal-information list', row: 'set-personal', page: 'PersonalInformationListPage', wide: false },
    { name: 'about', row: 'set-about', page: 'UserAbout', wide: false },
    { name: 'a document', row: 'set-privacy', page: 'WebViewPage', wide: true },
  ])('a double tap on $name opens one page', async ({ row, page, wide }) => {
    App.isWideLayout = wide;
    const { nav } = stack();
    const target = screen.getByTestId(row);
    fireEvent.click(target);
    fireEvent.click(target);
    await advance(400);
    expect(nav.depth).toBe(2);
    expect(shown.filter((p) => p.page === page)).toHaveLength(1);
  });

  it.each([
    { name: 'logout', row: 'set-logout', text: 'Are you sure to log out?', events: [['logout_set', {}]] },
    { name: 'switch server', row: 'set-server', text: 'Are you sure to switch server? Current account will be logged out.', events: [['click_change_sever_set', { from: 'UserSet' }]] },
  ])('$name: a double tap asks once, a double OK sends one logout', async ({ row, text, events: reported }) => {
    answers['/api/v3/user/logout'] = () => json({ code: 1, message: 'later' });
    stack();
    const target = screen.getByTestId(row);
    fireEvent.click(target);
    fireEvent.click(target);
    await advance(400);
    expect(screen.getAllByText(text)).toHaveLength(1);
    const ok = screen.getByText('OK');
    fireEvent.click(ok);
    fireEvent.click(ok);
    await advance(400);
    expect(fake.http.requests.filter((r) => pathOf(r) === '/api/v3/user/logout')).toHaveLength(1);
    expect(events).toEqual(reported);
    // refused: the question stays, and OK asks the server again
    fireEvent.click(screen.getByText('OK'));
    await advance(400);
    expect(fake.http.requests.filter((r) => pathOf(r) === '/api/v3/user/logout')).toHaveLength(2);
  });

  it('the filing line opens the register in the in-app browser; a failure goes to the crash reporter only', async () => {
    const record = vi.spyOn(fake.crash, 'record');
    stack();
    await tap('set-filing');
    expect(browser.opened).toHaveLength(1);
    browser.failNext = true;
    await tap('set-filing');
    expect(record).toHaveBeenCalledOnce();
  });
});
