/**
 * The object store's stand-in: the bucket hosts of one storage region answer
 * put object and the multipart calls (initiate, upload part, complete, abort)
 * as the store does. Every request must carry a valid header signature made with
 * credentials the service handed out (the admin call below) that have not
 * expired; a Content-MD5 must match the body; parts must belong to a started
 * upload and the completion must list them in order with their ETags. Stored
 * objects are kept in the database.
 *
 * The second cloud storage's stand-in lives here too: its upload host takes a
 * form post (token, key, file) when the token is one the service handed out
 * (`issueUploadToken`) and has not expired, answers {key, hash} (without a key
 * field the file's name is the key; a key already holding another user's file
 * is refused with 403), and its download hosts serve the stored
 * file at "/" + key. POST /__admin/storage/form {delayMs, fail} makes the next
 * form uploads slow or failing (tests).
 */
import crypto from 'node:crypto';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** The region host of the bucket hosts this stand-in answers; the app's default endpoint. */
export const OBJECT_STORE_ENDPOINT = 'oss-north.qembra-storage.net';
export const DEMO_BUCKET = 'qembra';
export const DEMO_UPLOAD_DIR = 'upload/demo/';

const SUB_RESOURCES = ['acl', 'partNumber', 'uploadId', 'uploads'];
const xmlParser = new XMLParser({ ignoreAttributes: true, parseTagValue: false, isArray: (name) => name === 'Part' });

const bucketOf = (host) => (host.endsWith(`.${OBJECT_STORE_ENDPOINT}`) ? host.slice(0, -OBJECT_STORE_ENDPOINT.length - 1) : '');
const md5 = (buf, encoding) => crypto.createHash('md5').update(buf).digest(encoding);
const escapeXml = (t) => String(t).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

function xml(root, fields) {
  const body = Object.entries(fields)
    .map(([k, v]) => `  <${k}>${escapeXml(v)}</${k}>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${body}\n</${root}>\n`;
}

function storeError(status, code, message, extra = {}) {
  return { status, headers: { 'content-type': 'application/xml' }, body: xml('Error', { Code: code, Message: message, ...extra }) };
}

/** The text a request's signature must be made over. */
export function stringToSign(method, headers, bucket, key, query) {
  const canonicalHeaders = Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase().trim(), String(v).trim()])
    .filter(([k]) => k.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}`)
    .join('\n');
  const sub = SUB_RESOURCES.filter((name) => query.has(name))
    .sort()
    .map((name) => (query.get(name) ? `${name}=${query.get(name)}` : name))
    .join('&');
  const resource = `/${bucket}/${key}${sub ? `?${sub}` : ''}`;
  return [method, headers['content-md5'] ?? '', headers['content-type'] ?? '', headers.date ?? '', canonicalHeaders, resource].join('\n');
}

function state(ctx) {
  return (ctx.objectStore ??= { credentials: new Map(), uploads: new Map(), uploadTokens: new Map(), formMode: { delayMs: 0, fail: false } });
}

/** Upload host and download hosts (test and release builds) of the second cloud storage, as the app's settings name them. */
export const STORAGE_UPLOAD_HOST = 'upload.media.qembra.net';
export const STORAGE_DOWNLOAD_HOSTS = ['test-storage.qembra.net', 'storage.qembra.net'];
export const STORAGE_BUCKET = 'second-storage';

/** An upload token of the second cloud storage for a user; it expires after `ttlSeconds`. */
export function issueUploadToken(ctx, userId, ttlSeconds = 3600) {
  const token = `qt.${crypto.randomBytes(24).toString('base64url')}`;
  const expiresAt = Date.now() + ttlSeconds * 1000;
  state(ctx).uploadTokens.set(token, { userId: String(userId), expiresAt });
  return { token, expire_at: Math.floor(expiresAt / 1000) };
}

const storageReply = (status, json) => ({ status, json });

/** Whether a file is stored under the key in the second cloud storage by someone other than `userId` (or by nobody known). */
function heldByAnother(ctx, key, userId) {
  if (!ctx.db.get('SELECT 1 AS found FROM object_store_objects WHERE bucket = ? AND object_key = ?', [STORAGE_BUCKET, key])) return false;
  return ctx.db.get('SELECT user_id FROM storage_uploaders WHERE object_key = ?', [key])?.user_id !== userId;
}

async function storagePut(req, ctx) {
  // neither the token nor the bytes go into the request log
  req.record.body = `<${req.body.length} bytes>`;
  if (req.method !== 'POST' || req.path !== '/') return storageReply(405, { error: 'method not allowed' });
  let form;
  try {
    form = await new Response(req.body, { headers: { 'content-type': String(req.headers['content-type'] ?? '') } }).formData();
  } catch {
    return storageReply(400, { error: 'bad form' });
  }
  const token = form.get('token');
  const file = form.get('file');
  // without a key field the file's name is the key
  const key = form.get('key') ?? (file && typeof file !== 'string' ? file.name : null);
  const mode = state(ctx).formMode;
  if (mode.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, mode.delayMs));
  if (mode.fail) return storageReply(500, { error: 'storage unavailable' });
  const entry = typeof token === 'string' ? state(ctx).uploadTokens.get(token) : undefined;
  if (!entry) return storageReply(401, { error: 'bad token' });
  if (Date.now() > entry.expiresAt) return storageReply(401, { error: 'expired token' });
  if (typeof key !== 'string' || !/^[\w.-]{1,200}$/.test(key)) return storageReply(400, { error: 'bad key' });
  if (!file || typeof file === 'string') return storageReply(400, { error: 'no file' });
  // a key is its uploader's: only they put a file under it again
  if (heldByAnother(ctx, key, entry.userId)) return storageReply(403, { error: 'key held by another uploader' });
  const body = Buffer.from(await file.arrayBuffer());
  keepObject(ctx, STORAGE_BUCKET, key, file.type || 'application/octet-stream', body);
  ctx.db.run('INSERT OR REPLACE INTO storage_uploaders (object_key, user_id) VALUES (?, ?)', [key, entry.userId]);
  return storageReply(200, { key, hash: md5(body, 'hex') });
}

function storageGet(req, ctx) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return storageReply(405, { error: 'method not allowed' });
  // the public address form is the download address, "/" and the key
  const key = req.path.replace(/^\/+/, '');
  const row = ctx.db.get('SELECT content_type, body FROM object_store_objects WHERE bucket = ? AND object_key = ?', [STORAGE_BUCKET, key]);
  if (!row) return storageReply(404, { error: 'no such file' });
  return { status: 200, headers: { 'content-type': row.content_type, 'cache-control': 'max-age=3600' }, body: Buffer.from(row.body) };
}

/** Issues temporary credentials for a bucket and key prefix; they expire after `ttlSeconds`. */
export function issueCredentials(ctx, { bucket = DEMO_BUCKET, uploadDir = DEMO_UPLOAD_DIR, ttlSeconds = 3600 } = {}) {
  const id = `STS.${crypto.randomBytes(8).toString('hex')}`;
  const secret = crypto.randomBytes(18).toString('base64url');
  const token = crypto.randomBytes(24).toString('base64url');
  const expiresAt = Date.now() + ttlSeconds * 1000;
  state(ctx).credentials.set(id, { secret, token, expiresAt, bucket, uploadDir });
  return { AccessKeyId: id, AccessKeySecret: secret, SecurityToken: token, Expiration: new Date(expiresAt).toISOString(), BucketName: bucket, UploadDir: uploadDir };
}

/** The refusal a request earns by its credentials and signature, or null when it may go ahead. */
function refuse(req, bucket, key) {
  const auth = /^OSS ([^:]+):(.+)$/.exec(String(req.headers.authorization ?? ''));
  if (!auth) return storeError(403, 'AccessDenied', 'Authorization header is missing or malformed.');
  const cred = req.store.credentials.get(auth[1]);
  if (!cred) return storeError(403, 'InvalidAccessKeyId', 'The access key id you provided does not exist.');
  if (req.headers['x-oss-security-token'] !== cred.token) return storeError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  if (Date.now() > cred.expiresAt) return storeError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (!req.headers.date) return storeError(403, 'AccessDenied', 'The Date header is missing.');
  const text = stringToSign(req.method, req.headers, bucket, key, req.query);
  const expected = crypto.createHmac('sha1', cred.secret).update(text, 'utf8').digest('base64');
  if (auth[2] !== expected) return storeError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', { StringToSign: text });
  if (bucket !== cred.bucket || !key.startsWith(cred.uploadDir)) return storeError(403, 'AccessDenied', 'The credentials do not allow this bucket or key.');
  const length = req.headers['content-length'];
  if (length !== undefined && Number(length) !== req.body.length) return storeError(400, 'IncompleteBody', 'The body is not as long as Content-Length says.');
  const digest = req.headers['content-md5'];
  if (digest !== undefined && digest !== md5(req.body, 'base64')) return storeError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
  return null;
}

function keepObject(ctx, bucket, key, contentType, body) {
  const etag = `"${md5(body, 'hex').toUpperCase()}"`;
  ctx.db.run('INSERT OR REPLACE INTO object_store_objects (bucket, object_key, content_type, body, etag, stored_at) VALUES (?, ?, ?, ?, ?, ?)', [
    bucket,
    key,
    contentType,
    new Uint8Array(body),
    etag,
    Date.now(),
  ]);
  return etag;
}

function completeUpload(ctx, req, upload, bucket, key) {
  const text = req.body.toString('utf8');
  if (XMLValidator.validate(text) !== true) return storeError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
  const listed = xmlParser.parse(text)?.CompleteMultipartUpload?.Part ?? [];
  if (!listed.length) return storeError(400, 'MalformedXML', 'The completion lists no part.');
  const chunks = [];
  let last = 0;
  for (const p of listed) {
    const number = Number(p.PartNumber);
    if (!(number > last)) return storeError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.');
    last = number;
    const part = upload.parts.get(number);
    if (!part || part.etag !== String(p.ETag ?? '')) return storeError(400, 'InvalidPart', `Part ${p.PartNumber} was not uploaded, or its ETag does not match.`);
    chunks.push(part.body);
  }
  const etag = keepObject(ctx, bucket, key, upload.contentType, Buffer.concat(chunks));
  req.store.uploads.delete(upload.id);
  return {
    status: 200,
    headers: { 'content-type': 'application/xml', etag },
    body: xml('CompleteMultipartUploadResult', { Location: `https://${bucket}.${OBJECT_STORE_ENDPOINT}/${key}`, Bucket: bucket, Key: key, ETag: etag }),
  };
}

function handle(req, ctx) {
  const host = String(req.record.targetHost ?? req.headers.host ?? '').replace(/:\d+$/, '');
  const bucket = bucketOf(host);
  let key;
  try {
    key = decodeURIComponent(req.path.slice(1));
  } catch {
    return storeError(400, 'InvalidObjectName', 'The object name is not valid.');
  }
  // uploaded bytes are not kept in the request log
  if (req.body.length) req.record.body = `<${req.body.length} bytes>`;
  if (!bucket || !key) return storeError(400, 'InvalidObjectName', 'A bucket and an object name are needed.');
  req.store = state(ctx);
  const refusal = refuse(req, bucket, key);
  if (refusal) return refusal;
  const { query } = req;
  const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');

  if (req.method === 'POST' && query.has('uploads')) {
    const id = crypto.randomBytes(16).toString('hex').toUpperCase();
    req.store.uploads.set(id, { id, bucket, key, contentType, parts: new Map() });
    return { status: 200, headers: { 'content-type': 'application/xml' }, body: xml('InitiateMultipartUploadResult', { Bucket: bucket, Key: key, UploadId: id }) };
  }
  if (query.has('uploadId')) {
    const upload = req.store.uploads.get(query.get('uploadId'));
    if (!upload || upload.bucket !== bucket || upload.key !== key) return storeError(404, 'NoSuchUpload', 'The specified upload does not exist.');
    if (req.method === 'PUT' && query.has('partNumber')) {
      const number = Number(query.get('partNumber'));
      if (!Number.isInteger(number) || number < 1 || number > 10000) return storeError(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000.');
      const etag = `"${md5(req.body, 'hex').toUpperCase()}"`;
      upload.parts.set(number, { etag, body: Buffer.from(req.body) });
      return { status: 200, headers: { etag } };
    }
    if (req.method === 'POST') return completeUpload(ctx, req, upload, bucket, key);
    // abort: the upload and its parts are dropped
    if (req.method === 'DELETE' && !query.has('partNumber')) {
      req.store.uploads.delete(upload.id);
      return { status: 204 };
    }
  }
  if (req.method === 'PUT' && ![...query.keys()].length) {
    const etag = keepObject(ctx, bucket, key, contentType, req.body);
    return { status: 200, headers: { etag } };
  }
  return storeError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS object_store_objects (
      bucket TEXT, object_key TEXT, content_type TEXT, body BLOB, etag TEXT, stored_at INTEGER,
      PRIMARY KEY (bucket, object_key)
    );
    CREATE TABLE IF NOT EXISTS storage_uploaders (object_key TEXT PRIMARY KEY, user_id TEXT);
  `);
}

export function register(router, ctx) {
  router.host((host) => bucketOf(host) !== '', (req) => handle(req, ctx));
  router.host((host) => host === STORAGE_UPLOAD_HOST, (req) => storagePut(req, ctx));
  router.host((host) => STORAGE_DOWNLOAD_HOSTS.includes(host), (req) => storageGet(req, ctx));
  // how the upload host answers the next form uploads: after `delayMs`, and failing when `fail`
  router.post('/__admin/storage/form', (req) => {
    const { delayMs, fail } = req.json ?? {};
    state(ctx).formMode = { delayMs: Number.isInteger(delayMs) && delayMs > 0 ? Math.min(delayMs, 60_000) : 0, fail: fail === true };
    return { json: { ok: true } };
  });
  router.post('/__admin/storage/expire-tokens', () => {
    for (const entry of state(ctx).uploadTokens.values()) entry.expiresAt = Date.now() - 1;
    return { json: { ok: true } };
  });

  // Credentials as the service's credential reply carries them.
  router.post('/__admin/object-store/credentials', (req) => ({
    json: { code: 0, success: true, msg: '', data: { cdn_host: `cdn.${OBJECT_STORE_ENDPOINT}`, credentials: issueCredentials(ctx, req.json ?? {}) } },
  }));
  router.post('/__admin/object-store/credentials/expire', (req) => {
    const cred = state(ctx).credentials.get(String(req.json?.AccessKeyId ?? ''));
    if (cred) cred.expiresAt = Date.now() - 1;
    return { json: { ok: Boolean(cred) } };
  });
  router.get('/__admin/object-store/object', (req) => {
    const row = ctx.db.get('SELECT content_type, body, etag FROM object_store_objects WHERE bucket = ? AND object_key = ?', [req.query.get('bucket') ?? DEMO_BUCKET, req.query.get('key') ?? '']);
    if (!row) return { status: 404, json: { code: 404, msg: 'no such object' } };
    return { status: 200, headers: { 'content-type': row.content_type, etag: row.etag }, body: Buffer.from(row.body) };
  });
  router.get('/__admin/object-store/uploads', () => ({
    json: [...state(ctx).uploads.values()].map((u) => ({ uploadId: u.id, bucket: u.bucket, key: u.key, parts: [...u.parts.keys()] })),
  }));
}
