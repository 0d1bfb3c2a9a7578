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

export {};
