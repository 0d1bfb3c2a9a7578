import { BaseBean } from '#base/base-bean';
import { envelopeToJson, personToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

const listJson = (list: { toJson(): JsonMap }[] | null) => (list ? list.map((x) => x.toJson()) : null);

/** The course summary inside a class. */
export class ClassroomCourse {
  update_time: string | null = null;
  name: string | null = null;
  admin_id: number | null = null;
  /** The platform mark as it came (a text or a number). */
  platform: unknown = null;
  university_id: number | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): ClassroomCourse {
    const c = new ClassroomCourse();
    c.update_time = readText(json, 'update_time');
    c.name = readText(json, 'name');
    c.admin_id = readInt(json, 'admin_id');
    c.platform = json.platform ?? null;
    c.university_id = readInt(json, 'university_id');
    c.id = readInt(json, 'id');
    return c;
  }

  toJson(): JsonMap {
    return { update_time: this.update_time, name: this.name, admin_id: this.admin_id, platform: this.platform, university_id: this.university_id, id: this.id };
  }
}

/** A class inside a course. */
export class Classroom {
  name: string | null = null;
  students_count: number | null = null;
  course: ClassroomCourse | null = null;
  create_time: string | null = null;
  university_id: number | null = null;
  time: string | null = null;
  course_id: number | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): Classroom {
    const c = new Classroom();
    c.name = readText(json, 'name');
    c.students_count = readInt(json, 'students_count');
    c.course = readRecord(json, 'course', ClassroomCourse.fromJson);
    c.create_time = readText(json, 'create_time');
    c.university_id = readInt(json, 'university_id');
    c.time = readText(json, 'time');
    c.course_id = readInt(json, 'course_id');
    c.id = readInt(json, 'id');
    return c;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      students_count: this.students_count,
      course: this.course ? this.course.toJson() : null,
      create_time: this.create_time,
      university_id: this.university_id,
      time: this.time,
      course_id: this.course_id,
      id: this.id,
    };
  }
}

/** A course with its classes. */
export class CourseElement {
  update_time: string | null = null;
  manage_permission: boolean | null = null;
  name: string | null = null;
  classrooms: Classroom[] | null = null;
  admin_id: number | null = null;
  platform: unknown = null;
  university_id: number | null = null;
  university_logo: string | null = null;
  color_system: number | null = null;
  university_mini_logo: string | null = null;
  id: number | null = null;
  is_pro: boolean | null = null;
  university_name: string | null = null;

  static fromJson(json: JsonMap): CourseElement {
    const c = new CourseElement();
    c.update_time = readText(json, 'update_time');
    c.manage_permission = readBool(json, 'manage_permission');
    c.name = readText(json, 'name');
    c.classrooms = readList(json, 'classrooms', Classroom.fromJson);
    c.admin_id = readInt(json, 'admin_id');
    c.platform = json.platform ?? null;
    c.university_id = readInt(json, 'university_id');
    c.university_logo = readText(json, 'university_logo');
    c.color_system = readInt(json, 'color_system');
    c.university_mini_logo = readText(json, 'university_mini_logo');
    c.id = readInt(json, 'id');
    c.is_pro = readBool(json, 'is_pro');
    c.university_name = readText(json, 'university_name');
    return c;
  }

  toJson(): JsonMap {
    return {
      update_time: this.update_time,
      manage_permission: this.manage_permission,
      name: this.name,
      classrooms: listJson(this.classrooms),
      admin_id: this.admin_id,
      platform: this.platform,
      university_id: this.university_id,
      university_logo: this.university_logo,
      color_system: this.color_system,
      university_mini_logo: this.university_mini_logo,
      id: this.id,
      is_pro: this.is_pro,
      university_name: this.university_name,
    };
  }
}

export class Teacher {
  user_id: number | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Teacher {
    const t = new Teacher();
    t.user_id = readInt(json, 'user_id');
    t.name = readText(json, 'name');
    t.avatar = readText(json, 'avatar');
    return t;
  }

  toJson(): JsonMap {
    return personToJson(this);
  }
}

/** A class of the lists `classrooms` and `top_classrooms` (its course id under the camel-case key). */
export class DataClassroom {
  name: string | null = null;
  students_count: number | null = null;
  color_system: number | null = null;
  course: ClassroomCourse | null = null;
  teacher: Teacher | null = null;
  create_time: string | null = null;
  university_id: number | null = null;
  time: string | null = null;
  courseId: number | null = null;
  university_logo: string | null = null;
  university_mini_logo: string | null = null;
  id: number | null = null;
  is_pro: boolean | null = null;
  university_name: string | null = null;

  static fromJson(json: JsonMap): DataClassroom {
    const c = new DataClassroom();
    c.name = readText(json, 'name');
    c.students_count = readInt(json, 'students_count');
    c.color_system = readInt(json, 'color_system');
    c.course = readRecord(json, 'course', ClassroomCourse.fromJson);
    c.teacher = readRecord(json, 'teacher', Teacher.fromJson);
    c.create_time = readText(json, 'create_time');
    c.university_id = readInt(json, 'university_id');
    c.time = readText(json, 'time');
    c.courseId = readInt(json, 'courseId');
    c.university_logo = readText(json, 'university_logo');
    c.university_mini_logo = readText(json, 'university_mini_logo');
    c.id = readInt(json, 'id');
    c.is_pro = readBool(json, 'is_pro');
    c.university_name = readText(json, 'university_name');
    return c;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      students_count: this.students_count,
      color_system: this.color_system,
      course: this.course ? this.course.toJson() : null,
      teacher: this.teacher ? this.teacher.toJson() : null,
      create_time: this.create_time,
      university_id: this.university_id,
      time: this.time,
      courseId: this.courseId,
      university_logo: this.university_logo,
      university_mini_logo: this.university_mini_logo,
      id: this.id,
      is_pro: this.is_pro,
      university_name: this.university_name,
    };
  }
}

/** The course list's data: pinned courses and classes, the others, two flags. */
export class Data {
  top_courses: CourseElement[] | null = null;
  classrooms: DataClassroom[] | null = null;
  toolbar_toggle: boolean | null = null;
  profile_edit_status: number | null = null;
  top_classrooms: DataClassroom[] | null = null;
  courses: CourseElement[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.top_courses = readList(json, 'top_courses', CourseElement.fromJson);
    d.classrooms = readList(json, 'classrooms', DataClassroom.fromJson);
    d.toolbar_toggle = readBool(json, 'toolbar_toggle');
    d.profile_edit_status = readInt(json, 'profile_edit_status');
    d.top_classrooms = readList(json, 'top_classrooms', DataClassroom.fromJson);
    d.courses = readList(json, 'courses', CourseElement.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      top_courses: listJson(this.top_courses),
      classrooms: listJson(this.classrooms),
      toolbar_toggle: this.toolbar_toggle,
      profile_edit_status: this.profile_edit_status,
      top_classrooms: listJson(this.top_classrooms),
      courses: listJson(this.courses),
    };
  }
}

/** Reply of GET "/v/course_meta/my_courses_top": the user's courses and classes, pinned ones in lists of their own. */
export class CourseListBean extends BaseBean<CourseListBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): CourseListBean {
    const b = new CourseListBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
