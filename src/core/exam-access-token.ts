import type { BaseNet, Interceptor, OutgoingRequest } from '#base/base-net';
import { originOf } from '#platform/web-view/web-view';

/**
 * The exam host's access token, one for the whole app: the identity
 * verification logins and the exam page write it, the identity calls read it.
 * It belongs to the signed-in student, so it goes with the session.
 */
let current: string | null = null;

/** Cookie lines open on a client; the session's end closes them all. */
const openLines = new Set<ExamHostCookieLine>();

export const examAccessToken = {
  get value(): string | null {
    return current;
  },
  set value(token: string | null) {
    current = token;
  },
  clear(): void {
    current = null;
    for (const line of [...openLines]) line.close();
  },
};

/**
 * The cookie line the exam page puts on the base client's requests to its exam
 * host once the web exam hands over its access token. It rides only on
 * requests whose origin (scheme, host and port) is the exam host's, and only
 * while the line is open: the page closes it when it closes, and the end of
 * the session closes it too. No other request, and no later one, carries it.
 */
export class ExamHostCookieLine implements Interceptor {
  private line: string | null = null;
  private readonly origin: string | null;

  constructor(
    private readonly net: BaseNet,
    examHost: string,
  ) {
    this.origin = originOf(examHost);
    net.addInterceptor(this);
    openLines.add(this);
  }

  /** The line for the following requests to the exam host. */
  set(line: string): void {
    if (openLines.has(this)) this.line = line;
  }

  get isSet(): boolean {
    return this.line !== null;
  }

  onRequest(request: OutgoingRequest): void {
    if (this.line !== null && this.origin !== null && originOf(request.url) === this.origin) request.headers.set('cookie', this.line);
  }

  close(): void {
    this.line = null;
    openLines.delete(this);
    this.net.interceptors = this.net.interceptors.filter((i) => i !== this);
  }
}
