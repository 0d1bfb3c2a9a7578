import { isJsonMap, readBool, readInt, readList, readStrictText, type JsonMap } from '#base/json-readers';
import { requireReply } from './envelope-styles';

export class Bind {
  openId: string | null = null;
  username: string | null = null;

  static fromJson(json: JsonMap): Bind {
    const b = new Bind();
    b.openId = readStrictText(json, 'openId');
    b.username = readStrictText(json, 'username');
    return b;
  }

  toJson(): JsonMap {
    return { openId: this.openId, username: this.username };
  }
}

export class Data {
  bind: boolean | null = null;
  bindList: Bind[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.bind = readBool(json, 'bind');
    d.bindList = readList(json, 'bindList', Bind.fromJson);
    return d;
  }

  /** `bindList` only when there is one. */
  toJson(): JsonMap {
    const out: JsonMap = { bind: this.bind };
    if (this.bindList) out.bindList = this.bindList.map((b) => b.toJson());
    return out;
  }
}

/**
 * Whether the account is bound to a meeting account. Not an envelope bean:
 * `fromJson` fills this instance. A `data` that is not a map is ignored.
 */
export class TencentMeetBindBean {
  code: number | null = null;
  msg: string | null = null;
  data: Data | null = null;

  fromJson(json: JsonMap): this {
    const j = requireReply(json);
    this.code = readInt(j, 'code', { strict: true });
    this.msg = readStrictText(j, 'msg');
    this.data = isJsonMap(j.data) ? Data.fromJson(j.data) : null;
    return this;
  }

  /** `data` only when there is one. */
  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }

  get isBound(): boolean {
    return this.code === 0 && this.data?.bind === true;
  }
}

