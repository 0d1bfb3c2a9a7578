import { Button } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { pageRoute, useNavigator, useRouteAware, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { S } from '#i18n/s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showToastMessage } from '#util/toast';
import Captcha from './captcha';
import { LoginLoadingDialog } from './login-loading-dialog';
import { showCenterText, showErrorToast, showNetworkToast } from './login-toasts';
import { AgreementRow, LoginFormColumn, LoginPageFrame, LoginPillButton } from './login-page-frame';
import { UserAccountLoginController, type AccountLoginView, type DeletionPending, type LoginTextKey } from './user-account-login-controller';
import './login.css';
import { argbToHex, colors } from '#base/colors';

const DELETE_ACCOUNT_PICTURE = 'assets/images/delete_account_bg.png';

export function DeletionSheet({ pending, onCancelDeletion }: { pending: DeletionPending; onCancelDeletion(): void }) {
  const s = useS();
  const sheet = useSheet();
  return (
    <div data-testid="deletion-sheet" className="qmb-deletion-sheet">
      <img src={DELETE_ACCOUNT_PICTURE} alt="" width={280} height={280} className="qmb-deletion-picture" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      <div className="qmb-deletion-body">
        <div className="qmb-deletion-title">{s.Logout_title}</div>
        <div className="qmb-deletion-line">
          {s.ZhuXiao_ZhangHao}：{pending.userId}
        </div>
        <div data-testid="deletion-date" className="qmb-deletion-line">
          {s.ZhuXiao_ShiJian}：{pending.date}
        </div>
        <div className="qmb-deletion-note">{s.ZhuXiao_Info1}</div>
        <div className="qmb-deletion-buttons">
          <Button className="qmb-deletion-button" onClick={() => sheet.close()}>
            {s.close}
          </Button>
          <Button
            color="primary"
            className="qmb-deletion-button"
            data-testid="deletion-cancel"
            onClick={() => {
              sheet.close();
              onCancelDeletion();
            }}
          >
            {s.Logout_cancel}
          </Button>
        </div>
      </div>
    </div>
  );
}

export interface UserAccountLoginParams {
  /** The account the form opens with (the phone form passes its number). */
  account?: string;
}

/** What the password form does for its controller. */
class AccountLoginScreen implements AccountLoginView {
  readonly controller: UserAccountLoginController;
  readonly loading = new LoginLoadingDialog();
  private accountField: HTMLInputElement | null = null;
  private passwordField: HTMLInputElement | null = null;
  private captchaRoute: PageRoute | null = null;

  constructor(
    private readonly navigator: PageNavigator,
    account: string,
  ) {
    this.controller = new UserAccountLoginController(this, account);
  }

  setFields(account: HTMLInputElement | null | undefined, password: HTMLInputElement | null | undefined): void {
    if (account !== undefined) this.accountField = account;
    if (password !== undefined) this.passwordField = password;
  }

  text(key: LoginTextKey): string {
    return S.of()[key];
  }

  networkToast(): void {
    showNetworkToast(this.navigator);
  }

  centerToast(text: string): void {
    showCenterText(text);
  }

  errorToast(text: string): void {
    showErrorToast(this.navigator, text);
  }

  messageToast(text: string): void {
    showToastMessage(text);
  }

  blurFields(): void {
    this.accountField?.blur();
    this.passwordField?.blur();
  }

  showLoading(): void {
    this.loading.show();
  }

  closeLoading(): void {
    this.loading.close();
  }

  openWebCaptcha(onMessage: (message: string) => void, onLeft?: () => void): void {
    if (this.captchaRoute) return;
    const route = pageRoute({ name: null, builder: () => <Captcha onMessage={onMessage} /> });
    this.captchaRoute = route;
    void this.navigator.push(route).then(() => {
      if (this.captchaRoute !== route) return;
      this.captchaRoute = null;
      onLeft?.();
    });
  }

  closeWebCaptcha(): void {
    const route = this.captchaRoute;
    this.captchaRoute = null;
    if (route) this.navigator.removeRoute(route);
  }

  showDeletionSheet(pending: DeletionPending): void {
    void showModalBottomSheet(() => <DeletionSheet pending={pending} onCancelDeletion={() => void this.controller.cancelLogout(pending.token)} />);
  }

  replaceWithTabHome(): void {
    void open('TabFrame', {}, { from: rootNavigator(), route: '/tabHome', removeUntil: () => false });
  }

  dispose(): void {
    this.controller.dispose();
    this.loading.close();
  }
}

/** The password login form. */
export default function UserAccountLogin({ account }: UserAccountLoginParams) {
  const s = useS();
  const navigator = useNavigator();
  const [screen] = useState(() => new AccountLoginScreen(navigator, account ?? ''));
  const controller = screen.controller;
  useControllerState(controller);

  useEffect(() => {
    controller.initState();
    return () => screen.dispose();
  }, [controller, screen]);
  useRouteAware({});

  const enabled = controller.loginEnabled;

  return (
    <LoginPageFrame testId="account-login-page" title={s.Login} registerLink onNetworkChange={() => controller.appValuesChanged()} pledge>
      <LoginFormColumn heading={s.Mine_Login_Password} onServerChanged={() => controller.appValuesChanged()}>
        <div className="qmb-account-row">
          <label htmlFor="qmb-login-account" className="qmb-account-label">
            {s.User_Account}
          </label>
          <span className="qmb-account-field">
            <input
              id="qmb-login-account"
              ref={(el) => screen.setFields(el, undefined)}
              data-testid="account-input"
              autoFocus
              autoComplete="username"
              value={controller.account}
              placeholder={s.User_Input_Phone}
              onChange={(e) => controller.setAccount(e.target.value)}
            />
            {/* the hint is longer than a phone's field: drawn beside the field, where it can wrap */}
            {controller.account ? null : (
              <span className="qmb-account-hint" data-testid="account-hint" aria-hidden>
                {s.User_Input_Phone}
              </span>
            )}
          </span>
          {controller.accountEntered ? (
            <span role="button" tabIndex={0} aria-label={s.Input_Clear} data-testid="account-clear" className="qmb-account-icon-button" onClick={() => controller.clearAccount()}>
              <CloseCircleFill fontSize={16} color={argbToHex(colors.greycc)} />
            </span>
          ) : null}
        </div>
        <div className="qmb-account-divider" />
        <div className="qmb-account-row">
          <label htmlFor="qmb-login-password" className="qmb-account-label">
            {s.User_Password}
          </label>
          <input
            id="qmb-login-password"
            ref={(el) => screen.setFields(undefined, el)}
            data-testid="password-input"
            type={controller.passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            autoCorrect="off"
            spellCheck={false}
            value={controller.password}
            placeholder={s.PleaseInputPassword}
            onChange={(e) => controller.setPassword(e.target.value)}
          />
          <span
            role="button"
            tabIndex={0}
            aria-label={s.Password_Toggle}
            data-testid="password-eye"
            data-glyph={controller.passwordHidden ? 'eye-off' : 'eye'}
            className="qmb-account-icon-button"
            onClick={() => controller.togglePasswordHidden()}
          >
            <KCIcon name={controller.passwordHidden ? 'eye-off' : 'eye'} color={colors.textHint} size={18} />
          </span>
        </div>
        <div className="qmb-account-divider" />
        <LoginPillButton testId="login-button" enabled={enabled} onClick={() => void controller.clickLogin()}>
          {s.Login}
        </LoginPillButton>
        <div className="qmb-account-links">
          <span role="button" tabIndex={0} data-testid="forgot-password" className="qmb-account-link" onClick={() => void open('FindPasswordPage', {}, { from: navigator, route: '/findPasswordPage' })}>
            {s.Mine_Forgot_Password}
          </span>
          <span
            role="button"
            tabIndex={0}
            data-testid="code-login"
            className="qmb-account-link"
            onClick={() => {
              const phone = controller.pocketText();
              void open('UserPhoneLogin', { account: phone ?? undefined }, { from: navigator, replace: true });
            }}
          >
            {s.Mine_Login_Code}
          </span>
        </div>
        <AgreementRow agreed={controller.agreed} onChanged={(v) => controller.setAgreed(v)} />
      </LoginFormColumn>
    </LoginPageFrame>
  );
}
