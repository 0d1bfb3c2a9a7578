import type { ReactNode } from 'react';
import type { PageNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { AddressCodeView, AddressTextKey } from './address-code-controller';
import type { CheckCodeArgs } from './code-road';
import { showIconToast } from './code-screen-parts';
import { LoginLoadingDialog } from './login-loading-dialog';
import { LoginFormColumn, LoginPillButton } from './login-page-frame';
import { showCenterText } from './login-toasts';
import { MessageToast } from '#ui/feedback/message-toast';
import './login.css';

/** What the registration and recovery pages do for their controllers; the opening of the check-code page is theirs. */
export abstract class AddressCodeScreen implements AddressCodeView {
  readonly loading = new LoginLoadingDialog();
  private phoneField: HTMLInputElement | null = null;
  private emailField: HTMLInputElement | null = null;

  constructor(protected readonly navigator: PageNavigator) {}

  setFields(phone: HTMLInputElement | null | undefined, email: HTMLInputElement | null | undefined): void {
    if (phone !== undefined) this.phoneField = phone;
    if (email !== undefined) this.emailField = email;
  }

  text(key: AddressTextKey): string {
    return S.of()[key];
  }

  networkToast(): void {
    void MessageToast.showNetworkBreakToast(this.navigator);
  }

  errorToast(text: string): void {
    showIconToast(this.navigator, text);
  }

  centerToast(text: string): void {
    showCenterText(text);
  }

  blurFields(): void {
    this.phoneField?.blur();
    this.emailField?.blur();
  }

  showLoading(): void {
    this.loading.show();
  }

  closeLoading(): void {
    this.loading.close();
  }

  abstract openCheckCode(args: CheckCodeArgs): void;
}

export interface AddressCodeFormProps {
  screen: AddressCodeScreen;
  /** The server row's choice. */
  onServerChanged(): void;
  isPhone: boolean;
  phone: string;
  email: string;
  onPhone(text: string): void;
  onEmail(text: string): void;
  heading: string;
  nextEnabled: boolean;
  onNext(): void;
  /** The other mode's name; no link when absent. */
  switchText?: string;
  onSwitch(): void;
  showServer: boolean;
  readOnly: boolean;
  /** Under the switch link (the registration page's agreement row). */
  children?: ReactNode;
}

/** The body of the registration and recovery pages: server row, heading, the field of the mode, "Next step" and the mode link. */
export function AddressCodeForm(p: AddressCodeFormProps) {
  const s = useS();
  return (
    <LoginFormColumn heading={p.heading} onServerChanged={p.showServer ? p.onServerChanged : undefined}>
      {p.isPhone ? (
        <div className="qmb-account-row">
          <label htmlFor="qmb-code-phone">{s.Mine_Phone}</label>
          <input
            id="qmb-code-phone"
            ref={(el) => p.screen.setFields(el, undefined)}
            data-testid="address-phone"
            autoFocus
            readOnly={p.readOnly}
            autoComplete="tel-national"
            value={p.phone}
            placeholder={s.PleaseInputPhone}
            onChange={(e) => p.onPhone(e.target.value)}
          />
        </div>
      ) : (
        <div className="qmb-account-row">
          <label htmlFor="qmb-code-email">{s.Mine_Email}</label>
          <input
            id="qmb-code-email"
            ref={(el) => p.screen.setFields(undefined, el)}
            data-testid="address-email"
            readOnly={p.readOnly}
            autoComplete="email"
            value={p.email}
            placeholder={s.Mine_Input_Email}
            onChange={(e) => p.onEmail(e.target.value)}
          />
        </div>
      )}
      <div className="qmb-account-divider" />
      <LoginPillButton testId="next-button" enabled={p.nextEnabled} onClick={p.onNext} edged>
        {s.Mine_Next}
      </LoginPillButton>
      {p.switchText ? (
        <div className="qmb-switch-line">
          <span role="button" tabIndex={0} data-testid="switch-mode" className="qmb-link" onClick={p.onSwitch}>
            {p.switchText}
          </span>
        </div>
      ) : null}
      {p.children}
    </LoginFormColumn>
  );
}
