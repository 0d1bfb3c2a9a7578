import { isJsonMap, type JsonMap } from '#base/json-readers';
import { net, type NetResult } from './net';
import { qembra, type GradeArgs, type PublishableSlide, type Qembra, type ScoreDetailArgs } from './qembra';
import { ClassroomGroupModel } from './models/teacher/classroom-group-model';
import { FillBlankDetailBean } from './models/teacher/fill-blank-detail-bean';
import { GroupReviewModel } from './models/teacher/group-review-model';
import { GroupSubjectiveBean } from './models/teacher/group-subjective-bean';
import { V3SubjectiveBean } from './models/lesson/v3-subjective-bean';
import { PPTConfigModel } from './models/teacher/ppt-config-model';
import { RemoteHupingBean } from './models/teacher/remote-peer-scoring-bean';
import { ScoreDetailBean } from './models/teacher/score-detail-bean';
import { SingleChoiceDetailBean } from './models/teacher/single-choice-detail-bean';
import { SubjectiveCountBean } from './models/teacher/subjective-count-bean';
import { V3FillblankBean } from './models/teacher/v3-fill-blank-bean';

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

// ---- through the facade

/** The teacher's projection defaults: whether students see correct answers. */
export async function correctAnswerVisibility(api: Pick<Qembra, 'fetchCorrectAnswerVisibility'> = qembra()): Promise<PPTConfigModel> {
  return PPTConfigModel.fromMap(await api.fetchCorrectAnswerVisibility());
}

/** The teacher's projection defaults: whether student names show. */
export async function showUserProfileConfig(api: Pick<Qembra, 'getShowUserProfileConfig'> = qembra()): Promise<PPTConfigModel> {
  return PPTConfigModel.fromMap(await api.getShowUserProfileConfig());
}

/** The class's group sets, to publish a problem to one. */
export async function classroomGroups(classroomId: string, api: Pick<Qembra, 'fetchGroupInClass'> = qembra()): Promise<ClassroomGroupModel> {
  return ClassroomGroupModel.fromMap(await api.fetchGroupInClass(classroomId));
}

/**
 * Publishes the slide's problem for `limit` seconds, to the group set when one
 * is given; true when the service answered with code 0.
 */
export async function publishProblem(slide: PublishableSlide, limit: number, groupId: number | null, api: Pick<Qembra, 'publishExercise'> = qembra()): Promise<boolean> {
  const reply = await api.publishExercise(slide, limit, { groupID: groupId });
  return isJsonMap(reply) && reply.code === 0;
}

/** A problem's answer counts, with the reply's text to tell an unchanged reply by. */
export interface ProblemStatistics {
  model: V3FillblankBean;
  text: string;
}

/** A problem's answer counts; null when the reply is no record; rejects when it cannot be read. */
export async function problemStatistics(problemId: string, api: Pick<Qembra, 'v3FillBlankProblemStatistics'> = qembra()): Promise<ProblemStatistics | null> {
  const reply = await api.v3FillBlankProblemStatistics(problemId);
  if (!isJsonMap(reply)) return null;
  return { model: V3FillblankBean.fromJson(reply), text: JSON.stringify(reply) };
}

/**
 * Who chose what on a choice or vote problem; null when the reply is no record or holds no
 * options (a refusal, or data of another shape): shown, it would say that nobody answered.
 */
export async function exerciseAnswerDetail(problemId: string, api: Pick<Qembra, 'fetchExerciseAnswerDetail'> = qembra()): Promise<SingleChoiceDetailBean | null> {
  const reply = await api.fetchExerciseAnswerDetail(problemId);
  if (!isJsonMap(reply) || !isJsonMap(reply.data) || !Array.isArray(reply.data.distribution)) return null;
  return SingleChoiceDetailBean.fromJson(reply);
}

/** Who wrote what in each blank; null when the reply is no record or its data gives no correct answers. */
export async function fillBlankDetail(problemId: string, api: Pick<Qembra, 'getFillBlankDetail'> = qembra()): Promise<FillBlankDetailBean | null> {
  const reply = await api.getFillBlankDetail(problemId);
  if (!isJsonMap(reply)) return null;
  const bean = FillBlankDetailBean.fromJson(reply);
  return bean.data?.answer ? bean : null;
}

/** A decoded record, or null when the reply is no record or cannot be read. */
function recordOrNull<T>(reply: unknown, from: (m: JsonMap) => T): T | null {
  if (!isJsonMap(reply)) return null;
  try {
    return from(reply);
  } catch {
    return null;
  }
}

/** One page of a short-answer problem's answers, read both as team answers and as single students' answers. */
export interface SubjectiveResults {
  group: GroupSubjectiveBean;
  individual: V3SubjectiveBean;
}

/**
 * The page of answers after `lastIndex` (-1 the first page); null when the
 * reply is no record or either reading of it fails.
 */
export async function subjectiveResults(problemId: string, lastIndex: number, api: Pick<Qembra, 'fetchGroupSubjectiveProblemResult'> = qembra()): Promise<SubjectiveResults | null> {
  const reply = await api.fetchGroupSubjectiveProblemResult(problemId, { lastIndex });
  const group = recordOrNull(reply, GroupSubjectiveBean.fromJson);
  const individual = recordOrNull(reply, V3SubjectiveBean.fromJson);
  return group && individual ? { group, individual } : null;
}

/** A short-answer problem's counters; null when the reply is no record or cannot be read. */
export async function subjectiveCount(problemId: string, api: Pick<Qembra, 'fetchSubjectiveProblemCount'> = qembra()): Promise<SubjectiveCountBean | null> {
  return recordOrNull(await api.fetchSubjectiveProblemCount(problemId), SubjectiveCountBean.fromJson);
}

/** A peer review's configuration; null when the reply is no record or cannot be read. */
export async function subjectiveReviewConfig(reviewId: number, api: Pick<Qembra, 'fetchSubjectiveGroupReviewInfo'> = qembra()): Promise<GroupReviewModel | null> {
  return recordOrNull(await api.fetchSubjectiveGroupReviewInfo(reviewId), GroupReviewModel.fromMap);
}

/** How one answer was scored. */
export async function scoreDetail(args: ScoreDetailArgs, api: Pick<Qembra, 'scoreDetail'> = qembra()): Promise<ScoreDetailBean> {
  return ScoreDetailBean.fromJson(await api.scoreDetail(args));
}

/** The service's answer to a grade: `code` 0 took it; otherwise `msg` may say why not. */
export interface GradeReply {
  code: number | null;
  msg: string | null;
}

/** Sends one grade of an answer. */
export async function giveGrade(args: GradeArgs, api: Pick<Qembra, 'giveHupingScore'> = qembra()): Promise<GradeReply> {
  const reply = await api.giveHupingScore(args);
  if (!isJsonMap(reply)) return { code: null, msg: null };
  return { code: typeof reply.code === 'number' ? reply.code : null, msg: typeof reply.msg === 'string' ? reply.msg : null };
}
