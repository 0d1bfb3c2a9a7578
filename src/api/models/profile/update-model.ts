import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

export class UpdateData {
  ok: number | null = null;

  static fromJson(json: JsonMap): UpdateData {
    const d = new UpdateData();
    d.ok = readInt(json, 'ok');
    return d;
  }
}

/** The reply of edit calls. */
export class UpdateModel extends BaseBean<UpdateModel> {
  data: UpdateData | null = null;

  fromJson(json: JsonMap): UpdateModel {
    const m = new UpdateModel().readEnvelope(json);
    // read so that a value of the wrong kind is refused; not kept
    readInt(json, 'status');
    m.data = readRecord(json, 'data', UpdateData.fromJson);
    return m;
  }
}
