import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, readTextList, type JsonMap } from '#base/json-readers';
import { listJson, recordJson } from './writers';

/** The student's team in one group. */
export class TeamInfo {
  team_member_count: number | null = null;
  team_id: string | null = null;
  team_create_time: number | null = null;
  team_name: string | null = null;
  joined: boolean | null = null;
  member_avatar_list: string[] | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    t.team_member_count = readInt(json, 'team_member_count');
    t.team_id = readText(json, 'team_id');
    t.team_create_time = readInt(json, 'team_create_time');
    t.team_name = readText(json, 'team_name');
    t.joined = readBool(json, 'joined');
    t.member_avatar_list = readTextList(json, 'member_avatar_list', { nullText: 'null' });
    return t;
  }

  toJson(): JsonMap {
    return {
      team_member_count: this.team_member_count,
      team_id: this.team_id,
      team_create_time: this.team_create_time,
      team_name: this.team_name,
      joined: this.joined,
      member_avatar_list: this.member_avatar_list,
    };
  }
}

/** One group of the classroom. */
export class Team {
  group_id: string | null = null;
  /** Seconds since 1970. */
  group_create_time: number | null = null;
  group_type: number | null = null;
  group_name: string | null = null;
  team_info: TeamInfo | null = null;

  static fromJson(json: JsonMap): Team {
    const t = new Team();
    t.group_id = readText(json, 'group_id');
    t.group_create_time = readInt(json, 'group_create_time');
    t.group_type = readInt(json, 'group_type');
    t.group_name = readText(json, 'group_name');
    t.team_info = readRecord(json, 'team_info', TeamInfo.fromJson);
    return t;
  }

  toJson(): JsonMap {
    return {
      group_id: this.group_id,
      group_create_time: this.group_create_time,
      group_type: this.group_type,
      group_name: this.group_name,
      team_info: recordJson(this.team_info),
    };
  }
}

export class Data {
  team_list: Team[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.team_list = readList(json, 'team_list', Team.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { team_list: listJson(this.team_list) };
  }
}

/** The student's teams of a classroom, followed by `?classroom_id=`: the group list page and the post composer ask for it. */
export const STUDENT_GROUP_LIST_PATH = '/group/student/get_all_group_list/';

/** Reply of GET "/group/student/get_all_group_list/?classroom_id=" as the post composer reads it. */
export class ReceiverGroupListBean extends BaseBean<ReceiverGroupListBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverGroupListBean {
    const b = new ReceiverGroupListBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
