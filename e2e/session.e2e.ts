import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useServiceAndBrowser } from './harness';

interface Recorded {
  path: string;
  headers: Record<string, string>;
  bridged: boolean;
  targetHost: string | null;
}

interface Issued {
  csrftoken: string;
  sessionid: string;
  sid: string;
  auth: string;
}

/** What the page's test handle offers (the app's HTTP client; test builds in the browser only). */
interface NetHandle {
  post(path: string, params: Record<string, unknown>, ok: (body: string) => void, error: (text: string) => void): Promise<string>;
  get(path: string, ok: (body: string) => void, error: (text: string) => void): Promise<string>;
  requestGet(path: string, bean: unknown, ok: (model: unknown) => void, error: (text: string) => void): Promise<string>;
}
type WithNet = Window & { __qmbNet?: NetHandle };

const SESSION_HEADERS = ['cookie', 'authorization', 'x-csrftoken', 'sessionid', 'x-uid'];

/**
 * Waits until start-up has finished and the first page is up (the login page
 * forgets any session when it is set up), so no later step replaces the headers.
 */
async function started(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBeTruthy();
  await page.locator('[data-testid="login-page"], [data-testid="tab-frame"]').first().waitFor();
  await page.waitForFunction(() => !!(window as WithNet).__qmbNet);
}

/** A raw request of the app's client; resolves once its callback ran. */
function appGet(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => new Promise<void>((done) => void (window as WithNet).__qmbNet!.get(u, () => done(), () => done())), url);
}

describe('session headers in the browser build', () => {
  const env = useServiceAndBrowser();

  const arrived = async (path: string) => env.service.admin<Recorded[]>(`/__admin/requests?path=${encodeURIComponent(path)}`);
  const clear = () => env.service.admin('/__admin/requests', { method: 'DELETE' });

  it('after a login reply sends mvbz, x-client, X-CSRFToken and sessionid; a reload keeps the session', async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await started(page);

    // The login reply: Set-Cookie csrftoken, sessionid and sid, and Set-Auth.
    const reply = await page.evaluate(
      () => new Promise<string>((ok, fail) => void (window as WithNet).__qmbNet!.post('/__test/session/login', { account: '13800000002' }, ok, fail)),
    );
    expect(JSON.parse(reply)).toMatchObject({ code: 0 });
    const issued = await env.service.admin<Issued>('/__admin/session/last');
    const jar = `csrftoken=${issued.csrftoken}; sessionid=${issued.sessionid}; sid=${issued.sid}`;

    await clear();
    await appGet(page, '/__test/session/echo');
    const [next] = await arrived('/__test/session/echo');
    expect(next.bridged).toBe(true);
    expect(next.targetHost).toBe('test.qembra.net');
    expect(next.headers).toMatchObject({
      mvbz: 'qmb',
      'x-client': 'app',
      'x-csrftoken': issued.csrftoken,
      sessionid: issued.sessionid,
      cookie: jar,
      authorization: `Bearer ${issued.auth}`,
      // headers a browser will not let a script send arrive through the bridge
      'user-agent': 'Android',
      mvua: expect.stringMatching(/^client=app&tag=/),
    });
    // The browser itself stored none of the service's cookies: the app's jar holds them.
    expect(await context.cookies()).toEqual([]);

    // An absolute address on another host gets none of the session.
    await appGet(page, 'https://elsewhere.example.invalid/elsewhere/probe');
    const [foreign] = await arrived('/elsewhere/probe');
    expect(foreign.targetHost).toBe('elsewhere.example.invalid');
    expect(foreign.headers.mvbz).toBe('qmb');
    for (const name of SESSION_HEADERS) expect(foreign.headers[name]).toBeUndefined();

    // A new start of the page: the stored session and the jar survive it.
    await page.reload();
    await started(page);
    expect(await page.evaluate(() => [localStorage.getItem('qmb.token'), localStorage.getItem('qmb.sessionid')])).toEqual([issued.csrftoken, issued.sessionid]);
    await clear();
    await appGet(page, '/__test/session/echo');
    const [restored] = await arrived('/__test/session/echo');
    expect(restored.headers).toMatchObject({ mvbz: 'qmb', 'x-client': 'app', cookie: jar });
    // The bearer token lives in memory only; the stored CSRF token and session id are sent as headers again.
    expect(restored.headers.authorization).toBeUndefined();
    expect(restored.headers['x-csrftoken']).toBe(issued.csrftoken);
    expect(restored.headers.sessionid).toBe(issued.sessionid);
    await context.close();
  });

  it('a reply with code 50000 clears the stored session, so the next start has none', async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', token: 'e2e-csrf', sessionid: 'e2e-session' } });
    await page.goto(env.service.url + '/');
    await started(page);
    await env.service.admin('/__admin/session/relogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/__test/session/echo' }) });
    const outcome = await page.evaluate(async () => {
      // a reply model prototype: the client reads the three status fields of what fromJson returns
      const bean = { fromJson: (j: Record<string, unknown>) => ({ errorCode: j.error_code ?? null, code: j.code ?? null, statusCode: j.status_code ?? null }) };
      const seen: string[] = [];
      // the returned future completes once the request's callbacks (if any) have run
      await (window as WithNet).__qmbNet!.requestGet('/__test/session/echo', bean, () => seen.push('success'), (t) => seen.push(`error:${t}`));
      return seen.length ? seen.join() : 'no callback';
    });
    expect(outcome).toBe('no callback');
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('qmb.token'), localStorage.getItem('qmb.sessionid')])).toEqual([null, null]);
    await context.close();
  });
});
