import { describe, expect, it } from 'vitest';
import { screenshot, useServiceAndBrowser, type Service } from './harness';
import { readWallTo, teacherWithAddin } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

interface Frame {
  frame: Record<string, unknown> | null;
}
const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=${op}`);

describe('the teacher short-answer wall', () => {
  const env = useServiceAndBrowser();

  it('publishes the short answer, takes in 25 answers through the new-answer tip and paging, unfolds a long one, projects, sends and withdraws an answer', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const page = await teacherWithAddin(browser, service, 'en');

    // slide 6 carries the short answer 7005
    const current = page.getByTestId('current-slide');
    for (let i = 0; i < 10 && (await current.getAttribute('data-slide-id')) !== '8006'; i++) {
      const before = await current.getAttribute('data-slide-id');
      await current.locator('.remote-slide-stack').click();
      await expect.poll(() => current.getAttribute('data-slide-id')).not.toBe(before);
    }
    expect(await current.getAttribute('data-slide-id')).toBe('8006');
    await current.getByTestId('send-question').click();
    const picker = page.getByTestId('remote-subjective-time-picker-page');
    await picker.waitFor();
    await picker.getByTestId('time-picker-ok').click();

    const wall = page.getByTestId('remote-exercise-subjective-page');
    await wall.waitFor({ timeout: 15_000 });
    await wall.getByTestId('no-answers').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await wall.getByTestId('answered-count-value').textContent()).toBe('0');

    // answers arrive: the counter poll offers them, the tip loads the first page
    const long = '极限'.repeat(150);
    await post(service, '/__admin/subjective/answers', { count: 25, answers: [{ content: long }] });
    const tip = wall.getByTestId('new-answer-tips');
    await tip.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'remote-subjective-new-answers-en');
    await tip.click();
    await tip.waitFor({ state: 'hidden' });
    await expect.poll(() => wall.getByTestId('answer-list').getAttribute('data-count')).toBe('10');
    expect(await wall.getByTestId('answered-count-value').textContent()).toBe('25');

    // the long answer folds after five lines and unfolds on a tap
    const first = wall.getByTestId('answer-card').first();
    const text = first.getByTestId('answer-text');
    await expect.poll(() => text.textContent()).toContain('Full text(300)');
    await text.click();
    await expect.poll(() => first.getByTestId('answer-text').getAttribute('data-expanded')).toBe('true');
    await first.getByTestId('answer-fold').waitFor({ state: 'visible' });

    // scrolling to the end loads the next pages
    for (const n of [20, 25]) await readWallTo(wall, n);
    await wall.getByTestId('answer-scroll').evaluate((el) => el.scrollTo(0, 0));

    // project the second answer, send it to the class, take it off the screen
    const second = wall.locator('[data-testid="answer-card"][data-spid="1"]');
    await second.getByTestId('screen-button').click();
    const projected = second.getByTestId('projected-buttons');
    await projected.waitFor({ state: 'visible' });
    expect((await frames(service, 'showsproblem')).at(-1)?.frame).toMatchObject({ op: 'showsproblem', spid: '1' });
    await projected.getByTestId('send-class').click();
    await expect.poll(() => projected.getByTestId('send-class').textContent(), { timeout: 10_000 }).toBe('Sent');
    expect((await frames(service, 'sendsproblem')).at(-1)?.frame).toMatchObject({ spid: 1, pid: '8006' });
    await screenshot(page, 'remote-subjective-projected-en');
    await projected.getByTestId('cancel-screen').click();
    await second.getByTestId('screen-button').waitFor({ state: 'visible' });

    // leaving withdraws whatever is on the screen
    const masks = (await frames(service, 'closemask')).length;
    await wall.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => wall.count()).toBe(0);
    await expect.poll(async () => (await frames(service, 'closemask')).length).toBe(masks + 1);
    expect((await frames(service, 'closemask')).at(-1)?.frame).toMatchObject({ type: 'subjective' });

    await post(service, `/__admin/wsapp/lessons/${LESSON}/addin`, { version: -1 });
    await page.context().close();
  }, 180_000);
});
