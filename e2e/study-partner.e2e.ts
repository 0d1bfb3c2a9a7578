import { describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { LAYOUT_SCREENS } from './layout';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost; __qmbMicTracks?: MediaStreamTrack[] };

interface Received {
  kind: string;
  value: unknown;
  page?: string;
}

const WAIT = { timeout: 20_000 };
const UNIT_QUERY = 'classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';
/** The selected server of the test build; the browser's frame serves it from the local service. */
const SERVICE_ORIGIN = 'https://test.qembra.net';


async function received(service: Service, kind: string): Promise<unknown[]> {
  const { received: all } = await service.admin<{ received: Received[] }>('/__admin/web/received');
  return all.filter((r) => r.kind === kind).map((r) => r.value);
}

/** Keeps every microphone track the app opens, to see whether it let them go. */
async function watchMicrophone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top !== window || !navigator.mediaDevices) return;
    const w = window as W;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    w.__qmbMicTracks = [];
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      w.__qmbMicTracks!.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

const liveTracks = (page: Page) => page.evaluate(() => ((window as W).__qmbMicTracks ?? []).filter((t) => t.readyState === 'live').length);

/** A student (at 390 px unless told) with the microphone allowed, signed in, on the app's first screen. */
async function student(env: { service: Service; browser: import('playwright-core').Browser }, screen: { width: number; height: number } = { width: 390, height: 844 }) {
  const { service, browser } = env;
  await service.admin('/__admin/web/received', { method: 'DELETE' });
  const { context, page } = await openApp(browser, { width: screen.width, height: screen.height, preferences: { userProtocol: 'checked' } });
  await context.grantPermissions(['microphone'], { origin: service.url });
  await watchMicrophone(context);
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
  return { context, page };
}

const notify = (page: Page, type: string, url: string) =>
  page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title: '通知', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type, url } }), 'cn.jpush.android.MSG_ID': '900201' } });

/** From the video unit page: the entry, the chooser, one agent, its chat. */
async function openChat(page: Page): Promise<FrameLocator> {
  await notify(page, 'native', `https://www.qembra.net/video?${UNIT_QUERY}`);
  const unit = page.getByTestId('player-detail');
  const entry = unit.getByTestId('study-partner-entry');
  await expect.poll(() => entry.getByTestId('study-partner-name').textContent(), WAIT).toBe('智能体应用');
  await screenshot(page, 'video-unit-partner-entry-390');
  // the logo lies within the tab, left of the name
  const [logo, name, tab] = await Promise.all(['partner-logo', 'study-partner-name'].map((id) => entry.getByTestId(id).boundingBox()).concat(entry.boundingBox()));
  expect(logo!.x + logo!.width).toBeLessThanOrEqual(name!.x);
  expect(logo!.y + logo!.height).toBeLessThanOrEqual(tab!.y + tab!.height);
  await entry.click();
  await page.getByTestId('agent-select').getByTestId('agent-card').filter({ hasText: '解题助手' }).click();
  const chat = page.getByTestId('study-partner-chat');
  await chat.waitFor(WAIT);
  const frame = chat.frameLocator('iframe');
  await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('AI学伴');
  await expect.poll(() => frame.locator('[data-workflow]').getAttribute('data-workflow'), WAIT).toBe('31');
  return frame;
}

describe('the study partner and the microphone', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student opens the study partner from a video unit, speaks, and the chat receives numbered chunks and then the end', async () => {
    const { context, page } = await student(env);
    try {
      const frame = await openChat(page);
      // the chat asks for the microphone as it opens
      await expect.poll(() => received(env.service, 'passAudioPermissionToH5'), WAIT).toEqual([{ hasPermission: true }]);

      await frame.getByRole('button', { name: '说话', exact: true }).click();
      // 8192 bytes is 256 ms of speech: wait for three chunks
      await expect.poll(async () => (await received(env.service, 'passAudioStream')).length, WAIT).toBeGreaterThanOrEqual(3);
      await screenshot(page, 'study-partner-chat-390');
      await frame.getByRole('button', { name: '停止', exact: true }).click();
      await expect.poll(async () => (await received(env.service, 'passAudioStreamEnd')).length, WAIT).toBe(1);
      // the voice becomes the student's line, and the partner answers it
      await expect.poll(() => frame.locator('#chat-log li.me').count(), WAIT).toBe(1);
      await expect.poll(() => frame.locator('#chat-log li.partner').last().textContent(), WAIT).toContain('语音');

      // the page's own list keeps the order of the calls (its reports to the service may cross)
      const calls = (await frame.locator('#answers li').evaluateAll((lis) => lis.map((li) => ({ kind: (li as HTMLElement).dataset.kind ?? '', text: li.textContent ?? '' })))).filter((c) =>
        c.kind.startsWith('passAudioStream'),
      );
      expect(calls.at(-1)!.kind).toBe('passAudioStreamEnd');
      const chunks = calls.slice(0, -1).map((c) => JSON.parse(c.text.slice('passAudioStream '.length)) as { seq: number; size: number });
      expect(chunks.length).toBeGreaterThanOrEqual(3);
      expect(chunks.map((c) => c.seq)).toEqual(chunks.map((_, i) => i));
      expect(chunks.slice(0, -1).every((c) => c.size === 8192)).toBe(true);
      expect(chunks.at(-1)!.size).toBeGreaterThan(0);
      expect(chunks.at(-1)!.size).toBeLessThanOrEqual(8192);
      await expect.poll(() => liveTracks(page), WAIT).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each(LAYOUT_SCREENS.slice(0, 2))('at $name the chat page fills the dialog under its close bar', async ({ name, width, height }) => {
    const { context, page } = await student(env, { width, height });
    try {
      const frame = await openChat(page);
      await frame.getByRole('button', { name: '说话', exact: true }).waitFor();
      const boxes = await page.getByTestId('study-partner-chat').evaluate((chat) => {
        const rect = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right), bottom: Math.round(r.bottom) };
        };
        return { frame: rect(chat.querySelector('iframe')), area: rect(chat.querySelector('[data-testid="study-partner-webview"]')), bar: rect(chat.querySelector('.qmb-partner-chat-bar')) };
      });
      expect(boxes.frame).toEqual(boxes.area);
      expect(boxes.area.top).toBe(boxes.bar.bottom);
      expect(boxes.area.bottom).toBe(height);
      expect(boxes.area.right - boxes.area.left).toBe(width);
      await screenshot(page, `study-partner-chat-${name.replace(/\D+/g, '-')}`);
    } finally {
      await context.close();
    }
  });

  it('closing the chat mid-sentence lets the microphone go and sends nothing more', async () => {
    const { context, page } = await student(env);
    try {
      const frame = await openChat(page);
      await frame.getByRole('button', { name: '说话', exact: true }).click();
      await expect.poll(async () => (await received(env.service, 'passAudioStream')).length, WAIT).toBeGreaterThanOrEqual(1);
      expect(await liveTracks(page)).toBe(1);
      const chat = page.getByTestId('study-partner-chat');
      await chat.getByTestId('study-partner-chat-close').click();
      await chat.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => liveTracks(page), WAIT).toBe(0);
      const after = (await received(env.service, 'passAudioStream')).length;
      // the page is gone: no chunk and no end reach the service any more (the chunks run every 256 ms)
      await page.waitForTimeout(800);
      expect((await received(env.service, 'passAudioStream')).length).toBe(after);
      expect(await received(env.service, 'passAudioStreamEnd')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the app going to the background mid-sentence ends the capture: the microphone goes and the chat gets its end', async () => {
    const { context, page } = await student(env);
    try {
      const frame = await openChat(page);
      await frame.getByRole('button', { name: '说话', exact: true }).click();
      await expect.poll(async () => (await received(env.service, 'passAudioStream')).length, WAIT).toBeGreaterThanOrEqual(1);
      expect(await liveTracks(page)).toBe(1);
      // the user switches to another app
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect.poll(() => liveTracks(page), WAIT).toBe(0);
      await expect.poll(async () => (await received(env.service, 'passAudioStreamEnd')).length, WAIT).toBe(1);
      const after = (await received(env.service, 'passAudioStream')).length;
      await page.waitForTimeout(800);
      expect((await received(env.service, 'passAudioStream')).length).toBe(after);
    } finally {
      await context.close();
    }
  });

  it('a double tap on the entry opens one chooser, and a double tap on an agent one chat; once closed, a tap opens it again', async () => {
    const { context, page } = await student(env);
    try {
      await notify(page, 'native', `https://www.qembra.net/video?${UNIT_QUERY}`);
      const entry = page.getByTestId('player-detail').getByTestId('study-partner-entry');
      await expect.poll(() => entry.getByTestId('study-partner-name').textContent(), WAIT).toBe('智能体应用');
      // two taps that land before the sheet is drawn (a slow phone, the sheet's code still on its way)
      await entry.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await page.getByTestId('agent-select').first().waitFor(WAIT);
      await page.waitForTimeout(300);
      expect(await page.getByTestId('agent-select').count()).toBe(1);
      await page.getByTestId('agent-select').getByTestId('agent-card').filter({ hasText: '解题助手' }).dblclick();
      await page.getByTestId('study-partner-chat').first().waitFor(WAIT);
      await expect.poll(() => page.getByTestId('agent-select').count(), WAIT).toBe(0);
      expect(await page.getByTestId('study-partner-chat').count()).toBe(1);
      await page.getByTestId('study-partner-chat-close').click();
      await page.getByTestId('study-partner-chat').waitFor({ state: 'detached', ...WAIT });
      // closed, the entry opens the chooser again
      await entry.click();
      await page.getByTestId('agent-select').waitFor(WAIT);
    } finally {
      await context.close();
    }
  });

  it('on a service page a recorded voice comes back as a stored address', async () => {
    const { context, page } = await student(env);
    try {
      await notify(page, 'h5', `${SERVICE_ORIGIN}/m/v2/bridge-demo`);
      await page.getByTestId('web-view-page').waitFor(WAIT);
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('网页桥');
      await frame.getByRole('button', { name: 'startRecord', exact: true }).click();
      await expect.poll(() => liveTracks(page), WAIT).toBe(1);
      // a second of speech
      await page.waitForTimeout(1000);
      await frame.getByRole('button', { name: 'stopRecord', exact: true }).click();
      await expect.poll(async () => (await received(env.service, 'callJS')).length, WAIT).toBe(1);
      const [bean] = (await received(env.service, 'callJS')) as { code: number; method: string; data: string }[];
      expect(bean).toMatchObject({ code: 0, method: 'stopRecord' });
      const answer = JSON.parse(bean!.data) as { url: string; type: string };
      expect(answer.type).toBe('qembra');
      const key = answer.url.slice(answer.url.lastIndexOf('/') + 1);
      expect(key).toMatch(/^[0-9a-f-]{36}$/);
      const stored = await env.service.admin<{ key: string; size: number }[]>('/__admin/cloud-storage');
      expect(stored.find((s) => s.key === key)?.size ?? 0).toBeGreaterThan(0);
      expect(await liveTracks(page)).toBe(0);
      await screenshot(page, 'bridge-page-voice-390');
    } finally {
      await context.close();
    }
  });

  it('a service page that goes to another page mid-recording lets the microphone go; nothing is stored or answered', async () => {
    const { context, page } = await student(env);
    try {
      await notify(page, 'h5', `${SERVICE_ORIGIN}/m/v2/bridge-demo`);
      await page.getByTestId('web-view-page').waitFor(WAIT);
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('网页桥');
      const storedBefore = (await env.service.admin<unknown[]>('/__admin/cloud-storage')).length;
      await frame.getByRole('button', { name: 'startRecord', exact: true }).click();
      await expect.poll(() => liveTracks(page), WAIT).toBe(1);
      await frame.getByRole('link', { name: '班级日志', exact: true }).click();
      await expect.poll(() => liveTracks(page), WAIT).toBe(0);
      await page.waitForTimeout(500);
      expect(await received(env.service, 'callJS')).toEqual([]);
      expect((await env.service.admin<unknown[]>('/__admin/cloud-storage')).length).toBe(storedBefore);
    } finally {
      await context.close();
    }
  });
});
