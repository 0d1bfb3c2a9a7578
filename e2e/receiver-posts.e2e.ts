import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, screenshot, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));

async function inLesson(browser: Browser, service: Service, account: DemoAccount): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  await enterStudentLesson(page, service, account, 'danmu-pill');
  return page;
}

/** The teacher's wall as the service answers it, for a teacher session checked into the lesson. */
async function teachersWall(service: Service, lessonId: string): Promise<{ tougaoId: string; content: string; picture: string }[]> {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ account: DEMO_TEACHER.phone }) });
  const { sessionid } = await service.admin<{ sessionid: string }>('/__admin/session/last');
  const headers = { ...JSON_HEADERS, sessionid };
  const checkin = await fetch(`${service.url}/api/v3/lesson/checkin`, { method: 'POST', headers, body: JSON.stringify({ source: 23, lessonId, joinIfNotIn: true }) });
  expect(((await checkin.json()) as { code: number }).code).toBe(0);
  const res = await fetch(`${service.url}/api/v3/lesson/tougao/list?start=-1&count=500&type=2`, { headers });
  return ((await res.json()) as { data: { items: { tougaoId: string; content: string; picture: string }[] } }).data.items;
}

describe('bullet comments and posts in a lesson', () => {
  const env = useServiceAndBrowser();

  it('one student sends a bullet comment and the other sees it; a post with a picture reaches the teacher\'s wall', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const [li, zhang] = [await inLesson(browser, service, DEMO_STUDENT), await inLesson(browser, service, SECOND_STUDENT)];
    const lessonId = (await studentLessonPage(li).getAttribute('data-lesson')) ?? '';

    await studentLessonPage(li).getByTestId('danmu-pill').click();
    await li.getByTestId('danmu-input').fill('老师讲得好');
    await li.getByTestId('danmu-send').click();
    await expect.poll(() => studentLessonPage(zhang).getByTestId('danmu-bubble').allTextContents(), { timeout: 15_000 }).toEqual(['老师讲得好']);
    await expect.poll(() => studentLessonPage(li).getByTestId('danmu-bubble').allTextContents(), { timeout: 15_000 }).toEqual(['(Me)老师讲得好']);
    await screenshot(zhang, 'receiver-danmu-390-en');

    await studentLessonPage(li).getByTestId('receiver-more').click();
    await li.getByTestId('more-post').click();
    const composer = li.getByTestId('send-draft');
    await composer.waitFor();
    await composer.getByTestId('draft-editor').fill('我的投稿');
    await expect.poll(() => composer.getByTestId('draft-counter').textContent()).toBe('4/1000');
    await composer.getByTestId('draft-add').click();
    const chooser = li.waitForEvent('filechooser', { timeout: 20_000 });
    await li.getByTestId('source-album').click();
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PICTURE });
    await composer.getByTestId('draft-picture').waitFor({ timeout: 15_000 });
    await expect.poll(() => composer.getByTestId('draft-picture').locator('img').getAttribute('src')).toMatch(/\/picture-host\/\d+\.png\?imageView2\/2\/w\/568$/);
    await screenshot(li, 'send-draft-390-en');
    await composer.getByTestId('draft-send').click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });

    const wall = await teachersWall(service, lessonId);
    expect(wall).toHaveLength(1);
    expect(wall[0].content).toBe('我的投稿');
    expect(wall[0].picture).toMatch(/\/picture-host\/\d+\.png$/);
    const stored = await fetch(wall[0].picture.replace(/^https?:\/\/[^/]+/, service.url));
    expect(Buffer.from(await stored.arrayBuffer()).equals(PICTURE)).toBe(true);

    // the student's own posts list it
    await studentLessonPage(li).getByTestId('receiver-more').click();
    await li.getByTestId('more-post').click();
    // a double tap opens the list once
    await li.getByTestId('draft-my-posts').dblclick();
    await expect.poll(() => li.getByTestId('my-draft-row').count(), { timeout: 15_000 }).toBe(1);
    expect(await li.getByTestId('my-draft').count()).toBe(1);
    await screenshot(li, 'my-draft-390-en');

    // the teacher shares it: the other student's timeline lists it, and a tap opens it
    await service.admin('/__admin/receiver/share-post', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tougaoId: wall[0].tougaoId }) });
    const shared = studentLessonPage(zhang).locator('[data-testid="timeline-cell"][data-type="share"]');
    await shared.getByTestId('cell-tap').click({ timeout: 15_000 });
    await expect.poll(() => zhang.getByTestId('share-draft-detail').textContent(), { timeout: 15_000 }).toContain('我的投稿');
    await li.context().close();
    await zhang.context().close();
  });
});
