import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JS module of the local service
import { createService } from '../local-service/service.mjs';
// @ts-expect-error plain JS module of the build scripts
import { findChromium } from '../scripts/find-chromium.mjs';

export interface Service {
  url: string;
  close(): Promise<void>;
  admin<T = unknown>(pathAndQuery: string, init?: RequestInit): Promise<T>;
}

const distDir = path.resolve(__dirname, '..', 'dist');

/** A fresh service with its own temporary database, serving the built app. */
export async function startService(): Promise<Service> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/ is missing: run the build first');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qmb-e2e-'));
  const s = await createService({ port: 0, dbPath: path.join(dir, 'service.sqlite'), distDir });
  return {
    url: s.url,
    async close() {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async admin<T>(pathAndQuery: string, init?: RequestInit): Promise<T> {
      const res = await fetch(s.url + pathAndQuery, init);
      return (await res.json()) as T;
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: string;
  /** Preferences stored before the app starts. */
  preferences?: Record<string, string>;
}

/** A page at phone size with stored preferences put in place before the app's scripts run. */
export async function openApp(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? 'zh-CN',
    hasTouch: true,
  });
  if (options.preferences) {
    await context.addInitScript((prefs: Record<string, string>) => {
      if (sessionStorage.getItem('qmb.seeded')) return;
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`qmb.${k}`, v);
      sessionStorage.setItem('qmb.seeded', '1');
    }, options.preferences);
  }
  const page = await context.newPage();
  return { context, page };
}
