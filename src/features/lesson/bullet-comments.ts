import { print } from '#base/log-utils';
import { App } from '#core/app';
import { BatchedStore } from '#core/batched-store';
import type { FrameBatch } from '#core/next-frame';
import { S } from '#i18n/s';
import { sendLessonComment } from '#api/lessons';
import { failureOf } from '#api/net';
import { takeChars } from '#ui/controls/char-limit';
import { DanmuOffOp, DanmuOnOp, HelloOp, OperationEvent, WssNewDanmu, type Event } from '#api/messages';
import { SendDanmuSuccessEvent } from './events';
import type { ListenPort, TimelinePort } from './lesson-page-port';

/** The whole list of comments on screen vanishes this often while comments are on. */
export const DANMU_CLEAR_MS = 60_000;
/** Longest comment, in characters. */
export const DANMU_MAX_LENGTH = 50;
/**
 * The most comments the list keeps: as many one-line bubbles (14 px text, 4 px
 * padding, 5 apart) as the tallest box (400 on tablets) holds. Older ones have
 * left the box and are dropped.
 */
export const DANMU_SHOWN_MAX = Math.ceil(400 / (14 + 2 * 4 + 5));

export interface BulletCommentsState {
  /** Newest first, at most `DANMU_SHOWN_MAX`. */
  danmuList: WssNewDanmu[];
  /** The arrival number of `danmuList[0]`; comment `i` of the list arrived as `newestSeq - i`. */
  newestSeq: number;
  danmuListHidden: boolean;
}

/** A comment as shown: the student's own marked "(Me)". */
export function danmuText(comment: WssNewDanmu, identityId: string, me: string = S.of().DANMU_ME): string {
  const text = comment.danmu ?? '';
  return comment.userid !== '' && comment.userid === identityId ? `(${me})${text}` : text;
}

/**
 * Sends one comment of the lesson; true when the server accepted it. A refused
 * comment, and one that failed on the way, show the failure toast; one whose
 * session ended on the way shows nothing.
 */
export async function sendDanmu(lessonId: string, text: string, toast: (text: string) => void): Promise<boolean> {
  let accepted = false;
  try {
    // cut once more: a text sent while an input method was still composing may stand past the limit
    accepted = await sendLessonComment(lessonId, takeChars(text, DANMU_MAX_LENGTH));
  } catch (e) {
    print('sendDanmu: ', e instanceof Error ? e.message : String(e));
    // the session ended on the way: nothing is said over the login page
    if (failureOf(e).dropped) return false;
  }
  if (accepted) return true;
  toast(S.of().Receiver_Send_Fail);
  return false;
}

/**
 * The lesson page's bullet comments: the list on screen, emptied every 60 s
 * while comments are on, and whether the student hid it. The list keeps only
 * the newest comments its box can show, and the comments that arrive within
 * one animation frame join it together, after that frame is drawn, so a busy
 * lesson costs one change a frame however many comments came before.
 */
export class BulletComments extends BatchedStore<BulletCommentsState> {
  private cancelTimer: (() => void) | null = null;
  /** Arrived and not shown yet, oldest first. */
  private waiting: WssNewDanmu[] = [];
  private cancelShow: (() => void) | null = null;
  private arrived = 0;

  constructor(
    /** Comments are on: while off, arrivals wait unseen until they are turned on. */
    private readonly isOpen: () => boolean,
    /** The check-in's identity: the student's own comments are marked. */
    readonly identityId: () => string,
    /** The lesson page's batch: comments and the page's other changes of a frame draw together. */
    frames?: FrameBatch,
  ) {
    super({ danmuList: [], newestSeq: 0, danmuListHidden: false }, frames);
  }

  get timerRunning(): boolean {
    return this.cancelTimer !== null;
  }

  /** (Re)starts the clearing timer from now; comments are on, so what came while they were off shows. */
  startTimer(): void {
    this.clearTimer();
    this.cancelTimer = this.every(DANMU_CLEAR_MS, () => this.clear());
    if (this.waiting.length > 0) this.cancelShow ??= this.afterFrame(() => this.flush());
  }

  clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** Takes a new comment, on or off; while on, it shows from the next animation frame. */
  add(comment: WssNewDanmu): void {
    if (this.disposed) return;
    this.arrived++;
    this.waiting.push(comment);
    if (this.waiting.length > DANMU_SHOWN_MAX) this.waiting.shift();
    if (this.isOpen()) this.cancelShow ??= this.afterFrame(() => this.flush());
  }

  /** Puts what arrived since the last frame in front of the list. */
  private flush(): void {
    this.cancelShow?.();
    this.cancelShow = null;
    if (this.waiting.length === 0) return;
    const arrived = this.waiting.reverse();
    this.waiting = [];
    this.set((s) => ({ danmuList: arrived.concat(s.danmuList.slice(0, DANMU_SHOWN_MAX - arrived.length)), newestSeq: this.arrived }));
  }

  /** Empties the comments on screen, those about to show too (the clearing tick, the live stream's end). */
  clear(): void {
    this.waiting = [];
    this.cancelShow?.();
    this.cancelShow = null;
    this.set({ danmuList: [] });
  }

  toggleHidden(): void {
    this.set((s) => ({ danmuListHidden: !s.danmuListHidden }));
  }

  override dispose(): void {
    this.clearTimer();
    this.cancelShow?.();
    this.cancelShow = null;
    this.waiting = [];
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
    // switched off while the socket was away: no tick may empty what comes while they are off
    else if (hello.danmu === false) comments.clearTimer();
  });
}

/** Fired after a comment from the input sheet was accepted (the sheet empties its field). */
export function fireSendDanmuSuccess(): void {
  App.instance.eventBus.fire(new SendDanmuSuccessEvent());
}
