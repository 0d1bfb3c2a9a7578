import { BaseBean } from '#base/base-bean';
import { readRecord, type JsonMap } from '#base/json-readers';
import { recordJson } from './writers';

/** The summary reply's data: an object whose keys are not read. */
export class Data {
  static fromJson(_json: JsonMap): Data {
    return new Data();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Reply of POST "/api/v3/lesson/group-event/summary". */
export class GroupEventSummaryBean extends BaseBean<GroupEventSummaryBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): GroupEventSummaryBean {
    const b = new GroupEventSummaryBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
