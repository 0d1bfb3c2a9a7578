import { BaseBean } from '#base/base-bean';
import { readBool, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { listJson, recordJson } from './writers';

/** One group of the lesson's classroom and the student's team in it. */
export class GroupItem {
  deleted: boolean | null = null;
  team_id: string | null = null;
  group_id: string | null = null;
  /** Held as text here, though an integer in the other group replies. */
  group_type: string | null = null;
  group_name: string | null = null;

  static fromJson(json: JsonMap): GroupItem {
    const g = new GroupItem();
    g.deleted = readBool(json, 'deleted');
    g.team_id = readText(json, 'team_id');
    g.group_id = readText(json, 'group_id');
    g.group_type = readText(json, 'group_type');
    g.group_name = readText(json, 'group_name');
    return g;
  }

  toJson(): JsonMap {
    return {
      deleted: this.deleted,
      team_id: this.team_id,
      group_id: this.group_id,
      group_type: this.group_type,
      group_name: this.group_name,
    };
  }
}

export class Data {
  groupList: GroupItem[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.groupList = readList(json, 'groupList', GroupItem.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { groupList: listJson(this.groupList) };
  }
}

/** Reply of GET "/v/lesson/lesson_group_info?lesson_id=": the groups of a lesson's classroom. */
export class LessonGroupInfoBean extends BaseBean<LessonGroupInfoBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): LessonGroupInfoBean {
    const b = new LessonGroupInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
