// A vote, a peer review and a rush to answer with three students, each on a phone of their own, and the
// teacher on the remote control: what each student does reaches the teacher's screens and the service once.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, studentLessonPage, useServiceAndBrowser, type DemoAccount } from './harness';
import { answerShortQuestion, DEMO_STUDENT_2, launchPeerReview, openFromMoreMenu, shortAnswerWall, showSlide, studentEnters, teacherInRemote } from './lesson-loop';

const DEMO_STUDENT_3: DemoAccount = { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' };
const STUDENTS = [DEMO_STUDENT, DEMO_STUDENT_2, DEMO_STUDENT_3];

interface Phone {
  page: Page;
  lesson: Locator;
}

/**
 * The lesson in progress (the classroom computer started it), the teacher on its remote control and the
 * first `entered` of the three students in it; `join` brings in the next one.
 */
async function classInLesson(env: ReturnType<typeof useServiceAndBrowser>, teacherSize: { width: number; height: number }, language: 'zh' | 'en', entered = 3) {
  const { service, browser } = env;
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const teacher = await teacherInRemote(browser, service, DEMO_TEACHER, teacherSize, language);
  const errors: string[] = [];
  teacher.on('pageerror', (e) => errors.push(e.message));
  const students: Phone[] = [];
  const join = async () => {
    const i = students.length;
    const phone = await studentEnters(browser, service, STUDENTS[i], i === 1 ? 'en' : 'zh');
    phone.page.on('pageerror', (e) => errors.push(e.message));
    students.push(phone);
    return phone;
  };
  for (let i = 0; i < entered; i++) await join();
  return { teacher, students, errors, join, close: () => Promise.all([teacher, ...students.map((s) => s.page)].map((p) => p.context().close())) };
}

const questionPage = (page: Page) => page.locator('.qmb-route [data-testid="question-page"]');
const problemCell = (lesson: Locator, sid: string) => lesson.locator(`[data-testid="timeline-cell"][data-type="problem"][data-sid="${sid}"] [data-testid="cell-tap"]`).first();

describe('a vote among three students', () => {
  const env = useServiceAndBrowser();

  it('on a tablet: the details beside the live results follow the votes, of a student who joined late too; each student reads the own vote', async () => {
    const { service } = env;
    const { teacher, students, errors, join, close } = await classInLesson(env, { width: 1024, height: 768 }, 'en', 2);
    const [first, idle] = students;
    await showSlide(teacher, 4);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    const results = teacher.getByTestId('remote-exercise-page');
    const bars = () => results.getByTestId('bar-item').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-label')}:${e.getAttribute('data-count')}`));
    const vote = async (phone: Phone, open: Locator, label: string) => {
      await open.click({ timeout: 15_000 });
      await questionPage(phone.page).locator(`[data-testid="question-option"][data-label="${label}"]`).click();
      await questionPage(phone.page).getByTestId('question-submit').click();
      await expect.poll(() => questionPage(phone.page).count(), { timeout: 15_000 }).toBe(0);
    };

    // one votes at once; the details open beside the results
    await vote(first, first.lesson.getByTestId('message-bar-open'), 'B');
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('1');
    await results.getByTestId('details-button').click();
    const pane = teacher.getByTestId('results-details-pane').getByTestId('remote-vote-detail-page');
    await expect.poll(() => pane.getByTestId('detail-tab-0').textContent(), { timeout: 15_000 }).toBe('Voted（1student(s)）');
    await pane.getByTestId('detail-tab-1').click();

    // a student who joins after the vote went out opens it from the timeline and votes
    const late = await join();
    await vote(late, problemCell(late.lesson, '8004'), 'A');
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    await expect.poll(() => results.getByTestId('submitted-count').textContent()).toBe('Submitted 2/3');
    await expect.poll(bars).toEqual(['A:1', 'B:1', 'C:0']);
    // the pane says the same, on the tab the teacher chose: only the student who did nothing has not voted
    await expect.poll(() => pane.getByTestId('detail-tab-0').textContent(), { timeout: 15_000 }).toBe('Voted（2student(s)）');
    expect(await pane.getByTestId('detail-tab-1').textContent()).toBe('Not voted（1student(s)）');
    await expect.poll(() => pane.getByTestId('student-row').allTextContents()).toEqual([expect.stringContaining(DEMO_STUDENT_2.name)]);
    expect(await pane.getByTestId('display-circle').allTextContents()).toEqual(['A', 'B']);
    await screenshot(teacher, 'three-students-vote-1024-en');
    const held = await service.admin<{ answers: { userId: string; result: string[] }[] }>('/__admin/lesson/answers?problemId=7003');
    expect(held.answers.map((a) => `${a.userId}:${a.result.join('')}`).sort()).toEqual([`${DEMO_STUDENT.userId}:B`, `${DEMO_STUDENT_3.userId}:A`]);

    // each voter reads the own vote; the one who did nothing can still vote
    for (const [phone, label] of [[first, 'B'], [late, 'A']] as const) {
      await problemCell(phone.lesson, '8004').click({ timeout: 15_000 });
      const chosen = phone.page.locator('.qmb-route [data-testid="result-option"][data-chosen="true"]');
      await expect.poll(() => chosen.allTextContents(), { timeout: 15_000 }).toEqual([label]);
    }
    await problemCell(idle.lesson, '8004').click({ timeout: 15_000 });
    await expect.poll(() => questionPage(idle.page).getByTestId('vote-hint').textContent(), { timeout: 15_000 }).toBe("You haven't voted yet");
    expect(errors).toEqual([]);
    await close();
  }, 180_000);
});

describe('a peer review among three students', () => {
  const env = useServiceAndBrowser();

  it('each answer is given to one other student; one restarts the app mid-review; the teacher counts three and each preview mixes the score its reviewer gave', async () => {
    const { teacher, students, errors, close } = await classInLesson(env, { width: 390, height: 844 }, 'zh');
    const wall = await shortAnswerWall(teacher);
    const texts = ['Light makes sugar.', 'Leaves need light.', 'Roots drink water.'];
    for (const [i, s] of students.entries()) await answerShortQuestion(s.page, s.lesson, texts[i]);
    await wall.getByTestId('new-answer-tips').click({ timeout: 15_000 });
    await expect.poll(() => wall.getByTestId('answer-card').count(), { timeout: 15_000 }).toBe(3);
    const card = (text: string) => wall.getByTestId('answer-card').filter({ hasText: text });

    // the teacher scores every answer 80 before the review
    for (const text of texts) {
      await card(text).getByTestId('score-button').click();
      const sheet = teacher.getByTestId('score-popup');
      await sheet.getByTestId('score-input').fill('80');
      await sheet.getByTestId('score-ok').click();
      await expect.poll(() => card(text).getByTestId('score-button').textContent(), { timeout: 15_000 }).toBe('得分 80.0');
      await expect.poll(() => sheet.count()).toBe(0);
    }

    // answering stops; the review is launched with its peers' share at 100 %
    await launchPeerReview(teacher, wall);

    // each student scores the answer given: 60, 70 and 90 points
    const peerScores = ['60', '70', '90'];
    const reviewed: string[] = [];
    for (const [i, s] of students.entries()) {
      let lesson = s.lesson;
      const scoring = s.page.getByTestId('score-each-other-page');
      await lesson.getByTestId('review-cell').click({ timeout: 15_000 });
      await expect.poll(() => scoring.getByTestId('score-answer-text').textContent(), { timeout: 15_000 }).not.toBe('');
      if (i === 1) {
        // the app restarts with the score typed but not handed in, and is back in the lesson
        await scoring.getByTestId('score-grade').click();
        await s.page.getByTestId('score-sheet-input').pressSequentially('10');
        await s.page.reload();
        await s.page.getByTestId('opening-course-entrance').click({ timeout: 20_000 });
        lesson = studentLessonPage(s.page);
        await lesson.getByTestId('review-cell').click({ timeout: 20_000 });
        await expect.poll(() => scoring.getByTestId('score-answer-text').textContent(), { timeout: 15_000 }).not.toBe('');
        expect(await scoring.getByTestId('score-given').count()).toBe(0);
      }
      const given = (await scoring.getByTestId('score-answer-text').textContent()) ?? '';
      expect(given).not.toBe(texts[i]);
      reviewed.push(given);
      await scoring.getByTestId('score-grade').click();
      await s.page.getByTestId('score-sheet-input').pressSequentially(peerScores[i]);
      await s.page.getByTestId('score-sheet-submit').click();
      await expect.poll(() => scoring.getByTestId('score-given').textContent(), { timeout: 15_000 }).toMatch(new RegExp(`^(互评得分：${peerScores[i]}分|Peer grading score ${peerScores[i]} point\\(s\\))$`));
      // back on the lesson page, the review's cell says it is done
      await expect.poll(() => s.page.getByTestId('score-sheet').count()).toBe(0);
      await s.page.goBack();
      await expect.poll(() => scoring.count()).toBe(0);
      await expect.poll(() => lesson.getByTestId('review-cell').getByTestId('activity-status').textContent(), { timeout: 15_000 }).toBe(i === 1 ? 'Done' : '已完成');
    }
    // no answer is left out, none is scored twice
    expect([...reviewed].sort()).toEqual([...texts].sort());
    await expect.poll(() => wall.getByTestId('scored-count-value').textContent(), { timeout: 20_000 }).toBe('3');
    await screenshot(teacher, 'three-students-review-counted');

    // each preview: the teacher's 80 and the peers' score of its reviewer, the peers' alone making the final score
    for (const [i, text] of reviewed.entries()) {
      await card(text).getByTestId('score-button').click();
      const preview = teacher.getByTestId('score-preview');
      await expect.poll(() => preview.getByTestId('final-score').textContent(), { timeout: 10_000 }).toBe(`${peerScores[i]}.0分`);
      expect(await preview.getByTestId('teacher-part').textContent()).toContain('80.0');
      expect(await preview.getByTestId('peer-part').textContent()).toContain(`${peerScores[i]}.0`);
      await preview.getByTestId('sheet-close').click();
      await expect.poll(() => preview.count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await close();
  }, 240_000);
});

describe('a rush to answer among three students', () => {
  const env = useServiceAndBrowser();

  it('on a tablet: the winner’s points changed in the answered list are the points its card reads', async () => {
    const { service } = env;
    const { teacher, students, errors, close } = await classInLesson(env, { width: 1024, height: 768 }, 'en');
    await openFromMoreMenu(teacher, 'Quick Answer');
    const page = teacher.getByTestId('qiangda-page');
    await expect.poll(() => page.getByTestId('qiangda-count').textContent()).toBe('3 students joined');
    await page.getByTestId('qiangda-start').click();
    const rushes = students.map(({ lesson }) => lesson.getByTestId('jumpin-cell'));
    for (const rush of rushes) await expect.poll(() => rush.getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');
    // two grab at once; the third does nothing. The button keeps shaking, so the click goes to it directly
    await Promise.allSettled(rushes.slice(0, 2).map((rush) => rush.getByRole('button').dispatchEvent('click', undefined, { timeout: 3000 })));
    const winner = page.getByTestId('qiangda-winner');
    await winner.waitFor({ timeout: 15_000 });
    const rounds = async () => (await service.admin<{ rounds: { winner: string; score: number }[] }>('/__admin/receiver/jumpin/rounds')).rounds;
    const [round] = await rounds();
    // the winner is one of the two who grabbed, the one the service holds
    expect([DEMO_STUDENT.userId, DEMO_STUDENT_2.userId]).toContain(round.winner);
    expect(await winner.textContent()).toContain(STUDENTS.find((s) => s.userId === round.winner)!.name);
    for (const { lesson } of students) await expect.poll(() => lesson.getByTestId('jumpin-cell').count(), { timeout: 15_000 }).toBe(0);

    await page.getByTestId('qiangda-chip-3').click();
    await expect.poll(async () => (await rounds())[0].score, { timeout: 10_000 }).toBe(300);
    await page.getByTestId('qiangda-answered').click();
    const drawer = teacher.getByTestId('qiangda-drawer');
    await expect.poll(() => drawer.getByTestId('qiangda-record-points').textContent(), { timeout: 10_000 }).toBe('+3');
    await drawer.getByTestId('qiangda-record-points').click();
    const dialog = teacher.getByTestId('qiangda-score-dialog');
    await dialog.getByRole('button', { name: '+', exact: true }).click();
    await dialog.getByTestId('qiangda-score-ok').click();
    await expect.poll(() => drawer.getByTestId('qiangda-record-points').textContent(), { timeout: 10_000 }).toBe('+4');
    expect((await rounds())[0].score).toBe(400);
    await drawer.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => page.getByTestId('qiangda-card-points').textContent()).toBe('+4');
    expect(await page.getByTestId('qiangda-chip-3').getAttribute('aria-pressed')).toBe('false');
    await screenshot(teacher, 'three-students-rush-points-1024-en');
    expect(errors).toEqual([]);
    await close();
  }, 180_000);
});
