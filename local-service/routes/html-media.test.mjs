import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

it.each([
  { name: 'a picture of the first store', path: '/picture-host/pic.qembra.net/html/lesson-board.png?imageView2/0/h/500', status: 200, type: 'image/png' },
  { name: 'a picture of the second store', path: '/picture-host/qembra-pics.oss-north.qembra-storage.net/html/lesson-board.png', status: 200, type: 'image/png' },
  { name: 'an unknown picture', path: '/picture-host/pic.qembra.net/html/none.png', status: 404, type: 'application/json; charset=utf-8' },
  { name: 'a path out of the folder', path: '/picture-host/pic.qembra.net/html/..%2F..%2Fservice.mjs', status: 404, type: 'application/json; charset=utf-8' },
  { name: 'the audio clip', path: '/media-host/html/clip.wav', status: 200, type: 'audio/wav' },
])('serves $name', async ({ path, status, type }) => {
  const res = await fetch(service.url + path);
  expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
});

it('the clip is a WAV and answers byte ranges', async () => {
  const whole = Buffer.from(await (await fetch(`${service.url}/media-host/html/clip.wav`)).arrayBuffer());
  expect(whole.subarray(0, 4).toString()).toBe('RIFF');
  const part = await fetch(`${service.url}/media-host/html/clip.wav`, { headers: { range: 'bytes=0-99' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 0-99/${whole.length}`);
  expect((await part.arrayBuffer()).byteLength).toBe(100);
});
