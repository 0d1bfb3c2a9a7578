// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { MVStrings } from '#util/mv-strings';
import { App } from '#core/app';
import { LayoutType } from '#core/layout-type';
import { pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { installRootHooks, MyApp } from './root';
import { placeholder } from './routes-pages';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { startupHooks } from '#core/startup-hooks';
import { ThirdPaneController } from '#core/third-pane';
import { LocaleSwitchEvent } from '#core/events';
import { pushBackHandler, renderOverlay, type OverlayHandle } from '#ui/overlay/overlay';
import { LoadingDialog } from '#ui/feedback/loading-dialog';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';

// The root decides which page shows; the pages themselves are stood in for here.
registerPages(Object.fromEntries((['LoginPage', 'UserAccountLogin', 'TabFrame', 'TabChangeList', 'ExamInfoPage'] as const).map((p) => [p, placeholder(p)])));

let fake: FakePlatform;

beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
});

beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
  App.instance.language = 'en';
  resetRootNavigatorForTest();
  ThirdPaneController.resetForTest();
  installRootHooks();
});

afterEach(() => {
  cleanup();
  resetRootNavigatorForTest();
});

describe('layout class by width', () => {
  it.each<[number, LayoutType, boolean, boolean]>([
    [640, LayoutType.small, false, false],
    [641, LayoutType.medium, false, false],
    [700, LayoutType.medium, false, false],
    [758, LayoutType.medium, false, false],
    [759, LayoutType.exact759, false, false],
    [760, LayoutType.large, false, false],
    [814, LayoutType.large, false, false],
    [815, LayoutType.wide, true, true],
    [1024, LayoutType.wide, true, true],
  ])('%i px: %s, pad %s, wide %s', (width, type, pad, wide) => {
    expect(App.applyLayoutWidth(width)).toBe(type);
    expect(App.instance.layoutType).toBe(type);
    expect(App.isPadLayout).toBe(pad);
    expect(App.isWideLayout).toBe(wide);
  });
});

async function shownPage(): Promise<string | null> {
  const el = await screen.findByTestId('placeholder-page');
  return el.getAttribute('data-page');
}

describe('MyApp', () => {
  it.each<[string, string, string | null, string | null]>([
    ['no session', 'LoginPage', null, null],
    ['only a token', 'LoginPage', 'csrf', null],
    ['only a session id', 'LoginPage', null, 'sid-1'],
    ['an empty token', 'LoginPage', '', 'sid-1'],
    ['token and session', 'TabFrame', 'csrf', 'sid-1'],
  ])('with %s shows %s', async (_label, expected, token, sessionid) => {
    App.token = token;
    App.sessionid = sessionid;
    render(<MyApp />);
    expect(await shownPage()).toBe(expected);
    expect(screen.getByTestId('root').getAttribute('data-language')).toBe('en');
    expect(fake.http.requests).toEqual([]);
  });

  it('records the context and fills the context-free texts at the build', async () => {
    MVStrings.notice = '公告';
    render(<MyApp />);
    await shownPage();
    expect(App.globalContext).toBe(rootNavigator());
    expect(MVStrings.notice).toBe(S.of().notice);
  });

  it('a re-login reply leaves the login page as the only page, once', async () => {
    App.token = 'csrf';
    App.sessionid = 'sid-1';
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed('/userSet'));
    act(() => void nav.pushNamed('/exam', { classroomId: '1', examId: '2', title: 'T' }));
    act(() => startupHooks.onRequestLogin?.());
    expect(nav.routes.map((r) => r.name)).toEqual(['/userLogin']);
    const login = nav.top;
    act(() => startupHooks.onRequestLogin?.());
    expect(nav.top).toBe(login);
  });

  it('the back button pops the top page', async () => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed('/userAbout'));
    expect(nav.depth).toBe(2);
    await act(async () => fake.lifecycle.back.emit());
    expect(nav.depth).toBe(1);
  });

  /** The browser's own back button: the entry goes, then the page hears of it. */
  async function browserBack(): Promise<void> {
    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    // the navigator's answer to it and the entry put back settle in microtasks
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }

  const OVERLAYS: { name: string; closes: boolean; open: () => { closedByBack: () => boolean; close: () => void } }[] = [
    {
      name: 'a dialog or sheet, which the back closes',
      closes: true,
      open: () => {
        let open = true;
        const off = pushBackHandler(() => {
          open = false;
          off();
        });
        return { closedByBack: () => !open, close: off };
      },
    },
    {
      name: 'a loading mask, which the back leaves open',
      closes: false,
      open: () => {
        const mask = new LoadingDialog(() => 'Loading');
        mask.show();
        return { closedByBack: () => !mask.isShowing, close: () => mask.close() };
      },
    },
  ];

  it.each(OVERLAYS)('the browser back over $name keeps the page under it, as the device back does', async ({ closes, open }) => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed('/userAbout'));
    const entries = window.history.length;
    const overlay = open();
    await browserBack();
    expect(nav.depth).toBe(2);
    expect(overlay.closedByBack()).toBe(closes);
    // the page keeps an entry to go back with, and no entry piles up
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ level: 1 }));
    expect(window.history.length).toBe(entries);
    act(() => overlay.close());
    await browserBack();
    expect(nav.depth).toBe(1);
  });

  it.each(OVERLAYS)('the browser back over $name on the first page stays in the app, as the device back does', async ({ closes, open }) => {
    render(<MyApp />);
    await shownPage();
    const overlay = open();
    // the first page has no entry of its own: the overlay holds one to take the back
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ level: 1 }));
    await browserBack();
    expect(overlay.closedByBack()).toBe(closes);
    expect(rootNavigator().depth).toBe(1);
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ level: closes ? 0 : 1 }));
    act(() => overlay.close());
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ level: 0 }));
  });

  it('a tap outside a field releases its focus; a tap on a button does not', async () => {
    render(<MyApp />);
    await shownPage();
    act(
      () =>
        void rootNavigator().push(
          pageRoute({
            builder: () => (
              <div>
                <input data-testid="field" />
                <button>send</button>
                <p data-testid="space">space</p>
              </div>
            ),
          }),
        ),
    );
    const field = screen.getByTestId('field');
    field.focus();
    fireEvent.click(screen.getByText('send'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('space'));
    expect(document.activeElement).not.toBe(field);
  });

  it('a list in a sheet shows the kit texts in the app language, also after a switch', async () => {
    const pulledText = async () => {
      let sheet: OverlayHandle | null = null;
      await act(async () => {
        sheet = renderOverlay(
          <PullToRefresh onRefresh={() => undefined}>
            <p>rows</p>
          </PullToRefresh>,
        );
      });
      try {
        const list = await screen.findByTestId('pull-to-refresh');
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
        return (list.firstElementChild as HTMLElement).textContent;
      } finally {
        act(() => (sheet as OverlayHandle | null)?.remove());
      }
    };
    render(<MyApp />);
    await shownPage();
    expect(await pulledText()).toBe('Release to refresh immediately');
    // the switch as the app makes it
    App.instance.language = 'zh';
    act(() => App.instance.eventBus.fire(new LocaleSwitchEvent(true)));
    expect(await pulledText()).toBe('释放立即刷新');
  });
});

describe('route tables', () => {
  it.each<[string, unknown, string | null, string]>([
    ['/tabHome', undefined, '/tabHome', 'TabFrame'],
    ['/exam', { classroomId: '1', title: 'Exam', examId: '9' }, null, 'ExamInfoPage'],
  ])('%s opens a route named %s showing %s', async (name, args, routeName, page) => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed(name, args));
    expect(nav.top?.name ?? null).toBe(routeName);
    const shown = await screen.findAllByTestId('placeholder-page');
    expect(shown.map((el) => el.getAttribute('data-page'))).toContain(page);
  });

  it.each([
    { name: '/courseWarePage', testId: 'courseware-library' },
    { name: '/examsPage', testId: 'paper-library' },
  ])('$name opens the library page under its own name', async ({ name, testId }) => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed(name));
    expect(nav.top?.name ?? null).toBe(name);
    // the page's module is loaded and transformed on first use, which a loaded machine makes slow
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('/webview opens a route with no name showing the embedded web page', async () => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed('/webview', { url: 'https://x.example/m/v2/a', title: 'T' }));
    expect(nav.top?.name ?? null).toBe(null);
    // the web pages' module is loaded and transformed on first use, which a loaded machine makes slow
    expect((await screen.findByTestId('web-title', {}, { timeout: 10_000 })).textContent).toBe('T');
  });

  it('/shareWebview opens a route with no name showing the shared web page', async () => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    act(() => void nav.pushNamed('/shareWebview', { url: 'https://x.example/m/v2/a', title: 'T' }));
    expect(nav.top?.name ?? null).toBe(null);
    expect((await screen.findByTestId('share-title', {}, { timeout: 10_000 })).textContent).toBe('T');
  });

  it('a name in neither table opens nothing', async () => {
    render(<MyApp />);
    await shownPage();
    const nav = rootNavigator();
    await act(async () => {
      await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    });
    expect(nav.depth).toBe(1);
  });
});
