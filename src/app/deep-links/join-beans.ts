import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The part of a check-in's "data" that a join reads. The lesson token is a credential: never log or show it. */
export class JoinLessonData {
  lessonId: string | null = null;
  lessonToken: string | null = null;
  role: number | null = null;

  static fromJson(json: JsonMap): JoinLessonData {
    const d = new JoinLessonData();
    d.lessonId = readText(json, 'lessonId');
    d.lessonToken = readText(json, 'lessonToken');
    d.role = readInt(json, 'role');
    return d;
  }
}

/** Reply of the lesson check-in and of the web check-in. */
export class JoinLessonBean extends BaseBean<JoinLessonBean> {
  data: JoinLessonData | null = null;
  lessonId: string | null = null;
  isTeacher: boolean | null = null;

  fromJson(json: JsonMap): JoinLessonBean {
    const b = new JoinLessonBean().readEnvelope(json);
    b.data = readRecord(json, 'data', JoinLessonData.fromJson);
    b.lessonId = readText(json, 'lesson_id');
    b.isTeacher = readBool(json, 'is_teacher');
    return b;
  }
}

/** Reply of the classroom join. */
export class JoinClassroomBean extends BaseBean<JoinClassroomBean> {
  courseId: string | null = null;
  classroomId: string | null = null;
  redirectType: string | null = null;
  redirectUrl: string | null = null;

  fromJson(json: JsonMap): JoinClassroomBean {
    const b = new JoinClassroomBean().readEnvelope(json);
    b.courseId = readText(json, 'course_id');
    b.classroomId = readText(json, 'classroom_id');
    b.redirectType = readText(json, 'redirect_type');
    b.redirectUrl = readText(json, 'redirect_url');
    return b;
  }
}
