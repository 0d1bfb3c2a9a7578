// More of the teacher's side of a running lesson with the service answering badly: the fill-blank
// results and their poll, and the group list of the short-answer time picker.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';
import { enterRemoteControl, showSlide } from './lesson-loop';
import { JSON_TYPE, badReplies } from './bad-replies';

const HISTOGRAM = /\/api\/v3\/lesson\/problem\/histogram(\?|$)/;
const GROUP_LIST = /\/group\/get_classroom_group_list\/?(\?|$)/;
const JSON_HEADERS = { 'content-type': JSON_TYPE };
const FILL_BLANK = { slide: 5, problemId: '7004' };

// the ways of going wrong that differ in what the page gets: a record it must refuse, a body that does not
// decode, and nothing at all until the request's time-outs end it
const CHOSEN = badReplies('an unknown code with a message', 'a body cut short', 'a reply that never comes');

describe("a lesson's teacher pages with the service answering badly", () => {
  const env = useServiceAndBrowser();
  let teacher: Page;
  const crashes: string[] = [];

  let teacherOf = '';

  /** The teacher signed in on the lesson's remote control: once, and again when a failed test left a fresh service. */
  async function teacherReady(): Promise<void> {
    if (teacherOf === env.service.url) return;
    await teacher?.context().close();
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    teacher = page;
    teacher.on('pageerror', (e) => crashes.push(e.message));
    await teacher.goto(env.service.url + '/');
    await signInThroughApp(teacher, env.service, DEMO_TEACHER);
    await teacher.getByTestId('home-page').waitFor();
    await enterRemoteControl(teacher);
    teacherOf = env.service.url;
  }
  beforeEach(teacherReady, 60_000);
  afterAll(async () => {
    await teacher?.context().close();
    expect(crashes).toEqual([]);
  });

  /** Slide `slide`'s send button tapped: the picker, when the problem is not published yet, or at once its results. */
  async function send(slide: number): Promise<void> {
    await showSlide(teacher, slide);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
  }

  /** The fill-blank results page, published through the picker the first time. */
  async function fillBlankResults(): Promise<Locator> {
    await send(FILL_BLANK.slide);
    const picker = teacher.getByTestId('kivo-time-picker-page');
    const shown = teacher.getByTestId('remote-fill-blank-page');
    await expect.poll(async () => (await shown.count()) + (await picker.count()), { timeout: 15_000 }).toBeGreaterThan(0);
    if ((await shown.count()) === 0) await picker.getByTestId('time-picker-ok').click();
    await shown.waitFor({ timeout: 15_000 });
    return shown;
  }

  async function back(page: Locator): Promise<void> {
    await page.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => page.count()).toBe(0);
  }

  const answered = (student: string) =>
    env.service.admin('/__admin/lesson/answers/add', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId: FILL_BLANK.problemId, answers: [{ student, result: ['1'] }] }) });
  const stored = async () => (await env.service.admin<{ count: number }>(`/__admin/lesson/answers?problemId=${FILL_BLANK.problemId}`)).count;
  const rows = (page: Locator) => page.locator('[data-testid="chart-box"] [data-testid="fb-row"]').evaluateAll((list) => list.map((r) => `${r.getAttribute('data-label')}:${r.getAttribute('data-count')}`));

  describe('the fill-blank results', () => {
    it.each(CHOSEN)('opened while the poll gets $name: no counts are shown for it, and once the service is well the real ones come', async ({ answer }) => {
      let asked = 0;
      await teacher.route(HISTOGRAM, (r) => (asked++, answer(r)));
      const results = await fillBlankResults();
      // the third poll has gone out: the first reply, if any, was read long since
      await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(2);
      expect(await results.getByTestId('submitted-count').count()).toBe(0);
      expect(await results.getByTestId('fill-blank-chart').count()).toBe(0);
      await teacher.unroute(HISTOGRAM);
      await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 20_000 }).toBe(String(await stored()));
      await back(results);
    }, 90_000);

    const students = ['李同学', '张同学', '刘同学'];
    it.each(CHOSEN.map((bad, i) => ({ ...bad, student: students[i]! })))(
      'shown, then the poll gets $name: the counts and rows stay, and the next good reply brings the new answer',
      async ({ answer, student }) => {
        const results = await fillBlankResults();
        const finished = results.getByTestId('finished-count');
        const before = String(await stored());
        await expect.poll(() => finished.textContent(), { timeout: 15_000 }).toBe(before);
        const chart = await rows(results);
        expect(chart.length).toBeGreaterThan(0);
        let asked = 0;
        await teacher.route(HISTOGRAM, (r) => (asked++, answer(r)));
        await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(2);
        expect(await finished.textContent()).toBe(before);
        expect(await rows(results)).toEqual(chart);
        await answered(student);
        await teacher.unroute(HISTOGRAM);
        await expect.poll(() => finished.textContent(), { timeout: 20_000 }).toBe(String(Number(before) + 1));
        await back(results);
      },
      90_000,
    );
  });

  describe("the short-answer picker's group list", () => {
    it.each(CHOSEN)('answered with $name: the groups tab says the list failed, not that there is no grouping, and a tap brings the sets once the service is well', async ({ answer }) => {
      let asked = 0;
      await teacher.route(GROUP_LIST, (r) => (asked++, answer(r)));
      await send(6);
      const picker = teacher.getByTestId('remote-subjective-time-picker-page');
      await picker.waitFor({ timeout: 15_000 });
      await picker.getByTestId('remote-top-tabbar').getByRole('tab').nth(1).click();
      const failed = picker.getByTestId('group-load-failed');
      // a held request ends at its time-outs
      await failed.waitFor({ timeout: 45_000 });
      expect(asked).toBe(1);
      expect(await picker.getByTestId('no-group-hint').count()).toBe(0);
      expect(await picker.getByTestId('time-picker-ok').getAttribute('aria-disabled')).toBe('true');
      await teacher.unroute(GROUP_LIST);
      await failed.click();
      await picker.getByTestId('group-row').waitFor({ timeout: 15_000 });
      expect(await failed.count()).toBe(0);
      await back(picker);
    }, 90_000);
  });
});
