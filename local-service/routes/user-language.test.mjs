import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { signIn } from '../test-sessions.mjs';

let service;
/** A signed-in session per user id. */
const sessions = {};
beforeAll(async () => {
  service = await createService({ port: 0 });
  for (const userId of ['1001', '2001']) sessions[userId] = await signIn(service.url, userId);
});
afterAll(() => service.close());

/** `uid`: as the app calls for that user, with the session and "X-UID"; `headers` instead sends just those. */
const get = async (path, uid = '', headers = null) => (await fetch(service.url + path, { headers: headers ?? (uid ? { sessionid: sessions[uid], 'x-uid': uid } : {}) })).json();

it.each([
  { name: 'Chinese', code: 'zh_cn', success: true },
  { name: 'English', code: 'en', success: true },
  { name: 'an unknown code', code: 'fr', success: false },
])('set_language with $name', async ({ code, success }) => {
  expect((await get(`/v/user/set_language/${code}/`, '2001')).success).toBe(success);
});

it('remembers the last language of each user', async () => {
  await get('/v/user/set_language/en/', '1001');
  await get('/v/user/set_language/zh_cn/', '1001');
  expect((await get('/__admin/user-language'))['1001']).toBe('zh_cn');
});

it('keeps the language for the session’s user only: "X-UID" alone is refused, and beside a session names nobody', async () => {
  await get('/v/user/set_language/zh_cn/', '2001');
  expect(await get('/v/user/set_language/en/', '', { 'x-uid': '2001' })).toMatchObject({ code: 50000, success: false });
  expect((await get('/v/user/set_language/en/', '', { sessionid: sessions['1001'], 'x-uid': '2001' })).success).toBe(true);
  expect(await get('/__admin/user-language')).toMatchObject({ 1001: 'en', 2001: 'zh_cn' });
});
