export { copyProfile, profileUser, UserInfoDetail, UserInfos, User_profile } from '#api/models/profile/user-info-detail';
export { UserInfoBean, UserInfoStatus } from '#api/models/profile/user-info-bean';
export { UpdateData, UpdateModel } from '#api/models/profile/update-model';
export { EmailStatusBean, PhoneStatusBean, StatusBean, UserStatus } from '#api/models/user-status-bean';
export { CropAvatarEvent, MsgSetEvent, RefreshSecuritySetEvent } from './events/mine-events';
export { MSG_CHANGE, MSG_CONFIG_PATH, MSG_CONFIG_UPDATE_PATH, MsgBean, MsgItemBean, MsgSetBean, MsgSetData } from '#api/models/profile/msg-set-bean';
export { UpdateUserInfoEvent } from '#core/tab-frame-events';
