import { describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, screenshot, signInThroughApp, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const WAIT = { timeout: 20_000 };
const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width: number, preferences: Record<string, string> = {}): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', ...preferences } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  // The service's pages speak the language the user last reported, and the service outlives each
  // case: until the app has reported this start's language, a page may still speak a former case's.
  const language = preferences.language === 'en' ? 'en' : 'zh_cn';
  await expect.poll(async () => (await service.admin<Record<string, string>>('/__admin/user-language'))[account.userId], WAIT).toBe(language);
  return page;
}

/** Home → the course list → the feed's class (its card found by the course name) → its class log. */
async function openClassLog(page: Page, wide: boolean): Promise<{ log: Locator; frame: FrameLocator }> {
  await page.getByTestId('home-search').locator('input').fill('高等数学');
  await page.locator('[data-testid="learn-class"][data-classroom-id="8101"]').click();
  const scope = wide ? page.getByTestId('third-pane') : page;
  const log = scope.getByTestId('classroom-log-page');
  await log.waitFor(WAIT);
  const frame = log.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('班级日志');
  return { log, frame };
}

describe('the service’s web pages', () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: 'phone', width: 390 },
    { name: 'tablet', width: 1024 },
  ])('on a $name a student walks home → a course → its class log → an announcement, an audio unit and a file', async ({ width }) => {
    const { service, browser } = env;
    const wide = width > 800;
    const page = await signedIn(browser, service, DEMO_STUDENT, width, { course_tab: 'listen_tab' });
    const { frame } = await openClassLog(page, wide);
    expect(await frame.getByTestId('log-class').textContent()).toBe('高等数学 · 2026春 高等数学（1）班');
    expect(await frame.getByTestId('log-unit').count()).toBeGreaterThanOrEqual(6);
    await screenshot(page, `class-log-${width}`);

    await frame.getByTestId('log-announcement').click();
    const announcement = page.getByTestId('announce-detail-page');
    await announcement.waitFor(WAIT);
    await expect.poll(() => announcement.textContent(), WAIT).toContain('关于期中考试安排的公告');
    await announcement.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => announcement.count(), WAIT).toBe(0);

    await frame.locator('[data-testid="log-unit"][data-kind="audio"]').click();
    const audio = page.getByTestId('audio-player-detail');
    await audio.locator('.qmb-play-title', { hasText: '音频：课程导读' }).waitFor(WAIT);
    await audio.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => audio.count(), WAIT).toBe(0);

    await frame.getByTestId('log-file').filter({ hasText: '课程大纲.pdf' }).click();
    const pdf = page.getByTestId('pdf-preview-page');
    await pdf.waitFor(WAIT);
    await expect.poll(() => pdf.getByTestId('pdf-pages').getAttribute('data-pages'), WAIT).not.toBe('0');
    await screenshot(page, `class-log-file-${width}`);
    // the page names the file by its path on the service: the download icon hands over the selected server's address
    const opened = page.context().waitForEvent('request', { predicate: (r) => r.isNavigationRequest() && r.url().includes('/file-host/'), ...WAIT });
    await pdf.getByTestId('preview-download').click();
    expect((await opened).url()).toBe('https://test.qembra.net/file-host/discussion/notes.pdf');
    await page.context().close();
  });

  it('the teacher starts a lesson on the wake-lesson page, enters its remote control, and a student enters the lesson', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/end', json({}));
    const page = await signedIn(browser, service, DEMO_TEACHER, 390);
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row', { hasText: '开启授课' }).click();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('唤醒课堂');
    await screenshot(page, 'wake-lesson-390');
    await frame.getByRole('button', { name: '开始上课 高等数学 2024 秋 1 班' }).click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor(WAIT);

    // the student, on a phone of their own, finds the lesson in progress and enters it
    const { context, page: student } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    try {
      await enterStudentLesson(student, service, DEMO_STUDENT);
      await studentLessonPage(student).waitFor(WAIT);
    } finally {
      await context.close();
      await page.context().close();
      await service.admin('/__admin/home/lessons/end', json({}));
    }
  });

  it('a student opens homework from the class log, answers it and hands it in; the cover then shows the score', async () => {
    const { service, browser } = env;
    const page = await signedIn(browser, service, DEMO_STUDENT, 390, { course_tab: 'listen_tab' });
    const { frame } = await openClassLog(page, false);
    await frame.locator('[data-testid="log-unit"][data-kind="homework"]').click();
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('作业');
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), WAIT).toBe('未提交');
    await frame.getByRole('link', { name: '开始作答' }).click();
    const exercise = frame.getByTestId('homework-exercise');
    await exercise.waitFor(WAIT);
    // handing in with a problem left open is refused
    await exercise.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => frame.locator('#qmb-toast').textContent()).toBe('请先完成所有题目');
    await exercise.getByLabel('B. 1').check();
    for (const option of ['A. |x|', 'B. sin x', 'D. x²']) await exercise.getByLabel(option).check();
    await exercise.getByLabel('你的回答 3').fill('自变量无限接近某点时，函数值无限接近一个确定的数。');
    await screenshot(page, 'homework-exercise-390');
    await exercise.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), WAIT).toBe('已提交');
    expect(await frame.getByTestId('homework-score').textContent()).toBe('得分：100 / 100');
    const handed = await service.admin<{ userId: string; score: number }[]>('/__admin/homework');
    expect(handed).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, score: 100 })]);
    await screenshot(page, 'homework-cover-390');
    await page.context().close();
  });

  /** A student at 390 px with the class log's 24-page handbook open and shown. */
  async function openHandbook() {
    const { service, browser } = env;
    const page = await signedIn(browser, service, DEMO_STUDENT, 390, { course_tab: 'listen_tab' });
    const { frame } = await openClassLog(page, false);
    await frame.getByTestId('log-file').filter({ hasText: '学习手册.pdf' }).click();
    const pdf = page.getByTestId('pdf-preview-page');
    await pdf.locator('[data-ready="true"]').waitFor(WAIT);
    return { page, pdf, view: pdf.getByTestId('pdf-view') };
  }

  it('a long PDF of the class log draws the pages in view: its later pages as it scrolls to them, its first ones again on the way back', async () => {
    const { page, pdf, view } = await openHandbook();
    // a page counts as drawn when its canvas holds the white of a drawn page
    const drawn = () =>
      pdf.getByTestId('pdf-page').evaluateAll((pages) =>
        (pages as HTMLCanvasElement[]).map((c) => c.width > 0 && c.height > 0 && c.getContext('2d')!.getImageData(0, 0, 1, 1).data[3] === 255),
      );
    const drawnPages = async () => (await drawn()).flatMap((on, i) => (on ? [i] : []));
    const scrollTo = (where: 'top' | 'bottom') => view.evaluate((el, to) => el.scrollTo({ top: to === 'top' ? 0 : el.scrollHeight }), where);

    expect(await pdf.getByTestId('pdf-page').count()).toBe(24);
    // every page holds its place: the scroll area is 24 pages long from the start
    const { scrollHeight, pageHeight } = await view.evaluate((el) => ({ scrollHeight: el.scrollHeight, pageHeight: el.querySelector('canvas')!.getBoundingClientRect().height }));
    expect(scrollHeight).toBeGreaterThan(24 * pageHeight);
    const atTop = await drawnPages();
    expect(atTop[0]).toBe(0);
    expect(atTop.length).toBeLessThan(8);
    await screenshot(page, 'pdf-long-top-390');

    await scrollTo('bottom');
    await expect.poll(async () => (await drawn())[23], WAIT).toBe(true);
    await expect.poll(async () => (await drawnPages())[0] ?? -1, WAIT).toBeGreaterThan(15);
    await screenshot(page, 'pdf-long-end-390');

    await scrollTo('top');
    await expect.poll(async () => (await drawn())[0], WAIT).toBe(true);
    expect((await drawn())[23]).toBe(false);
    await page.context().close();
  });

  it('a PDF whose view gets wider fits its pages to the new width and draws them again at it', async () => {
    const { page, view } = await openHandbook();
    // the first page's width against the view's, and whether its bitmap was drawn at that width
    const fit = () =>
      view.evaluate((el) => {
        const first = el.querySelector('canvas')!;
        const width = first.getBoundingClientRect().width;
        return { view: el.clientWidth, page: width, drawnAtWidth: Math.abs(first.width - width * window.devicePixelRatio) <= 1 };
      });
    const narrow = await fit();
    expect(narrow).toEqual({ view: narrow.view, page: narrow.view - 16, drawnAtWidth: true });

    await page.setViewportSize({ width: 600, height: 844 });
    await expect.poll(async () => (await fit()).view, WAIT).toBeGreaterThan(narrow.view);
    const wide = (await fit()).view;
    await expect.poll(fit, WAIT).toEqual({ view: wide, page: wide - 16, drawnAtWidth: true });
    await screenshot(page, 'pdf-wider-600');
    await page.context().close();
  });

  it.each([
    { name: 'Chinese', language: 'zh', title: '页面不存在' },
    { name: 'English', language: 'en', title: 'Page not found' },
  ])('an unknown address inside the app shows the 404 page in $name', async ({ language, title }) => {
    const { service, browser } = env;
    const page = await signedIn(browser, service, DEMO_STUDENT, 390, { language });
    await page.evaluate(() => {
      const w = window as unknown as { __qmbDebug: { NavigatorUtils: { goH5Detail(nav: unknown, title: string, url: string): void }; rootNavigator: unknown } };
      w.__qmbDebug.NavigatorUtils.goH5Detail(w.__qmbDebug.rootNavigator, '', 'https://test.qembra.net/m/v2/no-such-page');
    });
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe(title);
    expect(await frame.getByTestId('not-found').textContent()).toContain('/m/v2/no-such-page');
    await screenshot(page, `not-found-390-${language}`);
    await page.context().close();
  });

  it('in English the teacher’s “Publish test” lists the papers, and one opens with its questions named in English', async () => {
    const { service, browser } = env;
    const page = await signedIn(browser, service, DEMO_TEACHER, 390, { language: 'en' });
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row', { hasText: /^Publish$/ }).click();
    await page.getByTestId('send-dialog').getByRole('button', { name: 'Publish test' }).click();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('My test papers');
    await screenshot(page, 'my-papers-390-en');
    await frame.getByTestId('store-item').filter({ hasText: '期末模拟卷（旧版）' }).click();
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('Test paper');
    expect(await frame.getByTestId('paper-question').first().textContent()).toContain('[Single choice]');
    await page.context().close();
  });

  it.each([
    { name: 'a notice', account: DEMO_STUDENT, path: '/m/v2/notice/n25', title: 'Notice details', text: 'From 王老师' },
    { name: 'the teacher’s audio unit', account: DEMO_TEACHER, path: '/bindmobile/teaching-audio-detail/8101/9006/601?uvid=1', title: 'Audio unit', text: '音频：课程导读' },
    { name: 'a student’s video unit', account: DEMO_STUDENT, path: '/bindmobile/video-student-unit/8101/9001?uvid=1', title: 'Video unit', text: '视频：导数的几何意义' },
  ])('in English $name opens in the web view in English', async ({ account, path, title, text }) => {
    const { service, browser } = env;
    const page = await signedIn(browser, service, account, 390, { language: 'en' });
    await page.evaluate((url) => {
      const w = window as unknown as { __qmbDebug: { NavigatorUtils: { goH5Detail(nav: unknown, title: string, url: string): void }; rootNavigator: unknown } };
      w.__qmbDebug.NavigatorUtils.goH5Detail(w.__qmbDebug.rootNavigator, '', url);
    }, `https://test.qembra.net${path}`);
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe(title);
    expect(await frame.locator('main').textContent()).toContain(text);
    await page.context().close();
  });

  it.each([
    { name: 'phone', width: 390, tablet: false },
    { name: 'tablet', width: 1024, tablet: true },
  ])('on a $name the class log claims its pointers and context menus, follows a rotation without loading its page again, and has no content debugging in this build', async ({ width, tablet }) => {
    const { service, browser } = env;
    const page = await signedIn(browser, service, DEMO_STUDENT, width, { course_tab: 'listen_tab' });
    // a tablet held in landscape, 1024 wide once turned: the wide layout holds both ways
    if (tablet) await page.setViewportSize({ width: 1366, height: 1024 });
    const { log } = await openClassLog(page, width > 800);
    const body = log.getByTestId('web-body');
    const frame = log.locator('[data-testid="web-view-frame"]');
    expect(await frame.getAttribute('data-debugging')).toBe('false');

    // what goes down on the web view is the page's: the app's own gestures around it hear nothing of it
    await page.evaluate(() => {
      const w = window as Window & { __heard?: string[] };
      w.__heard = [];
      for (const type of ['pointerdown', 'touchstart', 'mousedown', 'contextmenu']) document.addEventListener(type, () => w.__heard!.push(type));
    });
    for (const type of ['pointerdown', 'mousedown', 'contextmenu']) await body.dispatchEvent(type, { bubbles: true });
    await log.getByTestId('web-title').dispatchEvent('pointerdown', { bubbles: true });
    expect(await page.evaluate(() => (window as Window & { __heard?: string[] }).__heard)).toEqual(['pointerdown']);

    // turning the device: the web view is laid out again in its new box, its page stays as it was
    await frame.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as Window & { __kept?: boolean }).__kept = true);
    expect(await body.getAttribute('data-orientation')).toBe(tablet ? 'landscape' : null);
    await page.setViewportSize(tablet ? { width: 1024, height: 1366 } : { width: 844, height: 390 });
    if (tablet) await expect.poll(() => body.getAttribute('data-orientation')).toBe('portrait');
    else expect(await body.getAttribute('data-orientation')).toBeNull();
    await expect.poll(async () => {
      const [a, b] = await Promise.all([frame.boundingBox(), body.boundingBox()]);
      return a && b ? [Math.round(a.width - b.width), Math.round(a.height - b.height)] : null;
    }).toEqual([0, 0]);
    expect(await frame.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as Window & { __kept?: boolean }).__kept)).toBe(true);
    await screenshot(page, `class-log-turned-${width}`);
    await page.context().close();
  });
});
