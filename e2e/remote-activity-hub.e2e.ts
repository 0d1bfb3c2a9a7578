import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
/** The demo lesson the service starts. */
const LESSON_ID = '3001001';
/** Where the browser's position stand-in is: a sign-in centred there takes the student in. */
const STAND_IN = { lat: 39.9087, lng: 116.3975 };

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

async function teacherOnHub(browser: Browser, service: Service): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('opening-course-entrance').first().click();
  const remote = page.locator('[data-testid="remote-control-tab-page"]');
  await expect.poll(() => remote.getAttribute('data-live')).toBe('true');
  await page.getByTestId('remote-tab-2').click();
  await page.getByTestId('remote-course-dynamic-page').waitFor();
  return page;
}

/** Texts of the hub that their box cuts short (an ellipsis included) or that reach past the screen. */
const cutTexts = (page: Page) =>
  page.getByTestId('remote-course-dynamic-page').evaluate((hub) => {
    const vw = document.documentElement.clientWidth;
    return Array.from(hub.querySelectorAll<HTMLElement>('*'))
      .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > vw + 1)
      .map((el) => (el.textContent ?? '').trim());
  });

describe('the teacher activity hub', () => {
  const env = useServiceAndBrowser();

  it('follows a location sign-in from start to end, counts a student who signs in, fits in English, opens one page on a double tap and leaves nothing open once the class ends', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const teacher = await teacherOnHub(browser, service);
    const hub = teacher.getByTestId('remote-course-dynamic-page');
    await expect.poll(() => teacher.getByTestId('hub-checkin').textContent()).toMatch(/^0\/\d+ students have signed in$/);
    expect(await hub.getByTestId('hub-location-sign').count()).toBe(0);

    // the computer starts a sign-in: the row comes without leaving the tab
    await post(service, '/__admin/location/clock', { skewMs: 0 });
    await post(service, '/__admin/location/start', { centerLat: STAND_IN.lat, centerLng: STAND_IN.lng, radiusM: 100, durationSec: 300, timeoutMode: 0 });
    await expect.poll(() => hub.getByTestId('hub-location-sign').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await cutTexts(teacher)).toEqual([]);
    await screenshot(teacher, 'remote-activity-hub-390-en');

    // a student signs in on the phone: the count follows
    const { page: student } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    await student.goto(service.url + '/');
    await signInThroughApp(student, service, DEMO_STUDENT);
    await student.getByTestId('opening-course-entrance').click();
    const checkIn = student.locator('.qmb-route [data-testid="location-check-in-page"]');
    await checkIn.getByTestId('lci-sign-in-view').waitFor();
    await expect.poll(() => checkIn.getByTestId('lci-status').textContent()).toBe('Within sign-in range');
    await checkIn.getByTestId('lci-sign-button').click();
    await checkIn.getByTestId('lci-success').waitFor();
    await expect.poll(() => teacher.getByTestId('hub-checkin-count').textContent(), { timeout: 10_000 }).toBe('1');
    await student.context().close();

    // a double tap on the posts tile opens the posts wall once
    await hub.getByTestId('hub-tile-tougao').dblclick();
    await teacher.getByTestId('remote-draft-page').waitFor();
    await expect.poll(() => teacher.locator('.qmb-route').count()).toBe(3);
    await teacher.goBack();
    await expect.poll(() => teacher.locator('.qmb-route').count()).toBe(2);

    // the sign-in ends: the row goes
    await post(service, '/__admin/location/end', {});
    await expect.poll(() => hub.getByTestId('hub-location-sign').count(), { timeout: 10_000 }).toBe(0);

    // a double tap on the courseware tile opens one picker; the class ended on the computer takes it away with the remote control
    const picker = teacher.getByTestId('select-ppt-dialog');
    await hub.getByTestId('hub-tile-courseware').dblclick();
    await picker.first().waitFor();
    await expect.poll(() => picker.locator('.remote-select-ppt-title').count()).toBe(1);
    await post(service, '/__admin/receiver/end', {});
    await teacher.getByTestId('home-page').waitFor();
    await expect.poll(() => picker.count()).toBe(0);
    await teacher.context().close();
  });

  it('after a lost connection the count takes in the students who signed in meanwhile, and a sign-in that ended meanwhile leaves the card', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const teacher = await teacherOnHub(browser, service);
    const hub = teacher.getByTestId('remote-course-dynamic-page');
    await post(service, '/__admin/location/start', { centerLat: STAND_IN.lat, centerLng: STAND_IN.lng, radiusM: 100, durationSec: 300, timeoutMode: 0 });
    await expect.poll(() => hub.getByTestId('hub-location-sign').isVisible(), { timeout: 10_000 }).toBe(true);
    const count = hub.getByTestId('hub-checkin-count');
    await expect.poll(() => count.textContent()).toMatch(/^\d+$/);
    const before = Number(await count.textContent());

    // the teacher's socket drops; while it is away a student signs in and the sign-in ends
    await post(service, `/__admin/wsapp/lessons/${LESSON_ID}/drop`, {});
    await post(service, '/__admin/location/signin', { students: [{ uid: 2003, name: '刘同学', lat: STAND_IN.lat, lng: STAND_IN.lng }] });
    await post(service, '/__admin/location/end', {});

    // back on the lesson, without leaving the tab
    await expect.poll(async () => Number(await count.textContent()), { timeout: 20_000 }).toBe(before + 1);
    await expect.poll(() => hub.getByTestId('hub-location-sign').count(), { timeout: 10_000 }).toBe(0);
    await teacher.context().close();
  });
});
