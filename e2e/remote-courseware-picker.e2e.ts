import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, screenshot, useServiceAndBrowser, type DemoAccount } from './harness';
import { teacherInRemote } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
/** The demo lesson's second teacher. */
const CO_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

interface Frame {
  frame: Record<string, unknown> | null;
}

const otherTeacher = (page: Page) => page.locator('[data-testid="other-teacher-page"]');

describe('the courseware picker on the teacher’s phone', () => {
  const env = useServiceAndBrowser();

  it('another teacher taking the remote control covers the open picker; taken back, the picker is there again and casts once', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const first = await teacherInRemote(browser, service, DEMO_TEACHER);
    await expect.poll(() => first.getByTestId('remote-control-tab-page').getAttribute('data-live')).toBe('true');
    await first.getByTestId('remote-tab-2').click();
    await first.getByTestId('hub-tile-courseware').click();
    const picker = first.getByTestId('select-ppt-dialog');
    await expect.poll(() => picker.getByTestId('ware-deck').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

    // a second teacher takes the lesson: the other-teacher page comes over the remote control, and the picker is not over it
    const second = await teacherInRemote(browser, service, CO_TEACHER);
    await otherTeacher(second).waitFor();
    await second.getByTestId('seize-power').click();
    await otherTeacher(first).waitFor({ timeout: 15_000 });
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect(await otherTeacher(first).getByTestId('seize-power').isVisible()).toBe(true);
    await screenshot(first, 'remote-picker-covered');

    // taken back: the picker shows again where it was, and casts the deck picked
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    await otherTeacher(first).getByTestId('seize-power').click();
    await expect.poll(() => otherTeacher(first).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.getByTestId('ware-deck').first().click();
    await picker.getByTestId('select-ppt-present').dblclick();
    await picker.waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(async () => (await service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=presentationcreated`)).map((f) => f.frame?.op))
      .toEqual(['presentationcreated']);
    await Promise.all([first.context().close(), second.context().close()]);
  });
});
