import type { BaseNet, ErrorCallback } from '#base/base-net';
import { downloadFile, type DownloadOptions } from '#base/file-download';
import { net, type NetResult } from './net';
import { pathPart } from './qembra-request';
import { CourseInfoAppModal, CourseInfoModal } from './models/classlog/course-info-model';
import { LotBean } from './models/classlog/batch-release-bean';
import { UserInfoBean } from './models/classlog/user-info-bean';

/** The user-profile request of the unit article page (GET, no parameters). */
export const urlUserInfo = '/mobile-app/api/user/profile';
/** The upload-token request of the second cloud storage. */
export const urlTokenQiniu = '/mobile-app/api/qiniu-token';

/** The unit record's path: "/mooc-api/v1/lms/learn/leaf_info/" + class id + "/" + leaf id + "/". */
export function leafInfoPath(classroomId: unknown, leafId: unknown): string {
  return `/mooc-api/v1/lms/learn/leaf_info/${pathPart(String(classroomId ?? ''))}/${pathPart(String(leafId ?? ''))}/`;
}

/** The release's address: "/c27/online_courseware/mvy/kls/pub_news/" + courseware id + "/". */
export function lotPath(coursewareId: unknown): string {
  return `/c27/online_courseware/mvy/kls/pub_news/${pathPart(String(coursewareId ?? ''))}/`;
}

/**
 * Asks for a release, cache first: a stored reply comes first, then the
 * network's, both to `success`. The class id goes on this request only
 * (header "classroom-id"), never onto the client's shared headers.
 */
export function requestLot(client: BaseNet, classroomId: string, coursewareId: unknown, success: (bean: LotBean) => void, error: ErrorCallback): Promise<string> {
  const headers = classroomId ? { 'classroom-id': classroomId } : undefined;
  return client.requestGetCache(lotPath(coursewareId), LotBean.requestPrototype(), success, error, undefined, undefined, undefined, undefined, headers);
}

/** A release through the app's client; see `requestLot`. */
export function lot(classroomId: string, coursewareId: unknown, success: (bean: LotBean) => void, error: ErrorCallback): Promise<string> {
  return requestLot(net(), classroomId, coursewareId, success, error);
}

/** The user's profile as the unit article page reads it. */
export function userProfile(): Promise<NetResult<UserInfoBean>> {
  return net().request({ method: 'GET', path: urlUserInfo, bean: UserInfoBean.requestPrototype() });
}

/** A unit's record; the class goes with this request only. */
export function leafInfo(classroomId: string, leafId: unknown): Promise<NetResult<CourseInfoModal>> {
  return net().request({ method: 'GET', path: leafInfoPath(classroomId, leafId), headers: { 'classroom-id': classroomId }, bean: CourseInfoModal.requestPrototype() });
}

export interface UnitTopicQuery {
  skuId: unknown;
  leafId: unknown;
  classroomId: unknown;
  leafType: unknown;
}

/** The discussion topic of a unit, asked through the app gateway. */
export function unitTopic(unit: UnitTopicQuery): Promise<NetResult<CourseInfoAppModal>> {
  const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));
  return net().request({
    method: 'GET',
    path: `/mobile-app/qmb/v/discussion/v2/unit/discussion/?sku_id=${q(unit.skuId)}&leaf_id=${q(unit.leafId)}&classroom_id=${q(unit.classroomId)}&channel=app&topic_type=${q(unit.leafType)}`,
    bean: CourseInfoAppModal.requestPrototype(),
  });
}

/** Reports a reading unit as read, at the service `baseUrl`; the reply says nothing the page uses. */
export function articleFinished(baseUrl: string, leafId: string): Promise<NetResult<UserInfoBean>> {
  return net().request({ method: 'GET', path: `${baseUrl}/mobile-app/mv/api/v1/lms/learn/user_article_finish/${pathPart(leafId)}/`, bean: UserInfoBean.requestPrototype() });
}

/** The absolute address of a document: a relative one is the selected service's. */
export function documentAddress(url: string): string {
  return net().resolve(url);
}

/** Downloads a document to `path` through the app's client. */
export function downloadDocument(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  return downloadFile(net(), url, path, options);
}
