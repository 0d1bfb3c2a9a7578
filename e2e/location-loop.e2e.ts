import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { endLessonFromPhone, remoteControl } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
/** Where the browser's position stand-in is until a test moves it. */
const STAND_IN = { lat: 39.9087, lng: 116.3975 };
const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };

interface MapState {
  circles: { id: string; radius: number }[];
  markers: { id: string; alpha: number }[];
}
type WithHooks = Window & { __qmbMap?: { state(): MapState | null; setLocationAnswer(answer: Record<string, unknown> | null): void } };

const post = (service: Service, path: string, body: unknown) => service.admin<Record<string, unknown>>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const checkInPage = (page: Page) => page.locator('.qmb-route [data-testid="location-check-in-page"]');
const mapState = (page: Page) => page.evaluate(() => (window as WithHooks).__qmbMap?.state() ?? null);
const adminSession = (service: Service) => service.admin<{ radiusM: number; endMs: number; ended: boolean }>('/__admin/location/session');
/** Degrees of latitude for `m` metres north of the stand-in's position. */
const north = (m: number) => STAND_IN.lat + ((m / 6371000) * 180) / Math.PI;
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

/** The teacher opens the running sign-in from the remote control's activity tab. */
async function teacherOnSignPage(service: Service, browser: Browser): Promise<Page> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  // a phone left open would hold the remote control on the next try
  onTestFinished(() => context.close());
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').first().click();
  await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor();
  await expect
    .poll(
      async () => {
        await page.getByTestId('remote-tab-0').click();
        await page.getByTestId('remote-tab-2').click();
        return page.getByTestId('hub-location-sign').isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.getByTestId('hub-location-sign').click();
  await expect.poll(() => page.getByTestId('lsp-time').isVisible()).toBe(true);
  return page;
}

/** A student enters the demo lesson; the pending sign-in opens the check-in page by itself. */
async function studentOnCheckIn(service: Service, browser: Browser, account: DemoAccount): Promise<Page> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  onTestFinished(() => context.close());
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  await checkInPage(page).getByTestId('lci-sign-in-view').waitFor({ timeout: 20_000 });
  return page;
}

describe('a location sign-in between the teacher’s phone and the students’ phones', () => {
  const env = useServiceAndBrowser();

  it('students check in and the teacher sees them, once per double tap on Detail or a row; the teacher’s range and extra time reach the students, and the end closes their pages', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    // the circle's centre is 150 m north of where the students stand
    await post(service, '/__admin/location/start', { centerLat: north(150), centerLng: STAND_IN.lng, radiusM: 200, durationSec: 300, timeoutMode: 0, classSize: 3 });
    const teacher = await teacherOnSignPage(service, browser);
    const first = await studentOnCheckIn(service, browser, DEMO_STUDENT);
    const second = await studentOnCheckIn(service, browser, SECOND_STUDENT);
    expect(await teacher.getByTestId('lsp-signed').textContent()).toBe('0');

    // the first student checks in: the teacher's count and map follow
    const firstButton = checkInPage(first).getByTestId('lci-sign-button');
    await expect.poll(() => firstButton.getAttribute('data-state')).toBe('inRangeOnTime');
    await firstButton.click();
    await checkInPage(first).getByTestId('lci-success').waitFor();
    await expect.poll(() => teacher.getByTestId('lsp-signed').textContent()).toBe('1');
    expect(await teacher.getByTestId('lsp-total').textContent()).toBe('3');
    await expect.poll(async () => (await mapState(teacher))?.markers.map((m) => m.id).filter((id) => id.startsWith('student_'))).toEqual(['student_2001']);

    // a double tap on Detail opens one detail page, and a double tap on the student's row one record
    await teacher.getByRole('button', { name: '详情' }).dblclick();
    const detail = teacher.getByTestId('location-checkin-detail-page');
    await detail.waitFor();
    // the students who entered the lesson count as signed too; the first one carries the place
    const row = detail.getByTestId('lcd-signed-row').filter({ hasText: DEMO_STUDENT.name });
    await row.waitFor();
    expect(await detail.count()).toBe(1);
    await row.getByRole('button').dblclick();
    await teacher.getByTestId('sign-detail-page').waitFor();
    expect(await teacher.getByTestId('sign-detail-page').count()).toBe(1);
    await teacher.goBack();
    await teacher.getByTestId('sign-detail-page').waitFor({ state: 'detached' });
    await teacher.goBack();
    await detail.waitFor({ state: 'detached' });

    // the first student closes the result; a double tap on the lesson's bar opens one check-in page
    await checkInPage(first).locator('.qmb-navigation-back').click();
    await checkInPage(first).waitFor({ state: 'detached' });
    await expect.poll(() => first.getByTestId('location-notice').getAttribute('data-state')).toBe('signed');
    await first.getByTestId('location-notice').dblclick();
    await checkInPage(first).getByTestId('lci-success').waitFor();
    expect(await checkInPage(first).count()).toBe(1);

    // the teacher narrows the circle to 100 m: the second student, 150 m from its centre, is out of range
    const secondButton = checkInPage(second).getByTestId('lci-sign-button');
    await expect.poll(() => secondButton.getAttribute('data-state')).toBe('inRangeOnTime');
    await teacher.getByTestId('lsp-range').click();
    const picker = teacher.getByTestId('lsp-picker');
    await picker.waitFor();
    await picker.locator('.adm-picker-view-column-item', { hasText: /^100 米$/ }).dispatchEvent('click');
    await expect.poll(() => picker.locator('.adm-picker-view-column-item[data-selected="true"]').textContent()).toBe('100 米');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => teacher.getByTestId('lsp-range').textContent()).toBe('范围：100米');
    await expect.poll(async () => (await adminSession(service)).radiusM).toBe(100);
    await expect.poll(() => secondButton.getAttribute('data-state')).toBe('outOfRange');

    // "+ 1 min" on the teacher's phone lengthens the second student's countdown
    const countdown = checkInPage(second).getByTestId('lci-countdown');
    const before = seconds(await countdown.textContent());
    await teacher.getByRole('button', { name: '+ 1分钟' }).click();
    await expect.poll(async () => seconds(await countdown.textContent())).toBeGreaterThan(before + 50);

    // the teacher ends the sign-in: the second student's page shows that it ended
    const end = teacher.getByRole('button', { name: '结束签到' });
    await end.click();
    await expect.poll(() => end.isDisabled()).toBe(true);
    await checkInPage(second).getByTestId('lci-ended').waitFor();
    // the first student's result stays
    expect(await checkInPage(first).getByTestId('lci-success').isVisible()).toBe(true);
  });

  it('the teacher ends the lesson from the phone while a student is on the check-in page: the page says the sign-in is over and invites no check-in', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/location/start', { centerLat: STAND_IN.lat, centerLng: STAND_IN.lng, radiusM: 200, durationSec: 300, timeoutMode: 0, classSize: 3 });
    const { context, page: teacher } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    onTestFinished(() => context.close());
    await teacher.goto(service.url + '/');
    await signInThroughApp(teacher, service, DEMO_TEACHER);
    await teacher.getByTestId('home-page').waitFor();
    await teacher.getByTestId('opening-course-entrance').first().click();
    await remoteControl(teacher).waitFor({ timeout: 20_000 });
    const student = await studentOnCheckIn(service, browser, DEMO_STUDENT);
    await expect.poll(() => checkInPage(student).getByTestId('lci-sign-button').getAttribute('data-state')).toBe('inRangeOnTime');

    await endLessonFromPhone(teacher);
    await checkInPage(student).getByTestId('lci-ended').waitFor({ timeout: 15_000 });
    expect(await checkInPage(student).getByTestId('lci-sign-button').count()).toBe(0);
    expect(await student.locator('.lci-nav-title').textContent()).toBe('Sign-in result');
  });
});
