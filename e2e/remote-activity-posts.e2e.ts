import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, launchBrowser, screenshot, startService, type Service } from './harness';
import { teacherWithAddin } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Frame {
  role: string | null;
  frame: Record<string, unknown> | null;
}

const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=${op}`);

/** A student in the lesson through the service's calls, not a browser. */
async function studentSession(service: Service): Promise<(path: string, json: unknown) => Promise<{ code: number }>> {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ account: DEMO_STUDENT.phone }) });
  const sid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid as string;
  const call = async (path: string, json: unknown) => (await fetch(service.url + path, { method: 'POST', headers: { ...JSON_HEADERS, sessionid: sid }, body: JSON.stringify(json) })).json();
  await call('/api/v3/lesson/checkin', { source: 23, lessonId: LESSON, joinIfNotIn: true });
  return call;
}

async function teacherOnHub(browser: Browser, service: Service): Promise<Page> {
  const page = await teacherWithAddin(browser, service);
  await page.getByTestId('remote-tab-2').click();
  await page.getByTestId('remote-course-dynamic-page').waitFor();
  return page;
}

describe('teacher bullet comments and posts wall', () => {
  let service: Service;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('the teacher projects a bullet comment, then projects, sends and collects a post, and a double tap opens one composer', async () => {
    const student = await studentSession(service);
    expect((await student('/api/v3/lesson/danmu/send', { lessonId: LESSON, message: '老师好' })).code).toBe(0);
    expect((await student('/api/v3/lesson/tougao/add', { content: '我的想法', picture: '', group_id: '0', team_id: '0' })).code).toBe(0);
    const teacher = await teacherOnHub(browser, service);

    // bullet comments: the list, projecting one, a new comment raises the notice
    await teacher.getByTestId('hub-tile-danmu').click();
    const dm = teacher.getByTestId('dm-control');
    await expect.poll(() => dm.getByTestId('dm-row').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => dm.getByTestId('dm-row').textContent(), { timeout: 10_000 }).toContain('老师好');
    await dm.getByTestId('dm-send').click();
    await dm.getByTestId('dm-cancel').waitFor();
    await expect.poll(async () => (await frames(service, 'showdanmu')).map((f) => f.frame?.danmu), { timeout: 10_000 }).toEqual(['老师好']);
    await student('/api/v3/lesson/danmu/send', { lessonId: LESSON, message: '第二条' });
    await dm.getByTestId('dm-notice').click();
    await expect.poll(() => dm.getByTestId('dm-row').count(), { timeout: 10_000 }).toBe(2);
    await screenshot(teacher, 'remote-danmu');
    await teacher.goBack();
    await expect.poll(async () => (await frames(service, 'closemask')).filter((f) => f.frame?.type === 'danmu').length, { timeout: 10_000 }).toBeGreaterThan(0);

    // posts: the wall loads, the post is projected, sent to the class and collected
    await teacher.getByTestId('hub-tile-tougao').click();
    const wall = teacher.getByTestId('remote-draft-page');
    const card = wall.getByTestId('rd-card');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('我的想法');
    await card.getByTestId('rd-cast').click();
    await card.getByTestId('rd-send').waitFor();
    await card.getByTestId('rd-send').click();
    await expect.poll(async () => (await frames(service, 'sendpost')).map((f) => f.frame?.postid), { timeout: 10_000 }).toEqual(['1']);
    await card.getByTestId('rd-collect').click();
    await expect.poll(() => card.getByTestId('rd-collect').textContent(), { timeout: 10_000 }).toContain('已收藏');
    await screenshot(teacher, 'remote-posts-wall');
    expect(await service.admin<{ projected: string; collected: string[] }>('/__admin/receiver/posts')).toMatchObject({ projected: '1', collected: ['1'] });

    // a double tap on the floating button opens one composer, and back returns to the wall
    await wall.getByTestId('rd-publish').dblclick();
    await teacher.getByTestId('send-draft').first().waitFor();
    await teacher.waitForTimeout(500);
    expect(await teacher.getByTestId('send-draft').count()).toBe(1);
    await teacher.goBack();
    await expect.poll(() => teacher.getByTestId('send-draft').count()).toBe(0);
    await expect.poll(() => wall.isVisible()).toBe(true);
    await teacher.goBack();
    await expect.poll(async () => (await frames(service, 'closemask')).filter((f) => f.frame?.type === 'post').length, { timeout: 10_000 }).toBe(1);
    await teacher.context().close();
  });
});

describe('a long posts wall', () => {
  let service: Service;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('a wall of 300 posts draws the cards around the view and scrolls to the oldest', async () => {
    const student = await studentSession(service);
    for (let i = 1; i <= 300; i++) expect((await student('/api/v3/lesson/tougao/add', { content: `第${i}条`, picture: '', group_id: '0', team_id: '0' })).code).toBe(0);
    const teacher = await teacherOnHub(browser, service);
    await teacher.getByTestId('hub-tile-tougao').click();
    const wall = teacher.getByTestId('remote-draft-page');
    const card = wall.getByTestId('rd-card');
    await expect.poll(() => card.first().textContent(), { timeout: 10_000 }).toContain('第300条');
    const drawn = await card.count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    // scrolled to the end, the oldest of them is drawn
    await expect
      .poll(
        async () => {
          await wall.getByTestId('rd-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return card.filter({ hasText: '第1条' }).count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    expect(await card.count()).toBeLessThan(60);
    await screenshot(teacher, 'remote-posts-wall-long');
    await teacher.context().close();
  });
});
