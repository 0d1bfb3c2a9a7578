import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };

interface Creates {
  count: number;
  creates: { totalAmount: number; totalNumber: number; rid: string }[];
}

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const creates = (service: Service) => service.admin<Creates>('/__admin/redpacket/creates');

describe('classroom red packets', () => {
  const env = useServiceAndBrowser();

  /** The teacher in the lesson, on the results of the single choice 7001 (published here, or again). */
  async function choiceResults(): Promise<Page> {
    const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    await page.goto(env.service.url + '/');
    onTestFinished(() => page.context().close());
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').first().click();
    const current = page.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    const send = current.getByTestId('send-question');
    await expect.poll(() => send.textContent()).toMatch(/^(Send|Check)$/);
    const published = (await send.textContent()) === 'Check';
    // coming back to a lesson whose problem is still open may show its results by itself
    const results = page.getByTestId('remote-exercise-page');
    if (published) await Promise.race([results.waitFor({ timeout: 15_000 }), send.click({ timeout: 15_000 }).catch(() => undefined)]);
    else await send.click();
    if (!published) {
      const picker = page.getByTestId('kivo-time-picker-page');
      await picker.waitFor();
      await picker.getByTestId('time-picker-ok').click();
    }
    await results.waitFor({ timeout: 15_000 });
    return page;
  }

  /** Bonus on the results, then ￥0.5 × 5 on the form. */
  async function halfYuanTimesFive(page: Page): Promise<ReturnType<Page['getByTestId']>> {
    await page.getByTestId('remote-exercise-page').getByTestId('bonus-button').click();
    const form = page.getByTestId('remote-red-packet-page');
    await form.getByTestId('red-packet-send').waitFor();
    await form.getByTestId('amount-chip-0.5').click();
    await form.getByTestId('count-chip-5').click();
    await expect.poll(() => form.getByTestId('red-packet-total').textContent()).toBe('￥2.50');
    return form;
  }

  it('￥0.5 × 5 pays one create of 250 fen for 5 packets, opens the detail, back shows the form; reopened, the detail reads the packets opened', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await choiceResults();
    const form = await halfYuanTimesFive(page);
    await expect.poll(() => form.getByTestId('reward-hint').textContent()).toContain('5');
    await screenshot(page, 'red-packet-form-en');

    await form.getByTestId('red-packet-send').click();
    const pay = page.getByTestId('red-packet-pay-dialog');
    await expect.poll(() => pay.isVisible()).toBe(true);
    await expect.poll(() => pay.getByTestId('pay-total').textContent()).toBe('￥2.50');
    await expect.poll(() => pay.getByTestId('pay-account').textContent()).toContain('Pay￥500.00');
    await screenshot(page, 'red-packet-pay-en');
    await pay.getByTestId('pay-confirm').click();

    const detail = page.getByTestId('red-packet-detail-page');
    await expect.poll(() => detail.getByTestId('red-packet-summary').textContent(), { timeout: 15_000 }).toBe('Opened 0/5 ，¥ 0.0 / 2.5');
    const made = await creates(service);
    expect(made.count).toBe(1);
    expect(made.creates[0]).toMatchObject({ totalAmount: 250, totalNumber: 5, rid: '7001' });
    await screenshot(page, 'red-packet-detail-en');

    await detail.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => detail.count()).toBe(0);
    await expect.poll(() => form.getByTestId('red-packet-total').textContent()).toBe('￥2.50');
    expect(await form.getByTestId('count-chip-5').getAttribute('aria-pressed')).toBe('true');
    // the problem has its red packet: the form sends no second one
    await form.getByTestId('amount-chip-1.0').click();
    expect(await form.getByTestId('red-packet-send').isEnabled()).toBe(false);

    // two students open theirs; the results now lead to the detail, read afresh
    await post(service, '/__admin/redpacket/open', { n: 2 });
    await form.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => form.count()).toBe(0);
    const bonus = page.getByTestId('remote-exercise-page').getByTestId('bonus-button');
    await expect.poll(() => bonus.textContent(), { timeout: 15_000 }).not.toBe('Bonus');
    await bonus.click();
    const again = page.getByTestId('red-packet-detail-page');
    await expect.poll(() => again.getByTestId('red-packet-summary').textContent(), { timeout: 15_000 }).toBe('Opened 2/5 ，¥ 1.0 / 2.5');
    await expect.poll(() => again.getByTestId('issued-row').count()).toBe(2);
    await expect.poll(() => again.getByTestId('issued-amount').first().textContent()).toBe('0.5CNY');
    expect((await creates(service)).count).toBe(1);
  }, 180_000);

  it('a balance 1 fen short sends nothing; a create whose reply is dropped is sent once, however the teacher taps, and the fresh prepare closes the form on the packet it made', async () => {
    const { service } = env;
    await service.admin('/__admin/redpacket', { method: 'DELETE' });
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await post(service, '/__admin/redpacket/balance', { balance: 249 });
    const page = await choiceResults();
    const form = await halfYuanTimesFive(page);
    const send = form.getByTestId('red-packet-send');

    await send.click();
    const pay = page.getByTestId('red-packet-pay-dialog');
    await expect.poll(() => pay.getByTestId('lack-of-balance').isVisible()).toBe(true);
    await expect.poll(() => pay.getByTestId('pay-account').textContent()).toContain('balance￥2.49');
    await screenshot(page, 'red-packet-short-en');
    // the faded confirm takes the tap and does nothing
    await pay.getByTestId('pay-confirm').click({ force: true });
    await expect.poll(() => page.getByTestId('red-packet-paying-dialog').count()).toBe(0);
    expect((await creates(service)).count).toBe(0);
    await pay.getByTestId('pay-cancel').click();
    await expect.poll(() => pay.count()).toBe(0);

    await post(service, '/__admin/redpacket/balance', { balance: 10_000 });
    await post(service, '/__admin/redpacket/next-create', { delayMs: 1500, drop: true });
    await send.click();
    await expect.poll(() => pay.getByTestId('pay-account').textContent()).toContain('Pay￥100.00');
    await pay.getByTestId('pay-confirm').click();
    const paying = page.getByTestId('red-packet-paying-dialog');
    await expect.poll(() => paying.isVisible()).toBe(true);
    // outside the dialog, then where Send is: the paying state stays and takes nothing
    const box = await send.boundingBox();
    await page.mouse.click(195, 820);
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => paying.isVisible()).toBe(true);
    await expect.poll(() => paying.count(), { timeout: 15_000 }).toBe(0);
    expect((await creates(service)).count).toBe(1);

    // the fresh prepare tells that the dropped create was paid: the problem has its red packet, the form closes
    await page.getByText('本题已发过红包').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => form.count(), { timeout: 15_000 }).toBe(0);
    const bonus = page.getByTestId('remote-exercise-page').getByTestId('bonus-button');
    await expect.poll(() => bonus.textContent(), { timeout: 15_000 }).toBe('Bonus List');
    await bonus.click();
    const detail = page.getByTestId('red-packet-detail-page');
    await expect.poll(() => detail.getByTestId('red-packet-summary').textContent(), { timeout: 15_000 }).toBe('Opened 0/5 ，¥ 0.0 / 2.5');
    expect((await creates(service)).count).toBe(1);
  }, 180_000);
});
