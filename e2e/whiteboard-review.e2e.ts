import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, useServiceAndBrowser, type Service } from './harness';
import { DEMO_STUDENT_2, remoteControl, studentEnters, teacherInRemote } from './lesson-loop';
import { TURNS } from './turns';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T = unknown>(service: Service, path: string, body: unknown = {}) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const LESSON = '3001001';
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');

async function studentInLesson(browser: Browser, service: Service, width: number): Promise<Page> {
  const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en', { width, height: width > 600 ? 768 : 844 });
  return page;
}

/** How many pixels of the board's canvas are painted. */
function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((c) => {
    const el = c as HTMLCanvasElement;
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

/** Whether the rows of the canvas carry paint (`dark`: paint other than white), top to bottom in tenths. */
function paintedBands(canvas: Locator, dark = false): Promise<boolean[]> {
  return canvas.evaluate((c, dark) => {
    const el = c as HTMLCanvasElement;
    const g = el.getContext('2d')!;
    return Array.from({ length: 10 }, (_, band) => {
      const y = Math.floor(((band + 0.5) * el.height) / 10);
      const row = g.getImageData(0, Math.max(0, y - 3), el.width, 7).data;
      for (let i = 0; i < row.length; i += 4) if (row[i + 3] > 0 && (!dark || row[i] + row[i + 1] + row[i + 2] < 600)) return true;
      return false;
    });
  }, dark);
}

/** How the board's canvas sits in its box: "ok" when inside it, with the box `boxHeight` high. */
async function boardFit(cell: Locator, boxHeight: number): Promise<string> {
  const [box, canvas] = await Promise.all([cell.getByTestId('white-board-box').boundingBox(), cell.getByTestId('white-board-canvas').boundingBox()]);
  if (!box || !canvas) return 'no board';
  const inside = canvas.x >= box.x && canvas.y >= box.y && canvas.x + canvas.width <= box.x + box.width + 0.5 && canvas.y + canvas.height <= box.y + box.height + 0.5;
  const tall = Math.abs(box.height - boxHeight) <= 1.5;
  return inside && tall ? 'ok' : `canvas ${Math.round(canvas.width)}×${Math.round(canvas.height)} in a box ${Math.round(box.width)}×${Math.round(box.height)}`;
}

describe('whiteboard mirror and peer scoring', () => {
  const env = useServiceAndBrowser();

  it.each(TURNS)('on $name: the board keeps to its box and shows every stroke, turned and back', async ({ from, to }) => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const page = await studentInLesson(browser, service, from.width);
    await page.setViewportSize(from);
    const { boardid } = await post<{ boardid: string }>(service, '/__admin/whiteboard/boards', { devwidth: 1600, devheight: 900 });
    await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 150 });
    const cell = lessonPage(page).locator(`[data-testid="white-board-cell"][data-board="${boardid}"]`);
    const canvas = cell.getByTestId('white-board-canvas');
    // a tablet's box has the board's proportions at the window's width, a phone's is 200 high whichever way it is held
    const boxHeight = (width: number) => (from.width > 600 ? (width * 900) / 1600 : 200);
    for (const size of [from, to, from]) {
      await page.setViewportSize(size);
      await expect.poll(() => boardFit(cell, boxHeight(size.width)), { timeout: 15_000 }).toBe('ok');
      await expect.poll(() => paintedBands(canvas), { timeout: 15_000 }).toEqual(Array(10).fill(true));
    }
    await screenshot(page, `whiteboard-turned-back-${from.width}`);
    await page.context().close();
  });

  it('a student who comes after the board was saved sees the board of one who was there, eraser strokes included', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const there = await studentInLesson(browser, service, 390);
    const { boardid } = await post<{ boardid: string }>(service, '/__admin/whiteboard/boards', { devwidth: 1600, devheight: 900 });
    const strokes = (body: unknown) => post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, body);
    // the top half in rows, the eraser across its middle band, then a save and more rows below
    await strokes({ count: 75 });
    await strokes({ stroke: { action: 'erase', coords: [{ x: 0, y: 135, w: 60 }, { x: 1600, y: 135, w: 60 }] } });
    await post(service, `/__admin/whiteboard/boards/${boardid}/autosave`);
    await strokes({ count: 45 });
    const expected = [true, false, true, true, true, true, true, true, false, false];
    const canvasOf = (page: Page) => lessonPage(page).locator(`[data-testid="white-board-cell"][data-board="${boardid}"]`).getByTestId('white-board-canvas');
    await expect.poll(() => paintedBands(canvasOf(there), true), { timeout: 15_000 }).toEqual(expected);
    const { page: late } = await studentEnters(browser, service, DEMO_STUDENT_2, 'zh', { width: 390, height: 844 });
    await expect.poll(() => paintedBands(canvasOf(late), true), { timeout: 15_000 }).toEqual(expected);
    await screenshot(late, 'whiteboard-after-save-zh');
    await Promise.all([there, late].map((p) => p.context().close()));
  });

  it.each([
    { name: 'a phone', width: 390, boxHeight: 200 },
    { name: 'a tablet at 1024 px', width: 1024, boxHeight: Math.round((1024 * 900) / 1600) },
  ])('on $name: 150 strokes show on the board, a clear empties it, "Save" turns on and a refused "Unclear" flips back with the reason', async ({ width, boxHeight }) => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const page = await studentInLesson(browser, service, width);
    const { boardid } = await post<{ boardid: string }>(service, '/__admin/whiteboard/boards', { devwidth: 1600, devheight: 900 });
    const cell = lessonPage(page).locator(`[data-testid="white-board-cell"][data-board="${boardid}"]`);
    await cell.waitFor({ timeout: 15_000 });
    const box = await cell.getByTestId('white-board-box').boundingBox();
    expect(Math.abs((box?.height ?? 0) - boxHeight)).toBeLessThanOrEqual(1.5);

    await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 150 });
    const canvas = cell.getByTestId('white-board-canvas');
    // every band of the board carries strokes: the first 101 rows are in the snapshot, the rest are newer paths
    await expect.poll(() => paintedBands(canvas), { timeout: 20_000 }).toEqual(Array(10).fill(true));
    expect(await paintedPixels(canvas)).toBeGreaterThan(1000);
    await screenshot(page, `whiteboard-cell-${width}-en`);

    await post(service, `/__admin/whiteboard/boards/${boardid}/clear`);
    await expect.poll(() => paintedPixels(canvas), { timeout: 15_000 }).toBe(0);

    const save = cell.getByTestId('board-save');
    await save.click();
    await expect.poll(() => save.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await service.admin<Record<string, { saved: string[] }>>('/__admin/receiver/board-tags'))[DEMO_STUDENT.userId]?.saved.includes(boardid)).toBe(true);

    await post(service, '/__admin/receiver/board-tags/refuse', { refuse: true });
    const unclear = cell.getByTestId('board-unclear');
    await unclear.click();
    await page.getByText('板书标记失败').waitFor({ timeout: 10_000 });
    await expect.poll(() => unclear.getAttribute('aria-pressed')).toBe('false');
    await post(service, '/__admin/receiver/board-tags/refuse', { refuse: false });
    await page.context().close();
  });

  it('strokes and a clear made while the socket was away show once the greeting brings the timeline again', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const page = await studentInLesson(browser, service, 390);
    const { boardid } = await post<{ boardid: string }>(service, '/__admin/whiteboard/boards', { devwidth: 1600, devheight: 900 });
    const canvas = lessonPage(page).locator(`[data-testid="white-board-cell"][data-board="${boardid}"]`).getByTestId('white-board-canvas');
    await canvas.waitFor({ timeout: 15_000 });
    const connected = async () => (await service.admin<{ connections: { userid: string | null }[] }>(`/__admin/wsapp/lessons/${LESSON}`)).connections.some((c) => c.userid === DEMO_STUDENT.userId);
    const away = async () => {
      expect((await post<{ dropped: number }>(service, `/__admin/wsapp/lessons/${LESSON}/drop`)).dropped).toBeGreaterThan(0);
    };

    // the first 15 rows live: the top band only
    await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 15 });
    await expect.poll(() => paintedBands(canvas), { timeout: 15_000 }).toEqual([true, ...Array(9).fill(false)]);

    // the other 135 rows while the socket is away reach the page only in the next greeting's timeline
    await away();
    expect((await post<{ sent: number }>(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 135 })).sent).toBe(0);
    await expect.poll(connected, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => paintedBands(canvas), { timeout: 15_000 }).toEqual(Array(10).fill(true));

    // a clear while away empties the board; a stroke after it draws live again
    await away();
    expect((await post<{ sent: number }>(service, `/__admin/whiteboard/boards/${boardid}/clear`)).sent).toBe(0);
    await expect.poll(connected, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => paintedPixels(canvas), { timeout: 15_000 }).toBe(0);
    await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 15 });
    await expect.poll(() => paintedBands(canvas), { timeout: 15_000 }).toEqual([true, ...Array(9).fill(false)]);
    await page.context().close();
  });

  it("the teacher's student view on the phone mirrors the board without the marks; back leads to the remote control and the board is whole again", async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const teacher = await teacherInRemote(browser, service, DEMO_TEACHER, { width: 390, height: 844 });
    const { boardid } = await post<{ boardid: string }>(service, '/__admin/whiteboard/boards', { devwidth: 1600, devheight: 900 });
    await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 30 });
    const cell = lessonPage(teacher).locator(`[data-testid="white-board-cell"][data-board="${boardid}"]`);
    const canvas = cell.getByTestId('white-board-canvas');
    for (const [count, bands] of [[30, 2], [60, 4]]) {
      await teacher.getByTestId('remote-tab-3').getByRole('button').click();
      await teacher.getByTestId('more-row-studentView').click();
      await canvas.waitFor({ timeout: 15_000 });
      // 15 strokes while the view is open: each tenth of the board holds 15 rows
      await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 15 });
      await expect.poll(() => paintedBands(canvas), { timeout: 15_000 }).toEqual(Array.from({ length: 10 }, (_, i) => i <= bands));
      expect(await cell.getByTestId('board-save').count()).toBe(0);
      await screenshot(teacher, `whiteboard-teacher-student-view-${count}`);
      await teacher.goBack();
      await remoteControl(teacher).waitFor({ timeout: 10_000 });
      await expect.poll(() => lessonPage(teacher).count()).toBe(0);
      await post(service, `/__admin/whiteboard/boards/${boardid}/strokes`, { count: 15 });
    }
    await teacher.context().close();
  });

  it('a launched review opens the scoring page: 7 of a full score of 5 becomes 5.0, Submit shows the score, a second submission asks first', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    await post(service, '/__admin/subjective/answers', { count: 1, answers: [{ content: 'An answer of another student' }] });
    await post(service, '/__admin/review/launch', { fullScore: 500, reviewDeclaration: 'Clear and correct', reviewers: [DEMO_STUDENT.userId] });
    const page = await studentInLesson(browser, service, 390);
    await lessonPage(page).getByTestId('review-cell').click({ timeout: 20_000 });
    const scoring = page.getByTestId('score-each-other-page');
    await scoring.getByTestId('score-answer-text').waitFor({ timeout: 15_000 });
    expect(await scoring.getByTestId('score-answer-text').textContent()).toBe('An answer of another student');
    await screenshot(page, 'score-each-other-page-en');

    await scoring.getByTestId('score-grade').click();
    const input = page.getByTestId('score-sheet-input');
    await input.waitFor();
    await page.getByText('Enter the score (total score is 5 point(s))').waitFor();
    await input.pressSequentially('7');
    await expect.poll(() => input.inputValue()).toBe('5.0');
    await screenshot(page, 'score-each-other-sheet-en');
    await page.getByTestId('score-sheet-submit').click();
    await page.getByText('Submitted').waitFor({ timeout: 10_000 });
    await expect.poll(() => scoring.getByTestId('score-given').textContent(), { timeout: 15_000 }).toContain('Peer grading score 5 point(s)');
    expect((await service.admin<{ reviewScore: number }[]>('/__admin/review/scores')).map((s) => s.reviewScore)).toEqual([500]);

    // the sheet has closed
    await expect.poll(() => page.getByTestId('score-sheet').count()).toBe(0);
    await scoring.getByTestId('score-edit').click();
    await input.waitFor();
    await input.fill('');
    await input.pressSequentially('3.5');
    await page.getByTestId('score-sheet-submit').click();
    await page.getByText('Your submission will overwrite the present grading').waitFor();
    await screenshot(page, 'score-each-other-confirm-en');
    expect((await service.admin<{ reviewScore: number }[]>('/__admin/review/scores')).map((s) => s.reviewScore)).toEqual([500]);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => scoring.getByTestId('score-given').textContent(), { timeout: 15_000 }).toContain('Peer grading score 3.5 point(s)');
    expect((await service.admin<{ reviewScore: number }[]>('/__admin/review/scores')).map((s) => s.reviewScore)).toEqual([350]);

    // the lesson's review states are read at the next entry: the review is done for this student
    await page.reload();
    await page.getByTestId('opening-course-entrance').click();
    const cell = lessonPage(page).getByTestId('review-cell');
    await cell.waitFor({ timeout: 20_000 });
    await expect.poll(() => cell.textContent(), { timeout: 15_000 }).toMatch(/(?<!Un)Done/);
    await page.context().close();
  });
});
