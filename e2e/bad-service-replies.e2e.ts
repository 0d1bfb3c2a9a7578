// The service answering badly: an error page, a cut or empty body, a refusal, a field of the wrong kind.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { signedInStudent, useServiceAndBrowser } from './harness';

const JSON_TYPE = 'application/json';
const BAD_REPLIES: { name: string; answer: (r: Route) => Promise<void> }[] = [
  { name: 'a 500 with an HTML page', answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'an empty 200', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: '' }) },
  { name: 'a body cut short', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: '{"code":0,"data":[{"id":1,"na' }) },
  { name: 'an unknown code with a message', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify({ code: 40123, msg: '服务维护中', success: false }) }) },
  { name: 'a text where the list goes', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify({ code: 0, success: true, data: 'oops' }) }) },
  { name: 'a 401', answer: (r) => r.fulfill({ status: 401, contentType: JSON_TYPE, body: '{"detail":"unauthorized"}' }) },
];

const LEARNING_LIST = /\/v\/course_meta\/learning_list\/(\?|$)/;
const LETTERS = /\/nodeapi\/notify_lists\?label=pm&start=0&/;

describe('the service answering badly', () => {
  const env = useServiceAndBrowser();

  /** The student on the tab frame; `before` sees the page before the app loads. */
  async function student(before?: (page: Page) => Promise<void>): Promise<Page> {
    const page = await signedInStudent(env, { userProtocol: 'checked', language: 'zh', FirstShowPushAlert: 'false', course_tab: 'listen_tab' }, before);
    await page.getByTestId('tab-frame').waitFor();
    return page;
  }

  it.each(BAD_REPLIES)('the attended classes answered with $name: the retry view, and a tap on it brings the list once the service is well', async ({ answer }) => {
    let asked = 0;
    const page = await student(async (p) => {
      await p.route(LEARNING_LIST, (r) => {
        asked++;
        return answer(r);
      });
    });
    const list = page.getByTestId('learn-lesson-list');
    await expect.poll(() => list.getAttribute('data-body'), { timeout: 20_000 }).toBe('noNet');
    expect(asked).toBeGreaterThan(0);
    expect(await page.locator('.qmb-route-loading[role="alert"]').count()).toBe(0);
    await page.unroute(LEARNING_LIST);
    await list.getByTestId('lesson-list-no-net').click();
    await expect.poll(() => list.getAttribute('data-body'), { timeout: 20_000 }).toBe('list');
    expect(await list.getByTestId('learn-class').count()).toBeGreaterThan(0);
  }, 60_000);

  it('a refusal of the letters does not take the place of the stored letters: out of reach later, the last good ones still show', async () => {
    const page = await student();
    const openLetters = async () => {
      await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="消息"]').click();
      await page.getByTestId('message-page').getByTestId('message-tab-2').click();
      await page.getByTestId('pm-list').and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    };
    const letters = page.getByTestId('pm-list').getByTestId('pm-row');
    await openLetters();
    await expect.poll(() => letters.count()).toBeGreaterThan(0);
    const good = await letters.allTextContents();

    // the service refuses: the letters held stay on screen
    let refused = 0;
    await page.route(LETTERS, (r) => {
      refused++;
      return r.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify({ success: false, code: 40123, msg: '服务维护中' }) });
    });
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await openLetters();
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect.poll(() => letters.allTextContents()).toEqual(good);

    // then out of reach: the start shows the last good letters, not an empty list
    await page.unroute(LETTERS);
    await page.route(LETTERS, (r) => r.abort());
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await openLetters();
    await expect.poll(() => letters.allTextContents()).toEqual(good);
  }, 90_000);
});
