// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { S } from '#i18n/s';
import { clearBody, installKitRender, loadTexts, settle } from '#ui/test-utils';
import LocationSignPage from './location-sign-page';
import { SESSION_PATH } from './location-sign-controller';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

afterEach(() => {
  cleanup();
  clearBody();
});

async function open(page: ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => page })));
  await settle();
  return nav;
}

/** The page of a running timed session; GETs other than the session are not served. */
async function openRunning() {
  const requestGet = <T extends BaseBean<T>>(path: string, bean: T, ok: (b: T) => void, fail: (e: string) => void) => {
    if (path.endsWith(SESSION_PATH)) ok(bean.fromJson({ code: 0, data: { centerLat: 40, centerLng: 116, radiusM: 100, endMs: Date.now() + 300_000 } }));
    else fail('not served');
    return Promise.resolve('success');
  };
  const requestPost = vi.fn(() => Promise.resolve('success'));
  const nav = await open(<LocationSignPage lessonId="5001" services={{ client: { requestGet, requestPost }, fetchCheckinList: () => Promise.resolve(null) }} />);
  return { nav, requestPost };
}

describe('LocationSignPage', () => {
  it('a session request that failed shows the retry, which loads the page', async () => {
    let session: JsonMap | null = null;
    const requestGet = <T extends BaseBean<T>>(path: string, bean: T, ok: (b: T) => void, fail: (e: string) => void) => {
      if (!path.endsWith(SESSION_PATH)) fail('not served');
      else if (session) ok(bean.fromJson(session));
      else fail('timeout');
      return Promise.resolve('success');
    };
    const client = { requestGet, requestPost: () => Promise.resolve('success') };
    await open(<LocationSignPage lessonId="5001" services={{ client, fetchCheckinList: () => Promise.resolve(null) }} />);
    expect(screen.queryByTestId('lsp-progress')).toBeNull();
    session = { code: 0, data: { centerLat: 40, centerLng: 116, radiusM: 100, endMs: 0 } };
    fireEvent.click(screen.getByTestId('lsp-retry'));
    await settle();
    expect(screen.getByTestId('lsp-progress')).toBeTruthy();
    expect(screen.queryByTestId('lsp-failed')).toBeNull();
  });

  it.each([
    { name: 'Delay', button: () => screen.getByRole('button', { name: S.of().delay }) },
    { name: 'the range chip', button: () => screen.getByTestId('lsp-range') },
  ])('a second tap on $name while its picker is up opens no second picker; once it is closed, a tap opens it again', async ({ button }) => {
    await openRunning();
    act(() => {
      fireEvent.click(button());
      fireEvent.click(button());
    });
    await settle();
    expect(screen.getAllByTestId('lsp-picker')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: S.of().cancel }));
    await waitFor(() => expect(screen.queryByTestId('lsp-picker')).toBeNull());
    act(() => fireEvent.click(button()));
    await settle();
    expect(screen.getAllByTestId('lsp-picker')).toHaveLength(1);
  });

  it('a second tap on Detail while the detail page slides in opens no second one', async () => {
    registerPages({ LocationCheckinDetailPage: () => <p>detail</p> });
    const { nav } = await openRunning();
    const detail = screen.getByRole('button', { name: new RegExp(S.of().Detail) });
    act(() => {
      fireEvent.click(detail);
      fireEvent.click(detail);
    });
    expect(nav.routes).toHaveLength(3);
  });
});
