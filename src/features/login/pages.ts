import { lazyPage } from '#core/lazy-page';
import type { CheckCodePageParams } from './check-code-page';
import type { FindPasswordPageParams } from './find-password-page';
import type { LoginPageParams } from './login-page';
import type { RegisterPageParams } from './register-page';
import type { SetNewPasswordPageParams } from './set-new-password-page';
import type { UserAccountLoginParams } from './user-account-login';
import type { UserPhoneLoginParams } from './user-phone-login';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The landing page of a signed-out user. */
    LoginPage: LoginPageParams;
    /** The password login form, given `account` (the phone form's number) or nothing. */
    UserAccountLogin: UserAccountLoginParams;
    /** The phone-code login form, given `account` (a number text) or nothing. */
    UserPhoneLogin: UserPhoneLoginParams;
    RegisterPage: RegisterPageParams;
    FindPasswordPage: FindPasswordPageParams;
    /** The check-code page, given `phoneNumber`, `email`, `isPhone`, `type` (1 registration, 2 code login, 3 recovery), `ticket`, `rand`, `hcaptchaToken`. */
    CheckCodePage: CheckCodePageParams;
    /** The set-password page, given `phoneNumber`, `email`, `code`, `type` (1 registration, 2 reset). */
    SetNewPasswordPage: SetNewPasswordPageParams;
  }
}

/** The first screens' pages render with the texts loaded at the start. */
const START = { startScreen: true };

/** The pages of this area, each loaded on first use. */
export const loginPages = {
  LoginPage: lazyPage(() => import('./login-page'), START),
  UserAccountLogin: lazyPage(() => import('./user-account-login')),
  UserPhoneLogin: lazyPage(() => import('./user-phone-login')),
  RegisterPage: lazyPage(() => import('./register-page')),
  FindPasswordPage: lazyPage(() => import('./find-password-page')),
  CheckCodePage: lazyPage(() => import('./check-code-page')),
  SetNewPasswordPage: lazyPage(() => import('./set-new-password-page')),
};
