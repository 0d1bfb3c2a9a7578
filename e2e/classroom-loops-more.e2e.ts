import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { addinConnects, answerShortQuestion, chooseGrouping, DEMO_STUDENT_2, launchPeerReview, showSlide, studentEnters, teacherStartsLesson } from './lesson-loop';

// More of what one side of a lesson does and the other sees, between a teacher's phone and the students'
// phones in browser contexts of their own, the service carrying every step. Where the classroom computer's
// presentation add-in takes part (it runs the screen a post or an answer is shown on before it goes to the
// class), its admin call says so.

const questionPage = (page: Page) => page.locator('.qmb-route [data-testid="question-page"]').last();
const cellTap = (lesson: Locator, type: string, sid?: string) => lesson.locator(`[data-testid="timeline-cell"][data-type="${type}"]${sid ? `[data-sid="${sid}"]` : ''} [data-testid="cell-tap"]`).first();

/** The teacher publishes the problem of the slide shown, without a time limit, and is on its results. */
async function publishShown(teacher: Page, results: string, picker = 'kivo-time-picker-page'): Promise<Locator> {
  await teacher.getByTestId('current-slide').getByTestId('send-question').click();
  await teacher.getByTestId(picker).getByTestId('time-picker-ok').click();
  const page = teacher.getByTestId(results);
  await page.waitFor({ timeout: 15_000 });
  return page;
}

/** The student opens the problem from the message bar and hands in the options of `labels`. */
async function answerChoice(student: Page, lesson: Locator, labels: string[]): Promise<void> {
  await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
  await expect.poll(() => questionPage(student).getAttribute('data-state'), { timeout: 15_000 }).toBe('unlimited');
  for (const label of labels) await questionPage(student).locator(`[data-testid="question-option"][data-label="${label}"]`).click();
  await questionPage(student).getByTestId('question-submit').click();
  await expect.poll(() => student.locator('.qmb-route [data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
}

describe('the end of the show reaches the students', () => {
  const env = useServiceAndBrowser();

  it('the teacher ends the show from the phone: the student’s timeline says which deck stopped, also after entering again', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    await teacher.getByTestId('remote-tab-3').getByRole('button').click();
    await teacher.getByTestId('more-row-endShow').click();
    await teacher.locator('.remote-not-connected-overlay').waitFor({ timeout: 15_000 });
    const ended = '幻灯片 高等数学 第3讲 函数与极限 结束放映';
    await lesson.getByText(ended).first().waitFor({ timeout: 15_000 });
    await screenshot(student, 'loop-show-finished');

    // entering again, the greeting's timeline has it
    await student.reload();
    await student.getByTestId('opening-course-entrance').click();
    await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
    await lesson.getByText(ended).first().waitFor({ timeout: 15_000 });
    await Promise.all([teacher.context().close(), student.context().close()]);
  });
});

describe('a problem’s analysis sent from the phone', () => {
  const env = useServiceAndBrowser();

  it('the teacher sends the multiple choice’s analysis from its details: the button says sent, and the student reads it from the timeline', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    // slide 3 carries the multiple choice 7002, whose key is A and B
    await showSlide(teacher, 3);
    const results = await publishShown(teacher, 'remote-exercise-page');
    await answerChoice(student, lesson, ['A', 'B']);
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('1');

    await results.getByTestId('details-button').click();
    const detail = teacher.getByTestId('remote-exercise-detail-page');
    await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    await detail.getByTestId('analytic-button').click();
    const analysis = teacher.getByTestId('answer-analytic');
    await expect.poll(() => analysis.getByTestId('analytic-text').textContent()).toContain('f(-x) = -f(x)');
    const remark = (await analysis.getByTestId('analytic-text').textContent()) ?? '';
    const send = analysis.getByTestId('analytic-send');
    expect(await send.textContent()).toBe('发送给学生');
    await send.click();
    await expect.poll(() => send.textContent(), { timeout: 15_000 }).toBe('已发给学生');
    await screenshot(teacher, 'loop-remark-sent');

    const cell = cellTap(lesson, 'remark');
    await cell.click({ timeout: 15_000 });
    const page = student.getByTestId('single-choice-analysis').last();
    await expect.poll(() => page.getByTestId('analytic-text').textContent(), { timeout: 15_000 }).toBe(remark);
    await screenshot(student, 'loop-remark-student');
    await Promise.all([teacher.context().close(), student.context().close()]);
  }, 120_000);
});

describe('a short answer scored and shared from the phone', () => {
  const env = useServiceAndBrowser();

  it('the teacher scores a student’s answer, which the student reads on the result, and shares it: the other student reads it with its author', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const [a, b] = await Promise.all([studentEnters(browser, service, DEMO_STUDENT), studentEnters(browser, service, DEMO_STUDENT_2)]);
    // the answer goes on the classroom screen before it goes to the class
    await addinConnects(service, teacher);

    await showSlide(teacher, 6);
    const wall = await publishShown(teacher, 'remote-exercise-subjective-page', 'remote-subjective-time-picker-page');
    await answerShortQuestion(a.page, a.lesson, 'Light makes sugar.');
    await wall.getByTestId('new-answer-tips').click({ timeout: 15_000 });
    const card = wall.locator('[data-testid="answer-card"][data-spid="0"]');
    await expect.poll(() => card.getByTestId('answer-text').textContent(), { timeout: 15_000 }).toContain('Light makes sugar.');

    // scored 85: the student's own result reads it
    await card.getByTestId('score-button').click();
    const sheet = teacher.getByTestId('score-popup');
    await sheet.getByTestId('score-input').fill('85');
    await sheet.getByTestId('score-ok').click();
    await expect.poll(() => card.getByTestId('score-button').textContent(), { timeout: 15_000 }).toBe('得分 85.0');
    await cellTap(a.lesson, 'problem', '8006').click({ timeout: 15_000 });
    const result = a.page.locator('.qmb-route [data-testid="subjective-result-body"]');
    await expect.poll(() => result.getByTestId('subjective-result-content').textContent(), { timeout: 15_000 }).toBe('Light makes sugar.');
    await expect.poll(() => result.getByTestId('subjective-result-score').textContent(), { timeout: 15_000 }).toMatch(/^得分：85(\.0)?分$/);
    await screenshot(a.page, 'loop-subjective-score-student');

    // projected, then sent to the class: the other student opens it from the timeline
    await card.getByTestId('screen-button').click();
    const projected = card.getByTestId('projected-buttons');
    await projected.getByTestId('send-class').click({ timeout: 15_000 });
    await expect.poll(() => projected.getByTestId('send-class').textContent(), { timeout: 15_000 }).toBe('已发全班');
    await cellTap(b.lesson, 'share').click({ timeout: 15_000 });
    const shared = b.page.getByTestId('share-subjective').last();
    await expect.poll(() => shared.getByTestId('share-subjective-name').textContent(), { timeout: 15_000 }).toBe(DEMO_STUDENT.name);
    await expect.poll(() => shared.getByTestId('share-subjective-content').textContent()).toBe('Light makes sugar.');
    await screenshot(b.page, 'loop-subjective-shared');
    await Promise.all([teacher, a.page, b.page].map((p) => p.context().close()));
  }, 180_000);
});

describe('a peer review the students take part in', () => {
  const env = useServiceAndBrowser();

  it('the teacher launches a review of two answers; a student scores the other’s answer, and the teacher’s wall counts it reviewed', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const [a, b] = await Promise.all([studentEnters(browser, service, DEMO_STUDENT), studentEnters(browser, service, DEMO_STUDENT_2)]);
    await showSlide(teacher, 6);
    const wall = await publishShown(teacher, 'remote-exercise-subjective-page', 'remote-subjective-time-picker-page');
    await answerShortQuestion(a.page, a.lesson, 'Light makes sugar.');
    await answerShortQuestion(b.page, b.lesson, 'Leaves need light.');
    await wall.getByTestId('new-answer-tips').click({ timeout: 15_000 });
    await expect.poll(() => wall.getByTestId('answer-card').count(), { timeout: 15_000 }).toBe(2);

    await launchPeerReview(teacher, wall);
    await expect.poll(() => wall.getByTestId('scored-count-value').textContent(), { timeout: 15_000 }).toBe('0');

    // the first student scores the answer given to review: the other student's
    await a.lesson.getByTestId('review-cell').click({ timeout: 15_000 });
    const scoring = a.page.getByTestId('score-each-other-page');
    await expect.poll(() => scoring.getByTestId('score-answer-text').textContent(), { timeout: 15_000 }).toBe('Leaves need light.');
    await scoring.getByTestId('score-grade').click();
    // the short answer is worth 100 points, as on the teacher's scoring sheet
    await a.page.getByTestId('score-sheet-input').pressSequentially('85.5');
    await a.page.getByTestId('score-sheet-submit').click();
    await expect.poll(() => scoring.getByTestId('score-given').textContent(), { timeout: 15_000 }).toBe('互评得分：85.5分');
    await expect.poll(() => wall.getByTestId('scored-count-value').textContent(), { timeout: 20_000 }).toBe('1');
    await screenshot(teacher, 'loop-peer-review-counted');
    await Promise.all([teacher, a.page, b.page].map((p) => p.context().close()));
  }, 180_000);
});

describe('the students’ bullet comments and posts on the teacher’s phone', () => {
  const env = useServiceAndBrowser();

  it('a student’s bullet comment reaches the teacher’s comment page; a post raises the posts badge, and the post the teacher sends to the class reaches the other student', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const [a, b] = await Promise.all([studentEnters(browser, service, DEMO_STUDENT), studentEnters(browser, service, DEMO_STUDENT_2)]);
    // a post goes on the classroom screen before it goes to the class
    await addinConnects(service, teacher);
    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('remote-course-dynamic-page').waitFor();

    // a bullet comment: the open comment page offers it
    await teacher.getByTestId('hub-tile-danmu').click();
    const dm = teacher.getByTestId('dm-control');
    await dm.waitFor();
    await a.lesson.getByTestId('danmu-pill').click();
    await a.page.getByTestId('danmu-input').fill('老师讲得好');
    await a.page.getByTestId('danmu-send').click();
    await dm.getByTestId('dm-notice').click({ timeout: 15_000 });
    await expect.poll(() => dm.getByTestId('dm-row').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('老师讲得好')]);
    await screenshot(teacher, 'loop-danmu-teacher');
    await teacher.goBack();

    // a post: the tile counts it, the wall lists it
    await a.lesson.getByTestId('receiver-more').click();
    await a.page.getByTestId('more-post').click();
    const composer = a.page.getByTestId('send-draft');
    await composer.getByTestId('draft-editor').fill('我的投稿');
    await composer.getByTestId('draft-send').click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });
    const tile = teacher.getByTestId('hub-tile-tougao');
    await expect.poll(() => tile.getByTestId('hub-tile-badge').textContent(), { timeout: 15_000 }).toBe('1');
    await tile.click();
    const card = teacher.getByTestId('remote-draft-page').getByTestId('rd-card');
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain('我的投稿');

    // on the screen, then to the class: the other student opens it from the timeline
    await card.getByTestId('rd-cast').click();
    await card.getByTestId('rd-send').click({ timeout: 15_000 });
    await cellTap(b.lesson, 'share').click({ timeout: 15_000 });
    await expect.poll(() => b.page.getByTestId('share-draft-detail').textContent(), { timeout: 15_000 }).toContain('我的投稿');
    await screenshot(b.page, 'loop-post-shared');
    await Promise.all([teacher, a.page, b.page].map((p) => p.context().close()));
  }, 180_000);
});

describe('a slide marked unclear', () => {
  const env = useServiceAndBrowser();

  it('the student marks the slide shown unclear: the teacher’s thumbnail counts it', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    const mark = lesson.locator('[data-testid="ppt-cell"][data-sid="8001"] [data-testid="ppt-unclear"]').first();
    await mark.click({ timeout: 15_000 });
    await expect.poll(() => mark.getAttribute('aria-pressed')).toBe('true');
    await teacher.getByTestId('remote-tab-1').click();
    const first = teacher.locator('[data-testid="thumb-card"][data-index="1"]');
    await expect.poll(() => first.locator('.remote-thumb-count').textContent(), { timeout: 15_000 }).toBe('不懂：1');
    await screenshot(teacher, 'loop-unclear-teacher');
    await Promise.all([teacher.context().close(), student.context().close()]);
  });
});

describe('a free grouping made on the phone', () => {
  const env = useServiceAndBrowser();

  it('the teacher starts a free grouping: the student is told, joins a team by its code, and the teacher’s grouping lists the team with the student', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    await chooseGrouping(teacher, '学生自由分组');
    await teacher.getByTestId('free-rules').fill('每组两人');
    await teacher.getByTestId('start-free-dispatch').click();
    await teacher.getByTestId('group-dispatch-overview-page').waitFor({ timeout: 15_000 });

    const bar = lesson.getByTestId('message-bar');
    await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toContain('Hi，老师进行了自由分组');
    await bar.getByTestId('message-bar-open').click();
    const codePage = student.getByTestId('free-code-page');
    await expect.poll(() => codePage.getByTestId('free-code-rules').textContent(), { timeout: 15_000 }).toContain('每组两人');
    await codePage.getByTestId('free-code-box').first().click();
    await student.keyboard.type('5678');
    await student.getByTestId('free-join-button').click({ timeout: 15_000 });
    await student.getByTestId('receive-group-page').waitFor({ timeout: 15_000 });

    // the teacher's overview, opened again, lists the team
    await teacher.goBack();
    await teacher.getByTestId('group-dispatch-overview-page').waitFor({ state: 'detached' });
    await teacher.getByTestId('group-set-list').locator('button, [role="button"]').first().click();
    const overview = teacher.getByTestId('group-dispatch-overview-page');
    const team = overview.getByTestId('team-row');
    await expect.poll(() => team.count(), { timeout: 15_000 }).toBe(1);
    expect(await team.locator('.gd-team-count').textContent()).toBe('1');
    await screenshot(teacher, 'loop-free-grouping-teacher');
    await Promise.all([teacher.context().close(), student.context().close()]);
  }, 120_000);
});

