import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, startService, useServiceAndBrowser, type Service } from './harness';
import { teacherWithAddin } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Frame {
  frame: Record<string, unknown> | null;
}
interface Sent {
  quizId: number;
  paperId: number;
  answerTime: number;
  ended: boolean;
}

const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=${op}`);
const post = (service: Service, path: string, json: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(json) });

async function teacherOnHub(browser: Browser, service: Service): Promise<Page> {
  const page = await teacherWithAddin(browser, service, 'en');
  await page.getByTestId('remote-tab-2').click();
  await page.getByTestId('remote-course-dynamic-page').waitFor();
  return page;
}

describe('teacher quiz papers', () => {
  let service: Service;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await post(service, '/__admin/home/lessons/start', {});
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('sends a paper from a folder and a new-format paper with invisible answers, then follows, projects, collects and scores a quiz', async () => {
    const teacher = await teacherOnHub(browser, service);
    await teacher.getByTestId('hub-tile-paper').click();
    const library = teacher.getByTestId('exams-storage-page');
    await expect.poll(() => library.getByTestId('exams-folder').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => library.getByTestId('exams-paper').count()).toBe(3);
    await screenshot(teacher, 'remote-quiz-library-en');

    // a folder's old-format paper goes out through the confirmation dialog
    await library.locator('[data-testid="exams-folder"][data-id="321"]').click();
    const folder = teacher.getByTestId('exams-storage-files-page');
    await expect.poll(() => folder.getByTestId('exams-paper').count(), { timeout: 15_000 }).toBe(2);
    await folder.locator('[data-testid="exams-paper"][data-id="6112"]').click();
    const dialog = teacher.getByTestId('send-paper-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('第二节 练习');
    await screenshot(teacher, 'remote-quiz-send-dialog-en');
    await dialog.getByTestId('send-paper-ok').click();
    await expect.poll(() => folder.getByTestId('exams-paper').count(), { timeout: 15_000 }).toBe(1);
    await teacher.goBack();
    await expect.poll(() => folder.count()).toBe(0);
    // the library below heard of it and lists the sent quiz
    await library.getByTestId('exams-tab-1').click();
    await expect.poll(() => library.getByTestId('exams-paper').count(), { timeout: 15_000 }).toBe(1);

    // a new-format paper goes out through the sheet, its answers invisible
    await library.getByTestId('exams-tab-0').click();
    await library.locator('[data-testid="exams-paper"][data-id="6101"]').click();
    const sheet = teacher.getByTestId('publish-new-paper-sheet');
    await sheet.waitFor();
    // choosing a moment and cancelling it keeps answers visible on submitting
    await sheet.getByTestId('answer-time-row').click();
    await teacher.getByTestId('answer-mode-sheet').getByTestId('answer-mode-2').click();
    const moment = teacher.getByTestId('custom-answer-time-sheet');
    await moment.getByTestId('month-calendar').waitFor();
    await moment.getByTestId('calendar-next').click();
    await screenshot(teacher, 'remote-quiz-answer-moment-en');
    await moment.getByTestId('sheet-cancel').click();
    await expect.poll(() => moment.count()).toBe(0);
    expect(await sheet.getByTestId('answer-time-summary').textContent()).toBe('Visible when submitted');
    await sheet.getByTestId('answer-time-row').click();
    await teacher.getByTestId('answer-mode-sheet').getByTestId('answer-mode-1').click();
    await expect.poll(() => sheet.getByTestId('answer-time-summary').textContent()).toBe('Invisible');
    await screenshot(teacher, 'remote-quiz-publish-sheet-en');
    await sheet.getByTestId('sheet-ok').click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(async () => (await service.admin<Sent[]>('/__admin/quiz/published')).map((q) => [q.paperId, q.answerTime]), { timeout: 15_000 }).toEqual([
      [6112, 0],
      [6101, -1],
    ]);
    await library.getByTestId('exams-tab-1').click();
    await expect.poll(() => library.getByTestId('exams-paper').count(), { timeout: 15_000 }).toBe(2);

    // the results of the new quiz: hand-ins arrive; a failed poll is followed by the next one
    const quizId = (await service.admin<Sent[]>('/__admin/quiz/published')).find((q) => q.paperId === 6101)!.quizId;
    await post(service, '/__admin/quiz/submit', { quizId, userId: '2001', score: 87.5 });
    await library.locator('[data-testid="exams-paper"][data-id="6101"]').click();
    const results = teacher.getByTestId('exams-result-page');
    await expect.poll(() => results.getByTestId('exams-submitted').textContent(), { timeout: 15_000 }).toBe('1/3 students submitted');
    await expect.poll(() => results.getByTestId('clock-text').textContent()).toMatch(/^\d{2}:\d{2}$/);
    await post(service, '/__admin/quiz/refuse-statistics', { count: 1 });
    await post(service, '/__admin/quiz/submit', { quizId, userId: '2002', score: 95 });
    await expect.poll(() => results.getByTestId('exams-submitted').textContent(), { timeout: 20_000 }).toBe('2/3 students submitted');
    await expect.poll(() => results.getByTestId('pie-desc').count()).toBe(5);
    await screenshot(teacher, 'remote-quiz-results-en');

    // projecting
    await results.getByTestId('exams-screen').getByRole('button').click();
    await expect.poll(() => results.getByTestId('exams-screen').getAttribute('data-projecting')).toBe('true');
    await expect.poll(async () => (await frames(service, 'postquizresult')).map((f) => f.frame?.quizid), { timeout: 10_000 }).toEqual([String(quizId)]);

    // the score list
    await results.getByTestId('exams-details').getByRole('button').click();
    const scores = teacher.getByTestId('exams-score-detail-page');
    await expect.poll(() => scores.getByTestId('exams-score-points').allTextContents(), { timeout: 15_000 }).toEqual(['87Point', '95Point']);
    await screenshot(teacher, 'remote-quiz-scores-en');
    await teacher.goBack();
    await expect.poll(() => scores.count()).toBe(0);

    // collecting: the next poll tells the end
    await results.getByTestId('exams-collect').getByRole('button').click();
    await expect.poll(() => results.getByTestId('exams-collect').getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => results.getByTestId('exams-collect').textContent()).toContain('Collected');
    expect((await service.admin<Sent[]>('/__admin/quiz/published')).find((q) => q.quizId === quizId)?.ended).toBe(true);

    // leaving takes the results off the classroom screen
    await teacher.goBack();
    await expect.poll(() => results.count()).toBe(0);
    await expect.poll(async () => (await frames(service, 'closequizresult')).map((f) => f.frame?.quizid), { timeout: 10_000 }).toEqual([String(quizId)]);

    await teacher.context().close();
  }, 180_000);
});

describe('the quiz of a large class', () => {
  const env = useServiceAndBrowser();

  it('a class of 300 hands in: the score list draws a screenful, scrolls to the last hand-in and by keyboard too', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/receiver/students', { count: 300 });
    const teacher = await teacherOnHub(browser, service);
    await teacher.getByTestId('hub-tile-paper').click();
    const library = teacher.getByTestId('exams-storage-page');
    await expect.poll(() => library.getByTestId('exams-paper').count(), { timeout: 15_000 }).toBe(3);
    await library.locator('[data-testid="exams-paper"][data-id="6101"]').click();
    const sheet = teacher.getByTestId('publish-new-paper-sheet');
    await sheet.getByTestId('sheet-ok').click();
    await expect.poll(() => sheet.count()).toBe(0);
    const quizId = (await service.admin<Sent[]>('/__admin/quiz/published'))[0]!.quizId;
    for (let i = 1; i <= 300; i++) await post(service, '/__admin/quiz/submit', { quizId, userId: String(60000 + i), score: i % 101 });
    await library.getByTestId('exams-tab-1').click();
    await expect.poll(() => library.getByTestId('exams-paper').count(), { timeout: 15_000 }).toBe(1);
    await library.locator('[data-testid="exams-paper"][data-id="6101"]').click();
    await teacher.getByTestId('exams-result-page').getByTestId('exams-details').getByRole('button').click();
    const scores = teacher.getByTestId('exams-score-detail-page');
    const rows = scores.getByTestId('exams-score-row');
    await expect.poll(() => scores.getByTestId('exams-score-list').getAttribute('data-count'), { timeout: 15_000 }).toBe('300');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    expect(await rows.count()).toBeLessThan(60);
    await screenshot(teacher, 'remote-quiz-scores-300-en');
    // End on the focused list scrolls it to its last hand-in
    await scores.getByTestId('exams-score-scroll').focus();
    await teacher.keyboard.press('End');
    await expect.poll(() => rows.last().locator('.exams-score-name').textContent(), { timeout: 10_000 }).toBe('学生300');
    expect(await rows.count()).toBeLessThan(60);
    await teacher.context().close();
  }, 180_000);
});
