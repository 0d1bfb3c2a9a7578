import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from './node';
import type { HttpResponse } from './http';
import { followRedirects, namesDotSegment, nextHop, RefusedAddressError, type Hop } from './redirects';

const reply = (status: number, location?: string): HttpResponse => ({ status, headers: location ? { location: [location] } : {}, body: '' });

describe('nextHop', () => {
  const post: Hop = { method: 'POST', url: 'https://a.test/form?x=1', body: '{"a":1}' };

  it.each([
    ['301 after a POST', 301, { method: 'GET', url: 'https://a.test/next' }],
    ['302 after a POST', 302, { method: 'GET', url: 'https://a.test/next' }],
    ['303', 303, { method: 'GET', url: 'https://a.test/next' }],
    ['307', 307, { method: 'POST', url: 'https://a.test/next', body: '{"a":1}' }],
    ['308', 308, { method: 'POST', url: 'https://a.test/next', body: '{"a":1}' }],
  ])('%s', (_name, status, hop) => {
    expect(nextHop(post, reply(status, '/next#frag'))).toEqual(hop);
  });

  it('a relative Location resolves against the hop; a reply that is no redirect, or has no Location, ends the chain', () => {
    expect(nextHop({ method: 'GET', url: 'https://a.test/d/e' }, reply(302, 'f'))?.url).toBe('https://a.test/d/f');
    expect(nextHop(post, reply(200, '/next'))).toBeNull();
    expect(nextHop(post, reply(302))).toBeNull();
  });

  it('a Location that is not a web address is refused', () => {
    expect(() => nextHop(post, reply(302, 'javascript:alert(1)'))).toThrow(RefusedAddressError);
    expect(() => nextHop(post, reply(302, 'file:///etc/passwd'))).toThrow(RefusedAddressError);
  });

  it.each([
    { name: 'a file', url: 'file:///data/data/app/shared_prefs/x.xml' },
    { name: 'a content provider', url: 'content://media/external/1' },
    { name: 'an ftp server', url: 'ftp://files.example/a.pdf' },
    { name: 'a script', url: 'javascript:alert(1)' },
    { name: 'a file behind a blank and a tab', url: ' fi\tle:///data/data/app/x.xml' },
    { name: 'a parent segment', url: 'https://a.test/c27/pub_news/1/../../admin/' },
    { name: 'a bare parent segment at the end', url: 'https://a.test/c27/pub_news/..' },
    { name: 'a current segment', url: 'https://a.test/v/./x' },
    { name: 'a parent segment spelled %2e%2e', url: 'https://a.test/c27/pub_news/%2e%2e/admin' },
    { name: 'a parent segment spelled in capitals and mixed', url: 'https://a.test/c27/%2E./admin' },
    { name: 'a current segment spelled %2E', url: 'https://a.test/c27/%2E/admin' },
    { name: 'a parent segment after a backslash', url: 'https://a.test/c27\\..\\admin' },
    { name: 'a parent segment before the query', url: 'https://a.test/c27/..?x=1' },
    { name: 'a parent segment before the fragment', url: 'https://a.test/c27/..#x' },
  ])('followRedirects refuses $name as the first address without calling the exchange', async ({ url }) => {
    let calls = 0;
    const run = followRedirects({ method: 'GET', url }, async () => {
      calls++;
      return reply(200);
    });
    await expect(run).rejects.toThrow(RefusedAddressError);
    expect(calls).toBe(0);
  });

  it.each([
    { name: 'a plain path', url: 'https://a.test/c27/pub_news/42/' },
    { name: 'dots inside a segment', url: 'https://a.test/files/a..b/.env/.../x.pdf' },
    { name: 'an encoded slash and dots', url: 'https://a.test/c27/1%2F..%2F..%2Fadmin/' },
    { name: 'dots in the query and fragment', url: 'https://a.test/c27/x?next=../..&p=.#..' },
    { name: 'a host with a port and no path', url: 'http://127.0.0.1:8080' },
  ])('namesDotSegment passes $name', ({ url }) => {
    expect(namesDotSegment(url)).toBe(false);
  });

  it('followRedirects hands every hop to the caller, who may refuse it', async () => {
    const seen: string[] = [];
    const out = await followRedirects({ method: 'GET', url: 'https://a.test/1' }, async (hop) => {
      seen.push(hop.url);
      return hop.url.endsWith('/3') ? reply(200) : reply(302, `/${seen.length + 1}`);
    });
    expect(seen).toEqual(['https://a.test/1', 'https://a.test/2', 'https://a.test/3']);
    expect(out.url).toBe('https://a.test/3');
    await expect(
      followRedirects({ method: 'GET', url: 'https://a.test/1' }, async (hop) => {
        if (hop.url.includes('evil')) throw new Error('refused');
        return reply(302, 'https://evil.test/');
      }),
    ).rejects.toThrow('refused');
  });
});

describe('the Node transport follows no redirect', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/moved') res.writeHead(302, { location: '/target' }).end();
      else res.writeHead(200).end('target');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('hands back the 302 with its Location', async () => {
    const res = await new NodeHttpTransport().send({ method: 'GET', url: `${base}/moved`, headers: {} });
    expect(res.status).toBe(302);
    expect(res.headers.location).toEqual(['/target']);
  });
});
