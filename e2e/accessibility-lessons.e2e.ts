import { describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, overflowAtLargeText, screenshot, unreachableControls, useServiceAndBrowser } from './harness';
import { enterRemoteControl, signedInPhone } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('the lesson pages from the keyboard', () => {
  const env = useServiceAndBrowser();

  it("every control of the student's lesson page is reachable by Tab", async () => {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    onTestFinished(() => page.context().close());
    const lesson = await enterStudentLesson(page, env.service, DEMO_STUDENT);
    await lesson.getByTestId('tab-all').waitFor();
    expect(await unreachableControls(page, '.qmb-route[data-route="/receiverClassPage"]')).toEqual([]);
  });

  it('every control of the remote control is reachable by Tab, on the slides and on the thumbnails', async () => {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await signedInPhone(env.browser, env.service, DEMO_TEACHER, 'en');
    onTestFinished(() => page.context().close());
    await enterRemoteControl(page);
    await page.getByTestId('next-slide').waitFor();
    const remote = '.qmb-route[data-route="/remotor"]';
    expect.soft(await unreachableControls(page, remote), 'slides').toEqual([]);
    await page.getByTestId('remote-tab-1').click();
    await expect.poll(() => page.getByTestId('thumb-card').count()).toBe(7);
    expect.soft(await unreachableControls(page, remote), 'thumbnails').toEqual([]);

    // the results of the fill-blank on slide 5
    await page.locator('[data-testid="thumb-card"][data-index="5"]').click();
    const current = page.getByTestId('current-slide');
    await expect.poll(() => current.getAttribute('data-slide-id'), { timeout: 15_000 }).toBe('8005');
    const send = current.getByTestId('send-question');
    await expect.poll(() => send.textContent()).toMatch(/^(Send|Check)$/);
    const results = page.getByTestId('remote-fill-blank-page');
    if ((await send.textContent()) === 'Check') await Promise.race([results.waitFor({ timeout: 15_000 }), send.click({ timeout: 15_000 }).catch(() => undefined)]);
    else {
      await send.click();
      await page.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    }
    await results.getByTestId('fill-blank-chart').first().waitFor({ timeout: 15_000 });
    expect.soft(await unreachableControls(page, '[data-testid="remote-fill-blank-page"]'), 'fill-blank results').toEqual([]);
  });

  it("at 390 px and 130 % text the remote control's tab labels stay inside the screen (English)", async () => {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await signedInPhone(env.browser, env.service, DEMO_TEACHER, 'en', { width: 390, height: 844 });
    onTestFinished(() => page.context().close());
    await enterRemoteControl(page);
    await page.getByTestId('next-slide').waitFor();
    expect(await overflowAtLargeText(page)).toEqual([]);
    await screenshot(page, 'remote-control-390-en-130');
  });
});
