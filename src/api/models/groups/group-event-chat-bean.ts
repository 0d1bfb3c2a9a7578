import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import type { GroupChatMessage } from '#api/messages/group-messages';
import { listJson, recordJson } from './writers';

/** Envelope codes of the send and summary replies that say the discussion has ended (the service has used both). */
const GROUP_DISCUSSION_ENDED: readonly number[] = [50100, 100200];

export function discussionEnded(code: number | null): boolean {
  return code !== null && GROUP_DISCUSSION_ENDED.includes(code);
}

export class EventInfo {
  /** 1: each team hands in a final summary. */
  requireSummary: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): EventInfo {
    const e = new EventInfo();
    e.requireSummary = readInt(json, 'requireSummary');
    e.name = readText(json, 'name');
    return e;
  }

  toJson(): JsonMap {
    return { requireSummary: this.requireSummary, name: this.name };
  }
}

export class Content {
  text: string | null = null;
  /** Address of an attached picture; the empty text when none. */
  pic: string | null = null;

  static fromJson(json: JsonMap): Content {
    const c = new Content();
    c.text = readText(json, 'text');
    c.pic = readText(json, 'pic');
    return c;
  }

  toJson(): JsonMap {
    return { text: this.text, pic: this.pic };
  }
}

/** One chat message. */
export class ChatRecord {
  /** The sender's user id, as `UserInfo.identityId`. */
  senderId: number | null = null;
  /** Milliseconds since 1970. */
  sendTime: number | null = null;
  content: Content | null = null;

  static fromJson(json: JsonMap): ChatRecord {
    const r = new ChatRecord();
    r.senderId = readInt(json, 'senderId');
    r.sendTime = readInt(json, 'sendTime');
    r.content = readRecord(json, 'content', Content.fromJson);
    return r;
  }

  /** A message made on this side: the user's own, or a teammate's from the lesson socket. */
  static of(senderId: number, sendTime: number, text: string, pic: string): ChatRecord {
    const r = new ChatRecord();
    r.senderId = senderId;
    r.sendTime = sendTime;
    r.content = new Content();
    r.content.text = text;
    r.content.pic = pic;
    return r;
  }

  /** A teammate's message from the lesson socket: sender 0 when it names none, send time 0. */
  static fromGroupChat(message: GroupChatMessage): ChatRecord {
    return ChatRecord.of(message.uid ?? 0, 0, message.content.text ?? '', message.content.pic ?? '');
  }

  toJson(): JsonMap {
    return { senderId: this.senderId, sendTime: this.sendTime, content: recordJson(this.content) };
  }
}

/** A person who appears in the chat. */
export class UserInfo {
  identityId: number | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo();
    u.identityId = readInt(json, 'identityId');
    u.name = readText(json, 'name');
    u.avatar = readText(json, 'avatar');
    return u;
  }

  toJson(): JsonMap {
    return { identityId: this.identityId, name: this.name, avatar: this.avatar };
  }
}

export class Data {
  eventInfo: EventInfo | null = null;
  teamName: string | null = null;
  /** The summary the team has handed in. */
  summary: string | null = null;
  submitTime: number | null = null;
  aiSummary: string | null = null;
  chatRecords: ChatRecord[] | null = null;
  userInfos: UserInfo[] | null = null;
  teamId: string | null = null;
  now: number | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.eventInfo = readRecord(json, 'eventInfo', EventInfo.fromJson);
    d.teamName = readText(json, 'teamName');
    d.summary = readText(json, 'summary');
    d.submitTime = readInt(json, 'submitTime');
    d.aiSummary = readText(json, 'aiSummary');
    d.chatRecords = readList(json, 'chatRecords', ChatRecord.fromJson);
    d.userInfos = readList(json, 'userInfos', UserInfo.fromJson);
    d.teamId = readText(json, 'teamId');
    d.now = readInt(json, 'now');
    return d;
  }

  toJson(): JsonMap {
    return {
      eventInfo: recordJson(this.eventInfo),
      teamName: this.teamName,
      summary: this.summary,
      submitTime: this.submitTime,
      aiSummary: this.aiSummary,
      chatRecords: listJson(this.chatRecords),
      userInfos: listJson(this.userInfos),
      teamId: this.teamId,
      now: this.now,
    };
  }
}

/**
 * The chat of one team in one group event (GET "/api/v3/lesson/group-event/chat-message"),
 * also the reply to sending a message (only its envelope is used).
 */
export class GroupEventChatBean extends BaseBean<GroupEventChatBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): GroupEventChatBean {
    const b = new GroupEventChatBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
