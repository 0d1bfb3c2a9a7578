import { App } from '#core/app';
import { print } from '#base/log-utils';
import type { BaseBean } from '#base/base-bean';
import { S } from '#i18n/s';
import { showCenterToast } from '#util/toast';
import { LeaveMeetingInfoBean, MeetingInfoBean, MeetingMemberBean, MeetingReportBean, type MeetingBeat } from './meeting-models';

export const MEETING_PATH = '/api/v3/lesson/meeting';
export const CONFIG_PATH = `${MEETING_PATH}/get-config`;
export const DEVICE_PATH = `${MEETING_PATH}/device`;
export const JOIN_PATH = `${MEETING_PATH}/join`;
export const LEAVE_PATH = `${MEETING_PATH}/leave`;
export const MEMBER_LIST_PATH = `${MEETING_PATH}/member-list`;
export const REPORT_PATH = `${MEETING_PATH}/report`;
/** Only the first page is ever read. */
export const MEMBER_PAGE_SIZE = 100;

type OnSuccess<T> = (bean: T) => void;
type OnError = () => void;

/** The shared reply rules: a failure on the way toasts "net_error", a code other than 0 its `msg`; both call `onError` first. */
function handled<T extends BaseBean<T>>(onSuccess: OnSuccess<T>, onError: OnError): [(bean: T) => void, (e: string) => void] {
  return [
    (bean) => {
      if (bean.code !== 0) {
        onError();
        if (bean.msg !== null) showCenterToast(bean.msg);
        return;
      }
      onSuccess(bean);
    },
    () => {
      onError();
      showCenterToast(S.of().net_error);
    },
  ];
}

/** Reports the student's own device change: only the given key goes. */
export function setMeeting(onSuccess: OnSuccess<MeetingInfoBean>, onError: OnError, audio?: boolean, video?: boolean): Promise<string> {
  const body: Record<string, boolean> = {};
  if (audio !== undefined) body.audio = audio;
  if (video !== undefined) body.video = video;
  const [ok, fail] = handled(onSuccess, onError);
  return App.instance.net.requestPost(DEVICE_PATH, body, new MeetingInfoBean(), ok, fail);
}

/** Sent once the engine room is entered; the devices are always reported off. */
export function joinMeeting(meetingUserId: number, onSuccess: OnSuccess<MeetingInfoBean>, onError: OnError): Promise<string> {
  const [ok, fail] = handled(onSuccess, onError);
  return App.instance.net.requestPost(JOIN_PATH, { meetingUserId, audio: false, video: false }, new MeetingInfoBean(), ok, fail);
}

export function leaveMeeting(onSuccess: OnSuccess<LeaveMeetingInfoBean>, onError: OnError): Promise<string> {
  const [ok, fail] = handled(onSuccess, onError);
  return App.instance.net.requestPost(LEAVE_PATH, {}, new LeaveMeetingInfoBean(), ok, fail);
}

export function getMeetingMemberList(onSuccess: OnSuccess<MeetingMemberBean>, onError: OnError): Promise<string> {
  const [ok, fail] = handled(onSuccess, onError);
  return App.instance.net.requestGet(MEMBER_LIST_PATH, new MeetingMemberBean(), ok, fail, { page_size: MEMBER_PAGE_SIZE, current_page: 1 });
}

/** The meeting report with the sending time; the outcome is only logged. */
export function meetingReport(beat: MeetingBeat): Promise<string> {
  const body = { ...beat.toMap(), user_time: Date.now() };
  return App.instance.net.requestPost(
    REPORT_PATH,
    body,
    new MeetingReportBean(),
    (bean) => {
      if (bean.code === 0) print('MeetingReportBean - 成功');
      else print('MeetingReportBean - error = ', bean.message ?? '');
    },
    (e) => print('MeetingReportBean - error = ', e),
  );
}

/** The configuration request of the join control; the caller reads the reply. */
export function getMeetingConfig(onSuccess: OnSuccess<MeetingInfoBean>, onError: (e: string) => void): Promise<string> {
  return App.instance.net.requestGet(CONFIG_PATH, new MeetingInfoBean(), onSuccess, onError);
}
