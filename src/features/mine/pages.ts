// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    MyInfoPage: PageProps;
    UserModifyPhonePage: PageProps;
    MinePage: PageProps;
    UserSet: PageProps;
    UserAbout: PageProps;
    MsgSet: PageProps;
    SecuritySet: PageProps;
    CropAvatar: PageProps;
    ModifyPassword: PageProps;
    MsgItemSelect: PageProps;
    /** The e-mail binding page, given `isModify` (an address is bound). */
    UserModifyEmailPage: PageProps;
    UserDeletePage: PageProps;
  }
}

export {};
