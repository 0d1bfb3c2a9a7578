// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installPushService } from '#platform/push';
import { FakePushService } from '#platform/push/fake';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { installKitRender, loadTexts } from '#ui/test-utils';
import MessagePage from './message-page';
import { NOTICE_READ_PATH, PM_LIST_PATH } from '#api/message-centre';

let fake: FakePlatform;
let http: FakeHttpTransport;
let navigator: PageNavigator;
let push: FakePushService;

const letters = [
  { id: 1, unread: 120, timestamp: 0, notice: { name: 'Wang', user_id: 9, picUrl: 'p.png' } },
  { id: 2, unread: 0, timestamp: 0, notice: { name: 'Li', user_id: 8, text: 'hello' } },
];

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  http = new FakeHttpTransport((req) => {
    if (req.url.includes(PM_LIST_PATH)) return { body: JSON.stringify({ success: true, data: letters }) };
    if (req.url.includes('/message/config') && !req.url.includes('update')) return { body: '{"code":0,"data":{"type":true}}' };
    return { body: '{"code":0,"data":{"items":[]}}' };
  });
  fake = installFakePlatform({ http });
  push = new FakePushService();
  installPushService(push);
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.userId = '2001';
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  installPushService(null);
  document.body.innerHTML = '';
});

async function open(variant: 'tab' | 'route'): Promise<HTMLElement> {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <MessagePage variant={variant} /> })));
  render(<NavigatorView navigator={navigator} />);
  const page = await screen.findByTestId('message-page');
  await flush();
  return page;
}

describe('MessagePage', () => {
  it("the avatar of the tab variant is the home page's button to the user's page, named in the user's language", async () => {
    const page = await open('tab');
    expect(within(page).getByTestId('message-avatar').getAttribute('aria-label')).toBe('My page');
  });

  it('shows three named tabs with the letters dot; the letters tab hides mark-all and lists its rows', async () => {
    const page = await open('tab');
    const tabs = within(page).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Message', 'Comment', 'Private']);
    expect(tabs[2]!.dataset.red).toBe('true');
    expect(within(page).getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
    fireEvent.click(tabs[2]!);
    await flush();
    expect(within(page).queryByTestId('message-mark-all')).toBeNull();
    const rows = within(page).getAllByTestId('pm-row');
    expect(rows.map((r) => r.dataset.unread)).toEqual(['true', 'false']);
    expect(within(rows[0]!).getByTestId('pm-unread').textContent).toBe('99');
    expect(rows[0]!.textContent).toContain('[图片]');
    expect(rows[1]!.textContent).toContain('hello');
  });

  it('mark-all asks first and posts the tab tag only on OK', async () => {
    const page = await open('route');
    fireEvent.click(within(page).getByTestId('message-tab-1'));
    fireEvent.click(within(page).getByTestId('message-mark-all'));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(dialog.textContent).toContain('Are you sure to mark all as read?');
    fireEvent.click(within(dialog).getByText('OK'));
    await flush();
    expect(http.requests.filter((r) => r.url.includes(NOTICE_READ_PATH)).map((r) => JSON.parse(String(r.body)))).toEqual([{ tag: 2 }]);
  });

  it.each([
    { name: 'a double tap on the icon opens one dialog', iconTaps: 2, okTaps: 1 },
    { name: 'a double tap on OK marks once', iconTaps: 1, okTaps: 2 },
  ])('mark-all: $name', async ({ iconTaps, okTaps }) => {
    const page = await open('tab');
    for (let i = 0; i < iconTaps; i++) fireEvent.click(within(page).getByTestId('message-mark-all'));
    await screen.findAllByTestId('alert-dialog');
    await flush();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    const ok = within(screen.getByTestId('alert-dialog')).getByText('OK');
    for (let i = 0; i < okTaps; i++) fireEvent.click(ok);
    await flush();
    expect(http.requests.filter((r) => r.url.includes(NOTICE_READ_PATH)).map((r) => JSON.parse(String(r.body)))).toEqual([{ tag: 1 }]);
  });

  it('the route variant builds a list only once its tab is chosen', async () => {
    const page = await open('route');
    expect(within(page).getByTestId('message-list-0').querySelector('[data-testid="notification-list"]')).not.toBeNull();
    expect(within(page).getByTestId('message-list-2').childElementCount).toBe(0);
    fireEvent.click(within(page).getByTestId('message-tab-2'));
    await flush();
    expect(within(page).getByTestId('message-list-2').querySelector('[data-testid="pm-list"]')).not.toBeNull();
  });

  it('with push allowed and the switch read back as on, the banner goes', async () => {
    const page = await open('tab');
    expect(within(page).queryByTestId('push-tip')).toBeNull();
    expect(await fake.preferences.getString('pushOpen')).toBe('true');
    expect(push.calls).toContain('isNotificationEnabled');
  });
});
