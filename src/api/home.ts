import { serviceAddress } from '#config/constants';
import { namesDotSegment } from '#platform/http/redirects';
import { net, type NetResult } from './net';
import { UserInfoBean, UserStatus } from './models/home/account-status-models';
import { HoleServiceNoticeBean } from './models/home/whole-service-notice-bean';
import { SystemMessageBean } from './models/home/system-message-bean';
import { UserUniveristBean } from './models/home/user-university-bean';
import { VersionUpdate } from './models/home/version-update';
import { LEARNING_LIST_PATH, TEACHING_LIST_PATH } from '#storage/models/lesson-list-paths';
import { LearnLessonBean } from '#storage/models/learn-lesson-bean';
import { TeachLessonBean } from '#storage/models/teach-lesson-bean';

// What the tab frame, the home page and its course lists ask for: kept apart from the
// rest of the course calls, since every signed-in start loads this module.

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

// ---- the service's pages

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

// this module loads with the first screen: ids are encoded here, not through `servicePath`, whose module would load with it
function pageAddress(path: string): string | null {
  return namesDotSegment(path) ? null : serviceAddress.baseUrl + path;
}

/** A quiz's page: the teacher's details or the student's result; null for an id that is a dot segment. */
export function quizResultAddress(teacher: boolean, quizId: string): string | null {
  return pageAddress(`${teacher ? '/v/index/course/normalcourse/teacher_quiz_detail/' : '/v/quiz/quiz_result/'}${encodeURIComponent(quizId)}`);
}

/** The teacher's page of an exam in a class, titled; null for an id that is a dot segment. */
export function examResultAddress(examId: string, classroomId: string, title: string): string | null {
  return pageAddress(`/v/index/course/normalcourse/exam/${encodeURIComponent(examId)}/${encodeURIComponent(classroomId)}?title=${encodeURIComponent(title)}`);
}
