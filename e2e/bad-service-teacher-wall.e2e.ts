// The teacher's side of a running lesson with the service answering badly: the short-answer wall
// and the lesson hub.
import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { remoteControl } from './lesson-loop';
import { BAD_REPLIES } from './bad-replies';
import { CHECKIN_LIST, JSON_HEADERS, SUBJ_COUNT, SUBJ_LIST, helpers, markedThenBad, spinners } from './bad-service-teacher-steps';
describe("the teacher's short-answer wall and lesson hub with the service answering badly", () => {
  const env = useServiceAndBrowser();

  const { teacherInLesson, results } = helpers(env);

  it.each(BAD_REPLIES)('the short-answer wall and its counters answered with $name: the answers and counts shown stay, a pull brings the new ones once the service is well', async ({ answer }) => {
    const page = await teacherInLesson();
    await env.service.admin('/__admin/subjective/answers', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId: '7005', count: 3 }) });
    const wall = await results(page, 6, 'remote-exercise-subjective-page');
    const list = wall.getByTestId('answer-list');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).not.toBeNull();
    const before = await list.getAttribute('data-count');
    const counted = await wall.getByTestId('answered-count-value').textContent();
    // more answers: the counter poll offers them
    await env.service.admin('/__admin/subjective/answers', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId: '7005', count: 2 }) });
    const tip = wall.getByTestId('new-answer-tips');
    await tip.waitFor({ timeout: 20_000 });
    let asked = 0;
    await page.route(SUBJ_LIST, (r) => (asked++, answer(r)));
    await page.route(SUBJ_COUNT, (r) => (asked++, answer(r)));
    // the tip refreshes the wall while the service is bad
    await tip.click();
    await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await list.getAttribute('data-count')).toBe(before);
    expect(await wall.getByTestId('answered-count-value').textContent()).toBe(counted);
    expect(await spinners(wall).count()).toBe(0);
    await page.unroute(SUBJ_LIST);
    await page.unroute(SUBJ_COUNT);
    // the new answers come: by the next counter poll's tip, or by the held refresh, which the service now answers
    await expect
      .poll(
        async () => {
          if (await tip.isVisible()) await tip.click({ timeout: 2_000 }).catch(() => undefined);
          return wall.getByTestId('answered-count-value').textContent();
        },
        { timeout: 40_000 },
      )
      .toBe(String(Number(counted) + 2));
    await expect.poll(() => tip.count(), { timeout: 15_000 }).toBe(0);
  }, 90_000);

  it.each(BAD_REPLIES)('the lesson hub answered with $name: the check-in count shown stays, and the next load after the service is well brings it', async ({ answer }) => {
    const page = await teacherInLesson();
    const remote = remoteControl(page);
    const mark = await markedThenBad(page, CHECKIN_LIST, (d) => (d.totalNum = 42), answer);
    await remote.getByTestId('remote-tab-2').click();
    const count = page.getByTestId('hub-checkin-count');
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe('42');
    // back to the slides and to the hub again: it loads again
    await remote.getByTestId('remote-tab-0').click();
    await remote.getByTestId('remote-tab-2').click();
    await expect.poll(mark.asked, { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await count.textContent()).toBe('42');
    await page.unroute(CHECKIN_LIST);
    await remote.getByTestId('remote-tab-0').click();
    await remote.getByTestId('remote-tab-2').click();
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).not.toBe('42');
  }, 90_000);
});
