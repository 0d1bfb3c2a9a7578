import { flag, objectOptional, objectRequired, text, textFormOrNull, whole, type JsonMap } from './readers';
import { Event } from './slide-messages';

// ---- student side

/** "newdanmu": a new bullet comment. */
export class WssNewDanmu {
  danmu: string | null = null;
  userid = 'null';

  static from(m: JsonMap): WssNewDanmu {
    const r = new WssNewDanmu();
    r.danmu = text(m, 'danmu');
    whole(m, 'danmuid');
    r.userid = textFormOrNull(m, 'userid');
    return r;
  }
}

abstract class DanmuSwitchOp {
  op: string | null = null;
  lessonid: string | null = null;
  event!: Event;

  protected read(m: JsonMap): this {
    this.op = text(m, 'op');
    this.lessonid = text(m, 'lessonid');
    this.event = objectRequired(m, 'event', Event.fromJson);
    return this;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, event: this.event.toJson() };
  }
}

/** "turnondanmu" */
export class DanmuOnOp extends DanmuSwitchOp {
  static fromJson(m: JsonMap): DanmuOnOp {
    return new DanmuOnOp().read(m);
  }
}

/** "turnoffdanmu" */
export class DanmuOffOp extends DanmuSwitchOp {
  static fromJson(m: JsonMap): DanmuOffOp {
    return new DanmuOffOp().read(m);
  }
}

export class ReceiverPost {
  type: string | null = null;
  cat: string | null = null;
  postid = 'null';
  anon: boolean | null = null;
  dt: number | null = null;

  static from(m: JsonMap): ReceiverPost {
    const r = new ReceiverPost();
    r.type = text(m, 'type');
    r.cat = text(m, 'cat');
    r.postid = textFormOrNull(m, 'postid');
    r.anon = flag(m, 'anon');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "sendpost": a student post the teacher shares with the class (both sides). */
export class WssSendPost {
  lessonid = 'null';
  post!: ReceiverPost;

  static from(m: JsonMap): WssSendPost {
    const r = new WssSendPost();
    whole(m, 'msgid');
    r.lessonid = textFormOrNull(m, 'lessonid');
    text(m, 'to');
    r.post = objectRequired(m, 'post', ReceiverPost.from);
    return r;
  }
}

// ---- teacher side

/** The event of a bullet-comment switch as the teacher's device sends it. */
export class DanmuEvent {
  constructor(
    public type: string | null = 'event',
    public title: string | null = '老师已开启弹幕',
    public code: string | null = 'DANMU_ON',
    public dt: number | null = null,
  ) {}

  protected readInto(m: JsonMap): this {
    this.type = text(m, 'type');
    this.title = text(m, 'title');
    this.code = text(m, 'code');
    this.dt = whole(m, 'dt');
    return this;
  }

  static fromJson(m: JsonMap): DanmuEvent {
    return new DanmuEvent().readInto(m);
  }

  toJson(): JsonMap {
    return { type: this.type, title: this.title, code: this.code, dt: this.dt };
  }
}

export class CloseDanmuEvent extends DanmuEvent {
  constructor(dt: number | null = null) {
    super('event', '老师已关闭弹幕', 'DANMU_OFF', dt);
  }

  static override fromJson(m: JsonMap): CloseDanmuEvent {
    return new CloseDanmuEvent().readInto(m);
  }
}

/** "newdanmu" (teacher): its arrival is the message. */
export class CreateDanmu {
  op: string | null = null;
  lessonid: string | null = null;

  static fromJson(m: JsonMap): CreateDanmu {
    const r = new CreateDanmu();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    text(m, 'danmu');
    whole(m, 'danmuid');
    return r;
  }

  toJson(): JsonMap {
    return {};
  }
}

/** "turnondanmu" (teacher); always carries the default event. */
export class OpenDanmu {
  op: string | null = null;
  lessonid: string | null = null;
  event: DanmuEvent = new DanmuEvent();

  static fromJson(m: JsonMap): OpenDanmu {
    const r = new OpenDanmu();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    objectOptional(m, 'event', DanmuEvent.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, event: this.event.toJson() };
  }
}

/** "turnoffdanmu" (teacher); always carries the default event. */
export class CloseDanmu {
  op: string | null = null;
  lessonid: string | null = null;
  event: CloseDanmuEvent = new CloseDanmuEvent();

  static fromJson(m: JsonMap): CloseDanmu {
    const r = new CloseDanmu();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    objectOptional(m, 'event', CloseDanmuEvent.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, event: this.event.toJson() };
  }
}

/** "danmushown" (teacher): one bullet comment on the screen. */
export class ShowDanmu {
  op: string | null = null;
  lessonid: string | null = null;
  msgid: number | null = null;
  danmuid: number | null = null;
  danmu: string | null = null;

  static fromJson(m: JsonMap): ShowDanmu {
    const r = new ShowDanmu();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.msgid = whole(m, 'msgid');
    r.danmuid = whole(m, 'danmuid');
    r.danmu = text(m, 'danmu');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, msgid: this.msgid, danmuid: this.danmuid, danmu: this.danmu };
  }
}

/** "wordcloudshown" (both sides); `cat` "danmu" or "post". */
export class ProductWordCloudBean {
  op: string | null = null;
  lessonid: string | null = null;
  msgid: number | null = null;
  cat: string | null = null;

  static fromJson(m: JsonMap): ProductWordCloudBean {
    const r = new ProductWordCloudBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.msgid = whole(m, 'msgid');
    r.cat = text(m, 'cat');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, msgid: this.msgid, cat: this.cat };
  }
}

/** The teacher's outgoing messages of one lesson: `op` and `lessonid`. */
export abstract class WssBaseBean {
  constructor(
    public op: string | null,
    public lessonid: string | null,
  ) {}

  abstract toJson(): JsonMap;
}

/** "closemask" of the projected bullet comments. */
export class HideDanmu extends WssBaseBean {
  msgid = 1234;
  type = 'danmu';

  constructor(lessonid: string | null) {
    super('closemask', lessonid);
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, msgid: this.msgid, type: this.type };
  }
}

/** "closemask" of the word cloud. */
export class CloseWordCloudBean extends WssBaseBean {
  msgid = 1234;
  type = 'wordcloud';

  constructor(lessonid: string | null) {
    super('closemask', lessonid);
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, msgid: this.msgid, type: this.type };
  }
}
