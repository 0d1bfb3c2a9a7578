import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** What a scanned code means, as the scan call names it. */
export class Data {
  /** "login", "app_web_login", "checkin", "classroom", "location_checkin_setup". */
  type: string | null = null;
  /** The action's argument: the login scene, the lesson code or id, the classroom id, the set-up token. */
  value: string | null = null;
  title: string | null = null;
  /** In the scan login's reply: the code to type on the computer, when one is asked for. */
  code: string | null = null;
  lesson_id: number | null = null;
  is_teacher: boolean | null = null;
  classroom_id: number | null = null;
  course_id: number | null = null;
  classroom_name: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.type = readText(json, 'type');
    d.value = readText(json, 'value');
    d.title = readText(json, 'title');
    d.code = readText(json, 'code');
    d.lesson_id = readInt(json, 'lesson_id');
    d.is_teacher = readBool(json, 'is_teacher');
    d.classroom_id = readInt(json, 'classroom_id');
    d.course_id = readInt(json, 'course_id');
    d.classroom_name = readText(json, 'classroom_name');
    return d;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      value: this.value,
      title: this.title,
      code: this.code,
      lesson_id: this.lesson_id,
      is_teacher: this.is_teacher,
      classroom_id: this.classroom_id,
      course_id: this.course_id,
      classroom_name: this.classroom_name,
    };
  }
}

/** Reply of the scan call, of joining a class by scan and of the scan login. */
export class ScanBean extends BaseBean<ScanBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ScanBean {
    const b = new ScanBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
