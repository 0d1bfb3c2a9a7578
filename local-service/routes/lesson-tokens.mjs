/**
 * The lesson tokens the check-ins hand out. Each is kept with the user, the lesson
 * and the role (the check-in reply's numbering: 1 the lesson's teacher, 5 a student,
 * 6 an auditor) it was issued for; the lesson socket's greeting must carry one
 * issued for the lesson it greets, and the socket then speaks as that user.
 * A token lives as long as the sign-in session whose check-in asked for it, and so
 * does a lesson socket greeted with it.
 */
import crypto from 'node:crypto';

/** The check-in role that may greet as the lecturer. */
export const TEACHER_ROLE = 1;
/** The oldest tokens are forgotten past this many. */
const MAX_TOKENS = 20_000;

function tokens(ctx) {
  ctx.lessonTokens ??= new Map();
  return ctx.lessonTokens;
}

/**
 * A new lesson token for `userId` in `lessonId` with the check-in `role`, ending with the
 * sign-in session `sessionId` (null only for the tests' tokens of lessons no check-in serves).
 */
export function issueLessonToken(ctx, { userId, lessonId, role }, sessionId = null) {
  const token = crypto.randomBytes(12).toString('hex');
  const all = tokens(ctx);
  all.set(token, { issued: { userId: String(userId), lessonId: String(lessonId), role }, sessionId });
  if (all.size > MAX_TOKENS) all.delete(all.keys().next().value);
  return token;
}

/** What a token was issued for ({userId, lessonId, role}), or null for one this service never issued or whose session ended. */
export function lessonTokenOf(ctx, token) {
  if (typeof token !== 'string' || !token) return null;
  const entry = tokens(ctx).get(token);
  if (!entry) return null;
  if (entry.sessionId !== null && !ctx.login?.sessions.has(entry.sessionId)) {
    tokens(ctx).delete(token);
    return null;
  }
  return entry.issued;
}

/** Forgets every lesson token issued under the sign-in session `sessionId`, and closes the lesson sockets greeted with one. */
export function endLessonTokens(ctx, sessionId) {
  const all = tokens(ctx);
  const ended = new Set();
  for (const [token, entry] of all) {
    if (entry.sessionId !== sessionId) continue;
    all.delete(token);
    ended.add(token);
  }
  // the socket (wsapp.mjs keeps the token that greeted it) hears nothing more of its lesson
  for (const conn of ctx.wsapp?.connections ?? []) if (ended.has(conn.token)) conn.ws.close(1008, 'session ended');
}
