import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { OBJECT_STORE_ENDPOINT } from './object-store.mjs';

let service;
let cred;
const HOST = `qembra.${OBJECT_STORE_ENDPOINT}`;
const md5 = (body) => crypto.createHash('md5').update(body).digest('base64');

beforeAll(async () => {
  service = await createService({ port: 0 });
  cred = await issue();
});
afterAll(() => service.close());

async function issue(body = {}) {
  const res = await fetch(`${service.url}/__admin/object-store/credentials`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).data.credentials;
}

/**
 * A request to the bucket as the app's browser build sends it, through the
 * bridge; signed unless `authorization` is given. `tamper` changes headers after signing.
 */
async function send(method, key, { query = '', body = '', type = '', withMd5 = false, use = cred, authorization, tamper = {} } = {}) {
  const date = new Date().toUTCString();
  // a text body without a type would get fetch's own text type
  if (body && !type) type = 'application/octet-stream';
  const headers = { date, 'x-oss-security-token': use.SecurityToken };
  if (type) headers['content-type'] = type;
  if (withMd5) headers['content-md5'] = md5(body);
  const resource = `/qembra/${key}${query ? `?${query}` : ''}`;
  const text = [method, headers['content-md5'] ?? '', type, date, `x-oss-security-token:${use.SecurityToken}`, resource].join('\n');
  const signature = crypto.createHmac('sha1', use.AccessKeySecret).update(text).digest('base64');
  const all = { ...headers, authorization: authorization ?? `OSS ${use.AccessKeyId}:${signature}`, ...tamper };
  const url = `https://${HOST}/${key.split('/').map(encodeURIComponent).join('/')}${query ? `?${query}` : ''}`;
  const res = await fetch(`${service.url}/${url.split('/').slice(3).join('/')}`, {
    method,
    body: method === 'GET' || method === 'DELETE' ? undefined : body,
    headers: { 'x-bridge-target': url, 'x-bridge-h-date': all.date, ...Object.fromEntries(Object.entries(all).filter(([k]) => k !== 'date')) },
  });
  const reply = await res.text();
  return { status: res.status, etag: res.headers.get('etag'), code: /<Code>(.*)<\/Code>/.exec(reply)?.[1] ?? null, reply };
}

async function stored(key) {
  const res = await fetch(`${service.url}/__admin/object-store/object?key=${encodeURIComponent(key)}`);
  return res.status === 200 ? { type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()).toString() } : null;
}

const initiate = async (key) => /<UploadId>(.*)<\/UploadId>/.exec((await send('POST', key, { query: 'uploads', type: 'text/plain' })).reply)[1];
const completion = (parts) => `<CompleteMultipartUpload>${parts.map(([n, e]) => `<Part><PartNumber>${n}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;

describe('object store stand-in: put object', () => {
  it('keeps an object whose signature and Content-MD5 are right, under its decoded key', async () => {
    const r = await send('PUT', 'upload/demo/第 1 次.txt', { body: 'hello', type: 'text/plain', withMd5: true });
    expect([r.status, r.etag]).toEqual([200, `"${crypto.createHash('md5').update('hello').digest('hex').toUpperCase()}"`]);
    expect(await stored('upload/demo/第 1 次.txt')).toEqual({ type: 'text/plain', body: 'hello' });
  });

  it.each([
    { name: 'a wrong signature', opts: { authorization: 'OSS x:y' }, status: 403, code: 'InvalidAccessKeyId' },
    { name: 'a signature made with another secret', opts: () => ({ use: { ...cred, AccessKeySecret: 'other' } }), status: 403, code: 'SignatureDoesNotMatch' },
    { name: 'a header changed after signing', opts: { tamper: { 'content-type': 'image/png' } }, status: 403, code: 'SignatureDoesNotMatch' },
    { name: 'a Content-MD5 that is not the body’s', opts: { tamper: { 'content-md5': md5('other') } }, status: 403, code: 'SignatureDoesNotMatch' },
    { name: 'another security token', opts: () => ({ use: { ...cred, SecurityToken: 'nope' } }), status: 403, code: 'InvalidSecurityToken' },
    { name: 'no Authorization', opts: { authorization: '' }, status: 403, code: 'AccessDenied' },
    { name: 'a key outside the credentials’ directory', key: 'other/x.txt', status: 403, code: 'AccessDenied' },
  ])('refuses $name and keeps nothing', async ({ opts = {}, key = 'upload/demo/refused.txt', status, code }) => {
    const r = await send('PUT', key, { body: 'hello', type: 'text/plain', withMd5: true, ...(typeof opts === 'function' ? opts() : opts) });
    expect([r.status, r.code]).toEqual([status, code]);
    expect(await stored(key)).toBeNull();
  });

  it('refuses a signed Content-MD5 that does not match the body', async () => {
    const date = new Date().toUTCString();
    const wrong = md5('not the body');
    const text = ['PUT', wrong, 'text/plain', date, `x-oss-security-token:${cred.SecurityToken}`, '/qembra/upload/demo/md5.txt'].join('\n');
    const url = `https://${HOST}/upload/demo/md5.txt`;
    const res = await fetch(`${service.url}/upload/demo/md5.txt`, {
      method: 'PUT',
      body: 'hello',
      headers: {
        'x-bridge-target': url,
        'x-bridge-h-date': date,
        'content-type': 'text/plain',
        'content-md5': wrong,
        'x-oss-security-token': cred.SecurityToken,
        authorization: `OSS ${cred.AccessKeyId}:${crypto.createHmac('sha1', cred.AccessKeySecret).update(text).digest('base64')}`,
      },
    });
    expect([res.status, /<Code>(.*)<\/Code>/.exec(await res.text())[1]]).toEqual([400, 'InvalidDigest']);
    expect(await stored('upload/demo/md5.txt')).toBeNull();
  });

  it('refuses expired credentials', async () => {
    const old = await issue();
    await fetch(`${service.url}/__admin/object-store/credentials/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ AccessKeyId: old.AccessKeyId }) });
    const r = await send('PUT', 'upload/demo/late.txt', { body: 'x', use: old });
    expect([r.status, r.code]).toEqual([403, 'SecurityTokenExpired']);
  });
});

describe('object store stand-in: multipart', () => {
  it('joins the parts in the listed order once every ETag matches', async () => {
    const key = 'upload/demo/joined.txt';
    const id = await initiate(key);
    const e2 = (await send('PUT', key, { query: `partNumber=2&uploadId=${id}`, body: 'world' })).etag;
    const e1 = (await send('PUT', key, { query: `partNumber=1&uploadId=${id}`, body: 'hello ' })).etag;
    const body = completion([[1, e1], [2, e2]]);
    const r = await send('POST', key, { query: `uploadId=${id}`, body, type: 'application/xml', withMd5: true });
    expect(r.status).toBe(200);
    expect(r.reply).toContain('<Key>upload/demo/joined.txt</Key>');
    expect(await stored(key)).toEqual({ type: 'text/plain', body: 'hello world' });
    // the upload is over
    expect((await send('PUT', key, { query: `partNumber=3&uploadId=${id}`, body: 'x' })).code).toBe('NoSuchUpload');
  });

  it.each([
    { name: 'a part of an upload that was never started', run: async (key) => send('PUT', key, { query: 'partNumber=1&uploadId=NOPE', body: 'x' }), status: 404, code: 'NoSuchUpload' },
    {
      name: 'a part number out of range',
      run: async (key) => send('PUT', key, { query: `partNumber=0&uploadId=${await initiate(key)}`, body: 'x' }),
      status: 400,
      code: 'InvalidArgument',
    },
    {
      name: 'a completion with a wrong ETag',
      run: async (key) => {
        const id = await initiate(key);
        await send('PUT', key, { query: `partNumber=1&uploadId=${id}`, body: 'x' });
        return send('POST', key, { query: `uploadId=${id}`, body: completion([[1, '"WRONG"']]), type: 'application/xml', withMd5: true });
      },
      status: 400,
      code: 'InvalidPart',
    },
    {
      name: 'a completion that lists a part not sent',
      run: async (key) => {
        const id = await initiate(key);
        const e1 = (await send('PUT', key, { query: `partNumber=1&uploadId=${id}`, body: 'x' })).etag;
        return send('POST', key, { query: `uploadId=${id}`, body: completion([[1, e1], [2, e1]]), type: 'application/xml', withMd5: true });
      },
      status: 400,
      code: 'InvalidPart',
    },
    {
      name: 'a completion out of order',
      run: async (key) => {
        const id = await initiate(key);
        const e1 = (await send('PUT', key, { query: `partNumber=1&uploadId=${id}`, body: 'a' })).etag;
        const e2 = (await send('PUT', key, { query: `partNumber=2&uploadId=${id}`, body: 'b' })).etag;
        return send('POST', key, { query: `uploadId=${id}`, body: completion([[2, e2], [1, e1]]), type: 'application/xml', withMd5: true });
      },
      status: 400,
      code: 'InvalidPartOrder',
    },
    {
      name: 'a completion whose body is not XML',
      run: async (key) => send('POST', key, { query: `uploadId=${await initiate(key)}`, body: '<Complete', type: 'application/xml', withMd5: true }),
      status: 400,
      code: 'MalformedXML',
    },
  ])('refuses $name and keeps nothing', async ({ run, status, code }) => {
    const key = `upload/demo/refused-${status}-${code}-${Math.random()}.txt`;
    const r = await run(key);
    expect([r.status, r.code]).toEqual([status, code]);
    expect(await stored(key)).toBeNull();
  });

  it('aborts an upload on a signed DELETE: its parts are dropped and nothing is kept', async () => {
    const key = 'upload/demo/aborted.txt';
    const id = await initiate(key);
    const e1 = (await send('PUT', key, { query: `partNumber=1&uploadId=${id}`, body: 'hello' })).etag;
    expect((await send('DELETE', key, { query: `uploadId=${id}`, authorization: 'OSS nobody:x' })).code).toBe('InvalidAccessKeyId');
    const r = await send('DELETE', key, { query: `uploadId=${id}` });
    expect([r.status, r.reply]).toEqual([204, '']);
    const open = await (await fetch(`${service.url}/__admin/object-store/uploads`)).json();
    expect(open.some((u) => u.uploadId === id)).toBe(false);
    expect((await send('POST', key, { query: `uploadId=${id}`, body: completion([[1, e1]]), type: 'application/xml', withMd5: true })).code).toBe('NoSuchUpload');
    expect((await send('DELETE', key, { query: `uploadId=${id}` })).code).toBe('NoSuchUpload');
    expect(await stored(key)).toBeNull();
  });
});
