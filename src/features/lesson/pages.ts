import { lazyModule } from '#core/lazy-module';
import { lazyPage } from '#core/lazy-page';
import { lessonTexts } from '#i18n/s';
import type { ShareFullScreenPageParams } from './meeting/share-full-screen-page';
import type { MyDraftParams } from './posts/my-draft';
import type { SendDraftParams } from './posts/send-draft';
import type { ShareDraftDetailParams } from './posts/share-draft-detail';
import type { QuestionPageParams } from './problems/question-page-frame';
import type { SubjectiveInputPageParams } from './problems/subjective-input-page';
import type { SubjectiveQuestionParams } from './problems/subjective-question';
import type { ReceiverClassPageParams } from './receiver-class-page';
import type { RedpacketDetailPageParams } from './red-packet-detail-page';
import type { AnswerAnalyticPageParams } from './results/answer-analytic-page';
import type { ResultPageParams } from './results/objective-result-pages';
import type { ShareSubjectiveDetailPageParams } from './results/share-subjective-detail-page';
import type { SingleChoiceAnalysisParams } from './results/single-choice-analysis';
import type { SubjectiveResultPageParams } from './results/subjective-result-page';
import type { SubjectiveVideoWidgetParams } from './results/subjective-video-widget';
import type { ScoreEachOtherPageParams } from './review/score-each-other-page';
import type { SendDanmuPageParams } from './send-bullet-comment-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The student's live lesson, given `lessonId`, `enterAsStudent`, `fromRemoteControl`, `source` and (push) `additionalMap`. */
    ReceiverClassPage: ReceiverClassPageParams;
    /** The bullet-comment input, given `lessonId`. */
    SendDanmuPage: SendDanmuPageParams;
    /** The meeting's shared screen in landscape, given `interactiveManager`, `shareUid`, `myMember`, `provider` and `forbiddenState`. */
    ShareFullScreenPage: ShareFullScreenPageParams;
    /** The post composer, given `lessonId` and `classroomId`. */
    SendDraft: SendDraftParams;
    /** The student's own posts. */
    MyDraft: MyDraftParams;
    /** A post the teacher shared, given `item` (its timeline item) and the lesson's `addinVersion`. */
    ShareDraftDetail: ShareDraftDetailParams;
    /** The answer pages of a problem, given `slide`, `event` (the timeline item), `enterAsStudent` and the lesson's `deckSizes`. */
    SingleChoiceQuestion: QuestionPageParams;
    MultipleChoiceQuestion: QuestionPageParams;
    VoteQuestion: QuestionPageParams;
    FillBlankQuestion: QuestionPageParams;
    /** A red packet's receivers, given `item` (its timeline item) and the lesson's `values`. */
    RedpacketDetailPage: RedpacketDetailPageParams;
    /** The result pages of an answered problem, given `slide`, `event` (the timeline item) and the lesson's `deckSizes`. */
    SingleChoiceResult: ResultPageParams;
    MultipleChoiceResult: ResultPageParams;
    VoteResult: ResultPageParams;
    FillBlankResult: ResultPageParams;
    /** The student's own subjective answer and its score, given `slide`, `groupid` and `event`. */
    SubjectiveResultPage: SubjectiveResultPageParams;
    /** The analysis of a problem, given `model`, `size`, `correctAnswer`, `embedded` and the teacher's `addinVersion`, `isCloneLesson`, `problemSlideId`, `onClose`. */
    AnswerAnalyticPage: AnswerAnalyticPageParams;
    /** The teacher's analysis of a problem, given `slide`, `index` (the slide's position) and `event`. */
    SingleChoiceAnalysis: SingleChoiceAnalysisParams;
    /** A subjective answer the teacher shared, given `event` (its timeline item). */
    ShareSubjectiveDetailPage: ShareSubjectiveDetailPageParams;
    /** Plays one video of a subjective answer, given `video` (a `Videos` record). */
    SubjectiveVideoWidget: SubjectiveVideoWidgetParams;
    /** The subjective answer page, given `slide`, `event`, `groupId` (the event's group) and `enterAsStudent`. */
    SubjectiveQuestion: SubjectiveQuestionParams;
    /** Peer grading of a short answer, given `slide` (the problem's), `enterAsStudent`, `event` (the review item) and `reviewId`. */
    ScoreEachOtherPage: ScoreEachOtherPageParams;
    /** The subjective answer's text editor, given `content` and `callback` (receives the text on save or back). */
    SubjectiveInputPage: SubjectiveInputPageParams;
  }
}

// kept at hand once in, so that a lesson page opened then starts what it waits on in the tap's own task
const opening = lazyModule(() => import('./lesson-opening'));
const lessonPage = lazyModule(() => import('./receiver-class-page'));

/**
 * Starts what a lesson page being opened waits on, beside its code. Once the page's code is in
 * (fetched ahead while the lessons in progress show), its check-in and its socket go out in the
 * task that opened the page, before the page draws; before that, the check-in alone, once its own
 * small module has come.
 */
export function startLessonOpening(params: ReceiverClassPageParams): void {
  const page = lessonPage.now();
  if (page) {
    page.openLessonAhead(params.lessonId, params.source);
    return;
  }
  const start = (m: typeof import('./lesson-opening')) => m.earlyCheckins().start(params.lessonId, params.source);
  const now = opening.now();
  if (now) start(now);
  else void opening.load().then(start);
}

/** The pages of this area, each loaded on first use. */
export const lessonPages = {
  // opened over the first screen: it waits for its own texts only, not for the whole catalogue
  ReceiverClassPage: lazyPage(() => Promise.all([lessonPage.load(), lessonTexts()]).then(([m]) => m), { startScreen: true }),
  SendDanmuPage: lazyPage(() => import('./send-bullet-comment-page')),
  ShareFullScreenPage: lazyPage(() => import('./meeting/share-full-screen-page')),
  SendDraft: lazyPage(() => import('./posts/send-draft')),
  MyDraft: lazyPage(() => import('./posts/my-draft')),
  ShareDraftDetail: lazyPage(() => import('./posts/share-draft-detail')),
  SingleChoiceQuestion: lazyPage(() => import('./problems/choice-question-pages').then((m) => ({ default: m.SingleChoiceQuestion }))),
  MultipleChoiceQuestion: lazyPage(() => import('./problems/choice-question-pages').then((m) => ({ default: m.MultipleChoiceQuestion }))),
  VoteQuestion: lazyPage(() => import('./problems/choice-question-pages').then((m) => ({ default: m.VoteQuestion }))),
  FillBlankQuestion: lazyPage(() => import('./problems/fill-blank-question').then((m) => ({ default: m.FillBlankQuestion }))),
  RedpacketDetailPage: lazyPage(() => import('./red-packet-detail-page')),
  SingleChoiceResult: lazyPage(() => import('./results/objective-result-pages').then((m) => ({ default: m.SingleChoiceResult }))),
  MultipleChoiceResult: lazyPage(() => import('./results/objective-result-pages').then((m) => ({ default: m.MultipleChoiceResult }))),
  VoteResult: lazyPage(() => import('./results/objective-result-pages').then((m) => ({ default: m.VoteResult }))),
  FillBlankResult: lazyPage(() => import('./results/objective-result-pages').then((m) => ({ default: m.FillBlankResult }))),
  SubjectiveResultPage: lazyPage(() => import('./results/subjective-result-page')),
  ScoreEachOtherPage: lazyPage(() => import('./review/score-each-other-page')),
  AnswerAnalyticPage: lazyPage(() => import('./results/answer-analytic-page').then((m) => ({ default: m.AnswerAnalyticPage }))),
  SingleChoiceAnalysis: lazyPage(() => import('./results/single-choice-analysis')),
  ShareSubjectiveDetailPage: lazyPage(() => import('./results/share-subjective-detail-page')),
  SubjectiveVideoWidget: lazyPage(() => import('./results/subjective-video-widget')),
  SubjectiveQuestion: lazyPage(() => import('./problems/subjective-question')),
  SubjectiveInputPage: lazyPage(() => import('./problems/subjective-input-page')),
};
