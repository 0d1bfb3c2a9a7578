import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The class information the scanner needs after joining: its course. */
export class ClassroomInfoData {
  courseId: number | null = null;
  courseName: string | null = null;

  static fromJson(json: JsonMap): ClassroomInfoData {
    const d = new ClassroomInfoData();
    d.courseId = readInt(json, 'courseId');
    d.courseName = readText(json, 'courseName');
    return d;
  }
}

export class ClassroomInfoBean extends BaseBean<ClassroomInfoBean> {
  data: ClassroomInfoData | null = null;

  fromJson(json: JsonMap): ClassroomInfoBean {
    const b = new ClassroomInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ClassroomInfoData.fromJson);
    return b;
  }
}

/** The profile reply, read for one field: status 1 means the profile must be completed first. */
export class ProfileStatusBean extends BaseBean<ProfileStatusBean> {
  status: number | null = null;

  fromJson(json: JsonMap): ProfileStatusBean {
    const b = new ProfileStatusBean().readEnvelope(json);
    b.status = readRecord(json, 'data', (d) => readInt(d, 'status'));
    return b;
  }
}
