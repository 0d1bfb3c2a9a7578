// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { MapPoiData } from '#platform/map';
import { FakePermissionService } from '#platform/permissions/fake';
import { clearBody, installKitRender, loadTexts, settle } from '#ui/test-utils';
import { CHECK_IN_SUBMIT_PATH, ELIGIBILITY_PATH, type LocationCheckInServices } from './location-check-in-controller';
import LocationCheckInPage from './location-check-in-page';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(() => {
  cleanup();
  clearBody();
});

const now = Date.now();
const REPLIES: Record<string, JsonMap> = {
  [ELIGIBILITY_PATH]: { code: 0, data: { needLocationSignIn: true, canSign: true, serverTime: now, session: { centerLat: 30, centerLng: 114, radiusM: 100, startMs: now, endMs: now + 60_000 } } },
  [CHECK_IN_SUBMIT_PATH]: { code: 50001, msg: null },
};

function services(hold: { release?: () => void }): Partial<LocationCheckInServices> {
  const answer = <T extends BaseBean<T>>(path: string, bean: T, ok: (b: T) => void, err: (m: string) => void) => {
    const deliver = () => (REPLIES[path] ? ok(bean.fromJson(REPLIES[path])) : err('404'));
    if (path === ELIGIBILITY_PATH && !hold.release) hold.release = deliver;
    else deliver();
    return Promise.resolve('success');
  };
  return {
    client: { requestGet: (path, bean, ok, err) => answer(path, bean, ok, err), requestPost: (path, _p, bean, ok, err) => answer(path, bean, ok, err) },
    permissions: new FakePermissionService({ location: 'granted' }),
    getLocation: async () => new MapPoiData('', 'Library', null, null, null, 30, 114),
    onExt: () => () => undefined,
    onEnd: () => () => undefined,
    onLifecycle: () => () => undefined,
  };
}

describe('location check-in page', () => {
  it('waits for both loads, then a refusal without a message shows the general failure and keeps the button', async () => {
    const hold: { release?: () => void } = {};
    render(<LocationCheckInPage lessonId="3001001" services={services(hold)} />);
    await settle();
    expect(screen.getByTestId('lci-loading')).toBeTruthy();
    expect(screen.getByText('Location sign-in')).toBeTruthy();
    act(() => hold.release!());
    await waitFor(() => expect(screen.getByTestId('lci-sign-button').getAttribute('data-state')).toBe('inRangeOnTime'));
    act(() => screen.getByTestId('lci-sign-button').click());
    await waitFor(() => expect(screen.getByTestId('lci-failure-alert').textContent).toContain('Sign-in failed'));
    expect((screen.getByTestId('lci-sign-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed eligibility request shows the retry instead of the sign-in view; the retry brings the button', async () => {
    let failures = 1;
    const base = services({ release: () => undefined });
    const client: LocationCheckInServices['client'] = {
      requestGet: (path, bean, ok, err) => {
        if (path === ELIGIBILITY_PATH && failures-- > 0) err('timeout');
        else ok(bean.fromJson(REPLIES[path] ?? {}));
        return Promise.resolve('success');
      },
      requestPost: () => Promise.resolve('success'),
    };
    render(<LocationCheckInPage lessonId="3001001" services={{ ...base, client }} />);
    await waitFor(() => expect(screen.getByTestId('lci-failed')).toBeTruthy());
    expect(screen.queryByTestId('lci-sign-button')).toBeNull();
    act(() => screen.getByTestId('lci-retry').click());
    await waitFor(() => expect(screen.getByTestId('lci-sign-button').getAttribute('data-state')).toBe('inRangeOnTime'));
  });
});
