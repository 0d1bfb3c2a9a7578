import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';

/**
 * Temporary credentials of the object store. They are never cached, logged
 * or shown: the text form names only the bucket and the directory.
 */
export class Credentials {
  AccessKeyId: string | null = null;
  AccessKeySecret: string | null = null;
  SecurityToken: string | null = null;
  Expiration: string | null = null;
  BucketName: string | null = null;
  UploadDir: string | null = null;

  static fromJson(json: JsonMap): Credentials {
    const c = new Credentials();
    c.AccessKeyId = readText(json, 'AccessKeyId');
    c.AccessKeySecret = readText(json, 'AccessKeySecret');
    c.SecurityToken = readText(json, 'SecurityToken');
    c.Expiration = readText(json, 'Expiration');
    c.BucketName = readText(json, 'BucketName');
    c.UploadDir = readText(json, 'UploadDir');
    return c;
  }

  toJson(): JsonMap {
    return {
      AccessKeySecret: this.AccessKeySecret,
      Expiration: this.Expiration,
      BucketName: this.BucketName,
      UploadDir: this.UploadDir,
      SecurityToken: this.SecurityToken,
      AccessKeyId: this.AccessKeyId,
    };
  }

  toString(): string {
    return `Credentials{BucketName: ${this.BucketName}, UploadDir: ${this.UploadDir}, Expiration: ${this.Expiration}}`;
  }
}

export class AliossConfigData {
  /** The host the pages put in place of the bucket's host in the addresses they hand to web pages. */
  cdn_host: string | null = null;
  credentials: Credentials | null = null;

  static fromJson(json: JsonMap): AliossConfigData {
    const d = new AliossConfigData();
    d.cdn_host = readText(json, 'cdn_host');
    d.credentials = readRecord(json, 'credentials', Credentials.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { cdn_host: this.cdn_host, credentials: this.credentials ? this.credentials.toJson() : null };
  }
}

/** Reply with the object store's temporary credentials. */
export class AliossConfigBean extends BaseBean<AliossConfigBean> {
  data: AliossConfigData | null = null;

  fromJson(json: JsonMap): AliossConfigBean {
    const b = new AliossConfigBean().readEnvelope(json);
    b.data = readRecord(json, 'data', AliossConfigData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
