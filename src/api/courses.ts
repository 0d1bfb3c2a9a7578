import { serviceAddress } from '#config/constants';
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
import { UserInfoBean, UserStatus } from './models/home/account-status-models';
import { HoleServiceNoticeBean } from './models/home/hole-service-notice-bean';
import { SystemMessageBean } from './models/home/system-message-bean';
import { UserUniveristBean } from './models/home/user-univerist-bean';
import { VersionUpdate } from './models/home/version-update';
import { LEARNING_LIST_PATH, TEACHING_LIST_PATH } from '#storage/models/lesson-list-paths';
import { LearnLessonBean } from '#storage/models/learn-lesson-bean';
import { TeachLessonBean } from '#storage/models/teach-lesson-bean';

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

export const ON_LESSON_PATH = '/api/v3/classroom/on-lesson-upcoming-exam';
export const VERSION_PATH = '/mobile-app/api/app-version/app-latest/';
export const NOTICE_PATH = '/pc/hole_service_notice/';
export const SYSTEM_MESSAGE_PATH = '/c27/online_courseware/qmb/system_message/?client_type=1';
export const UNIVERSITY_PATH = '/v/course_meta/user_univeristy/';
export const USER_INFORMATION_PATH = '/pc/user_information';
export const BIND_STATUS_PATH = '/pc/register/get_user_bind_status/';
export const CLASSROOM_TOP_PATH = '/v2/api/web/classrooms/toggletop';
export const CLASSROOM_ARCHIVE_PATH = '/v2/api/web/classroom_archive_set';
export const CLASSROOM_QUIT_PATH = '/v2/api/web/classrooms/quit';
export const COURSE_TOP_PATH = '/v2/api/web/courses/toggletop';
export { LEARNING_LIST_PATH, TEACHING_LIST_PATH };

/** How an edit call sends a short name: the trimmed text, and whether it clears the name. */
export interface ShortName {
  short_name: string;
  empty_short_name: boolean;
}

// ---- home

/** The service-wide notice over the home page. */
export function holeServiceNotice(): Promise<NetResult<HoleServiceNoticeBean>> {
  return net().request({ method: 'GET', path: NOTICE_PATH, bean: new HoleServiceNoticeBean() });
}

/** The system messages of the home page. */
export function systemMessages(): Promise<NetResult<SystemMessageBean>> {
  return net().request({ method: 'GET', path: SYSTEM_MESSAGE_PATH, bean: new SystemMessageBean() });
}

/** Reports that a system message was shown ("exposure") or tapped ("hits"); the reply's text. */
export function reportSystemMessage(id: number, what: 'exposure' | 'hits'): Promise<NetResult<string>> {
  return net().request({ method: 'POST', path: `${serviceAddress.baseUrl}/c27/online_courseware/qmb/system_message/${id}/${what}/?client_type=1`, params: {} });
}

/** The newest app version of the channel. */
export function latestVersion(channel: string): Promise<NetResult<VersionUpdate>> {
  return net().request({ method: 'GET', path: VERSION_PATH, params: { channel }, bean: new VersionUpdate() });
}

/** The universities of the user. */
export function userUniversities(): Promise<NetResult<UserUniveristBean>> {
  return net().request({ method: 'GET', path: UNIVERSITY_PATH, bean: new UserUniveristBean() });
}

/** The profile-status check before a course is added. */
export function userInformation(): Promise<NetResult<UserInfoBean>> {
  return net().request({ method: 'GET', path: USER_INFORMATION_PATH, bean: new UserInfoBean() });
}

/** The phone-binding status of the user. */
export function userBindStatus(): Promise<NetResult<UserStatus>> {
  return net().request({ method: 'GET', path: BIND_STATUS_PATH, bean: new UserStatus() });
}

/** The lessons in progress and the exams coming up, as the reply's text. */
export function lessonsInProgress(): Promise<NetResult<string>> {
  return net().request({ method: 'GET', path: ON_LESSON_PATH });
}

// ---- the course lists

/** Starts both course lists ahead of the course tab's code; the tab's own requests take the replies. */
export function fetchCourseListsEarly(): void {
  for (const path of [TEACHING_LIST_PATH, LEARNING_LIST_PATH]) net().sendEarly(path);
}

/** The classes the user attends. */
export function learningList(): Promise<NetResult<LearnLessonBean>> {
  return net().request({ method: 'GET', path: LEARNING_LIST_PATH, bean: new LearnLessonBean() });
}

/** The courses the user teaches. */
export function teachingList(): Promise<NetResult<TeachLessonBean>> {
  return net().request({ method: 'GET', path: TEACHING_LIST_PATH, bean: new TeachLessonBean() });
}

function listAction(path: string, params: Record<string, unknown>): Promise<NetResult<HoleServiceNoticeBean>> {
  return net().request({ method: 'POST', path, params, bean: new HoleServiceNoticeBean() });
}

/** Pins a class to the top of the list (flag 1) or unpins it. */
export function toggleClassroomTop(classroomId: unknown, flag: number): Promise<NetResult<HoleServiceNoticeBean>> {
  return listAction(CLASSROOM_TOP_PATH, { classroom_id: classroomId, flag });
}

/** Archives a class the user attends. */
export function archiveAttendedClassroom(classroomId: unknown): Promise<NetResult<HoleServiceNoticeBean>> {
  return listAction(CLASSROOM_ARCHIVE_PATH, { classroom_id: classroomId, action: 1 });
}

/** Leaves a class. */
export function quitClassroom(classroomId: unknown): Promise<NetResult<HoleServiceNoticeBean>> {
  return listAction(CLASSROOM_QUIT_PATH, { classroom_id: classroomId });
}

/** Pins a course to the top of the list (flag 1) or unpins it; the class goes in the query. */
export function toggleCourseTop(classroomId: number, courseId: unknown, flag: number): Promise<NetResult<HoleServiceNoticeBean>> {
  return listAction(`${COURSE_TOP_PATH}?classroom_id=${classroomId}`, { course_id: courseId, flag });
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

/** The class log page of a class. */
export function classroomLogAddress(courseId: string, classroomId: string): string {
  return `${serviceAddress.baseUrl}/m/v2/course/normalcourse/logs/${courseId}/${classroomId}`;
}

/**
 * A finished lesson's report: the phone page for a code that starts with a
 * digit (a lesson's), the course page otherwise.
 */
export function lessonReportAddress(digitFirst: boolean, isTeacher: boolean, lessonId: string | number): string {
  const path = digitFirst
    ? isTeacher
      ? '/m/v2/lesson/teacher/'
      : '/m/v2/lesson/student/'
    : isTeacher
      ? '/v/index/course/normalcourse/teaching_lesson_detail/'
      : '/v/index/course/normalcourse/learning_lesson_detail/';
  return `${serviceAddress.baseUrl}${path}${lessonId}`;
}

/** The school-binding page. */
export function bindSchoolAddress(): string {
  return `${serviceAddress.baseUrl}/v/index/bindSchool_list`;
}

/** The page that wakes a lesson on the classroom's computer. */
export function wakeLessonAddress(): string {
  return `${serviceAddress.baseUrl}/m/v2/wake-lesson`;
}

/** The user's collection page. */
export function myCollectionsAddress(): string {
  return `${serviceAddress.baseUrl}/v/index/my_collections`;
}

/** The user's paper page. */
export function myPapersAddress(): string {
  return `${serviceAddress.baseUrl}/v/index/my_papers`;
}

/** A quiz's page: the teacher's details or the student's result. */
export function quizResultAddress(teacher: boolean, quizId: string): string {
  return `${serviceAddress.baseUrl}${teacher ? '/v/index/course/normalcourse/teacher_quiz_detail/' : '/v/quiz/quiz_result/'}${quizId}`;
}

/** The teacher's page of an exam in a class, titled. */
export function examResultAddress(examId: string, classroomId: string, title: string): string {
  return `${serviceAddress.baseUrl}/v/index/course/normalcourse/exam/${examId}/${classroomId}?title=${encodeURIComponent(title)}`;
}
