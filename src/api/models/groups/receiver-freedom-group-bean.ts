import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';
import { recordJson } from './writers';

export class Data {
  /** End of the joining period, seconds since 1970. */
  deadline: number | null = null;
  /** The teacher's requirements for the teams. */
  declaration: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.deadline = readInt(json, 'deadline');
    d.declaration = readText(json, 'declaration');
    return d;
  }

  toJson(): JsonMap {
    return { deadline: this.deadline, declaration: this.declaration };
  }
}

/** Reply of GET "/group/student/get_free_group_declaration/?group_id=": a free grouping's declaration and deadline. */
export class ReceiverFreedomGroupBean extends BaseBean<ReceiverFreedomGroupBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverFreedomGroupBean {
    const b = new ReceiverFreedomGroupBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
