// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoFactory } from './web';

const OPTIONS = { headers: {}, cacheDirectory: null, progressIntervalMs: 500, allowBackgroundPlayback: false };

let loads: string[];
beforeEach(() => {
  loads = [];
  // jsdom has no media pipeline: the test plays the browser's part
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    loads.push(this.getAttribute('src') ?? '');
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the video element player: which addresses it plays', () => {
  const taken = [
    { name: 'an https video', url: 'https://media.example.test/posts/v1.mp4' },
    { name: 'an http video', url: 'http://media.example.test/posts/v1.mp4' },
    { name: 'a chosen video in the browser', url: 'blob:http://localhost:5173/6f1c2a9e-0b7d-4c53-9d6e-1a2b3c4d5e6f' },
    { name: 'a chosen video on a device', url: 'https://localhost/_capacitor_file_/data/user/0/app/cache/picked_1.mp4' },
  ];
  const refused = [
    { name: 'a file of the device', url: 'file:///sdcard/DCIM/Camera/VID_1.mp4' },
    { name: 'a content provider', url: 'content://media/external/video/media/12' },
    { name: 'a provider behind white space', url: '  content://media/external/video/media/12' },
    { name: 'a script', url: 'javascript:alert(1)' },
    { name: 'an intent', url: 'intent://play/#Intent;scheme=vnd;end' },
    { name: 'a bare path', url: '/sdcard/DCIM/Camera/VID_1.mp4' },
  ];

  it.each(taken)('takes $name', async ({ url }) => {
    const player = new HtmlVideoFactory().create(url, OPTIONS);
    const opening = player.initialize();
    expect(loads).toEqual([url]);
    player.view!.dispatchEvent(new Event('loadedmetadata'));
    await expect(opening).resolves.toBeUndefined();
    await player.release();
  });

  it.each(refused)('refuses $name before the element is given it', async ({ url }) => {
    const player = new HtmlVideoFactory().create(url, OPTIONS);
    const opening = player.initialize();
    expect(loads).toEqual([]);
    expect(player.view!.hasAttribute('src')).toBe(false);
    await expect(opening).rejects.toThrow(/not a network video/);
  });
});

describe('the video element player: a play the browser refuses', () => {
  const cases = [
    { name: 'a play cut short by a pause or a new source', error: 'AbortError', failure: null },
    { name: 'a play held back until the user touches the page', error: 'NotAllowedError', failure: null },
    { name: 'a source the browser cannot play', error: 'NotSupportedError', failure: 'no supported source' },
  ];

  it.each(cases)('$name', async ({ error, failure }) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new DOMException('no supported source', error)));
    const player = new HtmlVideoFactory().create('https://media.example.test/units/part1.mp4', OPTIONS);
    const opening = player.initialize();
    player.view!.dispatchEvent(new Event('loadedmetadata'));
    await opening;
    await player.play();
    expect({ failure: player.value.errorDescription, playing: player.value.isPlaying }).toEqual({ failure, playing: false });
    await player.release();
  });
});
