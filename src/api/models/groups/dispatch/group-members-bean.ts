import { BaseBean } from '#base/base-bean';
import { envelopeToJson, personToJson } from '#base/envelope-json';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One team of a set. */
export class Team {
  id: number | null = null;
  member_count: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): Team {
    const t = new Team();
    t.id = readInt(json, 'id');
    t.member_count = readInt(json, 'member_count');
    t.name = readText(json, 'name');
    return t;
  }

  toJson(): JsonMap {
    return { id: this.id, member_count: this.member_count, name: this.name };
  }
}

/** A student of the set who is in no team. */
export class Member {
  user_id: number | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.user_id = readInt(json, 'user_id');
    m.name = readText(json, 'name');
    m.avatar = readText(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return personToJson(this);
  }
}

/** One group set with its teams. */
export class MembersData {
  team_list: Team[] | null = null;
  members_without_team: Member[] | null = null;
  group_name: string | null = null;
  create_time: number | null = null;
  /** Seconds since the epoch; the end of a free grouping. */
  deadline: number | null = null;
  /** The server's id in text form (a number 12 reads as "12"). */
  group_id: string | null = null;
  type: number | null = null;

  static fromJson(json: JsonMap): MembersData {
    const d = new MembersData();
    d.team_list = readList(json, 'team_list', Team.fromJson);
    d.members_without_team = readList(json, 'members_without_team', Member.fromJson);
    d.group_name = readText(json, 'group_name');
    d.create_time = readInt(json, 'create_time');
    d.deadline = readInt(json, 'deadline');
    d.group_id = readText(json, 'group_id');
    d.type = readInt(json, 'type');
    return d;
  }

  toJson(): JsonMap {
    return {
      team_list: this.team_list?.map((t) => t.toJson()) ?? null,
      members_without_team: this.members_without_team?.map((m) => m.toJson()) ?? null,
      group_name: this.group_name,
      create_time: this.create_time,
      deadline: this.deadline,
      group_id: this.group_id,
      type: this.type,
    };
  }
}

/** The integer of a `group_id` text; undefined when it is not a whole number. */
export function groupIdNumber(groupId: string | null): number | undefined {
  if (groupId === null || !/^[+-]?\d+$/.test(groupId.trim())) return undefined;
  return Number(groupId);
}

/** Reply of GET "/group/get_team_list/". */
export class GroupMembersBean extends BaseBean<GroupMembersBean> {
  data: MembersData | null = null;

  fromJson(json: JsonMap): GroupMembersBean {
    const b = new GroupMembersBean().readEnvelope(json);
    b.data = readRecord(json, 'data', MembersData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
