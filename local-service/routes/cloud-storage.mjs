/**
 * The second cloud storage's upload token for the lesson pages, and the stored
 * files on this origin. The upload host itself is object-store.mjs's stand-in,
 * which takes the tokens handed out here.
 *   POST /pc/generate_qiniu_token   {bucket_name, expired_time} → data.token, for the signed-in user
 *   GET  /picture-host/:key          a stored file (the address test builds in the browser use)
 *   GET  /__admin/cloud-storage      [{key, size, contentType}]
 */
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';
import { issueUploadToken, STORAGE_BUCKET, STORAGE_UPLOAD_HOST } from './object-store.mjs';

export const UPLOAD_HOST = STORAGE_UPLOAD_HOST;
export const TOKEN_PATH = '/pc/generate_qiniu_token';
/** Keys are a time and an extension: nothing that names a folder. */
const KEY = /^[\w-]+(\.[\w-]+)?$/;

export function register(router, ctx) {
  router.post(
    TOKEN_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const ttl = Number.isInteger(body.expired_time) && body.expired_time > 0 ? body.expired_time : 3600;
      const bucket = typeof body.bucket_name === 'string' && body.bucket_name ? body.bucket_name : '';
      if (!bucket) return fail(40001, '参数错误');
      return ok({ token: issueUploadToken(ctx, userId, ttl).token });
    }),
  );
  router.get('/picture-host/:key', (req) => {
    const key = req.params.key;
    const row = KEY.test(key) ? ctx.db.get('SELECT content_type, body FROM object_store_objects WHERE bucket = ? AND object_key = ?', [STORAGE_BUCKET, key]) : null;
    if (!row) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': row.content_type, 'cache-control': 'max-age=3600' }, body: Buffer.from(row.body) };
  });
  router.get('/__admin/cloud-storage', () => ({
    json: ctx.db
      .all('SELECT object_key, content_type, length(body) AS size FROM object_store_objects WHERE bucket = ? ORDER BY stored_at', [STORAGE_BUCKET])
      .map((r) => ({ key: r.object_key, size: r.size, contentType: r.content_type })),
  }));
}
