import { isJsonMap } from '#base/json-readers';
import { net, type NetResult } from './net';
import { pathPart } from './qembra-request';
import type { Qembra } from './qembra';
import { DirPaperBean, PaperBaseBean, SendExamsModel } from './models/teacher/paper-beans';
import { EndExamsModel, ExamsScoreModel, QuizStatisticsBean } from './models/teacher/quiz-beans';

export const QUIZ_FINISH_PATH = '/api/v3/lesson/quiz/finish';
export const QUIZ_PUBLISH_PATH = '/api/v3/lesson/quiz/publish';

/** The students' hand-ins of a quiz; the version goes in the path's query. */
export function quizResultsPath(quizId: string, version: number): string {
  return `/api/quiz/quiz_results_detail/${pathPart(quizId)}/?version=${version}`;
}

/** The live statistics of a quiz sent to the lesson; null for a reply that is not a record. Rejects as the facade does. */
export async function quizStatistics(qembra: Pick<Qembra, 'fetchQuizDetail'>, quizId: number, version: number): Promise<QuizStatisticsBean | null> {
  const reply = await qembra.fetchQuizDetail(quizId, version);
  return isJsonMap(reply) ? QuizStatisticsBean.fromJson(reply) : null;
}

/** Collects the quiz from the students. */
export function finishQuiz(quizId: string, version: number): Promise<NetResult<EndExamsModel>> {
  return net().request({ method: 'POST', path: QUIZ_FINISH_PATH, params: { quizId, version }, bean: new EndExamsModel() });
}

/** Every student's score of a quiz. */
export function quizScores(quizId: string, version: number): Promise<NetResult<ExamsScoreModel>> {
  return net().request({ method: 'GET', path: quizResultsPath(quizId, version), bean: new ExamsScoreModel() });
}

/** The teacher's library: top-level folders and papers, and the quizzes sent in the lesson; null for a reply that is not a record. */
export async function paperLibrary(qembra: Pick<Qembra, 'fetchPaperBase'>): Promise<PaperBaseBean | null> {
  const reply = await qembra.fetchPaperBase();
  return isJsonMap(reply) ? PaperBaseBean.fromJson(reply) : null;
}

/** The papers of one library folder; null for a reply that is not a record. */
export async function paperFolder(qembra: Pick<Qembra, 'fetchPaperInDir'>, dirId: string): Promise<DirPaperBean | null> {
  const reply = await qembra.fetchPaperInDir(dirId);
  return isJsonMap(reply) ? DirPaperBean.fromJson(reply) : null;
}

/** Sends a paper to the lesson with the answer time the publish sheet chose. */
export function publishQuiz(paperId: string, answerTime: number): Promise<NetResult<SendExamsModel>> {
  return net().request({ method: 'POST', path: QUIZ_PUBLISH_PATH, params: { paperId, answerTime }, bean: new SendExamsModel() });
}
