import { ExamDateFormat, ExamDateOperate } from './exam-date-operate';
import type { ExamInternational } from './exam-international';
import { UNLIMITED_RETRY, type MVExamInfo } from './exam-model';
import { ExamStatus } from '#api/models/exams/exam-models';

const MONITOR_INVALID = 2;
const FACE_NOT_VERIFIED = 0;
const FACE_PASSED = 1;
const FACE_UNDER_REVIEW = 4;
const FACE_REVIEW_REFUSED = [5, 6, 7];

/** Before the start time; an exam without one counts as open. */
export function notStarted(e: MVExamInfo): boolean {
  return e.startTime !== null && e.serverTime < e.startTime;
}

export function pastDeadline(e: MVExamInfo): boolean {
  return e.deadline !== null && e.deadline > 0 && e.serverTime > e.deadline;
}

export function notYetAnswered(e: MVExamInfo): boolean {
  return e.result.status === ExamStatus.notStarted;
}

const isAnsweringState = (e: MVExamInfo) => e.result.status === ExamStatus.notStarted || e.result.status === ExamStatus.answering;

/** The exam may be taken in the app ("app" in any case, or "None"). */
export function isAppClient(e: MVExamInfo): boolean {
  return e.clientType.toLowerCase() === 'app' || e.clientType === 'None';
}

export function isCheating(e: MVExamInfo): boolean {
  return e.faceAuthStatus.monitorStatus === MONITOR_INVALID;
}

/** The system collected the paper for too many leaves of the exam page. */
export function isForceTakeExamPaper(e: MVExamInfo): boolean {
  return e.result.status === ExamStatus.collected && e.openScreenCuts === 1 && e.cutCount > 0 && e.maxScreenCutsNum > 0 && e.cutCount >= e.maxScreenCutsNum;
}

const faceProctored = (e: MVExamInfo) => e.faceAuthStatus.onlineProctor === 1;

function entryRefused(e: MVExamInfo): boolean {
  if (notStarted(e)) return true;
  if (pastDeadline(e) && !e.showPerm) return true;
  if (!isAnsweringState(e) && !e.showPerm) return true;
  return faceProctored(e) && !isAppClient(e);
}

export function canEnterExam(e: MVExamInfo): boolean {
  if (entryRefused(e)) return false;
  if (faceProctored(e) && isAnsweringState(e)) return true;
  return !isCheating(e);
}

/** As `canEnterExam`, and a face-proctored paper the system took back stays closed. */
export function canEnterTwoExam(e: MVExamInfo): boolean {
  if (entryRefused(e)) return false;
  if (faceProctored(e) && isAnsweringState(e)) return true;
  if (faceProctored(e) && (e.result.status ?? 0) > 2 && isForceTakeExamPaper(e)) return false;
  return !isCheating(e);
}

export function buttonTitle(e: MVExamInfo, t: ExamInternational): string {
  if (notStarted(e)) return t.noStart;
  if (pastDeadline(e)) return t.viewQuiz;
  if (e.result.status === ExamStatus.notStarted) return t.beginQuiz;
  if (e.result.status === ExamStatus.answering) return t.continueQuiz;
  if (isForceTakeExamPaper(e)) return t.continueQuiz;
  return t.viewQuiz;
}

export function buttonTwoTitle(e: MVExamInfo, t: ExamInternational): string {
  if (!notStarted(e) && !pastDeadline(e) && e.result.status === ExamStatus.notStarted && faceProctored(e)) {
    const face = e.faceAuthStatus.faceStatus;
    if (face === FACE_NOT_VERIFIED) return t.identityCheck;
    if (face === FACE_PASSED) return t.beginQuiz;
    return t.identityCheckAgain;
  }
  return buttonTitle(e, t);
}

export function clientTitle(e: MVExamInfo, t: ExamInternational): string {
  return isAppClient(e) ? buttonTwoTitle(e, t) : buttonTitle(e, t);
}

/** What the cover's own enter, verify and answer-again actions do before calling the page. */
export type CoverGate = 'go' | 'noStart' | 'setNoSee';

/** Enter and verify: refused before the start, and when the paper may not be opened. */
export function entryGate(e: MVExamInfo): CoverGate {
  if (notStarted(e)) return 'noStart';
  if ((!pastDeadline(e) || e.showPerm) && (isAnsweringState(e) || e.showPerm)) return 'go';
  return 'setNoSee';
}

export function retryGate(e: MVExamInfo): CoverGate {
  return notStarted(e) ? 'noStart' : 'go';
}

/** The cover's action that a button calls. */
export type CoverAction = 'enter' | 'verify' | 'retry' | null;

/** The action area, by the first of its ten rules that applies. */
export type ActionArea =
  | { rule: 1; kind: 'notAllowed' }
  | { rule: 2; kind: 'nothing' }
  | { rule: 3; kind: 'recheck'; tap: CoverAction }
  | { rule: 4; kind: 'withAgreement'; title: string; tap: CoverAction }
  | { rule: 5; kind: 'recheckAndEnter'; title: string }
  | { rule: 6 | 8 | 10; kind: 'single'; title: string; enabled: boolean }
  | { rule: 7; kind: 'closed'; title: string; whiteText: boolean }
  | { rule: 9; kind: 'retryRow'; viewEnabled: boolean; restricted: boolean };

export function actionArea(e: MVExamInfo, t: ExamInternational): ActionArea {
  const restricted = e.openAccessRestriction && !e.accessRestrictionsIsOk;
  const face = e.faceAuthStatus.faceStatus;
  const manual = faceProctored(e) && e.isManualReview === 1 && notYetAnswered(e);
  const single = (rule: 6 | 8 | 10): ActionArea => ({ rule, kind: 'single', title: buttonTitle(e, t), enabled: canEnterExam(e) });
  if (restricted && notYetAnswered(e)) return { rule: 1, kind: 'notAllowed' };
  if (manual && face === FACE_UNDER_REVIEW) return { rule: 2, kind: 'nothing' };
  if (manual && face !== null && FACE_REVIEW_REFUSED.includes(face)) return { rule: 3, kind: 'recheck', tap: canEnterTwoExam(e) ? 'verify' : null };
  if (e.faceAuthStatus.onlineProctor !== 0) {
    if (!canEnterTwoExam(e)) return { rule: 7, kind: 'closed', title: clientTitle(e, t), whiteText: canEnterExam(e) };
    if (face === FACE_NOT_VERIFIED || face === FACE_PASSED) return { rule: 4, kind: 'withAgreement', title: clientTitle(e, t), tap: face === FACE_NOT_VERIFIED ? 'verify' : 'enter' };
    if (!pastDeadline(e) && isAnsweringState(e)) return { rule: 5, kind: 'recheckAndEnter', title: buttonTitle(e, t) };
    return single(6);
  }
  if (e.maxRetry !== UNLIMITED_RETRY && e.myAnswerCount >= e.maxRetry) return single(8);
  if (e.myAnswerCount > 0 && !pastDeadline(e) && e.result.status !== ExamStatus.answering) return { rule: 9, kind: 'retryRow', viewEnabled: canEnterExam(e), restricted };
  return single(10);
}

// ---- the rest of the card

/** A real as the card writes it: a whole value without decimals, else one decimal (89.96 gives 90.0). */
export function formatDouble(value: number): string {
  const whole = Math.trunc(value);
  return value > whole ? value.toFixed(1) : String(whole);
}

/** The state image's asset in the model's language, or null. */
export function examIconAsset(e: MVExamInfo, language: string): string | null {
  const lang = language === 'en' ? 'en' : 'zh';
  let name: string | null = null;
  if (faceProctored(e) && isCheating(e)) name = 'exam_invalid';
  else if (e.result.status === ExamStatus.absent) name = 'exam_absent';
  else if (e.result.status === ExamStatus.finished || e.result.status === ExamStatus.finishedShown) name = 'exam_complete';
  return name ? `assets/images/${name}_${lang}.png` : null;
}

export interface Tile {
  value: string;
  /** "/" and the whole it is out of, in a smaller size; null for none. */
  of: string | null;
  label: string;
}

const countText = (n: number | null) => (n === null ? '0' : String(n));
const orDashes = (text: string | null) => text ?? '--';

export function resultTiles(e: MVExamInfo, t: ExamInternational): Tile[] {
  const full = e.totalScore === null ? '0' : formatDouble(e.totalScore);
  if ((e.result.status ?? 0) < 2) {
    const tiles: Tile[] = [{ value: full, of: null, label: t.quizGrade }];
    if (e.hasProblemDict) tiles.push({ value: String(e.problemDictCount), of: null, label: t.bigQuestionNumber });
    tiles.push({ value: countText(e.problemCount), of: null, label: t.quizNums });
    return tiles;
  }
  const { score, incorrectCount, unfinishedCount } = e.result;
  const questions = countText(e.problemCount);
  return [
    { value: orDashes(score === null ? null : formatDouble(score)), of: full, label: t.myScore },
    { value: orDashes(incorrectCount === null ? null : String(incorrectCount)), of: questions, label: t.wrongNum },
    { value: orDashes(unfinishedCount === null ? null : String(unfinishedCount)), of: questions, label: t.noAnswer },
  ];
}

export function scoreLabelOpensInvalidDialog(e: MVExamInfo): boolean {
  return isCheating(e);
}

export function retryLine(e: MVExamInfo, t: ExamInternational): string | null {
  if (e.maxRetry === 1) return null;
  const max = e.maxRetry === UNLIMITED_RETRY ? t.unlimited : String(e.maxRetry);
  return `${t.retryCount}：${e.myAnswerCount}${t.timesUnit}/${max}${t.timesUnit}`;
}

/** The one status note under the time lines, and its colour scheme. */
export type StatusNote =
  | { kind: 'publish' }
  | { kind: 'amber'; text: string }
  | { kind: 'identity' };

export function statusNote(e: MVExamInfo, t: ExamInternational): StatusNote {
  const inApp = isAppClient(e);
  const online: StatusNote = { kind: 'amber', text: inApp ? t.onlineExamTip : t.webCannotEnter };
  if (e.faceAuthStatus.onlineProctor === 0) return { kind: 'publish' };
  if (e.startTime !== null && e.serverTime < e.startTime) return online;
  if (e.result.status === ExamStatus.notStarted) return inApp ? { kind: 'identity' } : online;
  if (e.result.status === ExamStatus.answering) return online;
  if (isForceTakeExamPaper(e)) return { kind: 'amber', text: t.cutScreenNum };
  if (e.result.status === ExamStatus.stopped) return { kind: 'amber', text: inApp ? t.discontinueCannotEnter : t.webCannotEnter };
  return { kind: 'publish' };
}

export type IdentityTone = 'pending' | 'passed' | 'failed';

export function identityLine(e: MVExamInfo, t: ExamInternational): { tone: IdentityTone; text: string } {
  const face = e.faceAuthStatus.faceStatus;
  if (face === FACE_NOT_VERIFIED) return { tone: 'pending', text: t.identityPendingTip };
  if (face === FACE_PASSED) return { tone: 'passed', text: t.identityPassedTip };
  const review = [t.manualReviewTip1, t.manualReviewTip2, t.manualReviewTip3, t.manualReviewTip4];
  if (e.isManualReview === 1 && face !== null && face >= 4 && face <= 7) return { tone: 'failed', text: review[face - 4] };
  return { tone: 'failed', text: t.identityFailedTip };
}

/** Whether the exam can still be entered, as the access note decides it. */
export function stillEnterable(e: MVExamInfo): boolean {
  let show: boolean;
  switch (e.result.status) {
    case ExamStatus.notStarted:
      show = e.myAnswerCount < e.maxRetry;
      break;
    case ExamStatus.answering:
      show = false;
      break;
    case ExamStatus.finished:
      show = e.myAnswerCount !== e.maxRetry;
      break;
    default:
      show = true;
  }
  return pastDeadline(e) ? false : show;
}

export function accessNote(e: MVExamInfo): string | null {
  return stillEnterable(e) && e.openAccessRestriction && !e.accessRestrictionsIsOk ? e.accessRestrictionInfo : null;
}

/** date/time/weekday of a time stamp, as the card's lines write it. */
function whenText(ms: number, t: ExamInternational): string {
  const d = ExamDateOperate.getDateStrByMs(ms, ExamDateFormat.YEAR_MONTH_DAY);
  const time = ExamDateOperate.getDateStrByMs(ms, ExamDateFormat.HOUR_MINUTE);
  return `${d}/${time}/${ExamDateOperate.getZHWeekDay(new Date(ms), t)}`;
}

/** label："date/time/weekday", or the empty text for a time that is absent or below 1. */
export function timeLine(label: string, ms: number | null, t: ExamInternational): string {
  if (ms === null || ms < 1) return '';
  return `${label}：${whenText(ms, t)}`;
}

export function timeLimitLine(e: MVExamInfo, t: ExamInternational): string {
  if (e.limit === null) return `${t.timeLimitLabel}：---`;
  if (e.limit === 0) return t.timeLimitNone;
  return `${t.timeLimitLabel}：${ExamDateOperate.getLeftDay(e.limit * 1000)}`;
}

/** When the score is published; the empty text before answering or when no time is set. */
export function publishResultsTime(e: MVExamInfo, t: ExamInternational): string {
  if ((e.result.status ?? 0) <= 1 || e.showScoreTime === null || e.showScoreTime <= 0) return '';
  const when = whenText(e.showScoreTime, t);
  return t.resultsWill ? t.resultsWill(when) : `成绩将于${when}公布`;
}
