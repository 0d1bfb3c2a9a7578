import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module of the local service
import * as bridge from '../../../local-service/bridge.mjs';
import { BRIDGE_HEADER_PREFIX, BRIDGE_LOCATION, BRIDGE_SET_COOKIE, BRIDGE_TARGET, isForbiddenHeader, toBridgeHeaders, toBridgeUrl } from './bridge-protocol';

describe('browser bridge protocol', () => {
  it('both ends use the same header names', () => {
    expect([bridge.BRIDGE_TARGET, bridge.BRIDGE_HEADER_PREFIX, bridge.BRIDGE_SET_COOKIE, bridge.BRIDGE_LOCATION]).toEqual([BRIDGE_TARGET, BRIDGE_HEADER_PREFIX, BRIDGE_SET_COOKIE, BRIDGE_LOCATION]);
  });

  it.each(['Cookie', 'User-Agent', 'Referer', 'Date', 'Content-Length', 'Sec-Fetch-Mode', 'Proxy-Authorization'])('%s is a header a browser refuses to send', (name) => {
    expect(isForbiddenHeader(name)).toBe(true);
  });

  it.each(['mvbz', 'x-client', 'X-CSRFToken', 'sessionid', 'Authorization', 'X-UID'])('%s goes as it is', (name) => {
    expect(isForbiddenHeader(name)).toBe(false);
  });

  it('the app sends the real address and the refused headers under the prefix; the bridge gives back the headers as meant', () => {
    const app = { Cookie: 'sessionid=s; sid=x', 'User-Agent': 'Android', mvbz: 'qmb', 'X-CSRFToken': 'c' };
    const wire = toBridgeHeaders('https://test.qembra.net/api/v3/x?a=1', app);
    expect(wire).toEqual({ [BRIDGE_TARGET]: 'https://test.qembra.net/api/v3/x?a=1', 'x-bridge-h-cookie': 'sessionid=s; sid=x', 'x-bridge-h-user-agent': 'Android', mvbz: 'qmb', 'X-CSRFToken': 'c' });
    // the browser adds its own Cookie and User-Agent; the bridge drops them
    const arrived = Object.fromEntries(Object.entries({ ...wire, cookie: 'browser=1', 'user-agent': 'Chromium', origin: 'http://127.0.0.1' }).map(([k, v]) => [k.toLowerCase(), v]));
    const { headers, bridged, target } = bridge.fromBridge(arrived);
    expect(bridged).toBe(true);
    expect(target.host).toBe('test.qembra.net');
    expect(headers).toEqual({ cookie: 'sessionid=s; sid=x', 'user-agent': 'Android', mvbz: 'qmb', 'x-csrftoken': 'c' });
    expect(toBridgeUrl('https://test.qembra.net/api/v3/x?a=1', 'http://127.0.0.1:8300')).toBe('http://127.0.0.1:8300/api/v3/x?a=1');
  });

  it('a request that did not come through the bridge keeps every header', () => {
    expect(bridge.fromBridge({ cookie: 'a=1', 'user-agent': 'UA' })).toEqual({ headers: { cookie: 'a=1', 'user-agent': 'UA' }, bridged: false, target: null });
  });

  it('the Set-Cookie lines of a bridged reply move into the mirror header', () => {
    const headers = new Map<string, unknown>([['set-cookie', ['csrftoken=c; Path=/', 'sessionid=s; HttpOnly']]]);
    const res = {
      getHeader: (n: string) => headers.get(n),
      removeHeader: (n: string) => headers.delete(n),
      setHeader: (n: string, v: unknown) => headers.set(n, v),
    };
    bridge.toBridge(res);
    expect(headers.has('set-cookie')).toBe(false);
    expect(JSON.parse(headers.get(BRIDGE_SET_COOKIE) as string)).toEqual(['csrftoken=c; Path=/', 'sessionid=s; HttpOnly']);
  });
});
