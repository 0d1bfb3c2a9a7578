import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { argbToCss } from '#util/argb';
import { serverColor } from '#util/server-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { SetPasswordArgs } from './code-road';
import { goBindPage, goHomePage } from './code-road-navigation';
import { BindWechatDialog, ChangeWechatDialog, DialogSet } from './code-screen-parts';
import { LoginLoadingDialog } from './login-loading-dialog';
import { LoginPageFrame } from './login-page-frame';
import { PASSWORD_MAX, SetNewPasswordController, type SetNewPasswordView, type SetPasswordDialog, type SetPasswordTextKey } from './set-new-password-page-controller';
import { AUTH_REFUSED_TEXT, authForBinding } from './social-binding';
import './login.css';
import { argbToHex, colors } from '#base/colors';

class SetNewPasswordScreen implements SetNewPasswordView {
  readonly controller: SetNewPasswordController;
  readonly loading = new LoginLoadingDialog();
  readonly dialogs = new DialogSet<SetPasswordDialog>();
  private route: PageRoute | null = null;

  constructor(
    private readonly navigator: PageNavigator,
    args: SetPasswordArgs,
  ) {
    this.controller = new SetNewPasswordController(this, args);
  }

  text(key: SetPasswordTextKey): string {
    return S.of()[key];
  }

  toast(text: string): void {
    void KivoToast.showCircleToast(text);
  }

  showLoading(): void {
    this.loading.show();
  }

  closeLoading(): void {
    this.loading.close();
  }

  openDialog(kind: SetPasswordDialog): void {
    const c = this.controller;
    this.dialogs.show(kind, () =>
      kind === 'bindWechat' ? (
        <BindWechatDialog onBind={() => c.bindWechatChosen()} onNotBind={() => c.notBindChosen()} />
      ) : (
        <ChangeWechatDialog onKeep={() => c.keepBindingChosen()} onChange={() => c.changeBindingChosen()} />
      ),
    );
  }

  closeDialog(kind: SetPasswordDialog): void {
    this.dialogs.close(kind);
  }

  setRoute(route: PageRoute | null): void {
    this.route = route;
  }

  closePage(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }

  openPasswordLogin(): void {
    void open('UserAccountLogin', {}, { from: this.navigator });
  }

  authForBinding(): void {
    authForBinding(() => this.toast(AUTH_REFUSED_TEXT));
  }

  openTabHome(): void {
    void goHomePage();
  }

  openBindPage(): void {
    goBindPage();
  }

  dispose(): void {
    this.controller.dispose();
    this.loading.close();
    this.dialogs.closeAll();
  }
}

interface PasswordRowProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  hidden: boolean;
  onChange(text: string): void;
  onToggle(): void;
  onBlur?: () => void;
}

function PasswordRow({ id, label, hint, value, hidden, onChange, onToggle, onBlur }: PasswordRowProps) {
  const s = useS();
  return (
    <div className="qmb-account-row qmb-password-row">
      <label htmlFor={id} className="qmb-password-label">
        {label}
      </label>
      <input
        id={id}
        data-testid={id}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        maxLength={PASSWORD_MAX}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onBlur={onBlur}
        className="qmb-password-input"
      />
      <span
        role="button"
        tabIndex={0}
        aria-label={s.Password_Toggle}
        data-testid={`${id}-eye`}
        data-glyph={hidden ? 'eye-off' : 'eye'}
        className="qmb-eye-toggle"
        onClick={onToggle}
      >
        <KCIcon name={hidden ? 'eye-off' : 'eye'} color={colors.textHint} size={18} />
      </span>
    </div>
  );
}

/** The account and the checked code (the check-code page hands them on). */
export type SetNewPasswordPageParams = SetPasswordArgs;

/** The set-password page: the last step of a registration with a password and of a recovery. */
export default function SetNewPasswordPage(props: SetNewPasswordPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [screen] = useState(() => new SetNewPasswordScreen(navigator, props));
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => screen.setRoute(route), [screen, route]);
  useEffect(() => {
    c.initState();
    return () => screen.dispose();
  }, [c, screen]);

  const enabled = c.okEnabled;
  const accent = argbToCss(serverColor());
  const divider = <div className="qmb-password-divider" />;

  return (
    <LoginPageFrame testId="set-password-page" title={s.Mine_Set_New_Password} onNetworkChange={() => c.appValuesChanged()}>
      <div className="qmb-gap-40" />
      <PasswordRow
        id="new-password"
        label={`${s.Mine_New_Password}        `}
        hint={s.Mine_New_Password_Info}
        value={c.password}
        hidden={c.passwordHidden}
        onChange={(t) => c.setPassword(t)}
        onToggle={() => c.togglePasswordHidden()}
        onBlur={() => c.passwordBlurred()}
      />
      {divider}
      <div data-testid="password-rule" data-weak={c.weak} className="qmb-password-rule" style={{ color: c.weak ? argbToHex(colors.dangerRed) : argbToHex(colors.textHint) }}>
        {c.weak ? c.weakText : `* ${s.User_Require_Password}`}
      </div>
      <div className="qmb-gap-30" />
      <PasswordRow
        id="confirm-password"
        label={`${s.Mine_New_Password_Confirm}     `}
        hint={s.Mine_New_Password_Again}
        value={c.confirm}
        hidden={c.confirmHidden}
        onChange={(t) => c.setConfirm(t)}
        onToggle={() => c.toggleConfirmHidden()}
      />
      {divider}
      <div className="qmb-password-submit">
        <Button
          block
          data-testid="set-password-ok"
          disabled={!enabled}
          onClick={() => void c.setNewPassword()}
          className="qmb-password-ok"
          style={{ background: enabled ? accent : argbToHex(colors.greyeb), color: enabled ? argbToHex(colors.white) : argbToHex(colors.greya8) }}
        >
          {s.ok}
        </Button>
      </div>
    </LoginPageFrame>
  );
}
