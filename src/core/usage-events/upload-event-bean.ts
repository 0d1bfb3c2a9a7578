import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readText, type JsonMap } from '#base/json-readers';

/** Reply of the tracking endpoint: five envelope keys only. */
export class LoadEventBean extends BaseBean<LoadEventBean> {
  constructor(init?: { success?: boolean; errorCode?: number; msg?: string }) {
    super();
    if (init) {
      this.success = init.success ?? null;
      this.errorCode = init.errorCode ?? null;
      this.msg = init.msg ?? null;
    }
  }

  fromJson(json: JsonMap): LoadEventBean {
    const b = new LoadEventBean();
    b.success = readBool(json, 'success');
    b.errorCode = readInt(json, 'error_code');
    b.msg = readText(json, 'msg');
    b.code = readInt(json, 'code');
    b.message = readText(json, 'message');
    return b;
  }

  override toJson(): JsonMap {
    return { success: this.success, error_code: this.errorCode, msg: this.msg, code: this.code, message: this.message };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
