import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, readTextList, type JsonMap } from '#base/json-readers';

/** The student's team in one group; the member count and creation time are checked, not kept. */
export class TeamInfo {
  team_id: string | null = null;
  team_name: string | null = null;
  member_avatar_list: string[] | null = null;
  joined: boolean | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    readInt(json, 'team_member_count');
    t.team_id = readText(json, 'team_id');
    readInt(json, 'team_create_time');
    t.team_name = readText(json, 'team_name');
    t.member_avatar_list = readTextList(json, 'member_avatar_list', { nullText: 'null' });
    t.joined = readBool(json, 'joined');
    return t;
  }
}

/** One group of the classroom; an item with a deadline is a grouping still open for joining. */
export class TeamList {
  team_info: TeamInfo | null = null;
  group_id: string | null = null;
  /** Seconds since 1970. */
  group_create_time: number | null = null;
  group_type: number | null = null;
  group_name: string | null = null;
  /** End of the joining period, seconds since 1970. */
  deadline: number | null = null;

  static fromJson(json: JsonMap): TeamList {
    const t = new TeamList();
    t.team_info = readRecord(json, 'team_info', TeamInfo.fromJson);
    t.group_id = readText(json, 'group_id');
    t.group_create_time = readInt(json, 'group_create_time');
    t.group_type = readInt(json, 'group_type');
    t.group_name = readText(json, 'group_name');
    t.deadline = readInt(json, 'deadline');
    return t;
  }
}

export class Data {
  /** The groups of the classroom. */
  team_list: TeamList[] | null = null;
  /** Free groupings whose joining is under way. */
  activating_free_group: TeamList[] | null = null;
  /** Self-chosen groupings. */
  self_chosen_group: TeamList[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.team_list = readList(json, 'team_list', TeamList.fromJson);
    d.activating_free_group = readList(json, 'activating_free_group', TeamList.fromJson);
    d.self_chosen_group = readList(json, 'self_chosen_group', TeamList.fromJson);
    return d;
  }
}

/**
 * Reply of GET "/group/student/get_all_group_list/" as the group list page reads it.
 * Read only: nothing of it is written back.
 */
export class GroupStudentBean extends BaseBean<GroupStudentBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): GroupStudentBean {
    const b = new GroupStudentBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }
}
