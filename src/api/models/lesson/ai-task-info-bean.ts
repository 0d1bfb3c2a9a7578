import { BaseBean } from '#base/base-bean';
import { readRecord, readStrictText, type JsonMap } from '#base/json-readers';
import { readTypedEnvelope } from './envelope-styles';

export class Data {
  name: string | null = null;
  /** Address of the task's page. */
  url: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.name = readStrictText(json, 'name');
    d.url = readStrictText(json, 'url');
    return d;
  }

  toJson(): JsonMap {
    return { name: this.name, url: this.url };
  }
}

/** One AI task's page (typed envelope). */
export class AiTaskInfoBean extends BaseBean<AiTaskInfoBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): AiTaskInfoBean {
    const b = readTypedEnvelope(new AiTaskInfoBean(), json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
