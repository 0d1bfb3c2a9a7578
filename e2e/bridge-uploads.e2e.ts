import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { png } from './png';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };

const MiB = 1_048_576;
/** The selected server of the test build; the browser's frame serves it from the local service. */
const SERVICE_ORIGIN = 'https://test.qembra.net';

interface Received {
  kind: string;
  value: unknown;
}

async function studentOnPage(service: Service, page: Page, path: string, title: string): Promise<FrameLocator> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true);
  const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'h5', url: `${SERVICE_ORIGIN}${path}` } }), 'cn.jpush.android.MSG_ID': '900101' };
  await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title, extras });
  await page.getByTestId('web-view-page').waitFor();

  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent(), { timeout: 20_000 }).toBe(title);
  return frame;
}

async function received(service: Service, kind: string): Promise<unknown[]> {
  const { received: all } = await service.admin<{ received: Received[] }>('/__admin/web/received');
  return all.filter((r) => r.kind === kind).map((r) => r.value);
}

/** The stored object's size at the store's stand-in, from an address on the CDN host. */
async function storedSize(service: Service, fileUrl: string): Promise<number> {
  const key = decodeURI(fileUrl.slice(fileUrl.indexOf('/') + 1));
  const res = await fetch(`${service.url}/__admin/object-store/object?key=${encodeURIComponent(key)}`);
  expect(res.status).toBe(200);
  return (await res.arrayBuffer()).byteLength;
}

async function choose(page: Page, click: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await click();
  await (await chooser).setFiles(files);
}

/**
 * Like `choose`, for a button the app ignores for a while after its last
 * accepted tap ("uploadFile"): taps again until a tap is taken (the upload's
 * dialog shows, or the chooser opens), then answers the chooser.
 */
async function chooseOnceAccepted(page: Page, click: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  let opened = false;
  void chooser.then(() => (opened = true), () => undefined);
  const dialog = page.getByTestId('upload-loading-dialog');
  for (let tap = 0; tap < 20; tap++) {
    await click();
    const taken = await dialog.waitFor({ timeout: 1_000 }).then(
      () => true,
      () => opened,
    );
    if (taken) break;
  }
  await (await chooser).setFiles(files);
}

describe('uploads that service pages ask of the app', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student sends album pictures, a cropped camera photo and a large file from the chat-bot page', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/web/received', { method: 'DELETE' });
    const { page, context } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    const frame = await studentOnPage(service, page, '/m/v2/chatbot-demo', '智能助手');
    const button = (name: string) => frame.getByRole('button', { name, exact: true });

    // At the page's limit only the toast.
    await button('openPhotoChatbotMobile full').click();
    await expect.poll(() => page.locator('.adm-toast-main').textContent()).toContain('最多只能上传9张图片和文件');

    // Two album pictures: one list, in the order chosen, each at the store.
    await choose(page, () => button('openPhotoChatbotMobile').click(), [
      { name: 'a.png', mimeType: 'image/png', buffer: png(40, 30) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(20, 10) },
    ]);
    await expect.poll(() => received(service, 'callGetChatbotMobileFilesInfo'), { timeout: 30_000 }).toHaveLength(1);
    const [pictures] = (await received(service, 'callGetChatbotMobileFilesInfo')) as { fileUrl: string; width: number; height: number; fileType: string }[][];
    expect(pictures!.map((p) => [p.width, p.height, p.fileType])).toEqual([
      [40, 30, 'png'],
      [20, 10, 'png'],
    ]);
    expect(pictures![0]!.fileUrl).toMatch(/^cdn\.oss-north\.qembra-storage\.net\/upload\/web\//);
    expect(await storedSize(service, pictures![0]!.fileUrl)).toBe(png(40, 30).length);

    // A camera photo goes through the crop page first.
    await choose(page, () => button('openCameraChatbotMobile').click(), [{ name: 'photo.png', mimeType: 'image/png', buffer: png(64, 48) }]);
    await page.getByTestId('image-crop-page').waitFor({ timeout: 20_000 });
    await screenshot(page, 'bridge-upload-crop-390');
    await page.getByTestId('crop-done').click();
    await expect.poll(() => received(service, 'callGetChatbotMobileFilesInfo'), { timeout: 30_000 }).toHaveLength(2);
    const photo = (await received(service, 'callGetChatbotMobileFilesInfo'))[1] as { fileUrl: string; fileType: string; width: number };
    expect(photo).toMatchObject({ fileType: 'png' });
    expect(await storedSize(service, photo.fileUrl)).toBeGreaterThan(0);

    // A file over 10 MiB goes in parts; a blank in its name is escaped in the address.
    const size = 10 * MiB + 7;
    await choose(page, () => button('uploadFilesChatbotMobile').click(), [{ name: 'big data.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(size, 1) }]);
    await expect.poll(() => received(service, 'callGetChatbotMobileFilesInfo'), { timeout: 60_000 }).toHaveLength(3);
    const file = (await received(service, 'callGetChatbotMobileFilesInfo'))[2] as { fileUrl: string; fileName: string; fileByte: number; fileSize: string };
    expect(file).toMatchObject({ fileName: 'big data.bin', fileByte: size, fileSize: '10.00 MB' });
    expect(file.fileUrl).toContain('big%20data.bin');
    expect(await storedSize(service, file.fileUrl)).toBe(size);
    expect(await page.getByTestId('upload-loading-dialog').count()).toBe(0);
    await context.close();
  });

  it('the homework road: "uploadFile", the page\'s credentials, the picked file, then "callHomeworkJS("', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/web/received', { method: 'DELETE' });
    const { page, context } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    const frame = await studentOnPage(service, page, '/m/v2/homework-demo', '提交作业');
    const report = Buffer.from('%PDF-1.4 homework');

    await choose(page, () => frame.getByRole('button', { name: 'uploadFile', exact: true }).click(), [{ name: '作业.pdf', mimeType: 'application/pdf', buffer: report }]);
    await expect.poll(() => received(service, 'callHomeworkJS'), { timeout: 30_000 }).toHaveLength(1);
    expect(await received(service, 'callTokenJS')).toEqual([{ upload: 'homework/7101/8101/' }]);
    const [record] = (await received(service, 'callHomeworkJS')) as { fileUrl: string; fileName: string; fileType: string }[];
    expect(record).toMatchObject({ fileName: '作业.pdf', fileType: 'pdf' });
    expect(record!.fileUrl).toContain(encodeURI('作业.pdf'));
    expect(await storedSize(service, record!.fileUrl)).toBe(report.length);
    await screenshot(page, 'bridge-upload-homework-390');

    // A second file of the same name is an object of its own: the first answer still points at the first file.
    const revised = Buffer.from('%PDF-1.4 homework, revised and longer');
    await chooseOnceAccepted(page, () => frame.getByRole('button', { name: 'uploadFile', exact: true }).click(), [{ name: '作业.pdf', mimeType: 'application/pdf', buffer: revised }]);
    await expect.poll(() => received(service, 'callHomeworkJS'), { timeout: 30_000 }).toHaveLength(2);
    const [first, second] = (await received(service, 'callHomeworkJS')) as { fileUrl: string; fileName: string }[];
    expect(second).toMatchObject({ fileName: '作业.pdf' });
    expect(second!.fileUrl).not.toBe(first!.fileUrl);
    expect([await storedSize(service, first!.fileUrl), await storedSize(service, second!.fileUrl)]).toEqual([report.length, revised.length]);
    await context.close();
  });
});
