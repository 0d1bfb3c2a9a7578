// The lesson's first screen with the service answering badly: an error page, a cut body, an unknown
// refusal, a field of the wrong kind, a reply that never comes, a session ended among its requests.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { DEMO_STUDENT, signedInStudent, signInThroughApp, studentLessonPage, useServiceAndBrowser } from './harness';

const JSON_TYPE = 'application/json';
const json = (body: unknown) => (r: Route) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify(body) });
const BAD_CHECKINS: { name: string; answer: (r: Route) => Promise<void>; shows: 'checkin-failed' | 'checkin-refused' }[] = [
  { name: 'a 500 with an HTML page', answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }), shows: 'checkin-failed' },
  { name: 'a body cut short', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: '{"code":0,"data":{"role":5,"lessonTo' }), shows: 'checkin-failed' },
  { name: 'an unknown code with a message', answer: json({ code: 40123, msg: '服务维护中', success: false }), shows: 'checkin-refused' },
  { name: 'a text where the data goes', answer: json({ code: 0, success: true, data: 'oops' }), shows: 'checkin-failed' },
  // held and never answered: the request's connect and receive time-outs (15 s each) end it
  { name: 'a reply that never comes', answer: () => new Promise<void>(() => undefined), shows: 'checkin-failed' },
];

const CHECKIN = /\/api\/v3\/lesson\/checkin(\?|$)/;
const BASIC_INFO = /\/api\/v3\/lesson\/basic-info(\?|$)/;
const LESSON_TAGS = /\/api\/v3\/lesson\/tag\/lesson(\?|$)/;

describe('the lesson page with the service answering badly', () => {
  const env = useServiceAndBrowser();

  /** The student on the home page, the lesson started; `before` sees the page before the app loads. */
  async function student(before?: (page: Page) => Promise<void>): Promise<Page> {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST' });
    const page = await signedInStudent(env, { userProtocol: 'checked', language: 'zh', FirstShowPushAlert: 'false' }, before);
    await page.getByTestId('home-page').waitFor();
    return page;
  }

  it.each(BAD_CHECKINS)('the check-in answered with $name: the message, no spinner, and the retry enters once the service is well', async ({ answer, shows }) => {
    let asked = 0;
    const page = await student(async (p) => {
      await p.route(CHECKIN, (r) => (asked++, answer(r)));
    });
    await page.getByTestId('opening-course-entrance').click();
    const lesson = studentLessonPage(page);
    await lesson.getByTestId(shows).waitFor({ timeout: 45_000 });
    expect(asked).toBeGreaterThan(0);
    expect(await lesson.getByTestId('receiver-loading').count()).toBe(0);
    if (shows === 'checkin-refused') {
      expect(await lesson.getByTestId(shows).textContent()).toBe('服务维护中');
      return;
    }
    await page.unroute(CHECKIN);
    // one tap, even when a check-in started ahead of the page failed as well
    await lesson.getByTestId('checkin-failed').getByRole('button').click();
    await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
  }, 90_000);

  it.each([{ name: 'the re-login code', answer: json({ code: 50000, msg: '请重新登录', success: false }) }])('$name among the lesson requests: the login page once, nothing of the lesson over it, and the lesson again after signing in', async ({ answer }) => {
    const page = await student();
    // the session ends between the check-in and the lesson's other requests
    await page.route(BASIC_INFO, answer);
    await page.route(LESSON_TAGS, answer);
    await page.getByTestId('opening-course-entrance').click();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.qmb-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).not.toContain('/receiverClassPage');
    expect(await page.getByTestId('login-page').count()).toBe(1);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);

    await page.unroute(BASIC_INFO);
    await page.unroute(LESSON_TAGS);
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').click();
    await studentLessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
  }, 60_000);
});
