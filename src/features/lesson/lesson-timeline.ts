import { OperationEvent, type HelloOp } from '#api/messages';

/** The item the page adds for a lesson with QR sign-in; the server never sends one. */
export const SIGN_IN_TYPE = 'signIn';

export function signInItem(): OperationEvent {
  const item = new OperationEvent();
  item.type = SIGN_IN_TYPE;
  return item;
}

function isJumpInMark(item: OperationEvent): boolean {
  return item.type === 'jumpin' || (item.type === 'event' && item.code === 'JUMP_IN') || item.code === 'JUMP_IN_NOBODY';
}

/**
 * The lesson timeline: the list of the last hello reply that carried one,
 * changed in place. Every handler adds through `add`, which keeps a trailing
 * sign-in item last; a hello reply with a list replaces it (an empty list
 * empties it), and with it whatever handlers had added; a reply without one
 * keeps the list there is.
 */
export class LessonTimeline {
  private helloValue: HelloOp | null = null;
  private list: OperationEvent[] | null = null;

  /** The last hello reply, whether or not it carried a list. */
  get hello(): HelloOp | null {
    return this.helloValue;
  }

  /** The items, or null before a reply with a timeline. */
  get items(): OperationEvent[] | null {
    return this.list;
  }

  /** Keeps the reply, and its list when it has one; true when it had one. */
  replace(hello: HelloOp): boolean {
    this.helloValue = hello;
    if (!hello.timeline) return false;
    this.list = hello.timeline;
    return true;
  }

  /** Adds an item (before a trailing sign-in item); dropped while there is no timeline. True when added. */
  add(item: OperationEvent): boolean {
    const list = this.items;
    if (!list) return false;
    if (list.length > 0 && list[list.length - 1].type === SIGN_IN_TYPE) list.splice(list.length - 1, 0, item);
    else list.push(item);
    return true;
  }

  /** Whether the timeline is there, not empty, and does not end with a sign-in item. */
  get wantsSignIn(): boolean {
    const list = this.items;
    return !!list && list.length > 0 && list[list.length - 1].type !== SIGN_IN_TYPE;
  }

  /** Appends a sign-in item to a timeline that is there; true when appended. */
  appendSignIn(): boolean {
    const list = this.items;
    if (!list) return false;
    list.push(signInItem());
    return true;
  }

  /** Removes every "jumpin" item before the last jump-in mark; "event" items are kept. */
  dealJumping(): void {
    const list = this.items;
    if (!list || list.length === 0) return;
    let mark = -1;
    for (let i = list.length - 1; i >= 0; i--) {
      if (isJumpInMark(list[i])) {
        mark = i;
        break;
      }
    }
    if (mark < 0) return;
    const kept = list.filter((item, i) => i >= mark || item.type !== 'jumpin');
    list.splice(0, list.length, ...kept);
  }

  /** The decks the reply refers to: the current presentation first, then each other in the order of its first item. */
  presentationIds(): string[] {
    const ids: string[] = [];
    const current = this.helloValue?.presentation;
    if (current) ids.push(current);
    for (const item of this.items ?? []) {
      if (item.pres && !ids.includes(item.pres)) ids.push(item.pres);
    }
    return ids;
  }
}
