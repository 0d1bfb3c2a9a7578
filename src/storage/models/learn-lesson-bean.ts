import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The teacher of an attended class. */
export class Teacher {
  name: string | null = null;
  user_id: number | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Teacher {
    const t = new Teacher();
    t.name = readText(json, 'name');
    t.user_id = readInt(json, 'user_id');
    t.avatar = readText(json, 'avatar');
    return t;
  }

  toJson(): JsonMap {
    return { name: this.name, user_id: this.user_id, avatar: this.avatar };
  }
}

/** A class the user attends. */
export class Classroom {
  course_name: string | null = null;
  classroom_name: string | null = null;
  course_short_name: string | null = null;
  classroom_short_name: string | null = null;
  /** Present for classes of a university, which cannot be quit in the app. */
  university_mini_logo: string | null = null;
  classroom_top: boolean | null = null;
  university_id: number | null = null;
  course_id: number | null = null;
  classroom_id: number | null = null;
  role: number | null = null;
  teacher: Teacher | null = null;

  static fromJson(json: JsonMap): Classroom {
    const c = new Classroom();
    c.course_name = readText(json, 'course_name');
    c.classroom_name = readText(json, 'classroom_name');
    c.course_short_name = readText(json, 'course_short_name');
    c.classroom_short_name = readText(json, 'classroom_short_name');
    c.university_mini_logo = readText(json, 'university_mini_logo');
    c.classroom_top = readBool(json, 'classroom_top');
    c.university_id = readInt(json, 'university_id');
    c.course_id = readInt(json, 'course_id');
    c.classroom_id = readInt(json, 'classroom_id');
    c.role = readInt(json, 'role');
    c.teacher = readRecord(json, 'teacher', Teacher.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return {
      course_name: this.course_name,
      classroom_name: this.classroom_name,
      course_short_name: this.course_short_name,
      classroom_short_name: this.classroom_short_name,
      university_mini_logo: this.university_mini_logo,
      classroom_top: this.classroom_top,
      university_id: this.university_id,
      course_id: this.course_id,
      classroom_id: this.classroom_id,
      role: this.role,
      teacher: this.teacher,
    };
  }
}

/** Reply of GET "/v/course_meta/learning_list/": the classes the user attends, in the server's order. */
export class LearnLessonBean extends BaseBean<LearnLessonBean> {
  data: Classroom[] | null = null;

  fromJson(json: JsonMap): LearnLessonBean {
    const b = new LearnLessonBean().readEnvelope(json);
    b.data = readList(json, 'data', Classroom.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
