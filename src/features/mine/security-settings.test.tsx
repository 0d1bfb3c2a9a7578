// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages, registerPages, type PageProps } from '#core/page-registry';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { advance, frames, installKitRender, loadTexts } from '#ui/test-utils';
import SecuritySet from './security-settings';

let fake: FakePlatform;
const shown: { page: string; props: PageProps }[] = [];
const saved = { ...pages };

const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const meetingChecks = () => fake.http.requests.filter((r) => pathOf(r) === '/api/v3/lesson/meeting/tencent/check-bind').length;

function fake$(page: string) {
  return (props: object) => {
    shown.push({ page, props: { ...props } });
    return <div data-testid={`fake-${page}`} />;
  };
}

function stack() {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <SecuritySet /> }) });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const doubleTap = async (testId: string) => {
  const row = screen.getByTestId(testId);
  fireEvent.click(row);
  fireEvent.click(row);
  await advance(400);
};

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 404, body: '{}' })) });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID: '1001' });
  App.instance.userInfoBean = bean;
  shown.length = 0;
  registerPages({
    UserModifyPhonePage: fake$('UserModifyPhonePage'),
    UserModifyEmailPage: fake$('UserModifyEmailPage'),
    ModifyPassword: fake$('ModifyPassword'),
    UserDeletePage: fake$('UserDeletePage'),
    WebViewPage: fake$('WebViewPage'),
  });
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
  Object.assign(pages, saved);
  document.body.innerHTML = '';
});

describe('account and security page: a double tap', () => {
  it.each([
    { name: 'the phone row', row: 'security-phone', page: 'UserModifyPhonePage' },
    { name: 'the e-mail row', row: 'security-email', page: 'UserModifyEmailPage' },
    { name: 'the password row', row: 'security-password', page: 'ModifyPassword' },
    { name: 'the deletion row', row: 'security-delete', page: 'UserDeletePage' },
  ])('on $name opens one page', async ({ row, page }) => {
    const nav = stack();
    await advance(0);
    await doubleTap(row);
    expect(nav.depth).toBe(2);
    expect(screen.getAllByTestId(`fake-${page}`)).toHaveLength(1);
  });

  it('on the meeting row opens one meeting-account page; the binding is read again once it closed', async () => {
    stack();
    await advance(0);
    const before = meetingChecks();
    await doubleTap('security-meeting');
    expect(screen.getAllByTestId('meeting-account-dialog')).toHaveLength(1);
    const dialog = shown.find((p) => p.page === 'WebViewPage')!.props.dialogContext as { close(): void };
    dialog.close();
    await advance(400);
    await frames();
    await frames();
    expect(screen.queryByTestId('meeting-account-dialog')).toBeNull();
    expect(meetingChecks()).toBe(before + 1);
    // closed: the row opens the page again
    await doubleTap('security-meeting');
    expect(screen.getAllByTestId('meeting-account-dialog')).toHaveLength(1);
  });
});
