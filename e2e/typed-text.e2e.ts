import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, recordToasts, studentLessonPage, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const SEND_PATH = '/api/v3/lesson/danmu/send';

/** A student's device in the demo lesson, recording its toasts and the bullet comments it sends. */
async function studentInLesson(browser: Browser, service: Service, width: number): Promise<{ page: Page; sends: string[] }> {
  const { context, page } = await openApp(browser, { width, preferences: { userProtocol: 'checked', language: 'zh' } });
  onTestFinished(() => context.close());
  await recordToasts(context);
  const sends: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SEND_PATH) sends.push(r.postData() ?? '');
  });
  await enterStudentLesson(page, service, DEMO_STUDENT, 'danmu-pill');
  return { page, sends };
}

describe('text typed into the bullet-comment sheet', () => {
  const env = useServiceAndBrowser();

  it('text that looks like markup shows as typed on every device', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const sender = await studentInLesson(browser, service, 390);
    const other = await studentInLesson(browser, service, 1024);
    const lesson = studentLessonPage(sender.page);

    // within the field's 50 characters
    const typed = '<i>x</i><img src=x onerror=document.title=1>{{a}}';
    await lesson.getByTestId('danmu-pill').click();
    const input = sender.page.getByTestId('danmu-input');
    await input.fill(typed);
    await input.press('Enter');
    for (const page of [sender.page, other.page]) {
      const bubbles = studentLessonPage(page).getByTestId('danmu-bubble');
      await expect.poll(() => bubbles.allTextContents(), { timeout: 15_000 }).toEqual([`(我)${typed}`]);
      expect(await bubbles.locator('i, img').count()).toBe(0);
    }
    expect(sender.sends).toHaveLength(1);
    expect(await sender.page.title()).not.toBe('1');
  });
});
