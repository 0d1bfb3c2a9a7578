// The teacher's side of a running lesson with the service answering badly: the live results and
// their poll.
import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { BAD_REPLIES } from './bad-replies';
import { HISTOGRAM, helpers, markedThenBad, spinners } from './bad-service-teacher-steps';
describe("the teacher's live pages with the service answering badly", () => {
  const env = useServiceAndBrowser();

  const { teacherInLesson, results } = helpers(env);

  it.each(BAD_REPLIES)('the choice results poll answered with $name: the figures shown stay, and the next poll after the service is well brings the real ones', async ({ answer }) => {
    const page = await teacherInLesson();
    const poll = await markedThenBad(page, HISTOGRAM, (d) => ((d.finishedCount = 7), (d.checkInCount = 9)), answer);
    const page1 = await results(page, 2, 'remote-exercise-page');
    const finished = page1.getByTestId('finished-count');
    await expect.poll(() => finished.textContent(), { timeout: 15_000 }).toBe('7');
    await expect.poll(poll.asked, { timeout: 15_000 }).toBeGreaterThan(2);
    expect(await finished.textContent()).toBe('7');
    expect(await page1.getByTestId('submitted-count').textContent()).toContain('/9');
    expect(await page1.getByTestId('bar-chart').count()).toBe(1);
    expect(await spinners(page1).count()).toBe(0);
    await page.unroute(HISTOGRAM);
    await expect.poll(() => finished.textContent(), { timeout: 20_000 }).toBe('0');
  }, 90_000);

  it.each(BAD_REPLIES)('the choice results asked first while the service answers with $name: once it is well, the next poll shows them', async ({ answer }) => {
    const page = await teacherInLesson();
    let asked = 0;
    await page.route(HISTOGRAM, (r) => (asked++, answer(r)));
    const shown = await results(page, 2, 'remote-exercise-page');
    await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(1);
    await page.unroute(HISTOGRAM);
    await expect.poll(() => shown.getByTestId('finished-count').count(), { timeout: 20_000 }).toBe(1);
  }, 90_000);
});
