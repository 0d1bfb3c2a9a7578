import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One answered round: who won it and the points given, in hundredths. */
export class UserScoreItem {
  id: string | null = null;
  name: string | null = null;
  number: string | null = null;
  avatar: string | null = null;
  score: number | null = null;

  static fromJson(m: JsonMap): UserScoreItem {
    const r = new UserScoreItem();
    r.id = readText(m, 'id');
    r.name = readText(m, 'name');
    r.number = readText(m, 'number');
    r.avatar = readText(m, 'avatar');
    r.score = readInt(m, 'score');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, number: this.number, avatar: this.avatar, score: this.score };
  }
}

export class UserScoreData {
  list: UserScoreItem[] | null = null;

  static fromJson(m: JsonMap): UserScoreData {
    const r = new UserScoreData();
    r.list = readList(m, 'list', UserScoreItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { list: this.list?.map((i) => i.toJson()) ?? null };
  }
}

/** The lesson's rush-to-answer records ("/api/v3/lesson/rapid-answer/records"). */
export class UserScoreListBean extends BaseBean<UserScoreListBean> {
  data: UserScoreData | null = null;

  fromJson(json: JsonMap): UserScoreListBean {
    const r = new UserScoreListBean().readEnvelope(json);
    r.data = readRecord(json, 'data', UserScoreData.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
