import { JsonDecodeError } from '#base/json-readers';
import { any, flag, listOf, objectRequired, text, textFormOrNull, whole, type JsonMap } from './readers';

// ---- live stream

/** The lesson a live frame names, so that a lesson page takes only its own; these frames need not name one. */
const lessonOf = (m: JsonMap): string | null => (typeof m.lessonid === 'string' ? m.lessonid : null);

/** Reads from whatever value it is given: a value that is not an object fails. */
function asMap(value: unknown, key: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new JsonDecodeError(`"${key}" is not an object`);
  return value as JsonMap;
}

/** Addresses of the stream in three protocols. */
export class LiveUrl {
  flv = 'null';
  hls: string | null = null;
  rtmp: string | null = null;

  static from(value: unknown): LiveUrl {
    const m = asMap(value, 'liveurl');
    const r = new LiveUrl();
    r.flv = textFormOrNull(m, 'flv');
    r.hls = text(m, 'hls');
    r.rtmp = text(m, 'rtmp');
    return r;
  }
}

/** One quality of the stream ("SMOOTH", "STANDARD", "HIGH"). */
export class Hls {
  quality: string | null = null;
  url: string | null = null;

  static from(value: unknown): Hls {
    const m = asMap(value, 'hls');
    const r = new Hls();
    r.quality = text(m, 'quality');
    r.url = text(m, 'url');
    return r;
  }
}

export class Stream {
  hls: Hls[] | null = null;

  static from(value: unknown): Stream {
    const m = asMap(value, 'streams');
    const r = new Stream();
    r.hls = listOf(m, 'hls', Hls.from);
    return r;
  }
}

/** "startlive" */
export class WssStartLiveOp {
  lessonid: string | null = null;
  timeline: boolean | null = null;
  interactive = false;
  caster = false;
  /** 1 audio only, 2 video. */
  type: number | null = null;
  liveurl!: LiveUrl;
  streams!: Stream;
  liveid: string | null = null;

  static from(m: JsonMap): WssStartLiveOp {
    const r = new WssStartLiveOp();
    r.lessonid = lessonOf(m);
    r.timeline = flag(m, 'timeline');
    r.interactive = flag(m, 'interactive') ?? false;
    r.caster = flag(m, 'caster') ?? false;
    r.type = whole(m, 'type');
    r.liveurl = LiveUrl.from(m.liveurl);
    r.streams = Stream.from(m.streams);
    r.liveid = text(m, 'liveid');
    return r;
  }
}

/** "livestatus": `voice` -1 mutes the player, 1 unmutes it. */
export class WssLiveStatus {
  lessonid: string | null = null;
  voice: number | null = null;

  static from(m: JsonMap): WssLiveStatus {
    const r = new WssLiveStatus();
    r.lessonid = lessonOf(m);
    whole(m, 'status');
    r.voice = whole(m, 'voice');
    return r;
  }
}

/** "endlive" */
export class WssEndLive {
  lessonid: string | null = null;
  timeline: boolean | null = null;

  static from(m: JsonMap): WssEndLive {
    const r = new WssEndLive();
    r.lessonid = lessonOf(m);
    text(m, 'roomcode');
    r.timeline = flag(m, 'timeline');
    return r;
  }
}

// ---- interactive meetings

export class InteractiveEvent {
  type: string | null = null;
  title: string | null = null;
  code: string | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): InteractiveEvent {
    const r = new InteractiveEvent();
    r.type = text(m, 'type');
    r.title = text(m, 'title');
    r.code = text(m, 'code');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "startinteractive" */
export class WssStartInteractive {
  lessonid: string | null = null;
  liveid: string | null = null;
  event!: InteractiveEvent;

  static fromMap(m: JsonMap): WssStartInteractive {
    const r = new WssStartInteractive();
    r.lessonid = text(m, 'lessonid');
    r.liveid = text(m, 'liveid');
    r.event = objectRequired(m, 'event', InteractiveEvent.fromMap);
    return r;
  }
}

/** "endinteractive" */
export class WssEndInteractive {
  lessonid: string | null = null;
  event!: InteractiveEvent;

  static fromMap(m: JsonMap): WssEndInteractive {
    const r = new WssEndInteractive();
    r.lessonid = text(m, 'lessonid');
    r.event = objectRequired(m, 'event', InteractiveEvent.fromMap);
    return r;
  }
}

export class TencentMeetEvent extends InteractiveEvent {
  static override fromMap(m: JsonMap): TencentMeetEvent {
    return Object.assign(new TencentMeetEvent(), InteractiveEvent.fromMap(m));
  }
}

/** "starttencentinteractive": a meeting on the outside meeting service; `url` joins it. */
export class WssStartTencentMeet {
  url: string | null = null;
  event!: TencentMeetEvent;

  static fromMap(m: JsonMap): WssStartTencentMeet {
    const r = new WssStartTencentMeet();
    text(m, 'lessonid');
    r.url = text(m, 'url');
    r.event = objectRequired(m, 'event', TencentMeetEvent.fromMap);
    return r;
  }
}

/** "endtencentinteractive" */
export class WssEndTencentMeet {
  event!: TencentMeetEvent;

  static fromMap(m: JsonMap): WssEndTencentMeet {
    const r = new WssEndTencentMeet();
    text(m, 'lessonid');
    r.event = objectRequired(m, 'event', TencentMeetEvent.fromMap);
    return r;
  }
}

/** "userjoin" */
export class MeetingJoinBean {
  op: string | null = null;
  lessonid: string | null = null;
  uid: string | null = null;
  meetinguid = 'null';
  name: string | null = null;
  role: string | null = null;
  avatar: string | null = null;
  video: boolean | null = null;
  audio: boolean | null = null;

  static fromJson(m: JsonMap): MeetingJoinBean {
    const r = new MeetingJoinBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.uid = text(m, 'uid');
    r.meetinguid = textFormOrNull(m, 'meetinguid');
    r.name = text(m, 'name');
    r.role = text(m, 'role');
    r.avatar = text(m, 'avatar');
    r.video = flag(m, 'video');
    r.audio = flag(m, 'audio');
    return r;
  }
}

/** "userleave" */
export class MeetingLeaveBean {
  op: string | null = null;
  lessonid: string | null = null;
  uid = 'null';

  static fromJson(m: JsonMap): MeetingLeaveBean {
    const r = new MeetingLeaveBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.uid = textFormOrNull(m, 'uid');
    return r;
  }
}

/** "changedevice": `type` "video" for the camera, otherwise the microphone. */
export class MeetingChangeStatusBean {
  op: string | null = null;
  lessonid: string | null = null;
  uid: string | null = null;
  type: string | null = null;
  value: boolean | null = null;

  static fromJson(m: JsonMap): MeetingChangeStatusBean {
    const r = new MeetingChangeStatusBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.uid = text(m, 'uid');
    r.type = text(m, 'type');
    r.value = flag(m, 'value');
    return r;
  }
}

// ---- screen sharing and device control

/** "sharescreen" */
export class WssShareScreen {
  lessonid: string | null = null;
  shareid: number | null = null;
  uid: string | null = null;
  sharename: string | null = null;
  type: string | null = null;
  width: number | null = null;
  height: number | null = null;

  static fromMap(m: JsonMap): WssShareScreen {
    const r = new WssShareScreen();
    r.lessonid = text(m, 'lessonid');
    r.shareid = whole(m, 'shareid');
    r.uid = text(m, 'uid');
    r.sharename = text(m, 'sharename');
    r.type = text(m, 'type');
    r.width = whole(m, 'width');
    r.height = whole(m, 'height');
    return r;
  }
}

/** "endsharescreen" */
export class WssEndShareScreen {
  op: string | null = null;
  lessonid: string | null = null;

  static fromMap(m: JsonMap): WssEndShareScreen {
    const r = new WssEndShareScreen();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    whole(m, 'shareid');
    text(m, 'uid');
    return r;
  }
}

/** "controldevice": the teacher muted all microphones. */
export class WssAllMute {
  lessonid: string | null = null;

  static fromMap(m: JsonMap): WssAllMute {
    const r = new WssAllMute();
    r.lessonid = text(m, 'lessonid');
    text(m, 'type');
    flag(m, 'value');
    return r;
  }
}

/** "bandevice": `value` as sent (a flag, or with `type` "fs" a number 0 to 4). */
export class WssBanDevice {
  lessonid: string | null = null;
  type: string | null = null;
  value: unknown = null;

  static fromMap(m: JsonMap): WssBanDevice {
    const r = new WssBanDevice();
    r.lessonid = text(m, 'lessonid');
    r.type = text(m, 'type');
    r.value = any(m, 'value') ?? null;
    return r;
  }
}

/** "openaudio": one participant is invited to open the microphone. */
export class WssOpenAudio {
  lessonid: string | null = null;
  user_id: string | null = null;

  static fromMap(m: JsonMap): WssOpenAudio {
    const r = new WssOpenAudio();
    r.lessonid = text(m, 'lessonid');
    r.user_id = text(m, 'user_id');
    return r;
  }
}

// ---- connect-mic

/** "creatertc": the lesson's audio room exists. */
export class Creatertc {
  lessonid: string | null = null;
  roomid: string | null = null;
  canrequestvc: boolean | null = null;

  static fromMap(m: JsonMap): Creatertc {
    const r = new Creatertc();
    r.lessonid = text(m, 'lessonid');
    r.roomid = text(m, 'roomid');
    r.canrequestvc = flag(m, 'canrequestvc');
    return r;
  }
}

/** "canrequestvc" */
export class Canrequestvc {
  lessonid: string | null = null;
  value: boolean | null = null;

  static fromMap(m: JsonMap): Canrequestvc {
    const r = new Canrequestvc();
    r.lessonid = text(m, 'lessonid');
    r.value = flag(m, 'value');
    return r;
  }
}

/** A connect-mic signal: its type, the lesson and the user it is meant for ("to", when given). */
export class VcSignal {
  lessonid: string | null = null;
  to: string | null = null;
}

function vcSignal<T extends VcSignal>(make: () => T): (m: JsonMap) => T {
  return (m) => {
    const r = make();
    r.lessonid = text(m, 'lessonid');
    r.to = text(m, 'to');
    return r;
  };
}

/** "requestvc": the teacher invites the student to speak. */
export class Requestvc extends VcSignal {
  static fromMap = vcSignal(() => new Requestvc());
}
/** "cancelvc" */
export class Cancelvc extends VcSignal {
  static fromMap = vcSignal(() => new Cancelvc());
}
/** "acceptvc" */
export class Acceptvc extends VcSignal {
  static fromMap = vcSignal(() => new Acceptvc());
}
/** "rejectvc" */
export class Rejectvc extends VcSignal {
  static fromMap = vcSignal(() => new Rejectvc());
}
/** "vctimeout" */
export class Vctimeout extends VcSignal {
  static fromMap = vcSignal(() => new Vctimeout());
}
/** "endvc" */
export class Endvc extends VcSignal {
  static fromMap = vcSignal(() => new Endvc());
}
/** "rtcroomfull" */
export class Rtcroomfull extends VcSignal {
  static fromMap = vcSignal(() => new Rtcroomfull());
}
/** "leavevc" */
export class Leavevc extends VcSignal {
  static fromMap = vcSignal(() => new Leavevc());
}
/** "mute" */
export class KsMute extends VcSignal {
  static fromMap = vcSignal(() => new KsMute());
}
/** "unmute" */
export class KsUnMute extends VcSignal {
  static fromMap = vcSignal(() => new KsUnMute());
}
