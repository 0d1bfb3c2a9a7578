import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { shortAnswerWall } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

async function onTheRemote(service: Service, page: Page) {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('opening-course-entrance').first().click();
  const remote = page.getByTestId('remote-control-tab-page');
  await expect.poll(() => remote.getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
}


describe('the teacher scores short answers', () => {
  const env = useServiceAndBrowser();

  it('scores an answer (a refused score says why), sees the score in the preview, launches a peer review whose reviews come in, and reads a team\'s earlier answers', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/subjective/answers', { count: 3 });
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    await onTheRemote(service, page);
    let wall = await shortAnswerWall(page);
    await expect.poll(() => wall.getByTestId('answer-card').count(), { timeout: 15_000 }).toBe(3);

    const card = wall.getByTestId('answer-card').first();
    await card.getByTestId('score-button').click();
    const sheet = page.getByTestId('score-popup');
    await sheet.waitFor();
    const input = sheet.getByTestId('score-input');
    await input.fill('120');
    await expect.poll(() => sheet.getByTestId('score-warnings').textContent()).toBe('Exceed maximum score, please try again.');
    await screenshot(page, 'remote-subjective-score-popup-en');
    // a comment is written in the app's type, not in the monospace type browsers give text areas
    const bodyType = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(await sheet.getByTestId('comment-input').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(bodyType);

    // the service refuses: its reason shows and the sheet stays
    await post(service, '/__admin/subjective/refuse-grades', { refuse: true });
    await input.fill('85');
    await sheet.getByTestId('comment-chip').first().click();
    await sheet.getByTestId('score-ok').click();
    await page.getByText('评分失败').waitFor({ timeout: 10_000 });
    expect(await sheet.isVisible()).toBe(true);

    await post(service, '/__admin/subjective/refuse-grades', { refuse: false });
    await sheet.getByTestId('score-ok').click();
    await page.getByText('Grading successful').waitFor({ timeout: 10_000 });
    await expect.poll(() => card.getByTestId('score-button').textContent(), { timeout: 15_000 }).toBe('Score 85.0');

    await card.getByTestId('score-button').click();
    const preview = page.getByTestId('score-preview');
    await preview.waitFor();
    await expect.poll(() => preview.getByTestId('final-score').textContent(), { timeout: 10_000 }).toBe('85.0Point');
    expect(await preview.getByTestId('score-overview').textContent()).toBe('Total score 100.0 point');
    expect(await preview.getByTestId('preview-comment').textContent()).toBe('Good answer');
    await screenshot(page, 'remote-subjective-score-preview-en');
    await preview.getByTestId('sheet-close').click();
    await expect.poll(() => preview.count()).toBe(0);

    // answering stops; a peer review is launched and the students' reviews come in
    const clock = wall.getByTestId('remote-clock-bar');
    await clock.getByTestId('clock-stop').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => wall.getByTestId('peer-grading').getAttribute('class'), { timeout: 15_000 }).toContain('rs-review-active');
    await wall.getByTestId('peer-grading').click();
    const launch = page.getByTestId('launch-review');
    await launch.waitFor();
    expect(await launch.getByTestId('peer-percent').textContent()).toContain('100%');
    await screenshot(page, 'remote-subjective-launch-review-en');
    // the share bar follows a drag past its left end and back in: 30 % for the peers
    const bar = launch.getByTestId('percent-bar');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x - 40, y, { steps: 5 });
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('0');
    await page.mouse.move(box.x + box.width * 0.305, y, { steps: 5 });
    await page.mouse.up();
    expect(await launch.getByTestId('peer-percent').textContent()).toContain('30%');
    expect(await launch.getByTestId('teacher-percent').textContent()).toContain('70%');
    await launch.getByTestId('launch-review-go').click();
    await wall.getByTestId('review-rules').waitFor({ timeout: 15_000 });
    await wall.getByTestId('review-rules').click();
    const rules = page.getByTestId('review-rules-popup');
    await expect.poll(() => rules.getByTestId('peer-percent').textContent()).toContain('30%');
    await rules.getByTestId('sheet-close').click();
    await expect.poll(() => rules.count()).toBe(0);
    await expect.poll(() => wall.getByTestId('remote-clock-bar').count()).toBe(0);
    expect(await wall.getByTestId('scored-count-value').textContent()).toBe('0');
    await post(service, '/__admin/subjective/peer-reviews', { reviews: [{ userId: 'demo-1', reviewScore: 6000 }, { userId: 'demo-2', reviewScore: 7000 }] });
    await expect.poll(() => wall.getByTestId('scored-count-value').textContent(), { timeout: 15_000 }).toBe('2');

    // a group problem: the team that answered twice has a history
    await post(service, '/__admin/subjective/teams', {
      groupId: 'g1',
      groupName: '第一组',
      teams: [{ teamId: 't1', teamName: '小组1', members: [2001, 2002], history: [{ userId: '2001', name: '李同学', content: '第二次' }, { userId: '2002', name: '张同学', content: '第一次' }] }],
    });
    await wall.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => wall.count()).toBe(0);
    wall = await shortAnswerWall(page);
    await wall.getByTestId('answer-history').click();
    const history = page.getByTestId('subjective-history-page');
    await history.waitFor();
    await expect.poll(() => history.getByTestId('history-card').count()).toBe(2);
    expect(await history.getByTestId('history-card').first().textContent()).toContain('提交人：李同学');
    await screenshot(page, 'remote-subjective-history-en');
    await page.context().close();
  }, 180_000);
});
