/**
 * The teacher's library of slide decks and test papers, kept per user in
 * SQLite, one level of folders (kind 1 slides, kind 2 papers):
 *
 * - GET /v/cards/own_collections and /v/quiz/own_papers [?directory_id]: the
 *   root level (its folders and loose items) or one folder's items.
 * - GET /v/course_meta/my_collections and /v/quiz/my_papers: every item.
 * - POST /v/course_meta/delete_collection, /v/quiz/delete_paper {list}: deletes
 *   the user's own items; the others land in "fail_list".
 * - POST /v/course_meta/modify_collection_info/:id/, /v/quiz/modify_paper_info/:id/ {name}.
 * - POST /api/cop/change_directory {op: create | update | delete | move, cid, …}.
 * - GET /course_meta/manage_collection_info/:id/, /quiz/manage_paper_info/:id,
 *   /bindmobile/paperpreview?paperid=…: the items' web pages (service-pages.mjs).
 * - GET /library-covers/:n.svg: the demo covers.
 * - POST /__admin/library/refuse-move: the next move answers a failure.
 * - POST /__admin/library/slow-listing {ms}: the next own_collections or
 *   own_papers listing is read at once and answered `ms` later (an old reply
 *   that arrives after a newer one); GET tells how many such replies are pending.
 * - POST /__admin/library/reset: the demo data again.
 *
 * Every action acts only on rows of the signed-in user; values reach SQL as
 * bound parameters. Names longer than 64 UTF-16 code units are refused.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { signedIn as signedInAs } from './login.mjs';

const NAME_LIMIT = 64;
const SLIDES = 1;
const PAPERS = 2;

const FOLDERS = [
  // id, kind, title, create_time
  [301, SLIDES, '第一章 力学', '2026-02-20 10:12:45'],
  [302, SLIDES, 'Chapter 2 Waves', '2026-02-27 08:03:10'],
  [311, PAPERS, '期中复习', '2026-03-01 14:20:00'],
];

/** id, kind, folder, title, cover number, time, method, sections, version, single, error, message */
const ITEMS = [
  [4001, SLIDES, 0, '高等数学 第一讲 极限与连续', 1, '2026-03-02 09:15:30'],
  [4002, SLIDES, 0, '线性代数：矩阵的秩', 2, '2026-03-03 16:40:05'],
  [4003, SLIDES, 0, 'Introduction to Thermodynamics, with a title long enough to wrap onto a second line', 3, '2026-03-05 11:00:00'],
  [4004, SLIDES, 0, '课堂讨论（无封面）', 0, '2026-03-06 13:30:20'],
  [4005, SLIDES, 301, '牛顿运动定律', 4, '2026-02-21 10:00:00'],
  [4006, SLIDES, 301, '动量守恒', 5, '2026-02-22 10:00:00'],
  [4007, SLIDES, 302, 'Standing waves', 6, '2026-02-28 09:00:00'],
  [5001, PAPERS, 0, '第一次随堂测验', 0, '2026-03-02 10:20:30', 0, false, 2, true, false, ''],
  [5002, PAPERS, 0, '期末模拟卷（旧版）', 0, '2026-01-10 08:00:15', 1, false, 1, true, false, ''],
  [5003, PAPERS, 0, '综合练习 A 卷', 0, '2026-03-04 19:45:00', 1, true, 2, false, false, ''],
  [5004, PAPERS, 0, '组合卷（设置有误）', 0, '2026-03-05 07:30:59', 0, false, 2, false, true, '组卷中的试卷已被删除，无法发布'],
  [5005, PAPERS, 0, 'Unit 3 Quiz', 0, '2026-03-06 12:00:00', 0, true, 2, true, false, ''],
  [5006, PAPERS, 311, '期中复习 第一套', 0, '2026-03-01 15:00:00', 0, false, 2, true, false, ''],
  [5007, PAPERS, 311, '期中复习 第二套', 0, '2026-03-01 15:10:00', 0, false, 2, true, false, ''],
  [5008, PAPERS, 311, '期中复习 第三套', 0, '2026-03-01 15:20:00', 0, false, 2, true, false, ''],
  [5009, PAPERS, 311, '期中复习 第四套', 0, '2026-03-01 15:30:00', 0, false, 2, true, false, ''],
  [5010, PAPERS, 311, '期中复习 第五套', 0, '2026-03-01 15:40:00', 0, false, 2, true, false, ''],
];

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS lib_folders (id INTEGER PRIMARY KEY, user_id TEXT, kind INTEGER, title TEXT, create_time TEXT);
    CREATE TABLE IF NOT EXISTS lib_items (
      id INTEGER PRIMARY KEY, user_id TEXT, kind INTEGER, directory_id INTEGER, title TEXT, cover INTEGER, create_time TEXT,
      organize_problem_method INTEGER, has_problem_dict INTEGER, version INTEGER, is_single_paper INTEGER, paper_has_error INTEGER, paper_msg TEXT
    );
  `);
}

export function seed(db) {
  const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher').userId;
  for (const [id, kind, title, time] of FOLDERS) db.run('INSERT OR REPLACE INTO lib_folders (id, user_id, kind, title, create_time) VALUES (?, ?, ?, ?, ?)', [id, teacher, kind, title, time]);
  for (const [id, kind, folder, title, cover, time, method = 0, sections = false, version = 2, single = true, error = false, msg = ''] of ITEMS) {
    db.run(
      `INSERT OR REPLACE INTO lib_items (id, user_id, kind, directory_id, title, cover, create_time, organize_problem_method, has_problem_dict, version, is_single_paper, paper_has_error, paper_msg)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, teacher, kind, folder, title, cover, time, method, sections ? 1 : 0, version, single ? 1 : 0, error ? 1 : 0, msg],
    );
  }
}

function reset(db) {
  db.exec('DELETE FROM lib_folders; DELETE FROM lib_items;');
  seed(db);
}

function intOf(v) {
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  return Number.isInteger(n) ? n : null;
}

function kindOfCid(cid) {
  const k = intOf(cid);
  return k === SLIDES || k === PAPERS ? k : null;
}

function coverUrl(req, n) {
  return n ? `http://${req.headers.host ?? '127.0.0.1'}/library-covers/${n}.svg` : '';
}

function itemJson(req, r) {
  if (r.kind === SLIDES) return { create_time: r.create_time, title: r.title, cover: coverUrl(req, r.cover), id: r.id, last_cover_width: r.cover ? 960 : 0 };
  return {
    create_time: r.create_time,
    title: r.title,
    id: r.id,
    organize_problem_method: r.organize_problem_method,
    has_problem_dict: r.has_problem_dict === 1,
    version: r.version,
    is_single_paper: r.is_single_paper === 1,
    paper_has_error: r.paper_has_error === 1,
    paper_msg: r.paper_msg,
  };
}

function listKey(kind) {
  return kind === PAPERS ? 'papers' : 'collections';
}

function listing(db, req, userId, kind, folderId) {
  const items = db.all('SELECT * FROM lib_items WHERE user_id = ? AND kind = ? AND directory_id = ? ORDER BY create_time DESC, id DESC', [userId, kind, folderId ?? 0]);
  const directory =
    folderId === null
      ? db.all(
          `SELECT f.id, f.title, f.create_time, (SELECT COUNT(*) FROM lib_items i WHERE i.directory_id = f.id AND i.user_id = f.user_id) AS count
             FROM lib_folders f WHERE f.user_id = ? AND f.kind = ? ORDER BY f.create_time DESC, f.id DESC`,
          [userId, kind],
        ).map((f) => ({ id: f.id, title: f.title, count: f.count, create_time: f.create_time }))
      : [];
  return { code: 0, msg: '', data: { directory, [listKey(kind)]: items.map((r) => itemJson(req, r)) } };
}

const updateFail = (msg) => ({ json: { msg, data: null, success: false } });
const updateOk = (data = null) => ({ json: { msg: '', data, success: true } });

function badName(name) {
  return typeof name !== 'string' || name.trim() === '' || name.length > NAME_LIMIT;
}

const COLOURS = ['#4a7dff', '#25b07a', '#f08c2e', '#9b59d0', '#e0495a', '#2aa7c9'];

function coverSvg(n) {
  const c = COLOURS[(n - 1) % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="172" height="96" viewBox="0 0 172 96"><rect width="172" height="96" fill="${c}"/><rect x="14" y="16" width="90" height="10" rx="3" fill="#fff" opacity=".9"/><rect x="14" y="34" width="120" height="6" rx="3" fill="#fff" opacity=".6"/><rect x="14" y="46" width="100" height="6" rx="3" fill="#fff" opacity=".6"/><text x="150" y="84" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="end">${n}</text></svg>`;
}

export function register(router, ctx) {
  const { db } = ctx;
  const state = { refuseMove: false, slowMs: 0, pending: 0 };
  const signedIn = (handler) => signedInAs(ctx, handler);
  const folderOf = (userId, kind, id) => (id === null ? null : db.get('SELECT * FROM lib_folders WHERE id = ? AND user_id = ? AND kind = ?', [id, userId, kind]));

  for (const [path, kind] of [
    ['/v/cards/own_collections', SLIDES],
    ['/v/quiz/own_papers', PAPERS],
  ]) {
    router.get(
      path,
      signedIn(async (req, userId) => {
        const raw = req.query.get('directory_id');
        let reply;
        if (raw === null || raw === '') reply = { json: listing(db, req, userId, kind, null) };
        else {
          const id = intOf(raw);
          reply = folderOf(userId, kind, id) ? { json: listing(db, req, userId, kind, id) } : { json: { code: 40004, msg: '文件夹不存在', data: null } };
        }
        if (state.slowMs > 0) {
          const ms = state.slowMs;
          state.slowMs = 0;
          state.pending++;
          await new Promise((resolve) => setTimeout(resolve, ms));
          state.pending--;
        }
        return reply;
      }),
    );
  }

  for (const [path, kind] of [
    ['/v/course_meta/my_collections', SLIDES],
    ['/v/quiz/my_papers', PAPERS],
  ]) {
    router.get(
      path,
      signedIn((req, userId) => {
        const items = db.all('SELECT * FROM lib_items WHERE user_id = ? AND kind = ? ORDER BY create_time DESC, id DESC', [userId, kind]);
        return { json: { code: 0, msg: '', data: { [listKey(kind)]: items.map((r) => itemJson(req, r)) } } };
      }),
    );
  }

  for (const [path, kind] of [
    ['/v/course_meta/delete_collection', SLIDES],
    ['/v/quiz/delete_paper', PAPERS],
  ]) {
    router.post(
      path,
      signedIn((_req, userId, body) => {
        const list = Array.isArray(body.list) ? body.list : [];
        const done = [];
        const failed = [];
        for (const raw of list) {
          const id = intOf(raw);
          const { changes } = id === null ? { changes: 0 } : db.run('DELETE FROM lib_items WHERE id = ? AND user_id = ? AND kind = ?', [id, userId, kind]);
          (changes > 0 ? done : failed).push(id ?? raw);
        }
        return { json: { msg: '', success: true, success_list: done, fail_list: failed } };
      }),
    );
  }

  for (const [path, kind] of [
    ['/v/course_meta/modify_collection_info/:id/', SLIDES],
    ['/v/quiz/modify_paper_info/:id/', PAPERS],
  ]) {
    router.post(
      path,
      signedIn((req, userId, body) => {
        if (badName(body.name)) return updateFail('名称不能为空且不能超过64个字符');
        const { changes } = db.run('UPDATE lib_items SET title = ? WHERE id = ? AND user_id = ? AND kind = ?', [body.name, intOf(req.params.id), userId, kind]);
        return changes > 0 ? updateOk() : updateFail('文件不存在');
      }),
    );
  }

  router.post(
    '/api/cop/change_directory',
    signedIn((_req, userId, body) => {
      const kind = kindOfCid(body.cid);
      if (kind === null) return updateFail('参数错误');
      switch (body.op) {
        case 'create': {
          if (badName(body.title)) return updateFail('名称不能为空且不能超过64个字符');
          const next = (db.get('SELECT MAX(id) AS m FROM lib_folders')?.m ?? 300) + 1;
          const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
          db.run('INSERT INTO lib_folders (id, user_id, kind, title, create_time) VALUES (?, ?, ?, ?, ?)', [next, userId, kind, body.title, now]);
          return updateOk({ directory_title: body.title, directory_id: next });
        }
        case 'update': {
          if (badName(body.title)) return updateFail('名称不能为空且不能超过64个字符');
          const { changes } = db.run('UPDATE lib_folders SET title = ? WHERE id = ? AND user_id = ? AND kind = ?', [body.title, intOf(body.directory_id), userId, kind]);
          return changes > 0 ? updateOk({ directory_title: body.title, directory_id: intOf(body.directory_id) }) : updateFail('文件夹不存在');
        }
        case 'delete': {
          const id = intOf(body.directory_id);
          if (!folderOf(userId, kind, id)) return { json: { msg: '文件夹不存在', data: null, success: false, success_list: [], fail_list: [] } };
          // the folder goes with its items, as the confirmation tells the user
          db.run('DELETE FROM lib_items WHERE directory_id = ? AND user_id = ?', [id, userId]);
          db.run('DELETE FROM lib_folders WHERE id = ? AND user_id = ?', [id, userId]);
          return { json: { msg: '', data: null, success: true, success_list: [id], fail_list: [] } };
        }
        case 'move': {
          if (state.refuseMove) {
            state.refuseMove = false;
            return updateFail('移动失败');
          }
          const target = intOf(body.target_directory_id);
          if (target === null || (target !== 0 && !folderOf(userId, kind, target))) return updateFail('目标文件夹不存在');
          const ids = Array.isArray(body[kind === PAPERS ? 'paper_ids' : 'collection_ids']) ? body[kind === PAPERS ? 'paper_ids' : 'collection_ids'] : [];
          if (ids.length === 0) return updateFail('参数错误');
          let moved = 0;
          for (const raw of ids) {
            const id = intOf(raw);
            if (id !== null) moved += db.run('UPDATE lib_items SET directory_id = ? WHERE id = ? AND user_id = ? AND kind = ?', [target, id, userId, kind]).changes;
          }
          return moved > 0 ? updateOk() : updateFail('文件不存在');
        }
        default:
          return updateFail('参数错误');
      }
    }),
  );

  router.get('/library-covers/:file', (req) => {
    const m = /^(\d{1,2})\.svg$/.exec(req.params.file);
    if (!m) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: coverSvg(Number(m[1])) };
  });

  router.post('/__admin/library/refuse-move', () => {
    state.refuseMove = true;
    return { json: { ok: true } };
  });
  router.post('/__admin/library/slow-listing', (req) => {
    const ms = intOf(req.json && typeof req.json === 'object' ? req.json.ms : null);
    state.slowMs = ms !== null && ms > 0 ? Math.min(ms, 30000) : 0;
    return { json: { ok: true } };
  });
  router.get('/__admin/library/slow-listing', () => ({ json: { pending: state.pending } }));
  router.post('/__admin/library/reset', () => {
    state.refuseMove = false;
    state.slowMs = 0;
    reset(db);
    return { json: { ok: true } };
  });
}
