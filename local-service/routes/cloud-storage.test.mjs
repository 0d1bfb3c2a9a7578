import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_TARGET } from '../bridge.mjs';
import { createService } from '../service.mjs';
import { signIn as signInAs } from '../test-sessions.mjs';
import { TOKEN_PATH, UPLOAD_HOST } from './cloud-storage.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function signIn() {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000002' }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function token(sid) {
  const res = await fetch(service.url + TOKEN_PATH, { method: 'POST', headers: { 'content-type': 'application/json', sessionid: sid }, body: JSON.stringify({ bucket_name: 'cms-attachment', expired_time: 3600 }) });
  return (await res.json()).data?.token;
}

function upload(fields) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(`${service.url}/`, { method: 'POST', headers: { [BRIDGE_TARGET]: `https://${UPLOAD_HOST}/` }, body: form });
}

describe('the second cloud storage', () => {
  it('stores a form upload made with a token it issued and serves it back', async () => {
    const t = await token(await signIn());
    expect(t).toMatch(/^[\w.-]{20,}$/);
    const res = await upload({ token: t, key: '1700000000000.png', file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) });
    expect(res.status).toBe(200);
    expect((await res.json()).key).toBe('1700000000000.png');
    const back = await fetch(`${service.url}/picture-host/1700000000000.png`);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3]);
    const info = await (await fetch(`${service.url}/picture-host/1700000000000.png?avinfo`)).json();
    expect(info).toEqual({ format: { duration: '0.000000', size: '3' }, streams: [{ codec_type: 'video', width: 0, height: 0 }] });
  });

  it.each([
    { name: 'a page', key: '1700000000001.html', type: 'text/html' },
    { name: 'a drawing', key: '1700000000002.svg', type: 'image/svg+xml' },
    { name: 'a file without a type', key: '1700000000003.bin', type: '' },
  ])('serves $name an uploader stored as a sandboxed document that runs no script on the service’s origin', async ({ key, type }) => {
    const t = await token(await signIn());
    const body = '<script>parent.postMessage(localStorage.length, "*")</script>';
    expect((await upload({ token: t, key, file: new Blob([body], { type }) })).status).toBe(200);
    const back = await fetch(`${service.url}/picture-host/${key}`);
    expect(await back.text()).toBe(body);
    expect(back.headers.get('content-security-policy')).toMatch(/(^|;)\s*sandbox\s*(;|$)/);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    { name: 'an unknown token', fields: () => ({ token: 'made-up', key: '1.png', file: new Blob(['x']) }), status: 401 },
    { name: 'a key naming a folder', fields: (t) => ({ token: t, key: '../1.png', file: new Blob(['x']) }), status: 400 },
    { name: 'no file', fields: (t) => ({ token: t, key: '2.png' }), status: 400 },
  ])('refuses $name', async ({ fields, status }) => {
    const t = await token(await signIn());
    expect((await upload(fields(t))).status).toBe(status);
  });

  it('keeps a key to its uploader: another user’s put under it is refused, the uploader’s own goes through', async () => {
    const key = '1700000000100.png';
    const [mine, theirs] = [await token(await signInAs(service.url, '2001')), await token(await signInAs(service.url, '2002'))];
    const bytes = async () => [...new Uint8Array(await (await fetch(`${service.url}/picture-host/${key}`)).arrayBuffer())];
    const put = (t, b) => upload({ token: t, key, file: new Blob([new Uint8Array(b)], { type: 'image/png' }) });
    expect((await put(mine, [1])).status).toBe(200);
    expect((await put(theirs, [2])).status).toBe(403);
    expect(await bytes()).toEqual([1]);
    expect((await put(mine, [3])).status).toBe(200);
    expect(await bytes()).toEqual([3]);
  });

  it('issues tokens only to a signed-in user', async () => {
    const res = await fetch(service.url + TOKEN_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bucket_name: 'cms-attachment' }) });
    expect((await res.json()).code).toBe(50000);
  });
});
