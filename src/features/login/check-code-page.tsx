import { useEffect, useLayoutEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { showToastMessage } from '#util/toast';
import { CheckCodeController, type CheckCodeDialog, type CheckCodeTextKey, type CheckCodeView } from './check-code-page-controller';
import type { CheckCodeArgs, SetPasswordArgs } from './code-road';
import { goBindPage, goHomePage } from './code-road-navigation';
import { BindWechatDialog, CaptchaScreen, ChangeWechatDialog, DialogSet, OfferDialog, showSuccessToast } from './code-screen-parts';
import { LoginPageFrame } from './login-page-frame';
import { showCenterText, showErrorToast, showNetworkToast } from './login-toasts';
import { AUTH_REFUSED_TEXT, authForBinding } from './social-binding';
import { DeletionSheet } from './user-account-login';
import type { DeletionPending } from './user-account-login-controller';
import { VerificationBox } from './verification-box';
import './login.css';
import { argbToHex, colors } from '#base/colors';

const LINK = argbToHex(colors.blue3c7cf3);
const LINK_PALE = argbToHex(colors.bluea9c4f7);

class CheckCodeScreen extends CaptchaScreen implements CheckCodeView {
  readonly controller: CheckCodeController;
  readonly dialogs = new DialogSet<CheckCodeDialog>();
  private route: PageRoute | null = null;

  constructor(navigator: PageNavigator, args: CheckCodeArgs) {
    super(navigator);
    this.controller = new CheckCodeController(this, args);
  }

  text(key: CheckCodeTextKey): string {
    return S.of()[key];
  }

  networkToast(): void {
    showNetworkToast(this.navigator);
  }

  errorToast(text: string): void {
    showErrorToast(this.navigator, text);
  }

  successToast(text: string): void {
    showSuccessToast(this.navigator, text);
  }

  centerToast(text: string): void {
    showCenterText(text);
  }

  messageToast(text: string): void {
    showToastMessage(text);
  }

  openDialog(kind: CheckCodeDialog): void {
    const c = this.controller;
    const s = S.of();
    this.dialogs.show(kind, () => {
      switch (kind) {
        case 'register':
          return <OfferDialog testId="register-offer" message={s.Mine_Bind_Info5} left={s.cancel} right={s.ok} onLeft={() => c.closeRegisterDialog()} onRight={() => c.registerOfferOk()} />;
        case 'setPassword':
          return (
            <OfferDialog
              testId="set-password-offer"
              message={s.Mine_Register_Success}
              left={s.Mine_Not_Set}
              right={s.Mine_Set_Password}
              onLeft={() => c.setPasswordOfferNotSet()}
              onRight={() => c.setPasswordOfferSet()}
            />
          );
        case 'bindWechat':
          return <BindWechatDialog onBind={() => c.bindWechatChosen()} onNotBind={() => c.notBindChosen()} />;
        case 'changeWechat':
          return <ChangeWechatDialog onKeep={() => c.keepBindingChosen()} onChange={() => c.changeBindingChosen()} />;
      }
    });
  }

  closeDialog(kind: CheckCodeDialog): void {
    this.dialogs.close(kind);
  }

  showDeletionSheet(pending: DeletionPending): void {
    void showModalBottomSheet(() => <DeletionSheet pending={pending} onCancelDeletion={() => void this.controller.cancelLogout(pending.token)} />);
  }

  openSetPassword(args: SetPasswordArgs): void {
    // a code checked once the page has been left (it may still be sliding out) takes the place of no other page
    if (this.route && !this.route.isCurrent) return;
    void open('SetNewPasswordPage', args, { from: this.navigator, replace: true });
  }

  setRoute(route: PageRoute | null): void {
    this.route = route;
  }

  closePage(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }

  authForBinding(): void {
    authForBinding(() => this.errorToast(AUTH_REFUSED_TEXT));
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

/** Where the code went and what it is for (the page that asked for the code hands them on). */
export type CheckCodePageParams = CheckCodeArgs;

/** The check-code page: where the code went, the six-cell box and the resend link. */
export default function CheckCodePage(props: CheckCodePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [screen] = useState(() => new CheckCodeScreen(navigator, props));
  const controller = screen.controller;
  useControllerState(controller);

  useEffect(() => screen.setRoute(route), [screen, route]);
  // before the first paint, so that the countdown's first value is drawn at once
  useLayoutEffect(() => {
    controller.initState();
    return () => screen.dispose();
  }, [controller, screen]);

  const { isPhone, phoneNumber, email } = controller.args;
  const countdown = controller.countdown;

  return (
    <LoginPageFrame testId="check-code-page" title={s.Mine_Checkcode} onNetworkChange={() => controller.appValuesChanged()} scrollStyle={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div className="qmb-check-code-title">{s.Mine_Input_Checkcode}</div>
      <div
        role="button"
        tabIndex={0}
        data-testid="resend-line"
        aria-disabled={!controller.canResend}
        onClick={() => controller.resendTap()}
        className="qmb-resend-line"
        style={{ cursor: controller.canResend ? 'pointer' : 'default' }}
      >
        {isPhone ? s.Mine_Send_Phone : s.Mine_Send_Email} {isPhone ? phoneNumber : email}{' '}
        <span data-testid="resend-link" style={{ color: controller.canResend ? LINK : LINK_PALE }}>
          {s.Mine_Resend}
          {countdown !== null && countdown !== 0 ? `(${countdown})` : ''}
        </span>
      </div>
      <div className="qmb-code-column">
        <VerificationBox borderColor={argbToHex(colors.border)} textStyle={{ fontSize: 27, color: argbToHex(colors.textSecondary) }} onSubmitted={(code) => controller.codeEntered(code)} label={s.Mine_Checkcode} />
      </div>
    </LoginPageFrame>
  );
}
