import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { ManagePerm, Name } from './manage-perm-records';

/** The course type: 1 K-12, 2 university, 3 other; anything else is not set. */
export class Type {
  manage_perm: boolean | null = null;
  value: number | null = null;

  static fromJson(json: JsonMap): Type {
    const t = new Type();
    t.manage_perm = readBool(json, 'manage_perm');
    t.value = readInt(json, 'value');
    return t;
  }

  toJson(): JsonMap {
    return { manage_perm: this.manage_perm, value: this.value };
  }
}

export class CourseIntroData {
  course_id: number | null = null;
  name: Name | null = null;
  short_name: Name | null = null;
  type: Type | null = null;
  delete: ManagePerm | null = null;
  is_pro: boolean | null = null;

  static fromJson(json: JsonMap): CourseIntroData {
    const d = new CourseIntroData();
    d.course_id = readInt(json, 'course_id');
    d.name = readRecord(json, 'name', Name.fromJson);
    d.short_name = readRecord(json, 'short_name', Name.fromJson);
    d.type = readRecord(json, 'type', Type.fromJson);
    d.delete = readRecord(json, 'delete', ManagePerm.fromJson);
    d.is_pro = readBool(json, 'is_pro');
    return d;
  }

  toJson(): JsonMap {
    return {
      course_id: this.course_id,
      name: this.name?.toJson() ?? null,
      short_name: this.short_name?.toJson() ?? null,
      type: this.type?.toJson() ?? null,
      delete: this.delete?.toJson() ?? null,
      is_pro: this.is_pro,
    };
  }
}

/** Reply of the course intro call that the course edit page shows. */
export class CourseIntroBean extends BaseBean<CourseIntroBean> {
  data: CourseIntroData | null = null;

  fromJson(json: JsonMap): CourseIntroBean {
    const b = new CourseIntroBean().readEnvelope(json);
    b.data = readRecord(json, 'data', CourseIntroData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

export class DeleteCourseConfirmData {
  classroom_count: number | null = null;

  static fromJson(json: JsonMap): DeleteCourseConfirmData {
    const d = new DeleteCourseConfirmData();
    d.classroom_count = readInt(json, 'classroom_count');
    return d;
  }

  toJson(): JsonMap {
    return { classroom_count: this.classroom_count };
  }
}

/** Reply of the check made before a course is deleted. */
export class DeleteCourseConfirmBean extends BaseBean<DeleteCourseConfirmBean> {
  data: DeleteCourseConfirmData | null = null;

  fromJson(json: JsonMap): DeleteCourseConfirmBean {
    const b = new DeleteCourseConfirmBean().readEnvelope(json);
    b.data = readRecord(json, 'data', DeleteCourseConfirmData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** A created course or class (`Classroom`): its id (as text) and name. */
export class Course {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): Course {
    const e = new Course();
    e.id = readText(json, 'id');
    e.name = readText(json, 'name');
    return e;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class Classes {
  add: Course[] | null = null;

  static fromJson(json: JsonMap): Classes {
    const c = new Classes();
    c.add = readList(json, 'add', Course.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return { add: this.add ? this.add.map((x) => x.toJson()) : null };
  }
}

export class CreateCourseData {
  course: Course | null = null;
  classes: Classes | null = null;

  static fromJson(json: JsonMap): CreateCourseData {
    const d = new CreateCourseData();
    d.course = readRecord(json, 'course', Course.fromJson);
    d.classes = readRecord(json, 'classes', Classes.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { course: this.course?.toJson() ?? null, classes: this.classes?.toJson() ?? null };
  }
}

/** Reply of the course creation: the course and the classes made with it. */
export class CreateCourseBean extends BaseBean<CreateCourseBean> {
  data: CreateCourseData | null = null;

  fromJson(json: JsonMap): CreateCourseBean {
    const b = new CreateCourseBean().readEnvelope(json);
    b.data = readRecord(json, 'data', CreateCourseData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
export { Course as Classroom };
