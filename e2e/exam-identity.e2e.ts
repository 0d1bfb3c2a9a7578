import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

type Nav = { pushNamed(name: string, args?: unknown): Promise<unknown> };
type W = Window & { __qmbDebug?: { rootNavigator: Nav }; __qmbPermissions?: { setPictures(state: string): void; pictureRequests(): string[] } };
type Token = { examId: string; userId: string; token: string };
type HostCall = { host: string | null; path: string; search: string; cookie: string | null; body: Record<string, unknown> | null };
type Logged = { path: string; targetHost: string | null; headers: Record<string, string> };

const LONG = { timeout: 30_000 };
const EXAM = '7104';
const CLASSROOM = '5001';
const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));
const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const TWO_BLANKS = 'csrftoken=<csrf>;  x_access_token=<access>';

describe('exam identity verification', () => {
  const env = useServiceAndBrowser();
  beforeEach(async () => {
    await env.service.admin('/__admin/exam/reset', json());
    await env.service.admin('/__admin/requests', { method: 'DELETE' });
  });

  /** The proctored exam with the student's identity as given, its cover open. */
  async function openCover(face: Record<string, unknown>, isManualReview = 0) {
    await env.service.admin('/__admin/exam/cover', json({ examId: EXAM, fields: { is_manual_review: isManualReview, face_auth_status: { monitor_status: 0, online_proctor: 1, has_idphoto: false, idphoto_img: '', face_img: '', face_status: 0, ...face } } }));
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await context.grantPermissions(['camera'], { origin: env.service.url });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor(LONG);
    await page.evaluate(([c, e]) => void (window as W).__qmbDebug!.rootNavigator.pushNamed('/exam', { classroomId: c, title: '在线监考考试', examId: e }), [CLASSROOM, EXAM]);
    await page.getByTestId('exam-cover').waitFor(LONG);
    return { context, page };
  }

  /** Chooses the test's picture in the file chooser that `open` brings up. */
  async function choosePicture(page: Page, open: () => Promise<void>, name = 'picture.png') {
    const chooser = page.waitForEvent('filechooser', LONG);
    await open();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  }

  const documentPage = (page: Page) => page.getByTestId('identity-document-page');
  const photoPage = (page: Page) => page.getByTestId('identity-photo-page');

  /** The document step; with `deniedForGood` the storage permission is refused for good, and the sheet's "Continue" goes on. */
  async function uploadDocument(page: Page, deniedForGood = false) {
    await page.getByTestId('exam-cover').getByTestId('exam-action').click();
    const doc = documentPage(page);
    await doc.waitFor(LONG);
    expect(await doc.getAttribute('data-state')).toBe('1');
    await screenshot(page, 'identity-document-390');
    if (deniedForGood) {
      await page.evaluate(() => (window as W).__qmbPermissions!.setPictures('permanentlyDenied'));
      await doc.getByTestId('identity-submit').click();
      const sheet = page.getByTestId('identity-storage-sheet');
      await sheet.waitFor(LONG);
      await screenshot(page, 'identity-storage-sheet-390');
      // no Android level from the host in the browser: the storage permission
      expect(await page.evaluate(() => (window as W).__qmbPermissions!.pictureRequests())).toEqual(['storage']);
      await choosePicture(page, () => sheet.getByTestId('identity-storage-sheet-right').click(), 'id-card.png');
    } else {
      await choosePicture(page, () => doc.getByTestId('identity-submit').click(), 'id-card.png');
    }
    await expect.poll(() => doc.getAttribute('data-state'), LONG).toBe('4');
    await doc.getByTestId('identity-picture').waitFor();
    await screenshot(page, 'identity-document-uploaded-390');
    await doc.getByTestId('identity-submit').click();
    await photoPage(page).waitFor(LONG);
  }

  it('document, photo and "Enter test": the cover shows the passed line; the token rides only on exam host calls', async () => {
    const { context, page } = await openCover({});
    await uploadDocument(page);
    const photo = photoPage(page);
    // opened from the document page: a back button, no card link
    expect(await photo.getByRole('button', { name: '返回' }).count()).toBe(1);
    expect(await photo.getByTestId('identity-view-card').count()).toBe(0);
    await screenshot(page, 'identity-photo-390');
    await choosePicture(page, () => photo.getByTestId('identity-submit').click(), 'face.png');
    await expect.poll(() => photo.getAttribute('data-state'), LONG).toBe('4');
    expect(await photo.getByTestId('identity-submit').textContent()).toBe('进入考试');
    await screenshot(page, 'identity-photo-verified-390');
    await photo.getByTestId('identity-submit').click();

    await expect.poll(() => page.getByTestId('identity-photo-page').count(), LONG).toBe(0);
    await expect.poll(() => page.getByTestId('identity-document-page').count(), LONG).toBe(0);
    const note = page.getByTestId('exam-cover').getByTestId('exam-status-note');
    await expect.poll(() => note.getAttribute('class'), LONG).toContain('exam-note--passed');

    const tokens = await env.service.admin<Token[]>('/__admin/exam/tokens');
    expect(tokens).toHaveLength(2);
    const calls = await env.service.admin<HostCall[]>('/__admin/exam/host-calls');
    expect(calls.map((c) => c.path)).toEqual(['/login/app', '/idphoto/upload/token', '/idphoto/create', '/login/app', '/idphoto/upload/token', '/online_proctor/stu/face-compare']);
    const examHost = calls[0].host;
    expect(examHost).toMatch(/exam/);
    expect(calls.every((c) => c.host === examHost)).toBe(true);
    expect([calls[0].search, calls[3].search]).toEqual(tokens.map((t) => `?exam_id=${EXAM}&user_id=2001&crypt=${encodeURIComponent(t.token)}&language=zh-cn`));
    expect(calls.map((c) => c.cookie)).toEqual([null, TWO_BLANKS, TWO_BLANKS, null, TWO_BLANKS, TWO_BLANKS]);
    expect(calls[5].body).toMatchObject({ exam_id: EXAM, has_camera: '1' });

    const logged = await env.service.admin<Logged[]>('/__admin/requests');
    const own = logged.filter((r) => r.targetHost !== examHost);
    expect(own.some((r) => r.path === '/v/exam/gen_token')).toBe(true);
    for (const r of own) expect(JSON.stringify(r.headers)).not.toContain('x_access_token');
    await context.close();
  });

  it('manual review: under review, refused after a pull-to-refresh, a retake; the exit sheet returns to the cover', async () => {
    await env.service.admin('/__admin/exam/identity', json({ examId: EXAM, passStatus: 4 }));
    const { context, page } = await openCover({ has_idphoto: true, idphoto_img: '' }, 1);
    await page.getByTestId('exam-cover').getByTestId('exam-action').click();
    const photo = photoPage(page);
    await photo.waitFor(LONG);
    // opened from the cover over an ID photo on file: no back button, the card link, no help link under manual review
    expect(await photo.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await photo.getByTestId('identity-photo-help').count()).toBe(0);
    await photo.getByTestId('identity-view-card').click();
    const card = page.getByTestId('identity-card-sheet');
    await card.waitFor(LONG);
    await screenshot(page, 'identity-card-sheet-390');
    await card.getByTestId('identity-card-sheet-close').click();
    await expect.poll(() => page.getByTestId('identity-card-sheet').count(), LONG).toBe(0);

    await choosePicture(page, () => photo.getByTestId('identity-submit').click(), 'face.png');
    const tip = photo.getByTestId('identity-review-tip');
    await expect.poll(() => tip.textContent(), LONG).toBe('正在审核中，请刷新查看最新结果');
    expect(await photo.getAttribute('data-state')).toBe('4');
    expect(await photo.getByTestId('identity-submit').textContent()).toBe('进入考试');
    expect(await photo.getByTestId('identity-submit').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'identity-under-review-390');

    // the teacher refuses the photo; a pull brings it
    await env.service.admin('/__admin/exam/identity', json({ examId: EXAM, faceStatus: 5, passStatus: 1 }));
    const heading = photo.locator('.identity-heading');
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    for (let y = 20; y <= 240; y += 20) await page.mouse.move(box.x + 10, box.y + 5 + y);
    await page.mouse.up();
    await expect.poll(() => tip.textContent(), LONG).toBe('拍照认证的照片与证件照片不符，请重新认证');
    await expect.poll(() => photo.getByTestId('identity-submit').textContent(), LONG).toBe('去拍照');

    await choosePicture(page, () => photo.getByTestId('identity-submit').click(), 'retake.png');
    const compares = async () => (await env.service.admin<HostCall[]>('/__admin/exam/host-calls')).filter((c) => c.path === '/online_proctor/stu/face-compare').length;
    await expect.poll(compares, LONG).toBe(2);
    const submit = photo.getByTestId('identity-submit');
    await expect.poll(() => submit.getAttribute('aria-disabled'), LONG).toBeNull();
    await expect.poll(() => submit.textContent(), LONG).toBe('进入考试');
    await expect.poll(() => tip.count(), LONG).toBe(0);
    // verified under manual review: the photo keeps no retake chip
    await expect.poll(() => photo.getByTestId('identity-chip').count(), LONG).toBe(0);

    await photo.getByTestId('identity-quit').click();
    const exit = page.getByTestId('identity-exit-sheet');
    await exit.waitFor(LONG);
    await screenshot(page, 'identity-exit-sheet-390');
    await exit.getByTestId('identity-exit-sheet-left').click();
    await expect.poll(() => page.getByTestId('identity-photo-page').count(), LONG).toBe(0);
    await page.getByTestId('exam-cover').waitFor(LONG);
    await context.close();
  });

  it('the storage sheet, then the back button returns to the uploaded document, whose system back is refused; "Direct test" without a camera, tapped twice, enters once and closes both pages', async () => {
    const { context, page } = await openCover({});
    await uploadDocument(page, true);
    const photo = photoPage(page);
    await photo.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByTestId('identity-photo-page').count(), LONG).toBe(0);
    const doc = documentPage(page);
    expect(await doc.getAttribute('data-state')).toBe('4');
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await doc.isVisible()).toBe(true);
    await doc.getByTestId('identity-submit').click();
    await photo.waitFor(LONG);
    await photo.getByTestId('identity-photo-help').click();
    const sheet = page.getByTestId('identity-problem-sheet');
    await sheet.waitFor(LONG);
    await screenshot(page, 'identity-problem-sheet-390');
    // a second tap while the entry is on its way enters once
    await sheet.getByTestId('identity-problem-sheet-right').dblclick();
    await expect.poll(() => page.getByTestId('identity-problem-sheet').count(), LONG).toBe(0);
    await expect.poll(() => page.getByTestId('identity-photo-page').count(), LONG).toBe(0);
    await expect.poll(() => page.getByTestId('identity-document-page').count(), LONG).toBe(0);
    await page.getByTestId('exam-cover').waitFor(LONG);
    const compares = (await env.service.admin<HostCall[]>('/__admin/exam/host-calls')).filter((c) => c.path === '/online_proctor/stu/face-compare');
    expect(compares.map((c) => c.body)).toEqual([{ exam_id: EXAM, has_camera: '0', image_url: expect.stringMatching(/^https:\/\//) }]);
    await context.close();
  });
});
