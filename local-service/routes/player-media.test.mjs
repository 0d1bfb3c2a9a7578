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
  { name: "the audio unit's sound", path: '/player-media/unit-audio.wav', status: 200, type: 'audio/wav' },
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

it('the audio unit\'s sound is a 20-second 8 kHz 8-bit mono WAV, and answers ranges', async () => {
  const body = Buffer.from(await (await fetch(`${service.url}/player-media/unit-audio.wav`)).arrayBuffer());
  expect([body.toString('ascii', 0, 4), body.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
  expect([body.readUInt16LE(22), body.readUInt32LE(24), body.readUInt16LE(34)]).toEqual([1, 8000, 8]);
  expect(body.readUInt32LE(40) / 8000).toBe(20);
  expect(body.length).toBe(44 + 160000);
  const part = await fetch(`${service.url}/player-media/unit-audio.wav`, { headers: { range: 'bytes=44-1043' } });
  expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 1000]);
});
