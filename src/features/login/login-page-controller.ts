import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { BindSuccessEvent, CloseLoadingEvent, H5ToAppParams, ServerChangeEvent, UserProtocalEvent } from '#core/events';
import { print } from '#base/log-utils';
import { getData, saveData } from '#base/preferences';
import { platform } from '#platform';
import type { SelectModel } from '#core/select-model';
import { currentUserId, delayedUsageEvent, pageViewEvent, reportAnalytics, serverProperty } from './login-services';
import { forgetSession } from '#api/account';
import { sessionEndSteps } from '#core/session-end';
import { refreshWechatInstalled, wechatAuth, wechatInstalled, WechatInstalledEvent } from './wechat-state';
import { linkServer, parseAppLink } from '#util/app-links';
import { LoginFormStore } from './login-form-store';

export { parseAppLink };

/** Preference keys of the cached lesson lists, removed before the tab frame opens. */
const CACHED_LESSON_LISTS = ['LearnLessonBeanlearn', 'TeachLessonBeanteach'];

/** What the page does for the controller. */
export interface LoginPageView {
  /** Opens the login page's server sheet; its choice comes back through `saveCurrentServer`. */
  showSelectServer(): void;
  /** Shows the consent dialog; the page wires Agree to `protocolOk` and Disagree to `protocolCancel`. */
  showConsentDialog(): void;
  closeConsentDialog(): void;
  openAccountLogin(): void;
  openPhoneLogin(): void;
  openRegister(): void;
  /** Replaces every page with the main tab frame. */
  replaceWithTabHome(): void;
  /** The centred toast. */
  centerToast(text: string): void;
  /** The short platform toast of a language switch. */
  languageToast(): void;
  /** Text of a key in the current language. */
  text(key: 'Agree_privacy'): string;
}

/**
 * The landing login page's logic: set-up (session wipe, server, consent, links),
 * the entries, server and language choice. The page renders it.
 */
export class LoginPageController extends LoginFormStore {
  agreed = false;
  pendingSocialLogin = false;
  pendingRegistration = false;
  consentStepsPending = true;
  languageIndex = 0;
  currentLanguage: string;
  /** A deep link changed the server. */
  isShowServerData: boolean | null = null;
  private agreeing = false;
  constructor(private readonly view: LoginPageView) {
    super();
    this.currentLanguage = App.instance.language;
  }

  private get app(): App {
    return App.instance;
  }

  /** The social platform's app is installed: the page shows the social entry. */
  get socialInstalled(): boolean {
    return wechatInstalled();
  }

  initState(): void {
    const app = this.app;
    app.loginPageShown = true;
    this.currentLanguage = app.language;
    void app.initCurrentServerData().then(() => this.changed());
    this.clearCache();
    const bus = app.eventBus;
    this.own(bus.on(CloseLoadingEvent, () => undefined));
    this.own(bus.on(ServerChangeEvent, () => this.changed()));
    this.own(bus.on(BindSuccessEvent, () => void this.goHomePage()));
    this.own(
      bus.on(UserProtocalEvent, () => {
        void this.initWx();
        this.changed();
      }),
    );
    // the social-login service starts after the first screen and tells whether its app is installed
    this.own(bus.on(WechatInstalledEvent, () => this.changed()));
    void getData('cacheVersion').then(() => {
      if (this.disposed) return;
      this.later(0, () => this.checkNewUser());
    });
    if (App.userProtocol) {
      this.consentStepsPending = false;
      this.pageViewEvent();
      void this.initWx();
    }
    this.initUniLink();
  }

  /** Forgets the stored session and the stored replies; the server, language and consent stay. */
  clearCache(): void {
    const app = this.app;
    App.token = null;
    App.sessionid = null;
    App.sid = null;
    // The bearer token lives in memory only; a wiped session takes it along.
    App.authToken = null;
    // the user goes too: the next sign-in sets its cookies before its user, and the last user's kept answers and beats must not go out in between
    app.userInfoBean = null;
    app.userId = null;
    for (const key of ['token', 'sessionid', 'sid', 'userInfo', 'tabConfig']) void saveData(key, '');
    // the stored replies may be the previous user's; replies still on their way change nothing
    forgetSession();
    // however the last session ended (a lesson's refused greeting opens this page directly), nothing of its user stays
    sessionEndSteps.run();
  }

  /** True when consent was given before; otherwise shows the consent dialog. */
  checkNewUser(): boolean {
    if (App.userProtocol) return true;
    this.view.showConsentDialog();
    return false;
  }

  /** "Agree" in the consent dialog; a second tap while the first one's steps run does nothing. */
  async protocolOk(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      await this.agree();
    } finally {
      this.agreeing = false;
    }
  }

  private async agree(): Promise<void> {
    const app = this.app;
    this.agreed = true;
    this.changed();
    if (this.consentStepsPending) {
      this.consentStepsPending = false;
      try {
        await app.initDeviceInfo();
        await app.initializeEventDb();
        await app.setNet();
        await app.initWechat();
      } catch (e) {
        print('consent steps: ', e);
      }
      this.pageViewEvent();
      this.startEvent();
    }
    if (!app.wechatService) {
      await app.initWechat();
      this.changed();
    }
    App.userProtocol = 'checked';
    // consent holds for this run even when the store refuses it; the next start asks again
    await saveData('userProtocol', 'checked').catch((e: unknown) => print('userProtocol: ', e instanceof Error ? e.message : String(e)));
    app.eventBus.fire(new UserProtocalEvent());
    this.view.closeConsentDialog();
    if (this.pendingRegistration) this.view.openRegister();
    else if (this.pendingSocialLogin) this.wxLogin();
    else this.accountLogin();
  }

  /** "Disagree": the app ends. */
  protocolCancel(): void {
    void platform().lifecycle.exitApp();
  }

  private hasServer(): boolean {
    return !!this.app.serverUrl;
  }

  accountLogin(): void {
    if (!this.hasServer()) return this.view.showSelectServer();
    this.pendingSocialLogin = false;
    this.pendingRegistration = false;
    this.view.openAccountLogin();
  }

  phoneLogin(): void {
    if (!this.hasServer()) return this.view.showSelectServer();
    this.pendingSocialLogin = false;
    this.pendingRegistration = false;
    this.view.openPhoneLogin();
  }

  registPart(): void {
    this.pendingRegistration = true;
    this.view.openRegister();
  }

  wxLogin(): void {
    if (!this.hasServer()) return this.view.showSelectServer();
    this.pendingSocialLogin = true;
    this.pendingRegistration = false;
    if (!this.agreed) {
      this.view.centerToast(this.view.text('Agree_privacy'));
      return;
    }
    wechatAuth(1, App.globalContext);
    reportAnalytics('login_weixin');
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.changed();
  }

  /** A server chosen in the login page's row. */
  changeServer(server: SelectModel): void {
    void saveData('serverUrl', server.url ?? '');
    void this.app.initCurrentServerData();
    this.changed();
    reportAnalytics('click_change_server', { url: server.url ?? '', name: server.value });
  }

  /** A server chosen in the sheet a sign-in entry opened. */
  saveCurrentServer(url: string): void {
    void saveData('serverUrl', url);
    void this.app.initCurrentServerData();
    this.changed();
  }

  /** The label key of the current language. */
  getLanguageStr(): 'en' | 'zh' {
    return this.currentLanguage === 'en' ? 'en' : 'zh';
  }

  async saveLanguage(index: number): Promise<void> {
    this.languageIndex = index;
    const [language, country] = index === 0 ? ['zh', 'CN'] : ['en', ''];
    this.currentLanguage = language;
    this.changed();
    await this.app.loginChangeLanguageCounter(language, country);
    // the server row names its servers in the app language
    void this.app.initCurrentServerData();
    this.view.languageToast();
  }

  pageViewEvent(): void {
    pageViewEvent('login_page', () => ({ server: serverProperty() }));
  }

  startEvent(): void {
    delayedUsageEvent(1000, (c) => c.uniformKivoTracklog(serviceAddress.baseUrl, this.app.language, { server: serverProperty() }, currentUserId(), { event: 'app_start' }));
  }

  async initWx(): Promise<void> {
    await refreshWechatInstalled();
    this.changed();
  }

  /** Links that reach the app while the login page exists: the launch link and later ones. */
  initUniLink(): void {
    const lifecycle = platform().lifecycle;
    this.own(lifecycle.onUrlOpen((link) => this.onLink(link)));
    void lifecycle
      .launchUrl()
      .then((link) => {
        if (link && !this.disposed) this.onLink(link);
      })
      .catch((e: unknown) => print('got err: ', e));
  }

  onLink(link: string): void {
    try {
      const uri = parseAppLink(link);
      if (!uri) return;
      print('login page link, query keys: ', [...uri.searchParams.keys()].join(','));
      void this.processLinkParams(uri);
    } catch (e) {
      print('link ignored: ', e);
    }
  }

  /** A link's server and code: an unknown server ignores the link; only a server of this build's table is selected. */
  async processLinkParams(uri: URL): Promise<void> {
    const link = linkServer(uri.searchParams.get('server'));
    const code = uri.searchParams.get('code') ?? '';
    if (!link) return;
    if (!link.isTestServer) {
      if (this.app.isLogin) return;
      if (link.code !== String(this.app.currentServerData?.id ?? '')) {
        if (link.host) {
          await saveData('serverUrl', link.host);
          await this.app.initCurrentServerData();
        }
        this.isShowServerData = true;
        App.isShowServerData = true;
      }
    }
    this.app.h5toAppParams = new H5ToAppParams(link.code, code);
  }

  /** Binding succeeded: clears the cached lesson lists and opens the tab frame. */
  async goHomePage(): Promise<void> {
    await Promise.all(CACHED_LESSON_LISTS.map((k) => platform().preferences.remove(k)));
    this.view.replaceWithTabHome();
  }
}
