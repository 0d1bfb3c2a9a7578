import { describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
// @ts-expect-error plain JS module of the local service's tests
import { checkIn, signIn } from '../local-service/test-sessions.mjs';

async function signedInStudent(browser: Browser, service: Service, width: number): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** The home "+" menu's "Join a class": the join view with its code field. */
async function openJoin(page: Page): Promise<void> {
  // a sheet of an earlier join may still be sliding away
  await expect.poll(() => page.getByTestId('join-view').count()).toBe(0);
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: '加入班级' }).click();
  await page.getByTestId('join-code').waitFor();
}

async function typeAndJoin(page: Page, code: string): Promise<void> {
  await page.getByTestId('join-code').fill(code);
  await page.getByTestId('join-ok').click();
}

const title = (frame: FrameLocator) => frame.locator('#page-title').textContent();

/** The open service page posts `message` on its bridge channel (the service's drive of the page). */
const pagePost = (service: Service, message: unknown) => service.admin('/__admin/web/post', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message }) });

describe('joining by code', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a refused code shows its text, and the demo lesson code opens the student lesson page', async () => {
    const { service, browser } = env;
    const page = await signedInStudent(browser, service, 390);
    await openJoin(page);
    // four characters keep the button off
    await page.getByTestId('join-code').fill('5000');
    expect(await page.getByTestId('join-ok').getAttribute('aria-disabled')).toBe('true');
    await typeAndJoin(page, '50003');
    await expect.poll(() => page.getByTestId('join-error').textContent()).toBe('班级邀请码或课堂暗号不存在，请核实后重新输入');
    await typeAndJoin(page, '50019');
    await expect.poll(() => page.getByTestId('join-not-bound').textContent()).toContain('演示大学');
    expect(await page.getByTestId('join-error').count()).toBe(0);
    await screenshot(page, 'join-390-refused');

    await typeAndJoin(page, '52817');
    await page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]').waitFor();
    // the sheet closed before the lesson page opened
    await expect.poll(() => page.getByTestId('join-view').count()).toBe(0);
    await page.context().close();
  });

  it('at 390 px a class code opens the signed-in class log: the page sets the title, back walks its history before the page closes', async () => {
    const { service, browser } = env;
    const page = await signedInStudent(browser, service, 390);
    await openJoin(page);
    await typeAndJoin(page, 'QM3K7P');
    const log = page.getByTestId('classroom-log-page');
    await log.waitFor();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => title(frame)).toBe('班级日志');
    // arrived through the single-sign-on entry: the page is the class log itself, its address without any session
    await expect.poll(() => log.getAttribute('data-shown')).toMatch(/\/m\/v2\/course\/normalcourse\/logs\/6001\/5001$/);
    // the page set its own title in the app's bar; what it asks next the bar follows
    await expect.poll(() => page.getByTestId('web-title').textContent()).toBe('班级日志');
    await pagePost(service, { method: 'setH5Title', data: { title: '网页标题' } });
    await expect.poll(() => page.getByTestId('web-title').textContent()).toBe('网页标题');
    await pagePost(service, { method: 'showH5Share', data: { title: '分享', url: '', isShow: true } });
    await page.getByTestId('web-more').waitFor();

    await frame.getByTestId('log-lesson').click();
    await expect.poll(() => title(frame)).toBe('课堂详情');
    // a classmate in the lesson answers the single choice: one answer of three students to one problem
    const classmate = await signIn(service.url, '2002');
    await checkIn(service.url, classmate);
    const answered = await service.admin<{ code: number }>('/api/v3/lesson/problem/answer', {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionid: classmate },
      body: JSON.stringify({ problemId: '7001', problemType: 1, dt: Date.now(), result: ['C'] }),
    });
    expect(answered.code).toBe(0);
    await frame.getByRole('link', { name: '课堂报告' }).click();
    await expect.poll(() => title(frame)).toBe('课堂报告');
    await expect.poll(() => frame.locator('[data-figure="answerRate"] b').textContent()).toBe('33%');
    await screenshot(page, 'join-390-class-log');
    await page.getByTestId('web-back').click();
    await expect.poll(() => title(frame)).toBe('课堂详情');
    await page.getByTestId('web-back').click();
    await expect.poll(() => title(frame)).toBe('班级日志');
    expect(await log.count()).toBe(1);
    await page.getByTestId('web-back').click();
    await expect.poll(() => log.count()).toBe(0);
    await page.getByTestId('home-page').waitFor();
    await page.context().close();
  });

  it('at 390 px a student taken out of the class joins it again by its code: the class log is theirs and the class is in their list once, also after a second join', async () => {
    const { service, browser } = env;
    const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await service.admin('/__admin/course-lists/reset', { method: 'POST' });
    try {
      expect(await service.admin('/__admin/course-lists/remove', json({ userId: DEMO_STUDENT.userId, classroomId: 5001 }))).toEqual({ ok: true });
      const page = await signedInStudent(browser, service, 390);
      const card = page.locator('[data-testid="learn-class"][data-classroom-id="5001"]');
      await page.getByTestId('learn-class').first().waitFor();
      expect(await card.count()).toBe(0);
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      for (const code of ['QM3K7P', 'qm3k7p']) {
        await openJoin(page);
        await typeAndJoin(page, code);
        await page.getByTestId('classroom-log-page').waitFor();
        // the class log of a member lists the class's lessons
        await frame.getByTestId('log-lesson').waitFor();
        await page.getByTestId('web-back').click();
        await expect.poll(() => page.getByTestId('classroom-log-page').count()).toBe(0);
        await expect.poll(() => card.count()).toBe(1);
      }
      await page.reload();
      await card.waitFor();
      expect(await card.count()).toBe(1);
      await page.context().close();
    } finally {
      await service.admin('/__admin/course-lists/reset', { method: 'POST' });
    }
  });

  it.each([
    { name: 'a lesson code in full-width digits opens the student lesson page', code: '５２８１７', opened: '.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]' },
    { name: 'a class code in full-width lower case opens its class log', code: 'ｑｍ３ｋ７ｐ', opened: '[data-testid="classroom-log-page"]' },
  ])('at 390 px $name', async ({ code, opened }) => {
    const { service, browser } = env;
    const page = await signedInStudent(browser, service, 390);
    await openJoin(page);
    await typeAndJoin(page, code);
    await page.locator(opened).waitFor();
    await expect.poll(() => page.getByTestId('join-view').count()).toBe(0);
    expect(await page.getByTestId('join-error').count()).toBe(0);
    await page.context().close();
  });

  it('at 1024 px the class log opens in the third pane with the tablet controls', async () => {
    const { service, browser } = env;
    const page = await signedInStudent(browser, service, 1024);
    await openJoin(page);
    await typeAndJoin(page, 'QM3K7P');
    const pane = page.getByTestId('third-pane');
    const log = pane.getByTestId('classroom-log-page');
    await log.waitFor();
    expect(await log.getAttribute('data-tablet')).toBe('true');
    await expect.poll(() => pane.frameLocator('[data-testid="web-view-frame"]').locator('#page-title').textContent()).toBe('班级日志');
    expect(await pane.getByTestId('web-quit').count()).toBe(0);
    await pane.getByTestId('web-expand').waitFor();
    await expect.poll(() => page.getByTestId('join-view').count()).toBe(0);
    await screenshot(page, 'join-1024-third-pane');
    await page.context().close();
  });
});
