import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readTextList, type JsonMap } from '#base/json-readers';

export class DeleteAccountData {
  /** Courses on the maker's other platform. */
  site_courses: string[] | null = null;
  /** Money left in the account's wallet (the fraction dropped). */
  balance: number | null = null;

  static fromJson(json: JsonMap): DeleteAccountData {
    const d = new DeleteAccountData();
    d.site_courses = readTextList(json, 'site_courses');
    d.balance = readInt(json, 'balance');
    return d;
  }

  toJson(): JsonMap {
    return { site_courses: this.site_courses, balance: this.balance };
  }
}

/** Reply of "/pc/apply_close_account". */
export class DeleteAccountBean extends BaseBean<DeleteAccountBean> {
  data: DeleteAccountData | null = null;

  fromJson(json: JsonMap): DeleteAccountBean {
    const b = new DeleteAccountBean().readEnvelope(json);
    b.data = readRecord(json, 'data', DeleteAccountData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
