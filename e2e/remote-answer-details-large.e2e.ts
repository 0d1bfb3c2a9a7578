import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, screenshot, useServiceAndBrowser } from './harness';
import { enterRemoteControl, showSlide, signedInPhone } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const CLASS = 300;

describe('the answer details of a large class', () => {
  const env = useServiceAndBrowser();

  async function teacherOnSlide(slide: number): Promise<Page> {
    const page = await signedInPhone(env.browser, env.service, DEMO_TEACHER, 'en');
    await enterRemoteControl(page);
    await showSlide(page, slide);
    return page;
  }

  it('300 students answer the single choice: each open section draws the rows near the screen, to its last student, and keeps them placed when a section above closes', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await service.admin('/__admin/receiver', { method: 'DELETE' });
    expect(await service.admin<{ added: number }>('/__admin/receiver/students', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ count: CLASS }) })).toEqual({ added: CLASS });
    const teacher = await teacherOnSlide(2);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });
    // the first half chose A, the second half C (the right one)
    const answers = Array.from({ length: CLASS }, (_, i) => ({ student: `学生${i + 1}`, result: [i < CLASS / 2 ? 'A' : 'C'], duration: 10 }));
    await service.admin('/__admin/lesson/answers/add', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId: '7001', answers }) });
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe(String(CLASS));

    await results.getByTestId('details-button').click();
    const detail = teacher.getByTestId('remote-exercise-detail-page');
    await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    // the lessons-in-progress glyphs of the pages under the details hold still: breathing there, they drew a frame of the whole page 60 times a second
    const pulses = () =>
      teacher.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => (a as CSSAnimation).animationName === 'qmb-lesson-pulse')
          .map((a) => `${((a.effect as KeyframeEffect).target as Element).closest('.qmb-route--hidden') ? 'hidden' : 'shown'} ${a.playState}`),
      );
    expect(await pulses()).not.toEqual([]);
    expect(new Set(await pulses())).toEqual(new Set(['hidden paused']));
    const option = (label: string) => detail.locator(`[data-testid="option-section"][data-option="${label}"]`);
    const drawn = (label: string) => option(label).getByTestId('student-row').count();
    expect(await option('A').getByTestId('answer-section-count').textContent()).toBe('150student(s)');
    await option('A').getByTestId('answer-section').click();
    await option('C').getByTestId('answer-section').click();
    await expect.poll(() => drawn('A')).toBeGreaterThan(5);
    expect(await drawn('A')).toBeLessThan(60);
    expect(await option('A').getByTestId('student-row').first().textContent()).toContain('学生1');
    await screenshot(teacher, 'remote-choice-detail-300-en');

    // at the top C lies below A's 150 rows and draws next to nothing; once A closes, with no scroll, C is on screen and fills it
    const scroller = detail.locator('.answer-detail-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => drawn('C')).toBeLessThan(5);
    await option('A').getByTestId('answer-section').evaluate((el: HTMLElement) => el.click());
    await expect.poll(() => drawn('C'), { timeout: 5_000 }).toBeGreaterThan(5);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    const [header, firstRow] = await Promise.all([option('C').getByTestId('answer-section').boundingBox(), option('C').getByTestId('student-row').first().boundingBox()]);
    expect(firstRow && header && firstRow.y - (header.y + header.height)).toBeLessThan(60);
    expect(await option('C').getByTestId('student-row').first().textContent()).toContain(`学生${CLASS / 2 + 1}`);

    // the end of the page shows the section's last student
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return option('C').getByTestId('student-row').last().textContent();
        },
        { timeout: 10_000 },
      )
      .toContain(`学生${CLASS}`);
    expect(await drawn('C')).toBeLessThan(60);
    await teacher.context().close();
  }, 180_000);
});
