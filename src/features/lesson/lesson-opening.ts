import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';
import type { NetResult } from '#api/net';
import { lessonCheckin } from '#api/lesson-checkin';
import type { LessonCheckinBean } from '#api/models/lesson/lesson-check-in-bean';
import type { WSConnector } from '#api/ws-connector';

// What other chunks take from this module's chunk (the check-in call, its refusal code) is among
// this module's own exports too, so that the frame loads that chunk as this module itself.
export { lessonCheckin } from '#api/lesson-checkin';
export { CHECKIN_NEEDS_DYNAMIC_QR } from '#api/models/lesson/lesson-check-in-bean';

/** How long a check-in started ahead may answer its page's own, and a socket opened ahead waits for its page. */
export const EARLY_CHECKIN_MS = 10_000;

type CheckinReply = Promise<NetResult<LessonCheckinBean>>;

/** Whose a reply is: the service, the user and the session it was asked under. */
export interface ReplyOwner {
  server: string;
  userId: string | null;
  session: string | null;
}

function sameOwner(a: ReplyOwner, b: ReplyOwner): boolean {
  return a.session !== null && a.server === b.server && a.userId === b.userId && a.session === b.session;
}

/** The owner of what is asked now: the selected service and the signed-in session. */
export function currentOwner(): ReplyOwner {
  return { server: App.qembraHost, userId: App.instance.userId, session: App.sessionid };
}

/**
 * The check-in of a lesson page that is on its way, started as the page is opened so that it
 * does not wait for the page's code. Its reply answers that page's own check-in once: the
 * same lesson and entry source, under the same service, user and session, within
 * `EARLY_CHECKIN_MS`; any other check-in goes out itself.
 */
export class EarlyCheckins {
  private held: { owner: ReplyOwner; lessonId: string; source: number | null; reply: CheckinReply; at: number } | null = null;

  constructor(
    private readonly fetch: (lessonId: string, source: number | null) => CheckinReply,
    private readonly owner: () => ReplyOwner = currentOwner,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts the check-in of the lesson being opened; one already on its way for it is kept. */
  start(lessonId: string, source: number | null): void {
    const owner = this.owner();
    if (!lessonId || owner.session === null) return;
    const held = this.held;
    if (held && sameOwner(held.owner, owner) && held.lessonId === lessonId && held.source === source && this.fresh(held.at)) return;
    const reply = this.fetch(lessonId, source);
    reply.catch(() => undefined);
    this.held = { owner, lessonId, source, reply, at: this.now() };
  }

  /** The reply started for this check-in under the current session, handed out once; null when there is none. */
  take(lessonId: string, source: number | null): CheckinReply | null {
    const held = this.held;
    if (!held) return null;
    this.held = null;
    if (!sameOwner(held.owner, this.owner()) || held.lessonId !== lessonId || held.source !== source || !this.fresh(held.at)) return null;
    return held.reply;
  }

  /** Forgets the check-in started ahead (the session ended: its reply is no one's now). */
  clear(): void {
    this.held = null;
  }

  /**
   * Forgets a check-in of `lessonId` still held when its page closes: one that started after the
   * page had asked its own (its module came late) would otherwise answer the next opening of the
   * lesson with what the lesson was before, an ended lesson as in progress.
   */
  drop(lessonId: string): void {
    if (this.held?.lessonId === lessonId) this.held = null;
  }

  private fresh(at: number): boolean {
    const age = this.now() - at;
    // a clock set back since gives a negative age: how old the reply is, nobody knows
    return age >= 0 && age <= EARLY_CHECKIN_MS;
  }
}

/** Makes a lesson's connector; it calls `onReconnect` after each reconnection of its own. */
export type ConnectorMaker = (onReconnect: () => void) => WSConnector;

/**
 * The socket of a lesson page that is on its way, opened as the page is opened so that its
 * handshake runs beside the check-in instead of after the page has drawn. The page's socket
 * session takes it as its first connector: the same lesson under the same service, user and
 * session, within `EARLY_CHECKIN_MS`. Nothing is greeted on it before that (the greeting needs
 * the check-in), so the service sends nothing on it; one that is not taken in time, or is
 * replaced by another lesson's, or outlives the session, is closed.
 */
export class EarlySockets {
  private held: { owner: ReplyOwner; lessonId: string; connector: WSConnector; reconnect: { to: (() => void) | null }; expiry: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly owner: () => ReplyOwner = currentOwner) {}

  /** Opens the socket of the lesson being opened; one already open for it is kept. */
  start(lessonId: string, make: ConnectorMaker): void {
    const owner = this.owner();
    if (!lessonId || owner.session === null) return;
    const held = this.held;
    if (held && sameOwner(held.owner, owner) && held.lessonId === lessonId && !held.connector.isClosed) return;
    this.clear();
    const reconnect: { to: (() => void) | null } = { to: null };
    const connector = make(() => reconnect.to?.());
    const expiry = setTimeout(() => {
      if (this.held?.connector === connector) this.clear();
    }, EARLY_CHECKIN_MS);
    this.held = { owner, lessonId, connector, reconnect, expiry };
  }

  /** The socket opened for this lesson under the current session, handed out once; null when there is none. */
  take(lessonId: string, onReconnect: () => void): WSConnector | null {
    const held = this.held;
    if (!held) return null;
    if (!sameOwner(held.owner, this.owner()) || held.lessonId !== lessonId || held.connector.isClosed) {
      this.clear();
      return null;
    }
    clearTimeout(held.expiry);
    this.held = null;
    held.reconnect.to = onReconnect;
    return held.connector;
  }

  /** Closes the socket opened ahead that no page took. */
  clear(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    clearTimeout(held.expiry);
    held.connector.close();
  }
}

/** What the app started ahead for the lesson page being opened: its check-in and its socket. */
const OPENED_AHEAD = new ServiceSlot('lesson opened ahead', () => ({ checkins: new EarlyCheckins(lessonCheckin), sockets: new EarlySockets() }));

/** The lesson pages' check-ins started ahead (see `EarlyCheckins`). */
export function earlyCheckins(): EarlyCheckins {
  return App.instance.services.get(OPENED_AHEAD).checkins;
}

/** The lesson pages' sockets opened ahead (see `EarlySockets`). */
export function earlySockets(): EarlySockets {
  return App.instance.services.get(OPENED_AHEAD).sockets;
}

sessionEndSteps.add(() => {
  earlyCheckins().clear();
  earlySockets().clear();
});
