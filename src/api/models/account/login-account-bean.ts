import { BaseBean } from '#base/base-bean';
import { readRecord, type JsonMap } from '#base/json-readers';

/** The data record of the logout reply; it has no fields. */
export class LoginAccount {
  static fromJson(_json: JsonMap): LoginAccount {
    return new LoginAccount();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Reply of "/api/v3/user/logout". */
export class LoginAccountBean extends BaseBean<LoginAccountBean> {
  data: LoginAccount | null = null;

  fromJson(json: JsonMap): LoginAccountBean {
    const b = new LoginAccountBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LoginAccount.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
