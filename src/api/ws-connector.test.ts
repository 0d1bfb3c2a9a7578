import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { MALFORMED_SAMPLE } from '#platform/crash/malformed-inputs';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeSocketTransport, type FakeSocketChannel } from '#platform/socket/fake';
import { PROBE_TIMEOUT_MS } from '#platform/socket/reachability';
import { SocketConnectSuccess, WssMessageEvent } from './messages';
import { ReceiverProcesser } from './receiver-processor';
import { PROBE_RETRY_MAX_MS, RETRY_MS, WSConnector, type ConnectorStatus } from './ws-connector';
import type { WSMessageProcesser } from './ws-message-processor';

const URL_ = 'wss://test.qembra.net/wsapp/';

let fake: FakePlatform;
let transport: FakeSocketTransport;
let reachable: boolean;
let probe: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
  transport = new FakeSocketTransport();
  reachable = true;
  probe = vi.fn(async () => reachable);
});
afterEach(() => vi.useRealTimers());

function recorder(): WSMessageProcesser & { frames: string[] } {
  const frames: string[] = [];
  return { frames, process: (f: string) => void frames.push(f) };
}

function make(processer: WSMessageProcesser = recorder(), reconnect = vi.fn(), url = URL_) {
  const c = new WSConnector(processer, reconnect, url, { transport, probe });
  return { c, reconnect, processer };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('WSConnector: channel and frames', () => {
  it('opens at once with the terminal as User-Agent and fires SocketConnectSuccess before the handshake', async () => {
    fake.device.tablet = true;
    const seen = vi.fn();
    App.instance.eventBus.on(SocketConnectSuccess, seen);
    make();
    expect(transport.channels).toHaveLength(1);
    expect(transport.last.url).toBe(URL_);
    expect(transport.last.headers).toEqual({ 'User-Agent': 'Android-pad' });
    await flush();
    expect(seen).toHaveBeenCalledOnce();
  });

  it('a phone says Android-mobile', () => {
    make();
    expect(transport.last.headers['User-Agent']).toBe('Android-mobile');
  });

  it.each(['https://test.qembra.net/wsapp/', '', 'wsx://host/'])('url %j: never connects, sending drops silently', async (url) => {
    const seen = vi.fn();
    App.instance.eventBus.on(SocketConnectSuccess, seen);
    const { c } = make(recorder(), vi.fn(), url);
    c.sendDetectLesson('1');
    expect(transport.channels).toHaveLength(0);
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a frame sent before the handshake goes out when it completes', () => {
    const { c } = make();
    c.sendDetectLesson('3001001');
    expect(transport.last.sent).toEqual([]);
    transport.last.accept();
    expect(transport.last.sent).toEqual(['{"op":"detectlesson","lessonid":"3001001"}']);
  });

  it('the pause count drops frames and never goes below 0', () => {
    const p = recorder();
    const { c } = make(p);
    const ch = transport.last;
    ch.accept();
    c.pauseProcessing();
    c.pauseProcessing();
    ch.receive('a');
    c.resumeProcessing();
    ch.receive('b');
    c.resumeProcessing();
    ch.receive('c');
    c.resumeProcessing();
    c.resumeProcessing();
    expect(c.paused).toBe(0);
    ch.receive('d');
    expect(p.frames).toEqual(['c', 'd']);
  });

  it('close while paused resets the count, closes the channel and drops later frames', () => {
    const p = recorder();
    const { c } = make(p);
    const ch = transport.last;
    c.pauseProcessing();
    c.close();
    expect(c.paused).toBe(0);
    expect(ch.closed).toBe(true);
    ch.receive('late');
    c.sendLeaveLesson('1');
    expect(p.frames).toEqual([]);
    expect(ch.sent).toEqual([]);
  });

  it('a malformed frame fires nothing, goes to the crash reporter, and the next frame is dispatched', async () => {
    const { c } = make(new ReceiverProcesser());
    const ch = transport.last;
    ch.accept();
    const events: unknown[] = [];
    App.instance.eventBus.onAll((e) => events.push(e));
    ch.receive('not json');
    ch.receive('[1,2]');
    ch.receive('{"op":"groupchat","lessonid":"1"}');
    ch.receive('{"op":"nope"}');
    await flush();
    expect(fake.crash.records).toHaveLength(3);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(WssMessageEvent);
    expect(c.isClosed).toBe(false);
  });

  it('20,000 malformed frames are counted; a bounded sample is reported, holding no frame text', () => {
    // a dispatcher whose error quotes the frame, as JSON.parse does
    const { c } = make({ process: (f: string) => void JSON.parse(f) });
    const ch = transport.last;
    ch.accept();
    for (let i = 0; i < 20000; i++) ch.receive(`secret-text-${i} {`);
    expect(c.badFrames).toBe(20000);
    expect(fake.crash.records).toHaveLength(MALFORMED_SAMPLE);
    for (const r of fake.crash.records) {
      const text = r.error instanceof Error ? `${r.error.message} ${r.error.stack ?? ''}` : String(r.error);
      expect(text).not.toContain('secret-text');
      expect(text).toMatch(/malformed frame \d+ \(\w+, \d+ characters\)/);
    }
    // closing adds the count of the rest: one record more
    c.close();
    expect(fake.crash.records).toHaveLength(MALFORMED_SAMPLE + 1);
    expect(String((fake.crash.records.at(-1)!.error as Error).message)).toBe('lesson socket: 20000 malformed frames in all');
  });
});

describe('WSConnector: reconnection', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a server close retries after 3 s: new channel, SocketConnectSuccess, then the reconnect callback', async () => {
    const seen = vi.fn();
    App.instance.eventBus.on(SocketConnectSuccess, seen);
    const { reconnect } = make();
    transport.last.accept();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(transport.channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledOnce();
    expect(transport.channels).toHaveLength(2);
    expect(reconnect).toHaveBeenCalledOnce();
    expect(seen).toHaveBeenCalledTimes(2);
    expect(transport.channels[0].closed).toBe(true);
  });

  it('the greeting sent from the reconnect callback goes out on the new channel', async () => {
    const holder: { c?: WSConnector } = {};
    const reconnect = vi.fn(() => holder.c?.sendHelloFromStudent('2001', 'tok', '3001001'));
    holder.c = new WSConnector(recorder(), reconnect, URL_, { transport, probe });
    transport.last.fail();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    transport.last.accept();
    expect(transport.last.sent).toEqual(['{"op":"hello","userid":"2001","role":"student","auth":"tok","lessonid":"3001001"}']);
  });

  it.each([
    { name: 'failing handshakes', lose: (ch: FakeSocketChannel) => ch.fail() },
    { name: 'server closes right after the handshake', lose: (ch: FakeSocketChannel) => (ch.accept(), ch.end()) },
  ])('$name with the internet reachable: a new channel 3 s after every loss, without back-off', async ({ lose }) => {
    const { reconnect } = make();
    const opened: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 8; i++) {
      lose(transport.last);
      const before = transport.channels.length;
      while (transport.channels.length === before) await vi.advanceTimersByTimeAsync(500);
      opened.push(Date.now() - start);
    }
    const gaps = opened.map((t, i) => t - (i === 0 ? 0 : opened[i - 1]));
    expect(gaps).toEqual(Array(8).fill(RETRY_MS));
    expect(probe).toHaveBeenCalledTimes(8);
    expect(reconnect).toHaveBeenCalledTimes(8);
  });

  it('a handshake that succeeds resets the wait to 3 s', async () => {
    make();
    transport.last.fail();
    await vi.advanceTimersByTimeAsync(3000);
    transport.last.fail();
    await vi.advanceTimersByTimeAsync(6000);
    transport.last.accept();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(transport.channels).toHaveLength(4);
  });

  it('with the internet unreachable it keeps probing with back-off and reconnects once it returns', async () => {
    const { reconnect } = make();
    reachable = false;
    transport.last.end();
    await vi.advanceTimersByTimeAsync(3000 + 6000 + 12000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(transport.channels).toHaveLength(1);
    reachable = true;
    await vi.advanceTimersByTimeAsync(24000);
    expect(transport.channels).toHaveLength(2);
    expect(reconnect).toHaveBeenCalledOnce();
    expect(PROBE_RETRY_MAX_MS).toBe(30000);
  });

  it('the probes back off to 30 s at most, and a loss after the internet returned waits 3 s again', async () => {
    make();
    reachable = false;
    transport.last.end();
    const asked: number[] = [];
    const start = Date.now();
    probe.mockImplementation(async () => {
      asked.push(Date.now() - start);
      return reachable;
    });
    await vi.advanceTimersByTimeAsync(3000 + 6000 + 12000 + 24000 + 30000 + 30000);
    expect(asked.map((t, i) => t - (i === 0 ? 0 : asked[i - 1]))).toEqual([3000, 6000, 12000, 24000, 30000, 30000]);
    reachable = true;
    await vi.advanceTimersByTimeAsync(30000);
    expect(transport.channels).toHaveLength(2);
    transport.last.fail();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(transport.channels).toHaveLength(3);
  });

  it('a probe that never answers counts as unreachable after 5 s, and the retries go on', async () => {
    probe.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
    const { reconnect } = make();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS + PROBE_TIMEOUT_MS - 1);
    expect(transport.channels).toHaveLength(1);
    expect(probe).toHaveBeenCalledOnce();
    // the answer never came: the next retry is due 6 s after the probe gave up, and its probe answers
    await vi.advanceTimersByTimeAsync(1 + 6000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(transport.channels).toHaveLength(2);
    expect(reconnect).toHaveBeenCalledOnce();
  });

  it('a close while a probe hangs leaves no timer behind', async () => {
    probe.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
    const { c } = make();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an error and then a done on the same channel lead to one retry', async () => {
    make();
    const ch = transport.last;
    ch.fail();
    ch.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(transport.channels).toHaveLength(2);
    expect(probe).toHaveBeenCalledOnce();
  });

  it('after close neither a loss nor a pending retry does anything, and no timer is left', async () => {
    const { c, reconnect } = make();
    transport.last.end();
    expect(c.retryPending).toBe(true);
    c.close();
    expect(c.retryPending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.channels).toHaveLength(1);
    expect(reconnect).not.toHaveBeenCalled();
  });

  it('a close during the probe wins', async () => {
    let release!: (v: boolean) => void;
    probe.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    const { c, reconnect } = make();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    c.close();
    release(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.channels).toHaveLength(1);
    expect(reconnect).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('frames and losses of a replaced channel are ignored', async () => {
    const p = recorder();
    make(p);
    const old = transport.last;
    old.end();
    await vi.advanceTimersByTimeAsync(3000);
    old.receive('stale');
    old.fail();
    await vi.advanceTimersByTimeAsync(60000);
    expect(p.frames).toEqual([]);
    expect(transport.channels).toHaveLength(2);
  });
});

describe('WSConnector: status', () => {
  beforeEach(() => vi.useFakeTimers());

  function watch(c: WSConnector): ConnectorStatus[] {
    const seen: ConnectorStatus[] = [];
    c.onStatusChange((s) => seen.push(s));
    return seen;
  }

  it('connecting, open, waiting after a loss, connecting again on the retry, closed on close', async () => {
    const { c } = make();
    const seen = watch(c);
    expect(c.status).toBe('connecting');
    transport.last.accept();
    transport.last.end();
    expect(c.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(c.status).toBe('connecting');
    transport.last.accept();
    c.close();
    expect(seen).toEqual(['open', 'waiting', 'connecting', 'open', 'closed']);
  });

  it('stays waiting while the internet is unreachable, with no change between the probes', async () => {
    const { c } = make();
    reachable = false;
    const seen = watch(c);
    transport.last.fail();
    await vi.advanceTimersByTimeAsync(RETRY_MS + 6000 + 12000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(seen).toEqual(['waiting']);
    reachable = true;
    await vi.advanceTimersByTimeAsync(24000);
    expect(seen).toEqual(['waiting', 'connecting']);
  });

  it.each([
    { name: 'a close while the retry waits', at: 0 },
    { name: 'a close during the probe', at: RETRY_MS },
  ])('$name ends in closed, and nothing changes afterwards', async ({ at }) => {
    let answer: (v: boolean) => void = () => undefined;
    probe.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const { c } = make();
    transport.last.fail();
    await vi.advanceTimersByTimeAsync(at);
    const seen = watch(c);
    c.close();
    answer(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(c.status).toBe('closed');
    expect(seen).toEqual(['closed']);
  });

  it('an address that is no lesson socket is closed from the start; a removed listener hears nothing', () => {
    const { c } = make(recorder(), vi.fn(), 'https://test.qembra.net/wsapp/');
    expect(c.status).toBe('closed');
    const { c: d } = make();
    const listener = vi.fn();
    d.onStatusChange(listener)();
    transport.last.accept();
    expect(d.status).toBe('open');
    expect(listener).not.toHaveBeenCalled();
  });
});
