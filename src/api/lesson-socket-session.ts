import { print } from '#base/log-utils';
import { muchCallSameTime, TimeData } from '#util/much-call-same-time';
import type { WSConnector } from './ws-connector';

/** At most one page reconnect per this many ms. */
export const PAGE_RECONNECT_GAP_MS = 3000;

export interface LessonSocketSessionOptions {
  lessonId: string;
  /** Makes a connector for the lesson; it calls `onReconnect` after each reconnection of its own. */
  makeConnector(onReconnect: () => void): WSConnector;
  /** Sends the greeting on the connector; false when the page cannot greet yet (nothing sent). */
  greet(connector: WSConnector): boolean;
  /** The reachability probe's answer now. */
  isReachable(): Promise<boolean>;
  /** Whether the device reports a connection (the leave message needs one). */
  deviceConnected(): Promise<boolean>;
  /** Told of every connector made, so the app can hold the lesson's live one. */
  onConnector?(connector: WSConnector): void;
}

/**
 * The lesson socket of one lesson page: it makes the connector, greets at most
 * once per opened channel, greets again after a reconnection, a return to the
 * foreground or the return of the internet, replaces a connector that is not
 * open (at most once per 3 s), and says goodbye when the app goes to the
 * background. Greetings handed over while a channel is still connecting go out
 * when its handshake completes.
 */
export class LessonSocketSession {
  private connectorValue: WSConnector | null = null;
  private helloSent = false;
  private closed = false;
  private readonly reconnectHolder = new TimeData();

  constructor(private readonly options: LessonSocketSessionOptions) {}

  get connector(): WSConnector | null {
    return this.connectorValue;
  }

  get hasGreeted(): boolean {
    return this.helloSent;
  }

  /** Makes the first connector; it connects at once. */
  connect(): void {
    print('****_connectSocket******');
    this.replaceConnector();
  }

  private replaceConnector(): void {
    const connector = this.options.makeConnector(() => this.onOwnReconnect(connector));
    this.connectorValue = connector;
    this.options.onConnector?.(connector);
  }

  private onOwnReconnect(connector: WSConnector): void {
    if (this.closed || connector !== this.connectorValue) return;
    print('重连后重新发送hello消息');
    this.greetAgain();
  }

  /** The greeting: nothing while one has gone out since the last clearing. */
  sendHello(): void {
    const connector = this.connectorValue;
    if (this.closed || this.helloSent || !connector) return;
    if (this.options.greet(connector)) this.helloSent = true;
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
    if (!(await this.options.isReachable())) return false;
    if (this.closed || muchCallSameTime(this.reconnectHolder, PAGE_RECONNECT_GAP_MS)) return false;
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

  /** The app went to the background: "leavelesson" while the device has a connection. */
  async leave(): Promise<void> {
    if (this.closed || !(await this.options.deviceConnected())) return;
    this.connectorValue?.sendLeaveLesson(this.options.lessonId);
  }

  /** Closes the connector for good; the session does nothing afterwards. */
  close(): void {
    this.closed = true;
    this.connectorValue?.close();
  }
}
