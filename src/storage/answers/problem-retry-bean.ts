import { BaseBean } from '#base/base-bean';
import { readRecord, readTextList, type JsonMap } from '#base/json-readers';

export class Data {
  /** The resubmitted answers the server took, each item in its text form. */
  success: string[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.success = readTextList(json, 'success', { nullText: 'null' });
    return d;
  }

  toJson(): JsonMap {
    return { success: this.success };
  }
}

/** Reply to the resubmission of stored failed answers. */
export class ProblemRetryBean extends BaseBean<ProblemRetryBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ProblemRetryBean {
    const b = new ProblemRetryBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
