import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpTransport } from './http';
import { LazyHttpTransport } from './lazy';

const request = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} }) as HttpRequest;

describe('LazyHttpTransport', () => {
  it('makes the transport once, on the first request, and hands every request to it', async () => {
    const send = vi.fn(async (r: HttpRequest) => ({ status: 200, headers: {}, body: r.url }));
    const load = vi.fn(async (): Promise<HttpTransport> => ({ send }));
    const lazy = new LazyHttpTransport(load);
    expect(load).not.toHaveBeenCalled();
    const replies = await Promise.all([lazy.send(request('a')), lazy.send(request('b'))]);
    await lazy.send(request('c'));
    expect(replies.map((r) => r.body)).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('fails the request whose code could not be fetched, and tries again with the next', async () => {
    const send = vi.fn(async () => ({ status: 204, headers: {}, body: '' }));
    const load = vi.fn<() => Promise<HttpTransport>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ send });
    const lazy = new LazyHttpTransport(load);
    await expect(lazy.send(request('a'))).rejects.toThrow('offline');
    await expect(lazy.send(request('b'))).resolves.toMatchObject({ status: 204 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
