import { BaseBean } from '#base/base-bean';
import { readBool, readRecord, readText, type JsonMap } from '#base/json-readers';

export class ClassroomInfo {
  courseId: string | null = null;
  courseName: string | null = null;
  pro: boolean | null = null;
  name: string | null = null;
  logo: string | null = null;

  static fromJson(json: JsonMap): ClassroomInfo {
    const d = new ClassroomInfo();
    d.courseId = readText(json, 'courseId');
    d.courseName = readText(json, 'courseName');
    d.pro = readBool(json, 'pro');
    d.name = readText(json, 'name');
    d.logo = readText(json, 'logo');
    return d;
  }
}

/** The lesson's class: the lesson page reads its course id. */
export class ClassroomInfoBean extends BaseBean<ClassroomInfoBean> {
  data: ClassroomInfo | null = null;

  fromJson(json: JsonMap): ClassroomInfoBean {
    const b = new ClassroomInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ClassroomInfo.fromJson);
    return b;
  }
}
