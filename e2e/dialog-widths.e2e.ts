import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { centred, popupBoxes } from './layout';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, json: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(json) });

/** The teacher's confirmation before a folder's paper goes out from the remote control's paper library. */
async function openSendPaper(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('opening-course-entrance').first().click();
  const remote = page.locator('[data-testid="remote-control-tab-page"]');
  await expect.poll(() => remote.getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
  await post(service, `/__admin/wsapp/lessons/${LESSON}/addin`, { version: 5, shownow: true });
  await expect.poll(() => remote.getAttribute('data-addin-version')).toBe('5');
  // a phone reaches the tools through their tab; a tablet shows them beside the slide
  const tile = page.getByTestId('hub-tile-paper');
  const tab = page.getByTestId('remote-tab-2');
  await expect
    .poll(async () => {
      // a lesson the teacher enters again first shows its class code
      const code = page.getByTestId('secret-code-start');
      if (await code.isVisible()) await code.click({ timeout: 1000 }).catch(() => undefined);
      else if (!(await tile.isVisible())) await tab.click({ timeout: 1000 }).catch(() => undefined);
      return tile.isVisible();
    }, { timeout: 20_000 })
    .toBe(true);
  await tile.click();
  await page.getByTestId('exams-storage-page').locator('[data-testid="exams-folder"][data-id="321"]').click();
  await page.getByTestId('exams-storage-files-page').locator('[data-testid="exams-paper"][data-id="6112"]').click();
}

/** The invitation to the newest build, shown by the home page once a day. */
async function openUpdate(page: Page, service: Service): Promise<void> {
  await service.admin('/__admin/app-version', { method: 'DELETE' });
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(() => localStorage.removeItem('qmb.updateTime'));
  await page.reload();
}

const DIALOGS = [
  { name: 'publish test confirmation', testId: 'send-paper-dialog', width: 270, open: openSendPaper },
  { name: 'new build invitation', testId: 'update-dialog', width: 270, open: openUpdate },
];
const SCREENS = [
  { screen: 'phone', screenWidth: 390, screenHeight: 844 },
  { screen: 'tablet in landscape', screenWidth: 1024, screenHeight: 768 },
];
const CASES = DIALOGS.flatMap((d) => SCREENS.map((s) => ({ ...d, ...s })));

describe('centred dialogs narrower than the kit’s smallest popup', () => {
  const env = useServiceAndBrowser();

  it.each(CASES)('the $name on a $screen is its own $width wide, in the middle, its content filling the box', async ({ testId, width, open, screen, screenWidth, screenHeight }) => {
    const { context, page } = await openApp(env.browser, { width: screenWidth, height: screenHeight, preferences: { userProtocol: 'checked', language: 'en' } });
    await page.goto(env.service.url + '/');
    await open(page, env.service);
    const content = page.getByTestId(testId);
    await content.waitFor({ timeout: 20_000 });
    // the popup's box and what it holds: a wider box shows a strip of its own beside the content
    await expect.poll(() => popupBoxes(content)).toEqual(centred(screenWidth, width));
    await screenshot(page, `dialog-width-${testId}-${screen.replace(/ /g, '-')}`);
    await context.close();
  });
});
