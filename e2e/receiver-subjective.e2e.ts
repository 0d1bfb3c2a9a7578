import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));
const post = (service: Service, p: string, body: unknown) => service.admin(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const subjectivePage = (page: Page) => page.locator('[data-testid="question-page"][data-kind="subjective"]');

interface StoredAnswer {
  problemType: number;
  result: { content: string; pics: { pic: string; thumb: string }[]; videos: unknown[] };
}

/** The font the page writes its texts in, and the one a field writes in. */
const fonts = (page: Page, field: string) =>
  page.evaluate((sel) => ({ page: getComputedStyle(document.body).fontFamily, field: getComputedStyle(document.querySelector(sel)!).fontFamily }), field);

describe('subjective answers', () => {
  const env = useServiceAndBrowser();

  it('a text and a picture reach the service, with the picture stored there and its address in the answer', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    // page 6 carries the subjective problem 7005
    await post(service, '/__admin/receiver/unlock', { index: 6, limit: 120 });
    const bar = lessonPage(page).getByTestId('message-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    await bar.getByTestId('message-bar-open').click();
    const question = subjectivePage(page);
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');

    // a double tap opens one editor: a second one under it would hand the old text back
    await question.getByTestId('subjective-fill').dblclick();
    const input = page.getByTestId('subjective-input-page');
    await input.getByTestId('subjective-input-field').fill('光合作用需要光');
    await expect.poll(() => input.getByTestId('subjective-input-counter').textContent()).toBe('7/1000');
    await screenshot(page, 'subjective-input-390-en');
    await input.getByTestId('subjective-input-save').click();
    await expect.poll(() => question.getByTestId('subjective-text').textContent()).toContain('光合作用需要光');
    await expect.poll(() => input.count()).toBe(0);

    await question.getByTestId('picture-start').click();
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
    await page.getByTestId('picture-album').click();
    await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => question.getByTestId('subjective-picture').count(), { timeout: 15_000 }).toBe(1);
    expect(await question.getByTestId('picture-add').count()).toBe(1);
    await screenshot(page, 'subjective-question-390-en');

    await question.getByTestId('question-submit').click();
    await expect.poll(() => subjectivePage(page).count(), { timeout: 15_000 }).toBe(0);

    const { answers } = await service.admin<{ answers: StoredAnswer[] }>('/__admin/lesson/answers?problemId=7005');
    expect(answers).toHaveLength(1);
    const { result } = answers[0];
    expect(answers[0].problemType).toBe(5);
    expect(result.content).toBe('光合作用需要光');
    expect(result.videos).toEqual([]);
    expect(result.pics).toHaveLength(1);
    expect(result.pics[0].pic).toMatch(/\/picture-host\/\d+\.png$/);
    expect(result.pics[0].thumb).toBe(`${result.pics[0].pic}?imageView2/2/w/568`);
    const stored = await fetch(result.pics[0].pic.replace(/^https?:\/\/[^/]+/, service.url));
    expect(Buffer.from(await stored.arrayBuffer()).equals(PICTURE)).toBe(true);
    await page.context().close();
  });
});

describe('writing fields of the lesson', () => {
  const env = useServiceAndBrowser();

  it('the lesson\'s writing fields (answer, bullet comment, post) write in the page\'s font, not the browser\'s fixed-width one', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en');
    type Nav = { rootNavigator: { pop(): unknown } };
    // emptied first, so that leaving asks nothing
    const leave = async (field: string) => {
      await page.locator(field).fill('');
      await page.evaluate(() => void (window as unknown as { __qmbDebug: Nav }).__qmbDebug.rootNavigator.pop());
      await expect.poll(() => page.locator(field).count()).toBe(0);
    };
    async function openMore(item: string) {
      await lessonPage(page).getByTestId('receiver-more').click();
      await page.getByTestId(item).click();
    }
    const fields = [
      { name: 'bullet comment', field: '[data-testid="send-danmu-field"]', open: () => openMore('more-danmu') },
      { name: 'post', field: '[data-testid="send-draft"] [data-testid="draft-editor"]', open: () => openMore('more-post') },
      {
        name: 'subjective answer',
        field: '[data-testid="subjective-input-field"]',
        async open() {
          await post(service, '/__admin/receiver/unlock', { index: 6, limit: 300 });
          const bar = lessonPage(page).getByTestId('message-bar');
          await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
          await bar.getByTestId('message-bar-open').click();
          await subjectivePage(page).getByTestId('subjective-fill').click();
        },
      },
    ];
    for (const f of fields) {
      await f.open();
      await page.locator(f.field).fill('Photosynthesis 光合作用');
      const got = await fonts(page, f.field);
      expect({ name: f.name, font: got.field }).toEqual({ name: f.name, font: got.page });
      await screenshot(page, `lesson-writing-${f.name.replace(/ /g, '-')}-390-en`);
      if (f !== fields.at(-1)) await leave(f.field);
    }
    await page.context().close();
  });
});
