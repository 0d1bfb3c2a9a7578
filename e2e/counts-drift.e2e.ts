// Figures and marks the app changes itself after a tap end where the service ends, when quick taps'
// calls overlap and some of them fail.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, recordToasts, signedInPhone, toastsSeen, useServiceAndBrowser, type Service } from './harness';
import { openFromMoreMenu } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const RAPID_SCORE = /\/api\/v3\/lesson\/rapid-answer\/score(\?|$)/;
const LONG = { timeout: 20_000 };

describe('counts and marks after quick taps', () => {
  const env = useServiceAndBrowser();

  it("the rush-to-answer's points: on and off again, both calls failing, the card shows none, as the service holds", async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const page = await signedInPhone(env, DEMO_TEACHER, { userProtocol: 'checked', language: 'zh' }, (p) => recordToasts(p.context()));
    await page.getByTestId('opening-course-entrance').first().click(LONG);
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor(LONG);
    await expect.poll(() => page.getByTestId('remote-control-tab-page').getAttribute('data-live'), LONG).toBe('true');
    await openFromMoreMenu(page, '抢答');
    await page.getByTestId('qiangda-start').click();
    await post(service, '/__admin/receiver/jumpin/end', { userId: DEMO_STUDENT.userId });
    await page.getByTestId('qiangda-winner').waitFor(LONG);
    const held = async () => (await service.admin<{ rounds: { score: number | null }[] }>('/__admin/receiver/jumpin/rounds')).rounds.at(-1)?.score ?? 0;

    // both calls are held, then fail in the order they were sent: the first cut off, the second refused
    const calls: Route[] = [];
    await page.route(RAPID_SCORE, (r) => void calls.push(r));
    const chip = page.getByTestId('qiangda-chip-3');
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    await chip.click();
    await expect.poll(() => calls.length, LONG).toBe(2);
    await calls[0]!.abort('internetdisconnected');
    await calls[1]!.fulfill({ status: 200, headers: JSON_HEADERS, body: JSON.stringify({ code: 40123, msg: '服务维护中', success: false }) });
    // the refusal's toast comes once the card has settled
    await expect.poll(() => toastsSeen(page), LONG).toContain('服务维护中');
    expect(await chip.getAttribute('aria-pressed')).toBe('false');
    expect(await page.locator('[data-testid^="qiangda-chip-"][aria-pressed="true"]').count()).toBe(0);
    expect(await held()).toBe(0);
  }, 120_000);
});
