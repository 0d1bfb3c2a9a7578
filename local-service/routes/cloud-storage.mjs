/**
 * The second cloud storage's stand-in: the upload token call, the store's
 * upload host (form uploads of token, key and file) and the stored files.
 *   POST /pc/generate_qiniu_token   {bucket_name, expired_time} → data.token, for the signed-in user
 *   POST https://upload.media.qembra.net/   multipart form {token, key, file} → {key, hash}; a token
 *        the service did not hand out, or one past its time, is refused (401)
 *   GET  /picture-host/:key          a stored file (the address test builds in the browser use)
 *   GET  /__admin/cloud-storage      [{key, userId, size, contentType}]
 */
import crypto from 'node:crypto';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';

export const UPLOAD_HOST = 'upload.media.qembra.net';
export const TOKEN_PATH = '/pc/generate_qiniu_token';
/** Keys are a time and an extension: nothing that names a folder. */
const KEY = /^[\w-]+(\.[\w-]+)?$/;

function state(ctx) {
  return (ctx.cloudStorage ??= { tokens: new Map() });
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_objects (
      object_key TEXT PRIMARY KEY, user_id TEXT, bucket TEXT, content_type TEXT, body BLOB, stored_at INTEGER
    );
  `);
}

async function upload(req, ctx) {
  if (req.method !== 'POST') return { status: 405, json: { error: 'method not allowed' } };
  let form;
  try {
    form = await new Response(req.body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
  } catch {
    return { status: 400, json: { error: 'not a form' } };
  }
  const token = form.get('token');
  const key = form.get('key');
  const file = form.get('file');
  const grant = typeof token === 'string' ? state(ctx).tokens.get(token) : undefined;
  if (!grant || grant.expiresAt < Date.now()) return { status: 401, json: { error: 'bad token' } };
  if (typeof key !== 'string' || !KEY.test(key)) return { status: 400, json: { error: 'bad key' } };
  if (!file || typeof file === 'string') return { status: 400, json: { error: 'file missing' } };
  const body = Buffer.from(await file.arrayBuffer());
  ctx.db.run('INSERT OR REPLACE INTO cloud_objects (object_key, user_id, bucket, content_type, body, stored_at) VALUES (?, ?, ?, ?, ?, ?)', [
    key,
    grant.userId,
    grant.bucket,
    file.type || 'application/octet-stream',
    body,
    Date.now(),
  ]);
  return { json: { key, hash: crypto.createHash('sha1').update(body).digest('base64url') } };
}

export function register(router, ctx) {
  router.post(
    TOKEN_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const ttl = Number.isInteger(body.expired_time) && body.expired_time > 0 ? body.expired_time : 3600;
      const bucket = typeof body.bucket_name === 'string' && body.bucket_name ? body.bucket_name : '';
      if (!bucket) return fail(40001, '参数错误');
      const token = crypto.randomBytes(18).toString('base64url');
      state(ctx).tokens.set(token, { userId, bucket, expiresAt: Date.now() + ttl * 1000 });
      return ok({ token });
    }),
  );
  router.host((host) => host === UPLOAD_HOST, (req) => upload(req, ctx));
  router.get('/picture-host/:key', (req) => {
    const key = req.params.key;
    const row = KEY.test(key) ? ctx.db.get('SELECT content_type, body FROM cloud_objects WHERE object_key = ?', [key]) : null;
    if (!row) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': row.content_type, 'cache-control': 'max-age=3600' }, body: Buffer.from(row.body) };
  });
  router.get('/__admin/cloud-storage', () => ({
    json: ctx.db.all('SELECT object_key, user_id, content_type, length(body) AS size FROM cloud_objects ORDER BY stored_at').map((r) => ({ key: r.object_key, userId: r.user_id, size: r.size, contentType: r.content_type })),
  }));
}
