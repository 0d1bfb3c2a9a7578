import { Capacitor } from '@capacitor/core';
import { ConfigProvider, setDefaultConfig } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { print } from '#base/log-utils';
import { mvImageConfig } from '#base/mv-image-url';
import { backIconConfig } from '#ui/navigation/navigation-back-widget';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { MVStrings } from '#util/mv-strings';
import type { GlyphName } from '#ui/icons/glyph-table';
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { serviceAddress } from '#config/constants';
import { LocaleSwitchEvent } from '#core/events';
import { applyWindowSize } from '#core/layout-store';
import { backDispatcher } from '#core/navigator';
import { browserHistoryHost, NavigatorHistorySync } from '#core/navigator-history';
import { NavigatorView, pageRoute, useNavigator, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { generateRoute, rootNavigator } from '#core/root-navigator';
import { appSettings } from '#config/settings';
import { debugHandles, startupHooks, type FloatingPlayerEvent } from '#core/startup-hooks';
import { installSplitModeTip } from './split-mode-tip';
import { ThirdPaneController } from '#core/third-pane';
import { installKitNavigator, openDevRouteOfAddress } from './kit-wiring';
import { afterFirstScreen, afterNextPaint, firstScreenShown, whenPaintedAndIdle } from '#core/first-screen';
import { fetchPagesAhead, firstScreenPages, nextScreenPages, preloadPages } from './prefetch';
import { FirstScreenGate, startLessonOpening, watchLessonOpening } from './first-screen-gate';
import { whenIdleAndNoPageOpens } from '#core/lazy-page';
import { backOverlays, closeTopOverlay } from '#ui/overlay/overlay';
import { installKeyboardActivation } from '#ui/keyboard-activation';
import { installModalLayers } from '#ui/overlay/modal-layers';
import { installTabWrap } from '#core/focus-scope';

/** Default back icon of title bars (icon font code point). */
const DEFAULT_BACK_ICON: GlyphName = 'back';
const IMAGE_PLACEHOLDER = 'assets/images/placeholder.png';

/** Replaces every page with the login page (a re-login reply). Nothing to do when it is the only page already. */
export function replaceAllWithLogin(navigator: PageNavigator = rootNavigator()): void {
  const routes = navigator.routes;
  if (routes.length === 1 && routes[0]?.name === '/userLogin') return;
  void navigator.pushNamedAndRemoveUntil('/userLogin', () => false);
}

/** Settings of the base views made at start-up. */
export function configureViews(): void {
  mvImageConfig.domains = [appSettings.videoImageCdnHost];
  mvImageConfig.imagePlaceholder = IMAGE_PLACEHOLDER;
  mvImageConfig.imageReferer = `${serviceAddress.baseUrl}/`;
  backIconConfig.defaultBackIconName = DEFAULT_BACK_ICON;
}

/** The mounted root's own language switch. */
const SHELL_LOCALE = new ServiceSlot<(() => void) | null>('shell locale', () => null);

/** The hooks of start-up that the root provides; installed before start-up runs. */
export function installRootHooks(): void {
  startupHooks.configureViews = () => configureViews();
  startupHooks.onRequestLogin = () => replaceAllWithLogin();
  startupHooks.switchShellLocale = () => App.instance.services.get(SHELL_LOCALE)?.();
  installSplitModeTip();
  ThirdPaneController.instance.onGenerateRoute = (name, args) => generateRoute(rootNavigator(), name, args);
}

function isField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el.matches('input, textarea, select');
}

/** A tap that no control of its own takes (buttons, links, fields) releases a focused field. */
function releaseFocus(ev: MouseEvent<HTMLElement>): void {
  const focused = document.activeElement;
  if (!focused || focused === document.body || !isField(focused)) return;
  const target = ev.target instanceof Element ? ev.target : null;
  if (target?.closest('input, textarea, select, button, a, label, [role="button"], [contenteditable="true"], .adm-button')) return;
  (focused as HTMLElement).blur();
}

/** Around every page: focus release, the window size and layout class, the floating player above all. */
function RootWrapper({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLElement | null>(null);
  useEffect(() => installKeyboardActivation(document), []);
  useEffect(() => installTabWrap(document), []);
  useEffect(() => {
    // no picker shows before the first screen is up: the wheels' code and their watch on the page wait for it
    let stop: (() => void) | null = null;
    let gone = false;
    afterFirstScreen(() => {
      void import('#ui/sheets/kit-wheels')
        .then((m) => {
          if (!gone) stop = m.installKitWheels(document);
        })
        .catch((e: unknown) => print('kit wheels: ', e));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const measure = () => {
      const box = el?.getBoundingClientRect().width ?? 0;
      applyWindowSize(box > 0 ? box : window.innerWidth, window.innerHeight);
    };
    measure();
    window.addEventListener('resize', measure);
    const ro = typeof ResizeObserver === 'function' && el ? new ResizeObserver(measure) : null;
    if (el) ro?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      ro?.disconnect();
    };
  }, []);
  return (
    <main className="qmb-root-wrapper" ref={ref} onClick={releaseFocus}>
      {children}
      <div className="qmb-floating-player-slot">{(startupHooks.renderFloatingPlayer?.(floatingPlayerActions) as ReactNode) ?? null}</div>
    </main>
  );
}

const floatingPlayerActions = {
  openDetail(event: FloatingPlayerEvent) {
    const courseId = Number.parseInt(event.courseId, 10);
    void import('#util/navigator-utils').then(({ NavigatorUtils }) =>
      NavigatorUtils.goPlayerDetailPage(rootNavigator(), event.classroomId, Number.isNaN(courseId) ? null : courseId, event.title, event.leafId, event.leafType, event.skuId, {
        pipEvent: event,
      }),
    );
  },
  closed() {
    const upload = startupHooks.uploadStoredHeartbeats?.();
    void upload?.catch((e: unknown) => print('upload heartbeats: ', e));
    startupHooks.cancelHeartbeatTimer?.();
  },
};

/**
 * The root home page ("/"): on every build it records the context for code
 * without one, refreshes the context-free texts, and shows the tab frame when a
 * session is stored, else the login page. No server call decides it.
 */
export function MyHomePage({ gate }: { gate: FirstScreenGate }) {
  useS();
  const navigator = useNavigator();
  useLayoutEffect(() => {
    // Every build.
    App.globalContext = navigator;
    MVStrings.init(navigator);
  });
  useEffect(() => {
    // Native bridge, push channel and deep links of the root page start here.
    const stop = startupHooks.startRootListeners?.();
    // The first screen is up once its pages have arrived and been painted; then (unless a page
    // opened over it still waits for its own, see FirstScreenGate) the work held back for it
    // starts, and the pages of the next likely screen are fetched ahead.
    const isLogin = App.instance.isLogin;
    void preloadPages(firstScreenPages(isLogin)).then(() =>
      afterNextPaint(() =>
        gate.rootShown(() => {
          // a page opened meanwhile (a lesson tapped at once) fetches its code, and its first screen its replies, first
          firstScreenShown(whenIdleAndNoPageOpens);
          whenPaintedAndIdle(() => void fetchPagesAhead(nextScreenPages(isLogin)));
        }),
      ),
    );
    return () => stop?.();
  }, [gate]);
  return App.instance.isLogin ? <pages.TabFrame /> : <pages.LoginPage />;
}

/** Puts the root home page ("/") at the bottom of an empty root navigator. */
function ensureHomeRoute(navigator: PageNavigator, gate: FirstScreenGate): void {
  if (navigator.depth === 0) void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <MyHomePage gate={gate} /> }));
}

/** Debug handle for development builds and browser tests; absent in release builds. */
function exposeDebugHandle(): () => void {
  if (App.isRelease) return () => undefined;
  const w = window as unknown as { __qmbDebug?: unknown };
  // each page helper loads on its first call, as in a release
  const helpers = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          void import('#util/navigator-utils').then(({ NavigatorUtils }) => (NavigatorUtils as unknown as Record<string | symbol, (...a: unknown[]) => unknown>)[name]?.(...args)),
    },
  );
  w.__qmbDebug = { rootNavigator: rootNavigator(), NavigatorUtils: helpers, ...debugHandles };
  return () => {
    delete w.__qmbDebug;
  };
}

/** The language tag of the app's language ("zh" or "en"). */
export function languageTag(language: string): string {
  return language === 'zh' ? 'zh-CN' : 'en';
}

/** The root application: kit locale, the root navigator with the route tables, back button and browser history. */
export function MyApp() {
  const app = App.instance;
  const [language, setLanguage] = useState(app.language);
  const [gate] = useState(() => new FirstScreenGate());
  const [navigator] = useState(() => {
    const nav = rootNavigator();
    ensureHomeRoute(nav, gate);
    return nav;
  });

  useEffect(() => {
    app.services.set(SHELL_LOCALE, () => setLanguage(app.language));
    const off = app.eventBus.on(LocaleSwitchEvent, () => setLanguage(app.language));
    return () => {
      off();
      app.services.set(SHELL_LOCALE, null);
    };
  }, [app]);

  // the page's language, which screen readers take their voice from; the kit's texts of the
  // dialogs and sheets rendered outside this tree
  useLayoutEffect(() => {
    document.documentElement.lang = languageTag(language);
    setDefaultConfig({ locale: language === 'zh' ? zhCN : enUS });
  }, [language]);

  useEffect(() => {
    ensureHomeRoute(navigator, gate);
    const offOpening = watchLessonOpening(navigator, gate, startLessonOpening);
    backDispatcher.setRoot(navigator);
    const modal = installModalLayers(document);
    // The device's back and the browser's take one road.
    const back = async (exit: () => void | Promise<void>) => {
      // An open sheet, pop-over or dialog closes before any page pops.
      if (closeTopOverlay()) return;
      // one that the back button does not close keeps the page under it
      if (modal.layers.openCount > 0) return;
      await backDispatcher.handleBack(exit);
    };
    const offBack = platform().lifecycle.onBackButton(() => void back(() => platform().lifecycle.exitApp()));
    const offKit = installKitNavigator(navigator);
    if (typeof window !== 'undefined') openDevRouteOfAddress(navigator, window.location.pathname);
    // an overlay over the bottom page holds an entry too, so that the browser's back closes it there as well
    const history = Capacitor.isNativePlatform() ? null : new NavigatorHistorySync(navigator, browserHistoryHost(), () => back(() => undefined), backOverlays);
    const offDebug = exposeDebugHandle();
    return () => {
      offOpening();
      offBack();
      modal.dispose();
      offKit();
      history?.dispose();
      offDebug();
      backDispatcher.setRoot(null);
    };
  }, [navigator, gate]);

  return (
    <ConfigProvider locale={language === 'zh' ? zhCN : enUS}>
      <div data-testid="root" data-language={language} lang={languageTag(language)} className="qmb-root">
        <RootWrapper>
          <NavigatorView navigator={navigator} className="qmb-root-navigator" />
        </RootWrapper>
      </div>
    </ConfigProvider>
  );
}
