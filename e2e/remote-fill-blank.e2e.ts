import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, screenshot, useServiceAndBrowser } from './harness';
import { enterRemoteControl, showSlide, signedInPhone } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };

const rows = (page: Page) =>
  page.locator('[data-testid="chart-box"] [data-testid="fb-row"]').evaluateAll((list) => list.map((r) => `${r.getAttribute('data-correct') === 'true' ? '*' : ''}${r.getAttribute('data-label')}:${r.getAttribute('data-count')}`));

describe('teacher fill-blank results', () => {
  const env = useServiceAndBrowser();

  async function teacherAt(width: number, slide = 5): Promise<Page> {
    const page = await signedInPhone(env.browser, env.service, DEMO_TEACHER, 'en', { width, height: width > 800 ? 768 : 844 });
    await enterRemoteControl(page);
    // the thumbnails jump to the slide of the problem (5: the fill-blank)
    await showSlide(page, slide);
    return page;
  }

  async function publish(page: Page, testId: string): Promise<ReturnType<Page['getByTestId']>> {
    const send = page.getByTestId('current-slide').getByTestId('send-question');
    await expect.poll(() => send.textContent()).toBe('Send');
    await send.click();
    const picker = page.getByTestId('kivo-time-picker-page');
    await picker.waitFor();
    await picker.getByTestId('time-picker-ok').click();
    const results = page.getByTestId(testId);
    await results.waitFor({ timeout: 15_000 });
    await expect.poll(() => picker.count()).toBe(0);
    return results;
  }

  const answer = (problemId: string, answers: { student: string; result: string[]; duration?: number }[]) =>
    env.service.admin('/__admin/lesson/answers/add', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId, answers }) });

  it('the teacher publishes the fill-blank, two students answer, the chart and the details show who wrote what; at 1024 px the details open beside the results', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    // an add-in that shows the answers given besides the correct one
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/addin`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ version: 5.2 }) });
    const teacher = await teacherAt(390);
    const results = await publish(teacher, 'remote-fill-blank-page');
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('0');

    // two students answer through the service: one right, one wrong
    await answer('7004', [
      { student: '李同学', result: ['1'], duration: 12 },
      { student: '张同学', result: ['2'], duration: 75 },
    ]);
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    expect(await results.getByTestId('submitted-count').textContent()).toContain('/2');
    await expect.poll(() => rows(teacher), { timeout: 15_000 }).toEqual(['*1:1', '1:1', '2:1']);
    expect(await results.locator('[data-testid="fb-row"][data-correct="true"] [data-testid="fb-count"]').textContent()).toBe('1 / 2');
    expect(await results.getByTestId('projection-button').count()).toBe(1);
    await screenshot(teacher, 'remote-fill-blank-results-en');

    // the details: who was right and what the other one wrote
    await results.getByTestId('details-button').click();
    const detail = teacher.getByTestId('remote-fillblank-detail-page');
    await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(await detail.getByTestId('correct-blank').allTextContents()).toEqual(['11']);
    const section = (name: string) => detail.locator(`[data-testid="blank-section"][data-section="${name}"]`);
    expect(await section('correct').getByTestId('answer-section-count').textContent()).toBe('1student(s)');
    await section('correct').getByTestId('answer-section').click();
    await section('wrong').getByTestId('answer-section').click();
    expect(await section('correct').getByTestId('student-row').textContent()).toContain('李同学');
    expect(await section('wrong').getByTestId('student-row').textContent()).toContain('张同学');
    expect(await section('wrong').getByTestId('blank-result').textContent()).toBe('2; ');
    await screenshot(teacher, 'remote-fill-blank-detail-en');

    // leaving the results withdraws them from the classroom screen
    await detail.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => detail.count()).toBe(0);
    await results.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => results.count()).toBe(0);
    await expect
      .poll(async () => (await service.admin<{ frame: Record<string, unknown> | null }[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=closeproblemresult`)).some((f) => f.frame?.problemid === '7004'))
      .toBe(true);
    await teacher.context().close();

    // on a tablet the published problem opens its results at once, and the details open beside them
    const tablet = await teacherAt(1024);
    const check = tablet.getByTestId('current-slide').getByTestId('send-question');
    await expect.poll(() => check.textContent()).toBe('Check');
    await check.click();
    const wideResults = tablet.getByTestId('remote-fill-blank-page');
    await expect.poll(() => wideResults.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    await wideResults.getByTestId('details-button').click();
    const pane = tablet.getByTestId('results-details-pane');
    await expect.poll(() => pane.getByTestId('remote-fillblank-detail-page').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await wideResults.isVisible()).toBe(true);
    const [left, right] = await Promise.all([wideResults.boundingBox(), pane.boundingBox()]);
    expect(left && right && left.x + left.width <= right.x + 1).toBe(true);
    await screenshot(tablet, 'remote-fill-blank-1024');
    // the pane's back closes it; the results stay
    await pane.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => pane.count()).toBe(0);
    expect(await wideResults.isVisible()).toBe(true);
    // the back button closes the details beside the results first
    await wideResults.getByTestId('details-button').click();
    await pane.getByTestId('remote-fillblank-detail-page').waitFor({ timeout: 15_000 });
    await tablet.goBack();
    await expect.poll(() => pane.count()).toBe(0);
    expect(await wideResults.isVisible()).toBe(true);
    // turned upright, the details come over the results; back closes them, then the results
    await wideResults.getByTestId('details-button').click();
    await pane.getByTestId('remote-fillblank-detail-page').waitFor({ timeout: 15_000 });
    await tablet.setViewportSize({ width: 768, height: 1024 });
    const over = tablet.getByTestId('remote-fillblank-detail-page');
    await expect.poll(() => pane.count()).toBe(0);
    await expect.poll(async () => JSON.stringify(await over.boundingBox())).toBe(JSON.stringify({ x: 0, y: 0, width: 768, height: 1024 }));
    await screenshot(tablet, 'remote-fill-blank-detail-turned');
    await tablet.goBack();
    await expect.poll(() => over.count()).toBe(0);
    expect(await wideResults.isVisible()).toBe(true);
    await tablet.goBack();
    await expect.poll(() => wideResults.count()).toBe(0);
    await tablet.context().close();
  }, 180_000);

  it('the choice details list who chose each option with their times; the vote details who voted and who did not', async () => {
    const teacher = await teacherAt(390, 2);
    const results = await publish(teacher, 'remote-exercise-page');
    await answer('7001', [
      { student: '李同学', result: ['C'], duration: 12 },
      { student: '张同学', result: ['A'], duration: 75 },
    ]);
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    await results.getByTestId('details-button').click();
    const detail = teacher.getByTestId('remote-exercise-detail-page');
    await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(await detail.getByTestId('display-circle').allTextContents()).toEqual(['C']);
    expect(await detail.getByTestId('detail-tab-0').textContent()).toBe('Answered（2student(s)）');
    const option = (label: string) => detail.locator(`[data-testid="option-section"][data-option="${label}"]`);
    expect(await option('C').getByTestId('answer-section').getAttribute('data-kind')).toBe('correct');
    await option('C').getByTestId('answer-section').click();
    await option('A').getByTestId('answer-section').click();
    expect(await option('C').getByTestId('student-row').textContent()).toContain('李同学');
    expect(await option('A').getByTestId('student-time').textContent()).toBe('01:15');
    await screenshot(teacher, 'remote-choice-detail-en');
    await detail.getByRole('button', { name: /back/i }).first().click();
    await results.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => results.count()).toBe(0);

    // the vote: two votes for B, and the student who did not vote
    await teacher.getByTestId('remote-tab-1').click();
    await teacher.locator('[data-testid="thumb-card"][data-index="4"]').click();
    await expect.poll(() => teacher.getByTestId('current-slide').getAttribute('data-slide-id'), { timeout: 15_000 }).toBe('8004');
    const vote = await publish(teacher, 'remote-exercise-page');
    await answer('7003', [
      { student: '刘同学', result: ['B'] },
      { student: '李同学', result: ['B'] },
    ]);
    await expect.poll(() => vote.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    await vote.getByTestId('details-button').click();
    const votes = teacher.getByTestId('remote-vote-detail-page');
    await expect.poll(() => votes.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(await votes.getByTestId('display-circle').allTextContents()).toEqual(['B']);
    await votes.getByTestId('detail-tab-1').click();
    // the tab's rows draw in a render of their own, just after the tap
    await expect.poll(() => votes.getByTestId('student-row').allTextContents()).toEqual([expect.stringContaining('张同学')]);
    await screenshot(teacher, 'remote-vote-detail-en');
    await teacher.context().close();
  }, 180_000);
});
