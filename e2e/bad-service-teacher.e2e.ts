// The teacher's side of a running lesson with the service answering badly: the live results and
// their poll, and the answer details.
import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { BAD_REPLIES } from './bad-replies';
import { BLANK_DETAIL, CHOICE_DETAIL, HISTOGRAM, helpers, markedThenBad, spinners } from './bad-service-teacher-steps';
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

  const DETAILS = [
    { kind: 'choice', slide: 2, results: 'remote-exercise-page', pattern: CHOICE_DETAIL, detail: 'remote-exercise-detail-page' },
    { kind: 'fill-blank', slide: 5, results: 'remote-fill-blank-page', pattern: BLANK_DETAIL, detail: 'remote-fillblank-detail-page' },
  ];
  const detailCases = DETAILS.flatMap((d) => BAD_REPLIES.map((bad) => ({ ...d, ...bad })));

  it.each(detailCases)('the $kind details answered with $name: once the service is well they load on the page', async ({ slide, results: resultsPage, pattern, detail: detailPage, answer }) => {
    const page = await teacherInLesson();
    const shown = await results(page, slide, resultsPage);
    let asked = 0;
    await page.route(pattern, (r) => (asked++, answer(r)));
    await shown.getByTestId('details-button').click();
    const detail = page.getByTestId(detailPage);
    await detail.waitFor();
    // asked again: the first reply was read and refused
    await expect.poll(() => asked, { timeout: 40_000 }).toBeGreaterThan(1);
    expect(await detail.getAttribute('data-loaded')).not.toBe('true');
    await page.unroute(pattern);
    await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 25_000 }).toBe('true');
  }, 90_000);

});
