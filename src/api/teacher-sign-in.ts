import { net, type NetResult } from './net';
import { SignDetailBean, SignListBean, SignSearchListBean, SignStatusBean, UnSignListBean } from './models/teacher/sign-list-models';
import { AddScoreBean, AddTagBean, UpdateStatusBean, UpdateStatusParticipateBean } from './models/teacher/sign-record-models';

export const SIGN_LIST_PATH = '/api/v3/lesson/checkin-list';
export const UNSIGN_LIST_PATH = '/api/v3/lesson/uncheckin-list';
export const SEARCH_MEMBER_PATH = '/api/v3/lesson/search-member';
export const SIGN_DETAIL_PATH = '/api/v3/lesson/assess/student/about';
export const SIGN_STATUS_PATH = '/api/v3/lesson/checkin/detail';
export const CHECKIN_REVISE_PATH = '/api/v3/lesson/checkin/revise';
export const CHECKIN_DELETE_PATH = '/api/v3/lesson/checkin/delete';
export const ADD_SCORE_PATH = '/api/v3/lesson/assess/score/changed';
export const BIND_TAGS_PATH = '/api/v3/lesson/assess/tag/bind_student';
export const DELETE_TAGS_PATH = '/api/v3/lesson/assess/tag/deleted';
export const ADD_TAG_PATH = '/api/v3/lesson/assess/tag/created';

/** The student of an attendance record, in the lesson and class it belongs to. */
export interface SignInStudent {
  lessonId: string;
  classroomId: string;
  identityId: string;
}

function studentParams(student: SignInStudent): Record<string, unknown> {
  return { lesson_id: student.lessonId, classroom_id: student.classroomId, student_identity_id: student.identityId };
}

/** One page of the students who have checked in to the lesson. */
export function signedList(currentPage: number, pageSize: number): Promise<NetResult<SignListBean>> {
  return net().request({ method: 'GET', path: SIGN_LIST_PATH, params: { current_page: currentPage, page_size: pageSize }, bean: new SignListBean() });
}

/** Every student of the class who has not checked in. */
export function unsignedList(): Promise<NetResult<UnSignListBean>> {
  return net().request({ method: 'GET', path: UNSIGN_LIST_PATH, bean: new UnSignListBean() });
}

/** The lesson's students whose name or student number holds `query`. */
export function searchMembers(query: string): Promise<NetResult<SignSearchListBean>> {
  return net().request({ method: 'GET', path: SEARCH_MEMBER_PATH, params: { query }, bean: new SignSearchListBean() });
}

/** One student's profile, bonus points and assessment tags. */
export function studentAssessment(student: SignInStudent): Promise<NetResult<SignDetailBean>> {
  return net().request({ method: 'GET', path: SIGN_DETAIL_PATH, params: studentParams(student), bean: new SignDetailBean() });
}

/** One student's check-in time and source. */
export function checkinStatus(identityId: string): Promise<NetResult<SignStatusBean>> {
  return net().request({ method: 'GET', path: SIGN_STATUS_PATH, params: { identityId }, bean: new SignStatusBean() });
}

/** Marks the student checked in (`CHECKIN_REVISE_PATH`) or takes the check-in back (`CHECKIN_DELETE_PATH`). */
export function changeCheckin(path: typeof CHECKIN_REVISE_PATH | typeof CHECKIN_DELETE_PATH, identityId: string): Promise<NetResult<UpdateStatusParticipateBean>> {
  return net().request({ method: 'POST', path, params: { identityId }, bean: new UpdateStatusParticipateBean() });
}

/** Sets the student's bonus points. */
export function changeAssessScore(student: SignInStudent, score: number): Promise<NetResult<AddScoreBean>> {
  return net().request({ method: 'POST', path: ADD_SCORE_PATH, params: { ...studentParams(student), score }, bean: new AddScoreBean() });
}

/** Binds exactly these tags to the student. */
export function bindTags(student: SignInStudent, tagIds: readonly number[]): Promise<NetResult<UpdateStatusBean>> {
  return net().request({ method: 'POST', path: BIND_TAGS_PATH, params: { ...studentParams(student), tag_ids: [...tagIds] }, bean: new UpdateStatusBean() });
}

/** Deletes tags of the class. */
export function deleteTags(lessonId: string, classroomId: string, tagIds: readonly number[]): Promise<NetResult<UpdateStatusBean>> {
  return net().request({ method: 'POST', path: DELETE_TAGS_PATH, params: { lesson_id: lessonId, classroom_id: classroomId, tag_ids: [...tagIds] }, bean: new UpdateStatusBean() });
}

/** Creates a tag of the class from the student's record. */
export function createTag(student: SignInStudent, name: string): Promise<NetResult<AddTagBean>> {
  return net().request({ method: 'POST', path: ADD_TAG_PATH, params: { ...studentParams(student), name }, bean: new AddTagBean() });
}
