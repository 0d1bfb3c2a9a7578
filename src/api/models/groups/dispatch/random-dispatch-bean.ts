import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

/** The created set (the server's record name). */
export class RandowmDispatchData {
  group_id: number | null = null;

  static fromJson(json: JsonMap): RandowmDispatchData {
    const d = new RandowmDispatchData();
    d.group_id = readInt(json, 'group_id');
    return d;
  }

  toJson(): JsonMap {
    return { group_id: this.group_id };
  }
}

/** Reply of POST "/group/create_new_classroom_group/": with `success` true, `data.group_id` names the new set. */
export class RandomDispatchBean extends BaseBean<RandomDispatchBean> {
  data: RandowmDispatchData | null = null;

  fromJson(json: JsonMap): RandomDispatchBean {
    const b = new RandomDispatchBean().readEnvelope(json);
    b.data = readRecord(json, 'data', RandowmDispatchData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** The kinds the client creates: random (0), free (1) and teacher-assigned (2). */
export type CreatedGroupKind = 0 | 1 | 2;

/** The body of POST "/group/create_new_classroom_group/". */
export interface GroupCreateRequest {
  lesson_id: number | null;
  classroom_id: string;
  type: CreatedGroupKind;
  name: string;
  /** Kind 0: `grouping_type` 0 when `grouping_number` counts teams, 1 when it counts students per team. */
  random_setting?: { grouping_type: 0 | 1; grouping_number: number };
  /** Kind 2: the number of teams. */
  specify_setting?: { grouping_number: number };
  /** Kind 1: the rules (may be empty) and the deadline in seconds since the epoch. */
  free_setting?: { declaration: string; deadline: number };
}
