import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import type { NetResult } from '#api/net';
import { lessonCheckin } from '#api/lessons';
import type { LessonCheckinBean } from '#api/models/lesson/lesson-check-in-bean';

/** How long a check-in started ahead may answer its page's own. */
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

  private fresh(at: number): boolean {
    return this.now() - at <= EARLY_CHECKIN_MS;
  }
}

/** The lesson pages' check-ins started ahead (see `EarlyCheckins`). */
export const earlyCheckins = new EarlyCheckins(lessonCheckin);
sessionEndSteps.add(() => earlyCheckins.clear());
