import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readReal, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The readers take every key as optional; a value of the wrong kind fails the whole reply. */

export class Body {
  classroom_name: string | null = null;
  course_name: string | null = null;
  university_name: string | null = null;
  url: string | null = null;
  deadline: string | null = null;
  deadline_time: string | null = null;
  teacher_name: string | null = null;
  scene_name: string | null = null;
  user_id: number | null = null;
  comment_id: string | null = null;
  course_id: number | null = null;
  university_id: number | null = null;
  content: string | null = null;
  notice_type: string | null = null;
  source: string | null = null;
  recipient_nickname: string | null = null;
  title: string | null = null;
  classroom_id: string | null = null;
  topic_id: string | null = null;
  type: number | null = null;
  activity_type: number | null = null;

  static fromJson(json: JsonMap): Body {
    const b = new Body();
    b.classroom_name = readText(json, 'classroom_name');
    b.course_name = readText(json, 'course_name');
    b.university_name = readText(json, 'university_name');
    b.url = readText(json, 'url');
    b.deadline = readText(json, 'deadline');
    b.deadline_time = readText(json, 'deadline_time');
    b.teacher_name = readText(json, 'teacher_name');
    b.scene_name = readText(json, 'scene_name');
    b.user_id = readInt(json, 'user_id');
    b.comment_id = readText(json, 'comment_id');
    b.course_id = readInt(json, 'course_id');
    b.university_id = readInt(json, 'university_id');
    b.content = readText(json, 'content');
    b.notice_type = readText(json, 'notice_type');
    b.source = readText(json, 'source');
    b.recipient_nickname = readText(json, 'recipient_nickname');
    b.title = readText(json, 'title');
    b.classroom_id = readText(json, 'classroom_id');
    b.topic_id = readText(json, 'topic_id');
    b.type = readInt(json, 'type');
    b.activity_type = readInt(json, 'activity_type');
    return b;
  }
}

export class Sender {
  userId: string | null = null;
  userName: string | null = null;
  extra: string | null = null;
  avatar: string | null = null;
  unread: number | null = null;
  body: Body | null = null;

  static fromJson(json: JsonMap): Sender {
    const s = new Sender();
    s.userId = readText(json, 'userId');
    s.userName = readText(json, 'userName');
    s.extra = readText(json, 'extra');
    s.avatar = readText(json, 'avatar');
    s.unread = readInt(json, 'unread');
    s.body = readRecord(json, 'body', Body.fromJson);
    return s;
  }
}

/** One notice (a notification or a comment). */
export class Item {
  notificationId: string | null = null;
  biz: number | null = null;
  tag: number | null = null;
  objectType: string | null = null;
  objectId: string | null = null;
  actionId: number | null = null;
  /** Milliseconds since the epoch. */
  createAt: number | null = null;
  aggregationCount: number | null = null;
  /** 0 is unread; unset counts as read. */
  readAt: number | null = null;
  senders: Sender[] | null = null;

  static fromJson(json: JsonMap): Item {
    const i = new Item();
    i.notificationId = readText(json, 'notificationId');
    i.biz = readInt(json, 'biz');
    i.tag = readInt(json, 'tag');
    i.objectType = readText(json, 'objectType');
    i.objectId = readText(json, 'objectId');
    i.actionId = readInt(json, 'actionId');
    i.createAt = readReal(json, 'createAt');
    i.aggregationCount = readInt(json, 'aggregationCount');
    i.readAt = readInt(json, 'readAt');
    i.senders = readList(json, 'senders', Sender.fromJson);
    return i;
  }

  get isUnread(): boolean {
    return this.readAt === 0;
  }
}

export class Data {
  items: Item[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.items = readList(json, 'items', Item.fromJson);
    return d;
  }
}

function prototypeOf<T extends BaseBean<T>>(m: T): T {
  m.success = true;
  m.errorCode = 0;
  m.msg = '';
  return m;
}

/** A page of notices. */
export class NoticeModel extends BaseBean<NoticeModel> {
  data: Data | null = null;

  static requestPrototype(): NoticeModel {
    return prototypeOf(new NoticeModel());
  }

  fromJson(json: JsonMap): NoticeModel {
    const m = new NoticeModel().readEnvelope(json);
    m.data = readRecord(json, 'data', Data.fromJson);
    return m;
  }
}

/** The letter shown in a conversation row. */
export class Notice {
  name: string | null = null;
  text: string | null = null;
  user_id: number | null = null;
  avatar: string | null = null;
  picUrl: string | null = null;

  static fromJson(json: JsonMap): Notice {
    const n = new Notice();
    n.name = readText(json, 'name');
    n.text = readText(json, 'text');
    n.user_id = readInt(json, 'user_id');
    n.avatar = readText(json, 'avatar');
    n.picUrl = readText(json, 'picUrl');
    return n;
  }
}

/** One private-letter conversation. */
export class Pm {
  id: number | null = null;
  timestamp: number | null = null;
  unread: number | null = null;
  deleted: number | null = null;
  notice: Notice | null = null;

  static fromJson(json: JsonMap): Pm {
    const p = new Pm();
    p.id = readInt(json, 'id');
    p.timestamp = readReal(json, 'timestamp');
    p.unread = readInt(json, 'unread');
    p.deleted = readInt(json, 'deleted');
    p.notice = readRecord(json, 'notice', Notice.fromJson);
    return p;
  }
}

/** A page of private-letter conversations. */
export class PmModel extends BaseBean<PmModel> {
  data: Pm[] | null = null;

  static requestPrototype(): PmModel {
    return prototypeOf(new PmModel());
  }

  fromJson(json: JsonMap): PmModel {
    const m = new PmModel().readEnvelope(json);
    m.data = readList(json, 'data', Pm.fromJson);
    return m;
  }
}

/** The bare envelope of mark-read and delete. */
export class MarkMsgModel extends BaseBean<MarkMsgModel> {
  static requestPrototype(): MarkMsgModel {
    return prototypeOf(new MarkMsgModel());
  }

  fromJson(json: JsonMap): MarkMsgModel {
    return new MarkMsgModel().readEnvelope(json);
  }
}

/** The push settings of the user as the server holds them; only the switch is read here. */
export class MsgSetReply extends BaseBean<MsgSetReply> {
  data: { type: boolean | null } | null = null;

  fromJson(json: JsonMap): MsgSetReply {
    const m = new MsgSetReply().readEnvelope(json);
    m.data = readRecord(json, 'data', (d) => ({ type: readBool(d, 'type') }));
    return m;
  }
}

/** Any conversation of the page has an unread letter (an unset count is 0). */
export function hasUnreadLetter(list: readonly Pm[]): boolean {
  return list.some((p) => (p.unread ?? 0) > 0);
}

/** Any notice of the page is unread (an unset `readAt` counts as read). */
export function hasUnreadNotice(list: readonly Item[]): boolean {
  return list.some((i) => i.isUnread);
}
