import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';
import { readExactEnvelope } from './envelope-styles';

export class Data {
  status: number | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.status = readInt(json, 'status', { strict: true });
    return d;
  }

  toJson(): JsonMap {
    return { status: this.status };
  }
}

/** Reply to taking part in a rush-to-answer (exact envelope). Written back as `code`, `msg` and `data` only. */
export class RapidAnswerBean extends BaseBean<RapidAnswerBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): RapidAnswerBean {
    const b = readExactEnvelope(new RapidAnswerBean(), json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
