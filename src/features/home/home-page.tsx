import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { LineGlyph } from '#ui/icons/line-glyphs';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { afterNextPaint } from '#core/first-screen';
import { App } from '#core/app';
import { CourseTab } from '#core/layout-type';
import { useNavigator, useRoute } from '#core/navigator-view';
import { pageElement } from '#core/open-page';
import { MVImage } from '#ui/media/network-image';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { genericUniversityImage, HomePageController, type HomePageState } from './home-page-controller';
import { Avatar } from './lesson-views';
import type { Univerist } from '#api/models/home/user-university-bean';
import { MoreWidget } from './more-button';
import type { TabPlacesProps } from './tab-places';
import './home.css';
import { argbToHex, colors } from '#base/colors';

// The message pager (and its swipe and spring code) loads only once there are messages to show.
const FeatureWidget = lazy(() => import('./feature-widget').then((m) => ({ default: m.FeatureWidget })));
// The lessons-in-progress button and its bubble load only while lessons are in progress.
const CurrentLessonWidget = lazy(() => import('./current-lesson-widget').then((m) => ({ default: m.CurrentLessonWidget })));
// The notice bar (and its scrolling code) loads only when the service has a notice.
const ServiceNotice = lazy(() => import('./service-notice').then((m) => ({ default: m.ServiceNotice })));
// Each list's own place across tab switches; its code comes once the frame has painted, and lists that
// cannot get it still work.
const TabPlaces = lazy((): Promise<{ default: ComponentType<TabPlacesProps> }> => import('./tab-places').catch(() => ({ default: () => null })));
const NO_LESSON_SLOT = <span className="home-current-lesson home-current-lesson--empty" />;

/** The logo of a filter row in the selector: none for all courses, the generic picture for a row without logo. */
function RowLogo({ row, size }: { row: Univerist | null; size: number }) {
  if (!row || row.id === -1) return null;
  const url = row.logo_pic || genericUniversityImage();
  return (
    <span className="home-university-logo" style={{ width: size, height: size }} data-url={url}>
      <MVImage sized url={url} width={size} height={size} fit="cover" borderRadius={size / 2} />
    </span>
  );
}

function UniversityRow({ row, selected, first, last }: { row: Univerist; selected: boolean; first: boolean; last: boolean }) {
  return (
    <div className="home-university-row" data-testid="university-row" data-id={row.id ?? ''} data-selected={selected} data-first={first} data-last={last}>
      {row.id === -1 ? (
        <span className="home-university-glyph" style={{ color: selected ? argbToHex(colors.brandBlue) : argbToHex(colors.textMuted) }}>
          <LineGlyph name="list" />
        </span>
      ) : (
        <RowLogo row={row} size={24} />
      )}
      <span className="home-university-name">{row.name ?? ''}</span>
      {selected ? (
        <span className="home-university-check">
          <LineGlyph name="check" />
        </span>
      ) : null}
    </div>
  );
}

function UniversitySelector({ controller, st }: { controller: HomePageController; st: HomePageState }) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const name = st.selectedRow?.name ?? S.of().All_Class;
  const open = () => {
    const rows = st.rows;
    controller.openUniversities(() =>
      import('#ui/popovers/popup-list-window').then(({ BrnPopupListWindow }) =>
        BrnPopupListWindow.showButtonPanelPopList(
          null,
          anchor,
          rows,
          (i, row) => <UniversityRow row={row} selected={row.id === st.selectedId} first={i === 0} last={i === rows.length - 1} />,
          (_i, row) => {
            controller.chooseUniversity(row);
            return false;
          },
        ),
      ),
    );
  };
  return (
    <div ref={anchor} className="home-university-selector" role="button" tabIndex={0} data-testid="university-selector" onClick={open}>
      <RowLogo row={st.selectedRow} size={24} />
      <span className="home-university-selected">{name}</span>
      <LineGlyph name="caret-down" className="home-university-down" />
    </div>
  );
}

function TabBarRow({ controller, st }: { controller: HomePageController; st: HomePageState }) {
  const s = useS();
  const tab = (which: CourseTab, label: string) => {
    const selected = st.selectedTab === which;
    return (
      <button type="button" className="home-tab" data-testid={which === CourseTab.MyTeacherCourse ? 'teach-tab' : 'learn-tab'} data-selected={selected} onClick={() => controller.selectTab(which)}>
        {label}
        {selected ? <span className="home-tab-underline" /> : null}
      </button>
    );
  };
  return (
    <div className="home-tab-bar" data-testid="home-tab-bar">
      {tab(CourseTab.MyTeacherCourse, s.my_teach_course)}
      {tab(CourseTab.MyListenCourse, s.my_course)}
      <span className="home-tab-spacer" />
      <button type="button" className="home-archive" data-testid="archive-link" onClick={() => controller.openArchive()}>
        {s.Archive}
        <LineGlyph name="right" className="home-archive-arrow" />
      </button>
    </div>
  );
}

function AppBar({ controller, st, painted }: { controller: HomePageController; st: HomePageState; painted: boolean }) {
  const s = useS();
  const avatar = App.instance.userInfoBean?.data?.avatar_96 || null;
  return (
    <div className="home-app-bar" role="banner" data-testid="home-app-bar">
      <span className="home-app-bar-head" role="button" tabIndex={0} aria-label={s.My_Page} data-testid="home-avatar" onClick={() => controller.avatarTapped()}>
        <Avatar url={avatar} size={avatar ? 28 : 30} />
      </span>
      <span className="home-app-bar-title" />
      {painted && st.lessonModel?.entries.length ? (
        <Suspense fallback={NO_LESSON_SLOT}>
          <CurrentLessonWidget key={lessonKey(st.lessonModel)} model={st.lessonModel} />
        </Suspense>
      ) : (
        NO_LESSON_SLOT
      )}
      <button type="button" className="home-app-bar-icon" aria-label={s.Home_Wake_Lesson} data-testid="wake-lesson" onClick={() => void controller.wakeUpTapped()}>
        <LineGlyph name="clock" />
      </button>
      {st.showNew ? (
        <button type="button" className="home-app-bar-icon home-app-bar-new" aria-label={s.Home_System_Messages} data-testid="system-message-new" onClick={() => controller.newTapped()}>
          <LineGlyph name="bell" />
          <span className="home-new-dot" />
        </button>
      ) : null}
      <MoreWidget />
    </div>
  );
}

/** A new model is a new button: the view is keyed by the model object. */
const modelKeys = new WeakMap<object, number>();
let nextModelKey = 1;
function lessonKey(model: object | null): string {
  if (!model) return 'none';
  let k = modelKeys.get(model);
  if (k === undefined) {
    k = nextModelKey++;
    modelKeys.set(model, k);
  }
  return `m${k}`;
}

function ListPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className="home-list-page" hidden={!shown} inert={!shown || undefined}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/** The course tab takes no values. */
export type HomePageParams = Record<string, never>;

/** The course tab of the main frame. */
export default function HomePage(_props: HomePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => new HomePageController());
  const st = useControllerState(controller.store);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pager = useRef<HTMLDivElement | null>(null);
  const [search, setSearch] = useState('');
  // what the first screen does not need (the lessons in progress, the lists' places) comes once the frame has painted
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);

  useLayoutEffect(() => {
    controller.attach(navigator, () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }), route);
  });
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="home-page" data-testid="home-page" data-tab={st.selectedTab} data-page-index={st.pageIndex}>
      <div
        ref={scroller}
        className="home-scroll"
        onScroll={(e) => controller.scrolled((e.target as HTMLElement).scrollTop, window.innerWidth, window.innerHeight)}
      >
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <div className="home-sticky">
            <AppBar controller={controller} st={st} painted={painted} />
          </div>
          {st.noticeVisible && st.notice ? (
            <Suspense fallback={null}>
              <ServiceNotice content={st.notice.content ?? ''} onClose={() => controller.closeNotice()} />
            </Suspense>
          ) : null}
          <div className="home-sticky home-sticky--tabs">
            <TabBarRow controller={controller} st={st} />
          </div>
          <div className="home-search-row">
            <div className="home-search-half">
              <UniversitySelector controller={controller} st={st} />
            </div>
            <div className="home-search-half home-search-box">
              <label className="home-search" data-testid="home-search">
                <LineGlyph name="search" className="home-search-icon" />
                <input
                  className="home-search-input"
                  type="text"
                  enterKeyHint="search"
                  placeholder={s.Search_Lesson}
                  aria-label={s.Search_Lesson}
                  value={search}
                  onChange={(e) => {
                    setSearch(e.target.value);
                    controller.searchChanged(e.target.value);
                  }}
                />
              </label>
              {search !== '' ? (
                <button
                  type="button"
                  className="home-search-clear"
                  aria-label={s.Input_Clear}
                  data-testid="home-search-clear"
                  onClick={() => {
                    setSearch('');
                    controller.searchChanged('');
                  }}
                >
                  <LineGlyph name="close-filled" />
                </button>
              ) : null}
            </div>
          </div>
          <div ref={pager} className="home-pager" data-testid="home-pager" data-page={st.pageIndex}>
            <ListPage shown={st.pageIndex === 0}>
              {pageElement('TeachLessonListPage', {})}
            </ListPage>
            <ListPage shown={st.pageIndex === 1}>
              {pageElement('LearnLessonListPage', {})}
            </ListPage>
          </div>
        </PullToRefresh>
        {painted ? (
          <Suspense fallback={null}>
            <TabPlaces index={st.pageIndex} view={scroller} box={pager} />
          </Suspense>
        ) : null}
      </div>
      <div className="home-feature-slot">
        {st.messages.length > 0 ? (
          <Suspense fallback={null}>
            <FeatureWidget messages={st.messages} revision={st.messagesRevision} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
