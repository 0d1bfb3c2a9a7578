import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';

/** Where the service hands out upload tokens of the attachment bucket. */
export const QINIU_TOKEN_PATH = '/pc/generate_qiniu_token';
export const QINIU_TOKEN_PARAMS = { bucket_name: 'cms-attachment', expired_time: 3600 } as const;

export class Data {
  /** Upload token of the second cloud storage. A credential: never log or show it. */
  token: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.token = readText(json, 'token');
    return d;
  }

  toJson(): JsonMap {
    return { token: this.token };
  }
}

/** Reply to "/pc/generate_qiniu_token". */
export class GetQiNiuTokenBean extends BaseBean<GetQiNiuTokenBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): GetQiNiuTokenBean {
    const b = new GetQiNiuTokenBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }

  /** The token to upload with, or null when the reply brought none (or an empty one). */
  get uploadToken(): string | null {
    const t = this.data?.token;
    return t ? t : null;
  }
}
