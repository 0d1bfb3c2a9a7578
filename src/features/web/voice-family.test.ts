// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import type { JsonMap } from '#base/json-readers';
import { FakeAudioRecorder } from '#platform/audio-recorder/fake';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { FakeAppLifecycle } from '#platform/lifecycle/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { storageAddress } from '#upload/cloud-storage-address';
import { AGENT_END_DELAY_MS, AUDIO_END_SCRIPT, PcmChunker, RECORD_FAILED_CODE, VoiceFamily, audioChunkScript, type VoicePage } from './voice-family';

type TokenReply = JsonMap | 'offline';

/** The service's side of the token request, seen through the client's transport. */
function tokenNet(reply: () => TokenReply) {
  const posts: { path: string; params: unknown }[] = [];
  const http = new FakeHttpTransport((req) => {
    posts.push({ path: new URL(req.url).pathname, params: JSON.parse(String(req.body)) as unknown });
    const r = reply();
    return r === 'offline' ? new HttpTransportError('network', 'offline') : { body: JSON.stringify(r) };
  });
  installFakePlatform({ http });
  App.instance.net.setOptions('http://svc.test', {});
  return { posts };
}

interface Answer {
  method: string;
  payload: unknown;
  code: number;
  msg: string;
}

function page(key = 'page'): VoicePage & { scripts: string[]; answers: Answer[] } {
  const scripts: string[] = [];
  const answers: Answer[] = [];
  return { key, scripts, answers, run: (s) => void scripts.push(s), answer: (method, payload, code = 0, msg = 'success') => void answers.push({ method, payload, code, msg }) };
}

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
const chunkSeqs = (p: { scripts: string[] }) => p.scripts.filter((s) => s.startsWith('passAudioStream(')).map((s) => Number(/^passAudioStream\((\d+),/.exec(s)![1]));
const chunkSizes = (p: { scripts: string[] }) =>
  p.scripts.filter((s) => s.startsWith('passAudioStream(')).map((s) => atob(JSON.parse(/,(".*")\);$/.exec(s)![1]!) as string).length);

let recorder: FakeAudioRecorder;
let perms: FakePermissionService;
let storage: FakeCloudStorage;
let files: MemoryTempFiles;
let dialogs: (() => void)[];
let token: () => TokenReply;
let posts: { path: string; params: unknown }[];
let ids: number;
let lifecycle: FakeAppLifecycle;

function make(): VoiceFamily {
  const t = tokenNet(() => token());
  posts = t.posts;
  return new VoiceFamily({ recorder, permissions: perms, storage, files, lifecycle, uuid: () => `id-${++ids}`, showPermissionDialog: (request) => void dialogs.push(request) });
}

beforeEach(() => {
  files = new MemoryTempFiles('/tmp');
  recorder = new FakeAudioRecorder((path) => files.write(path, new Blob(['voice'])));
  perms = new FakePermissionService({ microphone: 'granted' });
  storage = new FakeCloudStorage();
  dialogs = [];
  token = () => ({ code: 0, data: { token: 'secret-token' } });
  ids = 0;
  lifecycle = new FakeAppLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cutting the stream into chunks', () => {
  it.each([
    { name: '20000 bytes at once give two chunks and keep 3616', feeds: [20_000], chunks: [8192, 8192], rest: 3616 },
    { name: 'exactly one chunk leaves nothing', feeds: [8192], chunks: [8192], rest: 0 },
    { name: 'small feeds join into one chunk', feeds: [5000, 3000, 500], chunks: [8192], rest: 308 },
    { name: 'nothing', feeds: [], chunks: [], rest: 0 },
  ])('$name', ({ feeds, chunks, rest }) => {
    const c = new PcmChunker();
    const out = feeds.flatMap((n) => c.push(bytes(n)));
    expect(out.map((x) => x.length)).toEqual(chunks);
    expect(c.takeRest().length).toBe(rest);
    expect(c.pending.length).toBe(0);
  });

  it('keeps the bytes in order across chunks', () => {
    const c = new PcmChunker(4);
    const out = [...c.push(Uint8Array.from([1, 2, 3])), ...c.push(Uint8Array.from([4, 5, 6, 7, 8, 9]))];
    expect(out.map((x) => [...x])).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ]);
    expect([...c.takeRest()]).toEqual([9]);
  });

  it('writes a chunk as its Base64 in a JSON string', () => {
    expect(audioChunkScript(3, Uint8Array.from([0, 255, 16]))).toBe('passAudioStream(3,"AP8Q");');
  });
});

describe('the agent audio stream', () => {
  it('sends whole chunks as they fill, then the rest and, 100 ms later, the end', async () => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    expect(await v.startAgentRecord(p)).toBe(true);
    expect(recorder.started[0]!.config).toMatchObject({ encoder: 'pcm16bits', sampleRate: 16_000, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false });
    recorder.emit(bytes(20_000));
    expect(chunkSeqs(p)).toEqual([0, 1]);
    expect(v.pendingBytes.length).toBe(3616);
    await v.stopAgentRecord();
    expect(chunkSeqs(p)).toEqual([0, 1, 2]);
    expect(chunkSizes(p)).toEqual([8192, 8192, 3616]);
    expect(p.scripts).not.toContain(AUDIO_END_SCRIPT);
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS - 1);
    expect(p.scripts).not.toContain(AUDIO_END_SCRIPT);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.scripts.at(-1)).toBe(AUDIO_END_SCRIPT);
  });

  it.each([
    { name: 'exactly one chunk: then only the end', feed: 8192, seqs: [0] },
    { name: 'no data at all: the end alone', feed: 0, seqs: [] },
  ])('$name', async ({ feed, seqs }) => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    await v.startAgentRecord(p);
    if (feed) recorder.emit(bytes(feed));
    await v.stopRecordStream();
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS);
    expect(chunkSeqs(p)).toEqual(seqs);
    expect(p.scripts.at(-1)).toBe(AUDIO_END_SCRIPT);
  });

  it('a start while a capture runs changes nothing; the next capture counts from 0 again', async () => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    await v.startAgentRecord(p);
    recorder.emit(bytes(9000));
    expect(await v.startAgentRecord(p)).toBe(false);
    expect(recorder.started).toHaveLength(1);
    expect(v.pendingBytes.length).toBe(808);
    await v.stopAgentRecord();
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS);
    p.scripts.length = 0;
    await v.startAgentRecord(p);
    recorder.emit(bytes(8192));
    expect(chunkSeqs(p)).toEqual([0]);
  });

  it('two starts at once open the microphone once', async () => {
    const v = make();
    const p = page();
    const both = await Promise.all([v.startAgentRecord(p), v.startAgentRecord(p)]);
    expect(both.filter(Boolean)).toHaveLength(1);
    expect(recorder.started).toHaveLength(1);
  });

  it('a page that cannot run a chunk or the end only costs that call; the capture goes on', async () => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    let calls = 0;
    p.run = (s) => {
      calls++;
      if (calls === 1 || s === AUDIO_END_SCRIPT) throw new Error('page gone');
      p.scripts.push(s);
    };
    await v.startAgentRecord(p);
    recorder.emit(bytes(8192 * 2));
    recorder.fail(new Error('glitch'));
    recorder.emit(bytes(8192));
    expect(chunkSeqs(p)).toEqual([1, 2]);
    await v.stopAgentRecord();
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS);
    expect(p.scripts).not.toContain(AUDIO_END_SCRIPT);
  });

  it('a microphone that does not open leaves the family idle', async () => {
    recorder.streamError = new Error('NotReadableError');
    const v = make();
    expect(await v.startAgentRecord(page())).toBe(false);
    recorder.streamError = null;
    expect(await v.startAgentRecord(page())).toBe(true);
  });

  it('the page that started a capture closing stops it and drops what it had not yet received', async () => {
    vi.useFakeTimers();
    const v = make();
    const mine = page('mine');
    await v.startAgentRecord(mine);
    recorder.emit(bytes(9000));
    await v.pageClosed('another');
    expect(await recorder.isRecording()).toBe(true);
    await v.pageClosed('mine');
    expect(await recorder.isRecording()).toBe(false);
    recorder.emit(bytes(9000));
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS * 2);
    expect(chunkSeqs(mine)).toEqual([0]);
    expect(mine.scripts).not.toContain(AUDIO_END_SCRIPT);
    expect(v.pendingBytes.length).toBe(0);
  });
});

describe('the microphone permission', () => {
  it('without it a start shows the dialog and records nothing; its confirm asks twice when refused', async () => {
    perms.states.set('microphone', 'denied');
    perms.answers.set('microphone', 'denied');
    const v = make();
    expect(await v.startAgentRecord(page())).toBe(false);
    await v.startRecord(page());
    expect(recorder.started).toEqual([]);
    expect(dialogs).toHaveLength(2);
    expect(v.microphone).toBe(false);
    dialogs[0]!();
    await vi.waitFor(() => expect(perms.requests).toEqual(['microphone', 'microphone']));
  });

  it.each([
    { name: 'a voice file', start: (v: VoiceFamily, p: VoicePage) => v.startRecord(p) },
    { name: 'the agent stream', start: (v: VoiceFamily, p: VoicePage) => v.startAgentRecord(p) },
  ])('$name: a page that closed during the test gets no dialog over the page beneath', async ({ start }) => {
    perms.states.set('microphone', 'denied');
    const v = make();
    const started = start(v, page('mine'));
    await v.pageClosed('mine');
    await started;
    expect(dialogs).toEqual([]);
    expect(recorder.started).toEqual([]);
  });

  it.each([
    { name: 'during the test: the user is not asked', closeOn: 'status' as const, requests: 0 },
    { name: 'while the user is asked', closeOn: 'request' as const, requests: 1 },
  ])('"checkAudioPermission" of a page that closed $name, and the page is not answered', async ({ closeOn, requests }) => {
    perms.states.set('microphone', 'denied');
    const v = make();
    const original = perms[closeOn].bind(perms);
    vi.spyOn(perms, closeOn).mockImplementation(async (permission) => {
      await v.pageClosed('mine');
      return original(permission);
    });
    const mine = page('mine');
    await v.checkAudioPermission(mine);
    expect(perms.requests).toHaveLength(requests);
    expect(mine.scripts).toEqual([]);
  });

  it('while the last test failed, the stops do nothing', async () => {
    const v = make();
    await v.startAgentRecord(page());
    v.microphone = false;
    await v.stopAgentRecord();
    await v.stopRecord(page(), null);
    expect(recorder.stops).toBe(0);
  });

  it.each([
    { name: 'granted: answered without asking', state: 'granted' as const, answer: 'granted' as const, has: true, requests: 0 },
    { name: 'not yet asked: asked once, then granted', state: 'denied' as const, answer: 'granted' as const, has: true, requests: 1 },
    { name: 'refused: asked once, still refused', state: 'denied' as const, answer: 'denied' as const, has: false, requests: 1 },
  ])('"checkAudioPermission" $name', async ({ state, answer, has, requests }) => {
    perms.states.set('microphone', state);
    perms.answers.set('microphone', answer);
    const v = make();
    const p = page();
    await v.checkAudioPermission(p);
    expect(p.scripts).toEqual([`passAudioPermissionToH5({"hasPermission":${has}})`]);
    expect(perms.requests).toHaveLength(requests);
    expect(v.microphone).toBe(has);
  });
});

describe('the voice file', () => {
  async function recorded(v: VoiceFamily, p: VoicePage): Promise<string> {
    await v.startRecord(p);
    return recorder.started[0]!.path!;
  }

  it('is recorded at a new path in the temporary directory, stored under a new key, answered with its address and deleted', async () => {
    const v = make();
    const p = page();
    const path = await recorded(v, p);
    expect(path).toBe('/tmp/id-1.m4a');
    expect(recorder.started[0]!.config).toMatchObject({ encoder: 'aacLc', sampleRate: 44_100, numChannels: 2, bitRate: 128_000 });
    await v.stopRecord(p, null);
    expect(posts).toEqual([{ path: '/pc/generate_qiniu_token', params: { bucket_name: 'cms-attachment', expired_time: 3600 } }]);
    expect(storage.puts.map((x) => ({ path: x.path, key: x.key, token: x.token }))).toEqual([{ path, key: 'id-2', token: 'secret-token' }]);
    expect(p.answers).toEqual([{ method: 'stopRecord', payload: { url: storageAddress('id-2'), type: 'qembra' }, code: 0, msg: 'success' }]);
    expect(await files.exists(path)).toBe(false);
    expect(v.lastVoicePath).toBe(path);
  });

  it('"upload" 0 keeps the file and answers nothing', async () => {
    const v = make();
    const p = page();
    const path = await recorded(v, p);
    await v.stopRecord(p, 0);
    expect(posts).toEqual([]);
    expect(p.answers).toEqual([]);
    expect(await files.exists(path)).toBe(true);
  });

  it.each([
    { name: 'the token request fails', token: (): TokenReply => 'offline', storeAnswer: null, puts: 0 },
    { name: 'the reply has no token', token: (): TokenReply => ({ code: 0, data: {} }), storeAnswer: null, puts: 0 },
    { name: 'the storage names no key', token: (): TokenReply => ({ code: 0, data: { token: 't' } }), storeAnswer: { key: null }, puts: 1 },
    { name: 'the transfer fails', token: (): TokenReply => ({ code: 0, data: { token: 't' } }), storeAnswer: new Error('reset'), puts: 1 },
  ])('$name: the page hears a failed "stopRecord" and the file is deleted', async ({ token: reply, storeAnswer, puts }) => {
    token = reply;
    if (storeAnswer) storage.answers.push(storeAnswer);
    const v = make();
    const p = page();
    const path = await recorded(v, p);
    await v.stopRecord(p, 1);
    expect(storage.puts).toHaveLength(puts);
    expect(p.answers).toEqual([{ method: 'stopRecord', payload: { url: '', type: 'qembra' }, code: RECORD_FAILED_CODE, msg: 'upload failed' }]);
    expect(await files.exists(path)).toBe(false);
  });

  it('prints no upload token', async () => {
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    const v = make();
    const p = page();
    await recorded(v, p);
    await v.stopRecord(p, null);
    const printed = [...log.mock.calls, ...info.mock.calls].flat().map(String).join('\n');
    expect(printed).toContain('=============bean = ');
    expect(printed).not.toContain('secret-token');
  });

  it('"stopRecord" during a capture ends the capture as usual and stores no file', async () => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    await v.startAgentRecord(p);
    recorder.emit(bytes(100));
    await v.stopRecord(p, null);
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS);
    expect(chunkSizes(p)).toEqual([100]);
    expect(p.scripts.at(-1)).toBe(AUDIO_END_SCRIPT);
    expect(posts).toEqual([]);
    expect(p.answers).toEqual([]);
  });

  it('a start while a file records starts nothing else', async () => {
    const v = make();
    const p = page();
    await recorded(v, p);
    await v.startRecord(p);
    expect(await v.startAgentRecord(p)).toBe(false);
    expect(recorder.started).toHaveLength(1);
  });

  it('the page that records closing stops the recording and deletes the file unsent', async () => {
    const v = make();
    const p = page('mine');
    const path = await recorded(v, p);
    await v.pageClosed('mine');
    expect(await recorder.isRecording()).toBe(false);
    expect(await files.exists(path)).toBe(false);
    expect(posts).toEqual([]);
  });
});

describe('a page closing while the microphone opens', () => {
  /** Holds the recorder's answer to a start until `open` is called. */
  function slowRecorder(): { open: () => void } {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const start = recorder.start.bind(recorder);
    const startStream = recorder.startStream.bind(recorder);
    recorder.start = async (config, path) => {
      await gate;
      return start(config, path);
    };
    recorder.startStream = async (config) => {
      await gate;
      return startStream(config);
    };
    return { open };
  }

  it.each([
    { name: 'a voice file, closed before the recorder answers', start: (v: VoiceFamily, p: VoicePage) => v.startRecord(p), late: true, close: 'pageClosed' },
    { name: 'a voice file, closed during the permission test', start: (v: VoiceFamily, p: VoicePage) => v.startRecord(p), late: false, close: 'pageClosed' },
    { name: 'the agent stream, closed before the recorder answers', start: (v: VoiceFamily, p: VoicePage) => v.startAgentRecord(p), late: true, close: 'pageClosed' },
    { name: 'the agent stream, closed during the permission test', start: (v: VoiceFamily, p: VoicePage) => v.startAgentRecord(p), late: false, close: 'pageClosed' },
    { name: 'the agent stream, its host disposed before the recorder answers', start: (v: VoiceFamily, p: VoicePage) => v.startAgentRecord(p), late: true, close: 'dispose' },
  ])('$name: the microphone is let go and nothing reaches the page', async ({ start, late, close }) => {
    vi.useFakeTimers();
    const v = make();
    const mine = page('mine');
    const gate = slowRecorder();
    const started = start(v, mine);
    if (late) await vi.advanceTimersByTimeAsync(0);
    if (close === 'dispose') void v.dispose();
    else await v.pageClosed('mine');
    gate.open();
    await started;
    recorder.emit(bytes(9000));
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS * 2);
    expect(await recorder.isRecording()).toBe(false);
    expect(mine.scripts).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('the agent stream, the app going to the background before the recorder answers: the microphone is let go and the stream ends', async () => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    const gate = slowRecorder();
    const started = v.startAgentRecord(p);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.states.emit('paused');
    gate.open();
    await started;
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS * 2);
    expect(await recorder.isRecording()).toBe(false);
    expect(p.scripts).toEqual([AUDIO_END_SCRIPT]);
  });

  it('a voice file, the app going to the background before the recorder answers: it is stopped and kept for "stopRecord"', async () => {
    const v = make();
    const p = page('mine');
    const gate = slowRecorder();
    const started = v.startRecord(p);
    await new Promise((resolve) => setTimeout(resolve, 10));
    lifecycle.states.emit('paused');
    gate.open();
    await started;
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    const path = recorder.started[0]!.path!;
    await v.stopRecord(p, null);
    expect(storage.puts.map((x) => x.path)).toEqual([path]);
  });
});

describe('the app going to the background', () => {
  it('ends a capture as the page\'s own stop does: the microphone goes, the last chunk and the end follow', async () => {
    vi.useFakeTimers();
    const v = make();
    const p = page();
    await v.startAgentRecord(p);
    recorder.emit(bytes(9000));
    lifecycle.states.emit('paused');
    await vi.advanceTimersByTimeAsync(AGENT_END_DELAY_MS * 2);
    expect(await recorder.isRecording()).toBe(false);
    expect(chunkSizes(p)).toEqual([8192, 808]);
    expect(p.scripts.at(-1)).toBe(AUDIO_END_SCRIPT);
    // back in the foreground nothing opens again by itself
    lifecycle.states.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.started).toHaveLength(1);
  });

  it('stops a voice file, which the page\'s "stopRecord" then stores and answers', async () => {
    const v = make();
    const p = page('mine');
    await v.startRecord(p);
    const path = recorder.started[0]!.path!;
    lifecycle.states.emit('paused');
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    expect(p.answers).toEqual([]);
    expect(await files.exists(path)).toBe(true);
    await v.stopRecord(p, null);
    expect(storage.puts.map((x) => x.path)).toEqual([path]);
    expect(p.answers).toEqual([{ method: 'stopRecord', payload: { url: storageAddress('id-2'), type: 'qembra' }, code: 0, msg: 'success' }]);
    expect(await files.exists(path)).toBe(false);
  });

  it.each([
    { name: 'the page closing', end: (v: VoiceFamily) => v.pageClosed('mine') },
    { name: 'a new recording', end: (v: VoiceFamily) => v.startRecord(page('mine')) },
    { name: 'its host going away', end: (v: VoiceFamily) => v.dispose() },
  ])('a voice file stopped there is deleted unsent on $name', async ({ end }) => {
    const v = make();
    await v.startRecord(page('mine'));
    const path = recorder.started[0]!.path!;
    lifecycle.states.emit('paused');
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    await end(v);
    expect(await files.exists(path)).toBe(false);
    expect(storage.puts).toEqual([]);
  });

  it('a family whose host went away hears the app no more', async () => {
    const v = make();
    await v.startAgentRecord(page());
    await v.dispose();
    expect(lifecycle.states.size).toBe(0);
  });
});
