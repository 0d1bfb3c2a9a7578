import { net, type NetResult } from './net';
import { ArchiveCourseBean, CancelArchiveCourseBean, MyArchiveCoursesBean } from './models/archive/my-archive-courses-bean';
import { PendingArchiveClassroomBean } from './models/archive/pending-archive-classroom-bean';

export const MY_ARCHIVE_COURSES_PATH = '/v/course_meta/my_archive_courses';
export const PENDING_ARCHIVE_PATH = '/v/course_meta/pending_archive_classrooms';
export const ARCHIVE_COURSE_PATH = '/v/course_meta/archive_course';
export const CANCEL_ARCHIVE_COURSE_PATH = '/v/course_meta/cancel_archive_course';

/** The user's archived courses, taught and attended. */
export function myArchiveCourses(): Promise<NetResult<MyArchiveCoursesBean>> {
  return net().request({ method: 'GET', path: MY_ARCHIVE_COURSES_PATH, bean: new MyArchiveCoursesBean() });
}

/** The teacher's classes that may be archived. */
export function pendingArchiveClassrooms(): Promise<NetResult<PendingArchiveClassroomBean>> {
  return net().request({ method: 'GET', path: PENDING_ARCHIVE_PATH, bean: new PendingArchiveClassroomBean() });
}

/** Archives the classes, in the order given. */
export function archiveClassrooms(classroomIds: readonly number[]): Promise<NetResult<ArchiveCourseBean>> {
  return net().request({ method: 'POST', path: ARCHIVE_COURSE_PATH, params: { classroom_ids: [...classroomIds] }, bean: new ArchiveCourseBean() });
}

/** Takes the classes out of the archive; `classroomIds` joined by ",". */
export function cancelArchiveClassrooms(classroomIds: string): Promise<NetResult<CancelArchiveCourseBean>> {
  return net().request({ method: 'POST', path: CANCEL_ARCHIVE_COURSE_PATH, params: { classroom_id: classroomIds }, bean: new CancelArchiveCourseBean() });
}
