import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { ControllerStore } from '#core/controller-store';
import { CourseToTopEvent, HomeTimerEvent, LocaleSwitchEvent, SplitModeChangeEvent } from '#core/events';
import type { EventClass } from '#core/event-bus';
import { afterFirstScreen } from '#core/first-screen';
import { CourseTab } from '#core/layout-type';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { appSettings } from '#config/settings';
import { pictureHostAddress } from '#platform/picture-host';
import type { OnLessonModel } from '#core/on-lesson-model';
import { tabProperties } from '#core/usage-events/tab-properties';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { print } from '#base/log-utils';
import { getData, saveData } from '#base/preferences';
import { fixedText, OWN_CLASS } from '#i18n/fixed-texts';
import { S } from '#i18n/s';
import { webSession } from '#util/web-session';
import { showCenterToast } from '#util/toast';
import {
  CourseRefreshEvent,
  HomePagePullToRefreshEvent,
  HomeSearchKeywordEvent,
  HomeSelectUniveristyEvent,
  LearnListEmptyEvent,
  NeedToTopEvent,
  ShowDrawerEvent,
  TeachListEmptyEvent,
} from './home-events';
import { analyticsEvent, homeServices } from './home-services';
import { holeServiceNotice, systemMessages, userUniversities, wakeLessonAddress } from '#api/home';
import { settle } from '#api/net';
import type { HoleServiceNoticeBean, HoleServiceNoticeData } from '#api/models/home/whole-service-notice-bean';
import type { SystemMessageBean, Message } from '#api/models/home/system-message-bean';
import { Univerist, type UserUniveristBean } from '#api/models/home/user-university-bean';
import type { VersionUpdate } from '#api/models/home/version-update';
import { openServerLink, openWebRoute } from './server-links';
import { seenIds, seenMessagesKey } from './seen-messages';
import { colors } from '#base/colors';

export const LANGUAGE_DELAY_MS = 1000;
export const REFRESH_MS = 1500;
export const USAGE_DELAY_MS = 2000;
const PAGE_NAME = '课程';
const LINK_COLOR = colors.blue3c7cf3;

const TAB_VALUE: Record<CourseTab, string> = { [CourseTab.MyTeacherCourse]: 'teach_tab', [CourseTab.MyListenCourse]: 'listen_tab' };
const TAB_NAME: Record<CourseTab, string> = { [CourseTab.MyTeacherCourse]: '我教的课', [CourseTab.MyListenCourse]: '我听的课' };
/** The update prompt and the consent dialog load only when one shows. */
const loadUpdatePrompt = () => import('./update-prompt');
type UpdatePromptHost = import('./update-prompt').UpdatePromptHost;
const loadConsentDialog = () => import('#ui/dialogs/shared-dialogs');

export function tabIndex(tab: CourseTab): number {
  return tab === CourseTab.MyListenCourse ? 1 : 0;
}

/** The image of the "Own class" row: per server edition, one for test builds, a generic one otherwise. */
export function environmentImage(isRelease: boolean, serverId: number | null | undefined): string {
  if (!isRelease) return pictureHostAddress(appSettings.videoImageCdnHost, '/app/home/env_test.png', isRelease);
  if (serverId === 0 || serverId === 1 || serverId === 2 || serverId === 3) return pictureHostAddress(appSettings.videoImageCdnHost, `/app/home/env_${serverId}.png`, isRelease);
  return genericUniversityImage();
}

/** The picture of a university without a logo. */
export function genericUniversityImage(): string {
  return pictureHostAddress(appSettings.videoImageCdnHost, '/app/home/env_generic.png', App.isRelease);
}


export interface HomePageState {
  readonly noticeVisible: boolean;
  readonly notice: HoleServiceNoticeData | null;
  readonly selectedTab: CourseTab;
  readonly pageIndex: number;
  readonly rows: readonly Univerist[];
  readonly selectedId: number;
  readonly selectedRow: Univerist | null;
  /** The messages handed to the feature pop-up; the same list grows, `messagesRevision` counts. */
  readonly messages: Message[];
  readonly messagesRevision: number;
  readonly systemMessageLink: string;
  readonly showNew: boolean;
  /** The lessons in progress as `App` held them at the last rebuild. */
  readonly lessonModel: OnLessonModel | null;
  readonly revision: number;
}

/** The home page's state, which its controller writes while the page is open. */
class HomePageStore extends ControllerStore<HomePageState> {
  constructor(initial: HomePageState) {
    super(initial);
  }

  update(patch: Partial<HomePageState>): void {
    this.set(patch);
  }
}

/**
 * The home page's state and work: the service notice, the system messages, the
 * university filter, the Teach/Learn tab, the search usage reports, the version
 * check and the consent check, and its listeners. The view renders `state`,
 * calls `open` when it mounts and `dispose` when it goes; nothing runs after.
 */
export class HomePageController {
  /** Outlives a close: the page may open the same controller again. */
  readonly store: HomePageStore;
  private offs: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private running = false;
  /** Counts the openings, so that work held back for one opening does not run for a later one. */
  private openings = 0;
  /** The update prompt: up or on its way, and when one was last offered. */
  private readonly prompt = { open: false, last: 0 };
  private searchText = '';
  private universityRequest = 0;
  private lastNeedToTop: boolean | null = null;
  universities: UserUniveristBean | null = null;
  navigator: PageNavigator | null = null;
  /** The route that holds the page: a tap opens a page over it only while it is on top. */
  private route: { readonly isCurrent: boolean } | null = null;
  /** The filter's list is up, or on its way. */
  private filterListShown = false;
  /** Scrolls the page back to its top (set by the view). */
  scrollToTop: () => void = () => undefined;

  constructor() {
    const app = App.instance;
    this.store = new HomePageStore({
      noticeVisible: false,
      notice: null,
      selectedTab: app.courseTab,
      pageIndex: app.courseTabIndex,
      rows: [],
      selectedId: -1,
      selectedRow: null,
      messages: [],
      messagesRevision: 0,
      systemMessageLink: '',
      showNew: true,
      lessonModel: app.onLessonModel,
      revision: 0,
    });
  }

  get state(): HomePageState {
    return this.store.getState();
  }

  subscribe = (l: () => void): (() => void) => this.store.subscribe(l);

  getState = (): HomePageState => this.store.getState();

  /** The navigator and route that hold the page and the view's scroll-to-top, renewed at every build. */
  attach(navigator: PageNavigator, scrollToTop: () => void, route: { readonly isCurrent: boolean } | null = null): void {
    this.navigator = navigator;
    this.scrollToTop = scrollToTop;
    this.route = route;
  }

  /** False once a page covers the home page: the second tap of a double tap, while the first one's page slides in, opens nothing. */
  private get onTop(): boolean {
    return this.route?.isCurrent ?? true;
  }

  private set(patch: Partial<HomePageState>): void {
    if (!this.running) return;
    this.store.update({ ...patch, revision: this.state.revision + 1 });
  }

  private get s(): S {
    return S.of();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.running) run();
    }, ms);
    this.timers.add(t);
  }

  // ---- opening and closing

  open(): void {
    if (this.running) return;
    this.running = true;
    const opening = ++this.openings;
    const app = App.instance;
    void app.getAndroidSdkInt().catch(() => undefined);
    // the lessons a poll found between the page's making and its opening count too
    this.set({ selectedTab: app.courseTab, pageIndex: app.courseTabIndex, lessonModel: app.onLessonModel });
    // the course lists come first; the notice, the system message and the version check follow
    afterFirstScreen(() => {
      if (!this.running || opening !== this.openings) return;
      this.getHoleServiceNotice();
      this.getMessageData();
      this.checkUpdate();
    });
    const bus = app.eventBus;
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.offs.push(bus.on(type, (e) => this.running && handler(e)));
    on(CourseToTopEvent, () => {
      this.lastNeedToTop = null;
      this.scrollToTop();
    });
    on(TeachListEmptyEvent, () => {
      if (App.instance.courseTab === CourseTab.MyTeacherCourse) this.set({ selectedTab: CourseTab.MyListenCourse, pageIndex: 1 });
    });
    on(LearnListEmptyEvent, () => this.set({ selectedTab: CourseTab.MyTeacherCourse, pageIndex: 0 }));
    on(LocaleSwitchEvent, () => this.getUserUniveristyList());
    // a poll fires the timer event before it asks; the frame's event after the answer brings what it found
    const lessons = () => this.set({ lessonModel: App.instance.onLessonModel });
    on(HomeTimerEvent, lessons);
    on(CourseOnLessonsEvent, lessons);
    on(SplitModeChangeEvent, () => {
      this.set({ selectedId: -1, selectedRow: null });
      App.instance.eventBus.fire(new HomeSelectUniveristyEvent(-1));
    });
    // The avatar follows a reloaded profile.
    on(UpdateUserInfoEvent, () => this.set({}));
    void getData('updateTime').then(
      (text) => {
        if (text) {
          const n = Number.parseInt(text, 10);
          if (Number.isFinite(n)) this.prompt.last = n;
        }
      },
      (e: unknown) => print('updateTime: ', e),
    );
    void getData('cacheVersion').then(
      () => {
        if (this.running) this.checkNewUser();
      },
      (e: unknown) => print('cacheVersion: ', e),
    );
    // the language check waits for the first screen too: a lesson opened at once keeps the network for its slide
    this.later(LANGUAGE_DELAY_MS, () =>
      afterFirstScreen(() => {
        if (this.running && opening === this.openings) void App.instance.requestCurrentLanguage().catch((e: unknown) => print('requestCurrentLanguage: ', e));
      }),
    );
  }

  dispose(): void {
    if (!this.running) return;
    for (const off of this.offs.splice(0)) off();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.running = false;
  }

  // ---- requests

  getHoleServiceNotice(): void {
    void holeServiceNotice()
      .then((result) =>
        settle(
          result,
          (bean) => this.onNotice(bean),
          (e) => print('hole_service_notice: ', e),
        ),
      )
      .catch((e: unknown) => print('hole_service_notice: ', e));
  }

  onNotice(bean: HoleServiceNoticeBean): void {
    if (bean.success === true && bean.data?.valid === true) this.set({ notice: bean.data, noticeVisible: true });
  }

  closeNotice(): void {
    this.set({ noticeVisible: false });
  }

  getMessageData(): void {
    void systemMessages()
      .then((result) =>
        settle(
          result,
          (bean) => void this.onMessages(bean),
          (e) => print('system_message: ', e),
        ),
      )
      .catch((e: unknown) => print('system_message: ', e));
  }

  async onMessages(bean: SystemMessageBean): Promise<void> {
    if (bean.success !== true) return;
    const data = bean.data;
    this.set({ systemMessageLink: data?.jump_link ?? '', showNew: data?.has_message ?? true });
    let stored = '';
    try {
      stored = await App.instance.ownedPreferences.read(seenMessagesKey(App.instance.userId));
    } catch (e) {
      print('system message ids: ', e);
    }
    if (!this.running) return;
    const results = data?.results ?? [];
    const seen = seenIds(stored);
    // the pop-up stores a message without id as 0
    const fresh = stored ? results.filter((m) => !seen.has(String(m.id ?? 0))) : results;
    this.state.messages.push(...fresh);
    this.set({ messagesRevision: this.state.messagesRevision + 1 });
  }

  // ---- version check and store

  /** The version check, with the prompt's own code: loaded once the first screen is up. */
  checkUpdate(): void {
    void loadUpdatePrompt().then(
      (prompt) => prompt.checkForUpdate(this.updatePrompt()),
      (e: unknown) => print('update check: ', e),
    );
  }

  /** A version reply: the prompt it offers, if any (see `offerUpdate`). */
  onVersion(bean: VersionUpdate): void {
    const host = this.updatePrompt();
    void loadUpdatePrompt().then(
      (prompt) => prompt.offerUpdate(bean, host),
      (e: unknown) => print('update dialog: ', e),
    );
  }

  /** The page's side of the update prompt, for the opening now. */
  private updatePrompt(): UpdatePromptHost {
    const opening = this.openings;
    return { state: this.prompt, shown: () => this.shownIn(opening) };
  }

  /** The page is still open in the same opening, under a session. */
  private shownIn(opening: number): boolean {
    return this.running && opening === this.openings && App.instance.isLogin;
  }



  // ---- consent

  checkNewUser(): void {
    if (App.userProtocol) {
      homeServices.startAnalytics();
      return;
    }
    const s = this.s;
    const zh = App.instance.language === 'zh';
    const opening = this.openings;
    void loadConsentDialog().then(({ showProtocolAlertDialog }) => this.shownIn(opening) && showProtocolAlertDialog(
      null,
      s.Protocol_Title,
      s.User_Info,
      s.User_Disagree,
      s.Agree,
      (dialog) => {
        App.userProtocol = null;
        void saveData('userProtocol', '');
        dialog.close();
      },
      zh ? 260 : 300,
      (dialog) => {
        homeServices.startAnalytics();
        App.userProtocol = 'checked';
        void saveData('userProtocol', 'checked');
        dialog.close();
      },
      s.Login_wx,
      () => this.openAgreement(appSettings.privacyPolicyUrl),
      () => this.openAgreement(appSettings.serviceAgreementUrl),
      LINK_COLOR,
    ));
  }

  private openAgreement(url: string): void {
    if (this.navigator) void openWebRoute(this.navigator, { url, title: this.s.app_name });
  }

  // ---- university filter

  /** The two rows of the page, in the current language. */
  ownRows(): [Univerist, Univerist] {
    return [Univerist.of(-1, S.of().All_Class, null), Univerist.of(0, fixedText(OWN_CLASS, App.instance.language), environmentImage(App.isRelease, App.instance.currentServerData?.id))];
  }

  getUserUniveristyList(): void {
    const rows = this.ownRows();
    let { selectedId, selectedRow } = this.state;
    if (!selectedRow) {
      selectedRow = rows[0];
      selectedId = -1;
    }
    if (selectedId === -1 || selectedId === 0) selectedRow = rows[selectedId + 1];
    this.set({ rows, selectedId, selectedRow });
    // Only the newest request's reply adds its rows.
    const request = ++this.universityRequest;
    void userUniversities()
      .then((result) =>
        settle(
          result,
          (bean) => {
            if (request !== this.universityRequest || !bean.data?.length) return;
            this.universities = bean;
            this.set({ rows: [...this.state.rows, ...bean.data] });
          },
          () => undefined,
        ),
      )
      .catch(() => undefined);
  }

  /** The selector was tapped: `show` opens its list and settles once the list has closed; one list at a time. */
  openUniversities(show: () => Promise<unknown>): void {
    if (this.filterListShown || !this.onTop) return;
    this.filterListShown = true;
    analyticsEvent('click_seclect_box', { from: 'home_page' });
    const closed = () => {
      this.filterListShown = false;
    };
    show().then(closed, closed);
  }

  chooseUniversity(row: Univerist): void {
    const id = row.id ?? -1;
    this.set({ selectedId: id, selectedRow: row });
    App.instance.eventBus.fire(new HomeSelectUniveristyEvent(id));
  }

  // ---- search and tabs

  searchChanged(text: string): void {
    this.searchText = text;
    App.instance.eventBus.fire(new HomeSearchKeywordEvent(text));
    this.later(USAGE_DELAY_MS, () =>
      this.collect('click_search_box', { search_keyword: this.searchText.trim(), tab: TAB_NAME[this.state.selectedTab] }),
    );
  }

  selectTab(tab: CourseTab): void {
    if (tab === this.state.selectedTab) return;
    void saveData('course_tab', TAB_VALUE[tab]);
    this.set({ selectedTab: tab, pageIndex: tabIndex(tab) });
    const name = TAB_NAME[tab];
    this.clickBtnEvent(name);
    this.tracklog(name);
    if (tab === CourseTab.MyTeacherCourse) analyticsEvent('click_my_teach', { from: 'home_page', tab_index: 0 });
    else analyticsEvent('click_my_learn', { from: 'home_page', tab_index: 1 });
  }

  openArchive(): void {
    if (!this.onTop) return;
    this.clickBtnEvent('归档');
    if (App.isWideLayout) open('Archive', {}, { dialog: {} });
    else if (this.navigator) void open('Archive', {}, { from: this.navigator });
  }

  clickBtnEvent(buttonName: string): void {
    this.later(USAGE_DELAY_MS, () => this.collect('click_button', { button_name: buttonName }));
  }

  private collect(event: string, own: Properties): void {
    const properties = { ...tabProperties('i.area.qmb.course'), ...own };
    void EventOperationCenter.getDataInstance()
      .collectKivoLog(currentUserId(), event, PAGE_NAME, properties, App.instance.language, serviceAddress.baseUrl)
      .catch((e: unknown) => print(`${event}: `, e));
  }

  private tracklog(pageName: string): void {
    const properties: Properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: pageName, user_agent: App.userAgent };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, currentUserId())
      .catch((e: unknown) => print('page_view: ', e));
  }

  // ---- refresh and scrolling

  /** Pull to refresh: settles once the notice is asked again and the lists and the lessons reload. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (this.running) {
          this.getHoleServiceNotice();
          App.instance.eventBus.fire(new CourseRefreshEvent());
          App.instance.eventBus.fire(new HomePagePullToRefreshEvent());
        }
        resolve();
      }, REFRESH_MS);
      this.timers.add(t);
    });
  }

  /** A scroll of the page or its lists to offset `p`: the frame learns whether the page is past half the screen. */
  scrolled(p: number, screenWidth: number, screenHeight: number): void {
    if (p === screenWidth || p === (screenWidth - 65) / 2) return;
    const down = p > screenHeight / 2;
    // The frame only needs to hear when the answer changes.
    if (down === this.lastNeedToTop) return;
    this.lastNeedToTop = down;
    App.instance.eventBus.fire(new NeedToTopEvent(down));
  }

  // ---- the app bar

  avatarTapped(): void {
    App.instance.eventBus.fire(new ShowDrawerEvent());
    analyticsEvent('click_user_head', { from: 'home_page' });
  }

  async wakeUpTapped(): Promise<void> {
    if (!this.onTop) return;
    let connected = false;
    try {
      connected = await NetWorkUtils.isConnected();
    } catch {
      connected = false;
    }
    if (!connected) {
      showCenterToast(this.s.NetWorkFail);
      return;
    }
    // the first of two taps may have opened the page meanwhile
    if (this.navigator && this.onTop && this.running) void openWebRoute(this.navigator, { url: webSession.getUrl(wakeLessonAddress()), title: '', userAgent: App.userAgent });
  }

  newTapped(): void {
    if (!this.onTop) return;
    if (this.navigator) openServerLink(this.navigator, this.state.systemMessageLink, '');
    analyticsEvent('click_new', { from: 'home_page' });
  }
}

function currentUserId(): string {
  return App.instance.userInfoBean?.data?.userID ?? '';
}
