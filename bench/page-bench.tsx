import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The app as the page benchmarks run it: the fake platform, the shared services, the English texts; the pages' logging muted. */
export function setUpBenchApp(): void {
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installFakePlatform();
    App.resetForTest();
    await App.instance._initShared();
    await S.load(en);
  });
  afterAll(() => vi.restoreAllMocks());
}

/** A page mounted in a navigator of its own, as the app shows it; `close` takes it down again. */
export async function mountPage(builder: () => ReactNode, name?: string): Promise<{ container: HTMLElement; close(): void }> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const navigator = new Navigator<ReactNode>({ observers: [] });
  await act(async () => {
    void navigator.push(pageRoute({ name, kind: 'none', builder }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  return {
    container,
    close() {
      act(() => root.unmount());
      navigator.dispose();
      container.remove();
    },
  };
}
