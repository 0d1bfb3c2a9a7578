import { print } from '#base/log-utils';
import { muchCallSameTime, TimeData } from '#util/call-throttle';
import type { ConnectorStatus, WSConnector } from './ws-connector';

/** At most one page reconnect per this many ms. */
export const PAGE_RECONNECT_GAP_MS = 3000;

/** Who is in the lesson: the student lesson page, or the teacher's remote control. */
export type LessonRole = 'student' | 'lecturer';

/** What the greeting carries besides the role and the lesson. */
export type LessonHello =
  | { role: 'student'; userid: string | null; auth: string | null }
  | { role: 'lecturer'; userid: string | null; avatar: string | null; auth: string | null };

/**
 * The greeting rules of a role.
 * - `greetOnce`: a greeting goes out at most once until it is cleared (a
 *   reconnection, a return to the foreground or of the internet clears it);
 *   otherwise every call greets.
 * - `onChannel`: what a new connector (the first and every replacement) sends
 *   at once: nothing, or "detectlesson", whose reply decides the greeting.
 * - `afterReconnect`: what follows a reconnection of the connector itself.
 * - `leaveOnBackground`: "leavelesson" when the app goes to the background.
 */
interface GreetingRules {
  greetOnce: boolean;
  onChannel: 'nothing' | 'probe';
  afterReconnect: 'greet' | 'probe';
  leaveOnBackground: boolean;
}

const RULES: Readonly<Record<LessonRole, GreetingRules>> = {
  student: { greetOnce: true, onChannel: 'nothing', afterReconnect: 'greet', leaveOnBackground: true },
  lecturer: { greetOnce: false, onChannel: 'probe', afterReconnect: 'probe', leaveOnBackground: false },
};

export interface LessonSocketSessionOptions {
  lessonId: string;
  role: LessonRole;
  /** Makes a connector for the lesson; it calls `onReconnect` after each reconnection of its own. */
  makeConnector(onReconnect: () => void): WSConnector;
  /** The greeting's values now; null while the page cannot greet yet (nothing is sent). */
  hello(): LessonHello | null;
  /** The reachability probe's answer now. */
  isReachable?(): Promise<boolean>;
  /** Whether the device reports a connection (the leave message needs one). */
  deviceConnected?(): Promise<boolean>;
  /** Told of every connector made, so the app can hold the lesson's live one. */
  onConnector?(connector: WSConnector): void;
}

/**
 * The lesson socket of one lesson page, for either role: it makes the
 * connector, greets by the role's rules, greets again or asks the lesson again
 * after a reconnection, replaces a connector that is not open (at most once
 * per 3 s), reacts to the background and the foreground, pauses and resumes
 * the dispatching, and leaves. Its `status` is the current connector's, told
 * to the listeners across replacements. Greetings handed over while a channel
 * is still connecting go out when its handshake completes.
 */
export class LessonSocketSession {
  private connectorValue: WSConnector | null = null;
  private helloSent = false;
  /** Whether a greeting went out on the current connector's channel. */
  private channelGreeted = false;
  private closed = false;
  private readonly reconnectHolder = new TimeData();
  private readonly rules: GreetingRules;
  private statusValue: ConnectorStatus = 'closed';
  private readonly statusListeners = new Set<(status: ConnectorStatus) => void>();
  private stopFollowing: (() => void) | null = null;
  /** Counts the returns to the foreground: a leave still waiting when one comes stays unsent. */
  private foregrounds = 0;
  /** The lesson was left for the background: no greeting takes the student back in before the foreground does. */
  private leftInBackground = false;

  constructor(private readonly options: LessonSocketSessionOptions) {
    this.rules = RULES[options.role];
  }

  get connector(): WSConnector | null {
    return this.connectorValue;
  }

  get hasGreeted(): boolean {
    return this.helloSent;
  }

  /** The current connector's status; closed before the first and after `close`. */
  get status(): ConnectorStatus {
    return this.statusValue;
  }

  /** Tells `listener` of every change of `status` until the returned removal runs. */
  onStatusChange(listener: (status: ConnectorStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Makes the first connector; it connects at once. */
  connect(): void {
    if (this.closed) return;
    print('****_connectSocket******');
    this.replaceConnector();
  }

  private replaceConnector(): void {
    const connector = this.options.makeConnector(() => this.onOwnReconnect(connector));
    this.connectorValue = connector;
    this.channelGreeted = false;
    this.follow(connector);
    this.options.onConnector?.(connector);
    if (this.rules.onChannel === 'probe') this.probe();
  }

  private follow(connector: WSConnector): void {
    this.stopFollowing?.();
    this.stopFollowing = connector.onStatusChange((status) => this.noteStatus(status));
    this.noteStatus(connector.status);
  }

  private noteStatus(status: ConnectorStatus): void {
    if (status === this.statusValue) return;
    this.statusValue = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private onOwnReconnect(connector: WSConnector): void {
    if (this.closed || connector !== this.connectorValue) return;
    if (this.rules.afterReconnect === 'probe') {
      const lostWasGreeted = this.channelGreeted;
      this.channelGreeted = false;
      // the pages ask again on the new channel before the probe's reply lets the greeting go
      connector.holdUntilGreeting();
      // A page above has paused the frames (another device holds the remote control): the probe's
      // reply would be dropped and the new channel never greeted, so the take-over it sends would
      // reach no lesson. The channel is greeted as the lost one was; that page's choice stands.
      if (connector.paused > 0 && lostWasGreeted) this.sendHello();
      else this.probe();
      return;
    }
    print('重连后重新发送hello消息');
    this.greetAgain();
  }

  /** "detectlesson": who holds the lesson and whether an add-in is there. */
  probe(): void {
    if (this.closed) return;
    this.connectorValue?.sendDetectLesson(this.options.lessonId);
  }

  /**
   * The greeting, by the role's rules: with `greetOnce`, nothing while one has gone out since the
   * last clearing; nothing after the lesson was left for the background until the foreground.
   */
  sendHello(): void {
    const connector = this.connectorValue;
    if (this.closed || !connector || (this.rules.greetOnce && this.helloSent) || this.leftInBackground) return;
    const hello = this.options.hello();
    if (!hello) return;
    const lessonId = this.options.lessonId;
    if (hello.role === 'student') connector.sendHelloFromStudent(hello.userid, hello.auth, lessonId);
    else connector.sendHelloFromTeacher(hello.userid, hello.avatar, hello.auth, lessonId);
    this.helloSent = true;
    this.channelGreeted = true;
  }

  /** Clears the hello-sent flag and greets (when the page can). */
  greetAgain(): void {
    this.helloSent = false;
    this.sendHello();
  }

  /**
   * The page reconnect: when the internet is reachable and no page reconnect ran
   * in the last 3 s, closes the connector and makes a new one, which greets once
   * the page can. True when a new connector was made.
   */
  async reconnect(): Promise<boolean> {
    if (this.closed) return false;
    if (this.options.isReachable && !(await this.options.isReachable())) return false;
    if (this.closed || muchCallSameTime(this.reconnectHolder, PAGE_RECONNECT_GAP_MS)) return false;
    // the old connector's closing is no status of the session
    this.stopFollowing?.();
    this.connectorValue?.close();
    this.replaceConnector();
    this.greetAgain();
    return true;
  }

  /**
   * The network is back: a connector without an open channel is replaced (the
   * page reconnect's rules); with `greet`, the page greets again either way.
   */
  async networkReturned(greet: boolean): Promise<void> {
    if (this.closed) return;
    if (greet) this.helloSent = false;
    if (!this.connectorValue?.isOpen) await this.reconnect();
    if (greet) this.sendHello();
  }

  /** The app is back in the foreground: a role that greets once greets again, unless told not to (`greet`). */
  foreground(greet = true): void {
    this.foregrounds += 1;
    this.leftInBackground = false;
    if (this.rules.greetOnce && greet) this.greetAgain();
  }

  /** The app went to the background: "leavelesson" for a role that leaves, while the device has a connection. */
  async background(): Promise<void> {
    if (!this.rules.leaveOnBackground) return;
    await this.leave();
  }

  /**
   * "leavelesson" while the device has a connection; not when the app came back
   * to the foreground during the check (its greeting has gone out by then, and a
   * leave after it would end the presence it just announced). Sent or not (an
   * app that went away offline), the student is away until the foreground: a
   * network that comes back meanwhile greets nobody back in.
   */
  async leave(): Promise<void> {
    if (this.closed) return;
    const foregrounds = this.foregrounds;
    const connected = !this.options.deviceConnected || (await this.options.deviceConnected());
    if (this.closed || foregrounds !== this.foregrounds) return;
    this.leftInBackground = true;
    if (connected) this.connectorValue?.sendLeaveLesson(this.options.lessonId);
  }

  /** Stops handing frames to the dispatcher (a page above takes the lesson over for a while). */
  pause(): void {
    this.connectorValue?.pauseProcessing();
  }

  resume(): void {
    this.connectorValue?.resumeProcessing();
  }

  /** Closes the connector for good; the session does nothing afterwards. */
  close(): void {
    this.closed = true;
    this.connectorValue?.close();
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.noteStatus('closed');
  }

  /**
   * Ends the session and hands its connector over open (another page goes on
   * with it and closes it); the session does nothing afterwards.
   */
  release(): WSConnector | null {
    this.closed = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
    const connector = this.connectorValue;
    this.connectorValue = null;
    this.noteStatus('closed');
    return connector;
  }
}
