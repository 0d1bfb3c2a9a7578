import { readInt, readRawList, readRequiredRecord, readStrictText, type JsonMap } from '#base/json-readers';
import { requireReply } from './envelope-styles';

/** The problem's correct answer, items as the server sent them. */
export class Data {
  answer: unknown[] | null = null;

  static fromMap(map: JsonMap): Data {
    const d = new Data();
    d.answer = readRawList(map, 'answer');
    return d;
  }
}

/** The correct answer of a problem (strictly typed; `code` and `msg` are checked, not kept). */
export class ProblemFetchAnswerModel {
  constructor(public data: Data) {}

  static fromMap(json: JsonMap): ProblemFetchAnswerModel {
    const j = requireReply(json);
    readInt(j, 'code', { strict: true });
    readStrictText(j, 'msg');
    return new ProblemFetchAnswerModel(readRequiredRecord(j, 'data', Data.fromMap));
  }
}
