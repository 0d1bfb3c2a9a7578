/**
 * The values of one lesson that the student lesson page learns (its own
 * flag, the check-in's identity and role, the classroom, course and teacher)
 * and that its tabs, cells and the pages they open read.
 */
export class LessonValues {
  /** The page's own flag: false when a teacher watches the student view. */
  enterAsStudent = true;
  /** Check-in role 6. */
  isAuditor = false;
  /** The check-in's identity, else the signed-in user's id. */
  lessonIdentityId = '';
  lessonClassroomId = '';
  lessonTeacherIdentityId = '';
  lessonCourseId = '';
  lessonUserName = '';
  /** Set by the quiz entries; the page asks for the quiz status again when it is uncovered. */
  quizStatusStale = false;
  /** The add-in version of the last hello reply that carried one. */
  receiverAddinVersion: number | null = null;
}
