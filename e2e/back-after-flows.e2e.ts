import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';

type Debug = { rootNavigator: { routes: { name: string | null }[] } };
type W = Window & { __qmbDebug?: Debug };
const WAIT = { timeout: 20_000 };

/** The names of the root navigator's routes, bottom first. */
const stack = (page: Page) => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.routes.map((r) => r.name));
/** The route frames drawn, each with whether it is left inert. */
const drawn = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.qmb-root-navigator > .qmb-route')].map((e) => ({ route: e.getAttribute('data-route'), inert: e.hasAttribute('inert') })));

describe('back right after a page opens', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a back pressed while the my-page drawer slides away pops the page its row opened', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    const openSecurity = async () => {
      await page.getByRole('button', { name: '我的' }).first().click();
      await page.getByTestId('mine-page').waitFor();
      await page.getByTestId('mine-row-security').click();
    };

    await openSecurity();
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await expect.poll(() => drawn(page)).toEqual([{ route: '/', inert: false }]);
    await expect.poll(() => page.getByTestId('tab-frame-drawer').count()).toBe(0);

    // two pages in, two backs at once: both go, and the frame is live again
    await openSecurity();
    await page.getByTestId('security-password').click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await expect.poll(() => drawn(page)).toEqual([{ route: '/', inert: false }]);
    await page.getByRole('button', { name: '我的' }).first().click();
    await page.getByTestId('mine-page').waitFor();
    await context.close();
  });
});

describe('back after a flow that ends on a service page', () => {
  const env = useServiceAndBrowser();

  it('at 390 px back from homework just handed in leads past the sent form to the class log, then the frame', async () => {
    const { page, context } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', course_tab: 'listen_tab' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-search').locator('input').fill('高等数学');
    await page.locator('[data-testid="learn-class"][data-classroom-id="8101"]').click();
    const frame = page.getByTestId('classroom-log-page').frameLocator('[data-testid="web-view-frame"]');
    const title = () => frame.locator('#page-title').textContent();
    await expect.poll(title, WAIT).toBe('班级日志');
    await frame.locator('[data-testid="log-unit"][data-kind="homework"]').click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), WAIT).toBe('未提交');
    await frame.getByRole('link', { name: '开始作答' }).click();
    const exercise = frame.getByTestId('homework-exercise');
    await exercise.getByLabel('B. 1').check(WAIT);
    for (const option of ['A. |x|', 'B. sin x', 'D. x²']) await exercise.getByLabel(option).check();
    await exercise.getByLabel('你的回答 3').fill('函数值无限接近一个确定的数。');
    await exercise.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), WAIT).toBe('已提交');

    // the form replaced itself with the cover: back shows the cover it came from, never the sent form again
    const back = page.getByTestId('classroom-log-page').getByTestId('web-back');
    const body = frame.locator('body');
    await body.evaluate((b) => b.setAttribute('data-left', ''));
    await back.click();
    // what the next page shows once it has replaced the one the back left
    const shown = async () => {
      if ((await body.count()) === 0 || (await body.getAttribute('data-left')) !== null) return null;
      if ((await frame.getByTestId('homework-exercise').count()) > 0) return 'the sent form';
      return (await frame.getByTestId('homework-status').count()) > 0 ? frame.getByTestId('homework-status').textContent() : null;
    };
    await expect.poll(shown, WAIT).toBe('已提交');
    await back.click();
    await expect.poll(title, WAIT).toBe('班级日志');
    await back.click();
    await expect.poll(() => stack(page)).toEqual(['/']);
    await context.close();
  });
});
