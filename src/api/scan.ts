import { MY_COURSES_PATH } from './courses';
import { PlainBean, type BaseBean } from '#base/base-bean';
import { servicePath } from '#util/service-path';
import { net, type NetResult } from './net';
import { ScanBean } from './models/account/scan-bean';
import { ClassroomInfoBean } from './models/classroom-info-bean';

export const SCAN_PATH = '/api/v3/app/scan';
export const OLD_CHECKIN_PATH = '/wxapi/lesson_check_in';
export const JOIN_PATH = '/api/v3/classroom/join';
export const CLASSROOM_INFO_PATH = '/api/v3/classroom/basic-info';
export const LOCATION_VERIFY_PATH = '/api/v3/location-checkin/mobile-setup/verify';

/** What a scanned code means, as the service reads it. */
export function scanCode(url: string): Promise<NetResult<ScanBean>> {
  return net().request({ method: 'POST', path: SCAN_PATH, params: { url }, bean: new ScanBean() });
}

/** The older check-in's body: the lesson and the user as numbers, keys in the service's order. */
export interface LegacyCheckinBody {
  lesson_id: number;
  action: 'scan';
  source: number;
  userId: string;
  user: { userid: number; headimgurl: string; unionid: string; openid: string };
}

/** The check-in of an older lesson code; the model is the reply's text. */
export function legacyCheckin(body: LegacyCheckinBody): Promise<NetResult<string>> {
  return net().request({ method: 'POST', path: OLD_CHECKIN_PATH, params: { ...body } });
}

/** Joins the class of a scanned class code. */
export function joinClassroom(classroomId: string): Promise<NetResult<ScanBean>> {
  return net().request({ method: 'POST', path: JOIN_PATH, params: { classroomId }, bean: new ScanBean() });
}

/** The user's course list, asked for its envelope only. */
export function myCoursesTop(): Promise<NetResult<PlainBean>> {
  return net().request({ method: 'GET', path: MY_COURSES_PATH, bean: new PlainBean() });
}

/** One class's facts (its course and the course's name). */
export function classroomInfo(classroomId: number): Promise<NetResult<ClassroomInfoBean>> {
  return net().request({ method: 'GET', path: `${CLASSROOM_INFO_PATH}?classroom_id=${classroomId}`, bean: new ClassroomInfoBean() });
}

/** Whether the scanned location set-up code may be used, decoded into `bean`'s type (the location area's reply model). */
export function verifyLocationSetup<T extends BaseBean<T>>(qrUrl: string, bean: T): Promise<NetResult<T>> {
  return net().request({ method: 'POST', path: LOCATION_VERIFY_PATH, params: { qrUrl }, bean });
}

/** The class log page of the service at `base`; null for an id that is a dot segment. */
export function classLogPageAddress(base: string, courseId: number | string, classroomId: number): string | null {
  const path = servicePath`/m/v2/course/normalcourse/logs/${courseId}/${classroomId}`;
  return path && base + path;
}
