import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The screen share running in a meeting. */
export class ShareInfoData {
  shareId: string | null = null;
  shareName: string | null = null;
  type: string | null = null;
  width: number | null = null;
  height: number | null = null;
  /** The sharer's id (a number in text form). */
  identityId: string | null = null;
  meetingUID: string | null = null;

  static fromJson(json: JsonMap): ShareInfoData {
    const d = new ShareInfoData();
    d.shareId = readText(json, 'shareId');
    d.shareName = readText(json, 'shareName');
    d.type = readText(json, 'type');
    d.width = readInt(json, 'width');
    d.height = readInt(json, 'height');
    d.identityId = readText(json, 'identityId');
    d.meetingUID = readText(json, 'meetingUID');
    return d;
  }

  toJson(): JsonMap {
    return { shareId: this.shareId, shareName: this.shareName, type: this.type, width: this.width, height: this.height, identityId: this.identityId, meetingUID: this.meetingUID };
  }
}

/** The meeting configuration. */
export class MeetingInfo {
  /** 1 selects the engine type without behaviour; any other value (absent: 2) the real engine. */
  provider: number | null = null;
  /** The channel: also the host's meeting user id and, as a number, the room id. */
  channel: string | null = null;
  /** The engine's user signature: never logged or shown. */
  token: string | null = null;
  appId: string | null = null;
  meetingUID: number | null = null;
  teacherUserId: number | null = null;
  teacherIdentityId: number | null = null;
  /** The engine's room permission key: never logged or shown. */
  privateMapKey: string | null = null;
  shareInfo: ShareInfoData | null = null;

  static fromJson(json: JsonMap): MeetingInfo {
    const d = new MeetingInfo();
    d.provider = readInt(json, 'provider');
    d.channel = readText(json, 'channel');
    d.token = readText(json, 'token');
    d.appId = readText(json, 'appId');
    d.meetingUID = readInt(json, 'meetingUID');
    d.teacherUserId = readInt(json, 'teacherUserId');
    d.teacherIdentityId = readInt(json, 'teacherIdentityId');
    d.privateMapKey = readText(json, 'privateMapKey');
    d.shareInfo = readRecord(json, 'shareInfo', ShareInfoData.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      provider: this.provider,
      channel: this.channel,
      token: this.token,
      appId: this.appId,
      meetingUID: this.meetingUID,
      teacherUserId: this.teacherUserId,
      teacherIdentityId: this.teacherIdentityId,
      privateMapKey: this.privateMapKey,
      shareInfo: this.shareInfo ? this.shareInfo.toJson() : null,
    };
  }
}

/** Reply of get-config, join and device. */
export class MeetingInfoBean extends BaseBean<MeetingInfoBean> {
  data: MeetingInfo | null = null;

  fromJson(json: JsonMap): MeetingInfoBean {
    const b = new MeetingInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', MeetingInfo.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}

/**
 * One participant. Records are changed in place and one object may be in the
 * member list and among the speakers at once; two are the same participant
 * when their `meetingUID` values are equal.
 */
export class MemberInfo {
  identityId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  meetingUID: string | null = null;
  video: boolean | null = null;
  audio: boolean | null = null;
  /** "lecturer", "collaborator", "student", or another value that counts as neither. */
  role: string | null = null;
  isSpeaking: boolean | null = null;

  static fromJson(json: JsonMap): MemberInfo {
    const m = new MemberInfo();
    m.identityId = readText(json, 'identityId');
    m.name = readText(json, 'name');
    m.avatar = readText(json, 'avatar');
    m.meetingUID = readText(json, 'meetingUID');
    m.video = readBool(json, 'video');
    m.audio = readBool(json, 'audio');
    m.role = readText(json, 'role');
    m.isSpeaking = readBool(json, 'isSpeaking');
    return m;
  }

  equals(other: MemberInfo | null | undefined): boolean {
    return !!other && other.meetingUID === this.meetingUID;
  }

  toJson(): JsonMap {
    return { identityId: this.identityId, name: this.name, avatar: this.avatar, meetingUID: this.meetingUID, video: this.video, audio: this.audio, role: this.role, isSpeaking: this.isSpeaking };
  }
}

export class MeetingMember {
  totalNum: number | null = null;
  pageSize: number | null = null;
  currentPage: number | null = null;
  items: MemberInfo[] | null = null;

  static fromJson(json: JsonMap): MeetingMember {
    const m = new MeetingMember();
    m.totalNum = readInt(json, 'totalNum');
    m.pageSize = readInt(json, 'pageSize');
    m.currentPage = readInt(json, 'currentPage');
    m.items = readList(json, 'items', MemberInfo.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { totalNum: this.totalNum, pageSize: this.pageSize, currentPage: this.currentPage, items: this.items ? this.items.map((i) => i.toJson()) : null };
  }
}

/** Reply of member-list. */
export class MeetingMemberBean extends BaseBean<MeetingMemberBean> {
  data: MeetingMember | null = null;

  fromJson(json: JsonMap): MeetingMemberBean {
    const b = new MeetingMemberBean().readEnvelope(json);
    b.data = readRecord(json, 'data', MeetingMember.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}

/** Reply of leave. */
export class LeaveMeetingInfoBean extends BaseBean<LeaveMeetingInfoBean> {
  fromJson(json: JsonMap): LeaveMeetingInfoBean {
    return new LeaveMeetingInfoBean().readEnvelope(json);
  }
}

/** Reply of report. */
export class MeetingReportBean extends BaseBean<MeetingReportBean> {
  fromJson(json: JsonMap): MeetingReportBean {
    return new MeetingReportBean().readEnvelope(json);
  }
}

/** Reply of the ban-state query (no envelope); `fsState` is the ban code 0 to 4. */
export class ForbiddenSpeechStateBean {
  code: number | null = null;
  msg: string | null = null;
  data: { fsState: number | null } | null = null;

  static fromJson(json: JsonMap): ForbiddenSpeechStateBean {
    const b = new ForbiddenSpeechStateBean();
    b.code = readInt(json, 'code');
    b.msg = readText(json, 'msg');
    b.data = readRecord(json, 'data', (d) => ({ fsState: readInt(d, 'fsState') }));
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = { fsState: this.data.fsState };
    return out;
  }
}

export class UserVolume {
  /** Empty or absent for the local user. */
  userId: string | null = null;
  volume: number | null = null;

  static fromJson(json: JsonMap): UserVolume {
    const u = new UserVolume();
    u.userId = readText(json, 'userId');
    u.volume = readInt(json, 'volume');
    return u;
  }

  toJson(): JsonMap {
    return { userId: this.userId, volume: this.volume };
  }
}

/** The engine's volume report. */
export class VoiceVolumeBean {
  userVolumes: UserVolume[] | null = null;

  static fromJson(json: JsonMap): VoiceVolumeBean {
    const b = new VoiceVolumeBean();
    b.userVolumes = readList(json, 'userVolumes', UserVolume.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return { userVolumes: this.userVolumes ? this.userVolumes.map((u) => u.toJson()) : null };
  }
}

/** One remote video stream of a report. */
export interface BeatVideo {
  user_id: unknown;
  stream_type: 'main';
  resolution: { width: number; height: number };
  duration: number;
  [key: string]: unknown;
}

/** The meeting report of one room. */
export class MeetingBeat {
  user_id = 0;
  room_id = 0;
  lesson_id = 0;
  classroom_id = 0;
  teacher_id = 0;
  interval = 10;
  event_type = 'heartbeat';
  app_version = '';
  terminal_type = 'Android-mobile';
  user_time = 0;
  videos: BeatVideo[] = [];

  constructor(fields: Partial<Omit<MeetingBeat, 'toMap'>> = {}) {
    Object.assign(this, fields);
  }

  /** The keys in the order the service reads them. */
  toMap(): Record<string, unknown> {
    return {
      user_id: this.user_id,
      room_id: this.room_id,
      lesson_id: this.lesson_id,
      classroom_id: this.classroom_id,
      teacher_id: this.teacher_id,
      interval: this.interval,
      event_type: this.event_type,
      app_version: this.app_version,
      terminal_type: this.terminal_type,
      user_time: this.user_time,
      videos: this.videos.map((v) => ({ ...v, resolution: { ...v.resolution } })),
    };
  }
}

/** A text read as a decimal integer; `fallback` when it is not one. */
export function intOf(text: string | null | undefined, fallback = 0): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}
