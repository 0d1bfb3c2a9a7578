// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { pageRoute } from '#core/page-route';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { ClickUtil } from '../click-util';
import { initForumStrings } from '../forum-strings';
import { openOverlayCount } from '../overlay/overlay';
import { PermissionType, permissionGranted, permissionGrantedExam, systemPermissionOf } from './permission-ui-widget';
import { back, frames, installKitRender, loadTexts } from '../test-utils';

let fake: FakePermissionService;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
  initForumStrings();
});
beforeEach(() => {
  vi.useFakeTimers();
  ClickUtil.resetForTest();
  fake = new FakePermissionService();
  installPermissions(fake);
  vi.spyOn(App.instance, 'androidSdkInt', 'get').mockReturnValue(34);
});
afterEach(async () => {
  // The dialog ignores the back key: close what a test left open with its own button.
  for (const close of screen.queryAllByTestId('permission-close')) {
    vi.advanceTimersByTime(1000);
    fireEvent.click(close);
    await frames();
  }
  installPermissions(null);
  vi.useRealTimers();
});

/** Taps a button of the open dialog, past the repeat-tap guard. */
async function tap(testId: string): Promise<void> {
  vi.advanceTimersByTime(1000);
  fireEvent.click(screen.getByTestId(testId));
  await frames();
}

describe('permission explanation', () => {
  it.each([
    { name: 'photo on 33', type: PermissionType.photo, sdk: 33, permission: 'photos' },
    { name: 'photo on 32', type: PermissionType.photo, sdk: 32, permission: 'storage' },
    { name: 'record on 32', type: PermissionType.record, sdk: 32, permission: 'storage' },
    { name: 'track on 34', type: PermissionType.track, sdk: 34, permission: 'photos' },
    { name: 'camera', type: PermissionType.camera, sdk: 21, permission: 'camera' },
    { name: 'notice', type: PermissionType.notice, sdk: 21, permission: 'notification' },
  ])('$name asks for $permission', ({ type, sdk, permission }) => {
    expect(systemPermissionOf(type, sdk)).toBe(permission);
  });

  it('a granted permission runs the action at once and shows nothing', async () => {
    fake.states.set('camera', 'granted');
    const action = vi.fn();
    await permissionGranted(null, action, { type: PermissionType.camera });
    await frames();
    expect(action).toHaveBeenCalledOnce();
    expect(openOverlayCount()).toBe(0);
  });

  it('a permission never asked shows the dialog; Open closes it and brings up the request; granting does not run the action', async () => {
    const action = vi.fn();
    const shown = vi.fn();
    await permissionGranted(null, action, { type: PermissionType.camera, onShowListener: shown });
    await frames();
    expect(shown).toHaveBeenCalledOnce();
    expect(screen.getByTestId('permission-kind-title').textContent).toBe('Photo permission');
    expect(screen.getByText('KivoClassroom need you to enable the following permissions')).toBeTruthy();
    await tap('permission-open');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toEqual(['camera']);
    expect(fake.states.get('camera')).toBe('granted');
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('a permanently refused permission opens the app settings instead of the request', async () => {
    fake.states.set('photos', 'permanentlyDenied');
    await permissionGranted(null, vi.fn(), { type: PermissionType.photo });
    await frames();
    await tap('permission-open');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toEqual([]);
    expect(fake.settingsOpened).toBe(1);
  });

  it('a request answered with a permanent refusal opens the app settings', async () => {
    fake.answers.set('camera', 'permanentlyDenied');
    await permissionGranted(null, vi.fn(), { type: PermissionType.camera });
    await frames();
    await tap('permission-open');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toEqual(['camera']);
    expect(fake.settingsOpened).toBe(1);
  });

  it('record shows the recording title with the photo content, unless the caller gives its own', async () => {
    await permissionGranted(null, vi.fn(), { type: PermissionType.record });
    await frames();
    expect(screen.getByTestId('permission-kind-title').textContent).toBe('Recording permission');
    expect(screen.getByTestId('permission-content').textContent).toMatch(/^After this permission is turned on, you can post comments on pictures/);
    await tap('permission-close');
    await permissionGranted(null, vi.fn(), { type: PermissionType.record, permissionContent: 'own words' });
    await frames();
    expect(screen.getByTestId('permission-content').textContent).toBe('own words');
  });

  it.each([
    { name: 'with a close action it closes, then runs the action', withClose: true },
    { name: 'without one it only closes', withClose: false },
  ])('the close button: $name', async ({ withClose }) => {
    const order: string[] = [];
    const clickClose = withClose ? () => order.push('close') : undefined;
    await permissionGranted(null, vi.fn(), { type: PermissionType.notice, clickClose });
    await frames();
    await tap('permission-close');
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    expect(order).toEqual(withClose ? ['close'] : []);
    expect(fake.requests).toEqual([]);
  });

  it('the back key does not dismiss the dialog', async () => {
    await permissionGranted(null, vi.fn(), { type: PermissionType.photo });
    await frames();
    await back();
    await frames();
    expect(screen.getByTestId('permission-dialog')).toBeTruthy();
    await tap('permission-close');
  });

  it.each([
    { name: 'permissionGranted', ask: () => permissionGranted(null, vi.fn(), { type: PermissionType.camera }) },
    { name: 'permissionGrantedExam', ask: () => permissionGrantedExam(null, vi.fn(), vi.fn(), { type: PermissionType.camera }) },
  ])('$name asked twice by a double tap explains once; once closed it explains again', async ({ ask }) => {
    await Promise.all([ask(), ask()]);
    await frames();
    expect(screen.getAllByTestId('permission-dialog')).toHaveLength(1);
    await tap('permission-close');
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    await ask();
    await frames();
    expect(screen.getAllByTestId('permission-dialog')).toHaveLength(1);
  });

  it('two kinds asked together are both explained', async () => {
    await Promise.all([permissionGrantedExam(null, vi.fn(), vi.fn(), { type: PermissionType.camera }), permissionGrantedExam(null, vi.fn(), vi.fn(), { type: PermissionType.photo })]);
    await frames();
    expect(screen.getAllByTestId('permission-dialog').map((d) => d.dataset.kind)).toEqual(['camera', 'photo']);
  });

  describe('the page it was asked on left', () => {
    const pages = () => {
      resetRootNavigatorForTest();
      const nav = rootNavigator();
      for (const name of ['/home', '/exam']) void nav.push(pageRoute({ name, kind: 'none', builder: () => null }));
      return nav;
    };

    it.each([
      { name: 'granted: the action does not run', state: 'granted' as const },
      { name: 'not granted: no explanation shows over the page below', state: 'denied' as const },
    ])('before the status was read, $name', async ({ state }) => {
      const nav = pages();
      fake.states.set('camera', state);
      const action = vi.fn();
      const asked = permissionGranted(null, action, { type: PermissionType.camera });
      nav.pop();
      await asked;
      await frames();
      expect(action).not.toHaveBeenCalled();
      expect(screen.queryByTestId('permission-dialog')).toBeNull();
    });

    it('while the system request was up: a permanent refusal opens no settings page', async () => {
      const nav = pages();
      let answer: (status: 'permanentlyDenied') => void = () => undefined;
      vi.spyOn(fake, 'request').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await permissionGranted(null, vi.fn(), { type: PermissionType.camera });
      await frames();
      await tap('permission-open');
      nav.pop();
      answer('permanentlyDenied');
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.settingsOpened).toBe(0);
    });
  });

  it('the exam variant runs its not-granted operation before the dialog, which shows the default content', async () => {
    const notGranted = vi.fn(() => expect(screen.queryByTestId('permission-dialog')).toBeNull());
    await permissionGrantedExam(null, vi.fn(), notGranted, { type: PermissionType.camera });
    await frames();
    expect(notGranted).toHaveBeenCalledOnce();
    expect(screen.getByTestId('permission-content').textContent).toMatch(/^After this permission is turned on, you can upload photos taken directly/);
    await tap('permission-close');
  });
});
