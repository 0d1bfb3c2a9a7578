/**
 * The teacher's classroom red packets for a problem of the demo lesson, paid
 * from the teacher's wallet (fen):
 * - POST "/api/v3/lesson/redenvelope/prepare" {resourceId, rid, type}: the class
 *   size (with the students POST /__admin/receiver/students seated), the user id and the wallet balance (the lesson's teachers only). A problem
 *   has one red packet: prepare and create refuse one that has it already.
 * - POST "/api/v3/lesson/redenvelope/create" {mod, resourceId, rid, totalAmount,
 *   totalNumber, type}: checks the amounts (1 to 100 packets, equal packets of
 *   1 fen to 100 yuan) and the balance, deducts the total and keeps the packet,
 *   answering {redEnvelopeId}. The quickest right answers of the problem so far take
 *   one packet each, and the lesson hears "redpacket" with them (its timeline keeps it).
 *   Its issue list is served by receiver-lesson.mjs, and the problem's statistics name
 *   it (`redEnvelopeId`).
 * Admin calls:
 *   POST   /__admin/redpacket/balance     body {userId?, balance}  sets a wallet (default the demo teacher's)
 *   POST   /__admin/redpacket/open        body {id?, n}            n more packets of `id` (default the newest) opened by demo students
 *   POST   /__admin/redpacket/next-create body {delayMs?, drop?}   the next create waits, and/or its reply is dropped after the packet is kept
 *   GET    /__admin/redpacket/creates     {count, creates: [{userId, totalAmount, totalNumber, rid, stored}]}
 *   DELETE /__admin/redpacket             the defaults again
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { rightAnswerers } from './lesson.mjs';
import { signedIn } from './login.mjs';
import { addedStudentIds, lessonStudentById, redPackets } from './receiver-lesson.mjs';
import { pushFrame } from './wsapp.mjs';

/** What a fresh wallet holds, in fen. */
export const DEFAULT_BALANCE = 50_000;
const MAX_PACKETS = 100;
const MAX_PACKET_FEN = 10_000;
/** A reply that never arrives, as far as the client can tell. */
const DROPPED = { status: 503, json: { code: 503, msg: 'service unavailable' } };

function defaults() {
  return { balances: new Map(), nextCreate: null, creates: [], byProblem: new Map(), newest: null };
}

function state(ctx) {
  ctx.redPacket ??= defaults();
  return ctx.redPacket;
}

function balanceOf(ctx, userId) {
  return state(ctx).balances.get(userId) ?? DEFAULT_BALANCE;
}

/** The red packet created for a problem of the demo lesson, or null. */
export function redEnvelopeOfProblem(ctx, problemId) {
  const id = state(ctx).byProblem.get(String(problemId));
  return id !== undefined && redPackets(ctx).has(id) ? id : null;
}

const isProblem = (rid) => DEMO_LESSON.slides.some((s) => s.problemId !== undefined && s.problemId === String(rid));

/** The lesson's teacher, for a problem of the demo lesson. */
function teacherOfProblem(ctx, handler) {
  return signedIn(ctx, (req, userId, body) => {
    if (userId !== DEMO_LESSON.teacherUserId && !DEMO_LESSON.assistantUserIds.includes(userId)) return fail(40003, '没有权限');
    if (String(body.resourceId ?? '') !== DEMO_LESSON.lessonId) return fail(40004, '课堂不存在');
    if (!isProblem(body.rid)) return fail(40004, '题目不存在');
    return handler(req, userId, body);
  });
}

const ALREADY_SENT = () => fail(40005, '本题已发过红包');

/** Why the amounts of a create are refused, or null. */
function badAmounts(body) {
  const { totalAmount, totalNumber } = body;
  if (!Number.isInteger(totalNumber) || totalNumber < 1 || totalNumber > MAX_PACKETS) return '红包个数有误';
  if (!Number.isInteger(totalAmount) || totalAmount % totalNumber !== 0) return '红包金额有误';
  const each = totalAmount / totalNumber;
  if (each < 1 || each > MAX_PACKET_FEN) return '红包金额有误';
  return null;
}

function newId(ctx) {
  const packets = redPackets(ctx);
  let n = 5000 + packets.size + 1;
  while (packets.has(String(n))) n++;
  return String(n);
}

/** The quickest right answerers of the problem take a packet each; the lesson hears of it. */
function handOut(ctx, id, packet, problemId) {
  const each = packet.totalAmount / packet.totalNumber;
  const now = Date.now();
  const students = new Set(classStudents(ctx).map((a) => a.userId));
  for (const { userId } of rightAnswerers(ctx, problemId).filter((a) => students.has(a.userId)).slice(0, packet.totalNumber)) {
    const name = lessonStudentById(ctx, userId)?.name ?? '';
    packet.issued.push({ userId, userName: name, avatar: '', issueAmount: each, createTime: now });
  }
  const event = { type: 'redpacket', redpacket: id, prob: problemId, count: packet.issued.length, total: packet.totalNumber, dt: now, detail: packet.issued.map((u) => ({ uid: u.userId, earning: u.issueAmount, dt: now })) };
  pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'redpacket', lessonid: DEMO_LESSON.lessonId, event }));
}

const studentsOf = () => DEMO_ACCOUNTS.filter((a) => a.role === 'student');
/** The lesson's class: the demo students and those seated for a large class. */
const classStudents = (ctx) => [...studentsOf(), ...addedStudentIds(ctx).map((id) => lessonStudentById(ctx, id))];

export function register(router, ctx) {
  router.post(
    '/api/v3/lesson/redenvelope/prepare',
    teacherOfProblem(ctx, (_req, userId, body) =>
      redEnvelopeOfProblem(ctx, body.rid) !== null ? ALREADY_SENT() : ok({ lessonStudentCount: classStudents(ctx).length, userId, balance: balanceOf(ctx, userId) }),
    ),
  );
  router.post(
    '/api/v3/lesson/redenvelope/create',
    teacherOfProblem(ctx, async (_req, userId, body) => {
      const s = state(ctx);
      const record = { userId, totalAmount: body.totalAmount ?? null, totalNumber: body.totalNumber ?? null, rid: String(body.rid), stored: false };
      s.creates.push(record);
      const next = s.nextCreate;
      s.nextCreate = null;
      let reply;
      const bad = badAmounts(body);
      if (redEnvelopeOfProblem(ctx, record.rid) !== null) reply = ALREADY_SENT();
      else if (bad) reply = fail(40001, bad);
      else if (balanceOf(ctx, userId) < body.totalAmount) reply = fail(40002, '余额不足');
      else {
        s.balances.set(userId, balanceOf(ctx, userId) - body.totalAmount);
        const id = newId(ctx);
        const packet = { totalAmount: body.totalAmount, totalNumber: body.totalNumber, mod: 1, issued: [] };
        redPackets(ctx).set(id, packet);
        s.byProblem.set(record.rid, id);
        s.newest = id;
        record.stored = true;
        handOut(ctx, id, packet, record.rid);
        reply = ok({ redEnvelopeId: id });
      }
      if (next?.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
      return next?.drop ? DROPPED : reply;
    }),
  );

  router.post('/__admin/redpacket/balance', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    if (!Number.isInteger(body.balance) || body.balance < 0) return { status: 400, json: { error: 'balance: a whole number of fen' } };
    const userId = typeof body.userId === 'string' ? body.userId : DEMO_LESSON.teacherUserId;
    state(ctx).balances.set(userId, body.balance);
    return { json: { userId, balance: body.balance } };
  });
  router.post('/__admin/redpacket/open', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const id = typeof body.id === 'string' ? body.id : state(ctx).newest;
    const packet = id === null ? undefined : redPackets(ctx).get(id);
    if (!packet) return { status: 404, json: { error: 'no such red packet' } };
    const n = Number.isInteger(body.n) && body.n > 0 ? body.n : 1;
    const each = Math.trunc(packet.totalAmount / packet.totalNumber);
    const waiting = studentsOf().filter((a) => !packet.issued.some((u) => u.userId === a.userId));
    const now = Date.now();
    for (const a of waiting.slice(0, Math.min(n, packet.totalNumber - packet.issued.length))) {
      packet.issued.push({ userId: a.userId, userName: a.name, avatar: '', issueAmount: each, createTime: now });
    }
    return { json: { id, opened: packet.issued.length } };
  });
  router.post('/__admin/redpacket/next-create', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    state(ctx).nextCreate = { delayMs: Number.isInteger(body.delayMs) ? body.delayMs : 0, drop: body.drop === true };
    return { json: state(ctx).nextCreate };
  });
  router.get('/__admin/redpacket/creates', () => ({ json: { count: state(ctx).creates.length, creates: state(ctx).creates } }));
  router.delete('/__admin/redpacket', () => {
    ctx.redPacket = defaults();
    return { json: {} };
  });
}
