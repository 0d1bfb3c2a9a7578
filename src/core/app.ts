import { Capacitor } from '@capacitor/core';
import { BaseNet } from '#base/base-net';
import { PlainBean } from '#base/base-bean';
import { LogUtils as BaseLog, print } from '#base/log-utils';
import { getData, saveData } from '#base/preferences';
import { S } from '#i18n/s';
import { en, zhCN, type Locale } from '#i18n/locale';
import { platform } from '#platform';
import type { CameraDescription } from '#platform/camera/camera';
import type { AndroidInfo, PackageInfo } from '#platform/device/device';
import type { PreferenceStore } from '#platform/preferences/preferences';
import type { SelectModel } from './select-model';
import { serviceAddress, resetServiceHost, setServiceHost } from '#config/constants';
import { EventBus } from './event-bus';
import { H5ToAppParams, LocaleSwitchEvent, RequestLoginEvent, ServerChangeEvent, ThirdPartPopEvent, WebViewThirdPartPopEvent } from './events';
import { CourseTab, type LayoutType } from './layout-type';
import { RouteObserver } from './navigator';
import { startupHooks } from './startup-hooks';
import type { OnLessonModel } from './on-lesson-model';
import { clearStoredSession, sessionHostsOf, sessionInterceptor } from './session-interceptor';
import { sessionEndSteps } from './session-end';
import { EventOperationCenter } from './usage-events/event-operation-center';
import { UserInfoBean } from './user-info-bean';
import { appSettings, channelIds } from '#config/settings';
import { NetWorkUtils } from './usage-events/network-utils';
import { OwnedPreferences, preferenceOwner } from './owned-preferences';
import { SessionStore } from './session-store';
import { ServerSelection } from './server-selection';
import { LayoutFlags, type Closable } from './layout-flags';
import { DeviceFacts, type ConnectionResult } from './device-facts';
import { LessonEntry } from './lesson-entry';
import { ServiceSlots } from './service-slot';

export type { ConnectionResult } from './device-facts';

/**
 * What `App` needs of the layers above it, handed in by the composition root at
 * start-up. Services made up there (the API facade, the lesson socket, the feed
 * cache) declare their `App` fields beside their own classes.
 */
export interface AppProviders {
  /** Makes the services of a new `App`. */
  makeServices(app: App): void;
  /** The API facade's current-language call. */
  requestCurrentLanguage(app: App): Promise<unknown>;
  /** The build's server table. */
  serverTable(isRelease: boolean, language: string): SelectModel[];
  /** The row of the table that a stored address selects. */
  selectedServer(list: SelectModel[], serverUrl: string | null): SelectModel | null;
  /** Refills the fixed texts after the language changed. */
  refillTexts(context: unknown): void;
}

const noProviders: AppProviders = {
  makeServices: () => undefined,
  requestCurrentLanguage: async () => undefined,
  serverTable: () => [],
  selectedServer: () => null,
  refillTexts: () => undefined,
};

/** Reply of the set-language call; the outcome is ignored. */
export class SetLgBean extends PlainBean {}

/**
 * The process-wide holder of shared state. Reach it through `App.instance`.
 * Its values live in small stores that the instance owns (the session, the
 * server selection, the layout, the device, the lesson being entered); the
 * statics and fields below are the names the rest of the app reads them by.
 */
export class App {
  private static _instance: App | null = null;

  private static providers: AppProviders = noProviders;

  /** Installs what the layers above provide; an `App` that exists already gets its services at once. */
  static provide(providers: AppProviders): void {
    App.providers = providers;
    if (App._instance) providers.makeServices(App._instance);
  }

  static get instance(): App {
    if (!App._instance) {
      App._instance = new App();
      App._instance._init();
    }
    return App._instance;
  }

  /** A fresh process (tests): a new instance with new stores. */
  static resetForTest(): App {
    App._instance = null;
    Object.assign(App, processDefaults());
    BaseNet.resetForTest();
    EventOperationCenter.resetForTest();
    resetServiceHost(false);
    return App.instance;
  }

  // ---- the stores
  readonly session = new SessionStore();
  readonly serverSelection = new ServerSelection();
  readonly layout = new LayoutFlags();
  readonly device = new DeviceFacts();
  readonly lessonEntry = new LessonEntry();
  /** The services and values of the layers above, each typed by its slot. */
  readonly services = new ServiceSlots();

  // ---- process-wide values of their own
  static isRelease = false;
  static userProtocol: string | null = null;
  static isFirstShowPushAlert = 'true';
  static globalContext: unknown = null;
  static currentTabIndex = 0;
  /** A library search or folder page has been opened. */
  static isSearchPageShown = false;

  // ---- session
  static get token(): string | null { return App.instance.session.getState().token; }
  static set token(v: string | null) { App.instance.session.update({ token: v }); }
  static get sessionid(): string | null { return App.instance.session.getState().sessionid; }
  static set sessionid(v: string | null) { App.instance.session.update({ sessionid: v }); }
  static get sid(): string | null { return App.instance.session.getState().sid; }
  static set sid(v: string | null) { App.instance.session.update({ sid: v }); }
  static get authToken(): string | null { return App.instance.session.getState().authToken; }
  static set authToken(v: string | null) { App.instance.session.update({ authToken: v }); }
  get userId(): string | null { return this.session.getState().userId; }
  set userId(v: string | null) { this.session.update({ userId: v }); }
  get userInfoBean(): UserInfoBean | null { return this.session.getState().userInfoBean; }
  set userInfoBean(v: UserInfoBean | null) { this.session.update({ userInfoBean: v }); }
  get isLogin(): boolean { return this.session.isLogin; }

  // ---- server selection
  static get isShowServerData(): boolean | null { return App.instance.serverSelection.getState().isShowServerData; }
  static set isShowServerData(v: boolean | null) { App.instance.serverSelection.update({ isShowServerData: v }); }
  static get qembraHost(): string { return App.instance.serverSelection.getState().qembraHost; }
  static set qembraHost(v: string) { App.instance.serverSelection.update({ qembraHost: v }); }
  static get proxyEnable(): boolean { return App.instance.serverSelection.getState().proxyEnable; }
  static set proxyEnable(v: boolean) { App.instance.serverSelection.update({ proxyEnable: v }); }
  static get proxyIp(): string { return App.instance.serverSelection.getState().proxyIp; }
  static set proxyIp(v: string) { App.instance.serverSelection.update({ proxyIp: v }); }
  get serverUrl(): string | null { return this.serverSelection.getState().serverUrl; }
  set serverUrl(v: string | null) { this.serverSelection.update({ serverUrl: v }); }
  get currentServerData(): SelectModel | null { return this.serverSelection.getState().currentServerData; }
  set currentServerData(v: SelectModel | null) { this.serverSelection.update({ currentServerData: v }); }
  get serverDataList(): SelectModel[] | null { return this.serverSelection.getState().serverDataList; }
  set serverDataList(v: SelectModel[] | null) { this.serverSelection.update({ serverDataList: v }); }

  // ---- layout
  static get isSplitScreen(): boolean | null { return App.instance.layout.getState().isSplitScreen; }
  static set isSplitScreen(v: boolean | null) { App.instance.layout.update({ isSplitScreen: v }); }
  static get isPadLayout(): boolean { return App.instance.layout.getState().isPadLayout; }
  static set isPadLayout(v: boolean) { App.instance.layout.update({ isPadLayout: v }); }
  static get isWideLayout(): boolean { return App.instance.layout.getState().isWideLayout; }
  static set isWideLayout(v: boolean) { App.instance.layout.update({ isWideLayout: v }); }
  static get appWidth(): number { return App.instance.layout.getState().appWidth; }
  static set appWidth(v: number) { App.instance.layout.update({ appWidth: v }); }
  static get thirdPartFullScreen(): boolean { return App.instance.layout.getState().thirdPartFullScreen; }
  static set thirdPartFullScreen(v: boolean) { App.instance.layout.update({ thirdPartFullScreen: v }); }
  static get padDialogContext(): Closable | null { return App.instance.layout.getState().padDialogContext; }
  static set padDialogContext(v: Closable | null) { App.instance.layout.update({ padDialogContext: v }); }
  /** Closes the wide layout's hosted dialog, if one is open, and forgets it first (its closing may open another). */
  static closePadDialog(): void {
    const dialog = App.padDialogContext;
    App.padDialogContext = null;
    dialog?.close();
  }
  static get splitTipContext(): Closable | null { return App.instance.layout.getState().splitTipContext; }
  static set splitTipContext(v: Closable | null) { App.instance.layout.update({ splitTipContext: v }); }
  get layoutType(): LayoutType | null { return this.layout.getState().layoutType; }
  set layoutType(v: LayoutType | null) { this.layout.update({ layoutType: v }); }

  /** The one place that sets the layout class and its flags from a width (root page and tab frame). */
  static applyLayoutWidth(width: number): LayoutType {
    return App.instance.layout.applyWidth(width);
  }

  // ---- device
  static get userAgent(): string | null { return App.instance.device.getState().userAgent; }
  static set userAgent(v: string | null) { App.instance.device.update({ userAgent: v }); }
  static get deviceToken(): string { return App.instance.device.getState().deviceToken; }
  static set deviceToken(v: string) { App.instance.device.update({ deviceToken: v }); }
  static get isNetworkConnected(): boolean { return App.instance.device.getState().isNetworkConnected; }
  static set isNetworkConnected(v: boolean) { App.instance.device.update({ isNetworkConnected: v }); }
  get cameras(): CameraDescription[] { return this.device.getState().cameras; }
  set cameras(v: CameraDescription[]) { this.device.update({ cameras: v }); }
  get connectivityResult(): ConnectionResult | null { return this.device.getState().connectivityResult; }
  set connectivityResult(v: ConnectionResult | null) { this.device.update({ connectivityResult: v }); }
  get packageInfo(): PackageInfo | null { return this.device.getState().packageInfo; }
  set packageInfo(v: PackageInfo | null) { this.device.update({ packageInfo: v }); }
  get androidInfo(): AndroidInfo | null { return this.device.getState().androidInfo; }
  set androidInfo(v: AndroidInfo | null) { this.device.update({ androidInfo: v }); }
  get os(): string | null { return this.device.getState().os; }
  set os(v: string | null) { this.device.update({ os: v }); }
  get osVersion(): string | null { return this.device.getState().osVersion; }
  set osVersion(v: string | null) { this.device.update({ osVersion: v }); }
  get appVersion(): string | null { return this.device.getState().appVersion; }
  set appVersion(v: string | null) { this.device.update({ appVersion: v }); }
  // The raw device values under their own names; the public getters below log each read.
  private get _brand(): string | null { return this.device.getState().brand; }
  private set _brand(v: string | null) { this.device.update({ brand: v }); }
  private get _isPhysicalDevice(): boolean | null { return this.device.getState().isPhysicalDevice; }
  private set _isPhysicalDevice(v: boolean | null) { this.device.update({ isPhysicalDevice: v }); }
  private get _incremental(): string | null { return this.device.getState().incremental; }
  private set _incremental(v: string | null) { this.device.update({ incremental: v }); }

  get appVersionCode(): string | null {
    const code = this.device.getState().appVersionCode;
    BaseLog.i(`appVersionCode = ${code}`);
    return code;
  }

  get brand(): string | null {
    BaseLog.i(`brand = ${this._brand}`);
    return this._brand;
  }

  get isPhysicalDevice(): boolean | null {
    BaseLog.i(`isPhysicalDevice = ${this._isPhysicalDevice}`);
    return this._isPhysicalDevice;
  }

  get incremental(): string | null {
    BaseLog.i(`incremental = ${this._incremental}`);
    return this._incremental;
  }

  get terminal(): string {
    return platform().device.isTablet() ? 'Android-pad' : 'Android-mobile';
  }

  async getAndroidSdkInt(): Promise<number> {
    const v = await platform().channels.methodChannel(channelIds.mainBridge).invokeMethod<number>('getSdkInt');
    if (typeof v === 'number') {
      this.device.update({ androidSdkInt: v });
      return v;
    }
    return 21;
  }

  get androidSdkInt(): number {
    void this.getAndroidSdkInt();
    return this.device.getState().androidSdkInt ?? 21;
  }

  // ---- the lesson being entered
  get lessonId(): string | null { return this.lessonEntry.getState().lessonId; }
  set lessonId(v: string | null) { this.lessonEntry.update({ lessonId: v }); }
  get classroomId(): number | null { return this.lessonEntry.getState().classroomId; }
  set classroomId(v: number | null) { this.lessonEntry.update({ classroomId: v }); }
  get currentSlideId(): string | null { return this.lessonEntry.getState().currentSlideId; }
  set currentSlideId(v: string | null) { this.lessonEntry.update({ currentSlideId: v }); }
  /** The slide whose problem the teacher last sent or checked. */
  get problemSlideId(): string | null { return this.lessonEntry.getState().problemSlideId; }
  set problemSlideId(v: string | null) { this.lessonEntry.update({ problemSlideId: v }); }
  get lessonDetail(): unknown { return this.lessonEntry.getState().lessonDetail; }
  set lessonDetail(v: unknown) { this.lessonEntry.update({ lessonDetail: v }); }
  /** Last reply of the tab frame's lessons-in-progress poll. */
  get onLessonModel(): OnLessonModel | null { return this.lessonEntry.getState().onLessonModel; }
  set onLessonModel(v: OnLessonModel | null) { this.lessonEntry.update({ onLessonModel: v }); }
  get isInClassroom(): boolean { return this.lessonEntry.getState().isInClassroom; }
  set isInClassroom(v: boolean) { this.lessonEntry.update({ isInClassroom: v }); }

  get presentation(): string | null {
    return this.lessonEntry.getState().presentation;
  }

  set presentation(id: string | null) {
    print('App().presentation: ', id);
    this.lessonEntry.update({ presentation: id });
  }

  get isUnlockProblemUpdated(): boolean {
    const v = this.lessonEntry.getState().isUnlockProblemUpdated;
    if (v === undefined) throw new Error('isUnlockProblemUpdated read before it was written');
    return v;
  }

  set isUnlockProblemUpdated(v: boolean) {
    this.lessonEntry.update({ isUnlockProblemUpdated: v });
  }

  // ---- instance values of their own
  readonly net: BaseNet = BaseNet.instance;
  readonly eventBus = new EventBus();
  /** The web-view package's own bus. */
  readonly webViewBus = new EventBus();
  /** Given to the root navigator; route-aware pages subscribe to it. */
  readonly routeObserver = new RouteObserver();
  dongTaiReceiveSelectModel: unknown = null;
  dongTaiPublishSelectModel: unknown = null;
  private _sharedPreferences: PreferenceStore | null = null;
  wechatService: unknown = null;
  h5toAppParams: H5ToAppParams | null = null;
  loginPageShown = false;
  courseTab: CourseTab = CourseTab.MyTeacherCourse;
  courseTabIndex = 0;
  draftSendClassMap: Record<string, boolean> | null = null;
  language = 'zh';
  locale: Locale = zhCN;
  /** The signed-in user's own values in the preference store, kept for the selected server and that user. */
  readonly ownedPreferences = new OwnedPreferences(() => preferenceOwner(serviceAddress.baseUrl, this.userId));

  private _init(): void {
    this.webViewBus.on(WebViewThirdPartPopEvent, () => this.eventBus.fire(new ThirdPartPopEvent()));
    App.providers.makeServices(this);
    EventOperationCenter.getDataInstance().consent = () => !!App.userProtocol;
  }

  get sharedPreferences(): PreferenceStore {
    if (!this._sharedPreferences) throw new Error('App.sharedPreferences read before start-up set it');
    return this._sharedPreferences;
  }

  // ---- start-up

  async initialize(): Promise<void> {
    startupHooks.loadPlayerSettings?.();
    void this.initSelectTab();
    const language = await getData('language');
    if (language) this.language = language;
    this.locale = this.language === 'zh' ? zhCN : en;
    const textsReady = S.load(this.locale);
    await this.initCurrentServerData();
    await this._initShared();
    await this.initNet();
    const firstAlert = await this.sharedPreferences.getString('FirstShowPushAlert');
    if (firstAlert) App.isFirstShowPushAlert = firstAlert;
    const userInfo = await getData('userInfo');
    if (userInfo) this.restoreUser(userInfo);
    const token = await getData('token');
    if (token) App.token = token;
    const sessionid = await getData('sessionid');
    if (sessionid) App.sessionid = sessionid;
    this.restoreSessionHeaders();
    const deviceToken = await getData('device_token');
    if (deviceToken) App.deviceToken = deviceToken;
    App.userProtocol = await getData('userProtocol');
    if (App.userProtocol) {
      await this.initDeviceInfo();
      void this.initWechat();
      await this.initializeEventDb();
      await this.setNet();
    }
    void this.initUserAgentState();
    startupHooks.configureViews?.();
    void this.checkNetStatus();
    startupHooks.configureConsoleLogger?.({ tag: 'kivoClassroom', debug: !App.isRelease, lineLength: 128 });
    this.cameras = await platform().camera.availableCameras();
    await textsReady;
    // the player's texts load after the app's, so the app's catalogue keeps the locale
    startupHooks.loadPlayerTexts?.(this.locale);
  }

  /** A stored user that does not decode restores no user. */
  private restoreUser(text: string): void {
    try {
      this.session.setUser(new UserInfoBean().fromJson(JSON.parse(text)));
    } catch (e) {
      BaseLog.i(`stored userInfo ignored: ${(e as Error).message}`);
      this.userInfoBean = null;
    }
  }

  async initSelectTab(): Promise<void> {
    const tab = await getData('course_tab');
    if (tab === 'listen_tab') {
      this.courseTab = CourseTab.MyListenCourse;
      this.courseTabIndex = 1;
    } else {
      this.courseTab = CourseTab.MyTeacherCourse;
      this.courseTabIndex = 0;
    }
  }

  async checkNetStatus(): Promise<void> {
    const kinds = await platform().connectivity.check();
    if (kinds.includes('mobile')) {
      this.net.setConnectTimeout(25000);
      this.net.setReceiveTimeout(25000);
      this.connectivityResult = 'mobile';
    } else if (kinds.includes('wifi')) {
      this.net.setConnectTimeout(15000);
      this.net.setReceiveTimeout(15000);
      this.connectivityResult = 'wifi';
    }
  }

  async initUserAgentState(): Promise<void> {
    let ua: string;
    try {
      ua = await platform().userAgent.webViewUserAgent();
    } catch {
      ua = '<error>';
    }
    App.userAgent = `${ua} ${appSettings.appMarker} Mobile`;
  }

  async initDeviceInfo(): Promise<void> {
    const device = platform().device;
    const packageInfo = await device.packageInfo();
    const androidInfo = await device.androidInfo();
    this.device.update({ packageInfo, androidInfo });
    await NetWorkUtils.getNetworkState();
    this.device.readDevice(packageInfo, androidInfo);
    print('_osVersion = ', this.osVersion);
  }

  async initializeEventDb(): Promise<void> {
    const center = EventOperationCenter.getDataInstance();
    void center.initialize();
    center.isRelease = App.isRelease;
  }

  private _wechatStart: Promise<void> | null = null;

  /** Creates the social-login service; one per process, so a second call waits for the first. */
  initWechat(): Promise<void> {
    const hook = startupHooks.initWechat;
    if (!hook) return Promise.resolve();
    this._wechatStart ??= hook().catch((e: unknown) => {
      // a failed start may be tried again
      this._wechatStart = null;
      print('initWechat: ', e);
    });
    return this._wechatStart;
  }

  // ---- session set-up of the HTTP client

  async _initShared(): Promise<void> {
    if (this._sharedPreferences) throw new Error('sharedPreferences is already set');
    this._sharedPreferences = platform().preferences;
  }

  static defaultHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      mvbz: 'qmb',
      'x-client': 'app',
      'User-Agent': 'Android',
    };
  }

  async initNet(): Promise<boolean> {
    this.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
    this.net.setResponseType(false);
    await this.net.setCookieToFile();
    this.net.setReLoginCode();
    this.net.setCacheNetData();
    this.net.eventBus = this.eventBus;
    this.net.sessionHosts = () => sessionHostsOf(this);
    // each user's stored replies are their own
    this.net.cacheScope = () => this.userInfoBean?.data?.userID;
    this.net.addInterceptor(sessionInterceptor(this));
    if (App.proxyEnable) this.net.setProxy(App.proxyIp);
    App.sessionid = await getData('sessionid');
    this.eventBus.on(RequestLoginEvent, () => {
      clearStoredSession(this);
      // the signed-out user's video does not go on playing above the login page
      startupHooks.disablePip?.(null);
      startupHooks.onRequestLogin?.();
    });
    // Browser tests drive the client through this handle; release builds and devices have none.
    if (!App.isRelease && typeof window !== 'undefined' && !Capacitor.isNativePlatform()) (window as unknown as { __qmbNet?: BaseNet }).__qmbNet = this.net;
    return true;
  }

  /** Replaces the default headers with the five defaults and the device's (the session headers go until a reply sets them again). */
  async setNet(): Promise<void> {
    // start-up has read the device already; the login page's call may come first
    const android = this.androidInfo ?? (await platform().device.androidInfo());
    const pkg = this.packageInfo ?? (await platform().device.packageInfo());
    const { connectTimeout, receiveTimeout } = this.net;
    this.net.setOptions(serviceAddress.baseUrl, {
      ...App.defaultHeaders(),
      mvua: `client=app&tag=${pkg.version}&platform=Android`,
      brand: `${android.brand} ${android.model}`,
      systemVersion: android.release,
      isPhysicalDevice: android.isPhysicalDevice,
      uuid: '',
      incremental: android.incremental,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
    });
    // The time-outs chosen for the connection kind stay.
    this.net.setConnectTimeout(connectTimeout);
    this.net.setReceiveTimeout(receiveTimeout);
    this.restoreSessionHeaders();
  }

  /**
   * A stored session sends its CSRF token and session id as headers, as it did
   * before the restart; without them the first form after a restart would be
   * refused until some reply set the cookies again.
   */
  restoreSessionHeaders(): void {
    if (App.token) this.net.addHeader({ 'X-CSRFToken': App.token });
    if (App.sessionid) this.net.addHeader({ sessionid: App.sessionid });
  }

  // ---- state and operations

  get isZh(): boolean {
    return this.language === 'zh';
  }

  makeUserEffective(bean: UserInfoBean | null): void {
    if (!bean) return;
    if (!bean.data) throw new Error('makeUserEffective needs a user record');
    this.session.setUser(bean);
    void saveData('userInfo', JSON.stringify(bean.toJson()));
  }

  /** Bumped by every language switch: a switch that a later one overtook stores and announces nothing. */
  private languageSwitches = 0;

  private async switchLanguage(label: string, language: string, countryCode: string, sendToServer: boolean): Promise<void> {
    print(label, language);
    const shown = S.localeName;
    const switchNo = ++this.languageSwitches;
    this.language = language;
    this.locale = { languageCode: language, countryCode };
    await S.load(this.locale);
    if (switchNo !== this.languageSwitches) return;
    const changed = S.localeName !== shown;
    startupHooks.loadPlayerTexts?.(this.locale);
    void saveData('language', language);
    if (sendToServer) void this.setUserLg(this.language);
    this.eventBus.fire(new LocaleSwitchEvent(changed));
    App.providers.refillTexts(App.globalContext);
    startupHooks.switchShellLocale?.(this.locale);
  }

  enableLanguageCountry(language: string, countryCode: string): Promise<void> {
    return this.switchLanguage('enableLanguageCountry: ', language, countryCode, true);
  }

  loginChangeLanguageCounter(language: string, countryCode: string): Promise<void> {
    return this.switchLanguage('loginChangeLanguageCounter: ', language, countryCode, false);
  }

  async setUserLg(language: string): Promise<void> {
    const code = language === 'zh' ? 'zh_cn' : language;
    await this.net.requestGet(
      `${serviceAddress.baseUrl}/v/user/set_language/${code}/`,
      new SetLgBean(),
      () => undefined,
      () => undefined,
    );
  }

  async requestCurrentLanguage(): Promise<void> {
    if (!this.isLogin) return;
    const stored = await getData('language');
    const switches = this.languageSwitches;
    await App.providers.requestCurrentLanguage(this);
    // A late answer leaves alone a language chosen meanwhile, and a session that ended meanwhile.
    if (switches !== this.languageSwitches || !this.isLogin) return;
    if (stored === 'en') await this.enableLanguageCountry('en', '');
    else await this.enableLanguageCountry('zh', 'CN');
  }

  async initCurrentServerData(): Promise<void> {
    this.serverDataList = App.providers.serverTable(App.isRelease, this.language);
    this.serverUrl = await getData('serverUrl');
    this.currentServerData = App.providers.selectedServer(this.serverDataList, this.serverUrl);
    startupHooks.reopenHeartbeatStore?.();
    // The addresses follow the selected row: a stored host outside the table falls back to the first row's host.
    const selectedHost = this.currentServerData?.url;
    const before = serviceAddress.baseUrl;
    if (this.serverUrl && selectedHost && setServiceHost(selectedHost, App.isRelease)) {
      App.qembraHost = serviceAddress.baseUrl;
      this.net.setBaseUrl(serviceAddress.baseUrl);
      // what is still on its way from the server left behind is none of the new one's
      if (serviceAddress.baseUrl !== before) this.net.serverChanged();
      BaseLog.i(`----serverUrl baseUrl:${selectedHost} name:${this.currentServerData?.value}`);
    }
    this.eventBus.fire(new ServerChangeEvent());
  }

  async showSplitModeTip(context: unknown, options: { isEnterScan?: boolean } = {}): Promise<void> {
    await startupHooks.showSplitModeTip?.(context, options.isEnterScan ?? false);
  }

  /** The user's own records: kept for the signed-in user on the selected server. */
  private saveRecord(key: string, value: unknown): void {
    void this.ownedPreferences.save(key, JSON.stringify(value)).catch((e: unknown) => print('record: ', e));
  }

  saveLiveState(state: Record<string, unknown>, lessonId: string): void {
    this.saveRecord(`Live_State${lessonId}`, state);
  }

  removeLiveState(lessonId: string): void {
    void this.ownedPreferences.remove(`Live_State${lessonId}`).catch((e: unknown) => print('record: ', e));
  }

  saveAuditorRecord(map: Record<string, boolean>): void {
    this.saveRecord('Showed_Auditor_Student', map);
  }

  saveTougaoRecord(map: Record<string, boolean>): void {
    this.draftSendClassMap = map;
    this.saveRecord('Tougao_Send_All_Class', map);
  }

  /**
   * Forgets what the signed-in user chose or was shown in memory: the feed's
   * filters, the draft's classes, the lessons in progress, and the lesson, class,
   * deck and slides the last lesson pages named (a web page's location setup
   * would otherwise ask about the last user's class).
   */
  forgetUserValues(): void {
    this.dongTaiReceiveSelectModel = null;
    this.dongTaiPublishSelectModel = null;
    this.draftSendClassMap = null;
    this.lessonEntry.update({ onLessonModel: null, lessonDetail: null, lessonId: null, classroomId: null, presentation: null, currentSlideId: null, problemSlideId: null });
  }
}

// the next user of the app sees none of the last one's choices, whichever way the session ended
sessionEndSteps.add(() => App.instance.forgetUserValues());
// nor the session the service's pages left in the web views, which a page opened without the sign-on would still send
sessionEndSteps.add(() => void platform().webCookies.clearAll().catch(() => undefined));

function processDefaults(): Partial<typeof App> {
  return {
    isRelease: false,
    userProtocol: null,
    isFirstShowPushAlert: 'true',
    globalContext: null,
    currentTabIndex: 0,
  };
}
