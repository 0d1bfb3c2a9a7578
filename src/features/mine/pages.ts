import { lazyPage } from '#core/lazy-page';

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

/** The pages of this area, each loaded on first use. */
export const minePages = {
  MyInfoPage: lazyPage(() => import('./my-info-page')),
  UserModifyPhonePage: lazyPage(() => import('./user-modify-phone-page')),
  MinePage: lazyPage(() => import('./mine-page')),
  UserSet: lazyPage(() => import('./user-set')),
  UserAbout: lazyPage(() => import('./user-about')),
  MsgSet: lazyPage(() => import('./msg-set')),
  SecuritySet: lazyPage(() => import('./security-set')),
  CropAvatar: lazyPage(() => import('./crop-avatar')),
  ModifyPassword: lazyPage(() => import('./modify-password')),
  MsgItemSelect: lazyPage(() => import('./msg-item-select')),
  UserModifyEmailPage: lazyPage(() => import('./user-modify-email-page')),
  UserDeletePage: lazyPage(() => import('./user-delete-page')),
};
