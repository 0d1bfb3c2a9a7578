import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';

/** Reply to an answer submission: the envelope alone; `code` 0 is accepted. */
export class ProblemAnswerBean extends BaseBean<ProblemAnswerBean> {
  fromJson(json: JsonMap): ProblemAnswerBean {
    return new ProblemAnswerBean().readEnvelope(json);
  }
}
