import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, useServiceAndBrowser, type Service } from './harness';
import { DEMO_LESSON_ID, DEMO_STUDENT_2, enterRemoteControl, readWallTo, shortAnswerWall, showSlide, signedInPhone, studentEnters } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const CLASS = 300;
const DEMO_CLASS = [DEMO_STUDENT.name, DEMO_STUDENT_2.name, '刘同学'];
const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

// A lesson of 300: the demo class's three students and 297 the service seats; the demo student is on a phone of their own.
describe('a lesson of 300 students on the teacher’s phone', () => {
  const env = useServiceAndBrowser();

  async function seated(): Promise<void> {
    await post(env.service, '/__admin/home/lessons/start');
    await env.service.admin('/__admin/receiver', { method: 'DELETE' });
    await post(env.service, '/__admin/receiver/students', { count: CLASS - DEMO_CLASS.length });
  }

  it('150 bullet comments: the teacher’s list reads on past the first 60 to the first comment, each once', async () => {
    const { service, browser } = env;
    await seated();
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);
    await lesson.getByTestId('danmu-pill').click({ timeout: 15_000 });
    await student.getByTestId('danmu-input').fill('弹幕1');
    await student.getByTestId('danmu-send').click();
    // the rest from the same student's session, as the lesson page sends them
    await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ account: DEMO_STUDENT.phone }) });
    const { sessionid } = await service.admin<{ sessionid: string }>('/__admin/session/last');
    await fetch(`${service.url}/api/v3/lesson/checkin`, { method: 'POST', headers: { ...JSON_HEADERS, sessionid }, body: JSON.stringify({ source: 23, lessonId: DEMO_LESSON_ID, joinIfNotIn: true }) });
    await expect.poll(async () => (await (await fetch(`${service.url}/api/v3/lesson/danmu/lesson/get?lessonId=${DEMO_LESSON_ID}&pageNum=1&pageSize=1`, { headers: { sessionid } })).json()).data.dataCount, { timeout: 15_000 }).toBe(1);
    for (let i = 2; i <= 150; i++) {
      const reply = await (await fetch(`${service.url}/api/v3/lesson/danmu/send`, { method: 'POST', headers: { ...JSON_HEADERS, sessionid }, body: JSON.stringify({ lessonId: DEMO_LESSON_ID, message: `弹幕${i}` }) })).json();
      expect(reply.code).toBe(0);
    }

    // the student's comments overflow their box, which the keyboard scrolls too (the screenshot's audit)
    const bubbles = lesson.getByTestId('danmu-list');
    await expect.poll(() => bubbles.evaluate((el) => el.scrollHeight > el.clientHeight), { timeout: 15_000 }).toBe(true);
    await screenshot(student, 'large-class-danmu-student');

    const teacher = await signedInPhone(browser, service, DEMO_TEACHER);
    await enterRemoteControl(teacher);
    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('hub-tile-danmu').click();
    const dm = teacher.getByTestId('dm-control');
    const texts = () => dm.getByTestId('dm-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.dm-text')?.textContent ?? ''));
    await expect.poll(async () => (await texts()).length, { timeout: 15_000 }).toBe(60);
    expect((await texts())[0]).toBe('弹幕150');
    await expect
      .poll(
        async () => {
          await dm.getByTestId('dm-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return (await texts()).length;
        },
        { timeout: 15_000 },
      )
      .toBe(150);
    expect(await texts()).toEqual(Array.from({ length: 150 }, (_, i) => `弹幕${150 - i}`));
    await expect.poll(() => dm.getByTestId('load-footer').textContent()).toBe('暂无更多数据');
    await screenshot(teacher, 'large-class-danmu-end');
    await Promise.all([teacher.context().close(), student.context().close()]);
  }, 120_000);

  it('the red packet counts the class of 300 and goes to its quickest right answers; the short-answer wall names each of the 300', async () => {
    const { service, browser } = env;
    await seated();
    const teacher = await signedInPhone(browser, service, DEMO_TEACHER, 'en');
    await enterRemoteControl(teacher);
    await showSlide(teacher, 2);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });
    // C is right: the seated students answer it, a second apart, after the demo class chose A
    const seatedAnswers = Array.from({ length: CLASS - DEMO_CLASS.length }, (_, i) => ({ student: `学生${i + 1}`, result: ['C'], duration: i + 2 }));
    const answers = [...DEMO_CLASS.map((student) => ({ student, result: ['A'], duration: 1 })), ...seatedAnswers];
    await post(service, '/__admin/lesson/answers/add', { problemId: '7001', answers });
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe(String(CLASS));
    // halfway through the form's slide over the results, the results' bars stay under it
    const bars = (await results.locator('.remote-bar-row').boundingBox())!;
    await results.getByTestId('bonus-button').click();
    const halfway = () =>
      teacher.evaluate(({ x, y }) => {
        const slides = document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'qmb-slide-in');
        if (slides.length === 0) return null;
        for (const a of slides) {
          a.pause();
          a.currentTime = 150;
        }
        const under = document.elementFromPoint(x, y)?.closest('[data-testid]')?.closest('.qmb-route')?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '';
        for (const a of slides) a.play();
        return under;
      }, { x: bars.x + bars.width / 2, y: bars.y + bars.height - 20 });
    let seen: string | null = null;
    await expect.poll(async () => (seen = await halfway()), { timeout: 15_000 }).not.toBeNull();
    expect(seen).not.toBe('remote-exercise-page');
    const form = teacher.getByTestId('remote-red-packet-page');
    await expect.poll(() => form.textContent(), { timeout: 15_000 }).toContain(String(CLASS));
    await screenshot(teacher, 'large-class-red-packet-form-en');
    await form.getByTestId('amount-chip-0.5').click();
    await form.getByTestId('count-chip-5').click();
    await form.getByTestId('red-packet-send').click();
    await teacher.getByTestId('red-packet-pay-dialog').getByTestId('pay-confirm').click();
    const detail = teacher.getByTestId('red-packet-detail-page');
    await expect.poll(() => detail.getByTestId('red-packet-summary').textContent(), { timeout: 15_000 }).toBe('Opened 5/5 ，¥ 2.5 / 2.5');
    expect(await detail.getByTestId('issued-row').allTextContents()).toEqual([1, 2, 3, 4, 5].map((n) => expect.stringContaining(`学生${n}`)));
    // back through the form and the results to the slide
    for (const page of [detail, form, results]) {
      await teacher.goBack();
      await expect.poll(() => page.count()).toBe(0);
    }

    const wall = await shortAnswerWall(teacher);
    await post(service, '/__admin/lesson/answers/add', { problemId: '7005', answers: [...DEMO_CLASS, ...seatedAnswers.map((a) => a.student)].map((student) => ({ student, result: { content: `${student}的答案` } })) });
    await wall.getByTestId('new-answer-tips').click({ timeout: 15_000 });
    await readWallTo(wall, CLASS, 30_000);
    const scroller = wall.getByTestId('answer-scroll');
    // the end of the wall shows the last answer; each card drawn names its student over that student's answer
    const cardTexts = () => wall.getByTestId('answer-card').evaluateAll((list) => list.map((c) => c.textContent ?? ''));
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return (await cardTexts()).at(-1);
        },
        { timeout: 10_000 },
      )
      .toContain(`学生${CLASS - DEMO_CLASS.length}的答案`);
    const cards = await cardTexts();
    expect(cards.filter((t) => !/^\s*(\S+?)\s*\d\d:\d\d\s*\1的答案/.test(t))).toEqual([]);
    await screenshot(teacher, 'large-class-wall-end-en');
    await teacher.context().close();
  }, 180_000);
});
