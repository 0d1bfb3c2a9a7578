import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { EncryptHelper } from '#util/encrypt-helper';
import { StringUtils } from '#util/string-utils';
import { findPasswordState } from '#features/login';
import { settle } from '#api/net';
import { changePassword } from '#api/profile';
import { minePageView } from './mine-analytics';

export const PASSWORD_PAGE_NAME = '密码管理';
export const PASSWORD_MAX_LENGTH = 16;

export type PasswordTextKey = 'Password_modify' | 'Password_Diff' | 'Password_Weak' | 'Mine_Change_Success' | 'net_error' | 'inputError';

/** The new and the confirmation field take ASCII letters and digits only, at most 16. */
export function passwordInput(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, PASSWORD_MAX_LENGTH);
}

export interface ModifyPasswordState {
  oldPwd: string;
  newPwd: string;
  confirmPwd: string;
  showPwdNote: boolean;
  oldPwdObscure: boolean;
  newPwdObscure: boolean;
  confirmPwdObscure: boolean;
  /** The change is under way: further taps wait for its reply. */
  busy: boolean;
}

export interface ModifyPasswordView {
  text(key: PasswordTextKey): string;
  toast(text: string): void;
  /** Ends the session locally and shows the login page alone. */
  signOut(): void;
  /** Leaves for the password recovery page. */
  openRecovery(): void;
}

export type PasswordField = 'old' | 'new' | 'confirm';

/** The password change (or a first password): the rule, the encryption and the change call. */
export class ModifyPasswordController extends ControllerStore<ModifyPasswordState> {
  private view: ModifyPasswordView | null = null;
  private started = false;

  constructor(
    readonly isSetPwd: boolean,
    private readonly app: App = App.instance,
  ) {
    super({ oldPwd: '', newPwd: '', confirmPwd: '', showPwdNote: false, oldPwdObscure: true, newPwdObscure: true, confirmPwdObscure: true, busy: false });
  }

  attach(view: ModifyPasswordView): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    minePageView(PASSWORD_PAGE_NAME, this.app);
  }

  changed(field: PasswordField, text: string): void {
    if (field === 'old') this.set({ oldPwd: text });
    else if (field === 'new') this.set({ newPwd: passwordInput(text) });
    else this.set({ confirmPwd: passwordInput(text) });
  }

  toggleObscure(field: PasswordField): void {
    if (field === 'old') this.set((s) => ({ oldPwdObscure: !s.oldPwdObscure }));
    else if (field === 'new') this.set((s) => ({ newPwdObscure: !s.newPwdObscure }));
    else this.set((s) => ({ confirmPwdObscure: !s.confirmPwdObscure }));
  }

  /** Leaving the new field tests it against the rule. */
  newPwdBlurred(): void {
    this.set({ showPwdNote: !StringUtils.isPassLegaltwo(this.getState().newPwd.trim()) });
  }

  get enabled(): boolean {
    const st = this.getState();
    const filled = (t: string) => t.trim().length > 0;
    return filled(st.newPwd) && filled(st.confirmPwd) && (!this.isSetPwd || filled(st.oldPwd));
  }

  async setNewPassword(): Promise<void> {
    const st = this.getState();
    if (!this.enabled || st.busy || !this.view) return;
    const view = this.view;
    const oldPwd = this.isSetPwd ? st.oldPwd : '';
    if (oldPwd === st.newPwd) return view.toast(view.text('Password_modify'));
    if (st.confirmPwd !== st.newPwd) return view.toast(view.text('Password_Diff'));
    if (!StringUtils.isPassLegaltwo(st.newPwd)) {
      this.set({ showPwdNote: true });
      return view.toast(view.text('Password_Weak'));
    }
    this.set({ showPwdNote: false, busy: true });
    try {
      let encrypted: { old_password: string; new_password: string };
      try {
        encrypted = { old_password: oldPwd ? await EncryptHelper.encrypt(oldPwd) : '', new_password: await EncryptHelper.encrypt(st.newPwd) };
      } catch (e) {
        // The old field takes any text; one too long for the key cannot be the account's password.
        print('encryption failed: ', (e as Error).message);
        return view.toast(view.text('inputError'));
      }
      let done = false;
      settle(
        await changePassword(encrypted.old_password, encrypted.new_password),
        (reply) => {
          if (reply.success === true) {
            done = true;
            view.toast(view.text('Mine_Change_Success'));
          } else {
            view.toast(reply.msg ?? '');
          }
        },
        () => view.toast(view.text('net_error')),
      );
      // The old session goes with the old password: signed out, the login page alone.
      if (done) view.signOut();
    } finally {
      this.set({ busy: false });
    }
  }

  /** The recovery link: the recovery pages then work on the account's own bound phone or e-mail. */
  forgetPwd(): void {
    findPasswordState().isModifyPwdToFindPwd = true;
    this.view?.openRecovery();
  }
}
