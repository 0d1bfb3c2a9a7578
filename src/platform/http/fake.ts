import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

type Answer = Partial<HttpResponse> | HttpTransportError;
export type FakeReply = Answer | ((req: HttpRequest) => Answer | Promise<Answer>);

/**
 * Records requests and answers them from a queue or a route function. An
 * answer may be a promise (a reply still on its way); a request whose signal
 * aborts first ends as cancelled.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: FakeReply[] = [];

  constructor(private readonly route?: (req: HttpRequest) => Answer | Promise<Answer>) {}

  reply(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    const next: FakeReply | undefined = this.queue.shift() ?? this.route;
    let pending: Answer | Promise<Answer> | undefined = typeof next === 'function' ? next(request) : next;
    if (pending instanceof Promise && request.signal) {
      const signal = request.signal;
      pending = Promise.race([
        pending,
        new Promise<Answer>((resolve) => signal.addEventListener('abort', () => resolve(new HttpTransportError('cancel', 'request cancelled')), { once: true })),
      ]);
    }
    const r = (await pending) ?? { status: 200, body: '{"code":0}' };
    if (r instanceof HttpTransportError) throw r;
    return { status: r.status ?? 200, headers: r.headers ?? {}, body: r.body ?? '', bytes: r.bytes };
  }
}
