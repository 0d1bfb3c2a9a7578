import { S } from '#i18n/s';
import { setForumStringsInit } from '#util/mv-strings';

/**
 * The kit's texts for views without a component to read `S` through (toasts in
 * callbacks, the permission dialog). Filled by `initForumStrings` in the current
 * language; before the first fill only three permission texts have values.
 */
export class ForumStrings {
  private constructor() {}

  static Fail_Comment = '';
  static Fail_Reply = '';
  static Live_PublishSuccess = '';
  static Course_NoDiscuss = '';
  static NoComment_Hint = '';
  static ERR_System = '';
  static Note = '';
  static Delete_Reminder = '';
  static ok = '';
  static cancel = '';
  static delete = '';
  static Limit_Preview_To_Web = '';
  static CourseAction_Quiz_NoData = '';
  static Fold = '';
  static Live_Play_Forum_Loading = '';
  static LoadingEnd = '';
  static Widget_No_More_Data = '';
  static Limit_Max_Upload = '';
  static top = '';
  static Tag_Good = '';
  static CourseActionM_Discuss_Me = '';
  static CourseActionM_Discuss_Reply = '';
  static permission_title = '';
  static permission_titleHint = '';
  static permission_contentTitle_photo = '';
  static permission_contentTitle_camera = '';
  static permission_contentTitle_notice = '';
  static permission_contentTitle_track = '';
  static permission_contentTitle_record = '';
  static permission_content_photo = '开启该权限后，您才能在讨论区发表图片评论，在课程作业和考试作答时上传图片，也可将Morvana在线应用内的图片保存到手机相册中';
  static permission_content_camera = '开启该权限后，您才能在应用内的课程作业和考试单元中，上传相机直接拍摄的照片进行作答';
  static permission_content_notice = '开启该权限后，我们将通过PUSH消息的形式，为您推送直播预约提醒、开课提醒、课程公告等与课程学习相关的提醒消息';
  static permission_content_track = '';
  static permission_buttonGo = '';
  static camera_retake = '';
}

type ForumKey = Exclude<keyof typeof ForumStrings, 'prototype'>;

const KEYS: readonly ForumKey[] = [
  'Fail_Comment', 'Fail_Reply', 'Live_PublishSuccess', 'Course_NoDiscuss', 'NoComment_Hint', 'ERR_System', 'Note', 'Delete_Reminder',
  'ok', 'cancel', 'delete', 'Limit_Preview_To_Web', 'CourseAction_Quiz_NoData', 'Fold', 'Live_Play_Forum_Loading', 'LoadingEnd',
  'Widget_No_More_Data', 'Limit_Max_Upload', 'top', 'Tag_Good', 'CourseActionM_Discuss_Me', 'CourseActionM_Discuss_Reply',
  'permission_title', 'permission_titleHint', 'permission_contentTitle_photo', 'permission_contentTitle_camera',
  'permission_contentTitle_notice', 'permission_contentTitle_track', 'permission_contentTitle_record', 'permission_content_photo',
  'permission_content_camera', 'permission_content_notice', 'permission_content_track', 'permission_buttonGo', 'camera_retake',
];

/** Refills every text from the accessor in the current language. */
export function initForumStrings(context?: unknown): void {
  const s = S.of(context) as unknown as Record<ForumKey, string>;
  for (const key of KEYS) (ForumStrings as unknown as Record<ForumKey, string>)[key] = s[key];
}

// The shared text cache refills these at every build of the root page and after every language switch.
setForumStringsInit(initForumStrings);
