import { lazyPage } from '#core/lazy-page';
import type { HmsScanPageParams } from './scanner-page';
import type { LoginConfirmPageParams } from './login-confirm-page';
import type { ScanCodeDisplayPageParams } from './scan-code-display-page';
import type { ScanLoginSuccessDisplayPageParams } from './scan-login-success-display-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The full-screen QR scanner. */
    HmsScanPage: HmsScanPageParams;
    /** A scanned sign-in waiting for the user's consent, given `value` (the scene) and `kind` ("login" or "app_web_login"). */
    LoginConfirmPage: LoginConfirmPageParams;
    /** After a scan login, given `msg` ("web_scan_login" or "client_scan_login"). */
    ScanLoginSuccessDisplayPage: ScanLoginSuccessDisplayPageParams;
    /** The code to type on the computer, given `code`. */
    ScanCodeDisplayPage: ScanCodeDisplayPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const scanPages = {
  HmsScanPage: lazyPage(() => import('./scanner-page')),
  LoginConfirmPage: lazyPage(() => import('./login-confirm-page')),
  ScanLoginSuccessDisplayPage: lazyPage(() => import('./scan-login-success-display-page')),
  ScanCodeDisplayPage: lazyPage(() => import('./scan-code-display-page')),
};
