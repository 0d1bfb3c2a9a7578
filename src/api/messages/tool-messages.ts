import { flag, listOf, objectOptional, objectRequired, text, textForm, textFormOrNull, textList, truncated, whole, type JsonMap } from './readers';

// ---- red packet

/** One rewarded student; its keys are checked, only the count of details matters. */
export class RedpacketDetail {
  static fromJsom(m: JsonMap): RedpacketDetail {
    whole(m, 'dt');
    whole(m, 'earning');
    textFormOrNull(m, 'uid');
    return new RedpacketDetail();
  }
}

export class RedpacketEvent {
  detail: RedpacketDetail[] | null = null;
  type: string | null = null;
  count: number | null = null;
  dt: number | null = null;
  prob = 'null';
  redpacket = 'null';
  total: number | null = null;

  static fromMap(m: JsonMap): RedpacketEvent {
    const r = new RedpacketEvent();
    r.detail = listOf(m, 'detail', RedpacketDetail.fromJsom);
    r.type = text(m, 'type');
    r.count = whole(m, 'count');
    r.dt = whole(m, 'dt');
    r.prob = textFormOrNull(m, 'prob');
    r.redpacket = textFormOrNull(m, 'redpacket');
    r.total = whole(m, 'total');
    return r;
  }
}

/** "redpacket" */
export class WssRedpacketOp {
  event!: RedpacketEvent;

  static fromMap(m: JsonMap): WssRedpacketOp {
    const r = new WssRedpacketOp();
    text(m, 'lessonid');
    r.event = objectRequired(m, 'event', RedpacketEvent.fromMap);
    return r;
  }
}

// ---- rush-to-answer

export class JumpinEvent {
  type: string | null = null;
  id: string | null = null;
  start: number | null = null;
  prepare: number | null = null;
  limit: number | null = null;
  now: number | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): JumpinEvent {
    const r = new JumpinEvent();
    r.type = text(m, 'type');
    r.id = textForm(m, 'id');
    r.start = whole(m, 'start');
    r.prepare = whole(m, 'prepare');
    r.limit = whole(m, 'limit');
    r.now = whole(m, 'now');
    r.dt = whole(m, 'dt');
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, id: this.id, start: this.start, prepare: this.prepare, limit: this.limit, now: this.now, dt: this.dt };
  }
}

/** "jumpinstart" */
export class JumpinStartOp {
  op: string | null = null;
  lessonid: string | null = null;
  jumpin: JumpinEvent | null = null;

  static fromMap(m: JsonMap): JumpinStartOp {
    const r = new JumpinStartOp();
    r.op = text(m, 'op');
    r.lessonid = textForm(m, 'lessonid');
    r.jumpin = objectOptional(m, 'jumpin', JumpinEvent.fromMap);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { op: this.op, lessonid: this.lessonid };
    if (this.jumpin) out.jumpin = this.jumpin.toJson();
    return out;
  }
}

export class JumpinEndEvent {
  type: string | null = null;
  title: string | null = null;
  code: string | null = null;
  replace: string[] | null = null;
  show: boolean | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): JumpinEndEvent {
    const r = new JumpinEndEvent();
    r.type = text(m, 'type');
    r.title = text(m, 'title');
    r.code = text(m, 'code');
    r.replace = textList(m, 'replace');
    r.show = flag(m, 'show');
    r.dt = whole(m, 'dt');
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, title: this.title, code: this.code, replace: this.replace, show: this.show, dt: this.dt };
  }
}

/** "jumpinend": the rush ended, with its winner. */
export class JumpinEndOp {
  op: string | null = null;
  lessonid: string | null = null;
  uid: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  number: string | null = null;
  event: JumpinEndEvent | null = null;

  static fromMap(m: JsonMap): JumpinEndOp {
    const r = new JumpinEndOp();
    r.op = text(m, 'op');
    r.lessonid = textForm(m, 'lessonid');
    r.uid = whole(m, 'uid');
    r.name = text(m, 'name');
    r.avatar = text(m, 'avatar');
    r.number = text(m, 'number');
    r.event = objectOptional(m, 'event', JumpinEndEvent.fromMap);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { op: this.op, lessonid: this.lessonid, uid: this.uid, name: this.name, avatar: this.avatar, number: this.number };
    if (this.event) out.event = this.event.toJson();
    return out;
  }
}

/** "jumpinwokeup" (teacher): `sc` students take part. */
export class JumpinWakeupOp {
  sc: number | null = null;

  static fromMap(m: JsonMap): JumpinWakeupOp {
    const r = new JumpinWakeupOp();
    text(m, 'op');
    text(m, 'lessonid');
    r.sc = whole(m, 'sc');
    return r;
  }
}

// ---- roll call (teacher); texts take any value's text form, integers any number truncated

/** "callstarted" */
export class NamingStartedBean {
  op: string | null = null;
  msgid: string | null = null;
  lessonid: string | null = null;
  isReply: boolean | null = null;

  static fromJson(m: JsonMap): NamingStartedBean {
    const r = new NamingStartedBean();
    r.op = text(m, 'op');
    r.msgid = textForm(m, 'msgid');
    r.lessonid = textForm(m, 'lessonid');
    r.isReply = flag(m, 'isReply');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, msgid: this.msgid, lessonid: this.lessonid, isReply: this.isReply };
  }
}

export class NamingEvent {
  type: string | null = null;
  title: string | null = null;
  code: string | null = null;
  replace: string[] | null = null;
  dt: string | null = null;

  static fromJson(m: JsonMap): NamingEvent {
    const r = new NamingEvent();
    r.type = textForm(m, 'type');
    r.title = textForm(m, 'title');
    r.code = textForm(m, 'code');
    r.replace = textList(m, 'replace');
    r.dt = textForm(m, 'dt');
    return r;
  }
}

/** "callpaused" and "callpause": the student picked. */
export class NamingPausedBean {
  op: string | null = null;
  msgid: string | null = null;
  lessonid: string | null = null;
  uid: string | null = null;
  name: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  sid: string | null = null;
  dt: string | null = null;
  isReply: boolean | null = null;
  event: NamingEvent | null = null;

  static fromJson(m: JsonMap): NamingPausedBean {
    const r = new NamingPausedBean();
    r.op = textForm(m, 'op');
    r.msgid = textForm(m, 'msgid');
    r.lessonid = textForm(m, 'lessonid');
    r.uid = textForm(m, 'uid');
    r.name = textForm(m, 'name');
    r.nickname = textForm(m, 'nickname');
    r.avatar = textForm(m, 'avatar');
    r.sid = textForm(m, 'sid');
    r.dt = textForm(m, 'dt');
    r.isReply = flag(m, 'isReply');
    r.event = objectOptional(m, 'event', NamingEvent.fromJson);
    return r;
  }
}

export class NamedUser {
  uid: string | null = null;
  sid: string | null = null;
  dt: string | null = null;
  lessonid: string | null = null;
  nickname: string | null = null;
  order: number | null = null;
  avatar: string | null = null;
  name: string | null = null;

  static fromJson(m: JsonMap): NamedUser {
    const r = new NamedUser();
    r.uid = textForm(m, 'uid');
    r.sid = textForm(m, 'sid');
    r.dt = textForm(m, 'dt');
    r.lessonid = textForm(m, 'lessonid');
    r.nickname = textForm(m, 'nickname');
    r.order = truncated(m, 'order');
    r.avatar = textForm(m, 'avatar');
    r.name = textForm(m, 'name');
    return r;
  }
}

/** "calledlist" */
export class NamedListBean {
  op: string | null = null;
  lessonid: string | null = null;
  page: number | null = null;
  size: number | null = null;
  count: number | null = null;
  calledlist: NamedUser[] | null = null;

  static fromJson(m: JsonMap): NamedListBean {
    const r = new NamedListBean();
    r.op = textForm(m, 'op');
    r.lessonid = textForm(m, 'lessonid');
    r.page = truncated(m, 'page');
    r.size = truncated(m, 'size');
    r.count = truncated(m, 'count');
    r.calledlist = listOf(m, 'calledlist', NamedUser.fromJson);
    return r;
  }
}

/** "callwokeup" */
export class NamedCountBean {
  op: string | null = null;
  lessonid: string | null = null;
  sc: number | null = null;
  range: number | null = null;

  static fromJson(m: JsonMap): NamedCountBean {
    const r = new NamedCountBean();
    r.op = textForm(m, 'op');
    r.lessonid = textForm(m, 'lessonid');
    r.sc = truncated(m, 'sc');
    r.range = truncated(m, 'range');
    return r;
  }
}
