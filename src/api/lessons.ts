import { serviceAddress } from '#config/constants';
import { isJsonMap, type JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { BasicInfoBean } from './basic-info-bean';
import { PresentationModel, type PresentationData } from './presentation-model';
import { WhiteBoardStateBean } from './messages';
import { net, type NetResult } from './net';
import { pathPart } from './qembra-request';
import { servicePath } from '#util/service-path';
import { ClassroomInfoBean } from './models/classroom-info-bean';
import { AgentCapabilityBean, CoursewareAgentBean } from './models/lesson/agent-models';
import { GroupEventStatusBean } from './models/groups/group-event-status-bean';
import { LessonGroupInfoBean } from './models/groups/lesson-group-info-bean';
import { AiTaskInfoBean } from './models/lesson/ai-task-info-bean';
import { AiTaskReceiveBean } from './models/lesson/ai-task-receive-bean';
import { FetchUserNotificationBean } from './models/lesson/fetch-user-notification-bean';
import { LessonBasicInfoBean } from './models/lesson/lesson-basic-info-bean';
import { LessonQuizStatusBean } from './models/lesson/lesson-quiz-status-bean';
import { LessonTagBean } from './models/lesson/lesson-tag-bean';
import { LiveInfoBean } from './models/lesson/live-info-bean';
import { ForbiddenSpeechStateBean, LeaveMeetingInfoBean, MeetingInfoBean, MeetingMemberBean, MeetingReportBean, type MeetingBeat } from './models/lesson/meeting-models';
import { RapidAnswerBean } from './models/lesson/rapid-answer-bean';
import { RapidAnswerInfo } from './models/lesson/rapid-answer-info';
import { TencentMeetBindBean } from './models/lesson/tencent-meet-bind-bean';
import { UserInfoBean } from './models/profile/user-info-bean';
import { qembra } from './qembra';

export const LESSON_TAG_PATH = '/api/v3/lesson/tag';
export const LESSON_TAGS_PATH = '/api/v3/lesson/tag/lesson';
export const LESSON_BASIC_INFO_PATH = '/api/v3/lesson/basic-info';
export const CLASSROOM_BASIC_INFO_PATH = '/api/v3/classroom/basic-info';
export const LESSON_GROUP_INFO_PATH = '/v/lesson/lesson_group_info';
export const LESSON_QUIZ_STATUS_PATH = '/api/v3/lesson/quiz/status';
export const GROUP_EVENT_STATUS_PATH = '/api/v3/lesson/group-event/student/status';
export const FETCH_USER_NOTIFICATION_PATH = '/api/v3/lesson/fetch-user-notification';
export const USER_INFORMATION_PATH = '/pc/user_information';
export const AI_TASK_LIST_PATH = '/api/v3/lesson/ai-task/receive-list';
export const AI_TASK_INFO_PATH = '/api/v3/lesson/ai-task/task-info';
export const AI_START_TASK_PATH = '/api/v3/lesson/ai-task/start-task';
export const RAPID_ANSWER_PATH = '/api/v3/lesson/rapid-answer/participate';
export const RAPID_ANSWER_INFO_PATH = '/api/v3/lesson/rapid-answer/get-info';
export const LIVE_INFO_PATH = '/api/v3/lesson/live/get-info';
export const MEETING_PATH = '/api/v3/lesson/meeting';
export const CONFIG_PATH = `${MEETING_PATH}/get-config`;
export const DEVICE_PATH = `${MEETING_PATH}/device`;
export const JOIN_PATH = `${MEETING_PATH}/join`;
export const LEAVE_PATH = `${MEETING_PATH}/leave`;
export const MEMBER_LIST_PATH = `${MEETING_PATH}/member-list`;
export const REPORT_PATH = `${MEETING_PATH}/report`;
/** Only the first page is ever read. */
export const MEMBER_PAGE_SIZE = 100;

/** Whether a facade reply carries code 0. */
export function replyAccepted(reply: unknown): boolean {
  return (reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : null) === 0;
}

// ---- check-in and the lesson's facts

/** The marks the student set on slides and boards of the lesson. */
export function lessonTags(): Promise<NetResult<LessonTagBean>> {
  return net().request({ method: 'GET', path: LESSON_TAGS_PATH, bean: new LessonTagBean() });
}

/** One mark ("unclear", "saved") on a slide or board; `action` is the mark's value before the tap. */
export interface LessonTagChange {
  action: boolean;
  type: number;
  objId: string;
  /** 1: a board. */
  objType: number;
}

/** Sets or clears a mark. */
export function setLessonTag(change: LessonTagChange): Promise<NetResult<WhiteBoardStateBean>> {
  const { action, type, objId, objType } = change;
  return net().request({ method: 'POST', path: LESSON_TAG_PATH, params: { action, type, objId, objType }, bean: new WhiteBoardStateBean() });
}

/** How a slide mark was taken: accepted, or the server's text for a refusal (empty without one). */
export interface SlideTagOutcome {
  accepted: boolean;
  msg: string;
}

/** Sets (`action` 0) or clears (`action` 1) a slide's mark; rejects when the call fails. */
export async function setSlideTag(action: number, type: number, slideId: string, presentationId: string): Promise<SlideTagOutcome> {
  const reply = await qembra().setPPTState(action, type, slideId, presentationId);
  const map = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  return { accepted: map.code === 0, msg: typeof map.msg === 'string' ? map.msg : '' };
}

/** Sends one comment of the lesson; true when the server accepted it. Rejects when the call fails. */
export async function sendLessonComment(lessonId: string, text: string): Promise<boolean> {
  const reply = await qembra().sendDanmu(lessonId, text);
  print('sendDanmu: ', JSON.stringify(reply));
  return replyAccepted(reply);
}

/** A slide deck of the lesson: the whole reply's model, and its deck when the reply carried one. */
export interface LessonDeck {
  model: PresentationModel;
  data: PresentationData | null;
}

/** A deck reply as the lesson page reads it; a reply that is not a map reads as an empty one. */
export function decodeDeck(reply: unknown): LessonDeck {
  const map = isJsonMap(reply) ? reply : {};
  const model = PresentationModel.fromMap(map);
  return { model, data: isJsonMap(map.data) ? model.data : null };
}

/** One slide deck; rejects when the call fails or the reply does not read. */
export async function lessonDeck(presentationId: string): Promise<LessonDeck> {
  return decodeDeck(await qembra().fetchPresentations(presentationId));
}

/** The lesson the session is checked into: its class, teacher and states. */
export function lessonBasicInfo(): Promise<NetResult<LessonBasicInfoBean>> {
  return net().request({ method: 'GET', path: LESSON_BASIC_INFO_PATH, bean: new LessonBasicInfoBean() });
}

/** One class's facts (its course). */
export function classroomBasicInfo(classroomId: string): Promise<NetResult<ClassroomInfoBean>> {
  return net().request({ method: 'GET', path: `${CLASSROOM_BASIC_INFO_PATH}?classroom_id=${encodeURIComponent(classroomId)}`, bean: new ClassroomInfoBean() });
}

/** The lesson's groups. */
export function lessonGroupInfo(lessonId: string): Promise<NetResult<LessonGroupInfoBean>> {
  return net().request({ method: 'GET', path: `${LESSON_GROUP_INFO_PATH}?lesson_id=${encodeURIComponent(lessonId)}`, bean: new LessonGroupInfoBean() });
}

/** The quizzes of the lesson and the student's state in each. */
export function lessonQuizStatus(): Promise<NetResult<LessonQuizStatusBean>> {
  return net().request({ method: 'GET', path: LESSON_QUIZ_STATUS_PATH, bean: new LessonQuizStatusBean() });
}

/** The student's state in the lesson's group events; a reply that does not read fails with the reason. */
export async function groupEventStatus(): Promise<NetResult<GroupEventStatusBean>> {
  const result = await net().request({ method: 'GET', path: GROUP_EVENT_STATUS_PATH });
  if (!result.ok) return result;
  try {
    return { ok: true, model: GroupEventStatusBean.fromJson(JSON.parse(result.model)) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e), dropped: false };
  }
}

/** The user's own name and facts in the lesson; rejects when the facade's call fails. */
export async function lessonUserBasicInfo(): Promise<BasicInfoBean> {
  const reply = await qembra().lessonBasicInfo();
  return BasicInfoBean.fromJson((reply ?? {}) as JsonMap);
}

/** The location check-in notice of the lesson for the user, in the app's language. */
export function fetchUserNotification(lessonId: string, userId: string | null, language: 'zh' | 'en'): Promise<NetResult<FetchUserNotificationBean>> {
  return net().request({ method: 'POST', path: `${serviceAddress.baseUrl}${FETCH_USER_NOTIFICATION_PATH}`, params: { lessonId, userId, language }, bean: new FetchUserNotificationBean() });
}

/** Whether the user's profile still needs completing. */
export function userInformation(): Promise<NetResult<UserInfoBean>> {
  return net().request({ method: 'GET', path: USER_INFORMATION_PATH, bean: new UserInfoBean() });
}

// ---- the service's quiz pages

/** The result page of one quiz of the lesson; null for a quiz id that is a dot segment. */
export function quizResultPage(quizId: string | number): string | null {
  const path = servicePath`/v/quiz/quiz_result/${quizId}/`;
  return path && serviceAddress.baseUrl + path;
}

/** The information page of one quiz, before the student takes it; null for a quiz id that is a dot segment. */
export function quizInfoPage(quizId: string | number): string | null {
  const path = servicePath`/quiz/quiz_info/${quizId}`;
  return path && serviceAddress.baseUrl + path;
}

// ---- AI tasks

/** The student's AI tasks: all of them, of one `type`, or of one `status`. */
export function aiTaskList(filter: { type?: number; status?: number } = {}): Promise<NetResult<AiTaskReceiveBean>> {
  let path = AI_TASK_LIST_PATH;
  if (filter.type !== undefined) path = `${AI_TASK_LIST_PATH}?type=${filter.type}`;
  else if (filter.status !== undefined) path = `${AI_TASK_LIST_PATH}?status=${filter.status}`;
  return net().request({ method: 'GET', path, bean: new AiTaskReceiveBean() });
}

/** The address of a task's page. */
export function aiTaskInfo(taskId: string): Promise<NetResult<AiTaskInfoBean>> {
  return net().request({ method: 'GET', path: `${AI_TASK_INFO_PATH}?taskId=${encodeURIComponent(taskId)}`, bean: new AiTaskInfoBean() });
}

/** Tells the server a task was started (`type` 2: an AI tool); the reply is its text. */
export function startAiTask(taskId: string | null, type: number): Promise<NetResult<string>> {
  return net().request({ method: 'POST', path: AI_START_TASK_PATH, params: { taskId, type } });
}

// ---- rush to answer

/** Takes part in a rush-to-answer. */
export function rapidAnswer(id: string): Promise<NetResult<RapidAnswerBean>> {
  return net().request({ method: 'POST', path: RAPID_ANSWER_PATH, params: { id }, bean: new RapidAnswerBean() });
}

/** A rush-to-answer's timing, for one seen again in the history. */
export function rapidAnswerInfo(id: string): Promise<NetResult<RapidAnswerInfo>> {
  return net().request({ method: 'GET', path: `${RAPID_ANSWER_INFO_PATH}?id=${encodeURIComponent(id)}`, bean: new RapidAnswerInfo() });
}

// ---- live

/** The live stream's type and addresses. */
export function liveInfo(liveId: string): Promise<NetResult<LiveInfoBean>> {
  return net().request({ method: 'GET', path: `${LIVE_INFO_PATH}?live_id=${encodeURIComponent(liveId)}`, bean: new LiveInfoBean() });
}

// ---- meeting

/** The student's own device change: only the keys given go. */
export function setMeetingDevices(devices: { audio?: boolean; video?: boolean }): Promise<NetResult<MeetingInfoBean>> {
  const body: Record<string, boolean> = {};
  if (devices.audio !== undefined) body.audio = devices.audio;
  if (devices.video !== undefined) body.video = devices.video;
  return net().request({ method: 'POST', path: DEVICE_PATH, params: body, bean: new MeetingInfoBean() });
}

/** Sent once the engine room is entered; the devices are always reported off. */
export function joinMeeting(meetingUserId: number): Promise<NetResult<MeetingInfoBean>> {
  return net().request({ method: 'POST', path: JOIN_PATH, params: { meetingUserId, audio: false, video: false }, bean: new MeetingInfoBean() });
}

export function leaveMeeting(): Promise<NetResult<LeaveMeetingInfoBean>> {
  return net().request({ method: 'POST', path: LEAVE_PATH, params: {}, bean: new LeaveMeetingInfoBean() });
}

/** The first page of the meeting's members. */
export function meetingMemberList(): Promise<NetResult<MeetingMemberBean>> {
  return net().request({ method: 'GET', path: MEMBER_LIST_PATH, params: { page_size: MEMBER_PAGE_SIZE, current_page: 1 }, bean: new MeetingMemberBean() });
}

/** The meeting report, with the sending time. */
export function meetingReport(beat: MeetingBeat): Promise<NetResult<MeetingReportBean>> {
  return net().request({ method: 'POST', path: REPORT_PATH, params: { ...beat.toMap(), user_time: Date.now() }, bean: new MeetingReportBean() });
}

/** The meeting's configuration, for the join control. */
export function meetingConfig(): Promise<NetResult<MeetingInfoBean>> {
  return net().request({ method: 'GET', path: CONFIG_PATH, bean: new MeetingInfoBean() });
}

/** The speech bans of the meeting; null for a reply that is not a map. Rejects when the call fails or the reply does not read. */
export async function forbiddenSpeechState(): Promise<ForbiddenSpeechStateBean | null> {
  const reply = await qembra().getForbiddenSpeechState();
  return isJsonMap(reply) ? ForbiddenSpeechStateBean.fromJson(reply) : null;
}

/** The connect-mic engine's parameters. */
export interface KsParameters {
  appId: number;
  /** A credential: never log or show it. */
  appToken: string | null;
}

/** The reply of the parameters call with the token masked, for the log. */
export function maskedParameters(reply: unknown): string {
  return JSON.stringify(reply, (key, value: unknown) => (key === 'appToken' && value !== null && value !== undefined ? '***' : value));
}

/** The connect-mic engine's parameters; null for a refusal or an app id that is not a number. Rejects when the call fails. */
export async function ksParameters(): Promise<KsParameters | null> {
  const reply = await qembra().getKsLiveInfo();
  // the token is masked: the log never holds it
  print('getKsLiveInfo - map = ', maskedParameters(reply));
  const r = reply as { code?: unknown; data?: unknown } | null;
  if (!r || r.code !== 0 || !r.data || typeof r.data !== 'object') return null;
  const data = r.data as { appId?: unknown; appToken?: unknown };
  const raw = data.appId === undefined || data.appId === null ? '0' : String(data.appId);
  if (!/^[+-]?\d+$/.test(raw.trim())) {
    print('getKsLiveInfo - appId is not a number');
    return null;
  }
  return { appId: Number.parseInt(raw.trim(), 10), appToken: typeof data.appToken === 'string' ? data.appToken : null };
}

/** The binding check of the outside meeting app: the reply, or null when the request failed or the reply cannot be read. */
export async function checkMeetingBinding(getTencentBinded: () => Promise<unknown> = () => qembra().getTencentBinded()): Promise<TencentMeetBindBean | null> {
  try {
    const reply = await getTencentBinded();
    if (!isJsonMap(reply)) return null;
    return new TencentMeetBindBean().fromJson(reply);
  } catch (e) {
    print('meeting binding: ', e);
    return null;
  }
}

// ---- the study partner of a class

/** The agents of a class. */
export function entityAgentsPath(classroomId: unknown): string {
  return `/c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=${encodeURIComponent(String(classroomId ?? ''))}&category=1&has_role=1&show_workflow=true&show_custom=1`;
}

/** One custom partner's capabilities. */
export function agentCapabilityPath(agentId: string): string {
  return `/c27/online_courseware/qmb/agent/${pathPart(agentId)}/capability?category=1`;
}

export function coursewareAgents(classroomId: unknown): Promise<NetResult<CoursewareAgentBean>> {
  return net().request({ method: 'GET', path: entityAgentsPath(classroomId), bean: CoursewareAgentBean.requestPrototype() });
}

export function agentCapability(agentId: string): Promise<NetResult<AgentCapabilityBean>> {
  return net().request({ method: 'GET', path: agentCapabilityPath(agentId), bean: AgentCapabilityBean.requestPrototype() });
}
