import { print } from '#base/log-utils';

/** Ticks between two automatic reconnect attempts of the overlay. */
export const RECONNECT_TICKS = 10;

/**
 * The offline overlay's clock: every second one tick; at the 10th the count
 * starts again and the page reconnects. The text counts down 10 … 1.
 */
export class ReconnectCountdown {
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  text = String(RECONNECT_TICKS);

  constructor(
    private readonly reconnect: () => void,
    private readonly onTick: (text: string) => void,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.counter += 1;
      if (this.counter === RECONNECT_TICKS) {
        this.counter = 0;
        this.reconnect();
      }
      this.text = String(RECONNECT_TICKS - this.counter);
      this.onTick(this.text);
    }, 1000);
  }

  /** The button: reconnect now, and count the next 10 s from here. */
  reconnectNow(): void {
    print('立即重连');
    this.counter = 0;
    this.reconnect();
    this.stop();
    this.start();
  }

  stop(): void {
    if (this.timer === null) return;
    print('停止定时器');
    clearInterval(this.timer);
    this.timer = null;
  }
}
