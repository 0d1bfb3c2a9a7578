import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { DanmuOffOp, DanmuOnOp, HelloOp, OperationEvent, WssNewDanmu, type Event } from '#api/messages';
import { SendDanmuSuccessEvent } from './events';
import type { ListenPort, TimelinePort } from './lesson-page-port';

/** The whole list of comments on screen vanishes this often while comments are on. */
export const DANMU_CLEAR_MS = 60_000;
/** Longest comment, in characters. */
export const DANMU_MAX_LENGTH = 50;

export interface BulletCommentsState {
  /** Newest first. */
  danmuList: WssNewDanmu[];
  danmuListHidden: boolean;
}

/** A comment as shown: the student's own marked "(Me)". */
export function danmuText(comment: WssNewDanmu, identityId: string, me: string = S.of().DANMU_ME): string {
  const text = comment.danmu ?? '';
  return comment.userid !== '' && comment.userid === identityId ? `(${me})${text}` : text;
}

/** The reply's `code`, or null for a reply without one. */
export function replyCode(reply: unknown): unknown {
  return reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : null;
}

/**
 * Sends one comment of the lesson; true when the server accepted it. A refused
 * comment, and one that failed on the way, show the failure toast.
 */
export async function sendDanmu(lessonId: string, text: string, toast: (text: string) => void): Promise<boolean> {
  let code: unknown = null;
  try {
    const reply = await App.instance.qembra.sendDanmu(lessonId, text);
    print('sendDanmu: ', JSON.stringify(reply));
    code = replyCode(reply);
  } catch (e) {
    print('sendDanmu: ', e instanceof Error ? e.message : String(e));
  }
  if (code === 0) return true;
  toast(S.of().Receiver_Send_Fail);
  return false;
}

/**
 * The lesson page's bullet comments: the list on screen, emptied every 60 s
 * while comments are on, and whether the student hid it. Comments that arrive
 * while comments are off are dropped, so the list stays bounded however long
 * the lesson.
 */
export class BulletComments extends ControllerStore<BulletCommentsState> {
  private cancelTimer: (() => void) | null = null;

  constructor(
    private readonly isOpen: () => boolean,
    /** The check-in's identity: the student's own comments are marked. */
    readonly identityId: () => string,
  ) {
    super({ danmuList: [], danmuListHidden: false });
  }

  get timerRunning(): boolean {
    return this.cancelTimer !== null;
  }

  /** (Re)starts the clearing timer from now. */
  startTimer(): void {
    this.clearTimer();
    this.cancelTimer = this.every(DANMU_CLEAR_MS, () => this.set({ danmuList: [] }));
  }

  clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  add(comment: WssNewDanmu): void {
    if (!this.isOpen()) return;
    this.set((s) => ({ danmuList: [comment, ...s.danmuList] }));
  }

  /** Empties the comments on screen (the live stream ended). */
  clear(): void {
    this.set({ danmuList: [] });
  }

  toggleHidden(): void {
    this.set((s) => ({ danmuListHidden: !s.danmuListHidden }));
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }
}

function switchItem(e: Event): OperationEvent {
  return Object.assign(new OperationEvent(), { type: e.type, title: e.title, dt: e.dt, code: e.code });
}

/** The page's listeners of the comment switch, new comments and the greeting's flag. */
export function listenBulletComments(c: ListenPort & TimelinePort, comments: BulletComments): void {
  c.listen(DanmuOnOp, (m) => {
    c.addTheEvent(switchItem(m.event), { danmuOpen: true });
    comments.startTimer();
  });
  c.listen(DanmuOffOp, (m) => {
    comments.clearTimer();
    c.addTheEvent(switchItem(m.event), { danmuOpen: false });
  });
  c.listen(WssNewDanmu, (m) => comments.add(m));
  c.listen(HelloOp, (hello) => {
    if (hello.danmu === true) comments.startTimer();
  });
}

/** Fired after a comment from the input sheet was accepted (the sheet empties its field). */
export function fireSendDanmuSuccess(): void {
  App.instance.eventBus.fire(new SendDanmuSuccessEvent());
}
