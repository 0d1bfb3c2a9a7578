import { BaseBean } from '#base/base-bean';
import { JsonDecodeError, readBool, readInt, readList, readRawList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { listJson, recordJson } from './writers';

/** A list whose every item must be a JSON text (a null item too is refused). */
function readStrictTextList(json: JsonMap, key: string): string[] | null {
  const list = readRawList(json, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonDecodeError(`a list item that is not a text is not a subtype of type 'String' (key "${key}[${i}]")`);
    return item;
  });
}

/** A team to choose from; its id is an integer here. */
export class TeamInfo {
  team_max_member_count: number | null = null;
  team_member_count: number | null = null;
  team_id: number | null = null;
  team_create_time: number | null = null;
  team_name: string | null = null;
  member_avatar_list: string[] | null = null;
  joined: boolean | null = null;
  /** The supervisor text, shown after the grouping's `rule_type_name`. */
  label: string | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    t.team_max_member_count = readInt(json, 'team_max_member_count');
    t.team_member_count = readInt(json, 'team_member_count');
    t.team_id = readInt(json, 'team_id');
    t.team_create_time = readInt(json, 'team_create_time');
    t.team_name = readText(json, 'team_name');
    t.member_avatar_list = readStrictTextList(json, 'member_avatar_list');
    t.joined = readBool(json, 'joined');
    t.label = readText(json, 'label');
    return t;
  }

  toJson(): JsonMap {
    return {
      team_max_member_count: this.team_max_member_count,
      team_member_count: this.team_member_count,
      team_id: this.team_id,
      team_create_time: this.team_create_time,
      team_name: this.team_name,
      member_avatar_list: this.member_avatar_list,
      joined: this.joined,
      label: this.label,
    };
  }
}

export class Data {
  /** The title of each team's supervisor line. */
  rule_type_name: string | null = null;
  publish_time: number | null = null;
  /** End of the choosing period, seconds since 1970. */
  deadline: number | null = null;
  declaration: string | null = null;
  /** An integer here, a text in the other group replies. */
  group_id: number | null = null;
  type: number | null = null;
  team_list: TeamInfo[] | null = null;
  group_name: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.rule_type_name = readText(json, 'rule_type_name');
    d.publish_time = readInt(json, 'publish_time');
    d.deadline = readInt(json, 'deadline');
    d.declaration = readText(json, 'declaration');
    d.group_id = readInt(json, 'group_id');
    d.type = readInt(json, 'type');
    d.team_list = readList(json, 'team_list', TeamInfo.fromJson);
    d.group_name = readText(json, 'group_name');
    return d;
  }

  toJson(): JsonMap {
    return {
      rule_type_name: this.rule_type_name,
      publish_time: this.publish_time,
      deadline: this.deadline,
      declaration: this.declaration,
      group_id: this.group_id,
      type: this.type,
      team_list: listJson(this.team_list),
      group_name: this.group_name,
    };
  }
}

/** Reply of GET "/group/student/get_group_detail/?group_id=": a self-chosen grouping with its teams. */
export class GetGroupDetailBean extends BaseBean<GetGroupDetailBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): GetGroupDetailBean {
    const b = new GetGroupDetailBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
