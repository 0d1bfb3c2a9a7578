import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useLayoutType } from '#core/layout-store';
import { LayoutType } from '#core/layout-type';
import { useNavigator, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { ToastUtil } from '#ui/feedback/toast-util';
import { argbToCss } from '#util/argb';
import { serverColor, serverLogo } from '#util/server-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import { AgreementLine } from './agreement-line';
import { LoginPageController, type LoginPageView } from './login-page-controller';
import { agreementArgs } from './login-services';
import { showCenterText } from './login-toasts';
import { showProtocolAlertDialog, type ProtocolAlertHandle } from './protocol-alert-dialog';
import { QmbPromiseWidget } from './pledge-widget';
import { SelectServerWidget, showLoginServerDialog } from './server-dialog';
import './login.css';
import { colors } from '#base/colors';

const LANGUAGE_ICON = 'assets/images/switch_anguage.png';

/** What the landing page does for its controller. */
class LoginScreen implements LoginPageView {
  readonly controller: LoginPageController;
  private consent: ProtocolAlertHandle | null = null;

  constructor(
    private readonly navigator: PageNavigator,
    private readonly route: PageRoute | null,
  ) {
    this.controller = new LoginPageController(this);
  }

  showSelectServer(): void {
    void showLoginServerDialog((url) => this.controller.saveCurrentServer(url));
  }

  showConsentDialog(): void {
    if (this.consent) return;
    const t = S.of();
    const openAgreement = (which: 'service' | 'privacy') => void open('WebViewPage', { ...agreementArgs(which, S.of().app_name), showBackBtn: true, showExpandBtn: false }, { from: this.navigator });
    this.consent = showProtocolAlertDialog({
      title: t.Protocol_Title,
      text: t.User_Info,
      disagreeLabel: t.User_Disagree,
      agreeLabel: t.Agree,
      onDisagree: () => this.controller.protocolCancel(),
      height: App.instance.language === 'zh' ? 260 : 300,
      onAgree: () => void this.controller.protocolOk(),
      tailText: t.Login_wx,
      onPrivacy: () => openAgreement('privacy'),
      onService: () => openAgreement('service'),
      linkColor: colors.blue3c7cf3,
      owner: { navigator: this.navigator, route: this.route },
    });
  }

  closeConsentDialog(): void {
    this.consent?.close();
    this.consent = null;
  }

  openAccountLogin(): void {
    void open('UserAccountLogin', {}, { from: this.navigator, route: '/userAccountLogin' });
  }

  openPhoneLogin(): void {
    void open('UserPhoneLogin', {}, { from: this.navigator });
  }

  openRegister(): void {
    void open('RegisterPage', {}, { from: this.navigator });
  }

  replaceWithTabHome(): void {
    void open('TabFrame', {}, { from: rootNavigator(), route: '/tabHome', removeUntil: () => false });
  }

  centerToast(text: string): void {
    showCenterText(text);
  }

  languageToast(): void {
    ToastUtil.showToast(S.of().La_Change_Success, { gravity: 'bottom' });
  }

  text(key: 'Agree_privacy'): string {
    return S.of()[key];
  }

  dispose(): void {
    this.controller.dispose();
    this.closeConsentDialog();
  }
}

/** The landing page takes no values (its server-choice flag travels in the route's arguments). */
export type LoginPageParams = Record<string, never>;

/** The landing page of a user who is not signed in. */
export default function LoginPage() {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const wide = useLayoutType() === LayoutType.wide;
  const tablet = platform().device.isTablet();
  const [screen] = useState(() => new LoginScreen(navigator, route));
  const controller = screen.controller;
  useControllerState(controller);

  useEffect(() => {
    controller.initState();
    return () => screen.dispose();
  }, [controller, screen]);

  useEffect(() => {
    App.globalContext = navigator;
  });

  const app = App.instance;
  const selected = app.currentServerData;
  const accent = argbToCss(serverColor());
  const column = tablet ? 480 : undefined;
  const social = controller.socialInstalled;

  return (
    <div className="qmb-login-page" data-testid="login-page" data-language={controller.currentLanguage}>
      <div className="qmb-login-server-column" style={{ width: column ?? '100%' }}>
        {selected ? (
          <SelectServerWidget hint={s.current_server} servers={app.serverDataList ?? []} selected={selected} onSelect={(server) => controller.changeServer(server)} />
        ) : null}
      </div>
      <div className="qmb-login-logo">
        <ServerLogo />
      </div>
      <div className="qmb-login-entry-column" style={{ width: column ?? '100%' }}>
        {social ? (
          <>
            <Button block data-testid="entry-primary" className="qmb-login-entry-pill" style={{ background: accent }} onClick={() => controller.wxLogin()}>
              <KCIcon name="wechat" color={colors.white} /> {s.Mine_Login_Wechat}
            </Button>
            <div role="button" tabIndex={0} data-testid="entry-secondary" className="qmb-login-text-entry" onClick={() => controller.phoneLogin()}>
              {s.Mine_Login_Other}
            </div>
          </>
        ) : (
          <>
            <Button block data-testid="entry-primary" className="qmb-login-entry-pill" style={{ background: accent }} onClick={() => controller.phoneLogin()}>
              {s.Mine_Login_Phone}
            </Button>
            <Button block data-testid="entry-secondary" fill="outline" className="qmb-login-entry-outline" onClick={() => controller.accountLogin()}>
              {s.Mine_Login_Accout}
            </Button>
            <div role="button" tabIndex={0} data-testid="entry-register" className="qmb-login-text-entry" onClick={() => controller.registPart()}>
              {s.Mine_Register}
            </div>
          </>
        )}
        <div
          role="button"
          tabIndex={0}
          data-testid="language-entry"
          className="qmb-login-language"
          onClick={() => void import('./login-sheets').then((m) => m.showLanguagePicker((i) => void controller.saveLanguage(i)))}
        >
          <img src={LANGUAGE_ICON} alt="" width={16} height={16} onError={(e) => (e.currentTarget.style.display = 'none')} />
          <span>{s[controller.getLanguageStr()]}</span>
        </div>
      </div>
      <div className="qmb-login-pledge">
        <AgreementLine navigator={navigator} agreed={controller.agreed} onChanged={(v) => controller.setAgreed(v)} naturalWidth={app.language === 'zh' || wide} />
      </div>
      <div className="qmb-login-bottom">
        <QmbPromiseWidget />
      </div>
    </div>
  );
}

/** The vertical logo of the selected edition; the app name stands in while the picture is missing. */
function ServerLogo() {
  const s = useS();
  const src = serverLogo();
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) {
    return (
      <div data-testid="server-logo" className="qmb-login-logo-text" style={{ color: argbToCss(serverColor()) }}>
        {s.app_name}
      </div>
    );
  }
  return <img data-testid="server-logo" src={src} alt={s.app_name} className="qmb-login-logo-image" onError={() => setFailed(src)} />;
}
