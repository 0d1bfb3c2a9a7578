import { BaseBean } from '#base/base-bean';
import { readRawList, readRecord, type JsonMap } from '#base/json-readers';

/** Slide ids, kept as the server sent them (numbers or texts). */
export class Data {
  doubtSlideList: unknown[] | null = null;
  collectSlideList: unknown[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.doubtSlideList = readRawList(json, 'doubtSlideList');
    d.collectSlideList = readRawList(json, 'collectSlideList');
    return d;
  }

  toJson(): JsonMap {
    return { doubtSlideList: this.doubtSlideList, collectSlideList: this.collectSlideList };
  }
}

/** The student's unclear and collected slides of this lesson. */
export class LessonTagBean extends BaseBean<LessonTagBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): LessonTagBean {
    const b = new LessonTagBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
