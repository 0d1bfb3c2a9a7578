import { readInt, readRequiredRecord, readStrictText, type JsonMap } from '#base/json-readers';
import { requireReply } from './envelope-styles';

export class Data {
  score: number | null = null;

  static fromMap(map: JsonMap): Data {
    const d = new Data();
    readInt(map, 'totalScore', { strict: true });
    d.score = readInt(map, 'score', { strict: true });
    return d;
  }
}

/** The student's score on a subjective problem (strictly typed). */
export class SubjectiveFetchAnswerModel {
  constructor(
    public code: number | null,
    public msg: string | null,
    public data: Data,
  ) {}

  static fromMap(json: JsonMap): SubjectiveFetchAnswerModel {
    const j = requireReply(json);
    const code = readInt(j, 'code', { strict: true });
    const msg = readStrictText(j, 'msg');
    return new SubjectiveFetchAnswerModel(code, msg, readRequiredRecord(j, 'data', Data.fromMap));
  }
}
