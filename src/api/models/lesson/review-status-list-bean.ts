import { BaseBean } from '#base/base-bean';
import { readBool, readList, readText, type JsonMap } from '#base/json-readers';

export class ReviewStatus {
  reviewId: string | null = null;
  finished: boolean | null = null;

  static fromJson(json: JsonMap): ReviewStatus {
    const r = new ReviewStatus();
    r.reviewId = readText(json, 'reviewId');
    r.finished = readBool(json, 'finished');
    return r;
  }

  toJson(): JsonMap {
    return { reviewId: this.reviewId, finished: this.finished };
  }
}

/** One status per peer-review task of the lesson; `data` is a list. */
export class ReviewStatusListBean extends BaseBean<ReviewStatusListBean> {
  data: ReviewStatus[] | null = null;

  fromJson(json: JsonMap): ReviewStatusListBean {
    const b = new ReviewStatusListBean().readEnvelope(json);
    b.data = readList(json, 'data', ReviewStatus.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.map((r) => r.toJson()) : null };
  }

  /** Decided by the first entry with this id; no entry (or no data) is not finished. */
  isReviewFinished(reviewId: string): boolean {
    return this.data?.find((r) => r.reviewId === reviewId)?.finished === true;
  }
}
