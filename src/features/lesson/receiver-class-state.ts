import type { GroupEventStatusBean } from '#api/models/groups/group-event-status-bean';
import type { LessonGroupInfoBean } from '#api/models/groups/lesson-group-info-bean';
import type { HelloOp, OperationEvent } from '#api/messages';
import type { ConnectorStatus } from '#api/ws-connector';
import { LocationSignInState } from './location-sign-in';
import { TencentMeetingState } from './meeting/outside-meeting';
import type { AiTaskReceiveBean } from '#api/models/lesson/ai-task-receive-bean';
import type { LessonBasicInfoBean } from '#api/models/lesson/lesson-basic-info-bean';
import type { LessonCheckinBean } from '#api/models/lesson/lesson-check-in-bean';
import type { LessonQuizStatusBean } from '#api/models/lesson/lesson-quiz-status-bean';
import type { LessonTagBean } from '#api/models/lesson/lesson-tag-bean';
import type { ReviewStatusListBean } from '#api/models/lesson/review-status-list-bean';
import type { TencentMeetBindBean } from '#api/models/lesson/tencent-meet-bind-bean';

/** What the page is opened with. */
export interface ReceiverClassParams {
  lessonId: string;
  /** False when a teacher watches the lesson's student view. */
  enterAsStudent: boolean;
  /** True only when the remote control's more menu opened the student view. */
  fromRemoteControl: boolean;
  /** Entry code reported with the check-in (21 scan, 23 lists, 46 tab frame, ...). */
  source: number | null;
  /** Routing data of a push notification, reported with a usage event. */
  additionalMap?: Record<string, unknown> | null;
}

export interface ReceiverClassState {
  /** The check-in reply, kept for code 0 and every error code but 50070. */
  checkin: LessonCheckinBean | null;
  /** The check-in failed on the way; the body offers a retry. */
  checkinFailed: boolean;
  basicInfo: LessonBasicInfoBean | null;
  lessonTags: LessonTagBean | null;
  groupInfo: LessonGroupInfoBean | null;
  quizStatus: LessonQuizStatusBean | null;
  reviewStatus: ReviewStatusListBean | null;
  groupEventStatus: GroupEventStatusBean | null;
  companionState: number;
  /** The AI task lists: all tasks, the AI tools (type 2), the newer agents (status 0). */
  aiTaskBean: AiTaskReceiveBean | null;
  aiToolTaskBean: AiTaskReceiveBean | null;
  newAgentTaskBean: AiTaskReceiveBean | null;
  /** The last hello reply; the timeline (of the last reply that carried one) is `timeline.items`. */
  hello: HelloOp | null;
  /** Bumped on every change of the timeline made in place. */
  revision: number;
  danmuOpen: boolean;
  meetingOn: boolean;
  hasLive: boolean;
  tencentMeetingAddress: string;
  /** The outside meeting app's meeting: whether it runs, its address and the last binding check. */
  tencentMeetingState: TencentMeetingState;
  tencentMeetUrl: string | null;
  tencentMeetBindBean: TencentMeetBindBean | null;
  /** No usable connection: the reconnect overlay shows. */
  offline: boolean;
  /** The lesson socket's status. */
  socketStatus: ConnectorStatus;
  reachable: boolean;
  location: LocationSignInState;
  locationText: string;
  functionWarningText: string;
  showMessageBar: boolean;
  /** The item the message bar announces, and its one-line text. */
  messageBarEvent: OperationEvent | null;
  messageBarText: string;
  currentTabIndex: number;
  currentTabTitle: string | null;
  showStateMenu: boolean;
}

export function initialState(): ReceiverClassState {
  return {
    checkin: null,
    checkinFailed: false,
    basicInfo: null,
    lessonTags: null,
    groupInfo: null,
    quizStatus: null,
    reviewStatus: null,
    groupEventStatus: null,
    companionState: 0,
    aiTaskBean: null,
    aiToolTaskBean: null,
    newAgentTaskBean: null,
    hello: null,
    revision: 0,
    danmuOpen: false,
    meetingOn: false,
    hasLive: false,
    tencentMeetingAddress: '',
    tencentMeetingState: TencentMeetingState.NoMeeting,
    tencentMeetUrl: '',
    tencentMeetBindBean: null,
    offline: false,
    socketStatus: 'closed',
    reachable: true,
    location: LocationSignInState.hidden,
    locationText: '',
    functionWarningText: '',
    showMessageBar: false,
    messageBarEvent: null,
    messageBarText: '',
    currentTabIndex: 0,
    currentTabTitle: null,
    showStateMenu: false,
  };
}
