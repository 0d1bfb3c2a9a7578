import { describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { centred, popupBoxes } from './layout';
import { showSlide, signInToLiveRemote, toHubTile } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, json: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(json) });

/** The teacher asks to end the class: from the more tab on a phone, from the button beside the slide on a tablet. */
async function openEndLesson(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await signInToLiveRemote(page, service);
  const dialog = page.getByTestId('end-lesson-dialog');
  await expect
    .poll(async () => {
      // a lesson the teacher enters again first shows its class code
      const code = page.getByTestId('secret-code-start');
      const row = page.getByTestId('more-row-endClass');
      const button = page.getByTestId('end-class');
      if (await code.isVisible()) await code.click({ timeout: 1000 }).catch(() => undefined);
      else if (await row.isVisible()) await row.click({ timeout: 1000 }).catch(() => undefined);
      else if (await button.first().isVisible()) await button.first().click({ timeout: 1000 }).catch(() => undefined);
      else await page.getByTestId('remote-tab-3').getByRole('button').click({ timeout: 1000 }).catch(() => undefined);
      return dialog.isVisible();
    }, { timeout: 20_000 })
    .toBe(true);
}

/** The bound meeting accounts of account and security: the service's page over the whole screen. */
async function openMeetingAccount(page: Page, service: Service): Promise<void> {
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('tab-frame').waitFor();
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-row-security').click();
  await page.getByTestId('security-meeting').click();
}

/** The consent the home page asks for when the phone holds none, as after an update that asks again. */
async function openConsent(page: Page, service: Service): Promise<void> {
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(() => localStorage.removeItem('qmb.userProtocol'));
  await page.reload();
}

/** The titled alert of the shared views, from the kit page. */
async function openTitledAlert(page: Page, service: Service): Promise<void> {
  await page.goto(service.url + '/__kit');
  await page.getByTestId('kit-alert').click();
}

/** A location check-in the service refuses: the plain alert with its reason. */
async function openCheckInRefused(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/location/clock', { skewMs: 0 });
  await post(service, '/__admin/location/start', { centerLat: 39.9087, centerLng: 116.3975, radiusM: 100, durationSec: 300, timeoutMode: 0 });
  await post(service, '/__admin/home/lessons/start', {});
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  const button = page.locator('.qmb-route [data-testid="location-check-in-page"]').getByTestId('lci-sign-button');
  await expect.poll(() => button.getAttribute('data-state'), { timeout: 20_000 }).toBe('inRangeOnTime');
  await post(service, '/__admin/location/refuse-next', { code: 50001, msg: 'Sign-in service busy' });
  await button.click();
}

/** The teacher publishes the multiple choice of slide 3: its results. */
async function openResults(page: Page, service: Service): Promise<Locator> {
  await post(service, '/__admin/home/lessons/start', {});
  await signInToLiveRemote(page, service);
  await showSlide(page, 3);
  await page.getByTestId('current-slide').getByTestId('send-question').click();
  // a problem published before opens its results at once
  const results = page.getByTestId('remote-exercise-page');
  const ok = page.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok');
  await expect
    .poll(async () => {
      if (await ok.isVisible()) await ok.click({ timeout: 1000 }).catch(() => undefined);
      return results.isVisible();
    }, { timeout: 15_000 })
    .toBe(true);
  return results;
}

/** The analysis of slide 3's multiple choice, from the answers' details. */
async function openAnalysis(page: Page, service: Service): Promise<void> {
  await (await openResults(page, service)).getByTestId('details-button').click();
  const detail = page.getByTestId('remote-exercise-detail-page');
  await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
  await detail.getByTestId('analytic-button').click();
}

/** The group tile of a class of more than 3,000 students: the tip that such a class is not grouped. */
async function openGroupTips(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  // seated once for the file: an earlier row of this table may have seated them already
  const { added } = (await post(service, '/__admin/receiver/students', { count: 0 })) as { added: number };
  if (added <= 3000) await post(service, '/__admin/receiver/students', { count: 3001 - added });
  await signInToLiveRemote(page, service);
  await (await toHubTile(page, 'hub-tile-group')).click();
}

/** Each dialog's width on a screen `screen` wide: its own where that fits, else the screen less its margins. */
const DIALOGS: { name: string; testId: string; width: (screen: number) => number; open: (page: Page, service: Service) => Promise<void>; phones?: boolean }[] = [
  { name: 'end-class confirmation', testId: 'end-lesson-dialog', width: (screen) => screen - 80, open: openEndLesson },
  { name: 'meeting-account page', testId: 'meeting-account-dialog', width: (screen) => screen, open: openMeetingAccount },
  { name: 'consent dialog', testId: 'protocol-dialog', width: (screen) => Math.min(screen - 80, 480), open: openConsent },
  { name: 'titled alert', testId: 'alert-dialog', width: (screen) => Math.min(300, screen - 48), open: openTitledAlert },
  { name: 'refused check-in alert', testId: 'lci-failure-alert', width: (screen) => Math.min(300, screen - 48), open: openCheckInRefused },
  // the phone's remote control: its slides and results are pages of their own
  { name: 'answer key of the results', testId: 'answer-analytic', width: (screen) => screen - 30, open: openAnalysis, phones: true },
  {
    name: 'help on casting the answer',
    testId: 'casting-help',
    width: (screen) => Math.min(296, screen - 48),
    open: async (page, service) => (await openResults(page, service)).getByTestId('casting-help-icon').click(),
    phones: true,
  },
  // last: the class it seats stays for the rows after it
  { name: 'tip of a class too large to group', testId: 'group-tips', width: (screen) => Math.min(296, screen - 48), open: openGroupTips },
];
const SCREENS = [
  { screen: 'small phone', screenWidth: 360, screenHeight: 740 },
  { screen: 'phone', screenWidth: 390, screenHeight: 844 },
  { screen: 'tablet in landscape', screenWidth: 1024, screenHeight: 768 },
];
const CASES = DIALOGS.flatMap((d) => SCREENS.filter((s) => !d.phones || s.screenWidth < 600).map((s) => ({ ...d, ...s })));

describe('centred dialogs wider than the kit’s widest popup on a phone', () => {
  const env = useServiceAndBrowser();

  it.each(CASES)('the $name on a $screen is whole and in the middle', async ({ testId, width, open, screen, screenWidth, screenHeight }) => {
    const { context, page } = await openApp(env.browser, { width: screenWidth, height: screenHeight, preferences: { userProtocol: 'checked', language: 'en' } });
    // closed however the test ends: a failed try leaves no page behind it for the next
    onTestFinished(() => context.close());
    await page.goto(env.service.url + '/');
    await open(page, env.service);
    const content = page.getByTestId(testId);
    await content.waitFor({ timeout: 20_000 });
    // past the kit's widest popup the content hung out of its box to the right, or off the screen
    await expect.poll(() => popupBoxes(content)).toEqual(centred(screenWidth, width(screenWidth)));
    await screenshot(page, `dialog-width-${testId}-${screen.replace(/ /g, '-')}`);
  });
});
