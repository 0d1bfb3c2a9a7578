import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    HmsScanPage: PageProps;
    /** A scanned sign-in waiting for the user's consent, given `value` (the scene) and `kind` ("login" or "app_web_login"). */
    LoginConfirmPage: PageProps;
    /** After a scan login, given `msg` ("web_scan_login" or "client_scan_login"). */
    ScanLoginSuccessDisplayPage: PageProps;
    /** The code to type on the computer, given `code`. */
    ScanCodeDisplayPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const scanPages = {
  HmsScanPage: lazyPage(() => import('./hms-scan-page')),
  LoginConfirmPage: lazyPage(() => import('./login-confirm-page')),
  ScanLoginSuccessDisplayPage: lazyPage(() => import('./scan-login-success-display-page')),
  ScanCodeDisplayPage: lazyPage(() => import('./scan-code-display-page')),
};
