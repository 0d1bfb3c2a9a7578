import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, passSlider, signInThroughApp, studentLessonPage, useServiceAndBrowser } from './harness';
import { openReading, resetReading, signedInStudent } from './reading-unit';

type Debug = { rootNavigator: { routes: { name: string | null }[] } };
type W = Window & { __qmbDebug?: Debug };
const WAIT = { timeout: 20_000 };

/** The names of the root navigator's routes, bottom first. */
const stack = (page: Page) => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.routes.map((r) => r.name));
/** The route frames drawn, each with whether it is left inert. */
const drawn = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.qmb-root-navigator > .qmb-route')].map((e) => ({ route: e.getAttribute('data-route'), inert: e.hasAttribute('inert') })));

describe('back right after a page opens', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a back pressed while the my-page drawer slides away pops the page its row opened', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    const openSecurity = async () => {
      await page.getByRole('button', { name: '我的' }).first().click();
      await page.getByTestId('mine-page').waitFor();
      await page.getByTestId('mine-row-security').click();
    };

    await openSecurity();
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await expect.poll(() => drawn(page)).toEqual([{ route: '/', inert: false }]);
    await expect.poll(() => page.getByTestId('tab-frame-drawer').count()).toBe(0);

    // two pages in, two backs at once: both go, and the frame is live again
    await openSecurity();
    await page.getByTestId('security-password').click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await expect.poll(() => drawn(page)).toEqual([{ route: '/', inert: false }]);
    await page.getByRole('button', { name: '我的' }).first().click();
    await page.getByTestId('mine-page').waitFor();
    await context.close();
  });
});

describe('back after a flow that ends on a service page', () => {
  const env = useServiceAndBrowser();

  it('at 390 px back from homework just handed in leads past the sent form to the class log, then the frame', async () => {
    const { page, context } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', course_tab: 'listen_tab' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-search').locator('input').fill('高等数学');
    await page.locator('[data-testid="learn-class"][data-classroom-id="8101"]').click();
    const frame = page.getByTestId('classroom-log-page').frameLocator('[data-testid="web-view-frame"]');
    const title = () => frame.locator('#page-title').textContent();
    await expect.poll(title, WAIT).toBe('班级日志');
    await frame.locator('[data-testid="log-unit"][data-kind="homework"]').click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), WAIT).toBe('未提交');
    await frame.getByRole('link', { name: '开始作答' }).click();
    const exercise = frame.getByTestId('homework-exercise');
    await exercise.getByLabel('B. 1').check(WAIT);
    for (const option of ['A. |x|', 'B. sin x', 'D. x²']) await exercise.getByLabel(option).check();
    await exercise.getByLabel('你的回答 3').fill('函数值无限接近一个确定的数。');
    await exercise.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), WAIT).toBe('已提交');

    // the form replaced itself with the cover: back shows the cover it came from, never the sent form again
    const back = page.getByTestId('classroom-log-page').getByTestId('web-back');
    const body = frame.locator('body');
    await body.evaluate((b) => b.setAttribute('data-left', ''));
    await back.click();
    // what the next page shows once it has replaced the one the back left
    const shown = async () => {
      if ((await body.count()) === 0 || (await body.getAttribute('data-left')) !== null) return null;
      if ((await frame.getByTestId('homework-exercise').count()) > 0) return 'the sent form';
      return (await frame.getByTestId('homework-status').count()) > 0 ? frame.getByTestId('homework-status').textContent() : null;
    };
    await expect.poll(shown, WAIT).toBe('已提交');
    await back.click();
    await expect.poll(title, WAIT).toBe('班级日志');
    await back.click();
    await expect.poll(() => stack(page)).toEqual(['/']);
    await context.close();
  });
});

describe('back after the last roads: code sign-in, a post, a reply, a notification over a lesson page', () => {
  const env = useServiceAndBrowser();
  const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('at 390 px a refused code leaves the code page to the phone form; a right one leaves only the frame', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    await page.goto(env.service.url + '/');
    await page.getByTestId('protocol-agree').click();
    await page.getByTestId('server-row').filter({ hasText: '本地服务' }).click();
    await page.getByTestId('server-ok').click();
    await page.getByTestId('server-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('entry-primary').click();
    const phoneLogin = page.getByTestId('phone-login-page');
    await page.getByTestId('phone-input').fill(DEMO_STUDENT.phone);
    await phoneLogin.getByTestId('login-check-box').click();
    const askCode = async () => {
      await phoneLogin.getByTestId('send-code-button').click();
      await passSlider(page);
      await page.getByTestId('check-code-page').waitFor();
      await expect.poll(() => page.getByTestId('resend-link').textContent()).toMatch(/\(\d+\)$/);
    };
    await askCode();
    const { code } = await env.service.admin<{ code: string }>(`/__admin/login-code/last?to=${DEMO_STUDENT.phone}`);
    await page.getByTestId('code-input').fill(code === '000000' ? '111111' : '000000');
    await page.getByText('验证码错误').first().waitFor(WAIT);
    const before = await stack(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(before.slice(0, -1));
    await expect.poll(() => page.getByTestId('check-code-page').count()).toBe(0);
    expect(await page.getByTestId('phone-input').inputValue()).toBe(DEMO_STUDENT.phone);

    await askCode();
    const fresh = await env.service.admin<{ code: string }>(`/__admin/login-code/last?to=${DEMO_STUDENT.phone}`);
    await page.getByTestId('code-input').fill(fresh.code);
    await expect.poll(() => stack(page), WAIT).toEqual(['/tabHome']);
    await page.keyboard.press('Escape');
    await expect.poll(() => drawn(page)).toEqual([{ route: '/tabHome', inert: false }]);
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await context.close();
  });

  it('at 390 px a sent post leaves the lesson on top; the composer opened again is empty, and back from my posts leads through it to the lesson', async () => {
    await env.service.admin('/__admin/home/lessons/start', json());
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', language: 'en' } });
    const lesson = await enterStudentLesson(page, env.service, DEMO_STUDENT, 'danmu-pill');
    const lessonStack = await stack(page);
    const openComposer = async () => {
      await lesson.getByTestId('receiver-more').click();
      await page.getByTestId('more-post').click();
      await page.getByTestId('send-draft').waitFor();
    };
    await openComposer();
    const composer = page.getByTestId('send-draft');
    await composer.getByTestId('draft-editor').fill('第一次投稿');
    await composer.getByTestId('draft-send').click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => stack(page)).toEqual(lessonStack);

    await openComposer();
    expect(await composer.getByTestId('draft-editor').inputValue()).toBe('');
    await composer.getByTestId('draft-my-posts').click();
    await expect.poll(() => page.getByTestId('my-draft-row').count(), WAIT).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('my-draft').count()).toBe(0);
    expect(await composer.getByTestId('draft-editor').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(lessonStack);
    await expect.poll(() => studentLessonPage(page).getByTestId('danmu-pill').isVisible()).toBe(true);
    await context.close();
  });

  it('at 390 px after a reply sent from the thread page its box opens empty, and back leads to the article, then the frame', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    const article = await openReading(page);
    const frameStack = ['/'];
    const articleStack = await stack(page);
    await article.getByTestId('article-comment').filter({ hasText: '牛顿和莱布尼茨' }).getByTestId('comment-text').first().click();
    const thread = page.getByTestId('comment-detail-page');
    await thread.getByTestId('reply-list').waitFor(WAIT);
    const replies = thread.getByTestId('comment-detail-top').getByTestId('reply-button');
    const sheet = page.getByTestId('reply-dialog');
    await replies.getByRole('button').click();
    await sheet.getByRole('textbox').fill('同问');
    await sheet.getByTestId('send-reply-send').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('发布成功').waitFor(WAIT);
    await thread.getByTestId('reply-row').filter({ hasText: '同问' }).waitFor(WAIT);

    // taps right after another are let through once the app-wide guard has passed
    await expect
      .poll(async () => {
        if ((await sheet.count()) === 0) await replies.getByRole('button').click();
        return sheet.count();
      }, WAIT)
      .toBe(1);
    expect(await sheet.getByRole('textbox').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await thread.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(articleStack);
    await expect.poll(() => thread.count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(frameStack);
    await context.close();
  });

  it.each([
    { name: 'group page', testId: 'free-code-page' },
    { name: 'closed problem page', testId: 'question-page' },
  ])('at 390 px a notification for another lesson over the $name asks first; cancel keeps the page, OK leaves both for the other lesson over the frame', async ({ testId }) => {
    await env.service.admin('/__admin/home/lessons/start', json());
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', language: 'en' } });
    const lesson = await enterStudentLesson(page, env.service, DEMO_STUDENT);
    type Push = Window & { __qmbPushHost?: { authorised: boolean; openNotification(p: unknown): void } };
    await page.waitForFunction(() => (window as Push).__qmbPushHost?.authorised === true);
    const lessonStack = await stack(page);
    const shown = page.getByTestId(testId);
    let openOver: () => Promise<void>;
    if (testId === 'free-code-page') {
      await env.service.admin('/__admin/groups/free', json({ secondsFromNow: 600, declaration: 'Teams of two' }));
      openOver = async () => {
        await lesson.locator('[data-testid="timeline-cell"][data-type="group"] [data-testid="cell-tap"]').first().click(WAIT);
        await shown.getByTestId('free-code-content').waitFor(WAIT);
      };
    } else {
      // a problem closed before it was answered: its cell opens it, closed
      await env.service.admin('/__admin/receiver/unlock', json({ index: 2, limit: 60 }));
      await env.service.admin('/__admin/receiver/finish', json({ index: 2 }));
      openOver = async () => {
        await lesson.locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]').first().click(WAIT);
        await shown.getByTestId('status-overdue').waitFor(WAIT);
      };
    }
    const other = '6a1d2b3c4d5e6f7a8b9c0d1e';
    const notify = (id: string, msgId: string) =>
      page.evaluate(
        (n) => (window as Push).__qmbPushHost!.openNotification(n),
        { title: 'class', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: `https://www.qembra.net/receiver?lessonID=${id}` } }), 'cn.jpush.android.MSG_ID': msgId } },
      );
    await openOver();
    const overStack = await stack(page);
    const dialog = page.getByTestId('alert-dialog').last();

    await notify(other, '910001');
    await dialog.waitFor();
    await dialog.locator('.qmb-alert-dialog-left').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(overStack);
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(lessonStack);
    await expect.poll(() => shown.count()).toBe(0);

    await openOver();
    await notify(other, '910002');
    await dialog.waitFor();
    await dialog.locator('.qmb-alert-dialog-right').click();
    await expect.poll(() => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.routes.map((r) => r.name)), WAIT).toEqual([lessonStack[0], '/receiverClassPage']);
    await expect.poll(() => page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(1);
    expect(await shown.count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page), WAIT).toEqual([lessonStack[0]]);
    await expect.poll(() => drawn(page)).toEqual([{ route: lessonStack[0], inert: false }]);
    await context.close();
  });
});
