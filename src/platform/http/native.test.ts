import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The native HTTP plug-in: each call is recorded and answered by `answer`. */
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  answer: { status: 200, headers: {} as Record<string, string>, data: '' as unknown },
  /** The plug-in holds on to the request and never answers (a stalled upload). */
  silent: false,
}));

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: async (options: unknown) => {
      plugin.calls.push(options);
      if (plugin.silent) return new Promise(() => undefined);
      return plugin.answer;
    },
  },
}));

const { NativeHttpTransport } = await import('./native');
const { HttpTransportError } = await import('./http');

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.answer = { status: 200, headers: {}, data: '' };
  plugin.silent = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('native HTTP transport', () => {
  // The device's stack hands a reply's repeated headers over as one value joined by ", ".
  it.each([
    {
      name: 'two cookies',
      joined: 'csrftoken=c1; Path=/, sessionid=s1; Path=/; HttpOnly',
      lines: ['csrftoken=c1; Path=/', 'sessionid=s1; Path=/; HttpOnly'],
    },
    {
      name: 'cookies whose expiry dates hold a comma',
      joined: 'csrftoken=c1; expires=Wed, 21 Oct 2026 07:28:00 GMT; Max-Age=31449600; Path=/, sessionid=s1; expires=Thu, 05-Nov-2026 07:28:00 GMT; HttpOnly; Path=/',
      lines: ['csrftoken=c1; expires=Wed, 21 Oct 2026 07:28:00 GMT; Max-Age=31449600; Path=/', 'sessionid=s1; expires=Thu, 05-Nov-2026 07:28:00 GMT; HttpOnly; Path=/'],
    },
  ])('hands back each Set-Cookie line of $name', async ({ joined, lines }) => {
    plugin.answer = { status: 200, headers: { 'Set-Cookie': joined, 'Content-Type': 'application/json' }, data: { code: 0 } };
    const res = await new NativeHttpTransport().send({ method: 'POST', url: 'https://test.qembra.net/api/v3/user/login/app', headers: {} });
    expect(res.headers['set-cookie']).toEqual(lines);
    expect(res.body).toBe('{"code":0}');
  });

  // The plug-in writes a request's body only when the request names a content type; for a form it adds the boundary itself.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'a form without a type of its own', headers: {} },
    { name: 'a form whose caller named another type', headers: { 'content-type': 'application/json' } },
  ])('hands the plug-in $name under the multipart type, so that its body is written', async ({ headers }) => {
    const form = new FormData();
    form.append('token', 't');
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
    await new NativeHttpTransport().send({ method: 'POST', url: 'https://upload.media.qembra.net/', headers, body: form });
    const sent = plugin.calls[0] as { dataType: string; headers: Record<string, string>; data: { key: string; type: string }[] };
    expect(sent.dataType).toBe('formData');
    expect(Object.entries(sent.headers).filter(([k]) => k.toLowerCase() === 'content-type')).toEqual([['Content-Type', 'multipart/form-data']]);
    expect(sent.data.map((e) => [e.key, e.type])).toEqual([['token', 'string'], ['file', 'base64File']]);
  });

  it('never hands the plug-in a form whose request was cancelled while the form was being read', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x'.repeat(100_000)]), 'a.bin');
    const control = new AbortController();
    const sent = new NativeHttpTransport().send({ method: 'POST', url: 'https://upload.media.qembra.net/', headers: {}, body: form, signal: control.signal });
    control.abort();
    await expect(sent).rejects.toSatisfy((e) => e instanceof HttpTransportError && e.kind === 'cancel');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(plugin.calls).toHaveLength(0);
  });

  // the plug-in limits connecting and each read, not the sending of a body
  it('ends a request the plug-in never answers once its whole time limit has passed, and leaves no timer', async () => {
    vi.useFakeTimers();
    plugin.silent = true;
    let outcome: unknown = 'pending';
    const control = new AbortController();
    void new NativeHttpTransport()
      .send({ method: 'PUT', url: 'https://bucket.example/a.mp4', headers: {}, body: new Uint8Array(8), connectTimeoutMs: 5000, receiveTimeoutMs: 60_000, timeoutMs: 365_000, signal: control.signal })
      .then(
        (res) => (outcome = res),
        (e: unknown) => (outcome = e),
      );
    await vi.advanceTimersByTimeAsync(364_000);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toSatisfy((e) => e instanceof HttpTransportError && e.kind === 'timeout');
    expect(plugin.calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the plug-in only the connect and read limits of a request that has no whole limit, and waits for it', async () => {
    vi.useFakeTimers();
    plugin.silent = true;
    let outcome: unknown = 'pending';
    void new NativeHttpTransport()
      .send({ method: 'GET', url: 'https://test.qembra.net/big.pdf', headers: {}, connectTimeoutMs: 15_000, receiveTimeoutMs: 15_000 })
      .then(
        (res) => (outcome = res),
        (e: unknown) => (outcome = e),
      );
    await vi.advanceTimersByTimeAsync(120_000);
    expect(outcome).toBe('pending');
    expect(plugin.calls[0]).toMatchObject({ connectTimeout: 15_000, readTimeout: 15_000 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
