import { useEffect, useLayoutEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { CheckCodeArgs } from './code-road';
import { CaptchaScreen } from './code-screen-parts';
import { showCenterText, showErrorToast } from './login-toasts';
import { AgreementRow, LoginFormColumn, LoginPageFrame, LoginPillButton } from './login-page-frame';
import { UserPhoneLoginController, type PhoneLoginTextKey, type PhoneLoginView } from './user-phone-login-controller';
import './login.css';
import { colors } from '#base/colors';

class PhoneLoginScreen extends CaptchaScreen implements PhoneLoginView {
  readonly controller: UserPhoneLoginController;
  private field: HTMLInputElement | null = null;
  private moveCursor = false;

  constructor(navigator: PageNavigator, phone: string) {
    super(navigator);
    this.controller = new UserPhoneLoginController(this, phone);
  }

  setField(el: HTMLInputElement | null): void {
    this.field = el;
  }

  /** Puts the cursor at the end once after the controller shortened the text. */
  placeCursor(): void {
    if (!this.moveCursor || !this.field) return;
    this.moveCursor = false;
    const end = this.field.value.length;
    this.field.setSelectionRange(end, end);
  }

  text(key: PhoneLoginTextKey): string {
    return S.of()[key];
  }

  centerToast(text: string): void {
    showCenterText(text);
  }

  errorToast(text: string): void {
    showErrorToast(this.navigator, text);
  }

  blurPhone(): void {
    this.field?.blur();
  }

  cursorToEnd(): void {
    this.moveCursor = true;
  }

  openCheckCode(args: CheckCodeArgs): void {
    void open('CheckCodePage', args, { from: this.navigator });
  }

  dispose(): void {
    this.controller.dispose();
    this.loading.close();
  }
}

const PHONE_FIELD = { minWidth: '12ch' } as const;

export interface UserPhoneLoginParams {
  /** The phone text the form opens with (the password form passes its account when it is a number). */
  account?: string;
}

/** The phone-code login form. */
export default function UserPhoneLogin({ account }: UserPhoneLoginParams) {
  const s = useS();
  const navigator = useNavigator();
  const [screen] = useState(() => new PhoneLoginScreen(navigator, account ?? ''));
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => {
    c.initState();
    return () => screen.dispose();
  }, [c, screen]);
  useLayoutEffect(() => screen.placeCursor());
  useRouteAware({});

  const enabled = c.phoneFilled;

  return (
    <LoginPageFrame testId="phone-login-page" title={s.Login} registerLink onNetworkChange={() => c.appValuesChanged()} pledge>
      <LoginFormColumn heading={s.Mine_Login_Phone} onServerChanged={() => c.appValuesChanged()}>
        <div className="qmb-account-row">
          <label htmlFor="qmb-login-phone" className="qmb-pre">
            {s.Mine_Phone}
          </label>
          <input
            id="qmb-login-phone"
            ref={(el) => screen.setField(el)}
            data-testid="phone-input"
            autoFocus
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            // eleven digits stay in sight beside the validity warning
            style={PHONE_FIELD}
            value={c.phone}
            placeholder={s.PleaseInputPhone}
            onChange={(e) => c.setPhone(e.target.value)}
          />
          {!c.phoneValid ? (
            <span data-testid="phone-warning" className="qmb-phone-warning">
              <KCIcon name="warning-filled" color={colors.dangerRed} size={14} />
              {s.Input_Correct_Phone}
            </span>
          ) : null}
        </div>
        <div className="qmb-account-divider" />
        <LoginPillButton testId="send-code-button" enabled={enabled} onClick={() => c.codeClick()}>
          {s.Mine_Send_Code}
        </LoginPillButton>
        <div className="qmb-switch-line">
          <span
            role="button"
            tabIndex={0}
            data-testid="password-login"
            className="qmb-account-link"
            onClick={() => {
              const phone = c.phone;
              void open('UserAccountLogin', { account: phone }, { from: navigator, replace: true });
            }}
          >
            {s.Mine_Login_Password}
          </span>
        </div>
        <AgreementRow agreed={c.agreed} onChanged={(v) => c.setAgreed(v)} />
      </LoginFormColumn>
    </LoginPageFrame>
  );
}
