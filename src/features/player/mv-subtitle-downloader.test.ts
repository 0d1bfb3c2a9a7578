import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installTempFiles } from '#platform/temp-files/index';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { MAX_SUBTITLE_BYTES, MVSubtitleDownloader } from './mv-subtitle-downloader';
import type { FakeReply } from '#platform/http/fake';
import { sessionEndSteps } from '#core/session-end';
import './player-setting';

const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHello\n';
let fake: FakePlatform;
let files: MemoryTempFiles;

beforeEach(() => {
  fake = installFakePlatform();
  files = new MemoryTempFiles('/tmp');
  installTempFiles(files);
});
afterEach(() => installTempFiles(null));

describe('MVSubtitleDownloader', () => {
  it('fetches once, without extra headers, and parses the stored file', async () => {
    fake.http.reply({ status: 200, bytes: new TextEncoder().encode(SRT) });
    const d = new MVSubtitleDownloader('https://cdn.example.com/a/zh.srt?sign=1');
    expect(await d.exist()).toBe(false);
    await d.start();
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.requests[0].headers).toEqual({});
    expect(await d.exist()).toBe(true);
    expect((await d.parse())?.map((c) => c.rawLines)).toEqual([['Hello']]);
    expect(await new MVSubtitleDownloader('https://cdn.example.com/a/zh.srt?sign=1').exist()).toBe(true);
  });

  it.each([
    { name: 'the same file name in two courses', a: 'https://cdn.example.com/course1/zh.srt', b: 'https://cdn.example.com/course2/zh.srt' },
    { name: 'addresses ending in "/"', a: 'https://cdn.example.com/one/', b: 'https://cdn.example.com/two/' },
    { name: 'a name that climbs out of the directory', a: 'https://cdn.example.com/..%2F..%2Fetc', b: 'https://cdn.example.com/etc' },
  ])('$name never share one stored file', async ({ a, b }) => {
    const pa = await new MVSubtitleDownloader(a).path();
    const pb = await new MVSubtitleDownloader(b).path();
    expect(pa).not.toBe(pb);
    for (const p of [pa, pb]) expect(p).toMatch(/^\/tmp\/subtitle_cache\/subtitle-[0-9a-f]{64}\.srt$/);
  });

  it.each([
    { name: 'a failed download', url: 'https://cdn.example.com/x.srt', reply: { status: 404, body: '' } },
    { name: 'an address that is not http(s)', url: 'file:///etc/passwd', reply: null },
    { name: 'an address that is not a URL', url: 'zh.srt', reply: null },
  ])('$name rejects and stores nothing', async ({ url, reply }) => {
    if (reply) fake.http.reply(reply);
    const d = new MVSubtitleDownloader(url);
    await expect(d.start()).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  /** A reply that reports its progress, then never ends (the cap has to stop it). */
  const endless = (received: number, total: number): FakeReply => async (req) => {
    await Promise.resolve();
    req.onDownloadProgress?.(received, total);
    return new Promise(() => {});
  };

  it.each([
    { name: 'a reply one byte over the cap', reply: { status: 200, bytes: new Uint8Array(MAX_SUBTITLE_BYTES + 1) } as FakeReply, stored: false },
    { name: 'an endless reply announcing a length over the cap', reply: endless(0, MAX_SUBTITLE_BYTES + 1), stored: false },
    { name: 'an endless reply without a length, past the cap', reply: endless(MAX_SUBTITLE_BYTES + 1, -1), stored: false },
    { name: 'a reply of exactly the cap', reply: { status: 200, bytes: new Uint8Array(MAX_SUBTITLE_BYTES) } as FakeReply, stored: true },
  ])('size cap: $name', async ({ reply, stored }) => {
    fake.http.reply(reply);
    const d = new MVSubtitleDownloader('https://cdn.example.com/big.srt');
    if (stored) await d.start();
    else await expect(d.start()).rejects.toThrow();
    expect(files.files.size).toBe(stored ? 1 : 0);
  });

  it('a write that a full disk cuts short leaves no file to be taken for the whole one; the next try fetches again', async () => {
    fake.http.reply({ status: 200, bytes: new TextEncoder().encode(SRT) }, { status: 200, bytes: new TextEncoder().encode(SRT) });
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementationOnce(async (path, data) => {
      await write(path, data.slice(0, 12));
      throw new Error('ENOSPC: no space left on device');
    });
    const d = new MVSubtitleDownloader('https://cdn.example.com/a/zh.srt');
    await expect(d.start()).rejects.toThrow('ENOSPC');
    expect(await d.exist()).toBe(false);
    expect(files.files.size).toBe(0);
    await d.start();
    expect((await d.parse())?.map((c) => c.rawLines)).toEqual([['Hello']]);
  });

  it('a stored file over the cap (kept from before the cap) parses to none', async () => {
    const d = new MVSubtitleDownloader('https://cdn.example.com/old.srt');
    files.files.set(await d.path(), new Blob([SRT, '\n'.repeat(MAX_SUBTITLE_BYTES)]));
    expect(await d.parse()).toBeNull();
  });

  it.each([
    { name: 'a broken file', body: 'x\nnot a cue\n' },
    { name: 'a file with an unknown colour', body: '1\n00:00:01,000 --> 00:00:02,000\n<font color="Red">x</font>\n' },
  ])('$name parses to none', async ({ body }) => {
    fake.http.reply({ status: 200, bytes: new TextEncoder().encode(body) });
    const d = new MVSubtitleDownloader('https://cdn.example.com/b.srt');
    await d.start();
    expect(await d.parse()).toBeNull();
  });

  it.each([
    {
      name: 'to another host is followed, with no headers on either hop',
      location: 'https://files.example.net/signed/zh.srt?t=1',
      urls: ['https://cdn.example.com/zh.srt', 'https://files.example.net/signed/zh.srt?t=1'],
      stored: true,
    },
    { name: 'to an address that is not http(s) is refused', location: 'file:///data/secret.srt', urls: ['https://cdn.example.com/zh.srt'], stored: false },
  ])('a redirect $name', async ({ location, urls, stored }) => {
    fake.http.reply({ status: 302, headers: { location: [location] } }, { status: 200, bytes: new TextEncoder().encode(SRT) });
    const d = new MVSubtitleDownloader('https://cdn.example.com/zh.srt');
    if (stored) await d.start();
    else await expect(d.start()).rejects.toThrow();
    expect(fake.http.requests.map((r) => r.url)).toEqual(urls);
    for (const r of fake.http.requests) expect(r.headers).toEqual({});
    expect(files.files.size).toBe(stored ? 1 : 0);
    if (stored) expect((await d.parse())?.map((c) => c.rawLines)).toEqual([['Hello']]);
  });

  it('a file whose download outlives the session is not kept', async () => {
    let answer: (r: FakeReply) => void = () => undefined;
    fake.http.reply(() => new Promise((resolve) => (answer = resolve as (r: FakeReply) => void)));
    const d = new MVSubtitleDownloader('https://cdn.example.com/late.srt');
    const started = d.start();
    await Promise.resolve();
    sessionEndSteps.run();
    answer({ status: 200, bytes: new TextEncoder().encode(SRT) });
    await expect(started).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it('the stored files go with their folder at the end of a session; other temporary files stay', async () => {
    fake.http.reply({ status: 200, bytes: new TextEncoder().encode(SRT) });
    const d = new MVSubtitleDownloader('https://cdn.example.com/zh.srt');
    await d.start();
    files.files.set('/tmp/camera-1.jpg', new Blob(['x']));
    sessionEndSteps.run();
    await vi.waitFor(async () => expect(await d.exist()).toBe(false));
    expect([...files.files.keys()]).toEqual(['/tmp/camera-1.jpg']);
  });

  it('a missing file parses to none', async () => {
    expect(await new MVSubtitleDownloader('https://cdn.example.com/none.srt').parse()).toBeNull();
  });
});
