import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STUDENT, greetedStudentInLesson, screenshot, studentLessonPage, useServiceAndBrowser } from './harness';

const LONG = { timeout: 30_000 };
const LESSON = '3001001';
/** The open demo exam of the lesson's class; its cover asks for its notice first. */
const EXAM = '7102';
const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('sitting an exam from the lesson', () => {
  const env = useServiceAndBrowser();
  beforeEach(async () => {
    await env.service.admin('/__admin/exam/reset', json());
    await env.service.admin('/__admin/home/lessons/start', json());
  });

  it('the open paper is a running exam (back asks first); a hand-in the network lost leaves it open, the one that arrives closes it and the cover counts it', async () => {
    const { service } = env;
    const page = await greetedStudentInLesson(env.browser, service, DEMO_STUDENT);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const lesson = studentLessonPage(page);
    // the presenter hands the exam paper out in the lesson
    const paper = { op: 'newpaper', lessonid: LESSON, paper: { type: 'paper', title: '期中测验', quiz: Number(EXAM), total: 4, dt: Date.now() } };
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(paper) });
    await lesson.getByTestId('exam-paper-cell').first().click(LONG);
    const cover = page.getByTestId('exam-info-page');
    const notice = page.getByTestId('exam-notice-button');
    await expect.poll(() => notice.textContent(), LONG).toBe('OK');
    await notice.click();
    await cover.getByTestId('exam-action').click();

    const examPage = page.getByTestId('exam-page');
    const frame = page.frameLocator('[data-testid="exam-page"] iframe');
    await frame.getByTestId('exam-rules').waitFor(LONG);
    expect(await examPage.getAttribute('data-started')).toBe('false');
    await frame.getByTestId('exam-rules').locator('a.btn').click();
    const first = frame.getByTestId('exam-question').first();
    await first.locator('input').first().check(LONG);
    await expect.poll(() => first.locator('.saved').textContent(), LONG).toMatch(/^(Saved|已保存)$/);
    await expect.poll(() => examPage.getAttribute('data-started'), LONG).toBe('true');

    // leaving a running exam asks first
    await page.goBack();
    const quit = page.getByTestId('exam-quit-dialog');
    await quit.waitFor(LONG);
    await quit.getByText('Back to Exam').click();
    await expect.poll(() => quit.count(), LONG).toBe(0);
    expect(await examPage.count()).toBe(1);

    // the hand-in does not reach the host: the paper stays open and says so
    await page.context().setOffline(true);
    await frame.locator('a[data-hand-in]').click();
    await expect.poll(() => frame.locator('#qmb-toast.on').textContent(), LONG).toMatch(/^(试卷未提交，请检查网络后重试|The paper was not handed in, check the network and try again)$/);
    await screenshot(page, 'exam-sitting-hand-in-offline-390');
    expect(await examPage.count()).toBe(1);
    await page.context().setOffline(false);

    await frame.locator('a[data-hand-in]').click();
    await expect.poll(() => examPage.count(), LONG).toBe(0);
    // the reloaded cover: one answer given, the exam open for another try
    await expect.poll(() => cover.getByTestId('exam-retry-line').textContent(), LONG).toMatch(/^Count：1\D/);
    await expect.poll(() => cover.getByTestId('exam-action-area').textContent(), LONG).toContain('Answer again');
    await screenshot(page, 'exam-sitting-handed-in-390');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
