import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

type Nav = { pushNamed(name: string, args?: unknown): Promise<unknown>; top: { page: { props: Record<string, unknown> } } | null };
type W = Window & { __qmbDebug?: { rootNavigator: Nav } };
type Token = { examId: string; userId: string; token: string };
type VersionLog = { examId: string; userId: string; crypt: string; known: boolean };

const LONG = { timeout: 30_000 };
const CLASSROOM = '5001';
const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('exam cover', () => {
  const env = useServiceAndBrowser();
  beforeEach(() => env.service.admin('/__admin/exam/reset', json()));

  /** `phoneClock`: the phone's clock starts there (and runs on) instead of at the real time. */
  async function openCover(examId: string, title: string, width = 390, phoneClock?: number) {
    const { context, page } = await openApp(env.browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked' } });
    if (phoneClock !== undefined) await page.clock.install({ time: phoneClock });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor(LONG);
    await page.evaluate(([c, t, e]) => void (window as W).__qmbDebug!.rootNavigator.pushNamed('/exam', { classroomId: c, title: t, examId: e }), [CLASSROOM, title, examId]);
    await page.getByTestId('exam-info-page').waitFor(LONG);
    return { context, page };
  }

  const examPage = (page: Page) => page.getByTestId('exam-page');
  /** The values the exam page was built with (read in the test, never shown). */
  const examPageArgs = (page: Page) => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.top!.page.props);

  /**
   * Width over height of what the screen shows of a picture (its coloured pixels
   * inside its box, read back from a screenshot), beside the picture file's own.
   */
  async function drawnAspect(page: Page, picture: Locator): Promise<{ drawn: number; file: number }> {
    const shot = (await picture.screenshot()).toString('base64');
    const file = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    const drawn = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data: px } = ctx.getImageData(0, 0, img.width, img.height);
      let [left, top, right, bottom] = [img.width, img.height, -1, -1];
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++) {
          const i = (y * img.width + x) * 4;
          // saturated pixels: the picture, not the white card or the faint watermark
          if (Math.max(px[i]!, px[i + 1]!, px[i + 2]!) - Math.min(px[i]!, px[i + 1]!, px[i + 2]!) < 60) continue;
          [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
        }
      return (right - left + 1) / (bottom - top + 1);
    }, shot);
    return { drawn, file };
  }

  it('an open exam: the notice counts down and nothing enters under it, the card shows the exam, two quick presses enter once with the exact address', async () => {
    const { context, page } = await openCover('7102', '期中测验');
    const button = page.getByTestId('exam-notice-button');
    await expect.poll(() => button.textContent(), LONG).toMatch(/^我知道了\([123]s\)$/);
    await screenshot(page, 'exam-notice-390');
    // a press that reaches Start under the notice (straight on the button, past the sheet's mask) enters nothing
    await page.getByTestId('exam-action').evaluate((el: HTMLElement) => el.click());
    await expect.poll(() => button.textContent(), LONG).toBe('我知道了');
    await button.click();
    await expect.poll(() => page.getByTestId('exam-notice-sheet').count(), LONG).toBe(0);
    expect(await env.service.admin<Token[]>('/__admin/exam/tokens')).toEqual([]);
    expect(await examPage(page).count()).toBe(0);

    const cover = page.getByTestId('exam-cover');
    expect(await cover.getByTestId('exam-title').textContent()).toBe('期中测验');
    expect(await cover.getByTestId('exam-description').textContent()).toContain('本次考试共 20 题');
    expect(await cover.getByTestId('exam-tiles').textContent()).toContain('100');
    expect(await cover.getByTestId('exam-start-line').textContent()).toMatch(/^开始时间：\d{4}-\d\d-\d\d\/\d\d:\d\d\/\S+$/);
    expect(await cover.getByTestId('exam-end-line').textContent()).toMatch(/：\d{4}-\d\d-\d\d\/\d\d:\d\d\//);
    expect(await cover.getByTestId('exam-limit-line').textContent()).toBe('考试限时：1小时30分');
    expect(await cover.getByTestId('exam-watermark').textContent()).toContain('李同学   20242001   2001');
    // the exam badge keeps its picture's proportions in its square box
    const badge = await drawnAspect(page, cover.locator('.exam-cover-badge'));
    expect(badge.drawn).toBeCloseTo(badge.file, 0);
    await screenshot(page, 'exam-cover-open-390');

    const start = cover.getByTestId('exam-action');
    expect(await start.textContent()).toBe('开始答题');
    // two presses well inside the guard
    await start.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await examPage(page).waitFor(LONG);
    const tokens = await env.service.admin<Token[]>('/__admin/exam/tokens');
    expect(tokens).toHaveLength(1);
    const { token } = tokens[0];
    const args = await examPageArgs(page);
    const url = String(args.url);
    const host = url.slice(0, url.indexOf('/login?'));
    const version = /app_version%3D([^&]*)$/.exec(url)?.[1] ?? '';
    expect(version).not.toBe('');
    expect(url).toBe(`${host}/login?user_id=2001&exam_id=7102&crypt=${encodeURIComponent(token)}&next=${encodeURIComponent(`${host}/h5/appexam/start/7102?mvbz=qmb-app&app_version=${version}`)}`);
    expect(args).toMatchObject({ title: '期中测验', isResult: false, examStep: 0, examId: '7102', isOnlineProctor: false, pageSwitchDetection: 1 });
    // the web view loads the address (its frame's own source); nothing else of the page carries it
    const shown = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      doc.querySelectorAll('iframe').forEach((f) => f.removeAttribute('src'));
      return doc.outerHTML;
    });
    expect(shown.includes(token) || shown.includes(encodeURIComponent(token))).toBe(false);
    await expect.poll(() => env.service.admin<VersionLog[]>('/__admin/exam/version-logs'), LONG).toEqual([{ examId: '7102', userId: '2001', crypt: token, known: true }]);
    await screenshot(page, 'exam-page-entered-390');
    await context.close();
  });

  it('a proctored exam with the camera refused shows the permission dialog and no exam page; the next press enters', async () => {
    const { context, page } = await openCover('7104', '在线监考考试');
    const start = page.getByTestId('exam-cover').getByTestId('exam-action');
    expect(await start.textContent()).toBe('开始答题');
    await page.getByTestId('exam-agreement').waitFor();
    await start.click();
    const dialog = page.getByTestId('permission-dialog');
    await dialog.waitFor(LONG);
    expect(await dialog.getAttribute('data-kind')).toBe('camera');
    await screenshot(page, 'exam-camera-refused-390');
    expect(await examPage(page).count()).toBe(0);
    // the app-wide tap guard drops a tap within 300 ms of the press that opened the dialog: close again until it goes
    await expect
      .poll(async () => {
        if ((await dialog.count()) > 0) await dialog.getByTestId('permission-close').click({ timeout: 1000 }).catch(() => undefined);
        return page.getByTestId('permission-dialog').count();
      }, LONG)
      .toBe(0);
    expect(await examPage(page).count()).toBe(0);
    // past the entry's 1.5 s guard
    await page.waitForTimeout(1600);
    await start.click();
    await examPage(page).waitFor(LONG);
    expect(await examPageArgs(page)).toMatchObject({ isOnlineProctor: true, appCaptureScreen: 1, appFrontRandomSnap: 1 });
    expect(await page.getByTestId('permission-dialog').count()).toBe(0);
    await context.close();
  });

  it("a cover opened a day before the start opens when the service's clock gets there, the phone's clock two hours behind", async () => {
    const { context, page } = await openCover('7101', '期末考试', 390, Date.now() - 2 * 3_600_000);
    const action = page.getByTestId('exam-cover').getByTestId('exam-action');
    await expect.poll(() => action.textContent(), LONG).toBe('考试未开始');
    // a day on the phone, less a minute: still before the start
    await page.clock.fastForward('23:59:00');
    await page.clock.fastForward(1_000);
    expect(await action.textContent()).toBe('考试未开始');
    await page.clock.fastForward('02:00');
    await expect.poll(() => action.textContent(), LONG).toBe('开始答题');
    await screenshot(page, 'exam-cover-opened-at-start-390');
    await context.close();
  });

  it("a guest's prompt closes with the cover", async () => {
    const { context, page } = await openCover('7108', '旁听考试');
    const prompt = page.getByTestId('auditor-prompt');
    await prompt.waitFor(LONG);
    await screenshot(page, 'exam-auditor-390');
    await prompt.getByRole('button', { name: '旁听生无法参加考试，点击返回' }).click();
    await expect.poll(() => page.getByTestId('auditor-prompt').count(), LONG).toBe(0);
    await expect.poll(() => page.getByTestId('exam-info-page').count(), LONG).toBe(0);
    await page.getByTestId('tab-frame').waitFor();
    await context.close();
  });

  it('at 1024 px in the wide layout: the finished card with its score, the expand and the back controls', async () => {
    const { context, page } = await openCover('7105', '第一次测验', 1024);
    const cover = page.getByTestId('exam-cover');
    await expect.poll(() => cover.getByTestId('exam-tiles').textContent(), LONG).toContain('99.5/100');
    expect(await cover.getByTestId('exam-state-image').getAttribute('src')).toBe('assets/images/exam_complete_zh.png');
    const leading = page.getByTestId('exam-leading-expand-back');
    const expand = leading.getByTestId('exam-expand');
    expect(await expand.getAttribute('aria-label')).toBe('展开');
    await screenshot(page, 'exam-cover-finished-1024');
    await expand.click();
    await expect.poll(() => expand.getAttribute('aria-label')).toBe('收起');
    await expand.click();
    await expect.poll(() => expand.getAttribute('aria-label')).toBe('展开');
    await leading.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByTestId('exam-info-page').count(), LONG).toBe(0);
    await context.close();
  });
});
