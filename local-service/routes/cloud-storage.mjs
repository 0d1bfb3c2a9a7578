/**
 * The second cloud storage's stand-in: the upload token call and the stored files.
 *   POST /pc/generate_qiniu_token   {bucket_name, expired_time} → data.token, for the signed-in user
 *   The upload host (form uploads of token, key and file) is answered by object-store.mjs,
 *   with the same tokens.
 *   GET  /picture-host/:key          a stored file (the address test builds in the browser use), as a
 *        sandboxed document whatever type its uploader gave it; with "?avinfo" the storage's media facts of it
 *   GET  /__admin/cloud-storage      [{key, size, contentType}]
 */
import { ok, fail } from '../router.mjs';
import { signedIn } from './login.mjs';
import { issueUploadToken, STORAGE_BUCKET, STORAGE_UPLOAD_HOST } from './object-store.mjs';

export const UPLOAD_HOST = STORAGE_UPLOAD_HOST;
export const TOKEN_PATH = '/pc/generate_qiniu_token';
/** Keys are a time and an extension: nothing that names a folder. */
const KEY = /^[\w-]+(\.[\w-]+)?$/;

/** The stored file of a key in the store that the upload host writes to. */
function storedObject(ctx, key) {
  return KEY.test(key) ? ctx.db.get('SELECT content_type, body FROM object_store_objects WHERE bucket = ? AND object_key = ?', [STORAGE_BUCKET, key]) : null;
}

/**
 * The storage's media query of a stored video: the stand-in measures nothing
 * but the size, so a video reads as 0 s long and 0 × 0.
 */
function avinfo(row) {
  return { json: { format: { duration: '0.000000', size: String(row.body.length) }, streams: [{ codec_type: 'video', width: 0, height: 0 }] } };
}

export function register(router, ctx) {
  router.post(
    TOKEN_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const ttl = Number.isInteger(body.expired_time) && body.expired_time > 0 ? body.expired_time : 3600;
      const bucket = typeof body.bucket_name === 'string' && body.bucket_name ? body.bucket_name : '';
      if (!bucket) return fail(40001, '参数错误');
      // one token store with the upload host (object-store.mjs answers it)
      return ok({ token: issueUploadToken(ctx, userId, ttl).token });
    }),
  );
  router.get('/picture-host/:key', (req) => {
    const row = storedObject(ctx, req.params.key);
    if (!row) return { status: 404, json: { code: 404, msg: 'not found' } };
    if (req.query.has('avinfo')) return avinfo(row);
    // an uploader names the type: served on the app's own origin, a stored page runs no script there
    return { headers: { 'content-type': row.content_type, 'cache-control': 'max-age=3600', 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff' }, body: Buffer.from(row.body) };
  });
  router.get('/__admin/cloud-storage', () => ({
    json: ctx.db
      .all('SELECT object_key, content_type, length(body) AS size FROM object_store_objects WHERE bucket = ? ORDER BY stored_at', [STORAGE_BUCKET])
      .map((r) => ({ key: r.object_key, size: r.size, contentType: r.content_type })),
  }));
}
