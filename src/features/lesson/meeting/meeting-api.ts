import { print } from '#base/log-utils';
import type { BaseBean } from '#base/base-bean';
import { S } from '#i18n/s';
import * as lessons from '#api/lessons';
import { settle } from '#api/net';
import type { LeaveMeetingInfoBean, MeetingBeat, MeetingInfoBean, MeetingMemberBean } from '#api/models/lesson/meeting-models';
import { showCenterToast } from '#util/toast';

type OnSuccess<T> = (bean: T) => void;
/** `lost`: the request failed on the way, so the service may have taken it all the same. */
type OnError = (lost: boolean) => void;

/** The shared reply rules: a failure on the way toasts "net_error", a code other than 0 its `msg`; both call `onError` first. */
function handled<T extends BaseBean<T>>(onSuccess: OnSuccess<T>, onError: OnError): [(bean: T) => void, (e: string) => void] {
  return [
    (bean) => {
      if (bean.code !== 0) {
        onError(false);
        if (bean.msg !== null) showCenterToast(bean.msg);
        return;
      }
      onSuccess(bean);
    },
    () => {
      onError(true);
      showCenterToast(S.of().net_error);
    },
  ];
}

/** Reports the student's own device change: only the given key goes. */
export async function setMeeting(onSuccess: OnSuccess<MeetingInfoBean>, onError: OnError, audio?: boolean, video?: boolean): Promise<void> {
  const [ok, fail] = handled(onSuccess, onError);
  settle(await lessons.setMeetingDevices({ audio, video }), ok, fail);
}

/** Sent once the engine room is entered; the devices are always reported off. */
export async function joinMeeting(meetingUserId: number, onSuccess: OnSuccess<MeetingInfoBean>, onError: OnError): Promise<void> {
  const [ok, fail] = handled(onSuccess, onError);
  settle(await lessons.joinMeeting(meetingUserId), ok, fail);
}

export async function leaveMeeting(onSuccess: OnSuccess<LeaveMeetingInfoBean>, onError: OnError): Promise<void> {
  const [ok, fail] = handled(onSuccess, onError);
  settle(await lessons.leaveMeeting(), ok, fail);
}

export async function getMeetingMemberList(onSuccess: OnSuccess<MeetingMemberBean>, onError: OnError): Promise<void> {
  const [ok, fail] = handled(onSuccess, onError);
  settle(await lessons.meetingMemberList(), ok, fail);
}

/** The meeting report with the sending time; the outcome is only logged. */
export async function meetingReport(beat: MeetingBeat): Promise<void> {
  settle(
    await lessons.meetingReport(beat),
    (bean) => {
      if (bean.code === 0) print('MeetingReportBean - 成功');
      else print('MeetingReportBean - error = ', bean.message ?? '');
    },
    (e) => print('MeetingReportBean - error = ', e),
  );
}

/** The configuration request of the join control; the caller reads the reply. */
export async function getMeetingConfig(onSuccess: OnSuccess<MeetingInfoBean>, onError: (e: string) => void): Promise<void> {
  settle(await lessons.meetingConfig(), onSuccess, onError);
}
