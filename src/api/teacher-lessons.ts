import { isJsonMap, type JsonMap } from '#base/json-readers';
import { serviceAddress } from '#config/constants';
import { BasicInfoBean } from './basic-info-bean';
import { net, type NetResult } from './net';
import { PresentationModel } from './presentation-model';
import { qembra, type Qembra } from './qembra';
import { LocationCheckinSessionBean } from './models/location/location-check-in-session-bean';
import { LessonConfigBean } from './models/location/location-setup-models';
import { CheckinBean } from './models/teacher/check-in-bean';
import { LessonCheckinBean } from './models/teacher/lesson-check-in-bean';
import { BoardDoubtBean, PresetationTagModel } from './models/teacher/presentation-tag-models';
import { ReceiverDraftListBean } from './models/lesson/receiver-draft-list-bean';
import { CardCollectionBean } from './models/teacher/card-collection-bean';
import { OpenDraftCastBean, RemoteDraftCollectBean, RemoteShowUserProfileConfigBean } from './models/teacher/remote-draft-beans';
import { RemoteUnreadBean } from './models/teacher/remote-unread-bean';
import { V3LessonDetailBean } from './models/teacher/v3-lesson-detail-bean';

export const DRAFT_WALL_PATH = '/api/v3/lesson/tougao/list?start=-1&count=500&type=2';
export const USER_CONFIG_PATH = '/api/v3/user/config';
export const UPDATE_CONFIG_PATH = '/api/v3/user/update-config';
export const SHARE_SCREEN_PATH = '/api/v3/lesson/tougao/share-screen';
export const TAG_PATH = '/api/v3/lesson/tag';
export const UNREAD_POSTS_PATH = '/api/v3/lesson/tougao/unread';
export const LESSON_CONFIG_PATH = '/api/v3/classroom/lesson-config';
export const LOCATION_CHECKIN_SESSION_PATH = '/api/v3/lesson/location-checkin/session';
export const FROM_CARDS_COLLECTION_PATH = '/api/v3/lesson/presentation/from-cards-collection';

// ---- the posts wall

/** The teacher's settings; the wall reads whether student names show. */
export function userConfig(): Promise<NetResult<RemoteShowUserProfileConfigBean>> {
  return net().request({ method: 'GET', path: USER_CONFIG_PATH, bean: new RemoteShowUserProfileConfigBean() });
}

/** Shows or hides the students' names on the lesson's walls. */
export function updateShowUserProfile(show: boolean, lessonId: string): Promise<NetResult<RemoteDraftCollectBean>> {
  return net().request({ method: 'POST', path: UPDATE_CONFIG_PATH, params: { show_user_profile: show, lessonId }, bean: new RemoteDraftCollectBean() });
}

/** The lesson's student posts, up to 500. */
export function draftWall(): Promise<NetResult<ReceiverDraftListBean>> {
  return net().request({ method: 'GET', path: DRAFT_WALL_PATH, bean: new ReceiverDraftListBean() });
}

/** Projects a post on the classroom screen. */
export function shareDraftScreen(tougaoId: string): Promise<NetResult<OpenDraftCastBean>> {
  return net().request({ method: 'POST', path: SHARE_SCREEN_PATH, params: { tougaoId }, bean: new OpenDraftCastBean() });
}

/** Collects (`action` 1) or uncollects (0) a post. */
export function tagPost(postId: string | null, action: 0 | 1): Promise<NetResult<RemoteDraftCollectBean>> {
  return net().request({ method: 'POST', path: TAG_PATH, params: { action, type: 1, objId: postId, objType: 2 }, bean: new RemoteDraftCollectBean() });
}

/** How many of the lesson's posts the teacher has not read. */
export function unreadPosts(lessonId: string): Promise<NetResult<RemoteUnreadBean>> {
  return net().request({ method: 'GET', path: `${serviceAddress.baseUrl}${UNREAD_POSTS_PATH}`, params: { lesson_id: lessonId }, bean: new RemoteUnreadBean() });
}

// ---- the course dynamics

/** The class's lesson configuration. */
export function classroomLessonConfig(classroomId: string): Promise<NetResult<LessonConfigBean>> {
  return net().request({ method: 'GET', path: `${serviceAddress.baseUrl}${LESSON_CONFIG_PATH}`, params: { classroomId }, bean: new LessonConfigBean() });
}

/** The lesson's location sign-in session; without a lesson the query is empty. */
export function locationCheckinSession(lessonId: string | null): Promise<NetResult<LocationCheckinSessionBean>> {
  return net().request({
    method: 'GET',
    path: `${serviceAddress.baseUrl}${LOCATION_CHECKIN_SESSION_PATH}`,
    params: lessonId ? { lesson_id: lessonId } : undefined,
    bean: new LocationCheckinSessionBean(),
  });
}

/**
 * The first page of the lesson's check-in list (`pageSize` 10 unless given);
 * null when the reply is no record; rejects when it cannot be read.
 */
export async function checkinList(pageSize?: number, api: Pick<Qembra, 'fetchCheckinList'> = qembra()): Promise<LessonCheckinBean | null> {
  const reply = await (pageSize === undefined ? api.fetchCheckinList() : api.fetchCheckinList({ pageSize }));
  return isJsonMap(reply) ? LessonCheckinBean.fromJson(reply) : null;
}

// ---- presenting a deck

/** Builds a presentation of the deck; `lastCoverWidth` is the width its covers were last drawn at. */
export function presentationFromCardsCollection(collectionId: number, lastCoverWidth: number): Promise<NetResult<CardCollectionBean>> {
  return net().request({
    method: 'POST',
    path: `${serviceAddress.baseUrl}${FROM_CARDS_COLLECTION_PATH}`,
    params: { collectionId, last_cover_width: lastCoverWidth },
    bean: new CardCollectionBean(),
  });
}

/** How long the client waits for a reply, in milliseconds. */
export function receiveTimeout(): number {
  return net().receiveTimeout;
}

export function setReceiveTimeout(ms: number): void {
  net().setReceiveTimeout(ms);
}

// ---- the remote control's start and its deck (through the facade)

/** A reply that has to be a record; any other value is a TypeError naming the call. */
export function recordReply<T>(reply: unknown, from: (m: JsonMap) => T, what: string): T {
  if (!isJsonMap(reply)) throw new TypeError(`${what}: the reply is not an object`);
  return from(reply);
}

/** The remote control's check-in to the lesson; rejects when the reply cannot be read. */
export async function remoteCheckin(lessonId: string, api: Pick<Qembra, 'checkin'> = qembra()): Promise<CheckinBean> {
  return recordReply(await api.checkin(lessonId), CheckinBean.fromJson, 'checkin');
}

/** The signed-in teacher's basic information; rejects when the reply cannot be read. */
export async function lessonBasicInfo(api: Pick<Qembra, 'lessonBasicInfo'> = qembra()): Promise<BasicInfoBean> {
  return recordReply(await api.lessonBasicInfo(), BasicInfoBean.fromJson, 'basic-info');
}

/** The lesson's detail (its class, invitation and teachers); rejects when the reply cannot be read. */
export async function fetchLessonDetail(api: Pick<Qembra, 'v3LessonDetail'> = qembra()): Promise<V3LessonDetailBean> {
  return recordReply(await api.v3LessonDetail(), V3LessonDetailBean.fromJson, 'lesson detail');
}

/**
 * The slide deck of a presentation: null when the reply holds no deck; rejects
 * when no reply came or the deck cannot be read.
 */
export async function presentationDeck(presentationId: string, api: Pick<Qembra, 'fetchPresentations'> = qembra()): Promise<PresentationModel | null> {
  let failed = false;
  const reply = await api.fetchPresentations(presentationId, { errorCallBack: () => (failed = true) });
  if (failed) throw new Error('the deck did not come');
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) return null;
  return PresentationModel.fromMap(reply);
}

/** The "unclear" marks of the deck's slides and of the shared board; null when the reply is no record. */
export async function presentationTags(presentationId: string, api: Pick<Qembra, 'getPresentationTag'> = qembra()): Promise<PresetationTagModel | null> {
  return PresetationTagModel.of(await api.getPresentationTag(presentationId));
}

/** The shared-board pages students marked unclear; null when the reply is no record. */
export async function doubtBoards(lessonId: string, api: Pick<Qembra, 'getDoubtBoards'> = qembra()): Promise<BoardDoubtBean | null> {
  const reply = await api.getDoubtBoards(lessonId);
  return isJsonMap(reply) ? BoardDoubtBean.fromJson(reply) : null;
}
