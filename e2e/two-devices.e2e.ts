import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, passSlider, signInThroughApp, signOutInPlace, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { teacherInRemote } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

/** A phone and a tablet. */
const DEVICES = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 } };

async function device(browser: Browser, size: { width: number; height: number }): Promise<Page> {
  // the local service's row, as chosen on the login page
  const { page } = await openApp(browser, { ...size, preferences: { userProtocol: 'checked', language: 'zh', serverUrl: '127.0.0.1:8300' } });
  return page;
}

interface Receipt {
  userId: string;
  problemId: string;
  via: string;
}
const receipts = async (service: Service): Promise<Receipt[]> => (await service.admin<{ receipts: Receipt[] }>('/__admin/lesson/answers?problemId=7001')).receipts;
const problemCell = (page: Page) => studentLessonPage(page).locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]');

describe('one student on a phone and a tablet at once', () => {
  const env = useServiceAndBrowser();

  it('a bullet comment shows once on each; an answer given on the phone is one answer, and the tablet shows it answered once it enters again', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/lesson/answers', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start');
    const phone = await device(browser, DEVICES.phone);
    const tablet = await device(browser, DEVICES.tablet);
    await enterStudentLesson(phone, service, DEMO_STUDENT, 'danmu-pill');
    await enterStudentLesson(tablet, service, DEMO_STUDENT, 'danmu-pill');

    // the service echoes the comment to every socket of the lesson: each device shows it once, as the user's own
    await studentLessonPage(phone).getByTestId('danmu-pill').click();
    await phone.getByTestId('danmu-input').fill('两台设备');
    await phone.getByTestId('danmu-send').click();
    for (const page of [phone, tablet]) {
      await expect.poll(() => studentLessonPage(page).getByTestId('danmu-bubble').allTextContents(), { timeout: 15_000 }).toEqual(['(我)两台设备']);
    }

    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 600 });
    await expect.poll(() => problemCell(phone).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => problemCell(tablet).count(), { timeout: 15_000 }).toBe(1);
    await problemCell(phone).click();
    const question = phone.locator('[data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await question.locator('[data-testid="question-option"][data-label="C"]').click();
    await question.getByTestId('question-submit').click();
    await expect.poll(() => receipts(service), { timeout: 15_000 }).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'answer' })]);

    // the tablet enters the lesson again: the deck it loads holds the answer, so the problem opens on its result
    await studentLessonPage(tablet).locator('.qmb-navigation-back').click();
    await studentLessonPage(tablet).waitFor({ state: 'detached' });
    await tablet.getByTestId('opening-course-entrance').click();
    await expect.poll(() => problemCell(tablet).count(), { timeout: 20_000 }).toBe(1);
    await problemCell(tablet).click();
    const result = tablet.getByTestId('result-page').last();
    await result.waitFor({ timeout: 15_000 });
    await expect.poll(() => result.locator('[data-testid="result-option"][data-chosen="true"]').getAttribute('data-label')).toBe('C');
    expect(await tablet.locator('[data-testid="question-page"]').count()).toBe(0);
    expect(await receipts(service)).toHaveLength(1);
    await phone.context().close();
    await tablet.context().close();
  });
});

const otherTeacher = (page: Page) => page.locator('[data-testid="other-teacher-page"]');

describe('one teacher with the remote control on two devices', () => {
  const env = useServiceAndBrowser();

  it('the second device finds the control held; taking it tells the first its own account has it, and back again', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start');
    const phone = await teacherInRemote(browser, service, DEMO_TEACHER, DEVICES.phone);
    await expect.poll(() => phone.locator('[data-testid="remote-control-tab-page"]').getAttribute('data-presentation')).toBe('4001001');
    expect(await otherTeacher(phone).count()).toBe(0);

    // the tablet greets and hears that the control is held: the greeting does not tell whose account holds it
    const tablet = await teacherInRemote(browser, service, DEMO_TEACHER, DEVICES.tablet);
    await otherTeacher(tablet).waitFor();
    expect(await tablet.getByTestId('other-teacher-hint').textContent()).toBe('当前有老师正在上课');
    await tablet.getByTestId('seize-power').click();
    await expect.poll(() => otherTeacher(tablet).count()).toBe(0);

    // the phone lost it to its own account: no entry as a student
    await otherTeacher(phone).waitFor();
    expect(await phone.getByTestId('other-teacher-hint').textContent()).toBe('您已在别处进入遥控器');
    expect(await phone.getByTestId('student-role').count()).toBe(0);

    await phone.getByTestId('seize-power').click();
    await expect.poll(() => otherTeacher(phone).count()).toBe(0);
    await otherTeacher(tablet).waitFor();
    expect(await tablet.getByTestId('other-teacher-hint').textContent()).toBe('您已在别处进入遥控器');
    expect(await tablet.getByTestId('student-role').count()).toBe(0);
    await phone.context().close();
    await tablet.context().close();
  });
});

const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const storedAnswers = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('qmb.resubmit_recordKey') && localStorage.getItem(k))
      .flatMap((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as { owner: { user: string } }[])
      .map((e) => e.owner.user),
  );

/** Signs in through the login page's password form and the slider, in the same page: no reload. */
async function signInInPlace(page: Page, account: DemoAccount): Promise<void> {
  await page.getByText('账号密码登录', { exact: true }).click();
  const form = page.getByTestId('account-login-page');
  await form.waitFor();
  await form.getByTestId('account-input').fill(account.phone);
  await form.getByTestId('password-input').fill(account.password);
  await form.getByTestId('login-check-box').click();
  await form.getByTestId('login-button').click();
  await passSlider(page);
  await page.getByTestId('tab-frame').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qmb.userInfo') ?? '{}').data?.userID)).toBe(account.userId);
}

/** Opens the feed's search; with a keyword, submits it first and opens the search again. Leaves it closed. */
async function searchHistory(page: Page, expected: string[], submit?: string): Promise<void> {
  await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  const search = page.getByTestId('search-page');
  const open = async () => {
    await page.getByTestId('dongtai-page').getByTestId('feed-search').click();
    await search.getByTestId('search-field').waitFor({ timeout: 20_000 });
  };
  const close = async () => {
    await search.getByTestId('search-cancel').click();
    await expect.poll(() => search.count()).toBe(0);
  };
  await open();
  if (submit) {
    await search.getByTestId('search-field').fill(submit);
    await search.getByTestId('search-field').press('Enter');
    await close();
    await open();
  }
  // the history is read as the page opens: an empty one is checked once the page has fallen idle
  if (!expected.length) await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  await expect.poll(() => search.getByTestId('search-keyword').allTextContents(), { timeout: 15_000 }).toEqual(expected);
  await close();
}

async function answerInLesson(page: Page): Promise<void> {
  await page.getByTestId('tab-frame').locator('.adm-tab-bar-item').first().click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  await expect.poll(() => problemCell(page).count(), { timeout: 20_000 }).toBe(1);
  await problemCell(page).click();
  const question = page.locator('[data-testid="question-page"]').last();
  await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
  await question.locator('[data-testid="question-option"][data-label="C"]').click();
  await question.getByTestId('question-submit').click();
}

async function leaveLesson(page: Page): Promise<void> {
  // the problem page closes on the answer; then the lesson page
  await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
  await studentLessonPage(page).locator('.qmb-navigation-back').click();
  await studentLessonPage(page).waitFor({ state: 'detached' });
}

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type WithHosts = Window & { __qmbPushHost?: PushHost; __qmbDebug?: { heartbeats?: () => Promise<{ BeatDBHelper: { _instance: { getCount(): Promise<number | null> } } }> } };
type Received = { uid: string; beat: { u: string; et: string; id: string } };
const UNIT_URL = 'https://www.qembra.net/video?classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';
const received = async (service: Service): Promise<Received[]> => (await service.admin<{ beats: Received[] }>('/__admin/heartbeats')).beats;
const storedBeats = (page: Page) => page.evaluate(async () => (await (window as WithHosts).__qmbDebug!.heartbeats!()).BeatDBHelper._instance.getCount());

/** Opens the demo video unit from a notification and leaves it once the periodic beat has been made, the video still playing in the mini player. */
async function watchUnit(page: Page, periodicMade: () => Promise<boolean>): Promise<void> {
  await page.waitForFunction(() => (window as WithHosts).__qmbPushHost?.authorised === true, undefined, { timeout: 20_000 });
  const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: UNIT_URL } }), 'cn.jpush.android.MSG_ID': String(Date.now()) };
  await page.evaluate((p) => (window as WithHosts).__qmbPushHost!.openNotification(p), { title: '视频', extras });
  const unit = page.getByTestId('player-detail');
  await unit.locator('.qmb-play-title').waitFor({ timeout: 20_000 });
  await expect.poll(periodicMade, { timeout: 20_000 }).toBe(true);
  await unit.getByRole('button', { name: /返回|back/i }).first().click();
  await page.getByTestId('tab-frame').waitFor();
}

describe('two students taking turns on one phone without a reload', () => {
  const env = useServiceAndBrowser();

  it("B sees none of A's search history and sends none of A's waiting answers; A finds both again", async () => {
    const { service, browser } = env;
    await service.admin('/__admin/lesson/answers', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start');
    const page = await device(browser, DEVICES.phone);
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor();

    // A searches the feed and answers while the service refuses answers
    await searchHistory(page, ['甲的搜索'], '甲的搜索');
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 600 });
    await post(service, '/__admin/lesson/answers/refuse', { refuse: true });
    await answerInLesson(page);
    await expect.poll(() => storedAnswers(page), { timeout: 15_000 }).toEqual([DEMO_STUDENT.userId]);
    await leaveLesson(page);
    await post(service, '/__admin/lesson/answers/refuse', { refuse: false });

    await signOutInPlace(page);
    await signInInPlace(page, SECOND_STUDENT);
    // none of A's keywords (a keyword B submitted would take the one stored history over from A)
    await searchHistory(page, []);
    // B's own answer goes out, and with it the retry of B's waiting answers: none of A's
    await answerInLesson(page);
    await expect.poll(() => receipts(service), { timeout: 15_000 }).toEqual([expect.objectContaining({ userId: SECOND_STUDENT.userId, via: 'answer' })]);
    await leaveLesson(page);
    expect(await storedAnswers(page)).toEqual([DEMO_STUDENT.userId]);

    await signOutInPlace(page);
    await signInInPlace(page, DEMO_STUDENT);
    await expect.poll(() => receipts(service), { timeout: 25_000 }).toEqual([
      expect.objectContaining({ userId: SECOND_STUDENT.userId, via: 'answer' }),
      expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'retry' }),
    ]);
    await expect.poll(() => storedAnswers(page)).toEqual([]);
    await searchHistory(page, ['甲的搜索']);
    await page.context().close();
  });

  it("A's video beats kept while the service refused them go out only once A is back; B's go out under B", async () => {
    const { service, browser } = env;
    for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p);
    await post(service, '/__admin/unit-play/media', { ccid: 'cc-9001' });
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    const page = await device(browser, DEVICES.phone);
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await post(service, '/__admin/heartbeats/refuse', { status: 503 });
    // play and the first periodic beat of A's stay on the phone
    await watchUnit(page, async () => ((await storedBeats(page)) ?? 0) >= 2);
    await signOutInPlace(page);
    const kept = (await storedBeats(page))!;
    await service.admin('/__admin/heartbeats/refuse', { method: 'DELETE' });

    await signInInPlace(page, SECOND_STUDENT);
    await watchUnit(page, async () => (await received(service)).some((b) => b.beat.et === 'heartbeat'));
    await signOutInPlace(page);
    expect(new Set((await received(service)).map((b) => `${b.uid}/${b.beat.u}`))).toEqual(new Set([`${SECOND_STUDENT.userId}/${SECOND_STUDENT.userId}`]));
    expect(await storedBeats(page)).toBe(kept);

    await signInInPlace(page, DEMO_STUDENT);
    await expect.poll(() => storedBeats(page), { timeout: 20_000 }).toBe(0);
    const mine = (await received(service)).filter((b) => b.uid === DEMO_STUDENT.userId);
    expect(mine).toHaveLength(kept);
    expect(mine.every((b) => b.beat.u === DEMO_STUDENT.userId)).toBe(true);
    expect(new Set(mine.map((b) => b.beat.id)).size).toBe(kept);
    await page.context().close();
  });
});
