/**
 * Group discussions of the demo lesson and the team answer history, on the teams of groups.mjs.
 * A discussion belongs to one group set; each team of the set chats apart and may hand in a summary.
 * Replies are judged on `code`: 0 accepted, 50100 the discussion has ended.
 *   GET  "/api/v3/lesson/group-event/chat-message" ?eventId&teamId: the caller's team's chat, members and summary;
 *        the team is always the caller's own in the event's set (`teamId` of the reply), whatever was asked
 *   POST "/api/v3/lesson/group-event/send-group-message" {teamId, content: {text, pic}, eventId}: the caller's
 *        message to the own team; the team's other members' lesson sockets get it as "groupchat"
 *   POST "/api/v3/lesson/group-event/summary" {teamId, summary, eventId}: the team's summary; the team's sockets
 *        get it as "groupresult"
 *   GET  "/api/v3/lesson/problem/group/subjective/list" ?problem_id&team_id: the answers the members of the
 *        caller's team handed in to a problem, in the order they came
 * The lesson page's "/api/v3/lesson/group-event/student/status" reports each discussion through
 * `ctx.groupEventStatus` (eventStatus 1 once ended; finishedStatus 2 once the team's summary is in, 1 once
 * it has chatted).
 * Admin calls:
 *   POST /__admin/group-events/discuss {groupId?, name?, requireSummary?}  opens a discussion on a set (default the
 *        random division 301), announced as "groupevent" and put into the lesson's timeline; {eventId}
 *   POST /__admin/group-events/end {eventId}  ends it ("gefinished" to the lesson's sockets); later sends answer 50100
 *   POST /__admin/group-events/as {userId, eventId, text?, pic?, summary?}  a demo student sends a message (or a
 *        summary) as the app would
 *   GET  /__admin/group-events  every discussion with its chats and summaries
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { groupStore } from './groups.mjs';
import { signedIn } from './login.mjs';
import { addTimelineItem, pushFrame, sendToUsers } from './wsapp.mjs';

export const CHAT_MESSAGE_PATH = '/api/v3/lesson/group-event/chat-message';
export const SEND_MESSAGE_PATH = '/api/v3/lesson/group-event/send-group-message';
export const SUMMARY_PATH = '/api/v3/lesson/group-event/summary';
export const TEAM_ANSWERS_PATH = '/api/v3/lesson/problem/group/subjective/list';
export const DISCUSSION_ENDED = 50100;
const DEFAULT_SET = 301;

function state(ctx) {
  ctx.groupEvents ??= { events: new Map(), nextId: 8001 };
  return ctx.groupEvents;
}

/** The caller's team in the discussion's set, or the refusal. */
function ownTeam(ctx, userId, event) {
  const set = groupStore(ctx).sets.find((s) => s.id === event.groupId);
  const team = set?.teams.find((t) => t.members.includes(Number(userId)));
  return team ? { team } : { error: fail(40003, '你不在该讨论的小组中') };
}

function findEvent(ctx, eventId) {
  return state(ctx).events.get(String(eventId ?? '')) ?? null;
}

const member = (ctx, id) => {
  const s = groupStore(ctx).students.get(id);
  return { identityId: id, name: s?.name ?? '', avatar: s?.avatar ?? '' };
};

/** Sends a frame to the lesson's sockets of the given users. */
const sendTo = (ctx, userIds, frame) => sendToUsers(ctx, DEMO_LESSON.lessonId, userIds, JSON.stringify(frame));

const textOf = (value) => (typeof value === 'string' ? value : '');

/** The running discussion and the user's own team that a post names, or the refusal. */
function openTeamOf(ctx, userId, body) {
  const event = findEvent(ctx, body.eventId);
  if (!event) return { error: fail(40004, '讨论不存在') };
  if (event.ended) return { error: fail(DISCUSSION_ENDED, '讨论已结束') };
  const { team, error } = ownTeam(ctx, userId, event);
  if (error) return { error };
  if (String(body.teamId ?? '') !== String(team.id)) return { error: fail(40003, '你不在该小组中') };
  return { event, team };
}

function sendMessage(ctx, userId, body) {
  const { event, team, error } = openTeamOf(ctx, userId, body);
  if (error) return error;
  const content = { text: textOf(body.content?.text), pic: textOf(body.content?.pic) };
  if (content.text === '' && content.pic === '') return fail(40001, '消息不能为空');
  const uid = Number(userId);
  const chat = event.chats.get(team.id) ?? [];
  chat.push({ senderId: uid, sendTime: Date.now(), content });
  event.chats.set(team.id, chat);
  const others = team.members.filter((m) => m !== uid);
  sendTo(ctx, others, { op: 'groupchat', lessonid: DEMO_LESSON.lessonId, message: { uid, content, groupid: String(event.groupId), teamid: String(team.id), eventid: event.id } });
  return ok(null);
}

function submitSummary(ctx, userId, body) {
  const { event, team, error } = openTeamOf(ctx, userId, body);
  if (error) return error;
  const summary = textOf(body.summary);
  if (summary.trim() === '') return fail(40001, '总结不能为空');
  event.summaries.set(team.id, { summary, submitTime: Date.now() });
  sendTo(ctx, team.members, { op: 'groupresult', lessonid: DEMO_LESSON.lessonId, eventid: event.id, teamid: String(team.id), result: summary });
  return ok({});
}

function chatReply(ctx, userId, req) {
  const event = findEvent(ctx, req.query.get('eventId'));
  if (!event) return fail(40004, '讨论不存在');
  const { team, error } = ownTeam(ctx, userId, event);
  if (error) return error;
  const summary = event.summaries.get(team.id);
  return ok({
    eventInfo: { requireSummary: event.requireSummary, name: event.name },
    teamName: team.name,
    summary: summary?.summary ?? '',
    submitTime: summary?.submitTime ?? 0,
    aiSummary: '',
    chatRecords: event.chats.get(team.id) ?? [],
    userInfos: team.members.map((id) => member(ctx, id)),
    teamId: String(team.id),
    now: Date.now(),
  });
}

/** The answers of the caller's team to a problem, from the lesson's stored answers. */
function teamAnswers(ctx, userId, req) {
  const teamId = Number(req.query.get('team_id'));
  const team = groupStore(ctx)
    .sets.flatMap((s) => s.teams)
    .find((t) => t.id === teamId);
  if (!team || !team.members.includes(Number(userId))) return fail(40003, '你不在该小组中');
  const members = new Set(team.members.map(String));
  const rows = ctx.db.all('SELECT rowid AS id, user_id, result, dt FROM lesson_answers WHERE problem_id = ? ORDER BY received_at, rowid', [req.query.get('problem_id') ?? '']);
  const list = rows
    .filter((r) => members.has(String(r.user_id)))
    .map((r) => {
      const result = JSON.parse(r.result);
      const account = DEMO_ACCOUNTS.find((a) => a.userId === String(r.user_id));
      return {
        id: r.id,
        user: { userId: String(r.user_id), avatar: member(ctx, Number(r.user_id)).avatar, name: account?.name ?? '' },
        submitTime: r.dt,
        result: {
          content: textOf(result.content),
          pics: Array.isArray(result.pics) ? result.pics.map((p) => ({ pic: textOf(p?.pic) })) : [],
          videos: Array.isArray(result.videos) ? result.videos : [],
        },
      };
    });
  return ok({ list });
}

/** The discussions of the lesson as the lesson page's status call reports them for one student. */
function statusOf(ctx, userId) {
  const out = {};
  for (const event of state(ctx).events.values()) {
    const { team } = ownTeam(ctx, userId, event);
    const finished = team && event.summaries.has(team.id) ? 2 : team && (event.chats.get(team.id)?.length ?? 0) > 0 ? 1 : 0;
    out[event.id] = { eventStatus: event.ended ? 1 : 0, finishedStatus: finished };
  }
  return out;
}

export function register(router, ctx) {
  state(ctx);
  ctx.groupEventStatus = (userId) => statusOf(ctx, userId);

  router.get(
    CHAT_MESSAGE_PATH,
    signedIn(ctx, (req, userId) => chatReply(ctx, userId, req)),
  );
  router.post(
    SEND_MESSAGE_PATH,
    signedIn(ctx, (_req, userId, body) => sendMessage(ctx, userId, body)),
  );
  router.post(
    SUMMARY_PATH,
    signedIn(ctx, (_req, userId, body) => submitSummary(ctx, userId, body)),
  );
  router.get(
    TEAM_ANSWERS_PATH,
    signedIn(ctx, (req, userId) => teamAnswers(ctx, userId, req)),
  );

  router.post('/__admin/group-events/discuss', (req) => {
    const { groupId, name, requireSummary } = req.json ?? {};
    const s = state(ctx);
    const set = groupStore(ctx).sets.find((x) => x.id === (Number(groupId) || DEFAULT_SET));
    if (!set) return { status: 404, json: { error: 'no such group set' } };
    const id = String(s.nextId++);
    const event = { id, groupId: set.id, name: typeof name === 'string' && name ? name : '小组讨论', requireSummary: requireSummary === 0 ? 0 : 1, ended: false, chats: new Map(), summaries: new Map() };
    s.events.set(id, event);
    const group = { type: 'discuss', groupid: String(set.id), eventid: id, eventname: event.name, dt: Date.now() };
    addTimelineItem(ctx, DEMO_LESSON.lessonId, group);
    const sent = pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'groupevent', lessonid: DEMO_LESSON.lessonId, group }));
    return { json: { eventId: id, sent } };
  });
  router.post('/__admin/group-events/end', (req) => {
    const event = findEvent(ctx, req.json?.eventId);
    if (!event) return { status: 404, json: { error: 'no such discussion' } };
    event.ended = true;
    const sent = pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'gefinished', lessonid: DEMO_LESSON.lessonId, eventid: event.id, dt: Date.now() }));
    return { json: { ok: true, sent } };
  });
  router.post('/__admin/group-events/as', (req) => {
    const { userId, eventId, text, pic, summary } = req.json ?? {};
    if (!DEMO_ACCOUNTS.some((a) => a.role === 'student' && a.userId === String(userId))) return { status: 400, json: { error: 'userId of a demo student is needed' } };
    const event = findEvent(ctx, eventId);
    if (!event) return { status: 404, json: { error: 'no such discussion' } };
    const { team, error } = ownTeam(ctx, String(userId), event);
    if (error) return error;
    const body = { eventId, teamId: String(team.id) };
    return typeof summary === 'string' ? submitSummary(ctx, String(userId), { ...body, summary }) : sendMessage(ctx, String(userId), { ...body, content: { text, pic } });
  });
  router.get('/__admin/group-events', () => ({
    json: [...state(ctx).events.values()].map((e) => ({ ...e, chats: Object.fromEntries(e.chats), summaries: Object.fromEntries(e.summaries) })),
  }));
}
