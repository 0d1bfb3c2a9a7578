import { isJsonMap, readBool, readInt, readStrictText, readText, type JsonMap } from '#base/json-readers';

/** The signed-in user as the basic-info call returns it. */
export class Data {
  id = 'null';
  avatar: string | null = null;
  name: string | null = null;
  school: string | null = null;
  /** Student or staff number. */
  schoolNumber: string | null = null;
  edited: boolean | null = null;
  /** false: the account still has to be bound; true or absent: bound. */
  binding: boolean | null = null;

  static fromJson(m: JsonMap): Data {
    const r = new Data();
    r.id = readText(m, 'id') ?? 'null';
    r.avatar = readStrictText(m, 'avatar');
    r.name = readStrictText(m, 'name');
    r.school = readStrictText(m, 'school');
    r.schoolNumber = readStrictText(m, 'schoolNumber');
    r.edited = readBool(m, 'edited');
    r.binding = readBool(m, 'binding');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id, avatar: this.avatar, name: this.name, school: this.school, schoolNumber: this.schoolNumber, edited: this.edited, binding: this.binding };
  }
}

/** Reply of GET "/api/v3/user/basic-info". */
export class BasicInfoBean {
  code: number | null = null;
  msg: string | null = null;
  data: Data | null = null;

  static fromJson(m: JsonMap): BasicInfoBean {
    const r = new BasicInfoBean();
    r.code = readInt(m, 'code', { strict: true });
    r.msg = readStrictText(m, 'msg');
    r.data = isJsonMap(m.data) ? Data.fromJson(m.data) : null;
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
