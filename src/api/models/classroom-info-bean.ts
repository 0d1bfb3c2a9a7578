import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The basic facts of one class. */
export class Data {
  /** The course id as text (a number arrives as its decimal text). */
  courseId: string | null = null;
  courseName: string | null = null;
  pro: boolean | null = null;
  name: string | null = null;
  logo: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.courseId = readText(json, 'courseId');
    d.courseName = readText(json, 'courseName');
    d.pro = readBool(json, 'pro');
    d.name = readText(json, 'name');
    d.logo = readText(json, 'logo');
    return d;
  }

  toJson(): JsonMap {
    return { courseId: this.courseId, courseName: this.courseName, pro: this.pro, name: this.name, logo: this.logo };
  }
}

/** Reply of GET "/api/v3/classroom/basic-info?classroom_id=…". */
export class ClassroomInfoBean extends BaseBean<ClassroomInfoBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ClassroomInfoBean {
    const b = new ClassroomInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
