import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

export class DeleteConfirmData {
  activity_count: number | null = null;
  student_count: number | null = null;

  static fromJson(json: JsonMap): DeleteConfirmData {
    const d = new DeleteConfirmData();
    d.activity_count = readInt(json, 'activity_count');
    d.student_count = readInt(json, 'student_count');
    return d;
  }

  toJson(): JsonMap {
    return { activity_count: this.activity_count, student_count: this.student_count };
  }
}

/** Reply of the class delete check: how much the class holds. */
export class DeleteConfirmBean extends BaseBean<DeleteConfirmBean> {
  data: DeleteConfirmData | null = null;

  fromJson(json: JsonMap): DeleteConfirmBean {
    const b = new DeleteConfirmBean().readEnvelope(json);
    b.data = readRecord(json, 'data', DeleteConfirmData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
