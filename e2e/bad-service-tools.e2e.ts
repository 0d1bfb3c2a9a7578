// The teacher's classroom tools and check-in records with the service answering badly: what a page
// shows when a read of it is refused or unreadable, and what a write shows when its reply says nothing.
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, signedInPhone, useServiceAndBrowser, type Service } from './harness';
import { openFromMoreMenu } from './lesson-loop';

const JSON_TYPE = 'application/json';
const JSON_HEADERS = { 'content-type': JSON_TYPE };
const json = (body: unknown) => (r: Route) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify(body) });
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const path$ = (p: string) => new RegExp(`${p.replace(/[/.?]/g, '\\$&')}(\\?|$)`);
const LONG = { timeout: 20_000 };

const SIGN_LIST = path$('/api/v3/lesson/checkin-list');
const UNSIGN_LIST = path$('/api/v3/lesson/uncheckin-list');
const ADD_SCORE = path$('/api/v3/lesson/assess/score/changed');
const RAPID_SCORE = path$('/api/v3/lesson/rapid-answer/score');
const RAPID_RECORDS = path$('/api/v3/lesson/rapid-answer/records');

/** The teacher's phone on the home page; it fails the test when it throws. */
async function teacherPhone(env: { service: Service; browser: Browser }): Promise<Page> {
  const page = await signedInPhone(env, DEMO_TEACHER, { userProtocol: 'checked', language: 'zh' });
  await page.getByTestId('home-page').waitFor();
  return page;
}

describe('classroom tools and check-in records with the service answering badly', () => {
  const env = useServiceAndBrowser();

  // each answers both lists' reloads; the first changed what the page showed
  const BAD_RELOADS: { name: string; answer: (r: Route) => Promise<void> }[] = [
    { name: 'data null', answer: json({ code: 0, success: true, data: null }) },
    { name: 'an error code with a message', answer: json({ code: 40123, msg: '服务维护中', success: false }) },
    { name: 'a body cut short', answer: (r) => r.fulfill({ status: 200, contentType: JSON_TYPE, body: '{"code":0,"data":{"totalNum":0,"ite' }) },
  ];

  it('reloads answered badly keep the lists shown; a bonus the service took under a reply without it shows as held; the re-login code on a save leaves the login page alone', async () => {
    const { service } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/sign-lists/seed', { signed: 45, unsigned: 3 });
    const page = await teacherPhone(env);
    await page.getByTestId('opening-course-entrance').first().click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor(LONG);
    await page.getByTestId('remote-tab-2').click();
    await page.getByTestId('hub-checkin').click(LONG);
    const signPage = page.getByTestId('sign-page');
    const signed = signPage.getByTestId('sign-panel-signed').getByTestId('sign-list');
    await expect.poll(() => signed.getAttribute('data-count'), LONG).toBe('20');
    await expect.poll(() => signPage.getByTestId('sign-tab-unsigned').textContent()).toContain('(3)');

    for (const bad of BAD_RELOADS) {
      let asked = 0;
      await page.route(SIGN_LIST, (r) => (asked++, bad.answer(r)));
      await page.route(UNSIGN_LIST, (r) => (asked++, bad.answer(r)));
      // a record and back: both lists are read again
      await signed.getByTestId('sign-row').first().click();
      await page.getByTestId('sign-detail-page').waitFor();
      await page.goBack();
      await expect.poll(() => page.getByTestId('sign-detail-page').count()).toBe(0);
      await expect.poll(() => asked, LONG).toBe(2);
      await expect.poll(() => signPage.isVisible()).toBe(true);
      expect(await signed.getAttribute('data-count', { timeout: 2000 }).catch(() => 'no list'), bad.name).toBe('20');
      expect(await signPage.getByTestId('sign-tab-signed').textContent(), bad.name).toContain('(45)');
      expect(await signPage.getByTestId('sign-tab-unsigned').textContent(), bad.name).toContain('(3)');
      expect(await signPage.getByTestId('status-widget').count(), bad.name).toBe(0);
      await page.unroute(SIGN_LIST);
      await page.unroute(UNSIGN_LIST);
    }

    // the bonus reaches the service, its reply names none: the record read again shows it
    await signed.getByTestId('sign-row').first().click();
    const detail = page.getByTestId('sign-detail-page');
    const bonus = detail.getByTestId('sign-bonus-row');
    await bonus.waitFor(LONG);
    await page.route(ADD_SCORE, async (r) => {
      await r.fetch();
      await json({ code: 0, success: true, data: null })(r);
    });
    const saveBonus = async (text: string) => {
      await detail.getByTestId('sign-add-score').click();
      await page.getByTestId('sign-score-editor').getByTestId('sign-score-field').fill(text);
      await page.getByTestId('sign-score-editor').getByTestId('sign-editor-save').click();
    };
    await saveBonus('7');
    await expect.poll(() => bonus.textContent(), LONG).toContain('+7');
    await page.unroute(ADD_SCORE);

    // the re-login code on the next save: the session ends, nothing shows as saved
    await page.route(ADD_SCORE, json({ code: 50000, msg: '请重新登录', data: {} }));
    await saveBonus('9');
    await page.getByTestId('login-page').waitFor(LONG);
    await expect.poll(() => page.locator('.qmb-route').count(), LONG).toBe(1);
    await expect.poll(() => page.locator('.adm-spin-loading, .adm-mask:visible, [data-testid="sign-score-editor"]').count()).toBe(0);
    expect(await page.getByText('+9').count()).toBe(0);
  }, 180_000);

  it("the rush-to-answer's answered list: a score and the reload after it both refused, the row stays with the points the service holds", async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const page = await teacherPhone(env);
    await page.getByTestId('opening-course-entrance').first().click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor(LONG);
    await expect.poll(() => page.getByTestId('remote-control-tab-page').getAttribute('data-live'), LONG).toBe('true');
    await openFromMoreMenu(page, '抢答');
    await page.getByTestId('qiangda-start').click();
    await post(service, '/__admin/receiver/jumpin/end', { userId: DEMO_STUDENT.userId });
    await page.getByTestId('qiangda-winner').waitFor(LONG);
    const held = async () => (await service.admin<{ rounds: { score: number }[] }>('/__admin/receiver/jumpin/rounds')).rounds.at(-1)?.score;
    await page.getByTestId('qiangda-chip-3').click();
    await expect.poll(held).toBe(300);

    await page.getByTestId('qiangda-answered').click();
    const drawer = page.getByTestId('qiangda-drawer');
    const points = drawer.getByTestId('qiangda-record-points');
    await expect.poll(() => points.textContent(), LONG).toBe('+3');
    const refusal = json({ code: 40123, msg: '服务维护中', success: false });
    let reloads = 0;
    await page.route(RAPID_SCORE, refusal);
    await page.route(RAPID_RECORDS, (r) => (reloads++, refusal(r)));
    await points.click();
    const dialog = page.getByTestId('qiangda-score-dialog');
    await dialog.getByRole('button', { name: '+' }).click();
    await page.getByTestId('qiangda-score-ok').click();
    await expect.poll(() => reloads, LONG).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await drawer.getByTestId('qiangda-record').count()).toBe(1);
    expect(await points.textContent()).toBe('+3');
    expect(await drawer.getByText('暂无学生抢答').count()).toBe(0);
    expect(await held()).toBe(300);
  }, 120_000);
});
