import type { BaseBean } from '#base/base-bean';
import { ExamHostCookieLine } from '#core/exam-access-token';
import { net, type NetResult } from './net';
import { ExamCoverBean, ExamGetTokenBean, ExamIdphotoCreate, ExamLoginAppBean, ExamOnlineProctorFaceBean, ExamReportBean, UploadExamToken } from './models/exams/exam-models';

/** The exam calls of the service and of the exam host. */
export const COVER_PATH = '/v/exam/cover';
export const TOKEN_PATH = '/v/exam/gen_token';
export const VERSION_LOG_PATH = '/login/app_version_log';
/** The exam host's proctoring report, after its address. */
export const FEED_PATH = '/online_proctor/stu/monitor/feed/add';

/** The exam host's identity calls, after its address. */
export const LOGIN_APP_PATH = '/login/app';
export const IDPHOTO_TOKEN_PATH = '/idphoto/upload/token';
export const IDPHOTO_CREATE_PATH = '/idphoto/create';
export const FACE_COMPARE_PATH = '/online_proctor/stu/face-compare';

/** The address the service's relative paths are sent to. */
export function serviceBaseUrl(): string {
  return net().baseUrl;
}

/** The student's cover of an exam. */
export function examCover(examId: string, classroomId: string): Promise<NetResult<ExamCoverBean>> {
  return net().request({ method: 'GET', path: `${COVER_PATH}?exam_id=${encodeURIComponent(examId)}&classroom_id=${encodeURIComponent(classroomId)}`, bean: new ExamCoverBean() });
}

/** The service's one-time token that signs the student in on the exam host. */
export function examToken(examId: string, classroomId: string): Promise<NetResult<ExamGetTokenBean>> {
  return net().request({ method: 'POST', path: TOKEN_PATH, params: { exam_id: examId, classroom_id: classroomId }, bean: new ExamGetTokenBean() });
}

/** Tells the exam host which app version enters (`crypt` comes encoded); the reply's text, which nobody reads. */
export function loginAppVersionLog(host: string, examId: string, userId: string, crypt: string): Promise<NetResult<string>> {
  return net().request({ method: 'GET', path: `${host}${VERSION_LOG_PATH}?exam_id=${encodeURIComponent(examId)}&user_id=${encodeURIComponent(userId)}&crypt=${crypt}` });
}

/** Signs in on the exam host at `address` (its login address) with the service's one-time token. */
export function examHostLogin(address: string, examId: string, userId: string, token: string): Promise<NetResult<ExamLoginAppBean>> {
  const url = `${address}?exam_id=${encodeURIComponent(examId)}&user_id=${encodeURIComponent(userId)}&crypt=${encodeURIComponent(token)}&language=zh-cn`;
  return net().request({ method: 'GET', path: url, bean: new ExamLoginAppBean() });
}

/** The storage token of an ID photo upload, from the exam host at `address`; `cookie` goes with this request only. */
export function idPhotoUploadToken(address: string, cookie: string): Promise<NetResult<UploadExamToken>> {
  return net().request({ method: 'GET', path: address, headers: { cookie }, bean: new UploadExamToken() });
}

/** Registers an uploaded ID photo on the exam host at `address`. */
export function createIdPhoto(address: string, photo: { examId: string; watermarkPhoto: string; photo: string }, cookie: string): Promise<NetResult<ExamIdphotoCreate>> {
  return net().request({
    method: 'POST',
    path: address,
    params: { exam_id: photo.examId, watermark_photo: photo.watermarkPhoto, photo: photo.photo },
    headers: { cookie },
    bean: new ExamIdphotoCreate(),
  });
}

/** Compares a picture with the ID photo on file, on the exam host at `address`; `hasCamera` is "1" or "0". */
export function faceCompare(address: string, compare: { examId: string; hasCamera: '1' | '0'; imageUrl: string }, cookie: string): Promise<NetResult<ExamOnlineProctorFaceBean>> {
  return net().request({
    method: 'POST',
    path: address,
    params: { exam_id: compare.examId, has_camera: compare.hasCamera, image_url: compare.imageUrl },
    headers: { cookie },
    bean: new ExamOnlineProctorFaceBean(),
  });
}

/**
 * Reports a proctoring action of the student to the exam host. `cookie`, the
 * exam page's line when it has one, goes with this request whatever happens to
 * the page before the request leaves.
 */
export function reportExamAction(examHost: string, examId: string, action: number, cookie: string | null = null): Promise<NetResult<ExamReportBean>> {
  return net().request({ method: 'POST', path: `${examHost}${FEED_PATH}`, params: { exam_id: examId, action }, headers: cookie ? { cookie } : undefined, bean: new ExamReportBean() });
}

/** Opens the cookie line of the exam host on the app's client; the page closes it. */
export function openExamHostCookieLine(examHost: string): ExamHostCookieLine {
  return new ExamHostCookieLine(net(), examHost);
}

// ---- answer pictures, through the second cloud storage

/** The storage's upload token at `path`, read into `reply`'s type. */
export function storageUploadToken<T extends BaseBean<T>>(path: string, reply: T): Promise<NetResult<T>> {
  return net().request({ method: 'GET', path, bean: reply });
}

/** Posts the picture form to the storage's upload address; the request is registered under that address, so it can be cancelled. */
export function uploadToStorage<T extends BaseBean<T>>(uploadUrl: string, form: FormData, reply: T): Promise<NetResult<T>> {
  return net().request({ method: 'POST', path: uploadUrl, body: form, bean: reply });
}

/** Cancels every upload under way to `uploadUrl`. */
export function cancelStorageUpload(uploadUrl: string): void {
  net().cancelRequest(uploadUrl);
}
