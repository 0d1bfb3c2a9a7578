import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';

export class WebPptConfigData {
  id: string | null = null;

  static fromJson(m: JsonMap): WebPptConfigData {
    const r = new WebPptConfigData();
    r.id = readText(m, 'id');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** The reply of the rush-to-answer start, end and score calls. */
export class WebPptConfigBean extends BaseBean<WebPptConfigBean> {
  data: WebPptConfigData | null = null;

  fromJson(json: JsonMap): WebPptConfigBean {
    const r = new WebPptConfigBean().readEnvelope(json);
    r.data = readRecord(json, 'data', WebPptConfigData.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
