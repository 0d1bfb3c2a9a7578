import { BaseBean } from '#base/base-bean';
import { readRecord, type JsonMap } from '#base/json-readers';

/** The data record of the deletion-cancel reply; it has no fields. */
export class AccountLogoutInfo {
  static fromJson(_json: JsonMap): AccountLogoutInfo {
    return new AccountLogoutInfo();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Reply of "/pc/cancel_close_account". */
export class AccountLogoutBean extends BaseBean<AccountLogoutBean> {
  data: AccountLogoutInfo | null = null;

  fromJson(json: JsonMap): AccountLogoutBean {
    const b = new AccountLogoutBean().readEnvelope(json);
    b.data = readRecord(json, 'data', AccountLogoutInfo.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
