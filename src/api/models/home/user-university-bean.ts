import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readText, type JsonMap } from '#base/json-readers';

/** A university of the user's courses, or one of the home page's own filter rows (-1 all, 0 own classes). */
export class Univerist {
  logo_pic: string | null = null;
  name: string | null = null;
  id: number | null = null;
  /** Selection mark; the one field pages change after reading. */
  selected: boolean | null = null;

  static fromJson(json: JsonMap): Univerist {
    const u = new Univerist();
    u.logo_pic = readText(json, 'logo_pic');
    u.name = readText(json, 'name');
    u.id = readInt(json, 'id');
    u.selected = readBool(json, 'selected');
    return u;
  }

  static of(id: number, name: string, logo: string | null): Univerist {
    const u = new Univerist();
    u.id = id;
    u.name = name;
    u.logo_pic = logo;
    return u;
  }

  toJson(): JsonMap {
    return { logo_pic: this.logo_pic, name: this.name, id: this.id, selected: this.selected };
  }
}

/** Reply of "/v/course_meta/user_univeristy/". */
export class UserUniveristBean extends BaseBean<UserUniveristBean> {
  data: Univerist[] | null = null;

  fromJson(json: JsonMap): UserUniveristBean {
    const b = new UserUniveristBean().readEnvelope(json);
    b.data = readList(json, 'data', Univerist.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
