import { lazyPage } from '#core/lazy-page';
import type { CropAvatarParams } from './crop-avatar';
import type { EquipmentInformationDetailPageParams } from './equipment-information-detail-page';
import type { EquipmentInformationPageParams } from './equipment-information-page';
import type { MinePageParams } from './mine-page';
import type { ModifyPasswordParams } from './modify-password';
import type { MsgItemSelectParams } from './message-item-select';
import type { MsgSetParams } from './message-settings';
import type { MyInfoPageParams } from './my-info-page';
import type { PersonalDataAccoutInfoDetailPageParams } from './personal-data-account-info-detail-page';
import type { PersonalInformationDetailPageParams } from './personal-information-detail-page';
import type { PersonalInformationListPageParams } from './personal-information-list-page';
import type { SecuritySetParams } from './security-settings';
import type { UsageDetailPageParams } from './usage-detail-page';
import type { UserAboutParams } from './user-about';
import type { UserDeletePageParams } from './user-delete-page';
import type { UserModifyEmailPageParams } from './user-modify-email-page';
import type { UserModifyPhonePageParams } from './user-modify-phone-page';
import type { UserSetParams } from './user-settings';
import type { UserUsageInformationPageParams } from './user-usage-information-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The profile, given `canEdit`, `fromPersonalInfo`, `isDialog` and, as a hosted dialog's first page, `dialogContext`. */
    MyInfoPage: MyInfoPageParams;
    /** The phone binding page, given `isModify` (a number is bound). */
    UserModifyPhonePage: UserModifyPhonePageParams;
    /** The my page in the tab frame's drawer, given `closeDrawer`. */
    MinePage: MinePageParams;
    /** The settings, given `dialogContext` as a hosted dialog's first page. */
    UserSet: UserSetParams;
    UserAbout: UserAboutParams;
    /** The push settings, given `dialogContext` as a hosted dialog's first page. */
    MsgSet: MsgSetParams;
    /** Account and security, given `dialogContext` as a hosted dialog's first page. */
    SecuritySet: SecuritySetParams;
    /** The avatar crop, given `imageFile` (the picked picture's path). */
    CropAvatar: CropAvatarParams;
    /** The password change, given `isSetPwd` (the account has a password). */
    ModifyPassword: ModifyPasswordParams;
    /** One message type's push choice, given `itemType` (the group), `selectType` (the type's tag) and `selectResult` (its value); pops [group, tag, value]. */
    MsgItemSelect: MsgItemSelectParams;
    /** The e-mail binding page, given `isModify` (an address is bound). */
    UserModifyEmailPage: UserModifyEmailPageParams;
    UserDeletePage: UserDeletePageParams;
    /** The kinds of personal information collected, each leading to its list below. */
    PersonalInformationListPage: PersonalInformationListPageParams;
    PersonalDataAccoutInfoDetailPage: PersonalDataAccoutInfoDetailPageParams;
    PersonalInformationDetailPage: PersonalInformationDetailPageParams;
    UserUsageInformationPage: UserUsageInformationPageParams;
    EquipmentInformationPage: EquipmentInformationPageParams;
    /** One device fact, given `title` (its name) and `content` (the value held). */
    EquipmentInformationDetailPage: EquipmentInformationDetailPageParams;
    /** Where one usage record can be seen, given `index` (its row, 0 to 3). */
    UsageDetailPage: UsageDetailPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const minePages = {
  MyInfoPage: lazyPage(() => import('./my-info-page')),
  UserModifyPhonePage: lazyPage(() => import('./user-modify-phone-page')),
  MinePage: lazyPage(() => import('./mine-page')),
  UserSet: lazyPage(() => import('./user-settings')),
  UserAbout: lazyPage(() => import('./user-about')),
  MsgSet: lazyPage(() => import('./message-settings')),
  SecuritySet: lazyPage(() => import('./security-settings')),
  CropAvatar: lazyPage(() => import('./crop-avatar')),
  ModifyPassword: lazyPage(() => import('./modify-password')),
  MsgItemSelect: lazyPage(() => import('./message-item-select')),
  UserModifyEmailPage: lazyPage(() => import('./user-modify-email-page')),
  UserDeletePage: lazyPage(() => import('./user-delete-page')),
  PersonalInformationListPage: lazyPage(() => import('./personal-information-list-page')),
  PersonalDataAccoutInfoDetailPage: lazyPage(() => import('./personal-data-account-info-detail-page')),
  PersonalInformationDetailPage: lazyPage(() => import('./personal-information-detail-page')),
  UserUsageInformationPage: lazyPage(() => import('./user-usage-information-page')),
  EquipmentInformationPage: lazyPage(() => import('./equipment-information-page')),
  EquipmentInformationDetailPage: lazyPage(() => import('./equipment-information-detail-page')),
  UsageDetailPage: lazyPage(() => import('./usage-detail-page')),
};
