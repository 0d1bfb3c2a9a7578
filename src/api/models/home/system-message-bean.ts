import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One system message: its title is shown in the feature pop-up, its link opens its page. */
export class Message {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  link: string | null = null;

  static fromJson(json: JsonMap): Message {
    const m = new Message();
    m.id = readInt(json, 'id');
    m.title = readText(json, 'title');
    m.content = readText(json, 'content');
    m.link = readText(json, 'link');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, content: this.content, link: this.link };
  }
}

export class SystemMessageData {
  /** Address behind the home page's "new" icon. */
  jump_link: string | null = null;
  /** Whether the "new" icon is shown (the home page takes null as true). */
  has_message: boolean | null = null;
  results: Message[] | null = null;

  static fromJson(json: JsonMap): SystemMessageData {
    const d = new SystemMessageData();
    d.jump_link = readText(json, 'jump_link');
    d.has_message = readBool(json, 'has_message');
    d.results = readList(json, 'results', Message.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { jump_link: this.jump_link, has_message: this.has_message, results: this.results };
  }
}

/** Reply of the system-message list. */
export class SystemMessageBean extends BaseBean<SystemMessageBean> {
  data: SystemMessageData | null = null;

  fromJson(json: JsonMap): SystemMessageBean {
    const b = new SystemMessageBean().readEnvelope(json);
    b.data = readRecord(json, 'data', SystemMessageData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
