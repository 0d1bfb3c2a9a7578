import { BaseBean } from '#base/base-bean';
import { envelopeToJson, envelopeToJsonNoData, personToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The archived class's teacher. */
export class ArchiveTeacher {
  user_id: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): ArchiveTeacher {
    const t = new ArchiveTeacher();
    t.user_id = readText(json, 'user_id');
    t.name = readText(json, 'name');
    t.avatar = readText(json, 'avatar');
    return t;
  }

  toJson(): JsonMap {
    return personToJson(this);
  }
}

/** The summary of an archived class's course. */
export class ArchiveClassroomCourse {
  update_time: string | null = null;
  short_name: string | null = null;
  admin_id: string | null = null;
  university_id: string | null = null;
  name: string | null = null;
  id: string | null = null;

  static fromJson(json: JsonMap): ArchiveClassroomCourse {
    const c = new ArchiveClassroomCourse();
    c.update_time = readText(json, 'update_time');
    c.short_name = readText(json, 'short_name');
    c.admin_id = readText(json, 'admin_id');
    c.university_id = readText(json, 'university_id');
    c.name = readText(json, 'name');
    c.id = readText(json, 'id');
    return c;
  }

  toJson(): JsonMap {
    return { update_time: this.update_time, short_name: this.short_name, admin_id: this.admin_id, university_id: this.university_id, name: this.name, id: this.id };
  }
}

/** An archived class: of a taught course, or one the user attends. */
export class ArchiveClassroom {
  name: string | null = null;
  short_name: string | null = null;
  students_count: number | null = null;
  color_system: number | null = null;
  create_time: string | null = null;
  university_id: string | null = null;
  time: string | null = null;
  course_id: string | null = null;
  university_logo: string | null = null;
  university_mini_logo: string | null = null;
  id: string | null = null;
  is_pro: boolean | null = null;
  university_name: string | null = null;
  course: ArchiveClassroomCourse | null = null;
  teacher: ArchiveTeacher | null = null;

  static fromJson(json: JsonMap): ArchiveClassroom {
    const c = new ArchiveClassroom();
    c.name = readText(json, 'name');
    c.short_name = readText(json, 'short_name');
    c.students_count = readInt(json, 'students_count');
    c.color_system = readInt(json, 'color_system');
    c.create_time = readText(json, 'create_time');
    c.university_id = readText(json, 'university_id');
    c.time = readText(json, 'time');
    c.course_id = readText(json, 'course_id');
    c.university_logo = readText(json, 'university_logo');
    c.university_mini_logo = readText(json, 'university_mini_logo');
    c.id = readText(json, 'id');
    c.is_pro = readBool(json, 'is_pro');
    c.university_name = readText(json, 'university_name');
    c.course = readRecord(json, 'course', ArchiveClassroomCourse.fromJson);
    c.teacher = readRecord(json, 'teacher', ArchiveTeacher.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      short_name: this.short_name,
      students_count: this.students_count,
      color_system: this.color_system,
      create_time: this.create_time,
      university_id: this.university_id,
      time: this.time,
      course_id: this.course_id,
      university_logo: this.university_logo,
      university_mini_logo: this.university_mini_logo,
      id: this.id,
      is_pro: this.is_pro,
      university_name: this.university_name,
      course: this.course ? this.course.toJson() : null,
      teacher: this.teacher ? this.teacher.toJson() : null,
    };
  }
}

/** A taught course that holds archived classes. */
export class ArchiveCourse {
  update_time: string | null = null;
  manage_permission: boolean | null = null;
  name: string | null = null;
  short_name: string | null = null;
  admin_id: string | null = null;
  university_id: string | null = null;
  university_logo: string | null = null;
  university_mini_logo: string | null = null;
  color_system: number | null = null;
  id: string | null = null;
  is_pro: boolean | null = null;
  university_name: string | null = null;
  classrooms: ArchiveClassroom[] | null = null;

  static fromJson(json: JsonMap): ArchiveCourse {
    const c = new ArchiveCourse();
    c.update_time = readText(json, 'update_time');
    c.manage_permission = readBool(json, 'manage_permission');
    c.name = readText(json, 'name');
    c.short_name = readText(json, 'short_name');
    c.admin_id = readText(json, 'admin_id');
    c.university_id = readText(json, 'university_id');
    c.university_logo = readText(json, 'university_logo');
    c.university_mini_logo = readText(json, 'university_mini_logo');
    c.color_system = readInt(json, 'color_system');
    c.id = readText(json, 'id');
    c.is_pro = readBool(json, 'is_pro');
    c.university_name = readText(json, 'university_name');
    c.classrooms = readList(json, 'classrooms', ArchiveClassroom.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return {
      update_time: this.update_time,
      manage_permission: this.manage_permission,
      name: this.name,
      short_name: this.short_name,
      admin_id: this.admin_id,
      university_id: this.university_id,
      university_logo: this.university_logo,
      university_mini_logo: this.university_mini_logo,
      color_system: this.color_system,
      id: this.id,
      is_pro: this.is_pro,
      university_name: this.university_name,
      classrooms: this.classrooms ? this.classrooms.map((c) => c.toJson()) : null,
    };
  }
}

/** The archive: taught courses with their archived classes, and archived attended classes. */
export class ArchiveData {
  courses: ArchiveCourse[] | null = null;
  classrooms: ArchiveClassroom[] | null = null;
  profile_edit_status: number | null = null;
  toolbar_toggle: boolean | null = null;

  static fromJson(json: JsonMap): ArchiveData {
    const d = new ArchiveData();
    d.courses = readList(json, 'courses', ArchiveCourse.fromJson);
    d.classrooms = readList(json, 'classrooms', ArchiveClassroom.fromJson);
    d.profile_edit_status = readInt(json, 'profile_edit_status');
    d.toolbar_toggle = readBool(json, 'toolbar_toggle');
    return d;
  }

  toJson(): JsonMap {
    return {
      courses: this.courses ? this.courses.map((c) => c.toJson()) : null,
      classrooms: this.classrooms ? this.classrooms.map((c) => c.toJson()) : null,
      profile_edit_status: this.profile_edit_status,
      toolbar_toggle: this.toolbar_toggle,
    };
  }
}

/** Reply of "/v/course_meta/my_archive_courses". */
export class MyArchiveCoursesBean extends BaseBean<MyArchiveCoursesBean> {
  data: ArchiveData | null = null;

  fromJson(json: JsonMap): MyArchiveCoursesBean {
    const b = new MyArchiveCoursesBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ArchiveData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }

  /** The number of archived classes over all taught courses. */
  get teachNumber(): number {
    return (this.data?.courses ?? []).reduce((n, c) => n + (c.classrooms?.length ?? 0), 0);
  }

  /** The number of archived attended classes. */
  get learnNumber(): number {
    return this.data?.classrooms?.length ?? 0;
  }
}

/** Reply of "/v/course_meta/cancel_archive_course": the envelope alone. */
export class CancelArchiveCourseBean extends BaseBean<CancelArchiveCourseBean> {
  fromJson(json: JsonMap): CancelArchiveCourseBean {
    return new CancelArchiveCourseBean().readEnvelope(json);
  }

  override toJson(): JsonMap {
    return envelopeToJsonNoData(this);
  }
}

/** Reply of "/v/course_meta/archive_course": the envelope alone. */
export class ArchiveCourseBean extends BaseBean<ArchiveCourseBean> {
  fromJson(json: JsonMap): ArchiveCourseBean {
    return new ArchiveCourseBean().readEnvelope(json);
  }

  override toJson(): JsonMap {
    return envelopeToJsonNoData(this);
  }
}
