import { BaseBean } from '#base/base-bean';
import { readRecord, readTextList, type JsonMap } from '#base/json-readers';

export class Data {
  /** Ids of the quizzes the student has answered, in their text form. */
  answered: string[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.answered = readTextList(json, 'answered', { nullText: 'null' });
    return d;
  }

  toJson(): JsonMap {
    return { answered: this.answered };
  }

  /** Matches by text form, so a numeric id matches its decimal text. */
  isAnswered(quizId: string | number): boolean {
    return this.answered?.includes(String(quizId)) ?? false;
  }
}

/** The lesson's quiz status. */
export class LessonQuizStatusBean extends BaseBean<LessonQuizStatusBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): LessonQuizStatusBean {
    const b = new LessonQuizStatusBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
