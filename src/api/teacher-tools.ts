import { isJsonMap, type JsonMap } from '#base/json-readers';
import { net, type NetResult } from './net';
import { PresentationModel } from './presentation-model';
import type { Id } from './qembra-request';
import type { Qembra } from './qembra';
import { DanmuBean } from './models/teacher/bullet-comment-bean';
import { RedEnvelopePrepare } from './models/teacher/red-envelope-prepare';
import { RedPacketDetailModel } from './models/teacher/red-packet-detail-model';
import { UserScoreListBean } from './models/teacher/user-score-list-bean';
import { WebPptConfigBean } from './models/teacher/web-ppt-config-bean';

export const DANMU_LIST_PATH = '/api/v3/lesson/danmu/lesson/get';
export const RAPID_START_PATH = '/api/v3/lesson/rapid-answer/start';
export const RAPID_END_PATH = '/api/v3/lesson/rapid-answer/end';
export const RAPID_SCORE_PATH = '/api/v3/lesson/rapid-answer/score';
export const RAPID_RECORDS_PATH = '/api/v3/lesson/rapid-answer/records';

// ---- bullet comments

/** One page of the lesson's bullet comments. */
export function lessonDanmuList(lessonId: string, pageNum: number, pageSize: number): Promise<NetResult<DanmuBean>> {
  return net().request({ method: 'GET', path: DANMU_LIST_PATH, params: { pageNum, pageSize, lessonId }, bean: new DanmuBean() });
}

// ---- rush to answer

/** Starts a round; the reply carries its id. */
export function startRapidAnswer(): Promise<NetResult<WebPptConfigBean>> {
  return net().request({ method: 'POST', path: RAPID_START_PATH, params: {}, bean: new WebPptConfigBean() });
}

/** Ends the tool for the round (null before any round started). */
export function endRapidAnswer(roundId: string | null): Promise<NetResult<WebPptConfigBean>> {
  return net().request({ method: 'POST', path: RAPID_END_PATH, params: { id: roundId }, bean: new WebPptConfigBean() });
}

/** Gives the round's winner `score` hundredths of a point. */
export function scoreRapidAnswer(roundId: string, score: number): Promise<NetResult<WebPptConfigBean>> {
  return net().request({ method: 'POST', path: RAPID_SCORE_PATH, params: { id: roundId, score }, bean: new WebPptConfigBean() });
}

/** The lesson's answered rounds with their points. */
export function rapidAnswerRecords(): Promise<NetResult<UserScoreListBean>> {
  return net().request({ method: 'GET', path: RAPID_RECORDS_PATH, bean: new UserScoreListBean() });
}

// ---- red packets

/** The prepare reply for a red packet on a problem's answers (a null reply reads as an empty record). Rejects as the facade does. */
export async function prepareRedEnvelope(qembra: Pick<Qembra, 'prepareRedEnvelope'>, problemId: Id): Promise<RedEnvelopePrepare> {
  const json = await qembra.prepareRedEnvelope(problemId);
  return RedEnvelopePrepare.fromJson(json ?? {});
}

/** A create reply: the new red packet's id when it has one, and the reply as it came. */
export interface CreatedRedEnvelope {
  redEnvelopeId: string | null;
  reply: JsonMap | null;
}

/** The id of a successful create reply: a text `data.redEnvelopeId`. */
function createdRedEnvelopeId(reply: unknown): string | null {
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) return null;
  const id = reply.data.redEnvelopeId;
  return typeof id === 'string' ? id : null;
}

/** Creates the red packet; `totalAmount` is in fen for all packets together. Rejects as the facade does. */
export async function createRedEnvelope(qembra: Pick<Qembra, 'createRedEnvelope'>, problemId: Id, totalAmount: number, totalNumber: number): Promise<CreatedRedEnvelope> {
  const reply = await qembra.createRedEnvelope(problemId, totalAmount, totalNumber);
  return { redEnvelopeId: createdRedEnvelopeId(reply), reply };
}

/** Who took what of a red packet; a reply that is not a record reads as an empty one. Rejects as the facade does. */
export async function redEnvelopeDetail(qembra: Pick<Qembra, 'getRedEnvelopeDetail'>, redEnvelopeId: string): Promise<RedPacketDetailModel> {
  const json = await qembra.getRedEnvelopeDetail(redEnvelopeId);
  return RedPacketDetailModel.fromJson(isJsonMap(json) ? json : {});
}

// ---- class code

/**
 * The slide deck to show again after the class code; null when the fetch failed or its
 * reply holds no deck (a refusal), so that no empty deck takes the open one's place.
 * Rejects on a reply it cannot read.
 */
export async function presentationToRestore(qembra: Pick<Qembra, 'fetchPresentations'>, presentationId: Id): Promise<PresentationModel | null> {
  const reply = await qembra.fetchPresentations(presentationId, { errorCallBack: () => undefined });
  return isJsonMap(reply) && isJsonMap(reply.data) ? PresentationModel.fromMap(reply) : null;
}
