import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    LoginPage: PageProps;
    UserAccountLogin: PageProps;
    /** The phone-code login form, given `account` (a number text) or nothing. */
    UserPhoneLogin: PageProps;
    RegisterPage: PageProps;
    FindPasswordPage: PageProps;
    /** The check-code page, given `phoneNumber`, `email`, `isPhone`, `type` (1 registration, 2 code login, 3 recovery), `ticket`, `rand`, `hcaptchaToken`. */
    CheckCodePage: PageProps;
    /** The set-password page, given `phoneNumber`, `email`, `code`, `type` (1 registration, 2 reset). */
    SetNewPasswordPage: PageProps;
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
