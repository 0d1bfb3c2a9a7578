import { isJsonMap, readBool, readInt, readStrictText, type JsonMap } from '#base/json-readers';

/*
 * Replies of the phone and e-mail binding calls, decoded from the facade's map.
 * Each value is taken with its JSON type as it comes (a value of another kind
 * fails the decode); an absent key leaves the field null. `toJson` writes the
 * same keys back (a nested record only when present).
 */

const strictInt = (json: JsonMap, key: string) => readInt(json, key, { strict: true });

export class CheckPhoneBindData {
  /** 1: the number is bound to another account. */
  bindType: number | null = null;

  static fromJson(json: JsonMap): CheckPhoneBindData {
    const d = new CheckPhoneBindData();
    d.bindType = strictInt(json, 'bindType');
    return d;
  }

  toJson(): JsonMap {
    return { bindType: this.bindType };
  }
}

/** Reply of "/api/v3/user/check-phone-number-bind". */
export class CheckPhoneBindBean {
  code: number | null = null;
  msg: string | null = null;
  data: CheckPhoneBindData | null = null;

  static fromJson(json: JsonMap): CheckPhoneBindBean {
    const b = new CheckPhoneBindBean();
    b.code = strictInt(json, 'code');
    b.msg = readStrictText(json, 'msg');
    const data = json.data;
    if (data !== undefined && data !== null) {
      if (!isJsonMap(data)) throw new TypeError(`data: expected a map, got ${typeof data}`);
      b.data = CheckPhoneBindData.fromJson(data);
    }
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}

/** `msg` and `success`: the replies of "/pc/send_sms_code" and "/pc/bind_phone". */
export class MsgSuccessBean {
  msg: string | null = null;
  success: boolean | null = null;

  static fromJson(json: JsonMap): MsgSuccessBean {
    const b = new MsgSuccessBean();
    b.msg = readStrictText(json, 'msg');
    b.success = readBool(json, 'success');
    return b;
  }

  toJson(): JsonMap {
    return { msg: this.msg, success: this.success };
  }
}

export { MsgSuccessBean as SendSmsCodeBean, MsgSuccessBean as BindPhoneBean };

/** Reply of "/api/v3/user/update-phone-number". */
export class UpdatePhoneBean {
  code: number | null = null;
  msg: string | null = null;

  static fromJson(json: JsonMap): UpdatePhoneBean {
    const b = new UpdatePhoneBean();
    b.code = strictInt(json, 'code');
    b.msg = readStrictText(json, 'msg');
    return b;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg };
  }
}

/** `msg`, `success` and `status_code`: the replies of the e-mail code and binding calls. */
export class EmailReplyBean {
  msg: string | null = null;
  success: boolean | null = null;
  status_code: number | null = null;

  static fromJson(json: JsonMap): EmailReplyBean {
    const b = new EmailReplyBean();
    b.msg = readStrictText(json, 'msg');
    b.success = readBool(json, 'success');
    b.status_code = strictInt(json, 'status_code');
    return b;
  }

  toJson(): JsonMap {
    return { msg: this.msg, success: this.success, status_code: this.status_code };
  }
}

export { EmailReplyBean as SendEmailCodeBean, EmailReplyBean as BindEmailBean };
