import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

const get = async (path, uid = '') => (await fetch(service.url + path, { headers: uid ? { 'x-uid': uid } : {} })).json();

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
