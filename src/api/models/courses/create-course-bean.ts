import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readList, readRecord, readText, type JsonMap } from '#base/json-readers';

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
