import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

export class HoleServiceNoticeData {
  content: string | null = null;
  /** The notice is to be shown. */
  valid: boolean | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): HoleServiceNoticeData {
    const d = new HoleServiceNoticeData();
    d.content = readText(json, 'content');
    d.valid = readBool(json, 'valid');
    d.id = readInt(json, 'id');
    return d;
  }

  toJson(): JsonMap {
    return { content: this.content, valid: this.valid, id: this.id };
  }
}

/**
 * Reply of "/pc/hole_service_notice/"; the course lists also read their pin,
 * quit and archive replies with it.
 */
export class HoleServiceNoticeBean extends BaseBean<HoleServiceNoticeBean> {
  data: HoleServiceNoticeData | null = null;

  fromJson(json: JsonMap): HoleServiceNoticeBean {
    const b = new HoleServiceNoticeBean().readEnvelope(json);
    b.data = readRecord(json, 'data', HoleServiceNoticeData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
