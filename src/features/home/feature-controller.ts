import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { print } from '#base/log-utils';
import { reportSystemMessage } from '#api/home';
import type { Message } from '#api/models/home/system-message-bean';
import { seenIds, seenMessagesKey } from './seen-messages';

/** The pop-up moves on (or, after the last message, goes) this often. */
export const FEATURE_ADVANCE_MS = 10_000;

export { seenIds, seenMessagesKey };

/** Writes to the app's seen-messages preferences, one after the other, so no id is lost between a read and its write. */
const SEEN_WRITES = new ServiceSlot('seen-message writes', () => ({ last: Promise.resolve() }));

/**
 * Adds an id to the seen-messages preference (",id"), unless it is stored
 * already. The ids are the signed-in user's on the selected server (a user id
 * of another server is another user).
 */
export function markMessageSeen(userId: string | null | undefined, id: number): Promise<void> {
  const key = seenMessagesKey(userId);
  const app = App.instance;
  const seen = app.ownedPreferences;
  const writes = app.services.get(SEEN_WRITES);
  writes.last = writes.last
    .then(async () => {
      const stored = await seen.read(key);
      if (seenIds(stored).has(String(id))) return;
      await seen.save(key, `${stored},${id}`);
    })
    .catch((e: unknown) => print('system message seen: ', e));
  return writes.last;
}

export interface FeatureState {
  readonly index: number;
  readonly hidden: boolean;
}

/**
 * The feature pop-up's state: the page shown, the 10 s advance, the end, and
 * the exposure and hit reports. `messages` is the home page's own list, which
 * may grow while the pop-up lives.
 */
export class FeatureController extends ControllerStore<FeatureState> {
  private stopTimer: (() => void) | null = null;
  private onScreen = true;
  private readonly exposed = new Set<number>();

  constructor(private messages: readonly Message[]) {
    super({ index: 0, hidden: false });
  }

  /** The list to show (the home page's own, which grows in place). */
  setMessages(messages: readonly Message[]): void {
    this.messages = messages;
  }

  start(): void {
    if (this.stopTimer !== null || this.disposed || !this.onScreen || this.getState().hidden) return;
    this.stopTimer = this.every(FEATURE_ADVANCE_MS, () => this.tick());
  }

  /**
   * Whether the pop-up can be seen (its page uncovered, the app in front). While it cannot, it
   * neither moves on nor records a message as seen; once it can again, the page it is on gets
   * its full 10 s.
   */
  setOnScreen(on: boolean): void {
    if (this.onScreen === on) return;
    this.onScreen = on;
    if (!on) {
      this.stop();
      return;
    }
    this.start();
    this.recordShown();
  }

  private tick(): void {
    const count = this.messages.length;
    const { index } = this.getState();
    if (index < count - 1) {
      this.pageChanged(index + 1);
    } else {
      this.stop();
      this.set({ hidden: true });
    }
  }

  private stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** The pager moved, by the timer or by a swipe. */
  pageChanged(index: number): void {
    this.set({ index });
    this.recordShown();
  }

  /**
   * The message on screen is reported once per pop-up and stored as seen. A
   * pop-up that is done shows nothing, so it records nothing.
   */
  recordShown(): void {
    const st = this.getState();
    if (this.disposed || st.hidden || !this.onScreen) return;
    const message = this.messages[st.index];
    if (!message) return;
    const id = message.id ?? 0;
    if (this.exposed.has(id)) return;
    this.exposed.add(id);
    this.post(id, 'exposure');
    void markMessageSeen(App.instance.userId, id);
  }

  /** A tap on a message: the hit is reported; the caller opens the page. */
  hit(message: Message): void {
    this.post(message.id ?? 0, 'hits');
  }

  private post(id: number, what: 'exposure' | 'hits'): void {
    void reportSystemMessage(id, what).catch(() => undefined);
  }
}
