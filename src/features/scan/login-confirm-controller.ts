import { ControllerStore } from '#core/controller-store';
import type { S } from '#i18n/s';
import type { ScanTarget } from './scanner-controller';
import { confirmScanLogin } from '#api/account';
import { settle } from '#api/net';

/** "login": the computer client asks to sign in; "app_web_login": a web page does. */
export type ScanLoginKind = 'login' | 'app_web_login';

export interface LoginConfirmServices {
  texts(): S;
  toast(text: string): void;
  /** Closes the page with a result. */
  close(result?: unknown): void;
  /** Replaces the page by the result page. */
  replace(target: ScanTarget): void;
}

export interface LoginConfirmState {
  /** The authorisation request is on its way; the button waits for it. */
  busy: boolean;
}

/** The sign-in a scanned code asks for, authorised only when the user confirms it here. */
export class LoginConfirmController extends ControllerStore<LoginConfirmState> {
  constructor(
    private readonly scene: string,
    private readonly kind: ScanLoginKind,
    private readonly services: LoginConfirmServices,
  ) {
    super({ busy: false });
  }

  async confirm(): Promise<void> {
    if (this.getState().busy || this.disposed) return;
    this.set({ busy: true });
    const s = () => this.services.texts();
    settle(
      await confirmScanLogin(this.scene),
      (bean) => {
        if (this.disposed) return;
        this.set({ busy: false });
        if (bean.code !== 0) {
          this.services.toast(s().ScanLoginConfirm_CredentialFailed);
          return;
        }
        if (this.kind === 'app_web_login') {
          this.services.toast(s().LoginSuccessTip);
          this.services.close(true);
          return;
        }
        const code = bean.data?.code ?? '';
        this.services.replace(code ? { page: 'ScanCodeDisplayPage', props: { code } } : { page: 'ScanLoginSuccessDisplayPage', props: { msg: bean.msg ?? '' } });
      },
      () => {
        if (this.disposed) return;
        this.set({ busy: false });
        this.services.toast(s().ServerError);
      },
    );
  }

  cancel(): void {
    this.services.close(false);
  }
}

export const SUCCESS_COUNTDOWN = 3;
export const COUNTDOWN_TICK_MS = 1000;

/** The success page's countdown: 3, 2, 1, then the page closes. */
export class ScanLoginSuccessController extends ControllerStore<{ countdown: number }> {
  private stop: (() => void) | null = null;

  constructor(private readonly close: () => void) {
    super({ countdown: SUCCESS_COUNTDOWN });
  }

  open(): void {
    if (this.stop || this.disposed) return;
    this.stop = this.every(COUNTDOWN_TICK_MS, () => {
      const next = this.getState().countdown - 1;
      this.set({ countdown: next });
      if (next <= 0) {
        this.cancel();
        this.close();
      }
    });
  }

  /** The back button: the timer stops and the page closes at once. */
  back(): void {
    this.cancel();
    this.close();
  }

  private cancel(): void {
    this.stop?.();
  }
}

/** The client word after "Log in successfully". */
export function clientWord(s: S, msg: string | null | undefined): string {
  if (msg === 'web_scan_login') return s.Scan_Web;
  if (msg === 'client_scan_login') return s.Scan_Client;
  return '';
}

/** The confirmation page's picture and name of the signed-in user. */
export function avatarUrl(user: { avatar_96: string | null; avatar: string | null } | null): string | null {
  if (user?.avatar_96) return user.avatar_96;
  if (user?.avatar) return user.avatar;
  return null;
}

export function userName(s: S, user: { name: string | null; nickName: string | null } | null): string {
  if (user?.name) return user.name;
  if (user?.nickName) return user.nickName;
  return s.Common_User;
}
