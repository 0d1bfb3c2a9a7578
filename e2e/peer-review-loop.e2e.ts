// A peer review the teacher launches on the phone reaches a student's lesson page, through the service.
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { launchPeerReview, studentEnters, teacherStartsLesson } from './lesson-loop';

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('a peer review closes its loop between the teacher and the students', () => {
  const env = useServiceAndBrowser();

  it('the review launched on the short-answer wall is announced on the student’s lesson page', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    // slide 6 carries the short answer; two answers are in when answering stops
    const current = teacher.getByTestId('current-slide');
    for (let i = 0; i < 10 && (await current.getAttribute('data-slide-id')) !== '8006'; i++) {
      const before = await current.getAttribute('data-slide-id');
      await current.locator('.remote-slide-stack').click();
      await expect.poll(() => current.getAttribute('data-slide-id')).not.toBe(before);
    }
    await current.getByTestId('send-question').click();
    await teacher.getByTestId('remote-subjective-time-picker-page').getByTestId('time-picker-ok').click();
    const wall = teacher.getByTestId('remote-exercise-subjective-page');
    await wall.waitFor({ timeout: 15_000 });
    await post(service, '/__admin/subjective/answers', { count: 2 });
    const tip = wall.getByTestId('new-answer-tips');
    await tip.waitFor({ state: 'visible', timeout: 15_000 });
    await tip.click();
    await expect.poll(() => wall.getByTestId('answer-card').count(), { timeout: 15_000 }).toBe(2);
    await launchPeerReview(teacher, wall);

    await lesson.getByText('Hi,老师发起了互评').first().waitFor({ timeout: 15_000 });
    await screenshot(student, 'loop-peer-review-student');
    await Promise.all([teacher.context().close(), student.context().close()]);
  }, 180_000);
});
