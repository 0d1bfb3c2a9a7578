import { MY_COURSES_PATH } from './courses';
import type { ErrorCallback, SuccessCallback } from '#base/base-net';
import { isJsonMap } from '#base/json-readers';
import { net, type NetResult } from './net';
import { DISCUSSION_PREFIX } from './discussion';
import { CourseListBean } from './models/course-list-bean';
import { UpdateModel } from './models/profile/update-model';
import { AnnounceDetailModel, ReadNumBean } from './models/announcements/announce-models';
import { AnnounceDoneClassroomBean, TopicsBean } from './models/announcements/announce-send-models';
import { qembra } from './qembra';
import { pathPart } from './qembra-request';

export const TOPICS_PATH = '/v/discussion/v2/topics/';

/** One announcement as its class sees it. */
export function announcementDetail(tid: string, classroomId: string): Promise<NetResult<AnnounceDetailModel>> {
  return net().request({
    method: 'GET',
    path: `${DISCUSSION_PREFIX}/topic/detail/${pathPart(tid)}/?classroom_id=${encodeURIComponent(classroomId)}&real=1`,
    bean: new AnnounceDetailModel(),
  });
}

/** Pins the announcement (`status` 1) or unpins it (0). */
export function pinAnnouncement(topicId: number, status: 0 | 1): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'GET', path: `${DISCUSSION_PREFIX}/topic/${pathPart(topicId)}/top/?status=${status}`, bean: new UpdateModel() });
}

/** Deletes the announcement; the class goes with this request only. */
export function deleteAnnouncement(topicId: number, classroomId: string): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'DELETE', path: `${DISCUSSION_PREFIX}/topic/${pathPart(topicId)}/`, params: {}, headers: { 'classroom-id': classroomId }, bean: new UpdateModel() });
}

/** The teacher's courses with their classes, the stored copy first; both replies go to `success`. */
export function myCoursesTop(success: SuccessCallback<CourseListBean>, error: ErrorCallback): Promise<string> {
  return net().requestGetCache(MY_COURSES_PATH, new CourseListBean(), success, error);
}

/** What a new announcement says and where it goes. */
export interface NewAnnouncement {
  classroomIds: readonly number[];
  /** An ISO time, or an empty text to publish at once. */
  publishTime: string;
  topicName: string;
  text: string;
  uploadImages: readonly (string | null)[];
}

/** Publishes an announcement to the classes, the first one as its own. */
export function postAnnouncement(a: NewAnnouncement): Promise<NetResult<TopicsBean>> {
  const params = {
    appid: 'qmbpro',
    classroom_id: a.classroomIds[0],
    classroom_id_list: [...a.classroomIds],
    publish_time: a.publishTime,
    status: 1,
    topic_type: 9,
    topic_name: a.topicName,
    content: { text: a.text, upload_images: [...a.uploadImages], accessory_list: [] },
  };
  return net().request({ method: 'POST', path: TOPICS_PATH, params, bean: new TopicsBean() });
}

/** The facade's read-count call. */
export interface ReadNumApi {
  postAnnounceReadNum(classroomId: string, announcementId: string): Promise<unknown>;
}

/** The facade's delivery call. */
export interface DeliveryApi {
  getAnnounceDoneClassroom(id: string): Promise<unknown>;
}

/** Who has read the announcement and who has not; rejects when the reply is no such record. */
export async function announcementReadNum(classroomId: string, announcementId: string, api: ReadNumApi = qembra()): Promise<ReadNumBean> {
  const reply: unknown = await api.postAnnounceReadNum(classroomId, announcementId);
  if (!isJsonMap(reply)) throw new TypeError('the read counts are no record');
  return ReadNumBean.fromJson(reply);
}

/** The classes the announcement has reached so far; rejects when the reply cannot be read. */
export async function announcementDelivery(announcementId: string, api: DeliveryApi = qembra()): Promise<AnnounceDoneClassroomBean> {
  return AnnounceDoneClassroomBean.fromJson(await api.getAnnounceDoneClassroom(announcementId));
}
