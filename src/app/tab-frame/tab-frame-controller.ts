import { print } from '#base/log-utils';
import { getData } from '#base/preferences';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { isOnlineKinds, type ConnectionKind } from '#platform/connectivity/connectivity';
import type { LifecycleState } from '#platform/lifecycle/lifecycle';
import { closeOpenPopover, popoverState } from '#ui/popovers/popover-state';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { EmptyType, PadThirdEmptyWidget } from '#ui/feedback/pad-third-empty-widget';
import { BXToast } from '#ui/feedback/overlay-toast';
import { SearchEvent } from '#util/search-event';
import { webSession } from '#util/web-session';
import { RandomUtil } from '#util/random-util';
import { showCenterToast } from '#util/toast';
import { App } from '#core/app';
import { isPageRequest, open } from '#core/open-page';
import { ControllerStore } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { serviceAddress } from '#config/constants';
import {
  AppSizeChangeEvent,
  ChangePageEvent,
  ClickHeadEvent,
  CourseToTopEvent,
  DongTaiRefreshEvent,
  HomeTimerEvent,
  LocaleSwitchEvent,
  RestoreThirdPartEvent,
  ThirdPartFullScreenEvent,
  ThirdPartPopEvent,
} from '#core/events';
import type { EventClass } from '#core/event-bus';
import { LayoutType } from '#core/layout-type';
import type { PageNavigator } from '#core/navigator-view';
import { startupHooks } from '#core/startup-hooks';
import { sessionEndSteps } from '#core/session-end';
import { afterFirstScreen } from '#core/first-screen';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';
import { screenWidth, tabProperties } from '#core/usage-events/tab-properties';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { readOnLessonReply, type OnLessonModel } from '#core/on-lesson-model';
import { setStatusBar } from './status-bar';
import { tabFrameServices } from '#core/tab-frame-services';
import { hintKey } from '#core/third-pane';
import { CourseRefreshEvent, DonTaiRedPointEvent, HomePagePullToRefreshEvent, MsgRedPointEvent, MsgTabShownEvent, NeedToTopEvent, ShowDrawerEvent, UpdateUserInfoEvent } from '#core/tab-frame-events';
import { NARROW_PAGES, NARROW_TITLES, pageOfTitle, parseTabConfig, TabTitle, theTabList, WIDE_PAGES, WIDE_TITLES, type TabPage } from './tab-titles';
import { profileUser } from '#api/models/profile/user-info-detail';
import { lessonsInProgress } from '#api/home';
import { myStorePageAddress, userInfoCacheFirst } from '#api/user-info';
import { colors } from '#base/colors';

/** Period of the lessons-in-progress poll. */
export const kRequestInterval = 60000;
/** Two back presses at most this far apart leave the app. */
export const BACK_EXIT_MS = 1000;
/** Delay of the tab-tap usage records. */
export const REPORT_DELAY_MS = 2000;
export const BIND_PAGE_DELAY_MS = 2000;
/** A size change before the host reported a width is looked at again this much later. */
export const SIZE_RETRY_MS = 500;
export const MENU_OPEN_HEIGHT = 150;
export const MENU_CLOSED_HEIGHT = 20;
const OFFLINE_TOAST_COLOR = colors.blue020316A502;
const COURSE_STATUS_BAR = colors.greyf6f7f8;
const WHITE = colors.white;

export type ThirdPartState = 'None' | 'Pop' | 'PushButNotPop';

export interface TabFrameState {
  readonly tabTitles: readonly string[];
  readonly tabPages: readonly TabPage[];
  /** Every page that was ever in `tabPages`: created once, kept while the frame lives. */
  readonly createdPages: readonly TabPage[];
  readonly currentIndex: number;
  readonly pageIndex: number;
  readonly lastTabIndex: number;
  readonly layoutType: LayoutType;
  /** Width the layout class was taken from. */
  readonly width: number;
  readonly isMenuShow: boolean;
  readonly menuHeight: number;
  readonly showToTop: boolean;
  readonly showDongTaiRedPoint: boolean;
  readonly showMsgRedPoint: boolean;
  /** Titles offered by the More menu. */
  readonly popMenuItems: readonly string[];
  /** One per lesson or exam in progress. */
  readonly classItems: number;
  readonly onLessonModel: OnLessonModel | null;
  readonly thirdPartState: ThirdPartState;
  readonly drawerOpen: boolean;
  /** Bumped by changes that only need a new render (profile, third-pane width, language). */
  readonly revision: number;
}

type Patch = { -readonly [K in keyof TabFrameState]?: TabFrameState[K] };

/**
 * What the frames of one app share: the one poll timer, and the red points,
 * which survive a new frame of the session; the next user starts without the last one's.
 */
interface FrameShared {
  timer: ReturnType<typeof setInterval> | null;
  dongtai: boolean;
  msg: boolean;
}
const FRAME_SHARED = new ServiceSlot<FrameShared>('tab frame', () => ({ timer: null, dongtai: false, msg: false }));
const frameShared = (): FrameShared => App.instance.services.get(FRAME_SHARED);
sessionEndSteps.add(() => {
  const shared = frameShared();
  shared.dongtai = shared.msg = false;
});

/** Whether the poll timer runs (tests). */
export function isRequestTimerRunning(): boolean {
  return frameShared().timer !== null;
}

function initialState(shared: FrameShared): TabFrameState {
  return {
    tabTitles: [],
    tabPages: [],
    createdPages: [],
    currentIndex: 0,
    pageIndex: 0,
    lastTabIndex: 0,
    layoutType: LayoutType.small,
    width: 0,
    isMenuShow: false,
    menuHeight: MENU_CLOSED_HEIGHT,
    showToTop: false,
    showDongTaiRedPoint: shared.dongtai,
    showMsgRedPoint: shared.msg,
    popMenuItems: [],
    classItems: 0,
    onLessonModel: null,
    thirdPartState: 'None',
    drawerOpen: false,
    revision: 0,
  };
}


/**
 * The state and the long-lived work of the main tab frame: tab sets and
 * selection, the More menu, the lessons-in-progress poll, the bus, connectivity
 * and lifecycle listeners, the back key and the tab usage reports. The view
 * (`TabFrame`) renders `state`, calls `start` when it mounts and `dispose` when
 * it goes; nothing of it runs after `dispose`.
 */
export class TabFrameController extends ControllerStore<TabFrameState> {
  private offs: Array<() => void> = [];
  /** Usage records waiting for their delay; sent at once when the frame goes. */
  private readonly pendingReports = new Map<ReturnType<typeof setTimeout>, () => void>();
  private running = false;
  private lastKinds: string | null = null;
  private lastBackPress: number | null = null;
  /** Width of the frame's own box, null before it was laid out. */
  private boxWidth: number | null = null;
  /** Number of the last poll sent, and of the poll whose reply is shown. */
  private pollSent = 0;
  private pollShown = 0;
  /** The navigator that holds the frame's route. */
  navigator: PageNavigator | null = null;

  /** The navigator that holds the frame, renewed at every build; also the context of code without one. */
  attachNavigator(navigator: PageNavigator): void {
    this.navigator = navigator;
    App.globalContext = navigator;
  }

  /** The app's poll timer and red points. */
  private readonly shared = frameShared();

  constructor() {
    super(initialState(frameShared()));
  }

  get state(): TabFrameState {
    return this.getState();
  }

  private get _state(): TabFrameState {
    return this.getState();
  }

  /** A tab set given: its pages join the pages built so far. */
  protected override set(patch: Patch): void {
    if (patch.tabPages) {
      const created = this._state.createdPages;
      const added = patch.tabPages.filter((p, i, all) => !created.includes(p) && all.indexOf(p) === i);
      if (added.length) patch.createdPages = [...created, ...added];
    }
    super.set(patch);
  }

  private rebuild(): void {
    this.set({ revision: this._state.revision + 1 });
  }

  private get s(): S {
    return S.of();
  }

  private get isWideClass(): boolean {
    return this._state.layoutType === LayoutType.wide;
  }

  // ---- start and disposal

  start(): void {
    if (this.running) return;
    this.running = true;
    const bus = App.instance.eventBus;
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.offs.push(bus.on(type, handler));
    this.offs.push(platform().lifecycle.onStateChange((s) => this.didChangeAppLifecycleState(s)));
    this.later(0, () => {
      this.setStatusBarColor();
      this.postUserInfo();
    });
    // A bind page that a web page asked for before the user signed in again.
    this.later(BIND_PAGE_DELAY_MS, () => void import('#ui/dialogs/show-bind-page').then(({ showBindPage }) => showBindPage()));
    on(ThirdPartPopEvent, () => {
      App.thirdPartFullScreen = false;
      this.set({ thirdPartState: 'Pop' });
    });
    on(ChangePageEvent, (e) => {
      // the placeholder of no selection leaves nothing open in the pane for a narrow tablet to lay over the frame
      if (isEmptyPlaceholder(e.page)) {
        if (this._state.thirdPartState === 'PushButNotPop') this.set({ thirdPartState: 'None' });
        return;
      }
      this.set({ thirdPartState: 'PushButNotPop' });
    });
    on(LocaleSwitchEvent, (e) => e.changed && this.set({ popMenuItems: this.menuItemsFor(this._state.tabTitles), revision: this._state.revision + 1 }));
    on(UpdateUserInfoEvent, () => this.rebuild());
    on(NeedToTopEvent, (e) => this.set({ showToTop: e.flag }));
    this.enableRequestTimer();
    this.offs.push(
      platform().connectivity.onChange((kinds) => {
        const key = [...kinds].sort().join(',');
        if (key === this.lastKinds) return;
        this.lastKinds = key;
        this.updateConnectionStatus(kinds);
      }),
    );
    on(DonTaiRedPointEvent, (e) => {
      this.shared.dongtai = e.flag;
      this.set({ showDongTaiRedPoint: e.flag });
    });
    on(MsgRedPointEvent, (e) => {
      this.shared.msg = e.flag;
      this.set({ showMsgRedPoint: e.flag });
    });
    on(HomePagePullToRefreshEvent, () => this.loadDataNew());
    on(ShowDrawerEvent, () => this.openDrawer());
    on(AppSizeChangeEvent, () => this.onAppSizeChange());
    on(ClickHeadEvent, () => this.openDrawer());
    on(ThirdPartFullScreenEvent, () => this.rebuild());
    on(RestoreThirdPartEvent, () => {
      App.thirdPartFullScreen = false;
      this.rebuild();
    });
    // this user's answers that the service has not taken (a lost reply, the app closed on the way) go out again
    afterFirstScreen(() => {
      if (!this.running) return;
      void import('#storage/answers/resubmit-record-manager')
        .then((m) => m.ResubmitRecordManager._getInstance().sessionStarted())
        .catch((e: unknown) => print('stored answers: ', e instanceof Error ? e.message : String(e)));
    });
    const stopLinks = startupHooks.startTabFrameLinks?.();
    if (stopLinks) this.offs.push(stopLinks);
    const userId = App.instance.userId;
    platform().crash.setUserId(userId ? userId : '1');
  }

  override dispose(): void {
    if (!this.running) return;
    this.running = false;
    for (const off of this.offs.splice(0)) off();
    this.disableRequestTimer();
    // Tab reports still waiting go out now rather than outlive the frame.
    for (const [t, send] of this.pendingReports) {
      clearTimeout(t);
      send();
    }
    this.pendingReports.clear();
    super.dispose();
  }

  // ---- layout and tab sets

  /** The frame's own box was laid out with this width (0 when it has none yet). */
  measure(width: number): void {
    this.boxWidth = width;
    const wasWide = this._state.tabTitles.length > 0 ? this.isWideClass : null;
    this.setLayoutType();
    // A window resize the host did not report as a size change still moves between the bar and the side bar.
    if (wasWide === null || wasWide === this.isWideClass) return;
    // and, as a reported one does, closes the wide layout's hosted dialog, which the narrow one cannot host
    if (wasWide) App.closePadDialog();
    this.refrshTab();
  }

  setLayoutType(): void {
    let width: number;
    if (App.appWidth > 0) width = App.appWidth;
    else if (this.boxWidth === null) return;
    else width = this.boxWidth > 0 ? this.boxWidth : screenWidth();
    const type = App.applyLayoutWidth(width);
    if (type !== this._state.layoutType || width !== this._state.width) this.set({ layoutType: type, width });
    this.initTab();
  }

  initTab(): void {
    if (this._state.tabTitles.length > 0) return;
    if (App.isWideLayout) this.setTitles(WIDE_TITLES, WIDE_PAGES);
    else this.setTitles(NARROW_TITLES, NARROW_PAGES);
    this.applyStoredOverride();
  }

  private setTitles(titles: readonly string[], tabPages: readonly TabPage[], patch: Partial<TabFrameState> = {}): void {
    this.set({ tabTitles: [...titles], tabPages: [...tabPages], popMenuItems: this.menuItemsFor(titles), ...patch });
  }

  private applyStoredOverride(): void {
    void getData('tabConfig').then(
      (text) => {
        // the box is measured before the frame starts: the stored order may come in before `start`
        if (this.disposed) return;
        const titles = parseTabConfig(text);
        if (titles) this.setTab(titles);
      },
      (e: unknown) => print('tabConfig: ', e),
    );
  }

  /** Replaces the titles by an override; a list naming an unknown title is ignored. */
  setTab(titles: readonly string[]): void {
    const valid = parseTabConfig(titles.join(','));
    if (!valid) return;
    this.setTitles(valid, valid.map(pageOfTitle));
  }

  refrshTab(): void {
    const st = this._state;
    if (App.isWideLayout) {
      this.setTitles(WIDE_TITLES, WIDE_PAGES, { currentIndex: st.lastTabIndex, pageIndex: st.lastTabIndex });
    } else {
      const tabPages: TabPage[] = [...NARROW_PAGES];
      if (st.lastTabIndex === 3) tabPages.push('coursewarePage');
      else if (st.lastTabIndex === 4) tabPages.push('paperPage');
      const patch: Partial<TabFrameState> = st.currentIndex === 3 || st.currentIndex === 4 ? { pageIndex: 3 } : {};
      this.setTitles(NARROW_TITLES, tabPages, patch);
    }
    this.applyStoredOverride();
  }

  private onAppSizeChange(): void {
    const apply = () => {
      App.thirdPartFullScreen = false;
      this.setLayoutType();
      this.refrshTab();
    };
    if (App.appWidth > 0) apply();
    else this.later(SIZE_RETRY_MS, apply);
  }

  /** The highlighted index as the bottom bar shows it (never above 3). */
  get barIndex(): number {
    return Math.min(this._state.currentIndex, 3);
  }

  // ---- tab selection

  tabSelect(index: number): void {
    const st = this._state;
    const title = st.tabTitles[index];
    if (title === undefined) return;
    if (title !== TabTitle.more) this.getNetWork();
    this.reportUmeng(index);
    this.report(index);
    this.reportTrackLog(index);
    const patch: Patch = {};
    if (!this.isWideClass) {
      switch (title) {
        case TabTitle.more:
          if (st.isMenuShow) {
            this.closeMenu();
            return;
          }
          Object.assign(patch, { isMenuShow: true, menuHeight: MENU_OPEN_HEIGHT });
          break;
        case TabTitle.courseware:
          this.pushLibrary(false);
          return;
        case TabTitle.paper:
          this.pushLibrary(true);
          return;
        case TabTitle.star:
          if (this.navigator)
            void open(
              'WebViewPage',
              { url: webSession.getUrl(myStorePageAddress(App.qembraHost)), title: this.s.my_collection, userAgent: App.userAgent, showBackBtn: true, showExpandBtn: false },
              { from: this.navigator },
            );
          return;
        default:
          patch.pageIndex = index;
          App.currentTabIndex = index;
          if (st.isMenuShow) Object.assign(patch, { isMenuShow: false, menuHeight: MENU_CLOSED_HEIGHT });
      }
    } else {
      patch.pageIndex = index;
      App.currentTabIndex = index;
      if (index === 3 || index === 4) {
        App.instance.eventBus.fire(new SearchEvent(null));
        this.tracklog(index === 3 ? '课件列表' : '试卷列表');
      }
    }
    const bus = App.instance.eventBus;
    if (st.currentIndex === 0 && index === 0 && st.showToTop) {
      bus.fire(new CourseToTopEvent());
      patch.showToTop = false;
    }
    if (st.currentIndex === 1 && index === 1) bus.fire(new DongTaiRefreshEvent());
    // what was read or sent elsewhere meanwhile (another device, another user) shows on the way back
    if (title === TabTitle.message) bus.fire(new MsgTabShownEvent());
    if (index !== st.currentIndex) {
      patch.currentIndex = index;
      patch.lastTabIndex = index;
      if (st.showDongTaiRedPoint && index === 1) bus.fire(new DongTaiRefreshEvent());
      if (this.isWideClass) {
        patch.thirdPartState = 'None';
        const key = String(RandomUtil.randomNumber());
        open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint: hintKey(index) }, { pane: key, key: String(RandomUtil.randomNumber()) });
        App.thirdPartFullScreen = false;
      }
    }
    this.set(patch);
    if (patch.pageIndex !== undefined) this.setStatusBarColor();
  }

  private pushLibrary(isPaper: boolean): void {
    const nav = this.navigator;
    if (!nav) return;
    void open('CourseWarePage', { isPaper, isAlone: false }, { from: nav, key: isPaper ? 'paper' : 'courseware' });
  }

  // ---- the More menu

  private menuItemsFor(titles: readonly string[]): string[] {
    return theTabList.filter((t) => !titles.includes(t));
  }

  closeMenu(): void {
    if (!this._state.isMenuShow) return;
    this.getNetWork();
    this.set({ isMenuShow: false, menuHeight: MENU_CLOSED_HEIGHT, currentIndex: this._state.pageIndex });
  }

  /** A cell of the More menu: the library becomes the fourth page; "更多" stays highlighted. */
  menuChoice(title: string): void {
    this.closeMenu();
    if (!this._state.popMenuItems.includes(title)) return;
    const page: TabPage | null = title === TabTitle.paper ? 'paperPage' : title === TabTitle.courseware ? 'coursewarePage' : null;
    if (!page) return;
    // The first three pages stay as the bar orders them (an override may have reordered them).
    const tabPages = [...this._state.tabPages.slice(0, 3), page];
    this.set({ pageIndex: 3, currentIndex: 3, tabPages });
    this.setStatusBarColor();
  }

  // ---- drawer and back key

  openDrawer(): void {
    if (!this._state.drawerOpen) this.set({ drawerOpen: true });
  }

  closeDrawer(): void {
    if (this._state.drawerOpen) this.set({ drawerOpen: false });
  }

  /** The back key on the frame: true lets the app leave (a second press within 1 s). */
  onBackPress(): boolean {
    if (this._state.isMenuShow) {
      this.closeMenu();
      return false;
    }
    if (this._state.drawerOpen) {
      this.closeDrawer();
      return false;
    }
    const now = Date.now();
    const since = this.lastBackPress === null ? -1 : now - this.lastBackPress;
    // a clock set back gives a negative time since the last press, which is not a second press
    if (since >= 0 && since <= BACK_EXIT_MS) return true;
    this.lastBackPress = now;
    showCenterToast(this.s.Quit_Note);
    return false;
  }

  // ---- status bar and connectivity

  setStatusBarColor(): void {
    const { tabTitles, pageIndex } = this._state;
    const course = (pageIndex < tabTitles.length && tabTitles[pageIndex] === TabTitle.course) || (tabTitles.length === 0 && pageIndex === 0);
    setStatusBar(course ? COURSE_STATUS_BAR : WHITE);
  }

  /** Offline: the no-connection toast. The caller goes on either way. */
  getNetWork(): void {
    void NetWorkUtils.isConnected().then(
      (connected) => {
        if (!connected) BXToast.show(null, this.s.NetWorkFail, OFFLINE_TOAST_COLOR);
      },
      () => undefined,
    );
  }

  updateConnectionStatus(kinds: readonly ConnectionKind[]): void {
    const app = App.instance;
    if (isOnlineKinds(kinds)) {
      app.connectivityResult = kinds.includes('mobile') ? 'mobile' : kinds.includes('wifi') ? 'wifi' : null;
      App.isNetworkConnected = true;
      void startupHooks.uploadStoredHeartbeats?.()?.catch((e: unknown) => print('upload heartbeats: ', e));
    } else {
      app.connectivityResult = null;
      App.isNetworkConnected = false;
      BXToast.show(null, this.s.NetWorkFail, OFFLINE_TOAST_COLOR);
    }
  }

  // ---- route hooks and lifecycle

  /** A page now covers the frame. */
  didPushNext(): void {
    this.disableRequestTimer();
    setStatusBar(WHITE);
  }

  /** The frame is on top again. */
  didPopNext(): void {
    this.enableRequestTimer();
    this.setStatusBarColor();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      this.clearPushNotifications();
      App.instance.eventBus.fire(new CourseRefreshEvent());
      void App.instance.requestCurrentLanguage().catch((e: unknown) => print('requestCurrentLanguage: ', e));
      this.enableRequestTimer();
    } else if (state === 'paused') {
      this.disableRequestTimer();
    }
  }

  private clearPushNotifications(): void {
    if (!App.userProtocol) return;
    tabFrameServices.clearPushNotifications?.();
  }

  // ---- the lessons-in-progress poll

  enableRequestTimer(): void {
    this.disableRequestTimer();
    this.shared.timer = setInterval(() => this.loadDataNew(), kRequestInterval);
    this.loadDataNew();
  }

  disableRequestTimer(): void {
    if (this.shared.timer !== null) clearInterval(this.shared.timer);
    this.shared.timer = null;
  }

  loadDataNew(): void {
    App.instance.eventBus.fire(new HomeTimerEvent());
    const seq = ++this.pollSent;
    lessonsInProgress()
      .then((result) => (result.ok ? this.onLessonReply(result.model, seq) : print('on-lesson-upcoming-exam failed: ', result.message)))
      .catch((e: unknown) => print('on-lesson-upcoming-exam failed: ', e));
  }

  /** One poll reply: the model goes to the frame and to `App`; a bad reply keeps the last model. */
  onLessonReply(body: unknown, seq: number): void {
    // the frame goes with the session: a late reply is the last user's
    if (!this.running) return;
    // an older poll answering late does not undo what a newer one showed
    if (seq < this.pollShown) return;
    const read = readOnLessonReply(body);
    if ('problem' in read) {
      print(read.problem);
      return;
    }
    const model = read.model;
    this.pollShown = seq;
    App.instance.onLessonModel = model;
    const count = model.entries.length;
    // A pop-over listing the lessons is never left showing an outdated list.
    if (count > 0 && popoverState.showing && count !== this._state.classItems) closeOpenPopover();
    App.instance.eventBus.fire(new CourseOnLessonsEvent());
    this.set({ onLessonModel: model, classItems: count });
  }

  // ---- profile

  postUserInfo(): void {
    void userInfoCacheFirst(
        (reply) => {
          const bean = profileUser(reply.profile);
          if (!bean) return;
          App.instance.makeUserEffective(bean);
          App.instance.eventBus.fire(new UpdateUserInfoEvent());
        },
        () => undefined,
      )
      .catch(() => undefined);
  }

  // ---- usage reports of a tab tap

  private reportUmeng(index: number): void {
    const title = this._state.tabTitles[index];
    if (title !== TabTitle.course && title !== TabTitle.dongtai && title !== TabTitle.message && title !== TabTitle.more) return;
    // Analytics is an outside service: only with consent.
    if (!App.userProtocol) return;
    tabFrameServices.analyticsEvent?.('click_tab_frame', { click_tab: title });
  }

  private report(index: number): void {
    const title = this._state.tabTitles[index];
    if (title === TabTitle.course) {
      if (this._state.showToTop) this.clickBtnEvent();
      else this.clickTabEvent(TabTitle.course);
    } else if (title === TabTitle.dongtai || title === TabTitle.message || title === TabTitle.more) {
      this.clickTabEvent(title);
    }
  }

  private reportTrackLog(index: number): void {
    const title = this._state.tabTitles[index];
    if (title === TabTitle.course) this.tracklog('课程');
    else if (title === TabTitle.dongtai) this.tracklog('动态-我收到的');
    else if (title === TabTitle.message) this.tracklog('消息-通知');
  }

  private delayedReport(send: () => void): void {
    const t = setTimeout(() => {
      this.pendingReports.delete(t);
      send();
    }, REPORT_DELAY_MS);
    this.pendingReports.set(t, send);
  }

  clickTabEvent(tabName: string): void {
    this.delayedReport(() => {
      void EventOperationCenter.getDataInstance()
        .collectKivoLog(currentUserId(), 'browse_tab_page', tabName, tabProperties(''), App.instance.language, serviceAddress.baseUrl)
        .catch((e: unknown) => print('browse_tab_page: ', e));
    });
  }

  clickBtnEvent(): void {
    this.delayedReport(() => {
      const properties = { ...tabProperties('i.area.qmb.course'), button_name: '返回顶部' };
      void EventOperationCenter.getDataInstance()
        .collectKivoLog(currentUserId(), 'click_button', '课程', properties, App.instance.language, serviceAddress.baseUrl)
        .catch((e: unknown) => print('click_button: ', e));
    });
  }

  private tracklog(pageName: string): void {
    const properties: Properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: pageName, user_agent: App.userAgent };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, currentUserId())
      .catch((e: unknown) => print('page_view: ', e));
  }
}

function currentUserId(): string {
  return App.instance.userInfoBean?.data?.userID ?? '';
}

function isEmptyPlaceholder(page: unknown): boolean {
  if (isPageRequest(page)) return page.name === 'PadThirdEmptyWidget';
  return !!page && typeof page === 'object' && (page as { type?: unknown }).type === PadThirdEmptyWidget;
}
