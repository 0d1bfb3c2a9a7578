import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { listJson, recordJson } from './writers';

/** A member of a team, as the team's page and the preview of a team by its code carry it. */
export class Member {
  school_number: string | null = null;
  user_id: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.school_number = readText(json, 'school_number');
    m.user_id = readText(json, 'user_id');
    m.name = readText(json, 'name');
    m.avatar = readText(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return { school_number: this.school_number, user_id: this.user_id, name: this.name, avatar: this.avatar };
  }
}

export class Data {
  member_count: number | null = null;
  /** The joining period of the grouping has ended. */
  join_group_end: boolean | null = null;
  team_name: string | null = null;
  /** The code other students enter to join the team. */
  team_code: string | null = null;
  group_type: number | null = null;
  members: Member[] | null = null;
  /** The supervisor line's text; the line shows only when this is not empty. */
  label: string | null = null;
  joined: boolean | null = null;
  max_member_count: number | null = null;
  /** The title before `label` on the supervisor line. */
  rule_type_name: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.member_count = readInt(json, 'member_count');
    d.join_group_end = readBool(json, 'join_group_end');
    d.team_name = readText(json, 'team_name');
    d.team_code = readText(json, 'team_code');
    d.group_type = readInt(json, 'group_type');
    d.members = readList(json, 'members', Member.fromJson);
    d.label = readText(json, 'label');
    d.joined = readBool(json, 'joined');
    d.max_member_count = readInt(json, 'max_member_count');
    d.rule_type_name = readText(json, 'rule_type_name');
    return d;
  }

  /** The server's key order: `members` comes after `max_member_count`. */
  toJson(): JsonMap {
    return {
      member_count: this.member_count,
      join_group_end: this.join_group_end,
      team_name: this.team_name,
      team_code: this.team_code,
      group_type: this.group_type,
      label: this.label,
      joined: this.joined,
      max_member_count: this.max_member_count,
      members: listJson(this.members),
      rule_type_name: this.rule_type_name,
    };
  }
}

/** Reply of GET "/group/student/get_team_detail/?team_id=": one team with its members. */
export class ReceiverGroupBean extends BaseBean<ReceiverGroupBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverGroupBean {
    const b = new ReceiverGroupBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
