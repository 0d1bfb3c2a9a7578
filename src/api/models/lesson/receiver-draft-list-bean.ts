import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

export class Video {
  thumb: string | null = null;
  url: string | null = null;
  width: number | null = null;
  height: number | null = null;
  duration: string | null = null;
  size: string | null = null;

  static fromJson(json: JsonMap): Video {
    const v = new Video();
    v.thumb = readText(json, 'thumb');
    v.url = readText(json, 'url');
    v.width = readInt(json, 'width');
    v.height = readInt(json, 'height');
    v.duration = readText(json, 'duration');
    v.size = readText(json, 'size');
    return v;
  }

  toJson(): JsonMap {
    return { thumb: this.thumb, url: this.url, width: this.width, height: this.height, duration: this.duration, size: this.size };
  }
}

export class Member {
  user_id: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.user_id = readText(json, 'user_id');
    m.name = readText(json, 'name');
    m.avatar = readText(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return { user_id: this.user_id, name: this.name, avatar: this.avatar };
  }
}

export class TeamInfo {
  team_name: string | null = null;
  members: Member[] | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    t.team_name = readText(json, 'team_name');
    t.members = readList(json, 'members', Member.fromJson);
    return t;
  }

  toJson(): JsonMap {
    return { team_name: this.team_name, members: this.members ? this.members.map((m) => m.toJson()) : null };
  }
}

/** One of the student's posts. */
export class Draft {
  tougaoId: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  picture: string | null = null;
  thumb: string | null = null;
  content: string | null = null;
  /** ms since the epoch. */
  createTime: number | null = null;
  collected: boolean | null = null;
  /** Identifies the post for lessons whose add-in version is below 5. */
  tougaoIndex: number | null = null;
  video: Video | null = null;
  /** Changed by the list while the post's video plays. */
  playing: boolean | null = null;
  team_info: TeamInfo | null = null;
  is_group: boolean | null = null;
  group_name: string | null = null;

  static fromJson(json: JsonMap): Draft {
    const d = new Draft();
    d.tougaoId = readText(json, 'tougaoId');
    d.userName = readText(json, 'userName');
    d.userAvatar = readText(json, 'userAvatar');
    d.picture = readText(json, 'picture');
    d.thumb = readText(json, 'thumb');
    d.content = readText(json, 'content');
    d.createTime = readInt(json, 'createTime');
    d.collected = readBool(json, 'collected');
    d.tougaoIndex = readInt(json, 'tougaoIndex');
    d.video = readRecord(json, 'video', Video.fromJson);
    d.playing = readBool(json, 'playing');
    d.team_info = readRecord(json, 'team_info', TeamInfo.fromJson);
    d.is_group = readBool(json, 'is_group');
    d.group_name = readText(json, 'group_name');
    return d;
  }

  toJson(): JsonMap {
    return {
      tougaoId: this.tougaoId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      picture: this.picture,
      thumb: this.thumb,
      content: this.content,
      createTime: this.createTime,
      collected: this.collected,
      tougaoIndex: this.tougaoIndex,
      video: this.video ? this.video.toJson() : null,
      playing: this.playing,
      team_info: this.team_info ? this.team_info.toJson() : null,
      is_group: this.is_group,
      group_name: this.group_name,
    };
  }
}

export class Data {
  showUserProfile: boolean | null = null;
  restNum: number | null = null;
  totalNum: number | null = null;
  responseNum: number | null = null;
  items: Draft[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.showUserProfile = readBool(json, 'showUserProfile');
    d.restNum = readInt(json, 'restNum');
    d.totalNum = readInt(json, 'totalNum');
    d.responseNum = readInt(json, 'responseNum');
    d.items = readList(json, 'items', Draft.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      showUserProfile: this.showUserProfile,
      restNum: this.restNum,
      totalNum: this.totalNum,
      responseNum: this.responseNum,
      items: this.items ? this.items.map((d) => d.toJson()) : null,
    };
  }
}

/** The student's own posts of the lesson. */
export class ReceiverDraftListBean extends BaseBean<ReceiverDraftListBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverDraftListBean {
    const b = new ReceiverDraftListBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
