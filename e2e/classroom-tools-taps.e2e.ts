import { describe, expect, it } from 'vitest';
import type { Service } from './harness';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { DEMO_LESSON_ID, openFromMoreMenu, studentEnters, teacherStartsLesson } from './lesson-loop';
import { pastTapGuard } from './impatient';

// Taps that come twice, and rounds that start elsewhere, between a teacher's phone and a student's phone in
// a lesson started on the teacher's phone.

const JSON_HEADERS = { 'content-type': 'application/json' };
const GRAB_PATH = '/api/v3/lesson/rapid-answer/participate';

const grabsSent = async (service: Service) => (await service.admin<unknown[]>(`/__admin/requests?path=${encodeURIComponent(GRAB_PATH)}`)).length;
const lecturerSent = async (service: Service, op: string) =>
  (await service.admin<{ role: string | null }[]>(`/__admin/wsapp/frames?lessonid=${DEMO_LESSON_ID}&op=${op}`)).filter((f) => f.role === 'lecturer').length;

describe('classroom tools take each tap once', () => {
  const env = useServiceAndBrowser();

  it('rush to answer: a double tap grabs once; the winner of a round started from the desktop starts at +0', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);
    await openFromMoreMenu(teacher, '抢答');
    await teacher.getByTestId('qiangda-page').waitFor();
    await teacher.getByTestId('qiangda-start').click();

    const rush = lesson.getByTestId('jumpin-cell');
    await expect.poll(() => rush.getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');
    // the open button keeps shaking, so it never counts as stable
    await rush.getByRole('button').dblclick({ force: true });
    const winner = teacher.getByTestId('qiangda-winner');
    await winner.waitFor({ timeout: 15_000 });
    expect(await winner.textContent()).toContain(DEMO_STUDENT.name);
    expect(await grabsSent(service)).toBe(1);

    await teacher.getByTestId('qiangda-chip-3').click();
    await expect.poll(() => teacher.getByTestId('qiangda-card-points').textContent()).toBe('+3');

    // the desktop starts the next round while the card is shown; the student wins it too
    await service.admin('/__admin/receiver/jumpin', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ prepare: 1, limit: 30 }) });
    await expect.poll(() => rush.getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');
    await rush.getByRole('button').click({ force: true });
    await expect.poll(() => grabsSent(service), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => teacher.getByTestId('qiangda-card-points').textContent(), { timeout: 15_000 }).toBe('+0');
    expect(await teacher.getByTestId('qiangda-chip-3').getAttribute('aria-pressed')).toBe('false');
    await screenshot(teacher, 'taps-rush-next-winner');
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('roll-call: a double tap on start starts the roll and calls nobody, one on pause calls one student, and one on the note opens one attendance page', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    await openFromMoreMenu(teacher, '随机点名');
    const circle = teacher.getByTestId('naming-circle');
    await expect.poll(() => teacher.getByTestId('naming-ready').textContent(), { timeout: 15_000 }).toMatch(/[1-9]/);
    await circle.dblclick();
    await expect.poll(() => circle.getAttribute('data-state')).toBe('Running');
    await expect.poll(async () => (await lecturerSent(service, 'callstart')) + (await lecturerSent(service, 'callstarted'))).toBe(1);
    expect(await lecturerSent(service, 'callpause')).toBe(0);
    expect(await circle.getAttribute('data-state')).toBe('Running');
    // a tap once a double tap's time has passed since the start stops the roll
    await pastTapGuard(teacher);
    await circle.dblclick();
    await expect.poll(() => circle.getAttribute('data-state'), { timeout: 15_000 }).toBe('Paused');
    expect(await lecturerSent(service, 'callpause')).toBe(1);
    await lesson.getByText(`随机点名选中：${DEMO_STUDENT.name}`).first().waitFor({ timeout: 15_000 });

    await teacher.getByTestId('naming-picked').getByRole('button').dblclick();
    await teacher.getByTestId('sign-detail-page').first().waitFor({ timeout: 15_000 });
    expect(await teacher.getByTestId('sign-detail-page').count()).toBe(1);
    await screenshot(teacher, 'taps-roll-call-note');
    await Promise.all([teacher.context().close(), student.context().close()]);
  });

  it('red packet: a double tap on the bonus of a problem’s results opens one form', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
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

    await results.getByTestId('bonus-button').dblclick();
    const form = teacher.getByTestId('remote-red-packet-page');
    await form.getByTestId('red-packet-send').waitFor({ timeout: 15_000 });
    expect(await form.count()).toBe(1);
    await teacher.context().close();
  });
});
