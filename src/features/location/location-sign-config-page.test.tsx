// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { installMapServices } from '#platform/map';
import { FakeTencentMapPlatform } from '#platform/map/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { clearBody, installKitRender, loadTexts, settle } from '#ui/test-utils';
import LocationSignConfigPage, { scaleLabelLeft } from './location-sign-config-page';
import { LESSON_CONFIG_PATH } from './location-sign-config-controller';

let stored: JsonMap;
let permissions: FakePermissionService;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  stored = {};
  permissions = new FakePermissionService({ location: 'granted' });
  installPermissions(permissions);
  const position = new FakeTencentMapPlatform();
  position.answer = { success: 1, lat: 30, lng: 120 };
  installMapServices({ position });
  App.instance.classroomId = 5001;
  const reply = <T extends BaseBean<T>>(path: string, bean: T, ok: (b: T) => void) => {
    const json = path === LESSON_CONFIG_PATH ? { code: 0, data: { locationCheckInConfig: { userPrefs: stored } } } : { code: 0, result: { address: 'Geocoded' } };
    ok(bean.fromJson(json));
    return Promise.resolve('success');
  };
  vi.spyOn(App.instance.net, 'requestGet').mockImplementation((path, bean, ok) => reply(path, bean, ok));
});

afterEach(() => {
  cleanup();
  clearBody();
  vi.restoreAllMocks();
  installPermissions(null);
  installMapServices({ position: null });
  App.instance.classroomId = null;
});

async function open(page: ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => page })));
  await settle();
  await settle();
  return nav;
}

const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('LocationSignConfigPage', () => {
  it('a custom 7 minutes: the custom chip is chosen with the Chinese unit and its badge, no preset is', async () => {
    stored = { radiusM: 50, durationSec: 420, centerLat: '39.9', centerLng: '116.3', locationName: 'Library', timeoutMode: 0 };
    await open(<LocationSignConfigPage setupCode="" fromWebPage />);
    expect(screen.getByTestId('loc-place-name').textContent).toBe('Library');
    expect(pressed()).toEqual(['7分钟', 'Mark as late']);
    expect(screen.getByTestId('loc-custom-chip').querySelector('.loc-edit-badge')).toBeTruthy();
    // at 50 m the left label gives way to the current one, which stands at the left end
    const labels = [...document.querySelectorAll<HTMLElement>('.loc-scale-label')];
    expect(labels.map((l) => [l.textContent, l.style.left])).toEqual([
      ['500', scaleLabelLeft(500)],
      ['50', 'calc(14.5px + 0 * (100% - 24px))'],
    ]);
  });

  it('no limit reads "Unlimited"; a preset tap selects it; the slider moves the radius in steps of 50', async () => {
    stored = { radiusM: 100, durationSec: 0, centerLat: '39.9', centerLng: '116.3', locationName: 'Library' };
    await open(<LocationSignConfigPage />);
    expect(screen.getByTestId('loc-custom-chip').textContent).toBe('Unlimited');
    fireEvent.click(screen.getByRole('button', { name: '10分钟' }));
    expect(pressed()).toEqual(['10分钟', 'Mark as late']);
    expect(screen.getByTestId('loc-custom-chip').textContent).toBe('自定义');
    fireEvent.change(screen.getByRole('slider', { name: 'Sign-in range' }), { target: { value: '500' } });
    expect(screen.getByTestId('loc-radius').textContent).toBe('500m');
    expect([...document.querySelectorAll('.loc-scale-label')].map((l) => l.textContent)).toEqual(['50', '500']);
    fireEvent.click(screen.getByRole('button', { name: 'Mark as absent' }));
    expect(pressed()).toEqual(['10分钟', 'Mark as absent']);
  });

  it('the custom picker confirms the row it was moved to', async () => {
    stored = { durationSec: 420, centerLat: '1', centerLng: '2', locationName: 'x' };
    await open(<LocationSignConfigPage />);
    fireEvent.click(screen.getByTestId('loc-custom-chip'));
    await settle();
    const picker = await screen.findByTestId('loc-picker');
    expect(picker.textContent).toContain('Unlimited');
    expect(picker.textContent).toContain('60 分钟');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('loc-picker')).toBeNull());
    expect(pressed()[0]).toBe('7分钟');
    await act(() => new Promise((r) => setTimeout(r, 100)));
  });

  it('a second tap on the custom chip while the picker is up opens no second picker', async () => {
    stored = { durationSec: 420, centerLat: '1', centerLng: '2', locationName: 'x' };
    await open(<LocationSignConfigPage />);
    const chip = screen.getByTestId('loc-custom-chip');
    act(() => {
      fireEvent.click(chip);
      fireEvent.click(chip);
    });
    await settle();
    expect(screen.getAllByTestId('loc-picker')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('loc-picker')).toBeNull());
    act(() => fireEvent.click(chip));
    expect(await screen.findAllByTestId('loc-picker')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('loc-picker')).toBeNull());
  });

  it('a location refused for good asks for the settings, which the dialog opens', async () => {
    permissions.states.set('location', 'permanentlyDenied');
    App.instance.classroomId = null;
    await open(<LocationSignConfigPage />);
    await screen.findByText('Location permission required');
    expect(screen.getByText('To complete sign-in, we need access to your location information.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    await waitFor(() => expect(screen.queryByText('Location permission required')).toBeNull());
    expect(screen.getByTestId('loc-place-name').textContent).toBe('');
    // the kit takes its dialog's root away a moment after it closed
    await act(() => new Promise((r) => setTimeout(r, 100)));
  });

  it('without stored settings the position is named by the geocoder', async () => {
    App.instance.classroomId = null;
    await open(<LocationSignConfigPage />);
    expect(screen.getByTestId('loc-place-name').textContent).toBe('Geocoded');
    expect(screen.getByTestId('map-stand-in')).toBeTruthy();
  });
});
