/**
 * The my page's calls: the stored profile and the pictures of avatars.
 *
 * - GET /v/course_meta/user_info (answered by login.mjs) reads the profile kept
 *   here through `ctx.profiles.get(userId)`, over the demo account's defaults.
 * - POST /v/course_meta/edit_user_info {name, role, school, school_number, ...}:
 *   the signed-in user's own profile only; an empty name, a role other than
 *   1, 2 or 3, or a text longer than 60 characters is refused; the avatar
 *   changes only to a picture the user uploaded.
 * - POST /v/course_meta/edit_user_avatar {avatar}: an address this service
 *   handed out by the upload below.
 * - POST /v/api/tougao/pic_upload {pic_data (Base64), pic_type}: keeps a PNG
 *   or JPEG picture of at most 2 MB; answers `data.thumb_url`, served by
 *   GET /demo-media/avatars/:id.png.
 * - POST /school_name/school_name_query {query}: the demo schools whose name
 *   holds the text (an empty text matches none).
 * - POST /__admin/mine/upload-fails {fail: bool|"no-thumb"}: the next uploads fail (tests).
 *
 * Profiles and pictures live in SQLite; every statement takes bound parameters.
 */
import crypto from 'node:crypto';
import { fail } from '../router.mjs';
import { sessionAccount } from './login.mjs';

export const DEMO_SCHOOLS = ['演示大学', '青木大学', '青木师范学院', '远山理工学院', '远山大学', '北岸职业技术学院', 'Caldrin University'];

const MAX_TEXT = 60;
const MAX_PICTURE = 2 * 1024 * 1024;
const PICTURE_PATH = '/demo-media/avatars/';

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS mine_profiles (
      user_id TEXT PRIMARY KEY, name TEXT, role INTEGER, school TEXT, school_number TEXT, avatar TEXT, avatar_96 TEXT
    );
    CREATE TABLE IF NOT EXISTS mine_pictures (
      id TEXT PRIMARY KEY, user_id TEXT, mime TEXT, data BLOB
    );
  `);
}

function pictureType(bytes) {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/** The address pictures are served from, as the asking client reaches this service. */
function mediaBase(req) {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? `http://${host}` : '';
}

/** The picture id of an address this service's upload handed out, or null. */
function pictureId(address) {
  return typeof address === 'string' ? (/^(?:https?:\/\/[\w.-]+(?::\d+)?)?\/demo-media\/avatars\/([0-9a-f]{32})\.(?:png|jpg)$/.exec(address)?.[1] ?? null) : null;
}

function isText(v, { allowEmpty = true } = {}) {
  return typeof v === 'string' && v.length <= MAX_TEXT && (allowEmpty || v.trim().length > 0);
}

export function register(router, ctx) {
  const { db } = ctx;
  const uploads = { fail: false };

  ctx.profiles = {
    get(userId) {
      const row = db.get('SELECT name, role, school, school_number, avatar, avatar_96 FROM mine_profiles WHERE user_id = ?', [userId]);
      if (!row) return null;
      return { name: row.name, role: row.role, school: row.school, school_number: row.school_number, avatar: row.avatar, avatar_96: row.avatar_96 };
    },
  };

  /** Whether `address` is a picture the account uploaded itself. */
  const ownsPicture = (account, address) => {
    const id = pictureId(address);
    return !!id && !!db.get('SELECT id FROM mine_pictures WHERE id = ? AND user_id = ?', [id, account.userId]);
  };

  const current = (account) => ({ ...ctx.login.profileOf(account), ...(ctx.profiles.get(account.userId) ?? {}) });

  const save = (userId, p) =>
    db.run(
      `INSERT INTO mine_profiles (user_id, name, role, school, school_number, avatar, avatar_96) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, role = excluded.role, school = excluded.school,
         school_number = excluded.school_number, avatar = excluded.avatar, avatar_96 = excluded.avatar_96`,
      [userId, p.name, p.role, p.school, p.school_number, p.avatar, p.avatar_96],
    );

  router.post('/v/course_meta/edit_user_info', (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(50000, '请先登录');
    const b = req.json ?? {};
    if (!isText(b.name, { allowEmpty: false })) return { json: { success: false, error_code: 1, msg: '请输入姓名' } };
    if (![1, 2, 3].includes(b.role)) return { json: { success: false, error_code: 1, msg: '请选择身份' } };
    for (const k of ['school', 'school_number']) if (b[k] !== undefined && b[k] !== null && !isText(b[k])) return { json: { success: false, error_code: 1, msg: '内容过长' } };
    const p = current(account);
    // the avatar stays unless the address is one of the user's own uploads
    const avatar96 = b.avatar_96 === p.avatar_96 || ownsPicture(account, b.avatar_96) ? b.avatar_96 : p.avatar_96;
    save(account.userId, { ...p, name: b.name, role: b.role, school: b.school ?? '', school_number: b.role === 2 ? (b.school_number ?? '') : '', avatar: avatar96, avatar_96: avatar96 });
    return { json: { success: true, error_code: 0, msg: '', data: { ok: 1 } } };
  });

  router.post('/v/course_meta/edit_user_avatar', (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(50000, '请先登录');
    const avatar = req.json?.avatar;
    if (!ownsPicture(account, avatar)) return { json: { success: false, error_code: 1, msg: '头像地址无效' } };
    save(account.userId, { ...current(account), avatar, avatar_96: avatar });
    return { json: { success: true, error_code: 0, msg: '', data: { ok: 1 } } };
  });

  router.post('/v/api/tougao/pic_upload', (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(50000, '请先登录');
    if (uploads.fail === true) return { status: 500, json: { success: false, msg: 'upload failed' } };
    if (uploads.fail === 'no-thumb') return { json: { success: true, data: {} } };
    const data = req.json?.pic_data;
    if (typeof data !== 'string' || data.length > (MAX_PICTURE * 4) / 3 + 4) return { json: { success: false, msg: '图片过大' } };
    const bytes = Buffer.from(data, 'base64');
    const mime = pictureType(bytes);
    if (!mime) return { json: { success: false, msg: '图片格式不支持' } };
    const id = crypto.randomBytes(16).toString('hex');
    db.run('INSERT INTO mine_pictures (id, user_id, mime, data) VALUES (?, ?, ?, ?)', [id, account.userId, mime, bytes]);
    const ext = mime === 'image/png' ? 'png' : 'jpg';
    return { json: { success: true, msg: '', data: { thumb_url: `${mediaBase(req)}${PICTURE_PATH}${id}.${ext}` } } };
  });

  router.get(`${PICTURE_PATH}:file`, (req) => {
    const m = /^([0-9a-f]{32})\.(png|jpg)$/.exec(req.params.file);
    const row = m ? db.get('SELECT mime, data FROM mine_pictures WHERE id = ?', [m[1]]) : null;
    if (!row) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': row.mime, 'cache-control': 'max-age=3600' }, body: Buffer.from(row.data) };
  });

  router.post('/school_name/school_name_query', (req) => {
    const query = req.json?.query;
    if (typeof query !== 'string') return { json: { success: false, msg: 'query missing' } };
    const text = query.trim().toLowerCase();
    const found = text ? DEMO_SCHOOLS.filter((s) => s.toLowerCase().includes(text)) : [];
    return { json: { success: true, error_code: 0, msg: '', query_result: found, query_time: 0.001 } };
  });

  router.post('/__admin/mine/upload-fails', (req) => {
    const f = req.json?.fail;
    uploads.fail = f === true || f === 'no-thumb' ? f : false;
    return { json: { ok: true } };
  });
}
