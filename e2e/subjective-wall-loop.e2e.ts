// The teacher's short-answer wall between the teacher's phone and the students' phones: the students'
// answers reach the wall, a double tap scores and launches once, a page that comes over the wall takes
// its sheet down, and a team's earlier answer is read in full and projected from its sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { answerShortQuestion, DEMO_LESSON_ID, DEMO_STUDENT_2, shortAnswerWall, studentEnters, teacherStartsLesson, teacherWithAddin } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

interface Frame {
  frame: Record<string, unknown> | null;
}
const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${DEMO_LESSON_ID}&op=${op}`);


/** The service paths of the requests a page made, counted as they go out. */
function requestsOf(page: Page, ...paths: string[]): Record<string, number> {
  const counts = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path in counts) counts[path]++;
  });
  return counts;
}

describe('the teacher\'s short-answer wall with the students', () => {
  const env = useServiceAndBrowser();

  it('two students\' answers reach the wall; a double tap scores once and launches one peer review, whose share the rules read back; a page over the wall takes its sheet down', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const sent = requestsOf(teacher, '/api/v3/lesson/problem/grade', '/api/v3/lesson/review/publish-review');
    const students = await Promise.all([studentEnters(browser, service, DEMO_STUDENT), studentEnters(browser, service, DEMO_STUDENT_2)]);
    const wall = await shortAnswerWall(teacher);
    await answerShortQuestion(students[0].page, students[0].lesson, 'Light makes sugar.');
    await answerShortQuestion(students[1].page, students[1].lesson, 'Leaves need light.');

    const tip = wall.getByTestId('new-answer-tips');
    await tip.click({ timeout: 15_000 });
    await expect.poll(() => wall.getByTestId('answer-card').count(), { timeout: 15_000 }).toBe(2);

    // a double tap on "Mark" opens one scoring sheet, and a double tap on OK gives one score
    const first = wall.getByTestId('answer-card').first();
    await first.getByTestId('score-button').dblclick();
    const sheet = teacher.getByTestId('score-popup');
    await sheet.waitFor();
    expect(await sheet.count()).toBe(1);
    await sheet.getByTestId('score-input').fill('85');
    await sheet.getByTestId('score-ok').dblclick();
    await expect.poll(() => first.getByTestId('score-button').textContent(), { timeout: 15_000 }).toBe('得分 85.0');
    expect(sent['/api/v3/lesson/problem/grade']).toBe(1);

    // answering stops; a double tap opens one launch sheet, whose launch, tapped twice, goes out once
    await wall.getByTestId('remote-clock-bar').getByTestId('clock-stop').click();
    await teacher.getByTestId('alert-dialog').getByRole('button', { name: /^(确定|OK)$/ }).click();
    await expect.poll(() => wall.getByTestId('peer-grading').getAttribute('class'), { timeout: 15_000 }).toContain('rs-review-active');
    await wall.getByTestId('peer-grading').dblclick();
    const launch = teacher.getByTestId('launch-review');
    await launch.waitFor();
    expect(await launch.count()).toBe(1);
    // 29 % for the peers, a step at a time from 100
    const bar = launch.getByTestId('percent-bar');
    await bar.focus();
    for (let i = 0; i < 71; i++) await bar.press('ArrowLeft');
    expect(await launch.getByTestId('peer-percent').textContent()).toContain('29%');
    await launch.getByTestId('launch-review-go').dblclick();
    await wall.getByTestId('review-rules').waitFor({ timeout: 15_000 });
    for (const { lesson } of students) await lesson.getByText('Hi,老师发起了互评').first().waitFor({ timeout: 15_000 });
    expect(sent['/api/v3/lesson/review/publish-review']).toBe(1);
    await wall.getByTestId('review-rules').click();
    const rules = teacher.getByTestId('review-rules-popup');
    await expect.poll(() => rules.getByTestId('peer-percent').textContent()).toContain('29%');
    expect(await rules.getByTestId('teacher-percent').textContent()).toContain('71%');
    await screenshot(teacher, 'loop-subjective-review-rules');
    await rules.getByTestId('sheet-close').click();
    await expect.poll(() => rules.count()).toBe(0);

    // the classroom computer's add-in shows the class code after the teacher's phone lost its connection:
    // that page comes over the wall, and the open scoring sheet goes with the wall
    await post(service, `/__admin/wsapp/lessons/${DEMO_LESSON_ID}/addin`, { version: 5, shownow: false });
    await wall.getByTestId('answer-card').nth(1).getByTestId('score-button').click();
    const review = teacher.getByTestId('huping-popup');
    await review.waitFor();
    await service.admin(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}/drop`, { method: 'POST' });
    const code = teacher.getByTestId('secret-code-page');
    await code.waitFor({ timeout: 20_000 });
    await expect.poll(() => review.count(), { timeout: 10_000 }).toBe(0);
    await screenshot(teacher, 'loop-subjective-class-code-over-wall');
    await post(service, `/__admin/wsapp/lessons/${DEMO_LESSON_ID}/addin`, { version: -1 });
    await Promise.all([teacher, ...students.map((s) => s.page)].map((p) => p.context().close()));
  }, 240_000);
});

describe('a team\'s earlier answers', () => {
  const env = useServiceAndBrowser();

  it('a team\'s earlier answer opens in full over its history and goes on the classroom screen from there', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/subjective/teams', {
      groupId: 'g1',
      groupName: '第一组',
      teams: [{ teamId: 't1', teamName: '小组1', members: [2001, 2002], history: [{ userId: '2001', name: '李同学', content: '第二次的答案' }, { userId: '2002', name: '张同学', content: '第一次的答案' }] }],
    });
    const page = await teacherWithAddin(browser, service, 'en');
    const wall = await shortAnswerWall(page);

    await wall.getByTestId('answer-history').dblclick();
    const history = page.getByTestId('subjective-history-page');
    await history.waitFor();
    expect(await history.count()).toBe(1);
    await history.locator('[data-testid="history-card"][data-index="1"]').getByTestId('history-open').click();
    const detail = page.getByTestId('history-detail');
    await detail.waitFor();
    expect(await detail.textContent()).toContain('提交人：张同学');
    expect(await detail.textContent()).toContain('第一次的答案');
    await screenshot(page, 'remote-subjective-history-detail-en');
    await detail.getByTestId('history-detail-screen').click();
    await expect.poll(async () => (await frames(service, 'showsproblem')).at(-1)?.frame).toMatchObject({ op: 'showsproblem', spid: '0', teamid: 't1', resultindex: 1 });
    await detail.getByTestId('history-detail-close').click();
    await expect.poll(() => detail.count()).toBe(0);
    await history.locator('[data-testid="history-card"][data-index="1"]').getByTestId('history-cancel').waitFor();

    await post(service, `/__admin/wsapp/lessons/${DEMO_LESSON_ID}/addin`, { version: -1 });
    await page.context().close();
  }, 180_000);
});
