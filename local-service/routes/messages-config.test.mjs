import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

const [teacher, student] = DEMO_ACCOUNTS;

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return res.json();
}

const config = (sid, userId) => call('GET', `/api/v3/message/config?app_id=0&user_id=${userId}`, { sid });
const update = (sid, json) => call('POST', '/api/v3/message/config/update', { sid, json: { appId: 0, ...json } });
const group4 = (data) => Object.fromEntries(data.items.find((g) => g.pushType === 4).items.map((i) => [i.tag, i.value]));

describe('push settings', () => {
  it('starts unset with every type on, and keeps each user apart', async () => {
    const sid = await signIn(teacher);
    const reply = await config(sid, teacher.userId);
    expect(reply).toMatchObject({ code: 0, data: { type: null } });
    expect(group4(reply.data)).toEqual({ 1: true, 2: true, 3: true, 4: true });
    expect((await update(sid, { changeType: 0, userId: teacher.userId })).code).toBe(0);
    expect((await update(sid, { changeType: 2, userId: teacher.userId, items: [{ pushType: 4, tag: 2, value: false }] })).code).toBe(0);
    const after = (await config(sid, teacher.userId)).data;
    expect(after.type).toBe(true);
    expect(group4(after)).toEqual({ 1: true, 2: false, 3: true, 4: true });
    const other = await signIn(student);
    expect((await config(other, student.userId)).data.type).toBe(null);
    expect((await update(sid, { changeType: 1, userId: teacher.userId })).code).toBe(0);
    expect((await call('GET', `/__admin/message-config?userId=${teacher.userId}`)).type).toBe(false);
  });

  it.each([
    { name: 'no session', signed: false, json: { changeType: 0 } },
    { name: "another user's id", signed: true, json: { changeType: 0, userId: 'someone-else' } },
    { name: 'an unknown change', signed: true, json: { changeType: 7 } },
    { name: 'an unknown tag', signed: true, json: { changeType: 2, items: [{ pushType: 4, tag: 9, value: true }] } },
  ])('refuses an update with $name', async ({ signed, json }) => {
    const sid = signed ? await signIn(teacher) : '';
    expect((await update(sid, json)).success).toBe(false);
  });

  it("refuses to read another user's settings", async () => {
    const sid = await signIn(teacher);
    expect((await config(sid, student.userId)).success).toBe(false);
  });
});
