import { ChannelState, type SocketChannel, type SocketHandlers, type SocketTransport } from './socket';

/** One channel of the fake; the test plays the server through it. */
export class FakeSocketChannel implements SocketChannel {
  /** Frames that left the app (after the handshake). */
  readonly sent: string[] = [];
  closed = false;
  private readonly state: ChannelState;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    handlers: SocketHandlers,
  ) {
    this.state = new ChannelState(handlers);
  }

  send(text: string): void {
    if (this.state.offer(text)) this.sent.push(text);
  }

  close(): void {
    this.closed = true;
    this.state.closeByApp();
  }

  // ---- server side
  /** The handshake completes: queued frames go out. */
  accept(): void {
    this.sent.push(...this.state.opened());
  }

  receive(text: string): void {
    this.state.message(text);
  }

  fail(error: unknown = new Error('connection refused')): void {
    this.state.error(error);
  }

  end(): void {
    this.state.done();
  }
}

export class FakeSocketTransport implements SocketTransport {
  readonly channels: FakeSocketChannel[] = [];

  open(url: string, headers: Record<string, string>, handlers: SocketHandlers): SocketChannel {
    const ch = new FakeSocketChannel(url, headers, handlers);
    this.channels.push(ch);
    return ch;
  }

  get last(): FakeSocketChannel {
    const ch = this.channels.at(-1);
    if (!ch) throw new Error('no channel was opened');
    return ch;
  }
}
