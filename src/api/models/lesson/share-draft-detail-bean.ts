import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';
import { readAny } from './envelope-styles';
import { Member, TeamInfo } from './receiver-draft-list-bean';

/** A shared post's video: dimensions, duration and size are kept as they arrive, number or text. */
export class Video {
  thumb: string | null = null;
  url: string | null = null;
  height: unknown = null;
  width: unknown = null;
  duration: unknown = null;
  size: unknown = null;

  static fromJson(json: JsonMap): Video {
    const v = new Video();
    v.thumb = readText(json, 'thumb');
    v.url = readText(json, 'url');
    v.height = readAny(json, 'height');
    v.width = readAny(json, 'width');
    v.duration = readAny(json, 'duration');
    v.size = readAny(json, 'size');
    return v;
  }

  toJson(): JsonMap {
    return { thumb: this.thumb, url: this.url, height: this.height, width: this.width, duration: this.duration, size: this.size };
  }
}

/** Members and teams read as in the post list. */
export { Member, TeamInfo };

export class Data {
  tougaoId: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  content: string | null = null;
  picture: string | null = null;
  thumb: string | null = null;
  /** ms since the epoch. */
  createTime: number | null = null;
  collected: boolean | null = null;
  tougaoIndex: number | null = null;
  video: Video | null = null;
  is_group: boolean | null = null;
  group_name: string | null = null;
  user_avatar_46: string | null = null;
  user_id: string | null = null;
  team_info: TeamInfo | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.tougaoId = readText(json, 'tougaoId');
    d.userName = readText(json, 'userName');
    d.userAvatar = readText(json, 'userAvatar');
    d.content = readText(json, 'content');
    d.picture = readText(json, 'picture');
    d.thumb = readText(json, 'thumb');
    d.createTime = readInt(json, 'createTime');
    d.collected = readBool(json, 'collected');
    d.tougaoIndex = readInt(json, 'tougaoIndex');
    d.video = readRecord(json, 'video', Video.fromJson);
    d.is_group = readBool(json, 'is_group');
    d.group_name = readText(json, 'group_name');
    d.user_avatar_46 = readText(json, 'user_avatar_46');
    d.user_id = readText(json, 'user_id');
    d.team_info = readRecord(json, 'team_info', TeamInfo.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      tougaoId: this.tougaoId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      content: this.content,
      picture: this.picture,
      thumb: this.thumb,
      createTime: this.createTime,
      collected: this.collected,
      tougaoIndex: this.tougaoIndex,
      video: this.video ? this.video.toJson() : null,
      is_group: this.is_group,
      group_name: this.group_name,
      user_avatar_46: this.user_avatar_46,
      user_id: this.user_id,
      team_info: this.team_info ? this.team_info.toJson() : null,
    };
  }
}

/** Envelope code: the post was recalled. */
export const SHARED_DRAFT_NOT_EXIST = 50032;

/** One post the teacher shared. */
export class ShareDraftDetailBean extends BaseBean<ShareDraftDetailBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ShareDraftDetailBean {
    const b = new ShareDraftDetailBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
