import { objectRequired, text, textFormOrNull, whole, type JsonMap } from './readers';

export class ReceiverGroup {
  type: string | null = null;
  /** "free": students join by themselves; anything else is a random grouping. */
  cat: string | null = null;
  groupid = 'null';
  dt: number | null = null;

  static fromMap(m: JsonMap): ReceiverGroup {
    const r = new ReceiverGroup();
    r.type = text(m, 'type');
    r.cat = text(m, 'cat');
    r.groupid = textFormOrNull(m, 'groupid');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "launchgroup" (both sides) */
export class WssReceiverGroup {
  teamid = 'null';
  group!: ReceiverGroup;

  static fromMap(m: JsonMap): WssReceiverGroup {
    const r = new WssReceiverGroup();
    r.teamid = textFormOrNull(m, 'teamid');
    r.group = objectRequired(m, 'group', ReceiverGroup.fromMap);
    return r;
  }
}

export class CancelGroupEvent {
  type: string | null = null;
  title: string | null = null;
  code: string | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): CancelGroupEvent {
    const r = new CancelGroupEvent();
    r.type = text(m, 'type');
    r.title = text(m, 'title');
    r.code = text(m, 'code');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "cancelgroup" */
export class WssCancelGroup {
  groupid = 'null';
  event!: CancelGroupEvent;

  static fromMap(m: JsonMap): WssCancelGroup {
    const r = new WssCancelGroup();
    r.groupid = textFormOrNull(m, 'groupid');
    r.event = objectRequired(m, 'event', CancelGroupEvent.fromMap);
    return r;
  }
}

export class Review {
  type: string | null = null;
  sid = 'null';
  prob = 'null';
  reviewid = 'null';
  dt: number | null = null;

  static fromMap(m: JsonMap): Review {
    const r = new Review();
    r.type = text(m, 'type');
    r.sid = textFormOrNull(m, 'sid');
    r.prob = textFormOrNull(m, 'prob');
    r.reviewid = textFormOrNull(m, 'reviewid');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "launchreview": a peer review launched. */
export class WssLaunchReview {
  lessonid = 'null';
  review!: Review;

  static fromMap(m: JsonMap): WssLaunchReview {
    const r = new WssLaunchReview();
    r.lessonid = textFormOrNull(m, 'lessonid');
    r.review = objectRequired(m, 'review', Review.fromMap);
    return r;
  }
}

export class Group {
  /** A group event of type "report" is not shown. */
  type: string | null = null;
  groupid: string | null = null;
  eventid: string | null = null;
  eventname: string | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): Group {
    const r = new Group();
    r.type = text(m, 'type');
    r.groupid = text(m, 'groupid');
    r.eventid = text(m, 'eventid');
    r.eventname = text(m, 'eventname');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "groupevent": a group task started. */
export class WssGroupEvent {
  lessonid: string | null = null;
  group!: Group;

  static fromMap(m: JsonMap): WssGroupEvent {
    const r = new WssGroupEvent();
    r.lessonid = text(m, 'lessonid');
    r.group = objectRequired(m, 'group', Group.fromMap);
    return r;
  }
}

/** "gefinished": its arrival tells the lesson page to reload the group-event states. */
export class WssGroupEventFinished {
  static fromMap(m: JsonMap): WssGroupEventFinished {
    text(m, 'lessonid');
    text(m, 'eventid');
    whole(m, 'dt');
    return new WssGroupEventFinished();
  }
}

/** The extension of a group event; checked, not kept. */
export class ExtendGroup {
  static fromMap(m: JsonMap): ExtendGroup {
    text(m, 'eventid');
    whole(m, 'dt');
    whole(m, 'limit');
    whole(m, 'now');
    whole(m, 'extend');
    return new ExtendGroup();
  }
}

/** "geext": a group event's time extended. */
export class WssGroupEventExtend {
  static fromMap(m: JsonMap): WssGroupEventExtend {
    text(m, 'lessonid');
    objectRequired(m, 'group', ExtendGroup.fromMap);
    return new WssGroupEventExtend();
  }
}

/** "groupanswerupdate": a team member changed the shared answer. */
export class WssGroupAnswerUpdate {
  static fromMap(m: JsonMap): WssGroupAnswerUpdate {
    text(m, 'lessonid');
    return new WssGroupAnswerUpdate();
  }
}

/** "groupresult" */
export class WssGroupResult {
  result: string | null = null;
  teamid: string | null = null;
  /** The discussion the summary belongs to. */
  eventid: string | null = null;

  static fromMap(m: JsonMap): WssGroupResult {
    const r = new WssGroupResult();
    text(m, 'lessonid');
    r.eventid = text(m, 'eventid');
    r.result = text(m, 'result');
    r.teamid = text(m, 'teamid');
    return r;
  }
}

export class GroupChatContent {
  text: string | null = null;
  pic: string | null = null;

  static fromMap(m: JsonMap): GroupChatContent {
    const r = new GroupChatContent();
    r.text = text(m, 'text');
    r.pic = text(m, 'pic');
    return r;
  }
}

export class GroupChatMessage {
  uid: number | null = null;
  content!: GroupChatContent;
  teamid: string | null = null;
  /** The discussion the message belongs to. */
  eventid: string | null = null;

  static fromMap(m: JsonMap): GroupChatMessage {
    const r = new GroupChatMessage();
    r.uid = whole(m, 'uid');
    r.content = objectRequired(m, 'content', GroupChatContent.fromMap);
    text(m, 'groupid');
    r.teamid = text(m, 'teamid');
    r.eventid = text(m, 'eventid');
    return r;
  }
}

/** "groupchat": one chat message of a team. */
export class WssGroupChat {
  message!: GroupChatMessage;

  static fromMap(m: JsonMap): WssGroupChat {
    const r = new WssGroupChat();
    text(m, 'lessonid');
    r.message = objectRequired(m, 'message', GroupChatMessage.fromMap);
    return r;
  }
}
