import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Frame {
  role: string | null;
  frame: Record<string, unknown> | null;
  at: number;
}

const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=${op}`);

async function signedIn(env: { service: Service; browser: Parameters<typeof openApp>[0] }, account: DemoAccount): Promise<Page> {
  const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(env.service.url + '/');
  await signInThroughApp(page, env.service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

describe('teacher slides on the phone', () => {
  const env = useServiceAndBrowser();

  it('the teacher turns a slide, the repeat goes out 2.5 s later, a thumbnail jumps the show, and the student timeline has them', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    const teacher = await signedIn(env, DEMO_TEACHER);
    const student = await signedIn(env, DEMO_STUDENT);

    await teacher.getByTestId('opening-course-entrance').first().click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    expect(await current.getAttribute('data-slide-id')).toBe('8001');
    expect(await teacher.getByTestId('next-slide').getAttribute('data-slide-id')).toBe('8002');
    expect(await teacher.getByTestId('remote-tab-page-0').getByTestId('remote-connect-status').count()).toBe(1);
    await screenshot(teacher, 'remote-slides');

    // a tap asks for the next slide; the page moves when the classroom shows it
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    await expect.poll(async () => (await frames(service, 'slidenav')).length, { timeout: 10_000 }).toBe(2);
    const [first, repeat] = await frames(service, 'slidenav');
    expect(first.frame).toMatchObject({ op: 'slidenav', lessonid: LESSON, presentation: '4001001', slideid: '8002', to: 2, step: -1, total: 0, im: true });
    expect(repeat.frame).toEqual({ ...first.frame, im: false });
    expect(repeat.at - first.at).toBeGreaterThanOrEqual(2400);

    // the thumbnails: the current card is marked; a tap shows slide 7 and goes back to the slide tab
    await teacher.getByTestId('remote-tab-1').click();
    await expect.poll(() => teacher.getByTestId('thumb-card').count()).toBe(7);
    expect(await teacher.locator('.remote-thumb-current').getAttribute('data-index')).toBe('2');
    await screenshot(teacher, 'remote-thumbnails');
    await teacher.locator('[data-testid="thumb-card"][data-index="7"]').click();
    await expect.poll(() => teacher.getByTestId('remote-control-tab-page').getAttribute('data-tab')).toBe('0');
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8007');
    expect((await frames(service, 'navtoslide')).map((f) => f.frame)).toEqual([{ op: 'navtoslide', lessonid: LESSON, presentation: '4001001', to: 7 }]);

    // the student's timeline holds the plain slides the teacher showed, newest first (8002 carries a problem, which the list leaves out)
    await student.getByTestId('opening-course-entrance').click();
    await student.getByTestId('tab-all').waitFor();
    await expect.poll(async () => student.locator('[data-testid="timeline-cell"][data-type="slide"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-sid')))).toEqual(['8007', '8001']);
    await student.context().close();
    await teacher.context().close();
  });

  it('with the show ended and no add-in, the teacher casts a library deck from the not-connected view; closing the class-code page shows it to the students', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const teacher = await signedIn(env, DEMO_TEACHER);
    const student = await signedIn(env, DEMO_STUDENT);
    await teacher.getByTestId('opening-course-entrance').first().click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    // the show is on the deck's last slide when the teacher ends it
    await teacher.getByTestId('remote-tab-1').click();
    await teacher.locator('[data-testid="thumb-card"][data-index="7"]').click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8007');
    await student.getByTestId('opening-course-entrance').click();
    await student.getByTestId('tab-all').waitFor({ timeout: 20_000 });
    const studentSlides = () => student.locator('[data-testid="timeline-cell"][data-type="slide"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-sid')));
    await expect.poll(studentSlides).toEqual(expect.arrayContaining(['8007']));
    expect((await studentSlides())[0]).toBe('8007');

    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    await teacher.getByTestId('remote-tab-3').getByRole('button').click();
    await teacher.getByTestId('more-row-endShow').click();
    const overlay = teacher.locator('.remote-not-connected-overlay');
    await overlay.waitFor();
    expect(await overlay.getByTestId('remote-connect-status').count()).toBe(1);
    await screenshot(teacher, 'remote-not-connected');

    await overlay.getByTestId('show-collections').click();
    const sheet = teacher.getByTestId('select-ppt-dialog');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('ware-deck').count()).toBeGreaterThanOrEqual(1);
    expect(await sheet.getByTestId('select-ppt-present').getAttribute('aria-disabled')).toBe('true');
    await sheet.getByTestId('ware-folder').first().click();
    await sheet.getByTestId('select-ppt-back').waitFor();
    await sheet.getByTestId('select-ppt-back').click();
    await expect.poll(() => sheet.getByTestId('select-ppt-back').count()).toBe(0);
    await sheet.getByTestId('ware-deck').first().click();
    await screenshot(teacher, 'remote-select-ppt');
    await sheet.getByTestId('select-ppt-present').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await frames(service, 'presentationcreated')).map((f) => f.frame)).toEqual([
      { op: 'presentationcreated', lessonid: LESSON, presentation: '4001001', datacompleted: false, clone: false },
    ]);

    // the service announces the deck: the class-code page opens over the remote control, once
    const code = teacher.getByTestId('secret-code-page');
    await code.waitFor({ timeout: 10_000 });
    expect(await teacher.getByTestId('secret-code-page').count()).toBe(1);
    expect(await code.getByTestId('secret-code').textContent()).toBe('QM3K7P');
    await screenshot(teacher, 'remote-cast-class-code');
    await code.getByTestId('secret-code-start').click();
    await code.waitFor({ state: 'detached' });
    await expect.poll(async () => (await frames(service, 'showpresentation')).map((f) => f.frame)).toEqual([
      { op: 'showpresentation', lessonid: LESSON, presentation: '4001001', slideid: '8001', slideindex: 1, step: -1, total: 0, title: expect.any(String) },
    ]);

    // the students' page shows the deck's first slide, newest first; the remote control follows the show
    await expect.poll(async () => (await studentSlides())[0], { timeout: 15_000 }).toBe('8001');
    await overlay.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8001');
    await screenshot(student, 'student-cast-deck');
    await student.context().close();
    await teacher.context().close();
  });
});

// a service of its own: the show starts on the deck's first slide
describe('teacher slides on the phone, a turn and a jump', () => {
  const env = useServiceAndBrowser();

  it('a thumbnail tap made while the last slide turn still waits for its repeat keeps the show on the slide picked', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    const teacher = await signedIn(env, DEMO_TEACHER);
    const student = await signedIn(env, DEMO_STUDENT);
    await teacher.getByTestId('opening-course-entrance').first().click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    expect(await current.getAttribute('data-slide-id')).toBe('8001');

    // a tap asks for slide 2; before its repeat is due the teacher picks slide 7 from the thumbnails
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    await teacher.getByTestId('remote-tab-1').click();
    await teacher.locator('[data-testid="thumb-card"][data-index="7"]').click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8007');
    const sentAt = (await frames(service, 'slidenav'))[0]!.at;
    await new Promise((r) => setTimeout(r, Math.max(0, sentAt + 3500 - Date.now())));
    expect(await current.getAttribute('data-slide-id')).toBe('8007');
    expect((await frames(service, 'slidenav')).map((f) => [f.frame?.to, f.frame?.im])).toEqual([
      [2, true],
      [7, false],
    ]);

    // the students have slide 7 last (8002 carries a problem, which the list leaves out)
    await student.getByTestId('opening-course-entrance').click();
    await student.getByTestId('tab-all').waitFor({ timeout: 20_000 });
    await expect.poll(async () => student.locator('[data-testid="timeline-cell"][data-type="slide"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-sid')))).toEqual(['8007', '8001']);
    await student.context().close();
    await teacher.context().close();
  });

  it('a deck that comes while the teacher is on another tab is laid out in the box of the slide tab once it is shown', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const teacher = await signedIn(env, DEMO_TEACHER);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await teacher.context().route('**/api/v3/lesson/presentation/fetch**', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await teacher.getByTestId('opening-course-entrance').first().click();
    await expect.poll(() => asked, { timeout: 20_000 }).toBe(true);
    await teacher.getByTestId('remote-tab-2').click();
    release();
    const page = teacher.getByTestId('teacher-presentation-page');
    await page.waitFor({ state: 'attached', timeout: 10_000 });
    // well past the page's measuring delay, still hidden
    await teacher.waitForTimeout(600);
    await teacher.getByTestId('remote-tab-0').click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor();
    const box = (await page.boundingBox())!;
    const upper = (await teacher.locator('.remote-presentation-area').first().boundingBox())!;
    const lower = (await teacher.locator('.remote-presentation-lower').boundingBox())!;
    // each area takes half of the page's box
    expect(upper.height).toBeCloseTo(box.height / 2, 0);
    expect(lower.height).toBeCloseTo(box.height / 2, 0);
    await teacher.context().close();
  });
});
