import { isJsonMap } from '#base/json-readers';
import { flag, list, listOf, objectOptional, objectRequired, text, textForm, textFormOrNull, textList, whole, type JsonMap } from './readers';

/** The slide now shown. */
export class WssSlide {
  type: string | null = null;
  pres = 'null';
  si: number | null = null;
  sid = 'null';
  step: number | null = null;
  total: number | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): WssSlide {
    const r = new WssSlide();
    r.type = text(m, 'type');
    r.pres = textFormOrNull(m, 'pres');
    r.si = whole(m, 'si');
    r.sid = textFormOrNull(m, 'sid');
    r.step = whole(m, 'step');
    r.total = whole(m, 'total');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "slidenav" */
export class WssSlidenavOp {
  lessonid = 'null';
  slide: WssSlide | null = null;
  isReply: boolean | null = null;

  static fromMap(m: JsonMap): WssSlidenavOp {
    const r = new WssSlidenavOp();
    r.lessonid = textFormOrNull(m, 'lessonid');
    list(m, 'unlockedproblem');
    flag(m, 'danmu');
    flag(m, 'shownow');
    text(m, 'to');
    const slide = m.slide;
    r.slide = isJsonMap(slide) ? WssSlide.fromMap(slide) : null;
    r.isReply = flag(m, 'isReply');
    return r;
  }
}

/** A published problem. */
export class WssProblem {
  type: string | null = null;
  prob = 'null';
  pres = 'null';
  si: number | null = null;
  sid = 'null';
  groupid = 'null';
  dt: number | null = null;
  /** Seconds; -1 means no limit. */
  limit: number | null = null;
  extend: number | null = null;
  now: number | null = null;

  static fromMap(m: JsonMap): WssProblem {
    const r = new WssProblem();
    r.type = text(m, 'type');
    r.prob = textFormOrNull(m, 'prob');
    r.pres = textFormOrNull(m, 'pres');
    r.si = whole(m, 'si');
    r.sid = textFormOrNull(m, 'sid');
    r.groupid = textFormOrNull(m, 'groupid');
    r.dt = whole(m, 'dt');
    r.limit = whole(m, 'limit');
    r.extend = whole(m, 'extend');
    r.now = whole(m, 'now');
    return r;
  }
}

/** "unlockproblem" */
export class WssUnlockProblemOp {
  problem!: WssProblem;
  unlockedproblem: unknown[] | null = null;

  static fromMap(m: JsonMap): WssUnlockProblemOp {
    const r = new WssUnlockProblemOp();
    r.problem = objectRequired(m, 'problem', WssProblem.fromMap);
    r.unlockedproblem = list(m, 'unlockedproblem');
    return r;
  }
}

/** "probleminfo": a problem's timing. */
export class WssProbleminfoOp {
  /** The problem the timing is about (as text), when the reply names it. */
  problemid: string | null = null;
  dt: number | null = null;
  limit: number | null = null;
  now: number | null = null;

  static fromMap(m: JsonMap): WssProbleminfoOp {
    const r = new WssProbleminfoOp();
    text(m, 'msgid');
    r.problemid = m.problemid === undefined || m.problemid === null ? null : textFormOrNull(m, 'problemid');
    r.dt = whole(m, 'dt');
    r.limit = whole(m, 'limit');
    r.now = whole(m, 'now');
    return r;
  }
}

/** "extendtime" */
export class WssExtenttimeOp {
  lessonid = 'null';
  problem!: WssProblem;

  static fromMap(m: JsonMap): WssExtenttimeOp {
    const r = new WssExtenttimeOp();
    r.lessonid = textFormOrNull(m, 'lessonid');
    r.problem = objectRequired(m, 'problem', WssProblem.fromMap);
    return r;
  }
}

/** "problemfinished" */
export class WssProblemFinishedOp {
  lessonid: string | null = null;
  prob: string | null = null;

  static fromMap(m: JsonMap): WssProblemFinishedOp {
    const r = new WssProblemFinishedOp();
    r.lessonid = text(m, 'lessonid');
    r.prob = text(m, 'prob');
    text(m, 'pres');
    whole(m, 'dt');
    return r;
  }
}

/** "sproblemshown": a submission projected. */
export class WssSproblemshownOp {
  spid = 'null';

  static fromMap(m: JsonMap): WssSproblemshownOp {
    const r = new WssSproblemshownOp();
    r.spid = textFormOrNull(m, 'spid');
    flag(m, 'sent');
    whole(m, 'resultindex');
    return r;
  }
}

export class WssSendsproblem {
  type: string | null = null;
  cat: string | null = null;
  spid: string | null = null;
  pid: string | null = null;
  anon: boolean | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): WssSendsproblem {
    const r = new WssSendsproblem();
    r.type = text(m, 'type');
    r.cat = text(m, 'cat');
    r.spid = textForm(m, 'spid');
    r.pid = textForm(m, 'pid');
    r.anon = flag(m, 'anon');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "sendsproblem": a submission shared with the class. */
export class WssSendsproblemOp {
  problem!: WssSendsproblem;

  static fromMap(m: JsonMap): WssSendsproblemOp {
    const r = new WssSendsproblemOp();
    text(m, 'to');
    r.problem = objectRequired(m, 'problem', WssSendsproblem.fromMap);
    return r;
  }
}

export class Problemreark {
  dt: number | null = null;
  pres = 'null';
  prob = 'null';
  sid = 'null';
  type: string | null = null;

  static fromMap(m: JsonMap): Problemreark {
    const r = new Problemreark();
    r.dt = whole(m, 'dt');
    r.pres = textFormOrNull(m, 'pres');
    r.prob = textFormOrNull(m, 'prob');
    r.sid = textFormOrNull(m, 'sid');
    r.type = text(m, 'type');
    return r;
  }
}

/** "problemremark" */
export class WssProblemrearkOp {
  remark!: Problemreark;

  static fromMap(m: JsonMap): WssProblemrearkOp {
    const r = new WssProblemrearkOp();
    text(m, 'lessonid');
    r.remark = objectRequired(m, 'remark', Problemreark.fromMap);
    return r;
  }
}

/** "closedmask": a projected overlay closed. */
export class WssCloseMaskOp {
  lessonid: string | null = null;
  type: string | null = null;

  static fromMap(m: JsonMap): WssCloseMaskOp {
    const r = new WssCloseMaskOp();
    text(m, 'msgid');
    r.lessonid = text(m, 'lessonid');
    r.type = text(m, 'type');
    return r;
  }
}

/** "remotedeprived": another device took the remote control. */
export class WssRemoteDeprivedOp {
  byself: boolean | null = null;
  lessonid: string | null = null;

  static fromMap(m: JsonMap): WssRemoteDeprivedOp {
    const r = new WssRemoteDeprivedOp();
    r.byself = flag(m, 'byself');
    r.lessonid = text(m, 'lessonid');
    return r;
  }
}

/** One past lesson event of a deck. */
export class Timeline {
  type: string | null = null;
  title: string | null = null;
  code: string | null = null;
  replace: string[] | null = null;
  dt: number | null = null;
  pres: string | null = null;
  si: number | null = null;
  sid = 'null';
  step: number | null = null;
  total: number | null = null;

  static fromJson(m: JsonMap): Timeline {
    const r = new Timeline();
    r.type = text(m, 'type');
    r.title = text(m, 'title');
    r.code = text(m, 'code');
    r.replace = textList(m, 'replace');
    r.dt = whole(m, 'dt');
    r.pres = text(m, 'pres');
    r.si = whole(m, 'si');
    r.sid = textFormOrNull(m, 'sid');
    r.step = whole(m, 'step');
    r.total = whole(m, 'total');
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, title: this.title, code: this.code, replace: this.replace, dt: this.dt, pres: this.pres, si: this.si, sid: this.sid, step: this.step, total: this.total };
  }
}

/** "showpresentation": a deck put on the screen. */
export class WssShowPresentationOp {
  op: string | null = null;
  lessonid: string | null = null;
  presentation = '';
  timeline: Timeline[] | null = null;
  unlockedproblem: unknown[] | null = null;
  slideindex: number | null = null;
  slideid: string | null = null;
  shownow: boolean | null = null;
  danmu: boolean | null = null;

  static fromMap(m: JsonMap): WssShowPresentationOp {
    const r = new WssShowPresentationOp();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.presentation = typeof m.presentation === 'string' ? m.presentation : '';
    r.timeline = listOf(m, 'timeline', Timeline.fromJson);
    r.unlockedproblem = list(m, 'unlockedproblem');
    r.slideindex = whole(m, 'slideindex');
    r.slideid = typeof m.slideid === 'number' && Number.isInteger(m.slideid) ? String(m.slideid) : text(m, 'slideid');
    r.shownow = flag(m, 'shownow');
    r.danmu = flag(m, 'danmu');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { op: this.op, lessonid: this.lessonid, presentation: this.presentation };
    if (this.timeline) out.timeline = this.timeline.map((t) => t.toJson());
    out.unlockedproblem = this.unlockedproblem;
    out.slideindex = this.slideindex;
    out.slideid = this.slideid;
    out.shownow = this.shownow;
    out.danmu = this.danmu;
    return out;
  }
}

/** "presentationupdated" */
export class WssPresentationUpdatedOp {
  presentation = 'null';

  static fromMap(m: JsonMap): WssPresentationUpdatedOp {
    const r = new WssPresentationUpdatedOp();
    r.presentation = textFormOrNull(m, 'presentation');
    flag(m, 'datacompleted');
    return r;
  }
}

/** A lesson event as the timeline shows it (also the record of the bullet-comment switches). */
export class Event {
  type: string | null = null;
  title: string | null = null;
  code: string | null = null;
  dt: number | null = null;
  replace: unknown[] | null = null;
  show: boolean | null = null;

  static fromJson(m: JsonMap): Event {
    const r = new Event();
    r.type = text(m, 'type');
    r.title = text(m, 'title');
    r.code = text(m, 'code');
    r.dt = whole(m, 'dt');
    r.replace = list(m, 'replace');
    r.show = flag(m, 'show');
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, title: this.title, code: this.code, dt: this.dt, replace: this.replace, show: this.show };
  }
}

/** "showfinished", "lessonfinished", "quizfinished", "paperfinished" and "callpaused" (student side); `op` tells which. */
export class MessageEventOp {
  op: string | null = null;
  lessonid: string | null = null;
  event: Event | null = null;

  static fromJson(m: JsonMap): MessageEventOp {
    const r = new MessageEventOp();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.event = objectOptional(m, 'event', Event.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, event: this.event?.toJson() ?? null };
  }
}
