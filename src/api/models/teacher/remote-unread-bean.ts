import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

export class RemoteUnreadData {
  unreadNum: number | null = null;

  static fromJson(m: JsonMap): RemoteUnreadData {
    const r = new RemoteUnreadData();
    r.unreadNum = readInt(m, 'unreadNum');
    return r;
  }

  toJson(): JsonMap {
    return { unreadNum: this.unreadNum };
  }
}

/** The count of student posts the teacher has not read ("/api/v3/lesson/tougao/unread"). */
export class RemoteUnreadBean extends BaseBean<RemoteUnreadBean> {
  data: RemoteUnreadData | null = null;

  fromJson(json: JsonMap): RemoteUnreadBean {
    const r = new RemoteUnreadBean().readEnvelope(json);
    r.data = readRecord(json, 'data', RemoteUnreadData.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
