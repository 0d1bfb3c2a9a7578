// A live stream in a lesson the teacher started on the phone, watched by a student who was in from the
// start (phone, Chinese) and one who came late (tablet, English); the first one restarts the app, and the
// teacher ends the lesson while the other still watches.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { DEMO_CLASSROOM, DEMO_LESSON_ID, DEMO_STUDENT_2, endLessonFromPhone, teacherStartsLesson } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T = unknown>(service: Service, path: string, body: unknown = {}) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
type WithHooks = Window & { __qmbLivePlayers?: { players(): { state: string }[] } };
const playerStates = (page: Page) => page.evaluate(() => ((window as WithHooks).__qmbLivePlayers?.players() ?? []).map((p) => p.state));
type Beats = { beats: { uid: string; classroomId: string | null; beat: Record<string, unknown> }[] };
const connected = async (service: Service, userId: string) =>
  (await service.admin<{ connections: { userid: string | null }[] }>(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}`)).connections.some((c) => c.userid === userId);

/** The student's own phone or tablet, signed in, on the lesson page with its socket greeted; its clock is the test's. */
async function studentInLesson(browser: Browser, service: Service, account: DemoAccount, language: 'zh' | 'en', width: number, errors: string[]) {
  const { page } = await openApp(browser, { width, height: width > 500 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  page.on('pageerror', (e) => errors.push(`${account.name}: ${e.message}`));
  await page.goto(service.url + '/');
  await page.clock.install();
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  const lesson = await enterLesson(page, service, account);
  return { page, lesson };
}

async function enterLesson(page: Page, service: Service, account: DemoAccount) {
  await page.getByTestId('opening-course-entrance').click();
  const lesson = studentLessonPage(page);
  await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
  await expect.poll(() => connected(service, account.userId), { timeout: 20_000 }).toBe(true);
  return lesson;
}

describe('a live stream watched by two students', () => {
  const env = useServiceAndBrowser();

  it('the late student and the one back from a restart see the start as the others; the beats of both arrive once each, under their classroom', { timeout: 120_000 }, async () => {
    const { service, browser } = env;
    const errors: string[] = [];
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    const teacher = await teacherStartsLesson(browser, service);
    const early = await studentInLesson(browser, service, DEMO_STUDENT, 'zh', 390, errors);
    await post(service, '/__admin/live/start', { type: 2 });
    await early.lesson.getByTestId('live-video-start').click();
    await expect.poll(async () => (await playerStates(early.page)).at(-1)).toBe('started');
    await expect.poll(() => early.lesson.getByText('老师开启了直播').count()).toBe(1);

    const late = await studentInLesson(browser, service, DEMO_STUDENT_2, 'en', 1024, errors);
    await late.lesson.getByTestId('live-video-start').click();
    await expect.poll(async () => (await playerStates(late.page)).at(-1)).toBe('started');
    await expect.poll(() => late.lesson.getByText('Live on').count()).toBe(1);

    // two beats each, stored on the device until the stream or the lesson ends
    await early.page.clock.runFor(40_000);
    await late.page.clock.runFor(40_000);
    expect((await service.admin<Beats>('/__admin/heartbeats')).beats).toHaveLength(0);

    // the early student restarts the app and comes back to the lesson, without watching again
    await early.page.reload();
    await early.page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    early.lesson = await enterLesson(early.page, service, DEMO_STUDENT);
    await expect.poll(() => early.lesson.getByTestId('live-video-start').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => early.lesson.getByText('老师开启了直播').count()).toBe(1);
    await screenshot(early.page, 'live-two-students-restarted-390-zh');

    await endLessonFromPhone(teacher);
    await expect.poll(() => late.lesson.getByText('End class!').count(), { timeout: 15_000 }).toBe(1);
    expect(await playerStates(late.page)).toEqual(['released']);
    expect(await late.lesson.getByTestId('live-video-expand').count()).toBe(0);
    await screenshot(late.page, 'live-two-students-ended-1024-en');

    await expect.poll(async () => (await service.admin<Beats>('/__admin/heartbeats')).beats.length, { timeout: 15_000 }).toBe(4);
    const { beats } = await service.admin<Beats>('/__admin/heartbeats');
    const byUser = (userId: string) => beats.filter((b) => b.uid === userId);
    for (const account of [DEMO_STUDENT, DEMO_STUDENT_2]) {
      const mine = byUser(account.userId);
      expect(mine.map((b) => b.beat.u)).toEqual([account.userId, account.userId]);
      expect(new Set(mine.map((b) => b.beat.ts)).size).toBe(2);
      expect(mine.map((b) => b.classroomId)).toEqual([DEMO_CLASSROOM, DEMO_CLASSROOM]);
    }
    expect(errors).toEqual([]);
  });
});
