// Replies a badly behaving service gives, for the tests that route a page's requests to them.
import type { Request, Route } from 'playwright-core';

export const JSON_TYPE = 'application/json';
export const json = (body: unknown) => (r: Route) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify(body) });

export interface BadReply {
  name: string;
  answer: (r: Route) => Promise<void>;
}

export const BAD_REPLIES: BadReply[] = [
  { name: 'a 500 with an HTML page', answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'a body cut short', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: '{"code":0,"data":{"finishedCount":3,"gra' }) },
  { name: 'an unknown code with a message', answer: json({ code: 40123, msg: '服务维护中', success: false }) },
  { name: 'data null', answer: json({ code: 0, success: true, data: null }) },
  { name: 'a text where the data goes', answer: json({ code: 0, success: true, data: 'oops' }) },
  { name: 'a list where a count goes', answer: json({ code: 0, success: true, data: { finishedCount: [1], checkInCount: 'x', graph: 'y', count: {}, list: 3, resultList: 'z' } }) },
  // held and never answered: the request's time-outs end it
  { name: 'a reply that never comes', answer: () => new Promise<void>(() => undefined) },
];

/** The rows of `BAD_REPLIES` with these names, in that order. */
export function badReplies(...names: string[]): BadReply[] {
  return names.map((name) => {
    const row = BAD_REPLIES.find((b) => b.name === name);
    if (!row) throw new Error(`no bad reply named ${name}`);
    return row;
  });
}

/** Answers the requests `which` picks (all unless told) with `answer` while `bad.on`; the others go to the service. */
export function answerBadly(answer: (r: Route) => Promise<void>, which: (r: Request) => boolean = () => true) {
  const bad = { on: true, asked: 0 };
  const handler = (r: Route) => {
    if (!bad.on || !which(r.request())) return r.continue();
    bad.asked++;
    return answer(r);
  };
  return { bad, handler };
}
