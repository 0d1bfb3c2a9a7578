import { readBool, readInt, readText, type JsonMap } from './json-readers';

/**
 * The common reply envelope. A model extends it and decodes through a prototype:
 * `new XBean().fromJson(json)` returns a new XBean.
 */
export abstract class BaseBean<T extends BaseBean<T>> {
  success: boolean | null = null;
  errorCode: number | null = null;
  msg: string | null = null;
  code: number | null = null;
  message: string | null = null;
  statusCode: number | null = null;

  /** Builds a new model of the prototype's type from decoded JSON. */
  abstract fromJson(json: JsonMap): T;

  /** Reads the six envelope keys into `this`; subclasses call it first. */
  protected readEnvelope(json: JsonMap): this {
    if (json === null || json === undefined) throw new TypeError('Null check operator used on a null value');
    this.success = readBool(json, 'success');
    this.errorCode = readInt(json, 'error_code');
    this.msg = readText(json, 'msg');
    this.code = readInt(json, 'code');
    this.message = readText(json, 'message');
    this.statusCode = readInt(json, 'status_code');
    return this;
  }

  protected envelopeJson(): JsonMap {
    return {
      success: this.success,
      error_code: this.errorCode,
      msg: this.msg,
      code: this.code,
      message: this.message,
      status_code: this.statusCode,
    };
  }

  toJson(): JsonMap {
    return this.envelopeJson();
  }
}

/** An envelope with no payload of its own (replies whose content the caller ignores). */
export class PlainBean extends BaseBean<PlainBean> {
  fromJson(json: JsonMap): PlainBean {
    return new PlainBean().readEnvelope(json);
  }
}
