import { useEffect, useRef, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, useRouteAware } from '#core/navigator-view';
import { displayService } from '#platform/display';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { showCenterToast } from '#util/toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { BlueBadge, RemoteRedBadge } from '#ui/controls/remote-shared-views';
import { LessonSocketOwner } from '#api/lesson-socket-owner';
import { ACTIVITY_TAB, RemoteControlController } from './remote-control-controller';
import { RemoteControlPage, RemoteMorePage } from './remote-control-page';
import { RemotePresentationInheritedContext } from '../presentation/presentation-inherited-context';
import { popOutRemotor, remoteNavigation } from '../remote-navigation';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import { PresentationTagLogic } from '../presentation/presentation-tag-logic';
import { FullScreenQuiteRefreshEvent } from '../remote-events';
import { RemoteThumbnailPage } from '../presentation/thumbnail-page';
import { EndClassButton, LibraryButton, showEndLessonDialog } from '../presentation/slide-actions';
import { RemoteCourseDynamicPage } from '../activity/course-activity-page';
import { RemoteMoreMenu } from './more-menu';
import { remotePageView } from '../remote-page-view';
import './remote.css';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { argbToHex, colors } from '#base/colors';

/** Per tab: glyph and title key. */
const TABS = [
  { glyph: 'remote-control', title: 'yaokongqi' },
  { glyph: 'thumbnails', title: 'suoluetu' },
  { glyph: 'feed', title: 'dongtai' },
  { glyph: 'more', title: 'more' },
] as const satisfies readonly { glyph: GlyphName; title: string }[];
const ICON_SELECTED = colors.blue7ca5ff;
const ICON_UNSELECTED = colors.blue8891ad;

function systemBars(statusBarColor: string): void {
  void displayService()
    .setSystemBarsStyle({ statusBarColor, statusBarDarkIcons: true, navigationBarColor: argbToHex(colors.black), navigationBarLightIcons: true })
    .catch(() => undefined);
}

function orientationOf(): string {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

export interface RemoteControlTabPageParams {
  /** The live lesson the remote control drives. */
  lessonId: string;
}

/** The teacher's remote control of one live lesson (route "/remotor"). */
export default function RemoteControlTabPage({ lessonId }: RemoteControlTabPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => {
    const tags = PresentationTagLogic.instance;
    tags.enterLesson(lessonId);
    tags.bus = App.instance.eventBus;
    return new RemoteControlController(lessonId, {
      qembra: qembra(),
      bus: App.instance.eventBus,
      session: new LessonSocketOwner(),
      navigation: remoteNavigation(navigator, route),
      texts: () => S.of(),
      toast: showCenterToast,
      processTags: (model, presentation) => {
        tags.enterDeck(presentation);
        return tags.processTags(model);
      },
      tagTabIndex: (index) => {
        tags.tabIndex = index;
      },
      systemBars,
      showEndLessonDialog: () => showEndLessonDialog(S.of().Remote_EndLesson_AboutToEnd, { outlined: true }),
      trackEndShow: () => remotePageView(S.of().Remote_PageName_RemoteMore_QuitProjection),
    });
  });
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPushNext: () => controller.didPushNext(), didPopNext: () => controller.didPopNext(), didPop: () => controller.didPop() });

  const tab = state.tabIndex;
  const title = tab === ACTIVITY_TAB ? (lessonDetailOf(App.instance.lessonDetail)?.data?.classroom?.courseName ?? '') : s.yaokongqi;
  const lesson = controller.lessonId;
  const onCreated = (id: string) => lessonSocket()?.sendPresentationCreated(id, lesson);
  const connectStatus = state.addinVersion === -1 ? <ConnectStatus /> : null;
  const notConnected = <NotConnected addinVersion={state.addinVersion} onCreated={onCreated} onEnd={() => controller.endLesson()} status={connectStatus} />;
  const pagesOf: ReactNode[] = [
    state.pptLoaded ? (
      <WithConnectStatus status={connectStatus}>
        <RemoteControlPage presentationModel={state.presentationModel} presentionConfig={controller.presentationConfig} />
      </WithConnectStatus>
    ) : (
      notConnected
    ),
    state.pptLoaded ? (
      <WithConnectStatus status={connectStatus}>
        <RemoteThumbnailPage lessonId={lesson} tabIndex={tab} />
      </WithConnectStatus>
    ) : (
      notConnected
    ),
    <RemoteCourseDynamicPage lessonId={lesson} addinVersion={state.addinVersion} />,
    <RemoteMorePage />,
  ];
  return (
    <div
      className="remote-frame"
      data-testid="remote-control-tab-page"
      data-live={state.live}
      data-show-finished={state.showFinished}
      data-addin-version={state.addinVersion ?? ''}
      data-presentation={state.presentationModel?.data.presentation ?? ''}
      data-tab={tab}
      data-socket-status={state.socketStatus}
    >
      <div className="remote-frame-bar">
        <MVCupertinoNavigationBar
          leading={<NavigationBackWidget color={colors.white} onBack={() => popOutRemotor(navigator)} />}
          middle={
            <span className="remote-frame-title" data-testid="remote-frame-title">
              {title}
            </span>
          }
          backgroundColor={controller.navigationBarBackgroundColor}
          border="none"
          heroTag="remote_tabb_page"
          transitionBetweenRoutes={false}
          isTopNetWork
          networkText={s.NetWorkTwoFail}
          onNetworkChange={() => controller.refresh()}
        />
      </div>
      <RemotePresentationInheritedContext.Provider value={state.inherited}>
        <div className="remote-frame-body">
          <div className="remote-frame-pages">
            {pagesOf.map((page, i) => (
              <div key={i} className="remote-frame-page" hidden={i !== tab} data-testid={`remote-tab-page-${i}`}>
                {page}
              </div>
            ))}
          </div>
          {(tab === 0 || tab === 1) && state.showFinished ? <NotConnectedOverlay>{notConnected}</NotConnectedOverlay> : null}
        </div>
      </RemotePresentationInheritedContext.Provider>
      <nav className="remote-tabbar" aria-label={s.yaokongqi}>
        {TABS.slice(0, 3).map((t, i) => (
          <button key={i} type="button" className="remote-tab" data-testid={`remote-tab-${i}`} aria-current={i === tab ? 'page' : undefined} onClick={() => controller.selectTab(i)}>
            <KCIcon name={t.glyph} color={i === tab ? ICON_SELECTED : ICON_UNSELECTED} size={22} />
            <span className={i === tab ? 'remote-tab-title remote-tab-title-selected' : 'remote-tab-title'}>{s[t.title]}</span>
            {i === 1 && state.unreadDoubtCount >= 1 ? (
              <span className="remote-tab-badge">
                <BlueBadge value={state.unreadDoubtCount} />
              </span>
            ) : null}
            {i === 2 && state.unreadPostCount >= 1 ? (
              <span className="remote-tab-badge">
                <RemoteRedBadge value={state.unreadPostCount} />
              </span>
            ) : null}
          </button>
        ))}
        <div className="remote-tab" data-testid="remote-tab-3">
          <RemoteMoreMenu
            controller={controller}
            label={s.more}
            anchor={
              <span className="remote-tab-anchor">
                <KCIcon name={TABS[3].glyph} color={ICON_UNSELECTED} size={22} />
                <span className="remote-tab-title">{s.more}</span>
              </span>
            }
          />
        </div>
      </nav>
    </div>
  );
}

/** The pill that tells the teacher no desktop add-in is connected. */
/** A tab's page with the connection chip on its own strip under it, so the chip lies over none of the page. */
function WithConnectStatus({ status, children }: { status: ReactNode; children: ReactNode }) {
  return (
    <div className="remote-status-frame">
      <div className="remote-status-frame-content">{children}</div>
      {status ? <div className="remote-status-strip">{status}</div> : null}
    </div>
  );
}

function ConnectStatus() {
  const s = useS();
  return (
    <div className="remote-connect-status" data-testid="remote-connect-status">
      {s.Remote_NotConnected_PC_CastDisabled}
    </div>
  );
}

/** Covers the slide and thumbnail tabs while no show runs; a change of orientation rebuilds the frame. */
function NotConnectedOverlay({ children }: { children: ReactNode }) {
  const seen = useRef<string | null>(null);
  useEffect(() => {
    const check = () => {
      const now = orientationOf();
      if (now === seen.current) return;
      seen.current = now;
      App.instance.eventBus.fire(new FullScreenQuiteRefreshEvent());
    };
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, []);
  return <div className="remote-not-connected-overlay">{children}</div>;
}

function NotConnected({ addinVersion, onCreated, onEnd, status }: { addinVersion: number | null; onCreated: (id: string) => void; onEnd: () => void; status: ReactNode }) {
  const s = useS();
  return (
    <div className="remote-not-connected" data-testid="remote-not-connected">
      <div className="remote-not-connected-title">{s.Remote_Quit_Full_Screen}</div>
      {addinVersion === -1 ? <LibraryButton onCreated={onCreated} /> : <div className="remote-not-connected-tip">{s.remotePresentationTip}</div>}
      <div className="remote-flex-space" />
      <EndClassButton onEnd={onEnd} />
      {status}
    </div>
  );
}
