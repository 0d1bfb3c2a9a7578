// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { installQrStreamScanners } from '#platform/scanner';
import { FakeQrStreamScannerFactory } from '#platform/scanner/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { SelectModel } from '#core/select-model';
import HmsScanPage from './scanner-page';
import { LEAVE_DELAY_MS } from './scanner-controller';
import LoginConfirmPage from './login-confirm-page';
import ScanCodeDisplayPage from './scan-code-display-page';
import ScanLoginSuccessDisplayPage from './scan-login-success-display-page';
import { JOIN_PATH, SCAN_PATH } from '#api/scan';
import { CHECKIN_PATH } from '#api/lesson-checkin';
import { MY_COURSES_PATH } from '#api/courses';
import { PROFILE_PATH } from '#api/profile';
import { clearToast } from '#util/toast-surface';

beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(() => {
  cleanup();
  installQrStreamScanners(null);
  vi.useRealTimers();
});

/** A navigator with a home page and `page` pushed over it. */
function over(page: ReactNode): Navigator<ReactNode> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => page })));
  return nav;
}

describe('an authorisation that answers as its page slides away', () => {
  it.each([
    { name: 'a web sign-in closes no other page', kind: 'app_web_login' as const, reply: { code: 0 } },
    { name: 'a computer sign-in puts its code page in place of no other page', kind: 'login' as const, reply: { code: 0, data: { code: '4821' } } },
  ])('$name', async ({ kind, reply }) => {
    let answer: () => void = () => undefined;
    const http = new FakeHttpTransport(() => new Promise((done) => (answer = () => done({ body: JSON.stringify(reply) }))));
    installFakePlatform({ http });
    App.instance.net.setOptions('http://svc.test', {});
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
    act(() => void nav.push(pageRoute({ name: '/lesson', kind: 'none', builder: () => <p>lesson</p> })));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => <LoginConfirmPage value="sc" kind={kind} /> })));
    fireEvent.click(screen.getByRole('button', { name: 'Authorize login' }));
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(http.requests).toHaveLength(1);

    // back, and the reply comes while the page still slides out
    act(() => void nav.pop());
    const left = nav.routes;
    await act(async () => {
      answer();
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.routes).toEqual(left);
  });
});

describe('a scanned code whose page is left before it is carried out', () => {
  const SERVICE = 'https://svc.test';
  const turns = (n: number) => act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
  });
  afterEach(() => {
    App.instance.currentServerData = null;
  });

  it.each([
    { name: 'a sign-in code answered as the scanner slides out puts its confirmation in place of no other page', scan: { code: 0, data: { type: 'login', value: 'sc' } }, leaveAfterMs: null },
    {
      name: 'a check-in code whose lesson was about to open when the scanner was left opens it over no other page',
      scan: { code: 0, data: { type: 'checkin', value: '1234567890123' } },
      leaveAfterMs: LEAVE_DELAY_MS - 200,
    },
  ])('$name', async ({ scan, leaveAfterMs }) => {
    let answer: () => void = () => undefined;
    const http = new FakeHttpTransport((req) =>
      req.url.includes('checkin') ? { body: JSON.stringify({ code: 0, data: { isTeachingRole: false } }) } : new Promise((done) => (answer = () => done({ body: JSON.stringify(scan) }))),
    );
    installFakePlatform({ http });
    App.instance.net.setOptions(SERVICE, {});
    App.instance.currentServerData = new SelectModel(0, 'main', null, SERVICE);
    const scanners = new FakeQrStreamScannerFactory();
    installQrStreamScanners(scanners);
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => <HmsScanPage /> })));
    await turns(1);
    act(() => scanners.last!.detect(`${SERVICE}/qr/code`));
    await turns(1);
    expect(http.requests).toHaveLength(1);

    if (leaveAfterMs !== null) {
      answer();
      await turns(5);
      await act(async () => void (await new Promise((r) => setTimeout(r, leaveAfterMs))));
    }
    // back, while the scanner still slides out
    act(() => void nav.pop());
    const left = nav.routes;
    if (leaveAfterMs === null) answer();
    await turns(5);
    await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
    expect(nav.routes).toEqual(left);
  });
});

describe('a refusal that answers once the scanner has been left', () => {
  const SERVICE = 'https://svc.test';
  const turns = (n: number) =>
    act(async () => {
      for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
    });
  afterEach(() => {
    App.instance.currentServerData = null;
    clearToast();
  });

  it.each([
    { name: 'a refused check-in', code: { type: 'checkin', value: '1234567890123' }, waitOn: CHECKIN_PATH, reply: { code: 50004 }, others: {}, told: true },
    { name: 'a refused class join', code: { type: 'classroom', value: '77' }, waitOn: JOIN_PATH, reply: { code: 50021 }, others: {}, told: true },
    {
      name: 'a failed course list of a user who must complete the profile',
      code: { type: 'classroom', value: '77' },
      waitOn: MY_COURSES_PATH,
      reply: { success: false },
      others: { [PROFILE_PATH]: { success: true, data: { status: 1 } } },
      told: true,
    },
  ])('$name: the refusal is still told, and no sheet asks anything over the page below', async ({ code, waitOn, reply, others, told }) => {
    let answer: () => void = () => undefined;
    const replies: Record<string, unknown> = { [SCAN_PATH]: { code: 0, data: code }, [JOIN_PATH]: { code: 0 }, ...others };
    const http = new FakeHttpTransport((req) => {
      const path = new URL(req.url).pathname;
      if (path === waitOn) return new Promise((done) => (answer = () => done({ body: JSON.stringify(reply) })));
      return { body: JSON.stringify(replies[path] ?? { code: 0 }) };
    });
    installFakePlatform({ http });
    App.instance.net.setOptions(SERVICE, {});
    App.instance.currentServerData = new SelectModel(0, 'main', null, SERVICE);
    const scanners = new FakeQrStreamScannerFactory();
    installQrStreamScanners(scanners);
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => <HmsScanPage /> })));
    await turns(1);
    act(() => scanners.last!.detect(`${SERVICE}/qr/code`));
    await turns(5);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toContain(waitOn);

    // back, and the refusal comes while the scanner still slides out
    act(() => void nav.pop());
    answer();
    await turns(10);
    expect(document.querySelector('[role="status"]') !== null).toBe(told);
    expect(screen.queryByText(S.of().Complete_Info_Title)).toBeNull();
  });
});

describe('scan pages', () => {
  it('shows one box for each character of the code', () => {
    over(<ScanCodeDisplayPage code="4821" />);
    expect(screen.getAllByTestId('scan-code-box').map((b) => b.textContent)).toEqual(['4', '8', '2', '1']);
  });

  it('shows the nickname and the placeholder picture of a user without name or picture', () => {
    const bean = new UserInfoBean();
    bean.data = Object.assign(new UserInfo(), { nickName: 'li', avatar_96: '', avatar: '' });
    App.instance.userInfoBean = bean;
    over(<LoginConfirmPage value="sc" kind="login" />);
    expect(screen.getByText('li')).toBeTruthy();
    expect(screen.getByTestId('login-confirm-avatar').getAttribute('src')).toBe('assets/images/placeholder_avatar.png');
    App.instance.userInfoBean = null;
  });

  it('counts down on the success page, refuses the system back, and closes itself', async () => {
    vi.useFakeTimers();
    const nav = over(<ScanLoginSuccessDisplayPage msg="web_scan_login" />);
    expect(screen.getByTestId('scan-login-success-line').textContent).toBe('Log in successfully Web');
    expect(screen.getByText('Automatically turn off after 3 seconds')).toBeTruthy();
    await act(async () => void (await nav.maybePop()));
    expect(nav.depth).toBe(2);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(screen.getByText('Automatically turn off after 1 seconds')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(nav.depth).toBe(1);
  });

  it('the success page counting down under a page opened over it closes itself, not that page', async () => {
    vi.useFakeTimers();
    const nav = over(<ScanLoginSuccessDisplayPage msg="web_scan_login" />);
    const success = nav.top;
    act(() => void nav.push(pageRoute({ name: '/notice', kind: 'none', builder: () => <p>notice</p> })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(nav.top?.name).toBe('/notice');
    expect(nav.routes).not.toContain(success);
  });

  it('the scanner page opens the camera, hints, and releases the camera when it goes', async () => {
    const scanners = new FakeQrStreamScannerFactory();
    installQrStreamScanners(scanners);
    const nav = over(<HmsScanPage />);
    await act(async () => undefined);
    expect(screen.getByTestId('scan-hint').textContent).toBe(S.of().Please_Scan);
    expect(scanners.last?.running).toBe(true);
    act(() => void nav.pop());
    await act(async () => undefined);
    expect(scanners.last?.disposed).toBe(true);
  });
});
