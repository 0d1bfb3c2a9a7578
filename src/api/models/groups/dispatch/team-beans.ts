import { BaseBean } from '#base/base-bean';
import { envelopeToJson, envelopeToJsonNoData } from '#base/envelope-json';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The new team. */
export class TeamCreateData {
  team_id: number | null = null;

  static fromJson(json: JsonMap): TeamCreateData {
    const d = new TeamCreateData();
    d.team_id = readInt(json, 'team_id');
    return d;
  }

  toJson(): JsonMap {
    return { team_id: this.team_id };
  }
}

/** Reply of POST "/group/create_team/". */
export class TeamCreateBean extends BaseBean<TeamCreateBean> {
  data: TeamCreateData | null = null;

  fromJson(json: JsonMap): TeamCreateBean {
    const b = new TeamCreateBean().readEnvelope(json);
    b.data = readRecord(json, 'data', TeamCreateData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** Reply of POST "/group/delete_team/": the envelope alone. */
export class TeamDeleteBean extends BaseBean<TeamDeleteBean> {
  fromJson(json: JsonMap): TeamDeleteBean {
    return new TeamDeleteBean().readEnvelope(json);
  }

  override toJson(): JsonMap {
    return envelopeToJsonNoData(this);
  }
}

/** The renamed team. */
export class TeamEditNameData {
  team_id: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): TeamEditNameData {
    const d = new TeamEditNameData();
    d.team_id = readInt(json, 'team_id');
    d.name = readText(json, 'name');
    return d;
  }

  toJson(): JsonMap {
    return { team_id: this.team_id, name: this.name };
  }
}

/** Reply of POST "/group/rename_team/" as the teacher's pages read it. */
export class TeamEditNameBean extends BaseBean<TeamEditNameBean> {
  data: TeamEditNameData | null = null;

  fromJson(json: JsonMap): TeamEditNameBean {
    const b = new TeamEditNameBean().readEnvelope(json);
    b.data = readRecord(json, 'data', TeamEditNameData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** The set that a student is not part of. */
export class UnjoinedGroup {
  group_number: number | null = null;
  group_id: number | null = null;
  create_time: number | null = null;
  teacher_user_id: number | null = null;
  group_name: string | null = null;

  static fromJson(json: JsonMap): UnjoinedGroup {
    const g = new UnjoinedGroup();
    g.group_number = readInt(json, 'group_number');
    g.group_id = readInt(json, 'group_id');
    g.create_time = readInt(json, 'create_time');
    g.teacher_user_id = readInt(json, 'teacher_user_id');
    g.group_name = readText(json, 'group_name');
    return g;
  }

  toJson(): JsonMap {
    return { group_number: this.group_number, group_id: this.group_id, create_time: this.create_time, teacher_user_id: this.teacher_user_id, group_name: this.group_name };
  }
}

/** Reply of GET "/group/student/not_join_warning/". */
export class UnjoinedGroupBean extends BaseBean<UnjoinedGroupBean> {
  data: UnjoinedGroup | null = null;

  fromJson(json: JsonMap): UnjoinedGroupBean {
    const b = new UnjoinedGroupBean().readEnvelope(json);
    b.data = readRecord(json, 'data', UnjoinedGroup.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** Reply of POST "/group/manage_team_member/": the envelope alone. */
export class StudentsMoveBean extends BaseBean<StudentsMoveBean> {
  fromJson(json: JsonMap): StudentsMoveBean {
    return new StudentsMoveBean().readEnvelope(json);
  }

  override toJson(): JsonMap {
    return envelopeToJsonNoData(this);
  }
}
