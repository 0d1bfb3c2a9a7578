import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { CountdownTimeEvent } from '../events/mine-events';

export const COUNTDOWN_SECONDS = 60;

/** The label's source: the first frame's literal, "Send code", the seconds left, or "Resend". */
export type CountdownLabel = { kind: 'first' } | { kind: 'send' } | { kind: 'seconds'; value: number } | { kind: 'resend' };

export interface CountdownState {
  counting: boolean;
  label: CountdownLabel;
}

/**
 * The verification-code button's countdown: a `CountdownTimeEvent` starts one
 * tick a second (a second event while counting changes nothing); after 0 the
 * label says "Resend" and taps work again.
 */
export class CountdownController extends ControllerStore<CountdownState> {
  private remaining = COUNTDOWN_SECONDS;
  private stopTimer: (() => void) | null = null;

  constructor(private readonly app: App = App.instance) {
    super({ counting: false, label: { kind: 'first' } });
  }

  start(): void {
    if (this.disposed) return;
    this.own(this.app.eventBus.on(CountdownTimeEvent, () => this.codeSent()));
  }

  /** After the first frame: "Send code" from then on (until a countdown starts). */
  firstFrameDrawn(): void {
    if (this.getState().label.kind === 'first') this.set({ label: { kind: 'send' } });
  }

  private codeSent(): void {
    this.set({ counting: true });
    this.stopTimer ??= this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.remaining >= 1) {
      this.remaining -= 1;
      this.set({ label: { kind: 'seconds', value: this.remaining } });
      return;
    }
    this.remaining = COUNTDOWN_SECONDS;
    this.stopTimer?.();
    this.stopTimer = null;
    this.set({ counting: false, label: { kind: 'resend' } });
  }
}
