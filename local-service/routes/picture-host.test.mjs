import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

it.each([
  { name: 'a drawn picture', path: '/picture-host/app/home/env_test.png', status: 200, type: 'image/png' },
  { name: 'an unknown picture', path: '/picture-host/app/home/env_9.png', status: 404, type: 'application/json; charset=utf-8' },
  { name: 'a path out of the folder', path: '/picture-host/app/home/..%2F..%2Fservice.mjs', status: 404, type: 'application/json; charset=utf-8' },
])('serves $name', async ({ path, status, type }) => {
  const res = await fetch(service.url + path);
  expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
});
