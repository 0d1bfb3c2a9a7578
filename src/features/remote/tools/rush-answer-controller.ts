import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { print } from '#base/log-utils';
import { JumpinEndOp, JumpinStartOp, JumpinWakeupOp, WssCloseMaskOp } from '#api/messages';
import type { WSConnector } from '#api/ws-connector';
import type { WebPptConfigBean } from '#api/models/teacher/web-ppt-config-bean';
import { settle } from '#api/net';
import { endRapidAnswer, scoreRapidAnswer, startRapidAnswer } from '#api/teacher-tools';
import { teacherSide } from '#core/teacher-side-values';

export enum QuickAnswerState {
  INIT = 'INIT',
  PREPARE = 'PREPARE',
  COUNTDOWN = 'COUNTDOWN',
  ENDED = 'ENDED',
}

export const POINTS_CHOICES = [1, 3, 5, 10] as const;

export interface QiangdaState {
  phase: QuickAnswerState;
  prepareSeconds: number;
  answerSeconds: number;
  studentCount: number;
  winnerName: string | null;
  winnerNumber: string | null;
  winnerAvatar: string | null;
  hasWinner: boolean;
  selectedPoints: number;
  roundId: string | null;
}

export interface QiangdaServices {
  bus: EventBus;
  connector(): WSConnector | null;
  toast(text: string): void;
  /** Pops every route above the remote control. */
  popUntilRemotor(): void;
  /** Pops this page. */
  pop(): void;
}

/** Sends a score in hundredths; resolves with the reply, or rejects with the base client's failure text. */
export function postScore(roundId: string | null, points: number, hundredths = points * 100): Promise<WebPptConfigBean> {
  return new Promise((resolve, reject) => {
    void scoreRapidAnswer(roundId ?? '', hundredths).then((result) => settle(result, resolve, (e) => reject(new Error(e))));
  });
}

/**
 * The teacher's rush-to-answer: starts rounds on the service, counts the
 * preparation and answer times down in 1 s steps, shows the winner and sends
 * the points given.
 */
export class QiangdaController extends ControllerStore<QiangdaState> {
  /** The latest "jumpinwokeup", kept also while nothing is shown. */
  latestWakeup: JumpinWakeupOp;
  private left = false;
  /** A start call is on its way: another tap would start a second round. */
  private starting = false;
  /** The start call on its way: the id of the round it opened, undefined when it opened none. */
  private startInFlight: Promise<string | null | undefined> | null = null;
  /** Bumped by every "jumpinstart": a countdown chain of an earlier one stops at its next step. */
  private round = 0;
  /** Bumped whenever the winner card changes: a late reply about an earlier card leaves the points alone. */
  private card = 0;
  /** The round (`round`) whose winner the card shows; null before any winner. */
  private winnerRound: number | null = null;
  /** Score calls sent, in order; the points the service last took for a card's winner, and by which call. */
  private scoreCalls = 0;
  private held = { card: 0, points: 0, call: 0 };
  /** Score calls of the held card still unanswered. */
  private scoresOut = 0;

  constructor(
    readonly lessonId: string | null,
    wakeMessage: JumpinWakeupOp,
    private readonly services: QiangdaServices,
  ) {
    super({
      phase: QuickAnswerState.INIT,
      prepareSeconds: 0,
      answerSeconds: 0,
      studentCount: wakeMessage.sc ?? 0,
      winnerName: null,
      winnerNumber: null,
      winnerAvatar: null,
      hasWinner: false,
      selectedPoints: 0,
      roundId: '',
    });
    this.latestWakeup = wakeMessage;
  }

  start(): void {
    teacherSide().setQiangdaPageOpen(true);
    const bus = this.services.bus;
    this.own(bus.on(WssCloseMaskOp, (m) => {
      if (m.type === 'jumpin') this.services.popUntilRemotor();
    }));
    this.own(bus.on(JumpinWakeupOp, (m) => {
      this.latestWakeup = m;
      if (m.sc !== null) this.set({ studentCount: m.sc });
    }));
    this.own(bus.on(JumpinStartOp, (m) => this.roundStart(m)));
    this.own(bus.on(JumpinEndOp, (m) => this.winner(m)));
  }

  private roundStart(m: JumpinStartOp): void {
    // the round names itself: its points must not go to the last round's winner while the start reply is late or lost
    const id = m.jumpin?.id ?? null;
    this.set({ prepareSeconds: m.jumpin?.prepare ?? 0, answerSeconds: m.jumpin?.limit ?? 0, phase: QuickAnswerState.PREPARE, ...(id === null ? {} : { roundId: id }) });
    this.prepareTick(++this.round);
  }

  private prepareTick(round: number): void {
    this.later(1000, () => {
      if (round !== this.round || this.getState().phase !== QuickAnswerState.PREPARE) return;
      const left = this.getState().prepareSeconds - 1;
      this.set({ prepareSeconds: left });
      if (left <= 0) {
        this.set({ phase: QuickAnswerState.COUNTDOWN });
        this.answerTick(round);
      } else this.prepareTick(round);
    });
  }

  private answerTick(round: number): void {
    this.later(1000, () => {
      if (round !== this.round || this.getState().phase !== QuickAnswerState.COUNTDOWN) return;
      const left = this.getState().answerSeconds - 1;
      this.set({ answerSeconds: left });
      if (left <= 0) this.set({ phase: QuickAnswerState.ENDED });
      else this.answerTick(round);
    });
  }

  private winner(m: JumpinEndOp): void {
    if (!m.uid) return;
    // a round started elsewhere while a card was shown: its winner has none of the points the last one got
    const sameRound = this.winnerRound === this.round;
    this.winnerRound = this.round;
    if (!sameRound) this.card++;
    this.set({ winnerName: m.name, winnerNumber: m.number, winnerAvatar: m.avatar, hasWinner: true, phase: QuickAnswerState.ENDED, ...(sameRound ? {} : { selectedPoints: 0 }) });
  }

  /** The start button: starts a round in `INIT` and `ENDED`; ignored while a round runs. */
  tapStart(): void {
    const phase = this.getState().phase;
    if (phase === QuickAnswerState.INIT || phase === QuickAnswerState.ENDED) this.startQiangda();
  }

  /** "Continue" under a winner: clears the winner and starts the next round. */
  nextRound(): void {
    this.card++;
    this.set({ hasWinner: false, phase: QuickAnswerState.INIT, winnerName: null, winnerNumber: null, winnerAvatar: null, selectedPoints: 0 });
    this.startQiangda();
  }

  private startQiangda(): void {
    if (this.starting) return;
    this.starting = true;
    this.startInFlight = startRapidAnswer()
      .then((result) => {
        if (!result.ok) {
          if (!result.dropped) print('startQiangda: ', result.message);
          return undefined;
        }
        const bean = result.model;
        if (bean.code !== 0) {
          if (!this.left && !this.disposed) this.services.toast(bean.msg ?? '');
          return undefined;
        }
        const id = bean.data?.id ?? null;
        this.set({ roundId: id });
        return id;
      })
      .finally(() => {
        this.starting = false;
        this.startInFlight = null;
      });
  }

  /**
   * A points chip: a second tap on the chip shown takes the points back. The
   * card shows the new points at once; once every call of the card has been
   * answered, it shows the points the service last took (a refusal or a failed
   * call, with its reason, leaves what was given before).
   */
  toggleScore(value: number): void {
    const before = this.getState().selectedPoints;
    const points = before === value ? 0 : value;
    const card = this.card;
    const call = ++this.scoreCalls;
    this.heldFor(card);
    this.scoresOut += 1;
    this.set({ selectedPoints: points });
    postScore(this.getState().roundId, points).then(
      (bean) => this.scoreAnswered(card, call, points, bean.code === 0, bean.code === 0 ? '' : (bean.msg ?? '')),
      (e: unknown) => this.scoreAnswered(card, call, points, false, e instanceof Error ? e.message : ''),
    );
  }

  /** Starts holding `card`'s points: a new card's winner has none at the service. */
  private heldFor(card: number): void {
    if (this.held.card === card) return;
    this.held = { card, points: 0, call: 0 };
    this.scoresOut = 0;
  }

  private scoreAnswered(card: number, call: number, sent: number, taken: boolean, reason: string): void {
    if (this.disposed) return;
    // another card is shown: its points are none of this call's business
    if (card !== this.card || this.held.card !== card) {
      if (reason) this.services.toast(reason);
      return;
    }
    this.scoresOut = Math.max(0, this.scoresOut - 1);
    // the service keeps the last call it took, in the order they were sent
    if (taken && call > this.held.call) this.held = { card, points: sent, call };
    if (this.scoresOut === 0 && this.getState().selectedPoints !== this.held.points) this.set({ selectedPoints: this.held.points });
    if (reason) this.services.toast(reason);
  }

  /**
   * Sets the points chosen in the dialog opened now, once the service took
   * them; once another winner card is shown (the next round) it does nothing.
   */
  pointsSetter(): (points: number) => void {
    const card = this.card;
    return (points) => {
      if (card !== this.card) return;
      this.heldFor(card);
      this.held = { card, points, call: ++this.scoreCalls };
      this.set({ selectedPoints: points });
    };
  }

  /**
   * The answered list took new points for the record of `roundId`: while that round's winner card is
   * shown it reads them too, rather than the points given on it before.
   */
  recordScored(roundId: string, points: number): void {
    const st = this.getState();
    if (st.hasWinner && roundId !== '' && roundId === st.roundId) this.pointsSetter()(points);
  }

  /** The back arrow, "back to class" and the back button: ends the tool on the service and closes the classroom screen's mask. */
  leave(options: { pop: boolean }): void {
    if (!this.left) {
      this.left = true;
      // a start still on its way opens a round the service would keep running: end that one once its id is known
      const end = (roundId: string | null) => void endRapidAnswer(roundId).then((result) => settle(result, () => undefined, (e) => print('endQiangda: ', e)));
      if (this.startInFlight) void this.startInFlight.then((started) => end(started === undefined ? this.getState().roundId : started));
      else end(this.getState().roundId);
      this.services.connector()?.closeJumpin(this.lessonId ?? '');
    }
    if (options.pop) this.services.pop();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    teacherSide().setQiangdaPageOpen(false);
    if (teacherSide().currentAddinVersion() === -1) this.services.connector()?.closedmask(this.lessonId);
  }
}
