import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { NamedCountBean, NamedListBean, NamingPausedBean, NamingStartedBean, ShowFinishedOp, SocketConnectSuccess, WssCloseMaskOp, WssRemoteRollcallOp } from '#api/messages';
import { intFromText } from '#api/messages/readers';
import type { Qembra } from '#api/qembra';
import type { WSConnector } from '#api/ws-connector';
import { LessonCheckinBean } from '#api/models/teacher/lesson-check-in-bean';
import { lessonDetailOf, V3LessonDetailBean } from '#api/models/teacher/v3-lesson-detail-bean';
import { teacherSide } from '#core/teacher-side-values';

export enum NamingState {
  Ready = 'Ready',
  Running = 'Running',
  Paused = 'Paused',
}

/**
 * Pause messages closer together than this are shown but answered once; a tap
 * that would ask for a pause again this soon after the last one, with no pick
 * come yet, is one roll stopped twice and does nothing.
 */
export const PAUSE_GUARD_MS = 1000;

/** A tap this soon after the one that started the roll is the second of a double tap: it stops nothing. */
export const DOUBLE_TAP_MS = 300;

/** `then` lies less than `guard` before `now`; a clock set back since (a negative time) is no "just before". */
function justBefore(now: number, then: number, guard = PAUSE_GUARD_MS): boolean {
  const since = now - then;
  return since >= 0 && since < guard;
}

export interface RandomNamingState {
  namingState: NamingState;
  countMessage: NamedCountBean | null;
  calledList: NamedListBean | null;
  picked: NamingPausedBean | null;
  rangeMessage: WssRemoteRollcallOp | null;
  selectedRow: number | null;
  /** Bumped when the lesson detail held by `App` changes. */
  detailVersion: number;
}

export interface RandomNamingServices {
  bus: EventBus;
  qembra: Pick<Qembra, 'fetchCheckinList' | 'v3LessonDetail'>;
  connector(): WSConnector | null;
  popUntilRemotor(): void;
  pageView(): void;
  now?(): number;
}

/** The students that can be called: the count message's `sc`, 0 without one. */
export function studentsCount(st: RandomNamingState): number {
  return st.countMessage?.sc ?? 0;
}

/** The range of the last "rollcall", else of the count message; 0 is the checked-in students. */
export function rangeInForce(st: RandomNamingState): number {
  return (st.rangeMessage ? st.rangeMessage.range : st.countMessage?.range) ?? 0;
}

/** The number of students of the lesson's class, from the lesson detail `App` holds. */
export function classCount(): number {
  return lessonDetailOf(App.instance.lessonDetail)?.data?.classroom?.count ?? 0;
}

/** The tip under the circle: why nobody can be called, or null. */
export function cannotNamingTip(st: RandomNamingState): 'naming_no_all_students' | 'naming_no_students' | null {
  if (rangeInForce(st) !== 0) {
    const v = teacherSide().currentAddinVersion();
    if (v === null || v < 5.3) return 'naming_no_all_students';
    return classCount() > 0 ? null : 'naming_no_all_students';
  }
  return studentsCount(st) > 0 ? null : 'naming_no_students';
}

/**
 * Random roll-call: the phone starts and stops the roll; the student picked
 * arrives over the lesson socket. Without a desktop add-in (version -1) the
 * phone plays the add-in's part: it announces the count, confirms the start
 * and answers the service's pick.
 */
export class RandomNamingController extends ControllerStore<RandomNamingState> {
  private lastPauseAt: number | null = null;
  /** When "callpause" went out for the roll still shown; null once its pick has come. */
  private pauseAskedAt: number | null = null;
  /** When the roll still shown was started by a tap here. */
  private startedAt: number | null = null;

  constructor(
    readonly lessonId: string,
    private readonly services: RandomNamingServices,
  ) {
    super({ namingState: NamingState.Ready, countMessage: null, calledList: null, picked: null, rangeMessage: null, selectedRow: null, detailVersion: 0 });
  }

  private get ws(): WSConnector | null {
    return this.services.connector();
  }

  private now(): number {
    return this.services.now?.() ?? Date.now();
  }

  /** Asks for the count of students who can be called; without an add-in the phone announces it. */
  private wake(): void {
    const appLesson = () => App.instance.lessonId;
    if (teacherSide().currentAddinVersion() === -1) {
      this.services.qembra
        .fetchCheckinList()
        .then((reply) => {
          if (this.disposed || !isJsonMap(reply)) return;
          const bean = LessonCheckinBean.fromJson(reply);
          // a refusal tells no count: announcing 0 would say that nobody can be called
          if (bean.data === null || (bean.code ?? 0) !== 0) return;
          const total = bean.totalNum;
          if (teacherSide().currentAddinVersion() === -1) this.ws?.callwokeup(appLesson(), total);
          else this.ws?.callwakeup(appLesson());
        })
        .catch((e: unknown) => print('fetchCheckinList error: ', e instanceof Error ? e.name : typeof e));
    } else this.ws?.callwakeup(appLesson());
  }

  start(): void {
    const appLesson = () => App.instance.lessonId;
    this.wake();
    const bus = this.services.bus;
    this.own(bus.on(NamedCountBean, (m) => this.set({ countMessage: m })));
    this.own(bus.on(NamedListBean, (m) => this.set({ calledList: m })));
    this.own(bus.on(NamingPausedBean, (m) => this.paused(m)));
    this.own(bus.on(NamingStartedBean, (m) => {
      if (m.isReply !== true) this.set({ namingState: NamingState.Running });
    }));
    this.own(bus.on(WssRemoteRollcallOp, (m) => {
      this.set({ rangeMessage: m });
      if (m.range === 1) this.requestLessonDetail();
    }));
    this.ws?.calledlist(appLesson());
    this.own(bus.on(WssCloseMaskOp, (m) => {
      if (m.type === 'call') this.services.popUntilRemotor();
    }));
    this.own(bus.on(ShowFinishedOp, () => this.services.popUntilRemotor()));
    // what went out while the socket was between two channels is lost: ask again until it is answered
    this.own(bus.on(SocketConnectSuccess, () => {
      if (this.disposed) return;
      const { countMessage, calledList } = this.getState();
      if (countMessage === null) this.wake();
      if (calledList === null) this.ws?.calledlist(appLesson());
    }));
    this.services.pageView();
  }

  /** Whether a tap on the circle does anything now. */
  get canTap(): boolean {
    const st = this.getState();
    return rangeInForce(st) !== 0 ? classCount() >= 1 : studentsCount(st) >= 1;
  }

  tapCircle(): void {
    if (!this.canTap) return;
    const lessonId = App.instance.lessonId;
    if (this.getState().namingState === NamingState.Running) {
      // each "callpause" picks a student: a second tap while the first pick is on its way would call two
      const now = this.now();
      if (this.startedAt !== null && justBefore(now, this.startedAt, DOUBLE_TAP_MS)) return;
      if (this.pauseAskedAt !== null && justBefore(now, this.pauseAskedAt)) return;
      this.pauseAskedAt = now;
      this.ws?.callpause(lessonId);
      return;
    }
    this.pauseAskedAt = null;
    this.startedAt = this.now();
    this.set({ namingState: NamingState.Running });
    if (teacherSide().currentAddinVersion() === -1) this.ws?.callstarted(lessonId);
    else this.ws?.callstart(lessonId);
  }

  private paused(m: NamingPausedBean): void {
    if (m.isReply === true) return;
    this.pauseAskedAt = null;
    this.set({ namingState: NamingState.Paused, picked: m });
    const now = this.now();
    if (this.lastPauseAt !== null && justBefore(now, this.lastPauseAt)) return;
    this.lastPauseAt = now;
    const lessonId = App.instance.lessonId;
    if (teacherSide().currentAddinVersion() === -1 && m.op === 'callpause') this.ws?.callpaused(m.dt, lessonId, m.uid ?? '');
    if (m.op === 'callpause') this.ws?.calledlist(lessonId);
  }

  selectRow(index: number): void {
    this.set({ selectedRow: index });
  }

  private requestLessonDetail(): void {
    this.services.qembra
      .v3LessonDetail()
      .then((reply) => {
        // a closed page's late reply would put its lesson over the next remote control's
        if (this.disposed || !isJsonMap(reply)) return;
        const detail = V3LessonDetailBean.fromJson(reply);
        // a refusal holds no lesson: the detail the remote control keeps stays
        if (detail.data === null || (detail.code ?? 0) !== 0) return;
        App.instance.lessonDetail = detail;
        App.instance.classroomId = intFromText(detail.data?.basic?.classroomId ?? '0');
        this.set((st) => ({ detailVersion: st.detailVersion + 1 }));
      })
      .catch((e: unknown) => print('v3LessonDetail error: ', e instanceof Error ? e.name : typeof e));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.ws?.closeNaming(this.lessonId);
  }
}
