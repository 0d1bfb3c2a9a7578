import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readText, type JsonMap } from '#base/json-readers';

/** Kind codes of a group set, as the server sends them in `type`. */
export const GroupKind = { random: 0, freedom: 1, teacher: 2, selfSelect: 3 } as const;

/** One group set of the class. */
export class Datum {
  create_time: string | null = null;
  /** The lesson in which the set was made. */
  lesson_id: number | null = null;
  /** Students of the class in a team of the set. */
  member_already_in: number | null = null;
  /** Students of the class in no team of the set. */
  member_not_in: number | null = null;
  /** The grouping is still open to the students (a free or self-selected grouping not ended). */
  active: boolean | null = null;
  team_count: number | null = null;
  lesson_participant_count: number | null = null;
  /** The kind code (`GroupKind`); other values are kept as they came. */
  type: number | null = null;
  id: number | null = null;
  name: string | null = null;
  /** Seconds since the epoch at which a self-selected grouping opens; 0 or null when not set. */
  publish_time: number | null = null;

  static fromJson(json: JsonMap): Datum {
    const d = new Datum();
    d.create_time = readText(json, 'create_time');
    d.lesson_id = readInt(json, 'lesson_id');
    d.member_already_in = readInt(json, 'member_already_in');
    d.member_not_in = readInt(json, 'member_not_in');
    d.active = readBool(json, 'active');
    d.team_count = readInt(json, 'team_count');
    d.lesson_participant_count = readInt(json, 'lesson_participant_count');
    d.type = readInt(json, 'type');
    d.id = readInt(json, 'id');
    d.name = readText(json, 'name');
    d.publish_time = readInt(json, 'publish_time');
    return d;
  }

  toJson(): JsonMap {
    return {
      create_time: this.create_time,
      lesson_id: this.lesson_id,
      member_already_in: this.member_already_in,
      member_not_in: this.member_not_in,
      active: this.active,
      team_count: this.team_count,
      lesson_participant_count: this.lesson_participant_count,
      type: this.type,
      id: this.id,
      name: this.name,
      publish_time: this.publish_time,
    };
  }
}

/** Reply of GET "/group/get_classroom_group_list/": the class's group sets; null without `data`. */
export class GroupBean extends BaseBean<GroupBean> {
  data: Datum[] | null = null;

  fromJson(json: JsonMap): GroupBean {
    const b = new GroupBean().readEnvelope(json);
    b.data = readList(json, 'data', Datum.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
