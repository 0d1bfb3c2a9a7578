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
import { CourseTab, layoutFlagsOf, layoutTypeOf, type LayoutType } from './layout-type';
import { RouteObserver } from './navigator';
import { startupHooks } from './startup-hooks';
import type { OnLessonModel } from './on-lesson-model';
import { clearStoredSession, sessionHostsOf, sessionInterceptor } from './session-interceptor';
import { EventOperationCenter } from './usage-events/event-operation-center';
import { UserInfoBean } from './user-info-bean';
import { appSettings, channelIds } from '#config/settings';
import { NetWorkUtils } from './usage-events/net-work-utils';
import { OwnedPreferences, preferenceOwner } from './owned-preferences';

export type ConnectionResult = 'mobile' | 'wifi';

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
 * The process-wide holder of shared state. Reach it through `App()`-style
 * `App.instance`; process-wide values are statics.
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

  /** A fresh process (tests). */
  static resetForTest(): App {
    App._instance = null;
    Object.assign(App, processDefaults());
    BaseNet.resetForTest();
    EventOperationCenter.resetForTest();
    resetServiceHost(false);
    return App.instance;
  }

  // ---- process-wide values
  static isRelease = false;
  static proxyEnable = false;
  static proxyIp = '';
  static token: string | null = null;
  static sessionid: string | null = null;
  static sid: string | null = null;
  static userProtocol: string | null = null;
  static isFirstShowPushAlert = 'true';
  static userAgent: string | null = null;
  static deviceToken = '';
  static globalContext: unknown = null;
  static isSplitScreen: boolean | null = false;
  static isPadLayout = false;
  static isWideLayout = false;
  static padDialogContext: { close(): void } | null = null;
  static appWidth = 0.0;
  static splitTipContext: { close(): void } | null = null;
  static isShowServerData: boolean | null = null;
  static qembraHost = '';
  static authToken: string | null = null;
  static currentTabIndex = 0;
  static isNetworkConnected = false;
  static thirdPartFullScreen = false;
  /** A library search or folder page has been opened. */
  static isSearchPageShown = false;

  // ---- instance fields
  readonly net: BaseNet = BaseNet.instance;
  readonly eventBus = new EventBus();
  /** The web-view package's own bus. */
  readonly webViewBus = new EventBus();
  /** Given to the root navigator; route-aware pages subscribe to it. */
  readonly routeObserver = new RouteObserver();
  userInfoBean: UserInfoBean | null = null;
  cameras: CameraDescription[] = [];
  dongTaiReceiveSelectModel: unknown = null;
  dongTaiPublishSelectModel: unknown = null;
  private _sharedPreferences: PreferenceStore | null = null;
  wechatService: unknown = null;
  connectivityResult: ConnectionResult | null = null;
  h5toAppParams: H5ToAppParams | null = null;
  isInClassroom = false;
  loginPageShown = false;
  private _androidSdkInt: number | null = null;
  lessonId: string | null = null;
  private _presentation: string | null = null;
  courseTab: CourseTab = CourseTab.MyTeacherCourse;
  courseTabIndex = 0;
  /** Last reply of the tab frame's lessons-in-progress poll. */
  onLessonModel: OnLessonModel | null = null;
  layoutType: LayoutType | null = null;
  classroomId: number | null = null;
  currentSlideId: string | null = null;
  /** The slide whose problem the teacher last sent or checked. */
  problemSlideId: string | null = null;
  lessonDetail: unknown = null;
  private _isUnlockProblemUpdated: boolean | undefined = undefined;
  draftSendClassMap: Record<string, boolean> | null = null;
  language = 'zh';
  locale: Locale = zhCN;
  userId: string | null = '';
  /** The signed-in user's own values in the preference store, kept for the selected server and that user. */
  readonly ownedPreferences = new OwnedPreferences(() => preferenceOwner(serviceAddress.baseUrl, this.userId));
  packageInfo: PackageInfo | null = null;
  androidInfo: AndroidInfo | null = null;
  os: string | null = null;
  osVersion: string | null = null;
  appVersion: string | null = null;
  private _appVersionCode: string | null = null;
  private _brand: string | null = null;
  private _isPhysicalDevice: boolean | null = null;
  private _incremental: string | null = null;
  serverUrl: string | null = null;
  currentServerData: SelectModel | null = null;
  serverDataList: SelectModel[] | null = null;

  private _init(): void {
    this.webViewBus.on(WebViewThirdPartPopEvent, () => this.eventBus.fire(new ThirdPartPopEvent()));
    App.providers.makeServices(this);
    EventOperationCenter.getDataInstance().consent = () => !!App.userProtocol;
  }

  get sharedPreferences(): PreferenceStore {
    if (!this._sharedPreferences) throw new Error('App.sharedPreferences read before start-up set it');
    return this._sharedPreferences;
  }

  get presentation(): string | null {
    return this._presentation;
  }

  set presentation(id: string | null) {
    print('App().presentation: ', id);
    this._presentation = id;
  }

  get isUnlockProblemUpdated(): boolean {
    if (this._isUnlockProblemUpdated === undefined) throw new Error('isUnlockProblemUpdated read before it was written');
    return this._isUnlockProblemUpdated;
  }

  set isUnlockProblemUpdated(v: boolean) {
    this._isUnlockProblemUpdated = v;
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
      const bean = new UserInfoBean().fromJson(JSON.parse(text));
      this.userInfoBean = bean;
      this.userId = bean.data ? bean.data.userID : null;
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
    this.packageInfo = await device.packageInfo();
    this.androidInfo = await device.androidInfo();
    await NetWorkUtils.getNetworkState();
    this.os = 'Android';
    this.osVersion = this.androidInfo.release;
    print('_osVersion = ', this.osVersion);
    this.appVersion = this.packageInfo.version;
    this._appVersionCode = this.packageInfo.buildNumber;
    this._brand = `${this.androidInfo.brand} ${this.androidInfo.model}`;
    this._isPhysicalDevice = this.androidInfo.isPhysicalDevice;
    this._incremental = this.androidInfo.incremental;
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

  get appVersionCode(): string | null {
    BaseLog.i(`appVersionCode = ${this._appVersionCode}`);
    return this._appVersionCode;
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

  /** The one place that sets the layout class and its flags from a width (root page and tab frame). */
  static applyLayoutWidth(width: number): LayoutType {
    const type = layoutTypeOf(width);
    const flags = layoutFlagsOf(type);
    App.instance.layoutType = type;
    App.isPadLayout = flags.isPadLayout;
    App.isWideLayout = flags.isWideLayout;
    return type;
  }

  get isLogin(): boolean {
    return !!App.token && !!App.sessionid;
  }

  get isZh(): boolean {
    return this.language === 'zh';
  }

  makeUserEffective(bean: UserInfoBean | null): void {
    if (!bean) return;
    if (!bean.data) throw new Error('makeUserEffective needs a user record');
    this.userInfoBean = bean;
    this.userId = bean.data.userID;
    void saveData('userInfo', JSON.stringify(bean.toJson()));
  }

  private async switchLanguage(label: string, language: string, countryCode: string, sendToServer: boolean): Promise<void> {
    print(label, language);
    const shown = S.localeName;
    this.language = language;
    this.locale = { languageCode: language, countryCode };
    await S.load(this.locale);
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
    await App.providers.requestCurrentLanguage(this);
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
    if (this.serverUrl && selectedHost && setServiceHost(selectedHost, App.isRelease)) {
      App.qembraHost = serviceAddress.baseUrl;
      this.net.setBaseUrl(serviceAddress.baseUrl);
      BaseLog.i(`----serverUrl baseUrl:${selectedHost} name:${this.currentServerData?.value}`);
    }
    this.eventBus.fire(new ServerChangeEvent());
  }

  async getAndroidSdkInt(): Promise<number> {
    const v = await platform().channels.methodChannel(channelIds.mainBridge).invokeMethod<number>('getSdkInt');
    if (typeof v === 'number') {
      this._androidSdkInt = v;
      return v;
    }
    return 21;
  }

  get androidSdkInt(): number {
    void this.getAndroidSdkInt();
    return this._androidSdkInt ?? 21;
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
}

function processDefaults(): Partial<typeof App> {
  return {
    isRelease: false,
    proxyEnable: false,
    proxyIp: '',
    token: null,
    sessionid: null,
    sid: null,
    userProtocol: null,
    isFirstShowPushAlert: 'true',
    userAgent: null,
    deviceToken: '',
    globalContext: null,
    isSplitScreen: false,
    isPadLayout: false,
    isWideLayout: false,
    padDialogContext: null,
    appWidth: 0.0,
    splitTipContext: null,
    isShowServerData: null,
    qembraHost: '',
    authToken: null,
    currentTabIndex: 0,
    isNetworkConnected: false,
    thirdPartFullScreen: false,
  };
}
