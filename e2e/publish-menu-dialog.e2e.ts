import { describe, expect, it } from 'vitest';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

const SCREENS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet in landscape', width: 1024, height: 768 },
  { name: 'tablet upright', width: 768, height: 1024 },
];

describe('the publish menu of the home "+" menu', () => {
  const env = useServiceAndBrowser();

  it.each(SCREENS)('on a $name it is a white box 200 × 170 in the middle, each label centred in a full-width row', async ({ name, width, height }) => {
    const { context, page } = await openApp(env.browser, { width, height, preferences: { userProtocol: 'checked', language: 'en' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row', { hasText: 'Publish' }).click();
    const dialog = page.getByTestId('send-dialog');
    await dialog.waitFor();
    // the white box the user sees: the popup's body, not only the list inside it
    const box = page.locator('.adm-center-popup-body').filter({ has: dialog });
    await expect.poll(async () => {
      const b = await box.boundingBox();
      return b && { width: Math.round(b.width), height: Math.round(b.height), centre: Math.round(b.x + b.width / 2) };
    }).toEqual({ width: 200, height: 170, centre: width / 2 });
    const b = (await box.boundingBox())!;
    const rows = await dialog.getByRole('button').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        return { left: Math.round(r.left), width: Math.round(r.width), textCentre: Math.round(t.left + t.width / 2) };
      }),
    );
    expect(rows).toEqual(Array(3).fill({ left: Math.round(b.x), width: 200, textCentre: width / 2 }));
    await screenshot(page, `publish-menu-${name.replace(/ /g, '-')}`);
    await context.close();
  });
});
