import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** A student as the membership calls list one. Selections compare these by identity. */
export class TeamMember {
  school_number: string | null = null;
  user_id: number | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): TeamMember {
    const m = new TeamMember();
    m.school_number = readText(json, 'school_number');
    m.user_id = readInt(json, 'user_id');
    m.name = readText(json, 'name');
    m.avatar = readText(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return { school_number: this.school_number, user_id: this.user_id, name: this.name, avatar: this.avatar };
  }
}

/** One team with its members. */
export class GroupTeam {
  team_id: number | null = null;
  name: string | null = null;
  members: TeamMember[] | null = null;

  static fromJson(json: JsonMap): GroupTeam {
    const t = new GroupTeam();
    t.team_id = readInt(json, 'team_id');
    t.name = readText(json, 'name');
    t.members = readList(json, 'members', TeamMember.fromJson);
    return t;
  }

  toJson(): JsonMap {
    return { team_id: this.team_id, name: this.name, members: this.members?.map((m) => m.toJson()) ?? null };
  }
}

/** All students of a set, by team. */
export class GroupTeamData {
  members_in_team: GroupTeam[] | null = null;
  members_without_team: TeamMember[] | null = null;

  static fromJson(json: JsonMap): GroupTeamData {
    const d = new GroupTeamData();
    d.members_in_team = readList(json, 'members_in_team', GroupTeam.fromJson);
    d.members_without_team = readList(json, 'members_without_team', TeamMember.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { members_in_team: this.members_in_team?.map((t) => t.toJson()) ?? null, members_without_team: this.members_without_team?.map((m) => m.toJson()) ?? null };
  }
}

/** Reply of GET "/group/manage_group_all_member/". */
export class GroupTeamsBean extends BaseBean<GroupTeamsBean> {
  data: GroupTeamData | null = null;

  fromJson(json: JsonMap): GroupTeamsBean {
    const b = new GroupTeamsBean().readEnvelope(json);
    b.data = readRecord(json, 'data', GroupTeamData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** One team with its member list. */
export class TeamData {
  team_id: number | null = null;
  name: string | null = null;
  member_list: TeamMember[] | null = null;

  static fromJson(json: JsonMap): TeamData {
    const d = new TeamData();
    d.team_id = readInt(json, 'team_id');
    d.name = readText(json, 'name');
    d.member_list = readList(json, 'member_list', TeamMember.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { team_id: this.team_id, name: this.name, member_list: this.member_list?.map((m) => m.toJson()) ?? null };
  }
}

/** Reply of GET "/group/get_team_detail/". */
export class TeamMembersBean extends BaseBean<TeamMembersBean> {
  data: TeamData | null = null;

  fromJson(json: JsonMap): TeamMembersBean {
    const b = new TeamMembersBean().readEnvelope(json);
    b.data = readRecord(json, 'data', TeamData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
