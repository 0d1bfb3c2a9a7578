import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { Pic, Result, Video } from '#api/models/answer-result';
import { listJson, recordJson } from './writers';

export { Pic, Result, Video };

/** Who handed an answer in. */
export class User {
  userId: string | null = null;
  avatar: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): User {
    const u = new User();
    u.userId = readText(json, 'userId');
    u.avatar = readText(json, 'avatar');
    u.name = readText(json, 'name');
    return u;
  }

  toJson(): JsonMap {
    return { userId: this.userId, avatar: this.avatar, name: this.name };
  }
}

/** One answer the team handed in. */
export class GroupAnswerHistoryItem {
  user: User | null = null;
  result: Result | null = null;
  /** Milliseconds since 1970. */
  submitTime: number | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): GroupAnswerHistoryItem {
    const i = new GroupAnswerHistoryItem();
    i.user = readRecord(json, 'user', User.fromJson);
    i.result = readRecord(json, 'result', Result.fromJson);
    i.submitTime = readInt(json, 'submitTime');
    i.id = readInt(json, 'id');
    return i;
  }

  toJson(): JsonMap {
    return { user: recordJson(this.user), result: recordJson(this.result), submitTime: this.submitTime, id: this.id };
  }
}

export class Data {
  list: GroupAnswerHistoryItem[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.list = readList(json, 'list', GroupAnswerHistoryItem.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { list: listJson(this.list) };
  }
}

/** Reply of GET "/api/v3/lesson/problem/group/subjective/list": a team's answers to a problem. */
export class GroupAnswerHistoryBean extends BaseBean<GroupAnswerHistoryBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): GroupAnswerHistoryBean {
    const b = new GroupAnswerHistoryBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
