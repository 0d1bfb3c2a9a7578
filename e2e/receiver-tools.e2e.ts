import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T = unknown>(service: Service, path: string, body: unknown = {}) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

describe('rush-to-answer and red packet in the student lesson', () => {
  const env = useServiceAndBrowser();

  it('the presenter starts a rush; the student grabs once it opens, wins, and reads the red packet amount', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const { page, lesson } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    const { id } = await post<{ id: string }>(service, '/__admin/receiver/jumpin', { prepare: 2, limit: 60 });
    const rush = lesson.getByTestId('jumpin-cell');
    await expect.poll(() => rush.count(), { timeout: 15_000 }).toBe(1);
    // the answer button opens when the countdown has run out
    await expect.poll(() => rush.getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');
    await screenshot(page, 'receiver-jumpin-390-en');
    // the open button keeps shaking, so it never counts as stable
    await rush.getByRole('button', { name: 'Answer' }).click({ force: true });
    await expect.poll(async () => (await service.admin<{ id: string; grabs: { userId: string }[] }>('/__admin/receiver/jumpin')).grabs.map((g) => g.userId), { timeout: 15_000 }).toEqual([DEMO_STUDENT.userId]);
    expect((await service.admin<{ id: string }>('/__admin/receiver/jumpin')).id).toBe(id);

    await post(service, '/__admin/receiver/jumpin/end');
    await expect.poll(() => rush.count(), { timeout: 15_000 }).toBe(0);
    await post(service, '/__admin/receiver/redpacket', { amount: 150 });
    const packet = lesson.getByTestId('redpacket-cell');
    await expect.poll(() => packet.textContent(), { timeout: 15_000 }).toContain('1 students won bonus.');
    await packet.click();

    const detail = page.locator('.qmb-route [data-testid="redpacket-detail-page"]');
    await expect.poll(() => detail.getByTestId('redpacket-amount').textContent(), { timeout: 15_000 }).toBe('¥1.5');
    expect(await detail.getByTestId('redpacket-money').textContent()).toContain('Wonderful!');
    expect(await detail.getByTestId('redpacket-row-amount').allTextContents()).toEqual(['1.5CNY']);
    await screenshot(page, 'receiver-redpacket-390-en');
    await page.context().close();
  });

  it('a red packet to a whole class: the detail draws only the receivers near the screen, and the row of the student at the end once scrolled to', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const { page, lesson } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    const userIds = [...Array.from({ length: 300 }, (_, i) => String(60001 + i)), DEMO_STUDENT.userId];
    await post(service, '/__admin/receiver/redpacket', { amount: 20, userIds });
    const packet = lesson.getByTestId('redpacket-cell').filter({ hasText: '301 students won bonus.' }).last();
    await packet.waitFor({ timeout: 15_000 });
    await packet.click();

    const detail = page.locator('.qmb-route [data-testid="redpacket-detail-page"]');
    await expect.poll(() => detail.getByTestId('redpacket-amount').textContent(), { timeout: 15_000 }).toBe('¥0.2');
    const rows = detail.getByTestId('redpacket-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    expect(await rows.count()).toBeLessThan(40);
    const list = detail.getByTestId('redpacket-list');
    // at the end the last row ends where the list does (rows measured on the way down may move it; scroll again)
    const gapBelowLast = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return Math.round(el.getBoundingClientRect().bottom - [...el.querySelectorAll('.redpacket-row-slot')].at(-1)!.getBoundingClientRect().bottom);
      });
    await expect.poll(gapBelowLast).toBe(0);
    expect(await rows.last().locator('.redpacket-row-name').textContent()).toBe(DEMO_STUDENT.name);
    expect(await rows.count()).toBeLessThan(40);
    await page.context().close();
  });
});
