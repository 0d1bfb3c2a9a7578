import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readReal, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The teacher of a class pending archiving. */
export class PendingTeacher {
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): PendingTeacher {
    const t = new PendingTeacher();
    t.name = readText(json, 'name');
    t.avatar = readText(json, 'avatar');
    return t;
  }

  toJson(): JsonMap {
    return { name: this.name, avatar: this.avatar };
  }
}

/** The course summary of a class pending archiving; the page fills `universityMiniLogo` and `selected`. */
export class PendingClassroomCourse {
  update_time: string | null = null;
  short_name: string | null = null;
  admin_id: string | null = null;
  university_id: string | null = null;
  name: string | null = null;
  id: string | null = null;
  universityMiniLogo: string | null = null;
  selected: boolean | null = null;

  static fromJson(json: JsonMap): PendingClassroomCourse {
    const c = new PendingClassroomCourse();
    c.update_time = readText(json, 'update_time');
    c.short_name = readText(json, 'short_name');
    c.admin_id = readText(json, 'admin_id');
    c.university_id = readText(json, 'university_id');
    c.name = readText(json, 'name');
    c.id = readText(json, 'id');
    c.universityMiniLogo = readText(json, 'universityMiniLogo');
    c.selected = readBool(json, 'selected');
    return c;
  }

  toJson(): JsonMap {
    return {
      update_time: this.update_time,
      short_name: this.short_name,
      admin_id: this.admin_id,
      university_id: this.university_id,
      name: this.name,
      id: this.id,
      universityMiniLogo: this.universityMiniLogo,
      selected: this.selected,
    };
  }
}

/** The class of a pending-archive entry. */
export class PendingClassroom {
  name: string | null = null;
  short_name: string | null = null;
  students_count: number | null = null;
  create_time: string | null = null;
  university_id: string | null = null;
  time: string | null = null;
  course_id: string | null = null;
  id: string | null = null;
  course: PendingClassroomCourse | null = null;

  static fromJson(json: JsonMap): PendingClassroom {
    const c = new PendingClassroom();
    c.name = readText(json, 'name');
    c.short_name = readText(json, 'short_name');
    c.students_count = readInt(json, 'students_count');
    c.create_time = readText(json, 'create_time');
    c.university_id = readText(json, 'university_id');
    c.time = readText(json, 'time');
    c.course_id = readText(json, 'course_id');
    c.id = readText(json, 'id');
    c.course = readRecord(json, 'course', PendingClassroomCourse.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      short_name: this.short_name,
      students_count: this.students_count,
      create_time: this.create_time,
      university_id: this.university_id,
      time: this.time,
      course_id: this.course_id,
      id: this.id,
      course: this.course ? this.course.toJson() : null,
    };
  }
}

/** One class that is a candidate for archiving, with the facts of its course. */
export class PendingArchiveClassroom {
  update_time: string | null = null;
  manage_permission: boolean | null = null;
  name: string | null = null;
  short_name: string | null = null;
  admin_id: string | null = null;
  university_id: string | null = null;
  max_create_time: number | null = null;
  university_logo: string | null = null;
  university_mini_logo: string | null = null;
  classroom_has_permission: boolean | null = null;
  color_system: number | null = null;
  id: string | null = null;
  is_pro: boolean | null = null;
  university_name: string | null = null;
  classroom: PendingClassroom | null = null;
  teacher: PendingTeacher | null = null;
  /** Chosen for archiving; false for a record made here, the reply's value (or unset) once decoded. */
  selected: boolean | null = false;

  static fromJson(json: JsonMap): PendingArchiveClassroom {
    const p = new PendingArchiveClassroom();
    p.update_time = readText(json, 'update_time');
    p.manage_permission = readBool(json, 'manage_permission');
    p.name = readText(json, 'name');
    p.short_name = readText(json, 'short_name');
    p.admin_id = readText(json, 'admin_id');
    p.university_id = readText(json, 'university_id');
    p.max_create_time = readReal(json, 'max_create_time');
    p.university_logo = readText(json, 'university_logo');
    p.university_mini_logo = readText(json, 'university_mini_logo');
    p.classroom_has_permission = readBool(json, 'classroom_has_permission');
    p.color_system = readInt(json, 'color_system');
    p.id = readText(json, 'id');
    p.is_pro = readBool(json, 'is_pro');
    p.university_name = readText(json, 'university_name');
    p.classroom = readRecord(json, 'classroom', PendingClassroom.fromJson);
    p.teacher = readRecord(json, 'teacher', PendingTeacher.fromJson);
    p.selected = readBool(json, 'selected');
    return p;
  }

  toJson(): JsonMap {
    return {
      update_time: this.update_time,
      manage_permission: this.manage_permission,
      name: this.name,
      short_name: this.short_name,
      admin_id: this.admin_id,
      university_id: this.university_id,
      max_create_time: this.max_create_time,
      university_logo: this.university_logo,
      university_mini_logo: this.university_mini_logo,
      classroom_has_permission: this.classroom_has_permission,
      color_system: this.color_system,
      id: this.id,
      is_pro: this.is_pro,
      university_name: this.university_name,
      classroom: this.classroom ? this.classroom.toJson() : null,
      teacher: this.teacher ? this.teacher.toJson() : null,
      selected: this.selected,
    };
  }
}

/** How many candidates fall in each inactivity bucket. */
export class ClassroomTimeInterval {
  t_6_months: number | null = null;
  t_1_months: number | null = null;
  t_1_3_months: number | null = null;
  t_no_activities: number | null = null;
  t_3_6_months: number | null = null;

  static fromJson(json: JsonMap): ClassroomTimeInterval {
    const t = new ClassroomTimeInterval();
    t.t_6_months = readInt(json, 't_6_months');
    t.t_1_months = readInt(json, 't_1_months');
    t.t_1_3_months = readInt(json, 't_1_3_months');
    t.t_no_activities = readInt(json, 't_no_activities');
    t.t_3_6_months = readInt(json, 't_3_6_months');
    return t;
  }

  toJson(): JsonMap {
    return { t_6_months: this.t_6_months, t_1_months: this.t_1_months, t_1_3_months: this.t_1_3_months, t_no_activities: this.t_no_activities, t_3_6_months: this.t_3_6_months };
  }
}

export class PendingArchiveData {
  time_now: number | null = null;
  classrooms_time_interval: ClassroomTimeInterval | null = null;
  pending_archive_classrooms: PendingArchiveClassroom[] | null = null;

  static fromJson(json: JsonMap): PendingArchiveData {
    const d = new PendingArchiveData();
    d.time_now = readReal(json, 'time_now');
    d.classrooms_time_interval = readRecord(json, 'classrooms_time_interval', ClassroomTimeInterval.fromJson);
    d.pending_archive_classrooms = readList(json, 'pending_archive_classrooms', PendingArchiveClassroom.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      time_now: this.time_now,
      classrooms_time_interval: this.classrooms_time_interval ? this.classrooms_time_interval.toJson() : null,
      pending_archive_classrooms: this.pending_archive_classrooms ? this.pending_archive_classrooms.map((p) => p.toJson()) : null,
    };
  }
}

/** Reply of "/v/course_meta/pending_archive_classrooms". */
export class PendingArchiveClassroomBean extends BaseBean<PendingArchiveClassroomBean> {
  data: PendingArchiveData | null = null;

  fromJson(json: JsonMap): PendingArchiveClassroomBean {
    const b = new PendingArchiveClassroomBean().readEnvelope(json);
    b.data = readRecord(json, 'data', PendingArchiveData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
