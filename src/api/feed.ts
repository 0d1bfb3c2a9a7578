import { serviceAddress } from '#config/constants';
import type { JsonMap } from '#base/json-readers';
import { RecievedModel } from '#storage/models/received-model';
import { servicePath } from '#util/service-path';
import { net, type NetResult } from './net';

export const RECEIVED_PATH = '/api/v3/activities/received/';
export const PUBLISHED_PATH = '/api/v3/activities/published/';
export const STATUS_PATH = '/api/v3/activities/status/';

/** One page of an activity list. */
export interface ActivityPage {
  size: number;
  /** The filter's fields ("type", "beginTime", "endTime"), sent as they are. */
  filter: JsonMap;
  /** The last shown activity's `sort`; absent for the first page. */
  searchAfter?: string;
}

function listPath(published: boolean): string {
  return published ? PUBLISHED_PATH : RECEIVED_PATH;
}

/** A page of the received or the published activities. */
export function activityPage(published: boolean, page: ActivityPage): Promise<NetResult<RecievedModel>> {
  const params: Record<string, unknown> = { size: page.size, ...page.filter };
  if (page.searchAfter !== undefined) params.searchAfter = page.searchAfter;
  return net().request({ method: 'POST', path: listPath(published), params, bean: RecievedModel.requestPrototype() });
}

/** The activities of a list whose texts hold the keyword. */
export function searchActivities(published: boolean, size: number, keyword: string): Promise<NetResult<RecievedModel>> {
  return net().request({ method: 'POST', path: listPath(published), params: { size, keyword, type: [] }, bean: RecievedModel.requestPrototype() });
}

/** The statuses of activities, as the reply's text (it is stored as it came). */
export function activityStatus(role: number, params: readonly Record<string, unknown>[]): Promise<NetResult<string>> {
  return net().request({ method: 'POST', path: STATUS_PATH, params: { role, params } });
}

/** A lesson's own page of the service, the teacher's or the student's; null for an id that is a dot segment. */
export function lessonPageAddress(teacher: boolean, coursewareId: string): string | null {
  const path = servicePath`/m/v2/lesson/${teacher ? 'teacher' : 'student'}/${coursewareId}`;
  return path && serviceAddress.baseUrl + path;
}

/** The digital-human page of a video unit; null for an id that is a dot segment. */
export function videoUnitPageAddress(classroomId: string, leafId: string): string | null {
  const path = servicePath`/bindmobile/video-student-unit/${classroomId}/${leafId}`;
  return path && serviceAddress.baseUrl + path;
}
