import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';

/** Reply of POST "/api/v3/lesson/review/submit-review-score": the envelope alone. */
export class GroupReviewScoreBean extends BaseBean<GroupReviewScoreBean> {
  fromJson(json: JsonMap): GroupReviewScoreBean {
    return new GroupReviewScoreBean().readEnvelope(json);
  }
}
