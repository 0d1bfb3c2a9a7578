import type { BaseBean } from '#base/base-bean';
import { isJsonMap, type JsonMap } from '#base/json-readers';
import { replyAccepted } from './lessons';
import { GroupReviewScoreBean } from './models/groups/group-review-score-bean';
import { ReceiverGroupListBean, STUDENT_GROUP_LIST_PATH } from './models/groups/receiver-group-list-bean';
import { ReceiverGroupSubjectiveStatusBean } from './models/groups/receiver-group-subjective-status-bean';
import { ReceiverSubjectiveTeamDetailBean } from './models/groups/receiver-subjective-team-detail-bean';
import { RemarkRich } from './presentation-model';
import { net, type NetResult } from './net';
import { ProblemAnswerBean } from './models/lesson/problem-answer-bean';
import { ProblemFetchAnswerModel } from './models/lesson/problem-fetch-answer-model';
import { ReceiverDraftListBean } from './models/lesson/receiver-draft-list-bean';
import { RedpacketDetailModel } from './models/lesson/red-packet-detail-model';
import { ReviewStatusListBean } from './models/lesson/review-status-list-bean';
import { ShareDraftDetailBean } from './models/lesson/share-draft-detail-bean';
import { SubjectiveFetchAnswerModel } from './models/lesson/subjective-fetch-answer-model';
import { SubjectiveResultInfoBean } from './models/lesson/subjective-result-info-bean';
import { qembra } from './qembra';

export const ANSWER_PATH = '/api/v3/lesson/problem/answer';
export const REVIEW_STATUS_LIST_PATH = '/api/v3/lesson/review/status-list';
export const REVIEW_DETAIL_PATH = '/api/v3/lesson/review/get-problem-review-detail';
export const REVIEW_SUBMIT_PATH = '/api/v3/lesson/review/submit-review-score';
export const TEAM_STATUS_PATH = '/api/v3/lesson/problem/group/subjective/status';
export const TEAM_DETAIL_PATH = '/api/v3/group/team/detail';
export const SUBJECTIVE_SHARE_PATH = '/api/v3/lesson/problem/subj-result';
export const MY_DRAFT_LIST_PATH = '/api/v3/lesson/tougao/list?start=-1&count=100&type=1';
export const SHARE_DETAIL_PATH = '/api/v3/lesson/tougao/detail';
export const SHARE_DETAIL_BY_INDEX_PATH = '/api/v3/lesson/tougao/detail/index';

// ---- answers

/** One answer as the service takes it. */
export interface AnswerBody {
  problemId: string;
  dt: number;
  problemType: number;
  /** The labels or blank texts (objective problems), or the subjective page's map. */
  result: string[] | JsonMap;
}

export function postProblemAnswer(answer: AnswerBody): Promise<NetResult<ProblemAnswerBean>> {
  const { problemId, dt, problemType, result } = answer;
  return net().request({ method: 'POST', path: ANSWER_PATH, params: { problemId, dt, problemType, result }, bean: new ProblemAnswerBean() });
}

/** The text of a plain GET of any address (an uploaded video's facts on the storage host). */
export function plainText(url: string): Promise<NetResult<string>> {
  return net().request({ method: 'GET', path: url });
}

/**
 * A token of the attachment bucket. The upload layer owns the address and the
 * bucket's parameters (and the reply model), so they come with the call.
 */
export function attachmentUploadToken<T extends BaseBean<T>>(path: string, params: { readonly bucket_name: string; readonly expired_time: number }, bean: T): Promise<NetResult<T>> {
  return net().request({ method: 'POST', path, params: { ...params }, bean });
}

// ---- the team's subjective answer

/** The team's state in a subjective problem and its last answer. */
export function teamSubjectiveStatus(problemId: string, groupId: string): Promise<NetResult<ReceiverGroupSubjectiveStatusBean>> {
  return net().request({ method: 'GET', path: `${TEAM_STATUS_PATH}?problem_id=${encodeURIComponent(problemId)}&group_id=${encodeURIComponent(groupId)}`, bean: new ReceiverGroupSubjectiveStatusBean() });
}

/** A team's members. */
export function teamDetail(teamId: string): Promise<NetResult<ReceiverSubjectiveTeamDetailBean>> {
  return net().request({ method: 'GET', path: `${TEAM_DETAIL_PATH}?team_id=${encodeURIComponent(teamId)}`, bean: new ReceiverSubjectiveTeamDetailBean() });
}

// ---- results

/** The address of a subjective answer the teacher shared. */
export function subjectiveSharePath(problemId: string, index: string): string {
  return `${SUBJECTIVE_SHARE_PATH}?problem_id=${encodeURIComponent(problemId)}&index=${encodeURIComponent(index)}`;
}

/** A subjective answer the teacher shared. */
export function sharedSubjectiveResult(problemId: string, index: string): Promise<NetResult<SubjectiveResultInfoBean>> {
  return net().request({ method: 'GET', path: subjectiveSharePath(problemId, index), bean: new SubjectiveResultInfoBean() });
}

/** An objective problem's correct answer and its remarks. */
export interface ProblemAnalysis {
  answer: ProblemFetchAnswerModel;
  remarkRich: RemarkRich | null;
  remark: string;
}

/** The correct answer and remarks of a problem; rejects when the call fails or the reply does not read. */
export async function problemAnalysis(problemId: string): Promise<ProblemAnalysis> {
  const reply = await qembra().getLessonProblemRemark(problemId);
  const answer = ProblemFetchAnswerModel.fromMap(reply as JsonMap);
  const data = (reply as { data: Record<string, unknown> }).data;
  const remark = typeof data.remark === 'string' ? data.remark : '';
  return { answer, remarkRich: RemarkRich.fromMap(data.remarkRich), remark };
}

/** The student's own subjective answer (its score); rejects when the call fails or the reply does not read. */
export async function subjectiveAnswer(problemId: string): Promise<SubjectiveFetchAnswerModel> {
  return SubjectiveFetchAnswerModel.fromMap((await qembra().getLessonProblemRemark(problemId)) as JsonMap);
}

/** A reply without `data` (a refusal, mostly) reads as one without a score. */
function withData(reply: unknown): JsonMap {
  const json = reply as JsonMap;
  return isJsonMap(json) && !isJsonMap(json.data) ? { ...json, data: {} } : json;
}

/** As `subjectiveAnswer`, where a refusal without `data` reads as an answer without a score. */
export async function subjectiveAnswerOrRefusal(problemId: string): Promise<SubjectiveFetchAnswerModel> {
  return SubjectiveFetchAnswerModel.fromMap(withData(await qembra().getLessonProblemRemark(problemId)));
}

/** The issue list of one red packet; rejects when the call fails or the reply does not read. */
export async function redpacketDetail(redpacket: string): Promise<RedpacketDetailModel> {
  return RedpacketDetailModel.fromMap((await qembra().redpacketDetailInfo(redpacket)) as JsonMap);
}

// ---- peer scoring

/** Which reviews of the lesson the student has done. */
export function reviewStatusList(): Promise<NetResult<ReviewStatusListBean>> {
  return net().request({ method: 'GET', path: REVIEW_STATUS_LIST_PATH, bean: new ReviewStatusListBean() });
}

/** The answer the student is to score, as the reply's text. */
export function problemReviewDetailText(problemId: string): Promise<NetResult<string>> {
  return net().request({ method: 'POST', path: REVIEW_DETAIL_PATH, params: { problemId } });
}

/** One peer score. */
export interface ReviewScore {
  reviewId: string;
  problemResultId: string | null;
  problemId: string | null;
  reviewScore: number | null;
}

/** Sends a peer score. */
export function submitReviewScore(score: ReviewScore): Promise<NetResult<GroupReviewScoreBean>> {
  const { reviewId, problemResultId, problemId, reviewScore } = score;
  return net().request({ method: 'POST', path: REVIEW_SUBMIT_PATH, params: { reviewId, problemResultId, problemId, reviewScore }, bean: new GroupReviewScoreBean() });
}

// ---- posts

/** The student's own posts of the lesson. */
export function myDrafts(): Promise<NetResult<ReceiverDraftListBean>> {
  const n = net();
  n.setResponseType(false);
  return n.request({ method: 'GET', path: MY_DRAFT_LIST_PATH, bean: new ReceiverDraftListBean() });
}

/** Withdraws one of the student's posts; true when the server accepted. Rejects when the call fails. */
export async function withdrawDraft(postId: string): Promise<boolean> {
  return replyAccepted(await qembra().deleteDraft(postId));
}

/** Publishes a post (the composer's body); true when the server accepted. Rejects when the call fails. */
export async function publishDraft(post: JsonMap): Promise<boolean> {
  return replyAccepted(await qembra().submitForPublication(post));
}

/** The path of a shared post: by its number in the lesson before add-in 5, by its id from 5 on. */
export function shareDetailPath(postid: string, addinVersion: number | null): string {
  const id = encodeURIComponent(postid);
  return addinVersion !== null && addinVersion >= 5 ? `${SHARE_DETAIL_PATH}?tougaoId=${id}` : `${SHARE_DETAIL_BY_INDEX_PATH}?tougaoIndex=${id}`;
}

/** A post the teacher shared with the class. */
export function sharedDraftDetail(postid: string, addinVersion: number | null): Promise<NetResult<ShareDraftDetailBean>> {
  const n = net();
  n.setResponseType(false);
  return n.request({ method: 'GET', path: shareDetailPath(postid, addinVersion), bean: new ShareDraftDetailBean() });
}

/** The student's teams in the class, for the composer. */
export function classTeams(classroomId: string): Promise<NetResult<ReceiverGroupListBean>> {
  return net().request({ method: 'GET', path: STUDENT_GROUP_LIST_PATH, params: { classroom_id: classroomId }, bean: new ReceiverGroupListBean() });
}
