export { copyProfile, profileUser, UserInfoDetail, UserInfos, User_profile } from './bean/user-info-detail';
export { UserInfoBean, UserInfoStatus } from './bean/user-info-bean';
export { UpdateData, UpdateModel } from './bean/update-model';
export { EmailStatusBean, PhoneStatusBean, StatusBean, UserStatus } from '#api/models/user-status-bean';
export { CropAvatarEvent, MsgSetEvent, RefreshSecuritySetEvent } from './events/mine-events';
export { MSG_CHANGE, MSG_CONFIG_PATH, MSG_CONFIG_UPDATE_PATH, MsgBean, MsgItemBean, MsgSetBean, MsgSetData } from './bean/msg-set-bean';
export { UpdateUserInfoEvent } from '#core/tab-frame-events';
