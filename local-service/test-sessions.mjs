/**
 * For the service's tests: a real signed-in session of a demo account, and a lesson
 * token from a real check-in, for calls and socket greetings that must come from a
 * signed-in user.
 */
import WebSocket from 'ws';
import { DEMO_ACCOUNTS } from './demo-data.mjs';
import { DEMO_LESSON } from './demo-lesson.mjs';
import { issueLessonToken, TEACHER_ROLE } from './routes/lesson-tokens.mjs';

/** A demo account by itself, its user id or its phone number. */
export function demoAccount(who) {
  const key = typeof who === 'object' && who !== null ? who.userId : String(who);
  const account = DEMO_ACCOUNTS.find((a) => a.userId === key || a.account === key);
  if (!account) throw new Error(`no demo account ${key}`);
  return account;
}

/** Signs the account in through the test login; resolves with the new session id. */
export async function signIn(url, who) {
  const res = await fetch(`${url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: demoAccount(who).account }) });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('sessionid='));
  await res.arrayBuffer();
  return cookie.slice('sessionid='.length).split(';')[0];
}

/** Checks the session into the lesson as the lesson page does; resolves with the reply's data (lessonToken, role, …). */
export async function checkIn(url, sessionid, lessonId = DEMO_LESSON.lessonId) {
  const res = await fetch(`${url}/api/v3/lesson/checkin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionid },
    body: JSON.stringify({ source: 23, lessonId, joinIfNotIn: true }),
  });
  const reply = await res.json();
  if (reply.code !== 0) throw new Error(`check-in refused: ${reply.code}`);
  return reply.data;
}

/** Signs the account in and checks it into the demo lesson; resolves with {sid, token}. */
export async function lessonSession(url, who) {
  const sid = await signIn(url, who);
  return { sid, token: (await checkIn(url, sid)).lessonToken };
}

/** A lesson token for a lesson no check-in of the service serves (another lesson id), as its check-in would issue it. */
export function tokenFor(ctx, who, lessonId) {
  const account = demoAccount(who);
  return issueLessonToken(ctx, { userId: account.userId, lessonId, role: account.role === 'teacher' ? TEACHER_ROLE : 5 });
}

/** A socket on the service's lesson path, once open, with every frame it has received so far (parsed). */
export async function openLessonSocket(url) {
  const ws = new WebSocket(url.replace('http', 'ws') + '/wsapp/', { headers: { origin: url } });
  const frames = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, frames };
}
