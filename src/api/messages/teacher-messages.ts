import { flag, real, realFromText, text, textForm, truncated, whole, type JsonMap } from './readers';

/** "showfinished" (teacher) */
export class ShowFinishedOp {
  isReply: boolean | null = null;

  static fromMap(m: JsonMap): ShowFinishedOp {
    const r = new ShowFinishedOp();
    text(m, 'op');
    r.isReply = flag(m, 'isReply');
    return r;
  }
}

/** "navtoslide" */
export class WssNavtoslideOp {
  op: string | null = null;
  lessonid: string | null = null;
  presentation: string | null = null;
  to: number | null = null;
  isReply: boolean | null = null;

  static fromMap(m: JsonMap): WssNavtoslideOp {
    const r = new WssNavtoslideOp();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.presentation = text(m, 'presentation');
    r.to = whole(m, 'to');
    r.isReply = flag(m, 'isReply');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, presentation: this.presentation, to: this.to, isReply: this.isReply };
  }
}

/** "showproblemremark" */
export class WssShowproblemremarkOp {
  op: string | null = null;
  lessonid: string | null = null;
  prob: string | null = null;
  msgid: string | null = null;
  sent: boolean | null = null;

  static fromMap(m: JsonMap): WssShowproblemremarkOp {
    const r = new WssShowproblemremarkOp();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.prob = text(m, 'prob');
    r.msgid = text(m, 'msgid');
    r.sent = flag(m, 'sent');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, prob: this.prob, msgid: this.msgid, sent: this.sent };
  }
}

/** "rollcall" */
export class WssRemoteRollcallOp {
  range: number | null = null;

  static fromMap(m: JsonMap): WssRemoteRollcallOp {
    const r = new WssRemoteRollcallOp();
    text(m, 'op');
    r.range = whole(m, 'range');
    return r;
  }
}

/** "presentationcreated" */
export class WssPresentationCreatedOp {
  op: string | null = null;
  lessonid: string | null = null;
  presentation: string | null = null;
  datacompleted: boolean | null = null;
  isReply: boolean | null = null;

  static fromMap(m: JsonMap): WssPresentationCreatedOp {
    const r = new WssPresentationCreatedOp();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.presentation = text(m, 'presentation');
    r.datacompleted = flag(m, 'datacompleted');
    r.isReply = flag(m, 'isReply');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, presentation: this.presentation, datacompleted: this.datacompleted, isReply: this.isReply };
  }
}

/** "depriveremote": the lesson state after a take-over of the remote control. */
export class WssDepriveremoteOp {
  op: string | null = null;
  lessonid: string | null = null;
  shownow: boolean | null = null;
  qrcode: number | null = null;
  addinversion: number | null = null;
  presentation: string | null = null;
  slideindex: number | null = null;
  slideid: string | null = null;
  danmu: boolean | null = null;

  static fromMap(m: JsonMap): WssDepriveremoteOp {
    const r = new WssDepriveremoteOp();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.shownow = flag(m, 'shownow');
    r.qrcode = whole(m, 'qrcode');
    r.addinversion = real(m, 'addinversion');
    r.presentation = text(m, 'presentation');
    r.slideindex = whole(m, 'slideindex');
    r.slideid = text(m, 'slideid');
    r.danmu = flag(m, 'danmu');
    return r;
  }

  /** The map a `HelloOp` is rebuilt from after a take-over. */
  toMap(): JsonMap {
    return {
      op: this.op,
      lessonid: this.lessonid,
      shownow: this.shownow,
      qrcode: this.qrcode,
      addinversion: this.addinversion,
      presentation: this.presentation,
      slideindex: this.slideindex,
      slideid: this.slideid,
      danmu: this.danmu,
    };
  }
}

/** "lessonfinished" (teacher): the arrival is the message. */
export class LessonFinishedOp {
  static fromMap(m: JsonMap): LessonFinishedOp {
    text(m, 'op');
    return new LessonFinishedOp();
  }
}

/** "tryzoomqrcode" */
export class TryzoomQrcodeOp {
  qrcode: number | null = null;

  static fromMap(m: JsonMap): TryzoomQrcodeOp {
    const r = new TryzoomQrcodeOp();
    text(m, 'op');
    r.qrcode = whole(m, 'qrcode');
    text(m, 'lessonid');
    return r;
  }
}

/** "postshown": checked, nothing kept. */
export class WssPostShown {
  static fromMap(m: JsonMap): WssPostShown {
    text(m, 'op');
    text(m, 'lessonid');
    whole(m, 'postid');
    whole(m, 'msgid');
    flag(m, 'sent');
    return new WssPostShown();
  }
}

/** "unreadpost": posts not read yet. */
export class WssUnreadPost {
  number: number | null = null;

  static fromMap(m: JsonMap): WssUnreadPost {
    const r = new WssUnreadPost();
    text(m, 'op');
    r.number = whole(m, 'number');
    return r;
  }
}

/** "signin": a student signed in to the location sign-in. */
export class WssLocationCheckinSignin {
  uid: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  total: number | null = null;
  lat: number | null = null;
  lng: number | null = null;

  static fromMap(m: JsonMap): WssLocationCheckinSignin {
    const r = new WssLocationCheckinSignin();
    r.uid = truncated(m, 'uid');
    r.name = textForm(m, 'name');
    r.avatar = textForm(m, 'avatar');
    r.total = truncated(m, 'total');
    r.lat = real(m, 'lat');
    r.lng = real(m, 'lng');
    flag(m, 'isLate');
    real(m, 'dt');
    return r;
  }
}

/** "detectlesson": who holds the lesson (add-in, remote control) and the add-in's version. */
export class DetectLessonBean {
  op: string | null = null;
  lessonid: string | null = null;
  addinuid: number | null = null;
  /** "0" or empty: no remote control connected. */
  remoteuid: string | null = null;
  wakeuid: number | null = null;
  addinversion: number | null = null;
  addinname: string | null = null;

  static fromJson(m: JsonMap): DetectLessonBean {
    const r = new DetectLessonBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.addinuid = whole(m, 'addinuid');
    const remote = m.remoteuid;
    r.remoteuid = typeof remote === 'number' ? String(remote) : typeof remote === 'string' ? remote : null;
    r.wakeuid = whole(m, 'wakeuid');
    r.addinversion = typeof m.addinversion === 'number' ? m.addinversion : null;
    r.addinname = text(m, 'addinname');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, addinuid: this.addinuid, remoteuid: this.remoteuid, wakeuid: this.wakeuid, addinversion: this.addinversion, addinname: this.addinname };
  }
}

/** "addinnews": the add-in connected, left or changed. */
export class AddinNewsBean {
  op: string | null = null;
  lessonid: string | null = null;
  addinversion: number | null = null;

  static fromJson(m: JsonMap): AddinNewsBean {
    const r = new AddinNewsBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    const v = m.addinversion;
    // a number or a numeric text; a text that is not a number fails, other kinds leave it empty
    if (typeof v === 'number' || typeof v === 'string') r.addinversion = realFromText(m, 'addinversion');
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, addinversion: this.addinversion };
  }
}
