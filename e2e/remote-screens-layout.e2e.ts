import { describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, useServiceAndBrowser } from './harness';
import { enterRemoteControl, showSlide, signedInPhone, teacherWithAddin, toHubTile } from './lesson-loop';
import { LAYOUT_SCREENS, layoutFaults } from './layout';

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('the remote control at phone and tablet sizes', () => {
  const env = useServiceAndBrowser();

  async function teacherInRemote(width: number, height: number, language: 'zh' | 'en'): Promise<Page> {
    const page = await signedInPhone(env.browser, env.service, DEMO_TEACHER, language, { width, height });
    onTestFinished(() => page.context().close());
    await enterRemoteControl(page);
    await page.getByTestId('next-slide').waitFor();
    return page;
  }

  it('the label line of a slide row takes the tap and the drag as the slide does', async () => {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await teacherInRemote(390, 844, 'zh');
    const current = page.getByTestId('current-slide');
    const before = Number(await current.getAttribute('data-slide-id'));
    await current.locator('.remote-slide-label').click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe(String(before + 1));
    // a drag downwards on the label line goes back a slide
    const box = (await current.locator('.remote-slide-label').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe(String(before));
  });

  /** The teacher on the results of the problem on slide `slide` (published here, or again), wherever an earlier case left the show. */
  async function problemResults(page: Page, slide: number, testId: string): Promise<void> {
    const current = page.getByTestId('current-slide');
    await showSlide(page, slide);
    const send = current.getByTestId('send-question');
    await expect.poll(() => send.textContent()).toMatch(/^(Send|Check|发送此题|答题情况)$/);
    const published = /^(Check|答题情况)$/.test((await send.textContent()) ?? '');
    const results = page.getByTestId(testId);
    if (published) await Promise.race([results.waitFor({ timeout: 15_000 }), send.click({ timeout: 15_000 }).catch(() => undefined)]);
    else {
      await send.click();
      const picker = page.getByTestId('kivo-time-picker-page');
      await picker.waitFor();
      await picker.getByTestId('time-picker-ok').click();
    }
    await results.waitFor({ timeout: 15_000 });
  }

  for (const language of ['zh', 'en'] as const) {
    it(`390 × 844, ${language}: the red packet's pay dialog keeps its title, amount, account and buttons inside the screen`, async () => {
      await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      const page = await teacherInRemote(390, 844, language);
      await problemResults(page, 2, 'remote-exercise-page');
      await page.getByTestId('remote-exercise-page').getByTestId('bonus-button').click();
      const form = page.getByTestId('remote-red-packet-page');
      await form.getByTestId('red-packet-send').waitFor();
      await form.getByTestId('amount-chip-0.5').click();
      await form.getByTestId('count-chip-5').click();
      await form.getByTestId('red-packet-send').click();
      const pay = page.getByTestId('red-packet-pay-dialog');
      await pay.getByTestId('pay-confirm').waitFor();
      const parts = ['.rp-pay-title', '[data-testid="pay-total"]', '.rp-account-name', '.rp-account-balance', '[data-testid="pay-cancel"]', '[data-testid="pay-confirm"]'].map((sel) => `[data-testid="red-packet-pay-dialog"] ${sel}`);
      await expect.poll(() => layoutFaults(page, parts)).toEqual([]);
    });
  }

  for (const screen of LAYOUT_SCREENS) {
    it(`${screen.name}: the slide numbers of the thumbnails lie beside their pictures, not over the slides' title bars`, async () => {
      await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      const page = await teacherInRemote(screen.width, screen.height, 'en');
      await page.getByTestId('remote-tab-1').click();
      await expect.poll(() => page.getByTestId('thumb-card').count()).toBe(7);
      const pictures = await page.locator('.remote-thumb-image').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      // a card is never wider than a third of a tablet's screen
      if (screen.width > 800) expect(Math.max(...pictures)).toBeLessThan(screen.width / 3);
      const firstRow = ['[data-testid="thumb-card"][data-index="1"]', '[data-testid="thumb-card"][data-index="2"]'];
      await expect.poll(() => layoutFaults(page, firstRow.flatMap((card) => [`${card} .remote-thumb-image`, `${card} .remote-thumb-label`]))).toEqual([]);
    });
  }

  for (const language of ['zh', 'en'] as const) {
    it(`390 × 844, ${language}: the fill-blank chart's scale ends apart from its "correct" caption`, async () => {
      await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      const page = await teacherInRemote(390, 844, language);
      await problemResults(page, 5, 'remote-fill-blank-page');
      const results = page.getByTestId('remote-fill-blank-page');
      await results.getByTestId('fill-blank-chart').first().waitFor({ timeout: 15_000 });
      const scale = '[data-testid="remote-fill-blank-page"] .fb-scale';
      await expect.poll(() => layoutFaults(page, [`${scale} .fb-scale-title:last-child`, `${scale} .fb-scale-correct`])).toEqual([]);
      // and not flush against it either
      const gap = await page.evaluate((sel) => {
        const last = document.querySelector(`${sel} .fb-scale-title:last-child`)!.getBoundingClientRect();
        const caption = document.querySelector(`${sel} .fb-scale-correct`)!;
        const range = document.createRange();
        range.selectNodeContents(caption);
        return range.getBoundingClientRect().left - last.right;
      }, scale);
      expect(gap).toBeGreaterThanOrEqual(4);
    });
  }

  /** How a button holds its title: the number of lines it takes, and whether it lies inside the button. */
  const titleFit = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { lines, inside: text.left >= box.left && text.right <= box.right && text.top >= box.top && text.bottom <= box.bottom };
  };

  for (const language of ['zh', 'en'] as const) {
    it(`390 × 844, ${language}: the send button over the slide and the short-answer wall's peer grading button hold their titles on one line`, async () => {
      await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      const page = await teacherInRemote(390, 844, language);
      await showSlide(page, 6);
      const send = page.getByTestId('current-slide').getByTestId('send-question');
      await expect.poll(() => send.textContent()).toMatch(/^(Send|Check|发送此题|答题情况)$/);
      expect(await send.evaluate(titleFit)).toEqual({ lines: 1, inside: true });
      const wall = page.getByTestId('remote-exercise-subjective-page');
      if (/^(Check|答题情况)$/.test((await send.textContent()) ?? '')) await send.click();
      else {
        await send.click();
        const picker = page.getByTestId('remote-subjective-time-picker-page');
        await picker.getByTestId('time-picker-ok').click();
      }
      const button = wall.getByTestId('peer-grading');
      await button.waitFor({ timeout: 15_000 });
      expect(await button.evaluate(titleFit)).toEqual({ lines: 1, inside: true });
    });
  }

  for (const screen of LAYOUT_SCREENS.slice(0, 2)) {
    for (const language of ['zh', 'en'] as const) {
      it(`${screen.name}, ${language}: the sign-in list's two tabs hold their titles and counts inside them`, async () => {
        await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
        const page = await teacherInRemote(screen.width, screen.height, language);
        await page.getByTestId('remote-tab-2').click();
        await page.getByTestId('hub-checkin').click({ timeout: 15_000 });
        const tabs = page.getByTestId('sign-page').getByRole('tab');
        await expect.poll(() => tabs.allTextContents()).toEqual([expect.stringMatching(/\(\d+\)$/), expect.stringMatching(/\(\d+\)$/)]);
        // the title and its smaller count stand on one line, inside the tab
        const fits = await tabs.evaluateAll((els) =>
          els.map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const rects = Array.from(range.getClientRects());
            const text = range.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            const oneLine = Math.max(...rects.map((r) => r.top)) < Math.min(...rects.map((r) => r.bottom));
            return `${el.textContent}: ${oneLine ? 'one line' : 'wrapped'}, ${text.left >= box.left && text.right <= box.right ? 'inside' : 'spilling over'}`;
          }),
        );
        expect(fits).toEqual(fits.map((f) => `${f.slice(0, f.indexOf(':'))}: one line, inside`));
        await expect.poll(() => layoutFaults(page, ['[data-testid="sign-page"] [role="tab"]', '[data-testid="sign-search"]'])).toEqual([]);
      });
    }
  }

  for (const screen of LAYOUT_SCREENS) {
    for (const language of ['zh', 'en'] as const) {
      it(`${screen.name}, ${language}: both slides and the connection chip`, async () => {
        await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
        const page = await teacherInRemote(screen.width, screen.height, language);
        await expect.poll(() => layoutFaults(page, ['[data-testid="current-slide"] .remote-slide-cover', '[data-testid="next-slide"] .remote-slide-cover', '[data-testid="remote-connect-status"]', '.remote-slide-label'])).toEqual([]);
        // the bottom bar's titles, the menu's "More" among them, stand on one line
        const titles = await page.locator('.remote-tabbar .remote-tab-title').evaluateAll((els) =>
          els.map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return `${el.textContent}: ${Math.round(range.getBoundingClientRect().bottom)}`;
          }),
        );
        expect(titles).toHaveLength(4);
        expect(new Set(titles.map((t) => t.slice(t.lastIndexOf(' ') + 1))).size, titles.join(', ')).toBe(1);
      });
    }
  }

  /**
   * The teacher on the remote control's activity tab, which shows the tiles of a version 5 add-in. Entered again
   * with the add-in an earlier case left, the lesson first shows its class code page, which the teacher leaves.
   */
  async function teacherOnHub(width: number, height: number, language: 'zh' | 'en'): Promise<{ page: Page; hub: Locator }> {
    const page = await teacherWithAddin(env.browser, env.service, language, { width, height });
    onTestFinished(() => page.context().close());
    const hub = page.getByTestId('remote-course-dynamic-page');
    // the class code page may come up a moment after the remote control
    await toHubTile(page, 'hub-tile-paper');
    return { page, hub };
  }

  /** The shown texts among `selector` that their own box cuts off: wider or taller than the box shows of them. */
  const cutTexts = (page: Page, selector: string) =>
    page
      .locator(selector)
      .evaluateAll((els) => els.filter((el) => el.checkVisibility() && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)).map((el) => `${el.textContent}: ${el.scrollWidth} × ${el.scrollHeight} shown in ${el.clientWidth} × ${el.clientHeight}`));

  for (const screen of LAYOUT_SCREENS.slice(0, 2)) {
    for (const language of ['zh', 'en'] as const) {
      it(`${screen.name}, ${language}: the activity tiles show their whole titles`, async () => {
        await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
        const { page } = await teacherOnHub(screen.width, screen.height, language);
        expect(await cutTexts(page, '.remote-hub-tile-title')).toEqual([]);
        await expect.poll(() => layoutFaults(page, ['.remote-hub-tile', '.remote-hub-tile-title'])).toEqual([]);
      });
    }
  }

  for (const language of ['zh', 'en'] as const) {
    it(`390 × 844, ${language}: the quiz publish sheet shows the answer-time label and the whole summary beside it`, async () => {
      await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      const { page, hub } = await teacherOnHub(390, 844, language);
      await hub.getByTestId('hub-tile-paper').click();
      const library = page.getByTestId('exams-storage-page');
      await library.locator('[data-testid="exams-paper"][data-id="6101"]').click({ timeout: 15_000 });
      const sheet = page.getByTestId('publish-new-paper-sheet');
      await expect.poll(() => sheet.getByTestId('answer-time-summary').textContent()).toMatch(/^(Visible when submitted|提交后立即显示)$/);
      const row = '[data-testid="publish-new-paper-sheet"] [data-testid="answer-time-row"]';
      expect(await cutTexts(page, `${row} > span`)).toEqual([]);
      await expect.poll(() => layoutFaults(page, [`${row} .exams-answer-time-label`, `${row} .exams-answer-time-summary`, '[data-testid="publish-new-paper-sheet"] [data-testid="sheet-ok"]'])).toEqual([]);
    });
  }

  for (const language of ['zh', 'en'] as const) {
    it(`390 × 844, ${language}: the bonus editor of a sign-in record shows its four chips inside the screen`, async () => {
      await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      const { page, hub } = await teacherOnHub(390, 844, language);
      await hub.getByTestId('hub-checkin').click({ timeout: 15_000 });
      const signPage = page.getByTestId('sign-page');
      await signPage.getByTestId('sign-tab-unsigned').click();
      await signPage.getByTestId('sign-panel-unsigned').getByTestId('sign-row').first().click({ timeout: 15_000 });
      const detail = page.getByTestId('sign-detail-page');
      await detail.getByTestId('sign-add-score').click({ timeout: 15_000 });
      const chips = detail.getByTestId('sign-score-editor').locator('.sign-editor-chip');
      await expect.poll(() => chips.count()).toBe(4);
      await expect.poll(() => layoutFaults(page, ['[data-testid="sign-score-editor"] .sign-editor-chip', '[data-testid="sign-score-editor"] [data-testid="sign-editor-save"]'])).toEqual([]);
    });
  }
});
