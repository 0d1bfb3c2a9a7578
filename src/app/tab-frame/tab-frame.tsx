import { Badge, TabBar } from 'antd-mobile';
import { lazy, memo, startTransition, Suspense, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { argbToCss } from '#util/argb';
import { App } from '#core/app';
import { LayoutType } from '#core/layout-type';
import { useNavigator, useOnTopCheck, useRouteAware, useWillPop } from '#core/navigator-view';
import { fetchCodeAhead, useCodeArrived } from '#core/lazy-page';
import { pages } from '#core/page-registry';
import { VerticalCupertinoTabBar, type TabItem } from '#ui/navigation/vertical-cupertino-tab-bar';
import { PadThirdPage } from '#core/third-pane-view';
import { EmptyType, PadThirdEmptyWidget } from '#ui/feedback/pad-third-empty-widget';
import { PageShownContext } from '#ui/layout/page-shown';
import { TabFrameController, type TabFrameState } from './tab-frame-controller';
import { TabIcon } from './tab-icons';
import { preloadPages } from '../prefetch';
import { useAfterFirstScreen, whenPaintedAndIdle } from '#core/first-screen';
import { tabHasBadge, tabIconAsset, tabLabel, TabTitle, type TabPage } from './tab-titles';
import './tab-frame.css';
import { colors } from '#base/colors';

// The drawer (and the popup's spring code) loads the first time it opens.
const TabFrameDrawer = lazy(() => import('./tab-frame-drawer').then((m) => ({ default: m.TabFrameDrawer })));

const ACTIVE_COLOR = colors.lessonBlue;
const INACTIVE_COLOR = colors.bluea5b2be;
const SIDE_ACTIVE = colors.white;
const SIDE_INACTIVE = colors.textMuted;
const SIDE_BAR_WIDTH = 64;
const THIRD_LIST_WIDTH = 375;
/** A drag that starts this close to the left edge opens the drawer. */
const DRAWER_EDGE = 100;

/** Width of the third pane by the layout class and the page shown. */
export function padThirdWidth(width: number, layoutType: LayoutType, pageIndex: number): number {
  if (App.thirdPartFullScreen) return width - SIDE_BAR_WIDTH - 1 - 1;
  switch (layoutType) {
    case LayoutType.exact759:
    case LayoutType.large:
      return THIRD_LIST_WIDTH;
    case LayoutType.wide:
      // the libraries' list keeps 375; the other tabs split the width with the third pane
      return pageIndex === 3 || pageIndex === 4 ? width - SIDE_BAR_WIDTH - THIRD_LIST_WIDTH - 1 : (width - SIDE_BAR_WIDTH - 1) / 2;
    default:
      return 0;
  }
}

function tabPageElement(page: TabPage) {
  switch (page) {
    case 'homePage':
      return <pages.HomePage />;
    case 'dongtaiPage':
      return <pages.DongtaiPage />;
    case 'messagePage':
      return <pages.MessagePage />;
    case 'coursewarePage':
      return <pages.CourseWarePage key="courseware" isPaper={false} isAlone={false} />;
    case 'paperPage':
      return <pages.CourseWarePage key="paper" isPaper={true} isAlone={false} />;
  }
}

// The frame renders again on every change of its state: a page renders only when it changes itself.
// A tab opened before its code is in shows nothing until the code has come, then draws at once.
const TabPageView = memo(function TabPageView({ page }: { page: TabPage }) {
  const element = tabPageElement(page);
  return useCodeArrived(element) ? element : null;
});

/** The empty third pane before any page came: the placeholder a change of tab sends. */
const thirdPaneEmpty = (hint: string) => <PadThirdEmptyWidget type={EmptyType.nullbox} loading={false} text={hint} />;

/** The feed and message tabs: unless shown, they are built once the first screen is up, so their code stays off the start path. */
const LATER_PAGES: ReadonlySet<TabPage> = new Set<TabPage>(['dongtaiPage', 'messagePage']);

/**
 * Which of the later pages are built: the one shown at once; the others one at a
 * time once the first screen is up, each in a background pass when the page is
 * idle, so that no single task builds them all. A built page stays built; its
 * controllers run from then on, its lists draw their rows once it has been shown.
 */
function useLaterPages(created: readonly TabPage[], shown: TabPage | null): { built: ReadonlySet<TabPage>; seen: ReadonlySet<TabPage> } {
  const laterReady = useAfterFirstScreen();
  const [built, setBuilt] = useState<ReadonlySet<TabPage>>(() => new Set());
  const [seen, setSeen] = useState<ReadonlySet<TabPage>>(() => new Set());
  if (shown && LATER_PAGES.has(shown)) {
    if (!built.has(shown)) setBuilt(new Set(built).add(shown));
    if (!seen.has(shown)) setSeen(new Set(seen).add(shown));
  }
  const next = laterReady ? created.find((p) => LATER_PAGES.has(p) && !built.has(p)) : undefined;
  useEffect(() => {
    if (!next) return;
    let cancelled = false;
    // its code comes in turn with the other pages fetched ahead, after the code of a page being opened
    const build = () => !cancelled && startTransition(() => setBuilt((b) => new Set(b).add(next)));
    whenPaintedAndIdle(() => void fetchCodeAhead(tabPageElement(next)).then(() => whenPaintedAndIdle(build)));
    return () => {
      cancelled = true;
    };
  }, [next]);
  return { built, seen };
}

/**
 * The page stack: every page of the frame is created once and stays mounted; only
 * the one at `pageIndex` shows.
 */
function PageStack({ st }: { st: TabFrameState }) {
  const wide = st.layoutType === LayoutType.wide;
  const empty = st.tabPages.length === 0 || (!wide && st.pageIndex > 3);
  const shown = empty ? null : st.tabPages[st.pageIndex];
  // The frame paints first; its pages follow in a background pass that yields to the browser.
  const pagesReady = useDeferredValue(true, false);
  const later = useLaterPages(st.createdPages, shown);
  return (
    <div className="qmb-tab-pages" data-testid="tab-pages" data-shown={shown ?? ''}>
      {st.createdPages.map((p) => (
        <div key={p} className="qmb-tab-page" data-page-key={p} hidden={p !== shown} inert={p !== shown || undefined}>
          <PageShownContext.Provider value={!LATER_PAGES.has(p) || later.seen.has(p)}>
            <Suspense fallback={null}>{pagesReady && (!LATER_PAGES.has(p) || later.built.has(p)) ? <TabPageView page={p} /> : null}</Suspense>
          </PageShownContext.Provider>
        </div>
      ))}
    </div>
  );
}

function MoreSheet({ controller, st }: { controller: TabFrameController; st: TabFrameState }) {
  const s = useS();
  return (
    <div className="qmb-more-sheet" data-testid="more-sheet" style={{ height: st.menuHeight }}>
      <div className="qmb-more-sheet-handle" role="button" tabIndex={0} aria-label={s.more} onClick={() => controller.closeMenu()}>
        <span className="qmb-more-sheet-grip" />
      </div>
      <div className="qmb-more-sheet-body">
        {st.popMenuItems.length === 0 ? (
          <div className="qmb-more-sheet-nothing">{s.Menu_Nothing}</div>
        ) : (
          <div className="qmb-more-sheet-grid">
            {st.popMenuItems.map((title) => (
              <div key={title} className="qmb-more-cell" role="button" tabIndex={0} data-title={title} onClick={() => controller.menuChoice(title)}>
                <div className="qmb-more-cell-icon">
                  <TabIcon asset={tabIconAsset(title, true, false, false) ?? ''} />
                </div>
                <div className="qmb-more-cell-label">{tabLabel(s, title)}</div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Whether the bar of the lessons in progress may draw: once its code is in, so that it never passes through its Suspense boundary. */
function useOnLessonCode(wanted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    void preloadPages(['OnLessonPage']).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  return ready;
}

/** The area above the bar: the page stack, the dimming layer of the open menu, the lessons in progress, the More sheet. */
function MenuArea({ controller, st }: { controller: TabFrameController; st: TabFrameState }) {
  // the lessons in progress draw in a background pass of their own, apart from what the poll's reply changed with them
  const codeReady = useOnLessonCode(st.classItems > 0);
  const lessons = useDeferredValue(st.classItems > 0 && codeReady ? st.onLessonModel : null);
  return (
    <div className="qmb-tab-menu-area" data-on-lesson={st.classItems > 0 ? '' : undefined}>
      <PageStack st={st} />
      {st.isMenuShow ? <div className="qmb-tab-dim" data-testid="tab-dim" onClick={() => controller.closeMenu()} /> : null}
      {lessons ? (
        <Suspense fallback={null}>
          <pages.OnLessonPage model={lessons} />
        </Suspense>
      ) : null}
      {st.isMenuShow ? <MoreSheet controller={controller} st={st} /> : null}
    </div>
  );
}

/** The main tab frame: the tab pages under a bottom bar, or beside a side bar and the third pane in the widest layout. */
export default function TabFrame() {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new TabFrameController());
  const st = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // once opened, the drawer stays mounted so that closing it animates
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (st.drawerOpen && !drawerUsed) setDrawerUsed(true);
  const ref = useRef<HTMLDivElement | null>(null);
  const edge = useRef<{ x: number; y: number } | null>(null);
  useLayoutEffect(() => {
    controller.attachNavigator(navigator);
  });

  useLayoutEffect(() => {
    const el = ref.current;
    const measure = () => controller.measure(el?.getBoundingClientRect().width ?? 0);
    measure();
    window.addEventListener('resize', measure);
    const ro = typeof ResizeObserver === 'function' && el ? new ResizeObserver(measure) : null;
    if (el) ro?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      ro?.disconnect();
    };
  }, [controller]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // the kit's bar items take no role: they are the tabs of the bar
  useLayoutEffect(() => {
    const bar = ref.current?.querySelector('.qmb-tab-bar .adm-tab-bar-wrap');
    if (!bar) return;
    bar.setAttribute('role', 'tablist');
    for (const item of bar.querySelectorAll('.adm-tab-bar-item')) item.setAttribute('role', 'tab');
  });

  useRouteAware({ didPushNext: () => controller.didPushNext(), didPopNext: () => controller.didPopNext() });
  // a tab that opens a page: the second tap of a double tap, while that page slides in, opens no second one
  const onTop = useOnTopCheck();
  const tap = (i: number) => onTop() && controller.tabSelect(i);
  useWillPop(() => controller.onBackPress());

  const wide = st.layoutType === LayoutType.wide;
  const redPoints = { dongtai: st.showDongTaiRedPoint, msg: st.showMsgRedPoint };
  const icon = (title: string, active: boolean) => {
    const asset = tabIconAsset(title, active, App.isWideLayout, st.showToTop);
    return asset ? <TabIcon asset={asset} /> : null;
  };
  const label = (title: string) => tabLabel(s, title, title === TabTitle.course && st.showToTop && st.currentIndex === 0);
  const tablet = platform().device.isTablet();

  const onTouchStart = (ev: TouchEvent) => {
    const t = ev.touches[0];
    edge.current = t && t.clientX - (ref.current?.getBoundingClientRect().left ?? 0) <= DRAWER_EDGE ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchMove = (ev: TouchEvent) => {
    const start = edge.current;
    const t = ev.touches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (dx > 40 && Math.abs(t.clientY - start.y) < dx) {
      edge.current = null;
      controller.openDrawer();
    }
  };

  // both layouts hold the pages and the third pane under the same keys, so that turning the tablet keeps them as they were
  let body;
  if (wide) {
    const sideIcon = (title: string, active: boolean) => (
      <span className="qmb-side-tab-icon">
        {icon(title, active)}
        {tabHasBadge(title, redPoints) ? <span className="qmb-tab-red-point" data-testid="red-point" /> : null}
      </span>
    );
    const items: TabItem[] = st.tabTitles.map((title) => ({ icon: sideIcon(title, false), activeIcon: sideIcon(title, true), label: label(title) }));
    body = (
      <div className="qmb-tab-frame-row">
        <VerticalCupertinoTabBar
          items={items}
          currentIndex={st.currentIndex}
          onTap={tap}
          backgroundColor={argbToCss(colors.white)}
          activeColor={argbToCss(SIDE_ACTIVE)}
          inactiveColor={argbToCss(SIDE_INACTIVE)}
          iconSize={32}
        />
        <MenuArea key="pages" controller={controller} st={st} />
        <div className="qmb-tab-frame-divider" />
        <div key="third" className="qmb-tab-frame-third" style={{ width: padThirdWidth(st.width, st.layoutType, st.pageIndex) }}>
          <PadThirdPage emptyView={thirdPaneEmpty} />
        </div>
      </div>
    );
  } else {
    const barIndex = controller.barIndex;
    body = (
      <div className={tablet ? 'qmb-tab-frame-column' : 'qmb-tab-frame-column qmb-tab-frame-column--safe'}>
        <MenuArea key="pages" controller={controller} st={st} />
        <TabBar className="qmb-tab-bar" activeKey={String(barIndex)} safeArea={!tablet}>
          {st.tabTitles.map((title, i) => (
            <TabBar.Item
              key={String(i)}
              data-title={title}
              aria-selected={i === barIndex}
              tabIndex={0}
              icon={(active: boolean) => icon(title, active)}
              title={label(title)}
              badge={tabHasBadge(title, redPoints) ? Badge.dot : undefined}
              onClick={() => tap(i)}
              style={{ color: argbToCss(i === barIndex ? ACTIVE_COLOR : INACTIVE_COLOR) }}
            />
          ))}
        </TabBar>
        {tablet && st.thirdPartState === 'PushButNotPop' ? (
          <div key="third" className="qmb-tab-frame-third-overlay">
            <PadThirdPage emptyView={thirdPaneEmpty} />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <div
      ref={ref}
      className="qmb-tab-frame"
      data-testid="tab-frame"
      data-layout={st.layoutType}
      data-current-index={st.currentIndex}
      data-page-index={st.pageIndex}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      {body}
      {drawerUsed ? (
        <Suspense fallback={null}>
          <TabFrameDrawer open={st.drawerOpen} close={() => controller.closeDrawer()} />
        </Suspense>
      ) : null}
    </div>
  );
}
