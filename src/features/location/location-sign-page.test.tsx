// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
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
});
