/**
 * The lessons in progress as the kit reads them from `App.onLessonModel` (the
 * tab frame's poll fills it): only the fields the kit shows; a model without
 * entries reads as no lessons.
 */
export interface OnLessonEntry {
  classroomId: string;
  classroomName: string | null;
  courseName: string | null;
  lessonId: string;
  role: number | null;
  teacherAvatar: string | null;
  teacher_avatar: string | null;
  type: string | null;
  id: number | null;
}

/** Fired after the lessons in progress in `App` were replaced; the top bar reads them again. */
export class CourseOnLessonsEvent {}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
}

function entryOf(raw: unknown): OnLessonEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const role = typeof r.role === 'number' ? r.role : null;
  return {
    classroomId: text(r.classroomId) ?? '',
    classroomName: text(r.classroomName),
    courseName: text(r.courseName) ?? text(r.title),
    lessonId: text(r.lessonId) ?? '',
    role,
    teacherAvatar: text(r.teacherAvatar),
    teacher_avatar: text(r.teacher_avatar),
    type: text(r.type),
    id: typeof r.id === 'number' ? r.id : null,
  };
}

/** The entries of a lessons-in-progress model (its `data.onLessonClassrooms`), or null when it has none. */
export function lessonsOf(model: unknown): OnLessonEntry[] | null {
  if (!model || typeof model !== 'object') return null;
  const data = (model as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return null;
  const list = (data as { onLessonClassrooms?: unknown }).onLessonClassrooms;
  if (!Array.isArray(list)) return null;
  return list.map(entryOf).filter((e): e is OnLessonEntry => e !== null);
}

export function isTeacherRole(role: number | null): boolean {
  return role === 1 || role === 2;
}
