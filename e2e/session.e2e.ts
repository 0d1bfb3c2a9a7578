import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';
// @ts-expect-error plain JS module of the local service
import { masked, maskedCookie } from '../local-service/guard.mjs';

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
    // the service's log keeps the session values masked, each with its fingerprint
    const jar = maskedCookie(`csrftoken=${issued.csrftoken}; sessionid=${issued.sessionid}; sid=${issued.sid}`);

    await clear();
    await appGet(page, '/__test/session/echo');
    const [next] = await arrived('/__test/session/echo');
    expect(next.bridged).toBe(true);
    expect(next.targetHost).toBe('test.qembra.net');
    expect(next.headers).toMatchObject({
      mvbz: 'qmb',
      'x-client': 'app',
      'x-csrftoken': masked(issued.csrftoken),
      sessionid: masked(issued.sessionid),
      cookie: jar,
      authorization: `Bearer ${masked(issued.auth)}`,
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

    // A service host answering with a redirect to another host: the client follows it itself, and that hop gets none of the session.
    await clear();
    const landing = 'https://elsewhere.example.invalid/elsewhere/landed';
    await appGet(page, `/__test/session/redirect?to=${encodeURIComponent(landing)}`);
    const [redirecting] = await arrived('/__test/session/redirect');
    expect(redirecting.headers.sessionid).toBe(masked(issued.sessionid));
    const [landed] = await arrived('/elsewhere/landed');
    expect(landed.targetHost).toBe('elsewhere.example.invalid');
    for (const name of SESSION_HEADERS) expect(landed.headers[name]).toBeUndefined();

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
    expect(restored.headers['x-csrftoken']).toBe(masked(issued.csrftoken));
    expect(restored.headers.sessionid).toBe(masked(issued.sessionid));
    await context.close();
  });

  it('a write a service host sends on to another host fails; sent on within the service it counts', async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await started(page);
    const write = (to: string) =>
      page.evaluate(
        (u) => new Promise<string>((done) => void (window as WithNet).__qmbNet!.post(u, {}, () => done('taken'), () => done('failed'))),
        `/__test/session/redirect?to=${encodeURIComponent(to)}`,
      );
    await clear();
    expect(await write('https://elsewhere.example.invalid/__test/session/echo')).toBe('failed');
    // the other host did answer, with code 0: its word is not the service's
    const [landed] = await arrived('/__test/session/echo');
    expect(landed.targetHost).toBe('elsewhere.example.invalid');
    expect(await write('https://test.qembra.net/__test/session/echo')).toBe('taken');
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
    // removed by the client, or emptied by the frame's sign-out when it hears the re-login event first
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('qmb.token') || null, localStorage.getItem('qmb.sessionid') || null])).toEqual([null, null]);
    await context.close();
  });

  it("two users one after the other: once A's session ends, B gets none of A's stored replies and sends only B's X-UID", async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    const cachedProfiles = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('/v/course_meta/user_info')));
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').first().waitFor();
    await expect.poll(cachedProfiles).toEqual([expect.stringMatching(new RegExp(`^qmb\\.user:${DEMO_STUDENT.userId}\\|`))]);

    // A's session ends through a re-login reply of the profile's refresh at the next start
    await env.service.admin('/__admin/session/relogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v/course_meta/user_info' }) });
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await expect.poll(cachedProfiles).toEqual([]);

    // B signs in on the same device
    await clear();
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('tab-frame').first().waitFor();
    await expect.poll(async () => (await arrived('/v/course_meta/user_info')).length).toBeGreaterThan(0);
    const sent = (await env.service.admin<Recorded[]>('/__admin/requests')).filter((r) => r.headers['x-uid'] !== undefined);
    expect(new Set(sent.map((r) => r.headers['x-uid']))).toEqual(new Set([DEMO_TEACHER.userId]));
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qmb.userInfo') ?? '{}').data?.userID)).toBe(DEMO_TEACHER.userId);
    await expect.poll(cachedProfiles).toEqual([expect.stringMatching(new RegExp(`^qmb\\.user:${DEMO_TEACHER.userId}\\|`))]);
    await context.close();
  });
});
