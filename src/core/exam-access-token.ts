import type { BaseNet, Interceptor, OutgoingRequest } from '#base/base-net';
import { originOf } from '#platform/web-view/web-view';
import { App } from './app';
import { ServiceSlot } from './service-slot';
import { sessionEndSteps } from './session-end';

/**
 * The exam host's access token, one for the whole app: the identity
 * verification logins and the exam page write it, the identity calls read it.
 * It belongs to the signed-in student, so it goes with the session.
 */
class ExamAccess {
  token: string | null = null;
  /** Cookie lines open on a client; the session's end closes them all. */
  readonly openLines = new Set<ExamHostCookieLine>();
}

const EXAM_ACCESS = new ServiceSlot('exam access', () => new ExamAccess());
const examAccess = () => App.instance.services.get(EXAM_ACCESS);

export const examAccessToken = {
  get value(): string | null {
    return examAccess().token;
  },
  set value(token: string | null) {
    examAccess().token = token;
  },
  clear(): void {
    const access = examAccess();
    access.token = null;
    for (const line of [...access.openLines]) line.close();
  },
};

// the token is the signed-in student's: the session's end takes it and every open cookie line
sessionEndSteps.add(() => examAccessToken.clear());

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
  private readonly openLines = examAccess().openLines;

  constructor(
    private readonly net: BaseNet,
    examHost: string,
  ) {
    this.origin = originOf(examHost);
    net.addInterceptor(this);
    this.openLines.add(this);
  }

  /** The line for the following requests to the exam host. */
  set(line: string): void {
    if (this.openLines.has(this)) this.line = line;
  }

  get isSet(): boolean {
    return this.line !== null;
  }

  onRequest(request: OutgoingRequest): void {
    if (this.line !== null && this.origin !== null && originOf(request.url) === this.origin) request.headers.set('cookie', this.line);
  }

  close(): void {
    this.line = null;
    this.openLines.delete(this);
    this.net.interceptors = this.net.interceptors.filter((i) => i !== this);
  }
}
