import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { addPicture, openComposer } from './announce-composer';

const WAIT = { timeout: 20_000 };

interface PublishBody {
  classroom_id_list: number[];
  publish_time: string;
  topic_name: string;
  content: { text: string; upload_images: string[] };
}

const published = async (service: Service) => (await service.admin<{ data: { published: PublishBody[] } }>('/__admin/announce/published')).data.published;
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function signedInTeacher(service: Service, page: Page): Promise<void> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor(WAIT);
}

describe('writing an announcement', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a teacher publishes now to two classes with a picture and follows the sending to the result', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/announce/reset', {});
    await post(service, '/__admin/storage/token', { mode: 'ok' });
    const { page, context } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await signedInTeacher(service, page);
    const composer = await openComposer(page);
    const publish = composer.getByTestId('announce-publish');
    expect(await publish.getAttribute('aria-disabled')).toBe('true');

    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('  期中考试安排  ');
    await composer.locator('textarea:not([aria-hidden])').fill('第九周周三上午考试，带好文具。');
    await addPicture(page, composer, 'board.png');
    await expect.poll(() => composer.getByTestId('announce-picture').count()).toBe(1);
    const classes = composer.getByTestId('announce-class');
    await expect.poll(() => classes.count(), WAIT).toBeGreaterThanOrEqual(2);
    const names = [await classes.nth(0).textContent(), await classes.nth(1).textContent()];
    await classes.nth(0).click();
    await classes.nth(1).click();
    await expect.poll(() => composer.getByTestId('announce-class-count').textContent()).toBe('2');
    expect(await publish.getAttribute('aria-disabled')).toBe('false');
    expect(await composer.getByTestId('announce-time-value').textContent()).toBe('立即发布');
    await screenshot(page, 'send-announce-390');

    await publish.click();
    const waiting = page.getByTestId('wait-send-page');
    await waiting.getByTestId('announce-sending').waitFor(WAIT);
    await screenshot(page, 'send-announce-waiting-390');
    const [body] = await published(service);
    expect(body!.topic_name).toBe('期中考试安排');
    expect(body!.publish_time).toBe('');
    expect(body!.classroom_id_list).toHaveLength(2);
    expect(body!.content.upload_images).toEqual([expect.stringMatching(/^https:\/\/test-storage\.qembra\.net\/\d{13}[A-Za-z]{6}\.(png|jpg)$/)]);

    // the delivery ends when the service's admin call says so
    await post(service, '/__admin/announce/deliver', {});
    const result = waiting.getByTestId('send-success-page');
    await result.waitFor(WAIT);
    expect(await result.getByTestId('announce-result-sent').textContent()).toContain('2');
    expect(await result.getByTestId('announce-result-row').allTextContents()).toEqual(names);
    expect(await result.getByTestId('announce-result-bar').count()).toBe(0);
    await screenshot(page, 'send-announce-result-390');

    // drafts went with the publish: the composer opens empty
    await waiting.getByRole('button').first().click();
    await page.getByTestId('home-page').waitFor(WAIT);
    const again = await openComposer(page);
    expect(await again.getByRole('textbox', { name: '公告标题(必填)' }).inputValue()).toBe('');
    expect(await again.getByTestId('announce-picture').count()).toBe(0);
    await context.close();
  });

  it('once delivered, an announcement is in the feed of its class’s students and opens there with its text', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/announce/reset', {});
    const { page, context } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await signedInTeacher(service, page);
    const composer = await openComposer(page);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('周五调课通知');
    await composer.locator('textarea:not([aria-hidden])').fill('周四的课改到周五下午。');
    await composer.getByTestId('announce-class').filter({ hasText: '2026春 高等数学（1）班' }).click(WAIT);
    await composer.getByTestId('announce-publish').click();
    await page.getByTestId('wait-send-page').getByTestId('announce-sending').waitFor(WAIT);
    await post(service, '/__admin/announce/deliver', {});
    await page.getByTestId('send-success-page').waitFor(WAIT);

    const student = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await student.page.goto(service.url + '/');
    await signInThroughApp(student.page, service, DEMO_STUDENT);
    await student.page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click(WAIT);
    const received = student.page.getByTestId('dongtai-page').getByTestId('receive-list');
    await received.getByTestId('feed-title').getByText('周五调课通知', { exact: true }).click(WAIT);
    const detail = student.page.getByTestId('announce-detail-page');
    await expect.poll(() => detail.getByTestId('announce-title').textContent(), WAIT).toBe('周五调课通知');
    expect(await detail.getByTestId('announce-content').textContent()).toContain('周四的课改到周五下午。');
    await screenshot(student.page, 'send-announce-student-390');
    await Promise.all([context.close(), student.context.close()]);
  });

  it('a half-written announcement with a picture survives a reload; leaving asks whether to keep it', async () => {
    const { service, browser } = env;
    const { page, context } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await signedInTeacher(service, page);
    const composer = await openComposer(page);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('未写完的公告');
    await composer.locator('textarea:not([aria-hidden])').fill('先写一半');
    await addPicture(page, composer, 'half.png');
    await expect.poll(() => composer.getByTestId('announce-picture').count()).toBe(1);

    await page.reload();
    await page.getByTestId('home-page').waitFor(WAIT);
    const restored = await openComposer(page);
    await expect.poll(() => restored.getByRole('textbox', { name: '公告标题(必填)' }).inputValue(), WAIT).toBe('未写完的公告');
    expect(await restored.locator('textarea:not([aria-hidden])').inputValue()).toBe('先写一半');
    await expect.poll(() => restored.getByTestId('announce-picture').count()).toBe(1);
    await expect.poll(() => restored.getByTestId('announce-picture').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await restored.getByRole('button', { name: '取消' }).click();
    const alert = page.getByTestId('alert-dialog');
    await alert.waitFor(WAIT);
    expect(await alert.textContent()).toContain('是否保留本次编辑内容');
    await screenshot(page, 'send-announce-leave-390');
    await context.close();
  });

  it('at 1024 px the composer sits in its dialog, and a refused token keeps it open with its content and sends nothing', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/announce/reset', {});
    await post(service, '/__admin/storage/token', { mode: 'refused' });
    const { page, context } = await openApp(browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked' } });
    await signedInTeacher(service, page);
    const composer = await openComposer(page);
    expect(await page.getByTestId('pad-dialog').getByTestId('send-announce-page').count()).toBe(1);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('平板上的公告');
    await addPicture(page, composer, 'pad.png');
    await expect.poll(() => composer.getByTestId('announce-picture').count()).toBe(1);
    await composer.getByTestId('announce-class').first().click();
    await screenshot(page, 'send-announce-1024');

    await composer.getByTestId('announce-publish').click();
    await expect.poll(() => page.locator('.adm-toast-main').textContent(), WAIT).toContain('图片上传失败');
    await expect.poll(() => page.getByTestId('announce-loading').count()).toBe(0);
    expect(await composer.getByRole('textbox', { name: '公告标题(必填)' }).inputValue()).toBe('平板上的公告');
    expect(await composer.getByTestId('announce-picture').count()).toBe(1);
    expect(await page.getByTestId('wait-send-page').count()).toBe(0);
    expect(await published(service)).toEqual([]);
    await post(service, '/__admin/storage/token', { mode: 'ok' });
    await context.close();
  });

  it('at 1024 px the sending follows in the composer’s dialog to the result, and back closes the dialog', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/announce/reset', {});
    const { page, context } = await openApp(browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked' } });
    await signedInTeacher(service, page);
    const composer = await openComposer(page);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('平板上发出的公告');
    await composer.locator('textarea:not([aria-hidden])').fill('周五停课。');
    await composer.getByTestId('announce-class').filter({ hasText: '2026春 高等数学（1）班' }).click(WAIT);
    await composer.getByTestId('announce-publish').click();
    const dialog = page.getByTestId('pad-dialog');
    await dialog.getByTestId('wait-send-page').getByTestId('announce-sending').waitFor(WAIT);
    await post(service, '/__admin/announce/deliver', {});
    const result = dialog.getByTestId('send-success-page');
    await result.waitFor(WAIT);
    expect(await result.getByTestId('announce-result-row').allTextContents()).toEqual(['2026春 高等数学（1）班']);
    await screenshot(page, 'send-announce-result-1024');
    await dialog.getByTestId('wait-send-page').getByRole('button').first().click();
    await expect.poll(() => page.getByTestId('pad-dialog').count(), WAIT).toBe(0);
    await page.getByTestId('home-page').waitFor(WAIT);
    await context.close();
  });
});
