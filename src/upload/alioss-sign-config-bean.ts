import { BaseBean } from '#base/base-bean';
import { readRecord, readStrictText, type JsonMap } from '#base/json-readers';

export class AliossSignConfigData {
  /** The upload text the script bridge hands on to the web page that asked for it. */
  upload: string | null = null;

  static fromJson(json: JsonMap): AliossSignConfigData {
    const d = new AliossSignConfigData();
    d.upload = readStrictText(json, 'upload');
    return d;
  }

  toJson(): JsonMap {
    return { upload: this.upload };
  }
}

/** Reply with the upload text for the web pages' own uploads. */
export class AliossSignConfigBean extends BaseBean<AliossSignConfigBean> {
  data: AliossSignConfigData | null = null;

  fromJson(json: JsonMap): AliossSignConfigBean {
    const b = new AliossSignConfigBean().readEnvelope(json);
    b.data = readRecord(json, 'data', AliossSignConfigData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
