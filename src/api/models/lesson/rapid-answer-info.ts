import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

export class Data {
  lessonid: string | null = null;
  id: string | null = null;
  /** Server time, ms since the epoch. */
  now: number | null = null;
  /** When answering opens, ms since the epoch. */
  start: number | null = null;
  limit: number | null = null;
  prepare: number | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.lessonid = readText(json, 'lessonid');
    d.id = readText(json, 'id');
    d.now = readInt(json, 'now');
    d.start = readInt(json, 'start');
    d.limit = readInt(json, 'limit');
    d.prepare = readInt(json, 'prepare');
    return d;
  }

  toJson(): JsonMap {
    return { lessonid: this.lessonid, id: this.id, now: this.now, start: this.start, limit: this.limit, prepare: this.prepare };
  }

  /**
   * Seconds to count down before answering opens: null when `start`, `prepare`
   * or `now` is missing (nothing to schedule), 0 when answering is open already.
   */
  get countdownSeconds(): number | null {
    const { now, start, prepare } = this;
    if (now === null || start === null || prepare === null) return null;
    return now < start ? Math.ceil((start - now) / 1000) : 0;
  }
}

/** One rush-to-answer. Written back as `code`, `msg` and `data` only. */
export class RapidAnswerInfo extends BaseBean<RapidAnswerInfo> {
  data: Data | null = null;

  fromJson(json: JsonMap): RapidAnswerInfo {
    const b = new RapidAnswerInfo().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
