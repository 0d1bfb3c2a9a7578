import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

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
  return { status: res.status, body: res.headers.get('content-type')?.includes('json') ? await res.json() : await res.arrayBuffer() };
}

const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');
const other = DEMO_ACCOUNTS.filter((a) => a.role === 'student')[1];

describe('profile calls', () => {
  let sid;
  let otherSid;
  beforeAll(async () => {
    sid = await signIn(student);
    otherSid = await signIn(other);
  });

  it('keeps an edit of the signed-in user only', async () => {
    const edit = await call('POST', '/v/course_meta/edit_user_info', { sid, json: { name: '李小同', role: 2, school: '青木大学', school_number: 'S-9', email: 'x' } });
    expect(edit.body).toMatchObject({ success: true });
    const mine = (await call('GET', '/v/course_meta/user_info', { sid })).body.data.user_profile;
    expect(mine).toMatchObject({ name: '李小同', role: 2, school: '青木大学', school_number: 'S-9', user_id: student.userId, email: student.email });
    const theirs = (await call('GET', '/v/course_meta/user_info', { sid: otherSid })).body.data.user_profile;
    expect(theirs.name).toBe(other.name);
  });

  it.each([
    { name: 'an empty name', json: { name: '', role: 2 } },
    { name: 'a name of spaces', json: { name: '  ', role: 2 } },
    { name: 'a role of 4', json: { name: 'a', role: 4 } },
    { name: 'a role given as text', json: { name: 'a', role: '1' } },
    { name: 'a school over 60 characters', json: { name: 'a', role: 1, school: 'x'.repeat(61) } },
    { name: "SQL in the name, longer than allowed", json: { name: "'); DROP TABLE mine_profiles; --".repeat(3), role: 1 } },
  ])('refuses $name', async ({ json }) => {
    expect((await call('POST', '/v/course_meta/edit_user_info', { sid, json })).body.success).toBe(false);
  });

  it('keeps a name holding SQL as plain text', async () => {
    const name = "x'); DROP TABLE mine_profiles; --";
    expect((await call('POST', '/v/course_meta/edit_user_info', { sid: otherSid, json: { name, role: 1 } })).body.success).toBe(true);
    expect((await call('GET', '/v/course_meta/user_info', { sid: otherSid })).body.data.user_profile.name).toBe(name);
  });

  it('needs a session', async () => {
    expect((await call('POST', '/v/course_meta/edit_user_info', { json: { name: 'a', role: 1 } })).body.success).not.toBe(true);
    expect((await call('POST', '/v/api/tougao/pic_upload', { json: { pic_data: PNG.toString('base64'), pic_type: 'png' } })).body.success).not.toBe(true);
  });

  it('uploads a picture, serves it and takes it as the avatar; another user cannot take it', async () => {
    const up = (await call('POST', '/v/api/tougao/pic_upload', { sid, json: { pic_data: PNG.toString('base64'), pic_type: 'png' } })).body;
    const url = up.data.thumb_url;
    expect(url).toMatch(/\/demo-media\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await call('GET', new URL(url).pathname);
    expect(Buffer.from(served.body).equals(PNG)).toBe(true);
    expect((await call('POST', '/v/course_meta/edit_user_avatar', { sid: otherSid, json: { avatar: url } })).body.success).toBe(false);
    expect((await call('POST', '/v/course_meta/edit_user_avatar', { sid, json: { avatar: url } })).body.success).toBe(true);
    expect((await call('GET', '/v/course_meta/user_info', { sid })).body.data.user_profile).toMatchObject({ avatar: url, avatar_96: url });
    expect((await call('POST', '/v/course_meta/edit_user_avatar', { sid, json: { avatar: 'https://elsewhere/x.png' } })).body.success).toBe(false);
  });

  it('the profile edit takes as avatar only a picture of the user\'s own upload', async () => {
    const upload = async (who) => (await call('POST', '/v/api/tougao/pic_upload', { sid: who, json: { pic_data: PNG.toString('base64'), pic_type: 'png' } })).body.data.thumb_url;
    const theirs = await upload(otherSid);
    const mine = await upload(sid);
    const avatarAfter = async (avatar) => {
      await call('POST', '/v/course_meta/edit_user_info', { sid, json: { name: '李小同', role: 2, avatar, avatar_96: avatar } });
      return (await call('GET', '/v/course_meta/user_info', { sid })).body.data.user_profile.avatar_96;
    };
    expect(await avatarAfter(mine)).toBe(mine);
    for (const foreign of [theirs, `https://elsewhere.test${new URL(mine).pathname}x`, `javascript:alert(1)//${new URL(mine).pathname}`]) {
      expect(await avatarAfter(foreign)).toBe(mine);
    }
  });

  it('refuses what is not a picture', async () => {
    const reply = (await call('POST', '/v/api/tougao/pic_upload', { sid, json: { pic_data: Buffer.from('<svg/>').toString('base64'), pic_type: 'png' } })).body;
    expect(reply.success).toBe(false);
  });
});

describe('school search', () => {
  it.each([
    { name: 'a part of a name', query: '青木', found: ['青木大学', '青木师范学院'] },
    { name: 'a name between spaces', query: ' 远山大学 ', found: ['远山大学'] },
    { name: 'the empty text', query: '', found: [] },
    { name: 'an unknown name', query: 'zzz', found: [] },
  ])('matches $name', async ({ query, found }) => {
    const reply = (await call('POST', '/school_name/school_name_query', { json: { query } })).body;
    expect(reply).toMatchObject({ success: true, query_result: found });
    expect(typeof reply.query_time).toBe('number');
  });
});
