export { UserInfoDetail, UserInfos, User_profile } from './bean/user-info-detail';
export { UserInfoBean, UserInfoStatus } from './bean/user-info-bean';
export { UpdateData, UpdateModel } from './bean/update-model';
export { EmailStatusBean, PhoneStatusBean, StatusBean, UserStatus } from '#api/models/user-status-bean';
export { CropAvatarEvent, RefreshSecuritySetEvent } from './events/mine-events';
export { UpdateUserInfoEvent } from '#core/tab-frame-events';
export { copyProfile, profileUser } from './profile-record';
