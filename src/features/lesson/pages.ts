import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** The student's live lesson, given `lessonId`, `enterAsStudent`, `fromRemoteControl`, `source` and (push) `additionalMap`. */
    ReceiverClassPage: PageProps;
    /** The bullet-comment input, given `lessonId`. */
    SendDanmuPage: PageProps;
    /** The meeting's shared screen in landscape, given `interactiveManager`, `shareUid`, `myMember`, `provider` and `forbiddenState`. */
    ShareFullScreenPage: PageProps;
    /** The post composer, given `lessonId` and `classroomId`. */
    SendDraft: PageProps;
    /** The student's own posts. */
    MyDraft: PageProps;
    /** A post the teacher shared, given `item` (its timeline item). */
    ShareDraftDetail: PageProps;
    /** The answer pages of a problem, given `slide`, `event` (the timeline item) and `enterAsStudent`. */
    SingleChoiceQuestion: PageProps;
    MultipleChoiceQuestion: PageProps;
    VoteQuestion: PageProps;
    FillBlankQuestion: PageProps;
    /** A red packet's receivers, given `item` (its timeline item). */
    RedpacketDetailPage: PageProps;
    /** The result pages of an answered problem, given `slide` and `event` (the timeline item). */
    SingleChoiceResult: PageProps;
    MultipleChoiceResult: PageProps;
    VoteResult: PageProps;
    FillBlankResult: PageProps;
    /** The student's own subjective answer and its score, given `slide`, `groupid` and `event`. */
    SubjectiveResultPage: PageProps;
    /** The analysis of a problem, given `model`, `size`, `correctAnswer`, `embedded` and the teacher's `addinVersion`, `isCloneLesson`, `problemSlideId`, `onClose`. */
    AnswerAnalyticPage: PageProps;
    /** The teacher's analysis of a problem, given `slide`, `index` (the slide's position) and `event`. */
    SingleChoiceAnalysis: PageProps;
    /** A subjective answer the teacher shared, given `event` (its timeline item). */
    ShareSubjectiveDetailPage: PageProps;
    /** Plays one video of a subjective answer, given `video` (a `Videos` record). */
    SubjectiveVideoWidget: PageProps;
    /** The subjective answer page, given `slide`, `event`, `groupId` (the event's group) and `enterAsStudent`. */
    SubjectiveQuestion: PageProps;
    /** Peer grading of a short answer, given `slide` (the problem's), `enterAsStudent`, `event` (the review item) and `reviewId`. */
    ScoreEachOtherPage: PageProps;
    /** The subjective answer's text editor, given `content` and `callback` (receives the text on save or back). */
    SubjectiveInputPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const lessonPages = {
  ReceiverClassPage: lazyPage(() => import('./receiver-class-page')),
  SendDanmuPage: lazyPage(() => import('./send-danmu-page')),
  ShareFullScreenPage: lazyPage(() => import('./meeting/share-full-screen-page')),
  SendDraft: lazyPage(() => import('./posts/send-draft')),
  MyDraft: lazyPage(() => import('./posts/my-draft')),
  ShareDraftDetail: lazyPage(() => import('./posts/share-draft-detail')),
  SingleChoiceQuestion: lazyPage(() => import('./problems/choice-question-pages').then((m) => ({ default: m.SingleChoiceQuestion }))),
  MultipleChoiceQuestion: lazyPage(() => import('./problems/choice-question-pages').then((m) => ({ default: m.MultipleChoiceQuestion }))),
  VoteQuestion: lazyPage(() => import('./problems/choice-question-pages').then((m) => ({ default: m.VoteQuestion }))),
  FillBlankQuestion: lazyPage(() => import('./problems/fill-blank-question').then((m) => ({ default: m.FillBlankQuestion }))),
  RedpacketDetailPage: lazyPage(() => import('./redpacket-detail-page')),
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
