import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest, HttpTransportError } from '#platform/http/http';

export const BASE = 'https://test.qembra.net';

export type Answer = { status?: number; headers?: Record<string, string[]>; body?: string } | HttpTransportError;

/** A fake transport answering by path: one answer, or a list used in turn (its last answer repeats). */
export function routedHttp(routes: Record<string, Answer | Answer[]>): FakeHttpTransport {
  return new FakeHttpTransport((req) => {
    const r = routes[new URL(req.url).pathname];
    const answer = Array.isArray(r) ? (r.length > 1 ? r.shift()! : r[0]) : r;
    return answer ?? { status: 200, body: '{"code":0}' };
  });
}

export const json = (o: unknown) => ({ status: 200, body: JSON.stringify(o) });
export const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

/** Lets replies and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A transport that keeps the requests to `path` waiting until the test answers them; other paths go by `routes`. */
export function heldHttp(routes: Record<string, Answer | Answer[]>, path: string): { transport: FakeHttpTransport; answers: ((a: Answer) => void)[] } {
  const answers: ((a: Answer) => void)[] = [];
  const others = routedHttp(routes);
  const transport = new FakeHttpTransport((req) => (new URL(req.url).pathname === path ? new Promise<Answer>((resolve) => answers.push(resolve)) : others.send(req)));
  return { transport, answers };
}
