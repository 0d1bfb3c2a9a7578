import { beforeEach, describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { holdRequests, received, routeNames, tapTwiceThenAgain } from './impatient';
import { showSlide, teacherStartsLesson } from './lesson-loop';

// The impatient teacher on a slow network: a second tap while the first is on its way, on the remote control.

const UNLOCK = '/api/v3/lesson/problem/unlock';

describe('the remote control takes each impatient tap once', () => {
  const env = useServiceAndBrowser();
  // each test counts the requests of its own
  beforeEach(() => env.service.admin('/__admin/requests', { method: 'DELETE' }));

  it('publishing a problem while the first publish is on its way sends one and opens one results page', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    await showSlide(teacher, 2);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.waitFor();
    const held = await holdRequests(teacher, UNLOCK);
    await tapTwiceThenAgain(teacher, picker.getByTestId('time-picker-ok'), held);
    held.release();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });
    await expect.poll(() => picker.count()).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await received(service, UNLOCK)).toBe(1);
    expect(await results.count()).toBe(1);
    await teacher.context().close();
  });

  it('back while the publish is on its way leaves the picker: one publish, the remote control on top with the problem published', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    await showSlide(teacher, 3);
    const send = teacher.getByTestId('current-slide').getByTestId('send-question');
    await send.click();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.waitFor();
    const held = await holdRequests(teacher, UNLOCK);
    await picker.getByTestId('time-picker-ok').click();
    await expect.poll(held.sent).toBe(1);
    await teacher.goBack();
    await expect.poll(() => picker.count()).toBe(0);
    held.release();
    await expect.poll(() => received(service, UNLOCK)).toBe(1);
    await expect.poll(() => send.textContent(), { timeout: 15_000 }).toBe('答题情况');
    const routes = await routeNames(teacher);
    expect(routes).toEqual(['/', '/remotor']);
    expect(await teacher.locator('.adm-dialog, .adm-modal, [role="alertdialog"]').count()).toBe(0);
    await teacher.context().close();
  });
});
