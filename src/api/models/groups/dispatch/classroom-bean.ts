import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The figures of the class that a new division is sized by. */
export class ClassroomData {
  student_count: number | null = null;
  /** Students who have entered the current lesson. */
  lesson_participant_count: number | null = null;
  classroom_name: string | null = null;
  course_name: string | null = null;
  classroom_id: number | null = null;

  static fromJson(json: JsonMap): ClassroomData {
    const d = new ClassroomData();
    d.student_count = readInt(json, 'student_count');
    d.lesson_participant_count = readInt(json, 'lesson_participant_count');
    d.classroom_name = readText(json, 'classroom_name');
    d.course_name = readText(json, 'course_name');
    d.classroom_id = readInt(json, 'classroom_id');
    return d;
  }

  toJson(): JsonMap {
    return {
      student_count: this.student_count,
      lesson_participant_count: this.lesson_participant_count,
      classroom_name: this.classroom_name,
      course_name: this.course_name,
      classroom_id: this.classroom_id,
    };
  }
}

/** Reply of GET "/group/get_classroom_info/". */
export class ClassroomBean extends BaseBean<ClassroomBean> {
  data: ClassroomData | null = null;

  fromJson(json: JsonMap): ClassroomBean {
    const b = new ClassroomBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ClassroomData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
