/**
 * The teacher's not-signed-in list of the lesson the session last checked into,
 * and a roster the tests seed in place of the demo class:
 * - GET "/api/v3/lesson/uncheckin-list": every student of the class who has not
 *   checked in ({items, totalNum}); the demo students not in the signed-in list,
 *   or the seeded ones.
 * - The signed-in list ("/api/v3/lesson/checkin-list", served by lesson.mjs)
 *   answers the seeded signed students page by page while a roster is seeded.
 * Admin calls:
 *   POST   /__admin/sign-lists/seed {signed?, unsigned?, signedTotal?, unsignedTotal?}
 *          `signed` and `unsigned` students are made up (numbered, the signed ones with
 *          scores, bonus, tags, a place and some late); a total replaces the count the
 *          list reports, and a total above 100,000 (signed) or 3,000 (unsigned) comes
 *          without rows, as the service answers such lists
 *   GET    /__admin/sign-lists/requests  [{list, page, pageSize}] of the list calls
 *   DELETE /__admin/sign-lists           the demo class again
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';
import { boundLesson, checkedInStudents } from './receiver-lesson.mjs';

const SIGNED_ROWS_LIMIT = 100_000;
const UNSIGNED_ROWS_LIMIT = 3_000;
const TAGS = ['积极', '认真', '准时'];

function state(ctx) {
  ctx.signLists ??= { roster: null, requests: [] };
  return ctx.signLists;
}

/** A made-up student `i` (from 1) of a seeded roster. */
function student(i, signed, now) {
  const id = String((signed ? 100_000 : 200_000) + i);
  const row = { identityId: id, name: `${signed ? '学生' : '未签'}${i}`, avatar: '', schoolNumber: String(i), participate: signed ? now - i * 1000 : 0, problemScore: 0, assessScore: 0, assessTags: [] };
  if (!signed) return row;
  row.problemScore = (i % 7) * 1250 + 0.5;
  row.assessScore = i % 4;
  row.assessTags = i % 3 === 0 ? [TAGS[i % TAGS.length]] : [];
  row.source = 23;
  row.location = { lat: 39.9 + i / 10_000, lng: 116.3, address: `教学楼 ${i} 室`, isLate: i % 5 === 0, version: 1, time: row.participate, source: 0 };
  return row;
}

/** The seeded signed-in page, or null while the demo class is in place. */
export function seededSignedPage(ctx, pageSize, currentPage) {
  const { roster, requests } = state(ctx);
  requests.push({ list: 'signed', page: currentPage, pageSize });
  if (!roster) return null;
  const total = roster.signedTotal ?? roster.signed.length;
  const items = total > SIGNED_ROWS_LIMIT ? [] : roster.signed.slice((currentPage - 1) * pageSize, currentPage * pageSize);
  return { json: { code: 0, msg: '', data: { totalNum: total, pageSize, currentPage, has_problems: false, items } } };
}

export function register(router, ctx) {
  router.get(
    '/api/v3/lesson/uncheckin-list',
    signedIn(ctx, (_req, userId) => {
      const s = state(ctx);
      s.requests.push({ list: 'unsigned', page: null, pageSize: null });
      if (s.roster) {
        const total = s.roster.unsignedTotal ?? s.roster.unsigned.length;
        return ok({ totalNum: total, uuid_code: '', items: total > UNSIGNED_ROWS_LIMIT ? [] : s.roster.unsigned });
      }
      const lessonId = boundLesson(ctx, userId);
      if (!lessonId) return fail(40004, '未进入课堂');
      const inLesson = new Set(checkedInStudents(ctx, lessonId).map(({ account }) => account.userId));
      const items = DEMO_ACCOUNTS.filter((a) => a.role === 'student' && !inLesson.has(a.userId)).map((a) => ({ identityId: a.userId, name: a.name, avatar: '', schoolNumber: `2024${a.userId}`, participate: 0 }));
      return ok({ totalNum: items.length, uuid_code: '', items });
    }),
  );

  router.post('/__admin/sign-lists/seed', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const count = (v) => (Number.isInteger(v) && v >= 0 ? v : 0);
    const now = Date.now();
    const signedTotal = Number.isInteger(body.signedTotal) ? body.signedTotal : null;
    const unsignedTotal = Number.isInteger(body.unsignedTotal) ? body.unsignedTotal : null;
    const signed = Array.from({ length: Math.min(count(body.signed), SIGNED_ROWS_LIMIT) }, (_, i) => student(i + 1, true, now));
    const unsigned = Array.from({ length: Math.min(count(body.unsigned), 20_000) }, (_, i) => student(i + 1, false, now));
    state(ctx).roster = { signed, unsigned, signedTotal, unsignedTotal };
    return { json: { signed: signedTotal ?? signed.length, unsigned: unsignedTotal ?? unsigned.length } };
  });
  router.get('/__admin/sign-lists/requests', () => ({ json: state(ctx).requests }));
  router.delete('/__admin/sign-lists', () => {
    ctx.signLists = { roster: null, requests: [] };
    return { json: {} };
  });
}
