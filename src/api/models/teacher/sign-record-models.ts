import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/*
 * The replies of the attendance record's write calls. The envelope takes any
 * number for its codes and any value's text for its messages; `data`, when
 * present and not null, must be a record (a list or a text fails the decode).
 */

export class AddScoreBeanData {
  /** The student's bonus after the change. */
  score: number | null = null;

  static fromJson(m: JsonMap): AddScoreBeanData {
    const r = new AddScoreBeanData();
    r.score = readInt(m, 'score');
    return r;
  }
}

/** POST "/api/v3/lesson/assess/score/changed". */
export class AddScoreBean extends BaseBean<AddScoreBean> {
  data: AddScoreBeanData | null = null;

  fromJson(json: JsonMap): AddScoreBean {
    const r = new AddScoreBean().readEnvelope(json);
    r.data = readRecord(json, 'data', AddScoreBeanData.fromJson);
    return r;
  }
}

/** The tag just created. */
export class AddTagBeanData {
  isDefault: boolean | null = null;
  visible: boolean | null = null;
  name: string | null = null;
  id: number | null = null;

  static fromJson(m: JsonMap): AddTagBeanData {
    const r = new AddTagBeanData();
    r.isDefault = readBool(m, 'default');
    r.visible = readBool(m, 'visible');
    r.name = readText(m, 'name');
    r.id = readInt(m, 'id');
    return r;
  }
}

/** POST "/api/v3/lesson/assess/tag/created". */
export class AddTagBean extends BaseBean<AddTagBean> {
  data: AddTagBeanData | null = null;

  fromJson(json: JsonMap): AddTagBean {
    const r = new AddTagBean().readEnvelope(json);
    r.data = readRecord(json, 'data', AddTagBeanData.fromJson);
    return r;
  }
}

/** The tag bind and delete calls: `data` is kept as it came. */
export class UpdateStatusBean extends BaseBean<UpdateStatusBean> {
  data: unknown = null;

  fromJson(json: JsonMap): UpdateStatusBean {
    const r = new UpdateStatusBean().readEnvelope(json);
    r.data = json['data'] ?? null;
    return r;
  }
}

/** A record without fields; the reply's `attendance_status` is checked and dropped. */
export class UpdateStatusParticipateData {
  static fromJson(m: JsonMap): UpdateStatusParticipateData {
    readInt(m, 'attendance_status');
    return new UpdateStatusParticipateData();
  }
}

/** POST "/api/v3/lesson/checkin/revise" and "/api/v3/lesson/checkin/delete". */
export class UpdateStatusParticipateBean extends BaseBean<UpdateStatusParticipateBean> {
  data: UpdateStatusParticipateData | null = null;

  fromJson(json: JsonMap): UpdateStatusParticipateBean {
    const r = new UpdateStatusParticipateBean().readEnvelope(json);
    r.data = readRecord(json, 'data', UpdateStatusParticipateData.fromJson);
    return r;
  }
}
