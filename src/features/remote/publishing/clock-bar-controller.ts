import { ControllerStore } from '#core/controller-store';
import type { EventBus, EventClass } from '#core/event-bus';
import { SocketConnectSuccess, WssExtenttimeOp, WssProblemFinishedOp, WssProbleminfoOp } from '#api/messages';
import type { WSConnector } from '#api/ws-connector';

/** The clock is drawn again this often. */
export const CLOCK_TICK_MS = 300;
/** `limit` once the problem was finished. */
export const FINISHED_LIMIT = -999;
/** The last seconds of a countdown are drawn in red. */
export const WARNING_SECONDS = 10;

/** One clock statement of the service: the publishing time and the service's clock when it spoke. */
export class WssProblemTime {
  private readonly correction: number;

  constructor(
    readonly dt: number,
    readonly now: number,
    private readonly clock: () => number = Date.now,
  ) {
    this.correction = clock() - now;
  }

  /** Whole seconds since publishing, on the service's clock. */
  get seconds(): number {
    return Math.trunc((this.clock() - this.correction - this.dt) / 1000);
  }
}

export interface RemoteClockBarState {
  timeOver: boolean;
  /** Seconds as the service last stated them; -1 no limit; `FINISHED_LIMIT` after a finish; null before. */
  limit: number | null;
  /** Seconds left (countdown) or passed (no limit); null before the first tick. */
  shownSeconds: number | null;
}

export interface RemoteClockBarServices {
  bus: EventBus;
  connector(): WSConnector | null;
  lessonId(): string | null;
  delayExercise(problemId: string, seconds: number): Promise<unknown>;
  endExercise(problemId: string): Promise<unknown>;
  clock?: () => number;
}

/** "mm:ss" below an hour, "hh:mm:ss" from then on; "--:--" before the first tick. */
export function clockText(seconds: number | null): string {
  if (seconds === null) return '--:--';
  const two = (n: number) => String(n).padStart(2, '0');
  const s = Math.max(0, seconds);
  const mmss = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return s >= 3600 ? `${two(Math.floor(s / 3600))}:${mmss}` : mmss;
}

/**
 * The answer clock of one published problem: asks the lesson socket for the
 * problem's timing, follows its extensions and its finish, and counts down
 * (or up, without a limit) on the service's clock. Only messages about its
 * own problem move it.
 */
export class RemoteClockBarController extends ControllerStore<RemoteClockBarState> {
  private problemTime: WssProblemTime | null = null;
  private cancelTicker: (() => void) | null = null;

  constructor(
    readonly problemId: string,
    readonly typeName: string,
    private readonly services: RemoteClockBarServices,
    private onTimeOver?: () => void,
  ) {
    super({ timeOver: false, limit: null, shownSeconds: null });
  }

  /** Called once each time a countdown runs out. */
  setOnTimeOver(handler: (() => void) | undefined): void {
    this.onTimeOver = handler;
  }

  private listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
    this.own(this.services.bus.on(type, (e) => {
      if (!this.disposed) handler(e);
    }));
  }

  private isMine(id: string | null | undefined): boolean {
    return id !== null && id !== undefined && String(id) === this.problemId;
  }

  start(): void {
    // a reply that does not name its problem is taken as the answer to our own request
    this.listen(WssProbleminfoOp, (m) => {
      if (m.problemid !== null && !this.isMine(m.problemid)) return;
      this.statement(m.limit, m.dt, m.now, {});
    });
    this.listen(WssExtenttimeOp, (m) => {
      if (!this.isMine(m.problem.prob)) return;
      const { limit, dt, now } = m.problem;
      // an extension without the publishing time and the service's clock (as the classroom computer sends it)
      // cannot be counted here: the service states the new timing in full
      if (dt === null || now === null) return this.requestProblemInfo();
      this.statement(limit, dt, now, { timeOver: false });
    });
    this.listen(WssProblemFinishedOp, (m) => {
      if (!this.isMine(m.prob)) return;
      // a count-up has nothing left to count; a countdown stops at its next tick, which tells of the time over
      if (this.getState().limit === -1) this.stopTicker();
      this.set({ limit: FINISHED_LIMIT });
      this.process();
      this.set({ timeOver: true });
    });
    // a request sent while the socket was between two channels is lost, and so is an extension or a finish
    // made meanwhile: ask again on the next channel, unless the problem is known to be finished
    this.listen(SocketConnectSuccess, () => {
      if (this.getState().limit !== FINISHED_LIMIT) this.requestProblemInfo();
    });
    this.requestProblemInfo();
  }

  private requestProblemInfo(): void {
    this.services.connector()?.sendRequestProbleminfo(this.services.lessonId(), this.typeName, this.problemId);
  }

  private statement(limit: number | null, dt: number | null, now: number | null, patch: Partial<RemoteClockBarState>): void {
    const clock = this.services.clock ?? Date.now;
    this.problemTime = new WssProblemTime(dt ?? clock(), now ?? clock(), clock);
    this.set({ ...patch, limit });
    this.process();
  }

  private stopTicker(): void {
    this.cancelTicker?.();
    this.cancelTicker = null;
  }

  private process(): void {
    const { limit } = this.getState();
    if (limit === null) return;
    if (limit === -1) {
      this.stopTicker();
      this.cancelTicker = this.every(CLOCK_TICK_MS, () => this.set({ shownSeconds: this.problemTime?.seconds ?? 0 }));
      return;
    }
    if (limit < 0) return;
    this.stopTicker();
    this.cancelTicker = this.every(CLOCK_TICK_MS, () => this.countdownTick());
  }

  private countdownTick(): void {
    const { limit } = this.getState();
    const left = (limit ?? 0) - (this.problemTime?.seconds ?? 0);
    if (left >= 0) {
      this.set({ timeOver: false, shownSeconds: left });
      return;
    }
    this.stopTicker();
    this.set({ timeOver: true });
    this.onTimeOver?.();
  }

  /** Without a limit stated (or with none), the bar offers no extension. */
  get noLimitLook(): boolean {
    const { limit } = this.getState();
    return limit === null || limit === -1;
  }

  get isWarning(): boolean {
    const { shownSeconds } = this.getState();
    return shownSeconds !== null && shownSeconds <= WARNING_SECONDS && !this.noLimitLook;
  }

  /** Gives the problem more time; the bar follows the "extendtime" that comes back. */
  extend(seconds: number): void {
    this.services.delayExercise(this.problemId, seconds).catch(() => undefined);
  }

  /** Ends answering; the bar follows the "problemfinished" that comes back. Nothing once the time is over. */
  stop(): void {
    // a "Stop" asked before the presenter finished the problem (or its time ran out): there is nothing left to end
    if (this.getState().timeOver) return;
    this.services.endExercise(this.problemId).catch(() => undefined);
  }
}
