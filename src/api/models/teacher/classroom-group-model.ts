import { isJsonMap, readBool, readInt, readList, readText, type JsonMap } from '#base/json-readers';

/** One group set of the classroom. */
export class GroupDatum {
  id: number | null = null;
  name: string | null = null;
  /** The grouping still runs: the set cannot be chosen. */
  active: boolean | null = null;
  type: number | null = null;
  createTime: string | null = null;
  lessonId: number | null = null;
  teamCount: number | null = null;
  memberAlreadyIn: number | null = null;
  memberNotIn: number | null = null;
  lessonParticipantCount: number | null = null;

  static fromMap(m: JsonMap): GroupDatum {
    const r = new GroupDatum();
    r.id = readInt(m, 'id');
    r.name = readText(m, 'name');
    r.active = readBool(m, 'active');
    r.type = readInt(m, 'type');
    r.createTime = readText(m, 'create_time');
    r.lessonId = readInt(m, 'lesson_id');
    r.teamCount = readInt(m, 'team_count');
    r.memberAlreadyIn = readInt(m, 'member_already_in');
    r.memberNotIn = readInt(m, 'member_not_in');
    r.lessonParticipantCount = readInt(m, 'lesson_participant_count');
    return r;
  }
}

/** The classroom's group sets ("/group/get_classroom_group_list"). */
export class ClassroomGroupModel {
  success: boolean | null = null;
  msg: string | null = null;
  data: GroupDatum[] | null = null;

  static fromMap(m: unknown): ClassroomGroupModel {
    const r = new ClassroomGroupModel();
    if (!isJsonMap(m)) return r;
    r.success = readBool(m, 'success');
    r.msg = readText(m, 'msg');
    r.data = readList(m, 'data', GroupDatum.fromMap);
    return r;
  }
}
