// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { ClickUtil } from '#ui/click-util';
import { LoadingPage } from '#ui/feedback/loading-page';
import { advance, back, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { EDIT_USER_INFO_PATH } from '#api/profile';
import MyInfoPage from './my-info-page';

type Answer = { status: number; body: string };
const PROFILE = { user_id: '2001', name: 'Li', nickname: 'li', school: 'Demo University', role: 1, school_number: '', avatar: 'http://p/a.png', avatar_96: 'http://p/a96.png', email: 'li@x' };
const json = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body) });

let saveReply: ((a: Answer) => void) | null;
const spinners = () => document.querySelectorAll('[data-testid="loading-page"]').length;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  saveReply = null;
  installFakePlatform({
    http: new FakeHttpTransport((req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      if (path === '/v/course_meta/user_info') return json({ success: true, data: { user_profile: PROFILE } });
      if (path === EDIT_USER_INFO_PATH) return new Promise<Answer>((ok) => (saveReply = ok));
      return { status: 404, body: '{}' };
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID: '2001', name: 'Li', role: 1 });
  App.instance.userInfoBean = bean;
  ClickUtil.resetForTest();
  LoadingPage.resetForTest();
});
afterEach(async () => {
  while (await back()) await frames();
  cleanup();
  clearBody();
  LoadingPage.resetForTest();
  vi.useRealTimers();
});

/** Opens the page, changes the name and confirms the save: the save's spinner is up, its reply on its way. */
async function startSave(): Promise<void> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <MyInfoPage canEdit /> }) });
  render(<NavigatorView navigator={nav} />);
  await frames();
  const name = screen.getByTestId('my-info-name').querySelector('input') as HTMLInputElement;
  fireEvent.change(name, { target: { value: 'Li Xiaoming' } });
  fireEvent.click(screen.getByTestId('my-info-save'));
  await frames();
  await advance(500);
  fireEvent.click(document.querySelector('.qmb-alert-dialog-right') as Element);
  await frames();
  expect(saveReply).not.toBeNull();
  expect(spinners()).toBe(1);
}

describe('profile page spinner', () => {
  it.each([
    { name: 'a success', reply: json({ success: true }) },
    { name: 'a refusal', reply: json({ success: false, msg: 'no' }) },
    { name: 'a failure', reply: { status: 500, body: '' } },
  ])('the save ends with $name and closes its own spinner', async ({ reply }) => {
    await startSave();
    saveReply?.(reply);
    await frames();
    expect(spinners()).toBe(0);
  });

  it.each([
    { name: 'a success', reply: json({ success: true }) },
    { name: 'a refusal', reply: json({ success: false, msg: 'no' }) },
    { name: 'a failure', reply: { status: 500, body: '' } },
  ])('its spinner tapped away, the save ending with $name leaves a spinner shown since up', async ({ reply }) => {
    await startSave();
    fireEvent.click(document.querySelector('[data-testid="loading-page"]') as Element);
    await frames();
    expect(spinners()).toBe(0);
    const next = LoadingPage.getInstance();
    void next.show();
    await frames();
    saveReply?.(reply);
    await frames();
    expect(spinners()).toBe(1);
    next.close();
    await frames();
    expect(spinners()).toBe(0);
  });
});
