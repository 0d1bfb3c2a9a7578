import { net, type NetResult } from './net';
import { RemoteHupingBean } from './models/teacher/remote-huping-bean';

export const PUBLISH_REVIEW_PATH = '/api/v3/lesson/review/publish-review';

/** A peer review to launch on a short-answer problem. */
export interface NewPeerReview {
  /** The students' share of the score, in percent. */
  reviewPercent: number;
  problemId: string;
  /** The scoring criteria the reviewers see. */
  reviewDeclaration: string;
}

/** Launches the peer review; each answer is reviewed by one student. */
export function publishReview(review: NewPeerReview): Promise<NetResult<RemoteHupingBean>> {
  return net().request({
    method: 'POST',
    path: PUBLISH_REVIEW_PATH,
    params: { reviewPercent: review.reviewPercent, problemId: review.problemId, reviewDeclaration: review.reviewDeclaration, eachReviewCount: 1 },
    bean: new RemoteHupingBean(),
  });
}
