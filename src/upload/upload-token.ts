import { BaseBean } from '#base/base-bean';
import { readReal, readRecord, readText, type JsonMap } from '#base/json-readers';

export class UploadTokenData {
  /** Upload token of the second cloud storage. A credential: never log or show it. */
  token: string | null = null;

  static fromJson(json: JsonMap): UploadTokenData {
    const d = new UploadTokenData();
    d.token = readText(json, 'token');
    readReal(json, 'expire_at'); // must be a number when present; not kept
    return d;
  }
}

/** Reply with the token for uploads to the second cloud storage. */
export class UploadToken extends BaseBean<UploadToken> {
  data: UploadTokenData | null = null;

  fromJson(json: JsonMap): UploadToken {
    const b = new UploadToken().readEnvelope(json);
    b.data = readRecord(json, 'data', UploadTokenData.fromJson);
    return b;
  }
}
