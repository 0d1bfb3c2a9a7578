import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, useServiceAndBrowser } from './harness';
import { DEMO_STUDENT_2, endLessonFromPhone, openFromMoreMenu, signedInPhone, startLessonFromPhone, studentEnters, teacherStartsLesson } from './lesson-loop';
import { pastTapGuard } from './impatient';

// Each loop runs between a teacher's phone and the students' phones only: the lesson is started on the
// teacher's phone, and the service plays the rest (no admin call drives a step).

type WithHooks = Window & { __qmbScanner?: { feedPicture(url: string): Promise<string | null> } };

const NOTICE = '/api/v3/lesson/fetch-user-notification';
const questionPage = (page: Page) => page.locator('.qmb-route [data-testid="question-page"]');
const webFrame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

describe('classroom tools close their loop between the teacher and the students', () => {
  const env = useServiceAndBrowser();

  it('a lesson started on the teacher’s phone is among a student’s lessons in progress, and ends from the phone', async () => {
    const { service, browser } = env;
    const teacher = await signedInPhone(browser, service, DEMO_TEACHER);
    await startLessonFromPhone(teacher);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);
    expect(await lesson.isVisible()).toBe(true);
    await screenshot(student, 'loop-lesson-entered');
    await endLessonFromPhone(teacher);
    await student.getByText('下课啦！').first().waitFor({ timeout: 15_000 });
    // the next start is a lesson in progress again
    await startLessonFromPhone(teacher);
    await student.goto(service.url + '/');
    await student.getByTestId('opening-course-entrance').waitFor({ timeout: 15_000 });
    await endLessonFromPhone(teacher);
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('rush to answer: two students race, the first grab wins, both sides name the winner and the start item goes', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const [a, b] = await Promise.all([studentEnters(browser, service, DEMO_STUDENT), studentEnters(browser, service, DEMO_STUDENT_2)]);
    await openFromMoreMenu(teacher, '抢答');
    await teacher.getByTestId('qiangda-page').waitFor();
    await teacher.getByTestId('qiangda-start').click();

    const rushes = [a, b].map(({ lesson }) => lesson.getByTestId('jumpin-cell'));
    for (const rush of rushes) await expect.poll(() => rush.getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');
    await screenshot(a.page, 'loop-rush-open');
    // both tap at once. The open button keeps shaking, so it never counts as stable, and the loser's cell may go
    // between aiming and tapping: a tap at its place would open the slide that moves up under it. So the click goes
    // to the button itself, and to nothing once it is gone.
    await Promise.allSettled(rushes.map((rush) => rush.getByRole('button').dispatchEvent('click', undefined, { timeout: 3000 })));

    const winner = teacher.getByTestId('qiangda-winner');
    await winner.waitFor({ timeout: 15_000 });
    const shown = (await winner.textContent()) ?? '';
    const won = [DEMO_STUDENT, DEMO_STUDENT_2].filter((s) => shown.includes(s.name));
    expect(won).toHaveLength(1);
    await screenshot(teacher, 'loop-rush-winner');
    for (const { lesson } of [a, b]) {
      await expect.poll(() => lesson.getByTestId('jumpin-cell').count(), { timeout: 15_000 }).toBe(0);
      await lesson.getByText(`${won[0].name} 抢答成功`).first().waitFor({ timeout: 15_000 });
    }
    await screenshot(b.page, 'loop-rush-other-student');
    await teacher.getByTestId('qiangda-back').click();
    await endLessonFromPhone(teacher);
    await Promise.all([teacher, a.page, b.page].map((p) => p.context().close()));
  });

  it('roll-call: the student the teacher’s phone picks is named on the students’ lesson page', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);
    await openFromMoreMenu(teacher, '随机点名');
    const circle = teacher.getByTestId('naming-circle');
    await expect.poll(() => teacher.getByTestId('naming-ready').textContent(), { timeout: 15_000 }).toMatch(/[1-9]/);
    await circle.click();
    await expect.poll(() => circle.getAttribute('data-state')).toBe('Running');
    // the stop comes once a double tap's time has passed: sooner it would be the start's second tap
    await pastTapGuard(teacher);
    await circle.click();
    await expect.poll(() => circle.getAttribute('data-state'), { timeout: 15_000 }).toBe('Paused');
    const picked = (await teacher.getByTestId('naming-picked').textContent()) ?? '';
    const [who] = [DEMO_STUDENT, DEMO_STUDENT_2].filter((s) => picked.includes(s.name));
    await lesson.getByText(`随机点名选中：${who!.name}`).first().waitFor({ timeout: 15_000 });
    await screenshot(student, 'loop-roll-call-student');
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('a red packet for a problem reaches the student who answered it right, and the teacher’s detail counts the share', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    // the teacher publishes the single choice of slide 2
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    const send = current.getByTestId('send-question');
    if ((await send.getAttribute('data-published')) !== 'true') {
      await send.click();
      await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    } else await send.click();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });

    // the student answers it right
    await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
    // published without a time limit
    await expect.poll(() => questionPage(student).getAttribute('data-state'), { timeout: 15_000 }).toBe('unlimited');
    await questionPage(student).locator('[data-testid="question-option"][data-label="C"]').click();
    await questionPage(student).getByTestId('question-submit').click();
    await expect.poll(() => questionPage(student).count(), { timeout: 15_000 }).toBe(0);

    // ￥0.5 × 5 from the teacher's wallet
    await results.getByTestId('bonus-button').click();
    const form = teacher.getByTestId('remote-red-packet-page');
    await form.getByTestId('red-packet-send').waitFor();
    await form.getByTestId('amount-chip-0.5').click();
    await form.getByTestId('count-chip-5').click();
    await form.getByTestId('red-packet-send').click();
    await teacher.getByTestId('red-packet-pay-dialog').getByTestId('pay-confirm').click();
    const detail = teacher.getByTestId('red-packet-detail-page');
    await expect.poll(() => detail.getByTestId('red-packet-summary').textContent(), { timeout: 15_000 }).toMatch(/1\/5/);
    await screenshot(teacher, 'loop-red-packet-teacher');

    const packet = lesson.getByTestId('redpacket-cell');
    await expect.poll(() => packet.textContent(), { timeout: 15_000 }).toContain('1位同学已赢得课堂红包');
    await packet.click();
    const mine = student.locator('.qmb-route [data-testid="redpacket-detail-page"]');
    await expect.poll(() => mine.getByTestId('redpacket-amount').textContent(), { timeout: 15_000 }).toBe('¥0.5');
    await screenshot(student, 'loop-red-packet-student');
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('a quiz sent from the phone reaches the student, who answers it, and the teacher’s results count the hand-in', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('hub-tile-paper').click();
    const library = teacher.getByTestId('exams-storage-page');
    await library.locator('[data-testid="exams-paper"][data-id="6103"]').click({ timeout: 15_000 });
    await teacher.getByTestId('publish-new-paper-sheet').getByTestId('sheet-ok').click();
    await library.getByTestId('exams-tab-1').click();
    await library.locator('[data-testid="exams-paper"][data-id="6103"]').waitFor({ timeout: 15_000 });

    // the student hears of it and opens it from the message bar
    const bar = lesson.getByTestId('message-bar');
    await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toContain('Unit 3 Limits quiz');
    await bar.getByTestId('message-bar-open').click();
    const quiz = webFrame(student);
    await quiz.locator('[data-testid="quiz-question"]').first().waitFor({ timeout: 15_000 });
    await screenshot(student, 'loop-quiz-student');
    await quiz.getByLabel('C. 无定义').check();
    await quiz.getByLabel('A. x³').check();
    await quiz.getByLabel('B. sin x').check();
    await quiz.getByRole('textbox').first().fill('1');
    await quiz.getByRole('textbox').nth(1).fill('函数值无限接近一个数');
    await quiz.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => quiz.getByTestId('quiz-score').textContent(), { timeout: 15_000 }).toContain('100 / 100');

    await library.locator('[data-testid="exams-paper"][data-id="6103"]').click();
    const results = teacher.getByTestId('exams-result-page');
    await expect.poll(() => results.getByTestId('exams-submitted').textContent(), { timeout: 15_000 }).toBe('已有1/3位同学提交了试卷');
    await screenshot(teacher, 'loop-quiz-teacher');
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('the teacher’s bullet-comment switch turns the students’ comments off and on, each with its timeline item', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);
    await lesson.getByTestId('danmu-area').waitFor({ timeout: 15_000 });

    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('hub-tile-danmu').click();
    const control = teacher.getByTestId('dm-control');
    await control.getByTestId('dm-switch').click();
    await expect.poll(() => lesson.getByTestId('danmu-area').count(), { timeout: 15_000 }).toBe(0);
    await lesson.getByText('老师已关闭弹幕').first().waitFor({ timeout: 15_000 });
    await screenshot(student, 'loop-danmu-off');
    await control.getByTestId('dm-switch').click();
    await lesson.getByTestId('danmu-area').waitFor({ timeout: 15_000 });
    await lesson.getByText('老师已开启弹幕').first().waitFor({ timeout: 15_000 });
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('a location sign-in set up on the phone from the computer’s code starts there and a student in the lesson signs in', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const entered = Date.now();
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    // the classroom computer shows the setup code
    const computer = await (await browser.newContext()).newPage();
    await computer.goto(service.url + '/__admin/location/computer');
    // what the phone's camera sees of the computer's screen
    const shot = `data:image/png;base64,${(await computer.getByTestId('setup-qr').locator('svg').screenshot()).toString('base64')}`;

    // the teacher scans it from the home page's scanner
    await teacher.goBack();
    await teacher.getByTestId('home-page').waitFor();
    await teacher.context().grantPermissions(['camera'], { origin: service.url });
    await teacher.getByTestId('more-widget').locator('[role="button"]').first().click();
    await teacher.locator('.home-more-row[data-entry="scan"]').click();
    await teacher.getByTestId('hms-scan-page').waitFor();
    await teacher.waitForFunction(() => !!(window as WithHooks).__qmbScanner && document.querySelector<HTMLVideoElement>('[data-testid="scan-preview"]')?.srcObject);
    const decoded = await teacher.evaluate((picture) => (window as WithHooks).__qmbScanner!.feedPicture(picture), shot);
    expect(decoded).toBe(await computer.getByTestId('setup-text').textContent());
    const config = teacher.getByTestId('location-sign-config-page');
    await config.waitFor({ timeout: 15_000 });
    await expect.poll(() => teacher.getByTestId('loc-place-name').textContent(), { timeout: 15_000 }).toBe('示范广场');
    await teacher.getByRole('button', { name: '保存' }).click();
    await config.waitFor({ state: 'detached' });

    // the computer starts it; the student already in the lesson is asked to sign in. The lesson asks for its
    // notice once its first slide is up (5 s at most) and opens the check-in page itself when that first
    // answer finds a sign-in running, so the sign-in starts only after the lesson has asked
    const noticeAsked = async () => (await service.admin<{ at: number }[]>(`/__admin/requests?path=${encodeURIComponent(NOTICE)}`)).some((r) => r.at >= entered);
    await expect.poll(noticeAsked).toBe(true);
    const start = computer.getByRole('button', { name: '开始签到' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();
    await expect.poll(() => computer.getByTestId('setup-status').getAttribute('data-state')).toBe('started');
    const notice = lesson.getByTestId('location-notice');
    await expect.poll(() => notice.getAttribute('data-state'), { timeout: 15_000 }).toBe('notSigned');
    await screenshot(student, 'loop-location-notice');
    await notice.click();
    const checkIn = student.locator('.qmb-route [data-testid="location-check-in-page"]');
    await checkIn.getByTestId('lci-sign-in-view').waitFor({ timeout: 15_000 });
    await expect.poll(() => checkIn.getByTestId('lci-sign-button').isDisabled(), { timeout: 15_000 }).toBe(false);
    await checkIn.getByTestId('lci-sign-button').click();
    await checkIn.getByTestId('lci-success').waitFor({ timeout: 15_000 });
    await screenshot(student, 'loop-location-success');
    await Promise.all([teacher.context().close(), student.context().close(), computer.context().close()]);
  });
});
