/**
 * The message centre: private letters, notices and the push settings of each
 * user, kept in SQLite.
 *
 * - GET /nodeapi/notify_lists?label=pm&start&limit: the user's conversations,
 *   newest first, `limit` (1 to 50, default 10) from index `start`, each with
 *   its unread count and last letter ({success, data}); a letter either of
 *   the two wrote on the letter page is the last of their conversation, and
 *   unread for the other until read.
 * - GET /api/v3/message/notice-list/?tag&since_id&direction=1: the user's
 *   notices of that tag (1 notifications, 2 comments), newest first, 10 after
 *   `since_id`; a notice waits for its time (`create_at`), and so does
 *   marking a whole tag read.
 * - What users do makes notices for the others (`notifyClass`,
 *   `notifyComment`): an announcement delivered (announce.mjs) and a slide
 *   deck or a test paper published from the library's pages
 *   (pages/publish-library.mjs) give each student of the class a notification
 *   (scenes "s_n", "s_c", "s_q") that opens the item's page, and so does a
 *   free grouping a teacher starts (groups.mjs: "s_g", with its deadline,
 *   opening its notice's page); a reply to a
 *   comment or a reply, a like of one, and a comment on an announcement
 *   (discussion-comments.mjs) give its author a comment notice ("回复",
 *   "赞", "评论") naming who did it.
 * - POST /api/v3/message/notice/read {tag} or {notification_ids}: marks them
 *   read; tag 3 marks every letter read.
 * - POST /api/v3/message/notice/delete {notification_ids}: deletes the user's
 *   notices of those ids. Mark-read and delete by ids are recorded.
 * - GET /m/v2/notice/:id: the web page of a notice, in the user's language:
 *   the signed-in user's own notice that points at it, else a note. The demo
 *   notices (25 of each tag for the demo student and teacher, every scene and
 *   activity type) point at pages of this service (on the origin the app
 *   addressed it by) and one at the foreign page.
 * - GET /api/v3/message/config?app_id&user_id and POST
 *   /api/v3/message/config/update {appId, changeType, userId, items}: the push
 *   switch (`type`, null until first set: changeType 0 on, 1 off) and the
 *   per-type choices of group 4 (changeType 2), read back as
 *   {type, items: [{pushType, items: [{pushType, tag, value}]}]}. Another
 *   user's id in the query or the body is refused; every update that reaches
 *   a signed-in user is recorded.
 * - POST /__admin/messages/letter {userId, name?, text?, picUrl?, unread?, time?}: a
 *   new conversation for that user, at `time` (ms; now when absent).
 * - POST /__admin/messages/notice {userId, tag?, read?}: a new notice.
 * - GET /__admin/messages/config-changes: the recorded updates, in order, as
 *   {user (the signed-in user), body}.
 * - GET /__admin/message-config?userId: that user's stored settings.
 * - POST /__admin/messages/refuse-delete: the next delete is refused (code 1).
 * - GET /__admin/messages/notice-ops: the recorded mark-reads and deletes, in
 *   order, as {op, user, ids, refused}.
 * - POST /__admin/messages/reset: the demo letters and notices again, no push
 *   settings (a first use), no recorded updates, none of the letters written
 *   on the letter page.
 *
 * The letter page itself (/v/index/letter/:userId) is one of the web pages.
 * Values reach SQL as bound parameters.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn as signedInAs } from './login.mjs';
import { clearLetterPosts, letterThreads, markLetterPostsRead, timeText } from '../pages/letters.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from '../pages/shell.mjs';
import { APP_KNOWN_ORIGIN, APP_KNOWN_ORIGINS } from './web-pages.mjs';

export const LETTERS_PATH = '/nodeapi/notify_lists';
export const NOTICE_LIST_PATH = '/api/v3/message/notice-list/';
export const NOTICE_READ_PATH = '/api/v3/message/notice/read';
export const NOTICE_DELETE_PATH = '/api/v3/message/notice/delete';
export const CONFIG_PATH = '/api/v3/message/config';
export const CONFIG_UPDATE_PATH = '/api/v3/message/config/update';
const MINUTE = 60 * 1000;
/** The tags of push group 4 (courses, comments, notices, letters); each starts on. */
const PUSH_TAGS = [4, 1, 2, 3];

/** owner, partner, unread count, minutes ago, text */
const DEMO_LETTERS = [
  ['2001', '1001', 2, 30, '下周的实验报告记得按时提交。'],
  ['2001', '1002', 0, 60 * 30, '课件已经上传了。'],
];

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS msg_letters (
      id INTEGER PRIMARY KEY, owner TEXT, partner TEXT, name TEXT, text TEXT, pic_url TEXT, unread INTEGER, time INTEGER
    );
    CREATE TABLE IF NOT EXISTS msg_notices (id INTEGER PRIMARY KEY, owner TEXT, tag INTEGER, read_at INTEGER, create_at INTEGER, body TEXT);
    CREATE TABLE IF NOT EXISTS msg_config (user_id TEXT PRIMARY KEY, type INTEGER, items TEXT);
    CREATE TABLE IF NOT EXISTS msg_config_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, body TEXT);
    CREATE TABLE IF NOT EXISTS msg_notice_ops (seq INTEGER PRIMARY KEY AUTOINCREMENT, op TEXT, user_id TEXT, ids TEXT, refused INTEGER);
  `);
}

const nameOf = (userId) => DEMO_ACCOUNTS.find((a) => a.userId === userId)?.name ?? `用户${userId}`;

function addLetter(db, owner, { partner = '1001', name = nameOf(partner), text = null, picUrl = null, unread = 1, time = Date.now() } = {}) {
  db.run('INSERT INTO msg_letters (owner, partner, name, text, pic_url, unread, time) VALUES (?, ?, ?, ?, ?, ?, ?)', [owner, partner, name, text, picUrl, unread, time]);
  return db.get('SELECT MAX(id) AS id FROM msg_letters').id;
}

/** In a stored notice address: the origin the app knows this service by, and the foreign page. */
const SERVICE_MARK = '{service}';
const FOREIGN_MARK = '{foreign}';
const NOTIFICATION_SCENES = ['t_to_c', 't_rv_c', 's_g', 's_rd', 's_c', 's_q', 's_n', 's_em', 's_ep', 't_to_s'];
const COMMENT_TYPES = [2, 3, 9, 13, 6, 8];
const DEMO_NOTICES_PER_TAG = 25;

/** The demo notification `i` (0 oldest); the newest are an unread announcement and an unread co-teacher notice. */
function notificationBody(i) {
  const newest = DEMO_NOTICES_PER_TAG - 1 - i;
  const scene = newest === 0 ? 's_n' : newest === 1 ? 't_to_c' : NOTIFICATION_SCENES[i % NOTIFICATION_SCENES.length];
  const url = newest === 2 ? FOREIGN_MARK : `${SERVICE_MARK}/m/v2/notice/n${i + 1}${i % 2 ? '?from=app' : ''}`;
  return {
    scene_name: scene,
    teacher_name: '王老师',
    course_name: `高等数学${(i % 3) + 1}`,
    classroom_name: `数学${(i % 4) + 1}班`,
    course_id: 300 + (i % 3),
    classroom_id: String(500 + (i % 4)),
    university_id: 7,
    url,
    ...(i % 5 === 0 ? { deadline_time: '2026-12-31 23:59' } : {}),
  };
}

function commentBody(i) {
  const type = COMMENT_TYPES[i % COMMENT_TYPES.length];
  const thread = type === 6 || type === 8 || type === 9;
  return {
    _senders: (i % 4) + 1,
    notice_type: i % 2 ? '评论' : '回复',
    content: `  第${i + 1}条评论  `,
    title: i % 7 === 0 ? '' : `课件${i + 1}`,
    source: `高等数学 数学${(i % 4) + 1}班`,
    activity_type: type,
    ...(thread ? { comment_id: String(9000 + i) } : {}),
    url: `${SERVICE_MARK}/m/v2/notice/c${i + 1}`,
  };
}

function addNotice(db, owner, tag, readAt, createAt, body) {
  db.run('INSERT INTO msg_notices (owner, tag, read_at, create_at, body) VALUES (?, ?, ?, ?, ?)', [owner, tag, readAt, createAt, JSON.stringify(body)]);
}

/** What a teacher sends a class, by the scene of the notice each student of it gets. */
export const CLASS_SCENES = { announcement: 's_n', slides: 's_c', paper: 's_q', freeGrouping: 's_g' };

/**
 * Tells the students of a class what its teacher sent it: one unread notification each (the
 * teacher left out), which reaches them at `time` and opens `path`, a page of this service;
 * `deadline` (ms), when given, is shown on it.
 */
export function notifyClass(db, { scene, classroomId, teacherId, students, path, time = Date.now(), deadline = null }) {
  const k = db.get(
    'SELECT k.classroom_id, k.classroom_name, c.course_id, c.course_name, c.university_id FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id WHERE k.classroom_id = ?',
    [Number(classroomId)],
  );
  const body = {
    scene_name: scene,
    teacher_name: nameOf(String(teacherId)),
    course_name: k?.course_name ?? '',
    classroom_name: k?.classroom_name ?? '',
    course_id: k?.course_id ?? null,
    classroom_id: String(classroomId),
    university_id: k?.university_id ?? null,
    url: `${SERVICE_MARK}${path}`,
    ...(deadline === null ? {} : { deadline_time: timeText(deadline) }),
  };
  for (const owner of new Set(students.map(String))) if (owner !== String(teacherId)) addNotice(db, owner, 1, 0, time, body);
}

/** The verbs of a comment notice: someone replied to, liked or commented on what the recipient wrote. */
export const COMMENT_VERBS = { reply: '回复', like: '赞', comment: '评论' };

/**
 * Tells `to` that `from` answered, liked or commented on their words: one unread comment notice,
 * unless the two are the same user. `commentId` is the thread's head, `key` names the notice's
 * own page (/m/v2/notice/{key}).
 */
export function notifyComment(db, { to, from, verb, content, title, source, activityType, commentId, key }) {
  if (!to || String(to) === String(from)) return;
  const body = {
    _sender: String(from),
    notice_type: verb,
    content,
    title,
    source,
    activity_type: activityType,
    comment_id: String(commentId),
    url: `${SERVICE_MARK}/m/v2/notice/${key}`,
  };
  addNotice(db, String(to), 2, 0, Date.now(), body);
}

export function seed(db, now = Date.now()) {
  for (const [owner, partner, unread, ago, text] of DEMO_LETTERS) addLetter(db, owner, { partner, unread, text, time: now - ago * MINUTE });
  for (const owner of ['2001', '1001']) {
    for (let i = 0; i < DEMO_NOTICES_PER_TAG; i++) {
      const createAt = now - (DEMO_NOTICES_PER_TAG - i) * 97 * MINUTE;
      // the newest of each tag unread, then every third
      const unread = i >= DEMO_NOTICES_PER_TAG - 2 || i % 3 === 0;
      addNotice(db, owner, 1, unread ? 0 : createAt + MINUTE, createAt, notificationBody(i));
      addNotice(db, owner, 2, unread ? 0 : createAt + MINUTE, createAt, commentBody(i));
    }
  }
}

function reset(db, ctx) {
  db.exec('DELETE FROM msg_letters; DELETE FROM msg_notices; DELETE FROM msg_config; DELETE FROM msg_config_changes; DELETE FROM msg_notice_ops;');
  clearLetterPosts(db);
  ctx.refuseNextNoticeDelete = false;
  seed(db);
}

const intOf = (v, fallback) => {
  const n = Number(v);
  return v !== null && v !== '' && Number.isInteger(n) ? n : fallback;
};

/** A conversation that only letters written on the letter page hold takes this plus its newest letter's id. */
const WRITTEN_THREAD_ID_BASE = 1_000_000_000;

/**
 * The user's conversations, newest first: the rows of msg_letters, each
 * brought up to date by the letters the two wrote on the letter page (the
 * newest of a partner's rows takes them), and one more for every partner
 * that only such letters join.
 */
function conversationsOf(ctx, owner) {
  const rows = ctx.db.all('SELECT * FROM msg_letters WHERE owner = ? ORDER BY time DESC, id DESC', [owner]);
  const accounts = ctx.login?.accounts ?? DEMO_ACCOUNTS;
  for (const thread of letterThreads(ctx.db, owner)) {
    const row = rows.find((r) => r.partner === thread.partner);
    const { last } = thread;
    if (!row) {
      const name = accounts.find((a) => a.userId === thread.partner)?.name ?? nameOf(thread.partner);
      rows.push({ id: WRITTEN_THREAD_ID_BASE + last.id, partner: thread.partner, name, text: last.text, pic_url: null, unread: thread.unread, time: last.time });
      continue;
    }
    row.unread = (row.unread ?? 0) + thread.unread;
    if (last.time >= row.time) Object.assign(row, { text: last.text, pic_url: null, time: last.time });
  }
  return rows.sort((a, b) => b.time - a.time || b.id - a.id);
}

function letterJson(r) {
  return {
    id: r.id,
    timestamp: r.time,
    unread: r.unread,
    deleted: 0,
    notice: { name: r.name, text: r.text, user_id: Number(r.partner), avatar: '', picUrl: r.pic_url },
  };
}

/** The origin the app addressed this service by (through the bridge), else the local service's. */
function appOriginOf(req) {
  const host = req.record?.targetHost;
  return APP_KNOWN_ORIGINS.find((o) => new URL(o).host === host) ?? APP_KNOWN_ORIGIN;
}

function noticeJson(r, serviceOrigin, foreignUrl) {
  const { _senders: count = 1, _sender: from, ...body } = JSON.parse(r.body);
  if (typeof body.url === 'string') body.url = body.url === FOREIGN_MARK ? (foreignUrl ?? '') : body.url.replace(SERVICE_MARK, serviceOrigin);
  // a notice someone's action made names that user; the demo ones name demo students
  const senders =
    typeof from === 'string'
      ? [{ userId: from, userName: nameOf(from), body }]
      : Array.from({ length: count }, (_, i) => {
          const userId = String(2002 + i);
          return { userId, userName: i === 0 ? '张同学' : nameOf(userId), body };
        });
  return { notificationId: String(r.id), biz: 0, tag: r.tag, readAt: r.read_at, createAt: r.create_at, senders };
}

const NOTICE_TEXTS = {
  zh: { title: '通知详情', none: '没有这条通知', signIn: '请先登录', teacher: '发布老师：{name}', deadline: '截止时间：{at}', source: '来自：{source}' },
  en: { title: 'Notice details', none: 'There is no such notice', signIn: 'Please sign in first', teacher: 'From {name}', deadline: 'Due {at}', source: 'In {source}' },
};

/** The body of the user's notice whose address is the page `/m/v2/notice/{id}`, or null. */
function noticeAt(db, userId, id) {
  const path = `/m/v2/notice/${id}`;
  for (const r of db.all('SELECT body FROM msg_notices WHERE owner = ? ORDER BY id DESC', [userId])) {
    let body;
    try {
      body = JSON.parse(r.body);
    } catch {
      continue;
    }
    const url = typeof body?.url === 'string' && body.url.startsWith(SERVICE_MARK) ? body.url.slice(SERVICE_MARK.length) : null;
    if (url !== null && url.split(/[?#]/)[0] === path) return body;
  }
  return null;
}

function noticePage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(NOTICE_TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.title, t.signIn, 401);
  const body = noticeAt(ctx.db, account.userId, req.params.id);
  if (!body) return notePage(lang, t.title, t.none, 404);
  const line = (text) => (text ? `<p class="muted">${escapeHtml(text)}</p>` : '');
  const str = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  const lines = str(body.content)
    ? // a comment or a reply
      [`<p><strong>${escapeHtml(str(body.title) || str(body.notice_type))}</strong></p>`, `<p>${escapeHtml(str(body.content))}</p>`, line(str(body.source) && fill(t.source, { source: str(body.source) }))]
    : [
        `<p><strong>${escapeHtml([str(body.course_name), str(body.classroom_name)].filter(Boolean).join(' · '))}</strong></p>`,
        line(str(body.teacher_name) && fill(t.teacher, { name: str(body.teacher_name) })),
        line(str(body.deadline_time) && fill(t.deadline, { at: str(body.deadline_time) })),
      ];
  return pageReply(shellPage({ lang, title: t.title, body: `<section class="card" data-testid="notice-detail">${lines.join('')}</section>` }));
}

export function register(router, ctx) {
  const { db } = ctx;
  const signedIn = (handler) => signedInAs(ctx, handler);
  const body = (req) => (req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? req.json : {});

  router.get(
    LETTERS_PATH,
    signedIn((req, userId) => {
      const start = Math.max(0, intOf(req.query.get('start'), 0));
      const limit = Math.min(50, Math.max(1, intOf(req.query.get('limit'), 10)));
      return { json: { success: true, data: conversationsOf(ctx, userId).slice(start, start + limit).map(letterJson) } };
    }),
  );

  router.get(
    NOTICE_LIST_PATH,
    signedIn((req, userId) => {
      const tag = intOf(req.query.get('tag'), 1);
      const since = intOf(req.query.get('since_id'), null);
      // a notice of something sent for later (a timed announcement) waits for its time
      const now = Date.now();
      const rows = db.all(
        since === null
          ? 'SELECT * FROM msg_notices WHERE owner = ? AND tag = ? AND create_at <= ? ORDER BY id DESC LIMIT 10'
          : 'SELECT * FROM msg_notices WHERE owner = ? AND tag = ? AND create_at <= ? AND id < ? ORDER BY id DESC LIMIT 10',
        since === null ? [userId, tag, now] : [userId, tag, now, since],
      );
      return ok({ items: rows.map((r) => noticeJson(r, appOriginOf(req), ctx.web?.foreign?.url)) });
    }),
  );

  router.post(
    NOTICE_READ_PATH,
    signedIn((_req, userId, json) => {
      const now = Date.now();
      if (Array.isArray(json.notification_ids)) {
        record('read', userId, json.notification_ids, false);
        for (const id of json.notification_ids) db.run('UPDATE msg_notices SET read_at = ? WHERE owner = ? AND id = ?', [now, userId, intOf(id, -1)]);
      } else if (json.tag === 3) {
        db.run('UPDATE msg_letters SET unread = 0 WHERE owner = ?', [userId]);
        markLetterPostsRead(db, userId);
      } else if (Number.isInteger(json.tag)) {
        db.run('UPDATE msg_notices SET read_at = ? WHERE owner = ? AND tag = ? AND read_at = 0 AND create_at <= ?', [now, userId, json.tag, now]);
      } else {
        return { json: { code: 400, msg: 'tag or notification_ids wanted' } };
      }
      return ok(null);
    }),
  );

  const record = (op, userId, ids, refused) =>
    db.run('INSERT INTO msg_notice_ops (op, user_id, ids, refused) VALUES (?, ?, ?, ?)', [op, userId, JSON.stringify(ids), refused ? 1 : 0]);

  router.post(
    NOTICE_DELETE_PATH,
    signedIn((_req, userId, json) => {
      if (!Array.isArray(json.notification_ids)) return fail(1, 'notification_ids wanted');
      const refused = ctx.refuseNextNoticeDelete === true;
      ctx.refuseNextNoticeDelete = false;
      record('delete', userId, json.notification_ids, refused);
      if (refused) return fail(1, '删除失败');
      for (const id of json.notification_ids) db.run('DELETE FROM msg_notices WHERE owner = ? AND id = ?', [userId, intOf(id, -1)]);
      return ok(null);
    }),
  );

  // The web page of a notice: one of the signed-in user's own notices that points at it.
  router.get('/m/v2/notice/:id', (req) => noticePage(req, ctx));

  /** {type, items} as stored; items are the group-4 choices by tag. */
  const configOf = (userId) => {
    const row = db.get('SELECT * FROM msg_config WHERE user_id = ?', [String(userId)]);
    const chosen = row?.items ? JSON.parse(row.items) : {};
    return {
      type: row && row.type !== null ? row.type === 1 : null,
      items: [
        { pushType: 4, items: PUSH_TAGS.map((tag) => ({ pushType: 4, tag, value: chosen[tag] ?? true })) },
        { pushType: 2, items: [] },
      ],
    };
  };
  const otherUser = (asked, userId) => asked !== undefined && asked !== null && asked !== '' && String(asked) !== String(userId);

  router.get(
    CONFIG_PATH,
    signedIn((req, userId) => {
      if (otherUser(req.query.get('user_id'), userId)) return fail(1, '用户不匹配');
      return ok(configOf(userId));
    }),
  );

  router.post(
    CONFIG_UPDATE_PATH,
    signedIn((_req, userId, json) => {
      db.run('INSERT INTO msg_config_changes (user_id, body) VALUES (?, ?)', [userId, JSON.stringify(json)]);
      if (otherUser(json.userId, userId)) return fail(1, '用户不匹配');
      const change = json.changeType;
      if (change === 0 || change === 1) {
        db.run('INSERT OR IGNORE INTO msg_config (user_id, type, items) VALUES (?, NULL, NULL)', [userId]);
        db.run('UPDATE msg_config SET type = ? WHERE user_id = ?', [change === 0 ? 1 : 0, userId]);
      } else if (change === 2 && Array.isArray(json.items)) {
        const row = db.get('SELECT items FROM msg_config WHERE user_id = ?', [userId]);
        const chosen = row?.items ? JSON.parse(row.items) : {};
        for (const item of json.items) {
          if (!item || item.pushType !== 4 || !PUSH_TAGS.includes(item.tag) || typeof item.value !== 'boolean') return fail(1, '参数错误');
          chosen[item.tag] = item.value;
        }
        db.run('INSERT OR IGNORE INTO msg_config (user_id, type, items) VALUES (?, NULL, NULL)', [userId]);
        db.run('UPDATE msg_config SET items = ? WHERE user_id = ?', [JSON.stringify(chosen), userId]);
      } else {
        return fail(1, '参数错误');
      }
      return ok(null);
    }),
  );

  router.post('/__admin/messages/letter', (req) => {
    const b = body(req);
    if (typeof b.userId !== 'string') return { status: 400, json: { ok: false } };
    const id = addLetter(db, b.userId, {
      partner: typeof b.partner === 'string' ? b.partner : '1001',
      ...(typeof b.name === 'string' ? { name: b.name } : {}),
      text: typeof b.text === 'string' ? b.text : null,
      picUrl: typeof b.picUrl === 'string' ? b.picUrl : null,
      unread: Number.isInteger(b.unread) ? b.unread : 1,
      ...(Number.isSafeInteger(b.time) && b.time > 0 ? { time: b.time } : {}),
    });
    return { json: { ok: true, id } };
  });
  router.post('/__admin/messages/notice', (req) => {
    const b = body(req);
    if (typeof b.userId !== 'string') return { status: 400, json: { ok: false } };
    db.run('INSERT INTO msg_notices (owner, tag, read_at, create_at, body) VALUES (?, ?, ?, ?, ?)', [b.userId, Number.isInteger(b.tag) ? b.tag : 1, b.read ? Date.now() : 0, Date.now(), JSON.stringify(b.body ?? {})]);
    return { json: { ok: true } };
  });
  router.get('/__admin/message-config', (req) => ({ json: configOf(req.query.get('userId') ?? '') }));
  router.get('/__admin/messages/config-changes', () => ({
    json: { changes: db.all('SELECT user_id, body FROM msg_config_changes ORDER BY seq').map((r) => ({ user: r.user_id, body: JSON.parse(r.body) })) },
  }));
  router.post('/__admin/messages/refuse-delete', () => {
    ctx.refuseNextNoticeDelete = true;
    return { json: { ok: true } };
  });
  router.get('/__admin/messages/notice-ops', () => ({
    json: { ops: db.all('SELECT op, user_id, ids, refused FROM msg_notice_ops ORDER BY seq').map((r) => ({ op: r.op, user: r.user_id, ids: JSON.parse(r.ids), refused: r.refused === 1 })) },
  }));
  router.post('/__admin/messages/reset', () => {
    reset(db, ctx);
    return { json: { ok: true } };
  });
}
