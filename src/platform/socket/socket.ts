/**
 * The lesson websocket as the app sees it: one channel per `open`, text frames
 * in and out. A channel takes frames at once; those sent before its handshake
 * completes go out when it completes and are lost if it fails.
 */
export interface SocketHandlers {
  /** The handshake completed. */
  onOpen(): void;
  /** One text frame arrived (binary frames are not delivered). */
  onMessage(text: string): void;
  /** The channel failed; nothing follows. */
  onError(error: unknown): void;
  /** The channel ended (closed by either side); nothing follows. */
  onDone(): void;
}

export interface SocketChannel {
  send(text: string): void;
  /** Closes the sink; no handler is called afterwards. */
  close(): void;
}

export interface SocketTransport {
  /** Opens a channel to `url` with extra handshake headers. */
  open(url: string, headers: Record<string, string>, handlers: SocketHandlers): SocketChannel;
}

/**
 * Frames sent before the handshake wait here; after it they go straight out.
 * Also makes sure each channel reports at most one of error and done.
 */
export class ChannelState {
  private pending: string[] | null = [];
  private ended = false;
  private closedByApp = false;

  constructor(private readonly handlers: SocketHandlers) {}

  get isClosedByApp(): boolean {
    return this.closedByApp;
  }

  /** Queues the frame while connecting; returns true when it may be sent now. */
  offer(text: string): boolean {
    if (this.ended || this.closedByApp) return false;
    if (this.pending) {
      this.pending.push(text);
      return false;
    }
    return true;
  }

  /** The handshake completed: the queued frames, in order. */
  opened(): string[] {
    const queued = this.pending ?? [];
    this.pending = null;
    if (!this.ended && !this.closedByApp) this.handlers.onOpen();
    return queued;
  }

  message(text: string): void {
    if (this.ended || this.closedByApp) return;
    this.handlers.onMessage(text);
  }

  error(error: unknown): void {
    if (this.ended || this.closedByApp) return;
    this.ended = true;
    this.pending = null;
    this.handlers.onError(error);
  }

  done(): void {
    if (this.ended || this.closedByApp) return;
    this.ended = true;
    this.pending = null;
    this.handlers.onDone();
  }

  closeByApp(): void {
    this.closedByApp = true;
    this.pending = null;
  }
}
