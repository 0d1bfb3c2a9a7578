import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

interface PendingEntry {
  classroom_has_permission: boolean;
  classroom: { id: string; course: { id: string } };
}
interface PendingData {
  classrooms_time_interval: { t_6_months: number };
  pending_archive_classrooms: PendingEntry[];
}

/** The service's pending list for the demo teacher, read beside the app with a session of its own. */
async function pendingOfTeacher(service: Service): Promise<PendingData> {
  const captcha = await service.admin<{ data: { token: string } }>('/authorize/hcaptcha_app/token', { method: 'POST' });
  const login = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: DEMO_TEACHER.phone, password: DEMO_TEACHER.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  const cookie = (login.headers.getSetCookie().find((c) => c.startsWith('sessionid=')) ?? '').split(';')[0] ?? '';
  const reply = await fetch(`${service.url}/v/course_meta/pending_archive_classrooms`, { headers: { cookie } });
  return ((await reply.json()) as { data: PendingData }).data;
}

async function signedInTeacher(service: Service, browser: Parameters<typeof openApp>[0], width: number): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language: 'zh', course_tab: 'teach_tab' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  return page;
}

const text = (l: Locator) => l.textContent();

/**
 * The main road on the pending page: the half year is checked and counted,
 * Teach refilters and recounts with nothing selected, a course header selects
 * its group, Archive sends it away, and the archive page counts it.
 */
async function archiveOneCourse(page: Page, service: Service, scope: Locator, shot: string): Promise<void> {
  await page.getByTestId('archive-link').click();
  const archive = scope.getByTestId('archive-page');
  await archive.waitFor();
  await expect.poll(() => text(scope.getByTestId('archive-teach-count'))).toBe('(4)');

  const data = await pendingOfTeacher(service);
  const half = data.pending_archive_classrooms.slice(0, data.classrooms_time_interval.t_6_months);
  const halfTaught = half.filter((e) => e.classroom_has_permission);
  const first = halfTaught[0] as PendingEntry;
  const group = halfTaught.filter((e) => e.classroom.course.id === first.classroom.course.id).map((e) => e.classroom.id);
  expect(half.length).toBeGreaterThan(halfTaught.length);

  await scope.getByTestId('archive-pending').click();
  const pending = scope.getByTestId('archive-list-page');
  await pending.waitFor();
  const heading = pending.locator('[data-testid="archive-list-heading"][data-bucket="0"]');
  await expect.poll(() => text(heading.getByTestId('archive-list-heading-count'))).toBe(` (${half.length})`);
  expect(await text(pending.getByTestId('archive-list-count'))).toBe(`已选 ${half.length} 个班级`);
  expect(await pending.locator('[data-testid="archive-list-row"][data-selected="true"]').count()).toBeGreaterThan(0);
  expect(await pending.getByTestId('archive-list-filter').getAttribute('data-filtered')).toBe('false');
  await screenshot(page, `${shot}-half-year`);

  // Teach only: nothing selected, the headings count the rows under them, the summary turns blue
  await pending.getByTestId('archive-list-filter').click();
  const sheet = page.getByTestId('archive-filter-sheet');
  await sheet.waitFor();
  await sheet.getByText('我教的课').click();
  await screenshot(page, `${shot}-filter`);
  await sheet.getByTestId('filter-ok').click();
  await expect.poll(() => text(pending.getByTestId('archive-list-summary'))).toBe('我教的课');
  expect(await pending.getByTestId('archive-list-summary').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(61, 123, 255)');
  expect(await text(pending.getByTestId('archive-list-count'))).toBe('已选 0 个班级');
  expect(await text(heading.getByTestId('archive-list-heading-count'))).toBe(` (${halfTaught.length})`);
  expect(await pending.locator('[data-testid="archive-list-row"][data-selected="true"]').count()).toBe(0);
  expect(await pending.getByTestId('archive-list-archive').isDisabled()).toBe(true);
  expect(await pending.getByTestId('archive-list-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  await screenshot(page, `${shot}-teach`);

  // the first course header of the half year takes its whole group
  const header = pending.getByTestId('archive-list-course').first();
  expect(await header.getAttribute('data-course-id')).toBe(first.classroom.course.id);
  await header.locator('.archive-list-course-card').click();
  await expect.poll(() => text(pending.getByTestId('archive-list-count'))).toBe(`已选 ${group.length} 个班级`);
  for (const id of group) expect(await pending.locator(`[data-testid="archive-list-row"][data-classroom-id="${id}"]`).getAttribute('data-selected')).toBe('true');
  await screenshot(page, `${shot}-course-selected`);

  await pending.getByTestId('archive-list-archive').click();
  await page.getByText('归档成功').waitFor();
  for (const id of group) await expect.poll(() => pending.locator(`[data-testid="archive-list-row"][data-classroom-id="${id}"]`).count()).toBe(0);
  expect(await text(pending.getByTestId('archive-list-count'))).toBe('已选 0 个班级');
  await screenshot(page, `${shot}-archived`);

  await pending.locator('.qmb-navigation-back').click();
  await expect.poll(() => pending.count()).toBe(0);
  await expect.poll(() => text(scope.getByTestId('archive-teach-count'))).toBe(`(${4 + group.length})`);
}

describe('classes pending archiving', () => {
  const env = useServiceAndBrowser();

  it('on a phone the demo teacher archives a course group of the half year and finds it in the archive', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedInTeacher(env.service, env.browser, 390);
    await archiveOneCourse(page, env.service, page.locator('body'), 'archive-list-390-zh');
    await page.context().close();
  });

  it('on a tablet the same road runs inside the archive dialog', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedInTeacher(env.service, env.browser, 1024);
    await archiveOneCourse(page, env.service, page.getByTestId('pad-dialog'), 'archive-list-1024-zh');
    await page.context().close();
  });
});
