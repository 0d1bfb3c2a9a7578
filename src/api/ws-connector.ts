import { App } from '#core/app';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { MalformedInputs } from '#platform/crash/malformed-inputs';
import { socketTransport, type SocketChannel, type SocketTransport } from '#platform/socket';
import { askInTime, connectivityProbe, type ReachabilityProbe } from '#platform/socket/reachability';
import { teacherSide } from '#core/teacher-side-values';
import { CloseWordCloudBean, HideDanmu } from './messages/bullet-comment-messages';
import { SocketConnectSuccess } from './messages/socket-events';
import type { WSMessageProcesser } from './ws-message-processor';

export interface WSConnectorOptions {
  transport?: SocketTransport;
  probe?: ReachabilityProbe;
}

/** The wait after every loss before the next channel is opened. */
export const RETRY_MS = 3000;
/** The longest wait between two reachability probes while the internet stays unreachable. */
export const PROBE_RETRY_MAX_MS = 30000;
const FETCH_TIMELINE_GAP_MS = 3000;
/** The most frames held for a greeting (see `holdUntilGreeting`); later ones are dropped as on a channel not in the lesson. */
export const HELD_FRAMES_MAX = 64;

/**
 * Where the connector stands: a channel handshaking, a channel open, a retry
 * waiting after a loss (its reachability probe included), or closed (also a
 * connector whose address is no lesson socket: it never connects).
 */
export type ConnectorStatus = 'connecting' | 'open' | 'waiting' | 'closed';

type Value = string | number | boolean | null | undefined | Value[] | { [key: string]: Value };

/** One frame: keys in the order given, a missing value sent as null. */
function encode(entries: [string, Value][]): string {
  const out: Record<string, Value> = {};
  for (const [k, v] of entries) out[k] = v === undefined ? null : v;
  return JSON.stringify(out);
}

/** The current time in ms as decimal text. */
function nowMsText(): string {
  return String(Math.floor(Date.now()));
}

/** The answer id as a number, or null when it is not an integer. */
function numericId(id: string | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  const t = String(id).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * The one websocket of a live lesson. Incoming frames go to the dispatcher
 * while not paused; a frame the dispatcher rejects is reported and the socket
 * goes on. 3 s after every loss the connector asks whether the internet is
 * reachable (an answer that does not come within 5 s is a no) and, when it is,
 * opens a new channel and calls the page's reconnect callback; a server that
 * keeps refusing is thus tried every 3 s, without back-off. While the internet
 * is unreachable it does not give up: it asks again after 6 s, then 12 s,
 * doubling up to 30 s, so a phone that stays offline is not woken every few
 * seconds, and reconnects once an answer says yes. It keeps trying until the
 * page closes it; `close` leaves no timer behind.
 */
export class WSConnector {
  private channel: SocketChannel | null = null;
  private opened = false;
  private processer: WSMessageProcesser | null;
  private pauseCount = 0;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Aborts the probe of a retry under way when the connector is closed. */
  private probing: AbortController | null = null;
  /** The wait before the next probe once a probe said "not reachable". */
  private probeDelay = RETRY_MS;
  private lastFetchTimelineAt: number | null = null;
  /** Frames waiting for the greeting of the current channel (see `holdUntilGreeting`); null: nothing waits. */
  private held: string[] | null = null;
  /** Frames the dispatcher rejected: counted, a few reported to the crash reporter without their text. */
  private readonly badFrameTally = new MalformedInputs('lesson socket', 'frame', (e) => platform().crash.record(e, 'zone'));
  private readonly transport: SocketTransport;
  private readonly probe: ReachabilityProbe;
  private statusValue: ConnectorStatus = 'closed';
  private readonly statusListeners = new Set<(status: ConnectorStatus) => void>();

  constructor(
    processer: WSMessageProcesser,
    private readonly reconnect: () => void,
    readonly url: string,
    options: WSConnectorOptions = {},
  ) {
    this.processer = processer;
    this.transport = options.transport ?? socketTransport();
    this.probe = options.probe ?? connectivityProbe;
    // "wss" for the service; "ws" only for a test build's local service
    if (/^wss?:\/\//.test(url)) this.connect(url);
  }

  get status(): ConnectorStatus {
    return this.statusValue;
  }

  /** Tells `listener` of every change of `status` until the returned removal runs. */
  onStatusChange(listener: (status: ConnectorStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private noteStatus(): void {
    const status: ConnectorStatus = this.closed || !this.channel
      ? 'closed'
      : this.opened
        ? 'open'
        : this.retryTimer !== null || this.probing !== null
          ? 'waiting'
          : 'connecting';
    if (status === this.statusValue) return;
    this.statusValue = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get paused(): number {
    return this.pauseCount;
  }

  /** Whether the current channel completed its handshake and has not been lost. */
  get isOpen(): boolean {
    return this.opened && !this.closed;
  }

  /** Whether a retry is waiting. */
  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  /** Frames the dispatcher rejected since the connector was made. */
  get badFrames(): number {
    return this.badFrameTally.count;
  }

  connect(url: string): void {
    this.closed = false;
    this.opened = false;
    // what waited for the last channel's greeting is as lost as the channel
    this.held = null;
    print('WSConnector: connecting');
    const channel = this.transport.open(url, { 'User-Agent': App.instance.terminal }, {
      onOpen: () => {
        if (channel !== this.channel) return;
        this.opened = true;
        this.noteStatus();
      },
      onMessage: (frame) => {
        if (channel === this.channel) this.onFrame(frame);
      },
      onError: (error) => {
        if (channel !== this.channel) return;
        print('WSConnector: error ', error instanceof Error ? error.message : String(error));
        this.onLoss();
      },
      onDone: () => {
        if (channel !== this.channel) return;
        print('WSConnector: done');
        this.onLoss();
      },
    });
    this.channel = channel;
    this.noteStatus();
    print('WSConnector: channel created');
    App.instance.eventBus.fire(new SocketConnectSuccess());
  }

  private onFrame(frame: string): void {
    const processer = this.processer;
    if (!processer || this.pauseCount !== 0) return;
    try {
      processer.process(frame, this);
    } catch (e) {
      this.badFrameTally.add(e, frame);
    }
  }

  private onLoss(): void {
    this.opened = false;
    if (this.closed || this.retryTimer !== null) return this.noteStatus();
    this.probeDelay = RETRY_MS;
    this.scheduleRetry(RETRY_MS);
  }

  private scheduleRetry(delay: number): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.retry();
    }, delay);
    this.noteStatus();
  }

  private async retry(): Promise<void> {
    const probing = new AbortController();
    this.probing = probing;
    const reachable = await askInTime(this.probe, probing.signal);
    if (this.probing === probing) this.probing = null;
    if (this.closed) return;
    if (!reachable) {
      print('WSConnector: network unavailable, will try again');
      this.probeDelay = Math.min(this.probeDelay * 2, PROBE_RETRY_MAX_MS);
      this.scheduleRetry(this.probeDelay);
      return;
    }
    this.channel?.close();
    this.connect(this.url);
    print('WSConnector: reconnected');
    this.reconnect();
  }

  send(text: string): void {
    if (this.held) {
      if (this.held.length < HELD_FRAMES_MAX) this.held.push(text);
      return;
    }
    this.channel?.send(text);
  }

  /**
   * Until a greeting goes out on the current channel, frames other than the
   * greeting and "detectlesson" wait and follow it, in order: the service
   * drops what a channel not yet greeted into the lesson sends (the remote
   * control greets only once its probe is answered, while its pages ask again
   * for what the lost channel took with it). A new channel or `close` drops
   * what still waits.
   */
  holdUntilGreeting(): void {
    if (!this.closed && this.channel) this.held ??= [];
  }

  /** The greeting, then what waited for it. */
  private greet(entries: [string, Value][]): void {
    const waiting = this.held ?? [];
    this.held = null;
    this.out(entries);
    for (const text of waiting) this.send(text);
  }

  pauseProcessing(): void {
    this.pauseCount += 1;
  }

  resumeProcessing(): void {
    if (this.pauseCount > 0) this.pauseCount -= 1;
  }

  close(): void {
    print('WSConnector: closing');
    this.badFrameTally.close();
    this.closed = true;
    this.opened = false;
    this.pauseCount = 0;
    this.held = null;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.probing?.abort();
    this.probing = null;
    if (this.channel) {
      const channel = this.channel;
      this.channel = null;
      this.processer = null;
      channel.close();
    }
    this.noteStatus();
  }

  private out(entries: [string, Value][]): void {
    this.send(encode(entries));
  }

  // ---- greeting and lesson state

  sendHelloFromStudent(userid: string | null, auth: string | null, lessonid: string | null): void {
    this.greet([['op', 'hello'], ['userid', userid], ['role', 'student'], ['auth', auth], ['lessonid', lessonid]]);
  }

  sendHelloFromTeacher(userid: string | null, avatar: string | null, auth: string | null, lessonid: string | null): void {
    this.greet([['op', 'hello'], ['userid', userid], ['role', 'lecturer'], ['lessonid', lessonid], ['avatar', avatar], ['auth', auth]]);
  }

  sendLeaveLesson(lessonid: string | null): void {
    this.out([['op', 'leavelesson'], ['lessonid', lessonid]]);
  }

  /** Ignored within 3 s of the last one sent. */
  sendFetchTimeline(lessonid: string | null): void {
    const now = Date.now();
    const since = this.lastFetchTimelineAt === null ? -1 : now - this.lastFetchTimelineAt;
    // a clock set back gives a negative time since the last one, which is not "just sent"
    if (since >= 0 && since <= FETCH_TIMELINE_GAP_MS) return;
    this.lastFetchTimelineAt = now;
    this.out([['op', 'fetchtimeline'], ['lessonid', lessonid]]);
  }

  /** Goes out at once, also while frames wait for the greeting (its reply decides the greeting). */
  sendDetectLesson(lessonid: string | null): void {
    this.channel?.send(encode([['op', 'detectlesson'], ['lessonid', lessonid]]));
  }

  sendWakelesson(clone: boolean | null, lessonid: string | null, title: string | null): void {
    this.out([['op', 'wakelesson'], ['lessonid', lessonid], ['title', title], ['clone', clone], ['role', 'lecturer']]);
  }

  sendDepriveRemote(lessonid: string | null): void {
    this.out([['op', 'depriveremote'], ['lessonid', lessonid]]);
  }

  // ---- slides and decks

  slidenav(lessonid: string | null, presentation: string | null, to: number | null, slideid: string | null, im: boolean | null): void {
    this.out([['op', 'slidenav'], ['lessonid', lessonid], ['presentation', presentation], ['slideid', slideid], ['to', to], ['step', -1], ['total', 0], ['im', im]]);
  }

  navtoslide(lessonid: string | null, presentation: string | null, to: number | null): void {
    this.out([['op', 'navtoslide'], ['lessonid', lessonid], ['presentation', presentation], ['to', to]]);
  }

  sendPageTurn(next: boolean, lessonid: string | null, presentation: string | null): void {
    this.out([['op', next ? 'next' : 'prev'], ['lessonid', lessonid], ['presentation', presentation], ['msgid', 1234]]);
  }

  showpresentation(lessonid: string | null, presentation: string | null, slideid: string | null, title: string | null): void {
    this.out([['op', 'showpresentation'], ['lessonid', lessonid], ['presentation', presentation], ['slideid', slideid], ['slideindex', 1], ['step', -1], ['total', 0], ['title', title]]);
  }

  sendTryShowPresentation(lessonid: string | null): void {
    this.out([['op', 'tryshowpresentation'], ['lessonid', lessonid]]);
  }

  /** Without a mode: 99 (opening); 1 zooms in, 2 zooms out. */
  sendTryZoomQrcode(mode: number | null | undefined, lessonid: string | null): void {
    this.out([['op', 'tryzoomqrcode'], ['lessonid', lessonid], ['qrcode', mode ?? 99]]);
  }

  sendPresentationCreated(presentation: string | null, lessonid: string | null): void {
    this.out([['op', 'presentationcreated'], ['lessonid', lessonid], ['presentation', presentation], ['datacompleted', false], ['clone', false]]);
  }

  sendEndshow(lessonid: string | null, presentation: string | null): void {
    this.out([['op', 'endshow'], ['lessonid', lessonid], ['presentation', presentation]]);
  }

  sendShowfinished(lessonid: string | null, presentation: string | null, title: string | null): void {
    this.out([['op', 'showfinished'], ['lessonid', lessonid], ['presentation', presentation], ['title', title]]);
  }

  sendVideocontrol(lessonid: string | null, pptshapeid: number | null, pres: string | null, sid: string | null): void {
    this.out([['op', 'videocontrol'], ['lessonid', lessonid], ['pptshapeid', pptshapeid], ['pres', pres], ['sid', sid], ['status', 'change']]);
  }

  // ---- problems and results

  sendRequestProbleminfo(lessonid: string | null, msgid: string | null, problemid: string | null): void {
    this.out([['op', 'probleminfo'], ['lessonid', lessonid], ['problemid', problemid], ['msgid', msgid]]);
  }

  /** `blank` is blankIndex + 1 for add-ins below version 5, blankIndex itself otherwise. */
  sendScreenCast(close: boolean, problemid: string | null, showresult: boolean | null, lessonid: string | null, blankIndex: number): void {
    const entries: [string, Value][] = [['op', close ? 'closeproblemresult' : 'postproblemresult'], ['lessonid', lessonid], ['problemid', problemid], ['showresult', showresult]];
    if (!close) {
      const version = teacherSide().currentAddinVersion();
      entries.push(['blank', version !== null && version < 5 ? blankIndex + 1 : blankIndex]);
    }
    this.out(entries);
  }

  sendShowsproblem(lessonid: string | null, spid: string | null): void {
    this.out([['op', 'showsproblem'], ['lessonid', lessonid], ['msgid', '1234'], ['spid', spid]]);
  }

  sendShowsGroupproblem(lessonid: string | null, resultindex: number | null, spid: string | null, teamid: string | null): void {
    this.out([['op', 'showsproblem'], ['lessonid', lessonid], ['msgid', '1234'], ['spid', spid], ['teamid', teamid], ['resultindex', resultindex]]);
  }

  sendClosemask(lessonid: string | null): void {
    this.out([['op', 'closemask'], ['lessonid', lessonid], ['msgid', '1234'], ['type', 'subjective']]);
  }

  sendSendsproblem(lessonid: string | number | null, pid: string | null, spid: string | null): void {
    this.out([['op', 'sendsproblem'], ['lessonid', lessonid === null ? null : String(lessonid)], ['msgid', 1234], ['spid', numericId(spid)], ['pid', pid]]);
  }

  sendShowExams(lessonid: string | null, quizid: string | null): void {
    this.out([['op', 'postquizresult'], ['lessonid', lessonid], ['quizid', quizid]]);
  }

  sendCloseShowExams(lessonid: string | null, quizid: string | null): void {
    this.out([['op', 'closequizresult'], ['lessonid', lessonid], ['quizid', quizid]]);
  }

  sendShowproblemremark(lessonid: string | null, prob: string | null): void {
    this.out([['op', 'showproblemremark'], ['lessonid', lessonid], ['msgid', '1234'], ['prob', prob]]);
  }

  sendCloseRemarkMask(lessonid: string | null): void {
    this.out([['op', 'closemask'], ['lessonid', lessonid], ['msgid', '1234'], ['type', 'remark']]);
  }

  sendSendremark(lessonid: string | null, prob: string | null, sid: string | null): void {
    this.out([['op', 'sendremark'], ['lessonid', lessonid], ['prob', prob], ['pres', App.instance.presentation], ['sid', sid]]);
  }

  // ---- bullet comments, word clouds and posts

  teacherTurnOnDanmu(lessonid: string | null): void {
    this.out([['op', 'turnondanmu'], ['lessonid', lessonid], ['event', { type: 'event', title: '老师已开启弹幕', code: 'DANMU_ON', dt: Date.now() }]]);
  }

  teacherTurnOffDanmu(lessonid: string | null): void {
    this.out([['op', 'turnoffdanmu'], ['lessonid', lessonid], ['event', { type: 'event', title: '老师已关闭弹幕', code: 'DANMU_OFF', dt: Date.now() }]]);
  }

  teacherShowDanmu(danmuid: number | null, danmu: string | null, lessonid: string | null): void {
    this.out([['op', 'showdanmu'], ['lessonid', lessonid], ['msgid', 1234], ['danmuid', danmuid], ['danmu', danmu]]);
  }

  teacherHideDanmu(lessonid: string | null): void {
    this.send(JSON.stringify(new HideDanmu(lessonid).toJson()));
  }

  showWordCloud(lessonid: string | null): void {
    this.out([['op', 'showwordcloud'], ['lessonid', lessonid], ['msgid', 1234], ['cat', 'danmu']]);
  }

  showDraftWordCloud(lessonid: string | null): void {
    this.out([['op', 'showwordcloud'], ['lessonid', lessonid], ['msgid', 1234], ['cat', 'post']]);
  }

  closeWordCloud(lessonid: string | null): void {
    this.send(JSON.stringify(new CloseWordCloudBean(lessonid).toJson()));
  }

  sendWholeClass(lessonid: string | null, postid: string | number | null): void {
    this.out([['op', 'sendpost'], ['lessonid', lessonid], ['postid', postid], ['msgid', 1234]]);
  }

  closeDraftCastScreen(lessonid: string | null): void {
    this.out([['op', 'closemask'], ['lessonid', lessonid], ['type', 'post'], ['msgid', 1234]]);
  }

  // ---- roll call and rush-to-answer

  callwakeup(lessonid: string | null): void {
    this.out([['op', 'callwakeup'], ['lessonid', lessonid]]);
  }

  callwokeup(lessonid: string | null, sc: number | null): void {
    this.out([['op', 'callwokeup'], ['lessonid', lessonid], ['msgid', nowMsText()], ['sc', sc]]);
  }

  calledlist(lessonid: string | null): void {
    this.out([['op', 'calledlist'], ['lessonid', lessonid], ['page', 0], ['size', 100]]);
  }

  callstart(lessonid: string | null): void {
    this.out([['op', 'callstart'], ['lessonid', lessonid], ['type', 'call'], ['msgid', 1234]]);
  }

  callstarted(lessonid: string | null): void {
    this.out([['op', 'callstarted'], ['lessonid', lessonid], ['msgid', nowMsText()]]);
  }

  callpause(lessonid: string | null): void {
    this.out([['op', 'callpause'], ['lessonid', lessonid], ['type', 'call'], ['msgid', 1234]]);
  }

  /** `uid` the empty text and `dt` the current time when the pause message had none. */
  callpaused(dt: string | null | undefined, lessonid: string | null, uid: string | null | undefined): void {
    this.out([['op', 'callpaused'], ['lessonid', lessonid], ['uid', uid ?? ''], ['dt', dt ?? nowMsText()], ['msgid', nowMsText()]]);
  }

  closeNaming(lessonid: string | null): void {
    this.out([['op', 'closemask'], ['lessonid', lessonid], ['type', 'call']]);
  }

  jumpinwakeup(lessonid: string | null): void {
    this.out([['op', 'jumpinwakeup'], ['lessonid', lessonid]]);
  }

  jumpinwokeup(lessonid: string | null, sc: number | null): void {
    this.out([['op', 'jumpinwokeup'], ['lessonid', lessonid], ['sc', sc]]);
  }

  closeJumpin(lessonid: string | null | undefined): void {
    this.out([['op', 'closemask'], ['lessonid', lessonid ?? ''], ['type', 'jumpin']]);
  }

  closedmask(lessonid: string | null): void {
    this.out([['op', 'closedmask'], ['lessonid', lessonid], ['type', 'jumpin'], ['msgid', nowMsText()]]);
  }

  // ---- connect-mic (student)

  requestvc(lessonid: string | null, uid: string | null, name: string | null, avatar: string | null): void {
    this.out([['op', 'requestvc'], ['lessonid', lessonid], ['uid', uid], ['name', name], ['avatar', avatar]]);
  }

  cancelvc(lessonid: string | null): void {
    this.out([['op', 'cancelvc'], ['lessonid', lessonid]]);
  }

  endvc(lessonid: string | null): void {
    this.out([['op', 'endvc'], ['lessonid', lessonid]]);
  }

  acceptvc(lessonid: string | null): void {
    this.out([['op', 'acceptvc'], ['lessonid', lessonid]]);
  }

  rejectvc(lessonid: string | null): void {
    this.out([['op', 'rejectvc'], ['lessonid', lessonid]]);
  }
}
