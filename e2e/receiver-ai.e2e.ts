import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const push = (service: Service, frame: Record<string, unknown>) => service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', body: JSON.stringify({ lessonid: LESSON, ...frame }) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const webPages = (page: Page) => page.getByTestId('web-view-page');
const aiTasks = (agentStatus: number) => ({ tasks: [{ taskId: 't-agent', type: 1, status: agentStatus, finishStatus: 0 }, { taskId: 't-instr', type: 1, status: 0, finishStatus: 0 }] });

describe('AI agents in the student lesson', () => {
  const env = useServiceAndBrowser();

  it('a handed-out agent and an instruction open their page once for a double tap; an agent’s end sent while the socket was away is known after it comes back', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    await post(service, '/__admin/receiver/ai', aiTasks(0));
    await expect
      .poll(async () => (await push(service, { op: 'sendagent', it: { type: 'agent', agentid: 5, agentname: 'Helper', task: 't-agent', dt: Date.now(), limit: 0 } })) as { sent: number }, { timeout: 15_000 })
      .toMatchObject({ sent: 1 });
    const cell = lessonPage(page).getByTestId('agent-cell').first();
    await cell.waitFor({ timeout: 15_000 });
    await lessonPage(page).getByTestId('ai-message-bar').waitFor();
    await screenshot(page, 'receiver-ai-agent-390-en');

    await cell.dblclick();
    await webPages(page).first().waitFor();
    await page.waitForTimeout(500);
    expect(await webPages(page).count()).toBe(1);
    await webPages(page).getByTestId('web-back').click();
    await expect.poll(() => webPages(page).count()).toBe(0);
    // closed again: the next tap opens it again
    await cell.click();
    await expect.poll(() => webPages(page).count()).toBe(1);
    await webPages(page).getByTestId('web-back').click();
    await expect.poll(() => webPages(page).count()).toBe(0);

    // an instruction's page, the same
    await push(service, { op: 'sendinstr', it: { type: 'instruction', instrid: 9, instrname: 'Read', task: 't-instr', dt: Date.now(), limit: 0 } });
    const instruction = lessonPage(page).getByTestId('instruction-cell').first();
    await instruction.waitFor();
    await instruction.dblclick();
    await webPages(page).first().waitFor();
    await page.waitForTimeout(500);
    expect(await webPages(page).count()).toBe(1);
    await webPages(page).getByTestId('web-back').click();
    await expect.poll(() => webPages(page).count()).toBe(0);

    // the task ends while the socket is away ("agentfinished" reaches no one)
    await post(service, '/__admin/receiver/ai', aiTasks(2));
    await post(service, `/__admin/wsapp/lessons/${LESSON}/drop`);
    // back on the socket, the page greets again and reads its tasks: the card greys, a tap is refused
    const gradient = () => cell.locator('.activity-card').evaluate((e) => (e as HTMLElement).style.background.includes('gradient'));
    await expect.poll(gradient, { timeout: 30_000 }).toBe(false);
    await cell.click();
    await page.getByText('The task has ended').first().waitFor();
    expect(await webPages(page).count()).toBe(0);
    await page.context().close();
  });
});
