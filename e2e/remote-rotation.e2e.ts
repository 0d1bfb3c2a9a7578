import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { slideGeometry } from '#features/remote/presentation/slide-geometry';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';
import { TURNS } from './turns';

const JSON_HEADERS = { 'content-type': 'application/json' };
/** The demo deck's slide size. */
const DECK = { width: 1280, height: 720 };

/** What is wrong with the slide tab as drawn now: the slides sized for another window, or cut off by the page. */
async function slideFaults(page: Page): Promise<string[]> {
  const tab = page.getByTestId('teacher-presentation-page');
  const [box, cover, next, height] = await Promise.all([
    tab.boundingBox(),
    page.getByTestId('current-slide').locator('.remote-slide-cover').boundingBox(),
    page.getByTestId('next-slide').boundingBox(),
    page.evaluate(() => window.innerHeight),
  ]);
  if (!box || !cover || !next) return ['the slide tab is not drawn'];
  const g = slideGeometry(box.width, height, DECK.width, DECK.height, box.height);
  const faults: string[] = [];
  if (Math.abs(cover.width - g.exactSlideWidth) > 1 || Math.abs(cover.height - g.exactSlideHeight) > 1) {
    faults.push(`current slide ${Math.round(cover.width)}×${Math.round(cover.height)}, the page fits ${Math.round(g.exactSlideWidth)}×${Math.round(g.exactSlideHeight)}`);
  }
  if (next.y + next.height > box.y + box.height + 1) faults.push(`next slide ends at ${Math.round(next.y + next.height)}, below the page's ${Math.round(box.y + box.height)}`);
  return faults;
}

/**
 * Whether a user reaches `control` by scrolling with the wheel over `area` (a container cut off
 * without a scroll bar does not scroll so): it then lies in the window, on top.
 */
async function reachable(page: Page, area: Locator, control: Locator): Promise<boolean> {
  // in the window and not under anything else (the tab bar)
  const inside = () =>
    control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && el.contains(hit);
    });
  const a = await area.boundingBox();
  if (!a) return false;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  for (let i = 0; i < 6 && !(await inside()); i++) {
    await page.mouse.wheel(0, 200);
    // the wheel's scroll lands in a later frame
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  return inside();
}

// each turn on a service of its own: the case ends the show
describe.each(TURNS)('the remote control on $name', ({ from, to }) => {
  const env = useServiceAndBrowser();

  it('draws the slides for the new window and back; the results and the ended show keep their buttons within reach', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const { context, page } = await openApp(browser, { ...from, preferences: { userProtocol: 'checked', language: 'en' } });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').first().click();
    const current = page.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    await expect.poll(() => slideFaults(page)).toEqual([]);

    await page.setViewportSize(to);
    await expect.poll(() => slideFaults(page)).toEqual([]);
    await screenshot(page, `remote-turned-${to.width}`);
    await page.setViewportSize(from);
    await expect.poll(() => slideFaults(page)).toEqual([]);

    // the results of a problem sent at the first size
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    await current.getByTestId('send-question').click();
    const picker = page.getByTestId('kivo-time-picker-page');
    await picker.getByTestId('time-brick-0').click();
    await picker.getByTestId('time-picker-ok').click();
    const results = page.getByTestId('remote-exercise-page');
    await results.getByTestId('bonus-button').waitFor({ timeout: 15_000 });
    await page.setViewportSize(to);
    await expect.poll(() => reachable(page, results, results.getByTestId('details-button'))).toBe(true);
    expect(await reachable(page, results, results.getByTestId('bonus-button'))).toBe(true);
    await page.setViewportSize(from);
    await results.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect.poll(() => results.count()).toBe(0);

    // the show ended at the first size: its view keeps End class within reach at the other
    await page.getByTestId('remote-tab-3').getByRole('button').click();
    await page.getByTestId('more-row-endShow').click();
    const ended = page.locator('.remote-not-connected-overlay');
    await ended.waitFor();
    await page.setViewportSize(to);
    await expect.poll(() => reachable(page, ended, ended.getByRole('button', { name: 'End class' }))).toBe(true);
    await screenshot(page, `remote-ended-turned-${to.width}`);
    await context.close();
  });
});
