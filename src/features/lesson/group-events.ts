import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import {
  HelloOp,
  JumpinEndOp,
  JumpinStartOp,
  OperationEvent,
  WssCancelGroup,
  WssCompanion,
  WssGroupEvent,
  WssGroupEventExtend,
  WssGroupEventFinished,
  WssLaunchReview,
  WssNotification,
  WssReceiverGroup,
} from '#api/messages';
import { SystemUtil } from '#util/system-util';
import { JumpinClickEvent, RefreshGroupActivityEvent, RefreshLessonGroupEvent } from './events';
import { SIGN_IN_TYPE } from './lesson-timeline';
import { rapidAnswer } from '#api/lessons';
import type { LessonPagePort } from './lesson-page-port';
import type { LessonTimeline } from './lesson-timeline';
import { colors } from '#base/colors';

/** What the group, review and notification handlers need of the lesson page. */
export interface GroupEventsPort extends LessonPagePort {
  readonly timeline: LessonTimeline;
  requestLessonGroupInfo(rebuild: boolean): void;
  requestGroupEventStatus(): void;
}

function item(fields: Partial<OperationEvent>): OperationEvent {
  return Object.assign(new OperationEvent(), fields);
}

/** A missing group id and its text form "null" are the same. */
const groupKey = (id: string | null | undefined) => (id === null || id === undefined || id === 'null' ? '' : id);

/** Takes part in a rush-to-answer; the student sees nothing of the reply. Resolves with whether the service took the grab. */
export function submitRapidAnswer(id: string): Promise<boolean> {
  return rapidAnswer(id).then((result) => {
    if (result.ok) {
      print('submitRapidAnswer - ', JSON.stringify(result.model.toJson()));
      return result.model.code === 0;
    }
    if (!result.dropped) print('submitRapidAnswer - ', result.message);
    return false;
  });
}

/** White status and navigation bars, dark status icons; the page applies it once it has drawn. */
export function applyStatusBarStyle(): void {
  SystemUtil._getInstance().setSystemUiStyle({ statusBarColor: colors.white, statusBarIconsLight: false, navigationBarColor: colors.white, navigationBarIconsLight: true });
}

function onGroupLaunched(c: GroupEventsPort, m: WssReceiverGroup): void {
  const g = m.group;
  const it = item({ teamId: m.teamid, type: g.type, dt: g.dt, cat: g.cat, groupid: g.groupid });
  const s = S.of();
  c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: g.type === 'group' && g.cat === 'free' ? s.freegrouping : s.randomized });
  c.requestLessonGroupInfo(true);
}

function onGroupCancelled(c: GroupEventsPort, m: WssCancelGroup): void {
  const e = m.event;
  c.addTheEvent(item({ type: e.type, dt: e.dt, groupid: m.groupid, title: e.title, code: e.code }));
  const s = c.getState();
  if (s.showMessageBar && groupKey(m.groupid) === groupKey(s.messageBarEvent?.groupid)) c.patch({ showMessageBar: false });
  c.requestLessonGroupInfo(true);
}

function onReviewLaunched(c: GroupEventsPort, m: WssLaunchReview): void {
  const r = m.review;
  const it = item({ type: r.type, dt: r.dt, lessonid: m.lessonid, sid: r.sid, prob: r.prob, reviewid: r.reviewid });
  c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: S.of().launchedgrading });
}

function onGroupEvent(c: GroupEventsPort, m: WssGroupEvent): void {
  const g = m.group;
  if (g.type === 'report') return;
  c.addTheEvent(item({ type: g.type, eventid: g.eventid, eventname: g.eventname, groupid: g.groupid ?? 'null', lessonid: m.lessonid, dt: g.dt }));
  c.requestGroupEventStatus();
}

function onJumpinEnd(c: GroupEventsPort, m: JumpinEndOp): void {
  const e = m.event;
  c.addTheEvent(item({ type: e?.type ?? null, lessonid: m.lessonid, title: e?.title ?? null, dt: e?.dt ?? null, code: e?.code ?? null, replace: e?.replace ?? null, show: e?.show ?? null }));
  const list = c.timeline.items;
  if (!list || list.length === 0) return;
  const kept = list.filter((i) => i.type !== 'jumpin');
  if (kept.length === list.length) return;
  list.splice(0, list.length, ...kept);
  c.rebuild();
}

function onNotification(c: GroupEventsPort, m: WssNotification): void {
  const content = m.contents?.[0]?.content;
  if (!content) return;
  const list = c.timeline.items;
  const dropSignIn = !!list && list.length > 0 && list[list.length - 1].type === SIGN_IN_TYPE;
  if (dropSignIn) list.pop();
  c.patch({ functionWarningText: content });
  if (dropSignIn) c.rebuild();
}

/**
 * The page's handlers of groupings, group events and peer grading, the
 * rush-to-answer, the lesson's warning notice and the study companion. Like the
 * other handlers they add timeline items and set the message-bar prompt; none
 * opens a page.
 */
export function listenGroupEvents(c: GroupEventsPort): void {
  c.listen(WssReceiverGroup, (m) => onGroupLaunched(c, m));
  c.listen(WssCancelGroup, (m) => onGroupCancelled(c, m));
  c.listen(WssLaunchReview, (m) => onReviewLaunched(c, m));
  c.listen(RefreshLessonGroupEvent, () => c.requestLessonGroupInfo(true));
  c.listen(WssGroupEvent, (m) => onGroupEvent(c, m));
  for (const type of [WssGroupEventFinished, WssGroupEventExtend, RefreshGroupActivityEvent]) c.listen(type, () => c.requestGroupEventStatus());
  // a hello reply after the first follows a new greeting (the socket came back): a grouping made or
  // withdrawn, or a group activity ended, while it was away is in the timeline, not in the page's
  // group lists, whose frames are not sent again (a team's cell would refuse its own members)
  let greeted = false;
  c.listen(HelloOp, (hello) => {
    if (!greeted) {
      greeted = true;
      return;
    }
    // only a lesson with groups in its timeline has group lists to bring up to date
    if (!hello.timeline?.some((it) => groupKey(it.groupid) !== '' || !!it.eventid)) return;
    c.requestLessonGroupInfo(true);
    c.requestGroupEventStatus();
  });
  c.listen(JumpinStartOp, (m) => {
    const j = m.jumpin;
    c.addTheEvent(item({ type: j?.type ?? null, lessonid: m.lessonid, dt: j?.dt ?? null, id: j?.id ?? null, prepare: j?.prepare ?? null, fromHistory: false }));
  });
  c.listen(JumpinEndOp, (m) => onJumpinEnd(c, m));
  // a rush's grabs in flight or taken: taps while one is on its way, or after the service took it, send nothing
  const grabs = new Set<string>();
  c.listen(JumpinClickEvent, (e) => {
    if (grabs.has(e.id)) return;
    grabs.add(e.id);
    void submitRapidAnswer(e.id).then(
      (taken) => {
        if (!taken) grabs.delete(e.id);
      },
      () => grabs.delete(e.id),
    );
  });
  c.listen(WssNotification, (m) => onNotification(c, m));
  c.listen(WssCompanion, (m) => {
    if (m.show !== null) c.patch({ companionState: m.show ? 1 : 0 });
  });
}
