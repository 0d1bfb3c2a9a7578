import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type HttpResponse } from './http';
import { BridgeHttpTransport } from './web';

/** The browser's XMLHttpRequest as far as the transport uses it; a test plays the network's side. */
class FakeXhr {
  static last: FakeXhr | null = null;
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  timeout = 0;
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: ((e: ProgressEvent) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  aborted = false;

  constructor() {
    FakeXhr.last = this;
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  send(): void {}
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }

  uploaded(loaded: number): void {
    this.upload.onprogress?.({ loaded, total: 100, lengthComputable: true } as ProgressEvent);
  }
  head(): void {
    this.readyState = 2;
    this.status = 200;
    this.onreadystatechange?.();
  }
  received(loaded: number): void {
    this.readyState = 3;
    this.onprogress?.({ loaded, total: -1, lengthComputable: false } as ProgressEvent);
  }
  done(body: string): void {
    this.readyState = 4;
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
    this.onload?.();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.last = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An upload (it reports its progress, so it goes by XMLHttpRequest) with a connect limit of 100 ms and a receive limit of 150 ms. */
function upload(): { outcome: () => HttpResponse | HttpTransportError | 'pending'; xhr: FakeXhr } {
  let outcome: HttpResponse | HttpTransportError | 'pending' = 'pending';
  new BridgeHttpTransport('http://local.test')
    .send({ method: 'PUT', url: 'https://bucket.example/a.png', headers: {}, body: 'x'.repeat(100), connectTimeoutMs: 100, receiveTimeoutMs: 150, onUploadProgress: () => undefined })
    .then(
      (res) => (outcome = res),
      (e: HttpTransportError) => (outcome = e),
    );
  return { outcome: () => outcome, xhr: FakeXhr.last as FakeXhr };
}

/** Lets the transport hear of what the fake did. */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('browser transport, by XMLHttpRequest', () => {
  it.each<{ name: string; play: (xhr: FakeXhr) => Promise<void> }>([
    { name: 'nothing is sent', play: () => after(300) },
    {
      name: 'the upload stops halfway',
      play: async (xhr) => {
        await after(50);
        xhr.uploaded(40);
        await after(200);
      },
    },
    {
      name: 'the reply stops after its head',
      play: async (xhr) => {
        xhr.uploaded(100);
        xhr.head();
        await after(200);
      },
    },
  ])('ends as a time-out when $name for longer than the receive limit', async ({ play }) => {
    const { outcome, xhr } = upload();
    await play(xhr);
    const e = outcome();
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as HttpTransportError).kind).toBe('timeout');
    expect(xhr.aborted).toBe(true);
  });

  it('takes an upload and reply slower in all than the limits but never silent for long', async () => {
    const { outcome, xhr } = upload();
    for (let sent = 10; sent <= 100; sent += 10) {
      await after(120);
      xhr.uploaded(sent);
    }
    await after(120);
    xhr.head();
    await after(120);
    xhr.received(2);
    await after(120);
    xhr.done('{}');
    await after(0);
    expect(outcome()).toMatchObject({ status: 200, body: '{}' });
    // nothing left to fire after the reply
    expect(vi.getTimerCount()).toBe(0);
  });
});
