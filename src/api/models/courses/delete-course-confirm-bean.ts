import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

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
