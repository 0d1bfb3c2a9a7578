// The teacher's answer details of a running lesson with the service answering badly.
import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { BAD_REPLIES } from './bad-replies';
import { BLANK_DETAIL, CHOICE_DETAIL, helpers } from './bad-service-teacher-steps';

describe("the teacher's answer details with the service answering badly", () => {
  const env = useServiceAndBrowser();

  const { teacherInLesson, results } = helpers(env);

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
