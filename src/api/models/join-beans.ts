import { BaseBean } from '#base/base-bean';
import { JsonDecodeError, readBool, readRecord, readText, type JsonMap } from '#base/json-readers';

/**
 * An integer key of the join replies: a JSON number (a fraction cut towards
 * zero) or, as some editions of the service send ids, a decimal text; any
 * other value fails the decode.
 */
export function readIdInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  throw new JsonDecodeError(`type '${typeof v}' is not a subtype of type 'int?' (key "${key}")`);
}

/** The lesson of a check-in reply. */
export class Lesson {
  is_end: boolean | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): Lesson {
    const l = new Lesson();
    l.is_end = readBool(json, 'is_end');
    l.id = readIdInt(json, 'id');
    return l;
  }

  toJson(): JsonMap {
    return { is_end: this.is_end, id: this.id };
  }
}

/** The "data" record of a check-in reply. The lesson token is a credential: never log or show it. */
export class JoinLessonData {
  lessonId: string | null = null;
  lessonToken: string | null = null;
  /** 1 or 2: the user teaches this lesson. */
  role: number | null = null;
  /** The lesson id of the report pages. */
  lesson_id: string | null = null;
  classroom_id: number | null = null;
  activity_id: number | null = null;
  course_id: number | null = null;
  is_teacher: boolean | null = null;
  university_name: string | null = null;
  lesson: Lesson | null = null;

  static fromJson(json: JsonMap): JoinLessonData {
    const d = new JoinLessonData();
    d.lessonId = readText(json, 'lessonId');
    d.lessonToken = readText(json, 'lessonToken');
    d.role = readIdInt(json, 'role');
    d.lesson_id = readText(json, 'lesson_id');
    d.classroom_id = readIdInt(json, 'classroom_id');
    d.activity_id = readIdInt(json, 'activity_id');
    d.course_id = readIdInt(json, 'course_id');
    d.is_teacher = readBool(json, 'is_teacher');
    d.university_name = readText(json, 'university_name');
    d.lesson = readRecord(json, 'lesson', Lesson.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      lessonId: this.lessonId,
      lessonToken: this.lessonToken,
      role: this.role,
      lesson_id: this.lesson_id,
      classroom_id: this.classroom_id,
      activity_id: this.activity_id,
      course_id: this.course_id,
      is_teacher: this.is_teacher,
      university_name: this.university_name,
      lesson: this.lesson ? this.lesson.toJson() : null,
    };
  }
}

/** Reply of the lesson check-in and of the web check-in. */
export class JoinLessonBean extends BaseBean<JoinLessonBean> {
  data: JoinLessonData | null = null;
  lessonId: number | null = null;
  isTeacher: boolean | null = null;

  fromJson(json: JsonMap): JoinLessonBean {
    const b = new JoinLessonBean().readEnvelope(json);
    b.data = readRecord(json, 'data', JoinLessonData.fromJson);
    b.lessonId = readIdInt(json, 'lesson_id');
    b.isTeacher = readBool(json, 'is_teacher');
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null, lesson_id: this.lessonId, is_teacher: this.isTeacher };
  }
}

/** Reply of the class join; "not_bind" under `redirect_type` marks a user who must first bind a school. */
export class JoinClassroomBean extends BaseBean<JoinClassroomBean> {
  courseId: number | null = null;
  classroomId: number | null = null;
  redirectType: string | null = null;
  redirectUrl: string | null = null;

  fromJson(json: JsonMap): JoinClassroomBean {
    const b = new JoinClassroomBean().readEnvelope(json);
    b.courseId = readIdInt(json, 'course_id');
    b.classroomId = readIdInt(json, 'classroom_id');
    b.redirectType = readText(json, 'redirect_type');
    b.redirectUrl = readText(json, 'redirect_url');
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), course_id: this.courseId, classroom_id: this.classroomId, redirect_type: this.redirectType, redirect_url: this.redirectUrl };
  }
}
