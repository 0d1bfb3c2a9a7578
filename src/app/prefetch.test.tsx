// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { App } from '#core/app';
import { lazyPage } from '#core/lazy-page';
import { registerPages, type PageName } from '#core/page-registry';
import { resetRootNavigatorForTest } from '#core/root-navigator';
import { ThirdPaneController } from '#core/third-pane';
import { firstScreenPages, FRAME_SCREEN, nextScreenPages, preloadPages } from './prefetch';
import { installRootHooks, MyApp } from './root';

const NAMES: PageName[] = ['LoginPage', 'UserAccountLogin', 'UserPhoneLogin', 'TabFrame', 'HomePage', 'TeachLessonListPage', 'LearnLessonListPage', 'OnLessonPage'];
let loads: Record<string, ReturnType<typeof vi.fn>>;

/** Every page of both first screens is a lazy page whose module loads are counted. */
function registerCountedPages() {
  loads = {};
  const table: Record<string, unknown> = {};
  for (const name of NAMES) {
    const Page = () => <div data-testid="shown-page" data-page={name} />;
    loads[name] = vi.fn(async () => ({ default: Page }));
    table[name] = lazyPage(loads[name] as () => Promise<{ default: typeof Page }>);
  }
  registerPages(table);
}

const loaded = () => NAMES.filter((n) => loads[n].mock.calls.length > 0);

beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
});

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  App.instance.language = 'en';
  resetRootNavigatorForTest();
  ThirdPaneController.resetForTest();
  installRootHooks();
  registerCountedPages();
});

afterEach(() => {
  cleanup();
  resetRootNavigatorForTest();
});

describe('pages fetched ahead', () => {
  it.each([
    { name: 'without a session', token: null, first: ['LoginPage'], next: ['UserAccountLogin', 'UserPhoneLogin', ...FRAME_SCREEN, 'OnLessonPage'] },
    { name: 'with a session', token: 'csrf', first: [...FRAME_SCREEN], next: ['OnLessonPage'] },
  ])('$name: the first screen before it shows, the next one after it painted', async ({ token, first, next }) => {
    App.token = token;
    App.sessionid = token ? 'sid-1' : null;
    expect(firstScreenPages(App.instance.isLogin)).toEqual(first);
    expect(nextScreenPages(App.instance.isLogin)).toEqual(next);

    await preloadPages(firstScreenPages(App.instance.isLogin));
    expect(loaded()).toEqual(NAMES.filter((n) => first.includes(n)));

    render(<MyApp />);
    // the first screen is there in the first pass
    expect(screen.getByTestId('shown-page').getAttribute('data-page')).toBe(first[0]);
    expect(loaded()).toEqual(NAMES.filter((n) => first.includes(n)));
    await act(async () => {
      await vi.waitFor(() => expect(loaded()).toEqual(NAMES.filter((n) => first.includes(n) || next.includes(n))));
    });
    // each module once
    for (const name of NAMES) expect(loads[name].mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('a page fetched ahead and opened later shows at once, without the loading fallback', async () => {
    App.token = null;
    await preloadPages(firstScreenPages(false));
    render(<MyApp />);
    await act(async () => {
      await vi.waitFor(() => expect(loads.UserAccountLogin).toHaveBeenCalled());
    });
    await act(async () => {
      await preloadPages(nextScreenPages(false));
    });
    const { rootNavigator } = await import('#core/root-navigator');
    act(() => void rootNavigator().pushNamed('/userAccountLogin'));
    const pages = screen.getAllByTestId('shown-page').map((el) => el.getAttribute('data-page'));
    expect(pages).toContain('UserAccountLogin');
    expect(document.querySelector('.qmb-route-loading')).toBeNull();
  });

  it('a failed fetch ahead does not stop the rest', async () => {
    loads.HomePage.mockRejectedValueOnce(new Error('offline'));
    await expect(preloadPages(FRAME_SCREEN)).resolves.toBeUndefined();
    expect(loaded()).toEqual([...FRAME_SCREEN]);
  });
});
