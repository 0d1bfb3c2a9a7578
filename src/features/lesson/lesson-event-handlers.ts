import { print } from '#base/log-utils';
import {
  LessonFinishedOp,
  MessageEventOp,
  OperationEvent,
  WhiteBoardBean,
  WhiteBoardClearBean,
  WhiteBoardCloseBean,
  WhiteBoardCreateBean,
  WhiteBoardNavBean,
  WhiteBoardShareBean,
  WssNewPaper,
  WssNewQuiz,
  WssProblemrearkOp,
  WssRedpacketOp,
  WssSendCapture,
  WssSendPost,
  WssSendsproblemOp,
  WssSlidenavOp,
  WssUnlockProblemOp,
  type WssQuiz,
} from '#api/messages';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
import { S } from '#i18n/s';
import { ClosePreviewSheetEvent, ExamFinishEvent } from './events';
import { lastSlideOf } from './lesson-decks';
import type { LessonDecks } from './lesson-decks';
import type { LessonPagePort } from './lesson-page-port';
import type { LessonTimeline } from './lesson-timeline';
import type { Lesson } from './lesson';
import type { SlideAnimations } from './slide-animations';

/** What the slide, problem, quiz and lesson-end handlers need of the lesson page. */
export interface LessonEventsPort extends LessonPagePort {
  readonly timeline: LessonTimeline;
  readonly decks: Pick<LessonDecks, 'current'>;
  readonly meeting: { lessonFinished(): void };
  readonly live: { lessonFinished(): void };
  readonly lesson: Pick<Lesson, 'animations' | 'endSteps'>;
  requestLessonQuizStatus(): Promise<void>;
}

function item(fields: Partial<OperationEvent>): OperationEvent {
  return Object.assign(new OperationEvent(), fields);
}

/** The animation rules of a slide turn part-way or at its end. */
function noteSlideAnimation(animations: SlideAnimations, sid: string, step: number | null, total: number | null): void {
  if (step === total || step === -1) {
    animations.set(sid, true);
    animations.markAllFinished();
  } else {
    animations.markAllFinished();
    if (animations.get(sid) !== true) animations.set(sid, false);
  }
}

function slideTurnItem(m: WssSlidenavOp): OperationEvent {
  const slide = m.slide;
  return item({ type: slide?.type ?? null, lessonid: m.lessonid, pres: slide?.pres ?? null, si: slide?.si ?? null, sid: slide?.sid ?? 'null', step: slide?.step ?? null, total: slide?.total ?? null, dt: slide?.dt ?? null });
}

function onSlideNav(c: LessonEventsPort, m: WssSlidenavOp): void {
  print('_listenToSlideNav WssSlidenavOp');
  const slide = m.slide;
  const sid = slide?.sid ?? 'null';
  const step = slide?.step ?? null;
  const total = slide?.total ?? null;
  // the item is made only when it is added: most turns are further steps of the slide listed last
  if (step === -1 && total === 0) {
    c.addTheEvent(slideTurnItem(m));
    const shown = lastSlideOf(c.decks.current, sid);
    if (!shown || !shown.problem) c.lesson.animations.markAllFinished();
    return;
  }
  noteSlideAnimation(c.lesson.animations, sid, step, total);
  const list = c.timeline.items;
  if (!list || list.length === 0) return;
  const last = list[list.length - 1];
  if (last.type === 'slide' && last.sid === sid) return;
  c.addTheEvent(slideTurnItem(m));
}

function onUnlockProblem(c: LessonEventsPort, m: WssUnlockProblemOp): void {
  const p = m.problem;
  if ((c.timeline.items ?? []).some((i) => i.prob === p.prob)) return;
  const it = item({ type: p.type, pres: p.pres, si: p.si, sid: p.sid, dt: p.dt, prob: p.prob, groupid: p.groupid });
  c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: S.of().Receiver_New_Question });
  c.lesson.animations.markAllFinished();
}

function onQuiz(c: LessonEventsPort, lessonid: string, q: WssQuiz): void {
  const it = item({ dt: q.dt, lessonid, type: q.type, title: q.title, quiz: q.quiz, total: q.total });
  c.addTheEvent(it, { messageBarEvent: it, messageBarText: q.title ?? '', showMessageBar: true });
}

/** The end-of-lesson steps; they run whether or not the page is still shown. */
/** The end of the lesson on the lesson side: drafts, answers waiting, live state and heartbeats, the meeting. */
export function finishLesson(c: LessonEventsPort): void {
  const lessonId = c.params.lessonId;
  // what the bar announced can no longer be taken part in
  if (!c.disposed && c.getState().showMessageBar) c.patch({ showMessageBar: false });
  c.app.eventBus.fire(new ClosePreviewSheetEvent());
  c.meeting.lessonFinished();
  c.live.lessonFinished();
  if (!c.params.enterAsStudent) c.app.eventBus.fire(new LessonFinishedOp());
  if (lessonId) c.app.removeLiveState(lessonId);
  c.lesson.endSteps.run(lessonId);
  void LiveHeartbeatUtil._getInstance()
    .receiverUpload()
    .catch((e: unknown) => print('receiverUpload: ', e instanceof Error ? e.message : String(e)));
}

/**
 * The page's handlers of the slide, problem, quiz, post, board and lesson-end
 * messages: each adds a timeline item (and, for what needs the student's
 * attention, the message-bar prompt). None opens a page.
 */
export function listenLessonEvents(c: LessonEventsPort): void {
  c.listen(WssSlidenavOp, (m) => onSlideNav(c, m));
  c.listen(WssUnlockProblemOp, (m) => onUnlockProblem(c, m));
  c.listen(WssSendsproblemOp, ({ problem: p }) => c.addTheEvent(item({ type: p.type, dt: p.dt, anon: p.anon, cat: p.cat, spid: p.spid ?? 'null', pid: p.pid ?? 'null' })));
  c.listen(WssProblemrearkOp, ({ remark: r }) => c.addTheEvent(item({ type: r.type, dt: r.dt, pres: r.pres, sid: r.sid, prob: r.prob })));
  c.listen(WssRedpacketOp, ({ event: e }) => c.addTheEvent(item({ type: e.type, dt: e.dt, total: e.total, prob: e.prob, detail: e.detail, redpacket: e.redpacket })));
  c.listen(WssNewQuiz, (m) => onQuiz(c, m.lessonid, m.quiz));
  c.listen(WssNewPaper, (m) => onQuiz(c, m.lessonid, m.paper));
  c.listen(ExamFinishEvent, () => void c.requestLessonQuizStatus());
  c.listen(WssSendPost, ({ post: p }) => c.addTheEvent(item({ type: p.type, cat: p.cat, dt: p.dt, postid: p.postid, anon: p.anon })));
  c.listen(WssSendCapture, ({ share: p }) => c.addTheEvent(item({ type: p.type, cat: p.cat, dt: p.dt, url: p.url })));
  c.listen(WhiteBoardCreateBean, ({ board: b }) => c.addTheEvent(item({ type: b?.type ?? null, dt: b?.dt ?? null, action: b?.action ?? null, boardid: b?.boardid ?? 'null', devwidth: b?.devwidth ?? null, devheight: b?.devheight ?? null })));
  for (const type of [WhiteBoardClearBean, WhiteBoardCloseBean, WhiteBoardNavBean]) {
    c.listen(type, ({ board: b }) => c.addTheEvent(item({ type: b?.type ?? null, dt: b?.dt ?? null, action: b?.action ?? null, boardid: b?.boardid ?? 'null' })));
  }
  c.listen(WhiteBoardBean, ({ draw: d }) => c.addTheEvent(item({ type: d?.type ?? null, dt: d?.dt ?? null, action: d?.action ?? null, boardid: d?.boardid ?? 'null', coords: d?.coords ?? null, color: d?.color ?? null })));
  c.listen(WhiteBoardShareBean, ({ board: b }) => c.addTheEvent(item({ type: b?.type ?? null, cat: b?.cat ?? null, dt: b?.dt ?? null, url: b?.url ?? null })));
  c.listen(MessageEventOp, (m) => {
    if (m.op === 'lessonfinished') finishLesson(c);
    const e = m.event;
    c.addTheEvent(item({ type: e?.type ?? null, title: e?.title ?? null, dt: e?.dt ?? null, code: e?.code ?? null, replace: e?.replace ?? null, show: e?.show ?? null }));
  });
}
