// The profile's settings pages with the service answering badly: a refused or empty read says it
// failed (or keeps what shows), never "push off" or "not bound", and a retry brings the data.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, signedInStudent, useServiceAndBrowser } from './harness';
import { answerBadly, badReplies, json } from './bad-replies';

const LONG = { timeout: 20_000 };
const CONFIG = /\/api\/v3\/message\/config(\?|$)/;
const BIND_STATUS = /\/pc\/register\/get_user_bind_status\//;

const back = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] .qmb-navigation-back`).first().click();
const mainSwitch = (page: Page) => page.getByTestId('msg-set-switch').getAttribute('aria-checked');
const value = (page: Page, row: string) => page.getByTestId(`${row}-value`).textContent();

async function openMinePage(page: Page, row: string, testId: string): Promise<void> {
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId(row).click();
  await page.getByTestId(testId).waitFor(LONG);
}

describe('the profile settings with the service answering badly', () => {
  const env = useServiceAndBrowser();

  it('push settings refused say they failed and retry; a reload without data keeps the switch on; a status reply without data shows no binding as gone', async () => {
    const [refusal] = badReplies('an unknown code with a message');
    const config = answerBadly(refusal!.answer);
    const status = answerBadly(json({ code: 0, success: true, data: null }));
    status.bad.on = false;
    const page = await signedInStudent(env, { userProtocol: 'checked', language: 'zh', FirstShowPushAlert: 'false' }, async (p) => {
      await p.route(CONFIG, config.handler);
      await p.route(BIND_STATUS, status.handler);
    });
    await page.getByTestId('tab-frame').waitFor();

    // push settings: a refused first read is a failure with its retry, not "push off"
    await openMinePage(page, 'mine-row-set', 'user-set');
    await page.getByTestId('set-push').click();
    const failed = page.getByTestId('msg-set-load-failed');
    await failed.waitFor(LONG);
    expect(config.bad.asked).toBeGreaterThan(0);
    expect(await failed.textContent()).toContain('加载失败');
    expect(await page.getByTestId('msg-set-switch').count()).toBe(0);
    expect(await page.getByTestId('msg-set-loading').count()).toBe(0);
    config.bad.on = false;
    await page.getByTestId('msg-set-retry').click();
    await page.getByTestId('msg-set-switch').waitFor(LONG);
    if ((await mainSwitch(page)) === 'true') {
      await page.getByTestId('msg-set-switch').click();
      await expect.poll(() => mainSwitch(page)).toBe('false');
    }
    await expect.poll(() => page.getByTestId('msg-set-switch').isDisabled()).toBe(false);

    // switched on, the service takes it, and its reload answers without data: the switch stays on
    const reload = answerBadly(json({ code: 0, success: true, data: null }));
    await page.route(CONFIG, reload.handler);
    await page.getByTestId('msg-set-switch').click();
    await expect.poll(() => reload.bad.asked, LONG).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('msg-set-switch').isDisabled(), LONG).toBe(false);
    expect(await mainSwitch(page)).toBe('true');
    await expect.poll(() => env.service.admin<{ type: boolean }>(`/__admin/message-config?userId=${DEMO_STUDENT.userId}`).then((c) => c.type)).toBe(true);
    await back(page, 'msg-set');
    await page.getByTestId('msg-set').waitFor({ state: 'detached' });
    await back(page, 'user-set');
    await page.getByTestId('user-set').waitFor({ state: 'detached' });

    // account and security: a status reply without data says nothing about the bindings
    status.bad.on = true;
    await openMinePage(page, 'mine-row-security', 'security-set');
    await expect.poll(() => status.bad.asked, LONG).toBeGreaterThan(0);
    await page.getByText('服务器繁忙').waitFor(LONG);
    expect(await value(page, 'security-phone')).not.toBe('未绑定');
    expect(await value(page, 'security-email')).not.toBe('未绑定');
    expect(await value(page, 'security-password')).toBe('已设置');
    await back(page, 'security-set');
    await page.getByTestId('security-set').waitFor({ state: 'detached' });
    status.bad.on = false;
    await openMinePage(page, 'mine-row-security', 'security-set');
    await expect.poll(() => value(page, 'security-phone'), LONG).toBe(DEMO_STUDENT.phone);
  });
});
