import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module of the local service
import { fromBridge, toBridge } from '../../../local-service/bridge.mjs';
import { HttpTransportError, type HttpRequest, type HttpTransport } from './http';
import { NodeHttpTransport } from './node';
import { BridgeHttpTransport } from './web';

// One small service for both transports; a bridged request is undone as the local service does.
let server: http.Server;
let base = '';
const pending = new Set<http.ServerResponse>();
/** Requests that reached "/sink". */
let sunk = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const { headers, bridged } = fromBridge(req.headers);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://local');
      const send = (status: number, out: string | Buffer, extra: Record<string, string | string[]> = {}) => {
        res.statusCode = status;
        for (const [k, v] of Object.entries(extra)) res.setHeader(k, v);
        if (bridged) toBridge(res);
        res.end(out);
      };
      switch (url.pathname) {
        case '/echo':
          return send(200, JSON.stringify({ method: req.method, query: url.search, headers, body: body.toString('utf8') }), { 'content-type': 'application/json' });
        case '/cookies':
          return send(200, '{}', { 'set-cookie': ['csrftoken=c1; Path=/', 'sessionid=s1; Path=/'], 'set-auth': 'a1' });
        case '/status':
          return send(500, '{"code":500}');
        case '/gzip':
          return send(200, zlib.gzipSync('{"packed":true}'), { 'content-encoding': 'gzip' });
        case '/gzip-long':
          return send(200, zlib.gzipSync(JSON.stringify({ rows: 'row,'.repeat(2000) })), { 'content-encoding': 'gzip' });
        case '/bytes':
          return send(200, Buffer.from([0, 1, 2, 250, 255]), { 'content-type': 'application/octet-stream' });
        case '/redirect':
          return send(302, '', { location: '/echo' });
        case '/slow':
          pending.add(res);
          return;
        case '/stall-body':
          // the head and a first piece, then silence
          pending.add(res);
          res.setHeader('content-type', 'application/octet-stream');
          if (bridged) toBridge(res);
          res.write('first piece');
          return;
        case '/trickle': {
          // a piece every 40 ms for half a second: slow in all, never silent for long
          if (bridged) toBridge(res);
          let left = 12;
          const next = () => {
            if (left-- === 0) return void res.end('end');
            res.write('piece ');
            setTimeout(next, 40);
          };
          return next();
        }
        case '/sink':
          sunk += 1;
          return send(200, '{}');
        case '/cut-gzip': {
          // a compressed reply whose connection ends halfway through its body
          res.setHeader('content-encoding', 'gzip');
          if (bridged) toBridge(res);
          res.write(zlib.gzipSync(JSON.stringify({ rows: 'row,'.repeat(2000) })).subarray(0, 20));
          setTimeout(() => res.socket?.destroy(), 20);
          return;
        }
        default:
          return send(404, 'not here');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  for (const res of pending) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const transports: { name: string; make: () => HttpTransport }[] = [
  { name: 'Node', make: () => new NodeHttpTransport() },
  { name: 'browser bridge', make: () => new BridgeHttpTransport(base) },
];

function request(path: string, more: Partial<HttpRequest> = {}): HttpRequest {
  // The bridge transport sends to its origin and names the real address; here both are this server.
  return { method: 'GET', url: `${base}${path}`, headers: {}, ...more };
}

async function failure(p: Promise<unknown>): Promise<HttpTransportError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpTransportError) return e;
    throw e;
  }
  throw new Error('no failure');
}

describe.each(transports)('$name transport', ({ make }) => {
  it('sends the headers a browser refuses to send, exactly as given, and the body', async () => {
    const res = await make().send(
      request('/echo?x=1', { method: 'POST', headers: { Cookie: 'sessionid=s1', 'User-Agent': 'Android QembraClassroom', 'Content-Type': 'application/json' }, body: '{"a":1}' }),
    );
    expect(res.status).toBe(200);
    const echo = JSON.parse(res.body);
    expect(echo).toMatchObject({ method: 'POST', query: '?x=1', body: '{"a":1}' });
    expect(echo.headers).toMatchObject({ cookie: 'sessionid=s1', 'user-agent': 'Android QembraClassroom', 'content-type': 'application/json' });
  });

  it('hands back every Set-Cookie line and the other headers', async () => {
    const res = await make().send(request('/cookies'));
    expect(res.headers['set-cookie']).toEqual(['csrftoken=c1; Path=/', 'sessionid=s1; Path=/']);
    expect(res.headers['set-auth']).toEqual(['a1']);
    expect(res.headers['x-bridge-set-cookie']).toBeUndefined();
  });

  it.each([
    { name: 'an error status', path: '/status', status: 500, body: '{"code":500}' },
    { name: 'a compressed body', path: '/gzip', status: 200, body: '{"packed":true}' },
    { name: 'an unknown path', path: '/nothing', status: 404, body: 'not here' },
  ])('answers $name as a reply', async ({ path, status, body }) => {
    const res = await make().send(request(path));
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  it('gives the bytes of a binary reply and reports them as received', async () => {
    const progress: number[] = [];
    const res = await make().send(request('/bytes', { responseType: 'bytes', onDownloadProgress: (received) => progress.push(received) }));
    expect([...(res.bytes ?? [])]).toEqual([0, 1, 2, 250, 255]);
    expect(progress.at(-1)).toBe(5);
  });

  it('reports a compressed reply without a total below what it counts as received', async () => {
    const progress: [number, number][] = [];
    const res = await make().send(request('/gzip-long', { onDownloadProgress: (received, total) => progress.push([received, total]) }));
    expect(JSON.parse(res.body).rows).toHaveLength(8000);
    expect(progress.length).toBeGreaterThan(0);
    for (const [received, total] of progress) if (total >= 0) expect(received).toBeLessThanOrEqual(total);
  });

  it('posts a form as multipart with its own boundary', async () => {
    const form = new FormData();
    form.append('name', 'value');
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    const res = await make().send(request('/echo', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: form }));
    const echo = JSON.parse(res.body);
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.body).toContain('name="file"; filename="a.txt"');
    expect(echo.body).toContain('abc');
  });

  it.each([
    { name: 'the time limit passes', kind: 'timeout', more: () => ({ timeoutMs: 100 }) },
    { name: 'the signal aborts', kind: 'cancel', more: () => ({ signal: AbortSignal.timeout(100) }) },
  ])('ends as $kind when $name', async ({ kind, more }) => {
    const e = await failure(make().send(request('/slow', more())));
    expect(e.kind).toBe(kind);
  });

  it('fails as a network error when a compressed reply is cut off halfway', async () => {
    const e = await Promise.race([failure(make().send(request('/cut-gzip'))), new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 2000))]);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as HttpTransportError).kind).toBe('network');
  });

  it('sends nothing and ends as cancelled when the signal aborts while a form is being encoded', async () => {
    sunk = 0;
    const form = new FormData();
    form.append('file', new Blob(['x'.repeat(100_000)]), 'a.bin');
    const control = new AbortController();
    const sent = make().send(request('/sink', { method: 'POST', headers: {}, body: form, signal: control.signal }));
    control.abort();
    expect((await failure(sent)).kind).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sunk).toBe(0);
  });

  it('ends as cancelled at once when the signal was aborted before', async () => {
    const control = new AbortController();
    control.abort();
    expect((await failure(make().send(request('/echo', { signal: control.signal })))).kind).toBe('cancel');
  });
});

describe('Node transport', () => {
  it('fails as a network error when nobody answers', async () => {
    const e = await failure(new NodeHttpTransport().send({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} }));
    expect(e.kind).toBe('network');
  });

  it('hands a redirect back to the client instead of following it', async () => {
    const res = await new NodeHttpTransport().send(request('/redirect'));
    expect(res.status).toBe(302);
    expect(res.headers.location).toEqual(['/echo']);
  });
});

describe.each(transports)('$name transport, with connect and receive limits', ({ make }) => {
  const limits = { connectTimeoutMs: 100, receiveTimeoutMs: 150 };

  it.each([
    { name: 'no reply comes', path: '/slow', more: {} },
    { name: 'the body stops halfway', path: '/stall-body', more: {} },
    { name: 'the body stops halfway while its progress is reported', path: '/stall-body', more: { onDownloadProgress: () => undefined } },
  ])('ends as a time-out when $name for longer than the receive limit', async ({ path, more }) => {
    const e = await Promise.race([failure(make().send(request(path, { ...limits, ...more }))), new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 2000))]);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as HttpTransportError).kind).toBe('timeout');
  });

  it('takes a reply that is slower in all than its limits but never silent for long', async () => {
    const res = await make().send(request('/trickle', limits));
    expect(res.body).toBe('piece '.repeat(12) + 'end');
  });
});
