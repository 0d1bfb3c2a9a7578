import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

export type FakeReply = Partial<HttpResponse> | HttpTransportError | ((req: HttpRequest) => Partial<HttpResponse> | HttpTransportError);

/** Records requests and answers them from a queue or a route function. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: FakeReply[] = [];

  constructor(private readonly route?: (req: HttpRequest) => Partial<HttpResponse> | HttpTransportError) {}

  reply(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let r: FakeReply | undefined = this.queue.shift() ?? this.route;
    if (typeof r === 'function') r = r(request);
    if (!r) r = { status: 200, body: '{"code":0}' };
    if (r instanceof HttpTransportError) throw r;
    return { status: r.status ?? 200, headers: r.headers ?? {}, body: r.body ?? '', bytes: r.bytes };
  }
}
