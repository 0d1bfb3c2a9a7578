import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';

const KEYS = ['id', 'avatar', 'name', 'school', 'schoolNumber', 'phoneNumber', 'email', 'wechatToken'] as const;
type Key = (typeof KEYS)[number];

/** The account that already exists for an identity, if any. */
export class Data {
  id: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  school: string | null = null;
  schoolNumber: string | null = null;
  phoneNumber: string | null = null;
  email: string | null = null;
  wechatToken: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    for (const k of KEYS) d[k] = readText(json, k);
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of KEYS) out[k] = this[k as Key];
    return out;
  }
}

/** Reply of "/api/v3/user/pre-register/app". */
export class PreRegisterBean extends BaseBean<PreRegisterBean> {
  data: Data | null = null;

  /** An account exists: the data's `id` is present, not empty and not "0". */
  get hasAccount(): boolean {
    const id = this.data?.id;
    return !!id && id !== '0';
  }

  fromJson(json: JsonMap): PreRegisterBean {
    const b = new PreRegisterBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
