import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { openFromMoreMenu } from './lesson-loop';
import { pastTapGuard } from './impatient';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Frame {
  role: string | null;
  frame: Record<string, unknown> | null;
}

const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const push = (service: Service, frame: Record<string, unknown>) => service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', body: JSON.stringify({ lessonid: LESSON, ...frame }) });
const lecturerOps = async (service: Service, ops: string[]) =>
  (await service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}`)).filter((f) => f.role === 'lecturer' && ops.includes(String(f.frame?.op))).map((f) => f.frame!);

async function teacherInRemote(browser: Browser, service: Service): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').first().click();
  await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor();
  await expect.poll(() => page.getByTestId('remote-control-tab-page').getAttribute('data-live')).toBe('true');
  return page;
}

/** Stops the page's clock, so that its countdowns move only when the test says. */
const installed = new WeakSet<Page>();
async function pauseClock(page: Page): Promise<void> {
  if (!installed.has(page)) {
    installed.add(page);
    await page.clock.install();
  }
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

async function studentCheckedIn(service: Service): Promise<void> {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ account: DEMO_STUDENT.phone }) });
  const { sessionid } = await service.admin<{ sessionid: string }>('/__admin/session/last');
  await fetch(`${service.url}/api/v3/lesson/checkin`, { method: 'POST', headers: { ...JSON_HEADERS, sessionid }, body: JSON.stringify({ source: 23, lessonId: LESSON, joinIfNotIn: true }) });
}

describe('classroom tools on the remote control', () => {
  const env = useServiceAndBrowser();

  it('rush-to-answer: countdowns, the winner, points by chip and dialog, the answered list, and leaving', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const teacher = await teacherInRemote(browser, service);
    await openFromMoreMenu(teacher, '抢答');
    const page = teacher.getByTestId('qiangda-page');
    await expect.poll(() => page.isVisible()).toBe(true);
    await screenshot(teacher, 'qiangda-init');

    const start = teacher.getByTestId('qiangda-start');
    await pauseClock(teacher);
    await start.click();
    await expect.poll(() => start.textContent()).toBe('3s\n后开始抢答');
    const seen: string[] = [];
    for (let i = 0; i < 13; i++) {
      await teacher.clock.runFor(1000);
      seen.push((await start.textContent()) ?? '');
    }
    expect(seen).toEqual(['2s\n后开始抢答', '1s\n后开始抢答', ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `${n}s\n抢答中...`), '继续抢答']);

    // the next round, won by the student
    await start.click();
    await expect.poll(() => start.textContent()).toBe('3s\n后开始抢答');
    await post(service, '/__admin/receiver/jumpin/end', { userId: DEMO_STUDENT.userId });
    await teacher.getByTestId('qiangda-winner').waitFor();
    expect(await teacher.getByTestId('qiangda-winner').textContent()).toContain(DEMO_STUDENT.name);
    await teacher.clock.resume();
    // the light over the avatar is drawn in its box's proportions, not stretched into it
    const shine = teacher.locator('.qiangda-card-shine');
    await expect.poll(() => shine.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const { drawn, shown } = await shine.evaluate((img: HTMLImageElement) => ({ drawn: img.naturalWidth / img.naturalHeight, shown: img.clientWidth / img.clientHeight }));
    expect(Math.abs(drawn - shown)).toBeLessThan(0.05);
    await screenshot(teacher, 'qiangda-winner');

    const scores = async () => (await service.admin<{ rounds: { id: string; score: number }[] }>('/__admin/receiver/jumpin/rounds')).rounds.at(-1)?.score;
    await teacher.getByTestId('qiangda-chip-3').click();
    await expect.poll(scores).toBe(300);
    expect(await teacher.getByTestId('qiangda-card-points').textContent()).toBe('+3');
    await teacher.getByTestId('qiangda-chip-3').click();
    await expect.poll(scores).toBe(0);
    expect(await teacher.getByTestId('qiangda-card-points').textContent()).toBe('+0');

    // the dialog starts at 1; three more make 4
    await teacher.getByTestId('qiangda-edit-score').click();
    const dialog = teacher.getByTestId('qiangda-score-dialog');
    await dialog.waitFor();
    for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: '+' }).click();
    expect(await teacher.getByTestId('qiangda-step-value').textContent()).toBe('4');
    await screenshot(teacher, 'qiangda-score-dialog');
    await teacher.getByTestId('qiangda-score-ok').click();
    await expect.poll(scores).toBe(400);
    await expect.poll(() => teacher.getByTestId('qiangda-card-points').textContent()).toBe('+4');

    // the answered list
    await teacher.getByTestId('qiangda-answered').click();
    const record = teacher.getByTestId('qiangda-record');
    await record.waitFor();
    expect(await record.textContent()).toContain(DEMO_STUDENT.name);
    expect(await teacher.getByTestId('qiangda-record-points').textContent()).toBe('+4');
    await screenshot(teacher, 'qiangda-answered');
    await teacher.getByTestId('qiangda-drawer').getByRole('button', { name: '取消' }).click();

    // leaving: the end call with the round, "closemask" of the rush
    const { rounds } = await service.admin<{ rounds: { id: string }[] }>('/__admin/receiver/jumpin/rounds');
    await teacher.getByTestId('qiangda-back').click();
    await expect.poll(() => page.count()).toBe(0);
    await expect.poll(async () => (await service.admin<{ endCalls: string[] }>('/__admin/receiver/jumpin/rounds')).endCalls).toEqual([rounds.at(-1)!.id]);
    await expect.poll(async () => (await lecturerOps(service, ['closemask'])).filter((f) => f.type === 'jumpin').length).toBe(1);
    await teacher.context().close();
  });

  it.each([
    { name: 'with a desktop add-in', version: 5.5, ops: ['callwakeup', 'calledlist', 'callstart', 'callpause'] },
    // without an add-in the count goes out once the check-in list has come, after the first "calledlist"
    { name: 'without one', version: -1, ops: ['calledlist', 'callwokeup', 'callstarted', 'callpause', 'callpaused', 'calledlist'] },
  ])('roll-call $name: the frames in order, the picked student, one answer to two close pauses, closing from outside', async ({ version, ops }) => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    await studentCheckedIn(service);
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    await post(service, `/__admin/wsapp/lessons/${LESSON}/addin`, { version });
    const teacher = await teacherInRemote(browser, service);
    await expect.poll(() => teacher.getByTestId('remote-control-tab-page').getAttribute('data-addin-version')).toBe(String(version));
    await openFromMoreMenu(teacher, '随机点名');
    const circle = teacher.getByTestId('naming-circle');
    await circle.waitFor();
    await expect.poll(() => teacher.getByTestId('naming-ready').textContent()).toContain('1');
    await screenshot(teacher, `naming-ready-${version}`);
    await circle.click();
    await expect.poll(() => circle.getAttribute('data-state')).toBe('Running');
    // the stop comes once a double tap's time has passed: sooner it would be the start's second tap
    await pastTapGuard(teacher);
    await circle.click();
    await expect.poll(() => circle.getAttribute('data-state')).toBe('Paused');
    await expect.poll(() => teacher.getByTestId('naming-picked').textContent()).toContain(DEMO_STUDENT.name);
    expect(await teacher.getByText('就是Ta了').count()).toBe(1);
    const all = ['callwakeup', 'callwokeup', 'calledlist', 'callstart', 'callstarted', 'callpause', 'callpaused'];
    await expect.poll(async () => (await lecturerOps(service, all)).map((f) => f.op)).toEqual(ops);
    await screenshot(teacher, `naming-picked-${version}`);

    // two pauses 999 ms apart are answered once (well after the last one)
    await pauseClock(teacher);
    await teacher.clock.runFor(1500);
    const before = (await lecturerOps(service, ['callpaused', 'calledlist'])).length;
    const pick = { op: 'callpause', uid: DEMO_STUDENT.userId, name: DEMO_STUDENT.name, sid: 'x', dt: '1' };
    await push(service, pick);
    await expect.poll(async () => (await lecturerOps(service, ['callpaused', 'calledlist'])).length).toBeGreaterThan(before);
    await teacher.clock.runFor(999);
    await push(service, { ...pick, name: 'second' });
    await expect.poll(() => teacher.getByTestId('naming-picked').textContent()).toContain('second');
    const answered = (await lecturerOps(service, ['callpaused', 'calledlist'])).length - before;
    expect(answered).toBe(version === -1 ? 2 : 1);
    await teacher.clock.resume();

    // the mask closed elsewhere: back to the remote control, with the roll-call's "closemask"
    await push(service, { op: 'closedmask', type: 'call' });
    await expect.poll(() => circle.count()).toBe(0);
    await expect.poll(async () => (await lecturerOps(service, ['closemask'])).filter((f) => f.type === 'call').length).toBe(1);
    await post(service, `/__admin/wsapp/lessons/${LESSON}/addin`, { version: -1 });
    await teacher.context().close();
  });
});
