import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

it.each([
  { name: 'a video part', path: '/player-media/part1-sd.mp4', status: 200, type: 'video/mp4' },
  { name: 'the other quality', path: '/player-media/part2-hd.mp4', status: 200, type: 'video/mp4' },
  { name: 'a subtitle file', path: '/player-media/part1-zh.srt', status: 200, type: 'application/x-subrip' },
  { name: 'an unknown file', path: '/player-media/part9-sd.mp4', status: 404, type: 'application/json; charset=utf-8' },
  { name: 'a path out of the folder', path: '/player-media/..%2Fservice.mjs', status: 404, type: 'application/json; charset=utf-8' },
])('serves $name', async ({ path, status, type }) => {
  const res = await fetch(service.url + path);
  expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
});

it.each([
  { name: 'the first bytes', range: 'bytes=0-9', status: 206, length: 10 },
  { name: 'an open end', range: 'bytes=100-', status: 206, length: null },
  { name: 'beyond the file', range: 'bytes=999999-', status: 416, length: 0 },
])('answers a range: $name', async ({ range, status, length }) => {
  const whole = (await (await fetch(`${service.url}/player-media/part1-sd.mp4`)).arrayBuffer()).byteLength;
  const res = await fetch(`${service.url}/player-media/part1-sd.mp4`, { headers: { range } });
  expect(res.status).toBe(status);
  expect((await res.arrayBuffer()).byteLength).toBe(length ?? whole - 100);
});
