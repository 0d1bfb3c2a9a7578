import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const PACKAGE_PATH = '/mobile-app/download/app-update.apk';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Installed {
  path: string;
  appId: string;
  size: number;
}

interface Recorded {
  headers: Record<string, string>;
}

/** Signed in, with the day's prompt not yet shown: the home page asks for the newest build as it opens. */
async function homeWithoutPrompt(browser: Browser, service: Service): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(() => localStorage.removeItem('qmb.updateTime'));
  // the browser's stand-in for the package installer announces each hand-over
  await page.addInitScript(() => {
    const w = window as unknown as { __installs?: Installed[] };
    w.__installs = [];
    window.addEventListener('qmb-install-package', (e) => w.__installs!.push((e as CustomEvent<Installed>).detail));
  });
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  return page;
}

const installs = (page: Page) => page.evaluate(() => (window as unknown as { __installs?: Installed[] }).__installs ?? []);

describe('the beta invitation', () => {
  const env = useServiceAndBrowser();

  it('downloads the package from the service without the session and hands it to the installer, then closes', async () => {
    await env.service.admin('/__admin/app-version', { method: 'DELETE' });
    const page = await homeWithoutPrompt(env.browser, env.service);
    const dialog = page.getByTestId('update-dialog');
    await expect.poll(() => dialog.textContent()).toContain('新版本内测邀请');
    expect(await page.getByTestId('update-dialog').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('qmb.updateTime'))).toMatch(/^\d+$/);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['立即升级', '下次再说']);

    await env.service.admin('/__admin/requests', { method: 'DELETE' });
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => installs(page)).toEqual([{ path: '/documents/app-update.apk', appId: 'com.qembra.classroom', size: 48 * 1024 }]);
    await expect.poll(() => page.getByTestId('update-dialog').count()).toBe(0);

    // the package comes by a client of its own: no cookie or session header of the user goes with it
    const [fetched] = await env.service.admin<Recorded[]>(`/__admin/requests?path=${encodeURIComponent(PACKAGE_PATH)}`);
    for (const name of ['cookie', 'authorization', 'x-csrftoken', 'sessionid']) expect(fetched.headers[name]).toBeUndefined();
    await page.context().close();
  });

  it('forced: no "later" button, back keeps it, and after the hand-over it stays, showing that it installs', async () => {
    await env.service.admin('/__admin/app-version', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ force_upgrade: true }) });
    try {
      const page = await homeWithoutPrompt(env.browser, env.service);
      const dialog = page.getByTestId('update-dialog');
      await expect.poll(() => dialog.getByRole('button').allTextContents()).toEqual(['立即升级']);
      await page.goBack();
      await page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);

      await dialog.getByRole('button', { name: '立即升级' }).click();
      await expect.poll(async () => (await installs(page)).length).toBe(1);
      await expect.poll(() => page.getByTestId('update-progress').textContent()).toContain('正在安装...');
      await page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);
      await page.context().close();
    } finally {
      await env.service.admin('/__admin/app-version', { method: 'DELETE' });
    }
  });
});
