// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform } from '#platform/fake';
import { advance, frames, installKitRender, loadTexts } from '#ui/test-utils';
import type { MineNavigation } from './mine-actions';
import MinePage from './mine-page';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  App.resetForTest();
  App.token = 'tok';
  App.sessionid = 'sess';
  App.sid = 'sid';
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID: '1001', name: 'Wang' });
  App.instance.userInfoBean = bean;
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
  App.isWideLayout = false;
  App.padDialogContext = null;
});

describe('my page in the drawer', () => {
  it.each([
    { name: 'the profile (over the open drawer)', testId: 'mine-avatar' },
    { name: 'the settings', testId: 'mine-row-set' },
    { name: 'account and security', testId: 'mine-row-security' },
    { name: 'the help page', testId: 'mine-row-help' },
  ])('a double tap opens $name once', async ({ testId }) => {
    const nav: Navigator<ReactNode> = new Navigator<ReactNode>({
      initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <MinePage navigation={navigation} /> }),
      onGenerateRoute: (name) => pageRoute({ name, kind: 'none', builder: () => <p>{name}</p> }),
    });
    // the drawer stays drawn in the frame while it closes
    const navigation: MineNavigation = { closeDrawer: () => undefined, navigator: () => nav, showPadDialog: () => undefined };
    render(<NavigatorView navigator={nav} />);
    const target = screen.getByTestId(testId);
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    await advance(400);
    expect(nav.depth).toBe(2);
  });

  it.each([
    { name: 'the profile', testId: 'mine-avatar' },
    { name: 'the settings', testId: 'mine-row-set' },
    { name: 'the favourites', testId: 'mine-row-collect' },
  ])('wide: a double tap opens $name in one hosted dialog', async ({ testId }) => {
    App.isWideLayout = true;
    const dialogs: string[] = [];
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <MinePage navigation={navigation} /> }) });
    const navigation: MineNavigation = {
      closeDrawer: () => undefined,
      navigator: () => nav,
      showPadDialog: (name) => {
        dialogs.push(name);
        App.padDialogContext = { close: () => (App.padDialogContext = null) };
      },
    };
    render(<NavigatorView navigator={nav} />);
    const target = screen.getByTestId(testId);
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    await advance(400);
    expect(dialogs).toHaveLength(1);
    // once that dialog is closed, the row opens again
    act(() => App.padDialogContext?.close());
    act(() => void fireEvent.click(target));
    expect(dialogs).toHaveLength(2);
  });
});
