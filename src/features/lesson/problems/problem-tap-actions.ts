import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { quizInfoPage, quizResultPage } from '#api/lessons';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import type { GroupEventStatusBean } from '#api/models/groups/group-event-status-bean';
import { servicePath } from '#util/service-path';
import { getCookie, getUrl } from '#util/session-util';
import { showCenterToast, showMsg } from '#util/toast';
import { openAiPageOnce } from '../ai-page-guard';
import type { DeckSizes } from '../deck-sizes';
import type { LessonValues } from '../lesson-values';
import { getAdaptProblemSlide, getGroupItem, getPres, getReviewSlide, getTeamId, type TimelineLookups } from '../timeline-filter';

/** What the tap actions read of the lesson page. */
export interface TapContext {
  navigator: PageNavigator;
  lookups: TimelineLookups;
  enterAsStudent: boolean;
  lessonId: string;
  /** The lesson's values: the auditor role, the identity, the classroom. */
  values: LessonValues;
  /** The lesson's deck sizes, handed to the pages the taps open. */
  deckSizes: DeckSizes;
  groupEventStatus?: GroupEventStatusBean | null;
  /** The exercise tab opens a fill-blank result as soon as the problem has a result, even an empty one. */
  exerciseTab?: boolean;
  /** The instruction and agent task lists; a task with status 2 is over. */
  aiTasks?: readonly { taskId: string | null; status: number | null }[] | null;
}

/** The result pages of the objective problem types 1 to 4, once answered. */
const RESULT_PAGES = ['SingleChoiceResult', 'MultipleChoiceResult', 'VoteResult', 'FillBlankResult'] as const;

/** The answer pages of the objective problem types. */
const QUESTION_PAGES: Partial<Record<number, 'SingleChoiceQuestion' | 'MultipleChoiceQuestion' | 'VoteQuestion' | 'FillBlankQuestion'>> = {
  1: 'SingleChoiceQuestion',
  2: 'MultipleChoiceQuestion',
  3: 'VoteQuestion',
  4: 'FillBlankQuestion',
};

/** Shows why the tap does nothing; always false. */
function refuse(show: (text: string) => void, text: string): boolean {
  show(text);
  return false;
}

/** A shared post opens its detail page. */
export function shareTap(ctx: TapContext, item: OperationEvent): void {
  void open('ShareDraftDetail', { item, addinVersion: ctx.values.receiverAddinVersion }, { from: ctx.navigator });
}

/** A problem's pages get the lesson's deck sizes for their slide picture. */
function openQuestion(ctx: TapContext, slide: Slide, item: OperationEvent, kind?: 'material'): boolean {
  const type = slide.problem?.problemType ?? null;
  const name = type === null ? undefined : QUESTION_PAGES[type];
  if (name) {
    void open(name, { slide, event: item, enterAsStudent: ctx.enterAsStudent, deckSizes: ctx.deckSizes }, { from: ctx.navigator, kind });
    return true;
  }
  if (type === 5) {
    if (ctx.values.isAuditor && isTeamProblem(item)) {
      showCenterToast(S.of().Auditor_No_Answer);
      return false;
    }
    void open('SubjectiveQuestion', { slide, event: item, enterAsStudent: ctx.enterAsStudent, groupId: item.groupid ?? null, deckSizes: ctx.deckSizes }, { from: ctx.navigator, kind });
    return true;
  }
  return false;
}

const isTeamProblem = (item: OperationEvent) => !!item.groupid && item.groupid !== 'null';

/** The message bar's problem tap: the answer page of the problem's type. */
export function barProblemTap(ctx: TapContext, item: OperationEvent): boolean {
  const slide = getAdaptProblemSlide(ctx.lookups, item);
  if (!slide?.problem) return false;
  return openQuestion(ctx, slide, item, 'material');
}

/** A problem cell's tap: the answer page, or the result page once answered. */
export function problemTap(ctx: TapContext, item: OperationEvent): boolean {
  const slide = getAdaptProblemSlide(ctx.lookups, item);
  const problem = slide?.problem;
  if (!slide || !problem) return false;
  const type = problem.problemType;
  const answered = (problem.result?.length ?? 0) > 0 || (ctx.exerciseTab === true && type === 4 && problem.result !== null);
  if (type !== null && type >= 1 && type <= 4) {
    if (!answered) return openQuestion(ctx, slide, item);
    void open(RESULT_PAGES[type - 1], { slide, event: item, deckSizes: ctx.deckSizes }, { from: ctx.navigator });
    return true;
  }
  if (type === 5) {
    const subjective = problem.subjectiveResult;
    const done = !!subjective && (subjective.pics !== null || (subjective.content ?? '').length > 0);
    if (ctx.values.isAuditor && isTeamProblem(item)) {
      showCenterToast(S.of().Auditor_No_Answer);
      return false;
    }
    if (done && !isTeamProblem(item)) {
      void open('SubjectiveResultPage', { slide, groupid: item.groupid, event: item, deckSizes: ctx.deckSizes }, { from: ctx.navigator });
      return true;
    }
    return openQuestion(ctx, slide, item);
  }
  return false;
}

/** A remark cell's tap: the analysis of the remark's problem. */
export function remarkTap(ctx: TapContext, item: OperationEvent, slide: Slide): boolean {
  void open('SingleChoiceAnalysis', { slide, index: slide.index, event: item, deckSizes: ctx.deckSizes }, { from: ctx.navigator });
  return true;
}

/** A shared subjective answer's tap: that answer in full. */
export function shareSubjectiveTap(ctx: TapContext, item: OperationEvent): boolean {
  void open('ShareSubjectiveDetailPage', { event: item }, { from: ctx.navigator });
  return true;
}

/** A web page as "/webview" shows it: with the back button, without the expand button. */
function openWebPage(ctx: TapContext, args: { url: string; title: string; header?: Record<string, string>; userAgent: string }): void {
  void open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from: ctx.navigator, arguments: args });
}

/** The quiz web page, with the session as its cookie header; nothing when signed out. */
function openQuizPage(ctx: TapContext, url: string | null, title: string): boolean {
  if (!url) return false;
  const header = getCookie();
  if (!header) return false;
  openWebPage(ctx, { url: getUrl(url), title, header, userAgent: App.userAgent ?? '' });
  return true;
}

/** The message bar's quiz tap: the quiz information page; the quiz status is read again on return, as the student may hand it in there. */
export function barQuizTap(ctx: TapContext, item: OperationEvent): boolean {
  if (!ctx.enterAsStudent) {
    showMsg(S.of().watchmode2);
    return false;
  }
  const opened = openQuizPage(ctx, quizInfoPage(item.quiz ?? ''), item.title ?? '');
  if (opened) ctx.values.quizStatusStale = true;
  return opened;
}

/** A quiz cell's tap: the quiz result page; the quiz status is read again on return. */
export function quizTap(ctx: TapContext, item: OperationEvent): boolean {
  if (!ctx.enterAsStudent) {
    showMsg(S.of().watchmode2);
    return false;
  }
  const address = quizResultPage(item.quiz ?? '');
  if (!address) return false;
  const header = getCookie();
  if (!header) return false;
  ctx.values.quizStatusStale = true;
  void ctx.navigator.pushNamed('/webview', { url: getUrl(address), title: item.title ?? '', header, userAgent: App.userAgent ?? '' });
  return true;
}

/** An exam paper's tap, from the bar or its cell. */
export function examPaperTap(ctx: TapContext, item: OperationEvent): boolean {
  if (!ctx.enterAsStudent) {
    showMsg(S.of().watchmode2);
    return false;
  }
  void open('ExamInfoPage', { classroomId: ctx.values.lessonClassroomId, title: item.title ?? '', examId: String(item.quiz ?? ''), isFullEnter: true, fromReceiver: true }, { from: ctx.navigator });
  return true;
}

/** The message bar's grouping tap. */
export function barGroupTap(ctx: TapContext, item: OperationEvent): boolean {
  if (!ctx.enterAsStudent) {
    showMsg(S.of().watchmodenotintoteam);
    return false;
  }
  if (item.cat === 'random') void open('ReceiveGroup', { teamId: item.teamId ?? '' }, { from: ctx.navigator });
  else if (item.cat === 'free') void open('ReceiverFreedomGroupPage', { groupId: item.groupid ?? '' }, { from: ctx.navigator });
  else return false;
  return true;
}

/** A random group cell's tap. */
export function randomGroupTap(ctx: TapContext, item: OperationEvent): boolean {
  const s = S.of();
  if (!ctx.enterAsStudent) return refuse(showMsg, s.watchmodenotintoteam);
  if (ctx.values.isAuditor) return refuse(showMsg, s.auditor_not_group);
  const group = getGroupItem(ctx.lookups, item.groupid);
  const team = Number(group?.team_id ?? Number.NaN);
  if (!group || !Number.isFinite(team) || team < 1) return refuse(showMsg, s.cantintoteam2);
  void open('ReceiveGroup', { teamId: getTeamId(ctx.lookups, item.groupid) }, { from: ctx.navigator });
  return true;
}

/** A free group cell's tap: the team page once in a team, else the free-group page. */
export function freeGroupTap(ctx: TapContext, item: OperationEvent): boolean {
  const s = S.of();
  if (!ctx.enterAsStudent) return refuse(showMsg, s.watchmodenotintoteam);
  if (ctx.values.isAuditor) return refuse(showMsg, s.auditor_not_group);
  const group = getGroupItem(ctx.lookups, item.groupid);
  if (group && String(group.team_id) !== '0') void open('ReceiveGroup', { teamId: group.team_id ?? '' }, { from: ctx.navigator, arguments: { teamId: group.team_id } });
  else void ctx.navigator.pushNamed('/receiverCode', { groupId: item.groupid });
  return true;
}

/** A peer review's tap, from the bar or its cell: fills in the item's missing deck id. */
export function reviewTap(ctx: TapContext, item: OperationEvent): boolean {
  if (ctx.values.isAuditor) {
    showCenterToast(S.of().can_not_review);
    return false;
  }
  const slide = getReviewSlide(ctx.lookups, item);
  if (!item.pres) item.pres = getPres(ctx.lookups, item);
  void open('ScoreEachOtherPage', { slide, enterAsStudent: ctx.enterAsStudent, event: item, reviewId: item.reviewid === 'null' ? '' : (item.reviewid ?? ''), deckSizes: ctx.deckSizes }, { from: ctx.navigator });
  return true;
}

/** A group discussion's tap. */
export function discussTap(ctx: TapContext, item: OperationEvent): boolean {
  const s = S.of();
  if (ctx.values.isAuditor) return refuse(showCenterToast, s.Auditor_No_Answer_Tip);
  if (!ctx.enterAsStudent) return refuse(showCenterToast, s.Not_Join_Group_Activitie);
  if (ctx.groupEventStatus?.data.get(item.eventid ?? '')?.eventStatus === 1) return refuse(showCenterToast, s.New_Group_Finished);
  const textOf = (v: string | null | undefined) => (v === null || v === undefined || v === 'null' ? '' : v);
  void open('GroupDiscussPage', { eventId: textOf(item.eventid), teamId: textOf(item.teamId), title: textOf(item.eventname), identityId: ctx.values.lessonIdentityId ?? '' }, { from: ctx.navigator });
  return true;
}

function taskOver(ctx: TapContext, item: OperationEvent): boolean {
  const task = ctx.aiTasks?.find((t) => t.taskId === item.task);
  return task?.status === 2;
}

function openAiPage(ctx: TapContext, path: string, title: string): void {
  const from = ctx.navigator;
  const args = { url: getUrl(serviceAddress.baseUrl + path), title, userAgent: App.userAgent ?? '' };
  void openAiPageOnce(from, () => open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from, arguments: args }));
}

/** An AI instruction's tap, from its cell (`checkFinished`) or the bar. */
export function instructionTap(ctx: TapContext, item: OperationEvent, checkFinished = true): boolean {
  const s = S.of();
  if (checkFinished && taskOver(ctx, item)) return refuse(showCenterToast, s.AI_Finished);
  if (!ctx.enterAsStudent) return refuse(showCenterToast, s.AI_Observe);
  const path = servicePath`/ai-workspace/chatbot-lesson/${ctx.lessonId}/${item.task}/${item.instrid}/${ctx.values.lessonClassroomId}`;
  if (!path) return refuse(showCenterToast, s.User_Address_Error);
  openAiPage(ctx, path, s.AI_Task);
  return true;
}

/** The message bar's tap on the event it announces. */
export function messageBarTap(ctx: TapContext, item: OperationEvent | null): boolean {
  print('进入到具体习题');
  switch (item?.type) {
    case 'problem':
      return barProblemTap(ctx, item);
    case 'quiz':
      return barQuizTap(ctx, item);
    case 'paper':
      return examPaperTap(ctx, item);
    case 'group':
      return barGroupTap(ctx, item);
    case 'review':
      return reviewTap(ctx, item);
    case 'instruction':
      return instructionTap(ctx, item, false);
    default:
      return false;
  }
}
