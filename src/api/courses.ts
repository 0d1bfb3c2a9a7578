import { serviceAddress } from '#config/constants';
import { servicePath } from '#util/service-path';
import { net, type NetResult } from './net';
import { ARCHIVE_COURSE_PATH, CANCEL_ARCHIVE_COURSE_PATH } from './archive';
import { CourseListBean } from './models/course-list-bean';
import { CourseIntroBean } from './models/courses/course-intro-bean';
import { CourseSettingBean } from './models/courses/course-setting-bean';
import { CreateCourseBean } from './models/courses/create-course-bean';
import { DeleteConfirmBean } from './models/courses/delete-confirm-bean';
import { DeleteCourseConfirmBean } from './models/courses/delete-course-confirm-bean';
import { JoinClassroomBean, JoinLessonBean } from './models/join-beans';
import { TopCourseBean } from './models/top-course-bean';

export { ARCHIVE_COURSE_PATH, CANCEL_ARCHIVE_COURSE_PATH };
export const COURSE_SETTING_PATH = '/v/course_meta/v2/course/setting';
export const CLASSROOM_DEL_CONFIRM_PATH = '/v/course_meta/v2/classroom/del_confirm';
export const CLASSROOM_DELETE_PATH = '/v/course_meta/v2/classroom/delete';
export const CLASSROOM_CREATE_PATH = '/v/course_meta/v2/classroom/create';
export const CLASSROOM_EDIT_PATH = '/v/course_meta/v2/classroom/edit';
export const COURSE_INTRO_PATH = '/v/course_meta/v2/course/intro';
export const COURSE_EDIT_PATH = '/v/course_meta/v2/course/edit';
export const COURSE_DEL_CONFIRM_PATH = '/v/course_meta/v2/course/del_confirm';
export const DELETE_COURSE_PATH = '/v/course_meta/delete_course';
export const CREATE_COURSE_PATH = '/v/course_meta/create_course';

export const MY_COURSES_PATH = '/v/course_meta/my_courses_top';
export const LESSON_CHECKIN_PATH = '/api/v3/lesson/checkin';
export const WEB_CHECKIN_PATH = '/api/lesson/web_check_in';
export const JOIN_CLASSROOM_PATH = '/v/course_meta/join_classroom';

/** How an edit call sends a short name: the trimmed text, and whether it clears the name. */
export interface ShortName {
  short_name: string;
  empty_short_name: boolean;
}

// ---- course management

/** A course's settings and classes. */
export function courseSetting(courseId: number | null): Promise<NetResult<CourseSettingBean>> {
  return net().request({ method: 'GET', path: `${COURSE_SETTING_PATH}?course_id=${courseId ?? ''}`, bean: new CourseSettingBean() });
}

/** A course's intro. */
export function courseIntro(courseId: number | null): Promise<NetResult<CourseIntroBean>> {
  return net().request({ method: 'GET', path: `${COURSE_INTRO_PATH}?course_id=${courseId ?? ''}`, bean: new CourseIntroBean() });
}

/** What deleting a class would take with it. */
export function classroomDeleteConfirm(classroomId: number | null): Promise<NetResult<DeleteConfirmBean>> {
  return net().request({ method: 'GET', path: `${CLASSROOM_DEL_CONFIRM_PATH}?classroom_id=${classroomId ?? ''}`, bean: new DeleteConfirmBean() });
}

/** What deleting a course would take with it. */
export function courseDeleteConfirm(courseId: number | null): Promise<NetResult<DeleteCourseConfirmBean>> {
  return net().request({ method: 'GET', path: `${COURSE_DEL_CONFIRM_PATH}?course_id=${courseId ?? ''}`, bean: new DeleteCourseConfirmBean() });
}

function change(path: string, params: Record<string, unknown>): Promise<NetResult<TopCourseBean>> {
  return net().request({ method: 'POST', path, params, bean: new TopCourseBean() });
}

export function archiveClassroom(classroomId: number | null): Promise<NetResult<TopCourseBean>> {
  return change(ARCHIVE_COURSE_PATH, { classroom_ids: [classroomId] });
}

export function cancelArchiveClassroom(classroomId: number | null): Promise<NetResult<TopCourseBean>> {
  return change(CANCEL_ARCHIVE_COURSE_PATH, { classroom_id: classroomId });
}

export function deleteClassroom(classroomId: number | null): Promise<NetResult<TopCourseBean>> {
  return change(CLASSROOM_DELETE_PATH, { classroom_id: classroomId });
}

export function createClassroom(courseId: number | null, name: string): Promise<NetResult<TopCourseBean>> {
  return change(CLASSROOM_CREATE_PATH, { course_id: courseId, name });
}

export function renameClassroom(classroomId: number | null, name: string): Promise<NetResult<TopCourseBean>> {
  return change(CLASSROOM_EDIT_PATH, { classroom_id: classroomId, name, empty_short_name: false });
}

export function setClassroomShortName(classroomId: number | null, shortName: ShortName): Promise<NetResult<TopCourseBean>> {
  return change(CLASSROOM_EDIT_PATH, { classroom_id: classroomId, ...shortName });
}

export function renameCourse(courseId: number | null, name: string): Promise<NetResult<TopCourseBean>> {
  return change(COURSE_EDIT_PATH, { course_id: courseId, name, empty_short_name: false });
}

export function setCourseShortName(courseId: number | null, shortName: ShortName): Promise<NetResult<TopCourseBean>> {
  return change(COURSE_EDIT_PATH, { course_id: courseId, ...shortName });
}

/** Changes a course's type (1 schools, 2 college, 3 other). */
export function setCourseType(courseId: number | null, type: number): Promise<NetResult<TopCourseBean>> {
  return change(COURSE_EDIT_PATH, { course_id: courseId, type });
}

export function deleteCourse(courseId: number | null): Promise<NetResult<TopCourseBean>> {
  return change(DELETE_COURSE_PATH, { course_id: courseId });
}

/** Creates a course with its first classes; `headers` go with this request only. */
export function createCourse(body: Record<string, unknown>, headers: Record<string, string>): Promise<NetResult<CreateCourseBean>> {
  return net().request({ method: 'POST', path: CREATE_COURSE_PATH, params: body, headers, bean: new CreateCourseBean() });
}

// ---- joining

/** The user's courses, pinned first. */
export function myCourses(): Promise<NetResult<CourseListBean>> {
  return net().request({ method: 'GET', path: MY_COURSES_PATH, bean: new CourseListBean() });
}

/** Checks into the lesson of an invitation code, joining its class when the user is not in it. */
export function lessonCheckin(inviteCode: string, source: number): Promise<NetResult<JoinLessonBean>> {
  return net().request({ method: 'POST', path: LESSON_CHECKIN_PATH, params: { inviteCode, source, joinIfNotIn: true }, bean: new JoinLessonBean() });
}

/** Checks into the web lesson of an invitation code. */
export function webCheckin(inviteCode: string, source: number): Promise<NetResult<JoinLessonBean>> {
  return net().request({ method: 'POST', path: WEB_CHECKIN_PATH, params: { invite_code: inviteCode, source }, bean: new JoinLessonBean() });
}

/** The session's CSRF token goes with every later request of the client. */
export function sendCsrfToken(token: string): void {
  net().addHeader({ 'x-csrftoken': token });
}

/** Joins the class of a class code. */
export function joinClassroom(code: string): Promise<NetResult<JoinClassroomBean>> {
  return net().request({ method: 'POST', path: JOIN_CLASSROOM_PATH, params: { id: code }, bean: new JoinClassroomBean() });
}

// ---- the service's pages

/** The class log page of a class; null for an id that is a dot segment. */
export function classroomLogAddress(courseId: string, classroomId: string): string | null {
  const path = servicePath`/m/v2/course/normalcourse/logs/${courseId}/${classroomId}`;
  return path && serviceAddress.baseUrl + path;
}

/**
 * A finished lesson's report: the phone page for a code that starts with a
 * digit (a lesson's), the course page otherwise. Null for a lesson id that is a dot segment.
 */
export function lessonReportAddress(digitFirst: boolean, isTeacher: boolean, lessonId: string | number): string | null {
  const path = digitFirst
    ? isTeacher
      ? '/m/v2/lesson/teacher'
      : '/m/v2/lesson/student'
    : isTeacher
      ? '/v/index/course/normalcourse/teaching_lesson_detail'
      : '/v/index/course/normalcourse/learning_lesson_detail';
  const id = servicePath`/${lessonId}`;
  return id && serviceAddress.baseUrl + path + id;
}

/** The school-binding page. */
export function bindSchoolAddress(): string {
  return `${serviceAddress.baseUrl}/v/index/bindSchool_list`;
}

