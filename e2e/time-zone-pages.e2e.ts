import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
import { openComposer } from './announce-composer';

const WAIT = { timeout: 20_000 };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The instant at which the wall clock of `zone` reads `local` ("yyyy-MM-ddTHH:mm:ss"). */
function instantOf(local: string, zone: string): number {
  const guess = Date.parse(`${local}Z`);
  const read = (ms: number) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
        .formatToParts(ms)
        .map((x) => [x.type, x.value]),
    );
    return Date.parse(`${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}Z`);
  };
  const first = guess - (read(guess) - guess);
  // once more from the first answer: the zone's offset may differ between the two (a clock change)
  return guess - (read(first) - first);
}

/** A phone in `zone` whose clock starts at `local` there, signed in. */
async function phoneIn(browser: Browser, service: Service, zone: string, local: string, account: DemoAccount): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, timezoneId: zone });
  await context.addInitScript(() => {
    if (sessionStorage.getItem('qmb.seeded')) return;
    localStorage.setItem('qmb.userProtocol', 'checked');
    // the app's one-time notification prompt counts as shown
    localStorage.setItem('qmb.FirstShowPushAlert', 'false');
    sessionStorage.setItem('qmb.seeded', '1');
  });
  const page = await context.newPage();
  await page.clock.install({ time: instantOf(local, zone) });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor(WAIT);
  return { context, page };
}

describe('a phone in another time zone', () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: 'Kolkata, two minutes before the New Year, for five past midnight', zone: 'Asia/Kolkata', local: '2026-12-31T23:58:10', pick: '2027-01-01T00:05', sent: '2026-12-31T18:35:00.000Z' },
    { name: 'New York, before the night the clocks go forward, for half past three', zone: 'America/New_York', local: '2026-03-07T23:59:00', pick: '2026-03-08T03:30', sent: '2026-03-08T07:30:00.000Z' },
    { name: 'Kiritimati, just before the New Year, for five past midnight', zone: 'Pacific/Kiritimati', local: '2026-12-31T23:58:40', pick: '2027-01-01T00:05', sent: '2026-12-31T10:05:00.000Z' },
  ])('$name: the wheels start at the local wall clock and the moment picked is sent as its instant', async ({ zone, local, pick, sent }) => {
    const { service, browser } = env;
    await post(service, '/__admin/announce/reset', {});
    const { page, context } = await phoneIn(browser, service, zone, local, DEMO_TEACHER);
    const composer = await openComposer(page);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('跨年通知');
    await composer.locator('textarea:not([aria-hidden])').fill('新年快乐');
    const classes = composer.getByTestId('announce-class');
    await expect.poll(() => classes.count(), WAIT).toBeGreaterThanOrEqual(1);
    await classes.nth(0).click();

    await composer.getByTestId('announce-time').click();
    const picker = page.locator('.announce-time-picker');
    const columns = picker.locator('.adm-picker-view-column');
    const selected = async () => (await columns.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents()).join(' ');
    // the wheels start at the phone's wall clock, to the minute
    const [y, mo, d, h, mi] = local.split(/[-T:]/).map(Number);
    await expect.poll(selected).toBe(`${y} ${mo}月 ${d}日 ${h}点 ${mi}分`);
    const [py, pmo, pd, ph, pmi] = pick.split(/[-T:]/).map(Number);
    for (const [i, text] of [`${py}`, `${pmo}月`, `${pd}日`, `${ph}点`, `${pmi}分`].entries()) {
      const item = columns.nth(i).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) });
      // a tap while the wheels settle from the last one may be lost: tap until the item is chosen
      await expect
        .poll(async () => {
          if ((await item.getAttribute('data-selected')) !== 'true') await item.dispatchEvent('click');
          return item.getAttribute('data-selected');
        })
        .toBe('true');
    }
    await picker.locator('.adm-picker-header-button').last().click();
    expect(await composer.getByTestId('announce-time-value').textContent()).toBe(pick.replace('T', ' '));
    await composer.getByTestId('announce-publish').click();
    await page.getByTestId('wait-send-page').waitFor(WAIT);
    const [body] = (await service.admin<{ data: { published: { publish_time: string }[] } }>('/__admin/announce/published')).data.published;
    expect(body!.publish_time).toBe(sent);
    expect(Date.parse(sent)).toBe(instantOf(`${pick}:00`, zone));
    await context.close();
  });

  it.each([
    {
      name: 'New York just after the New Year',
      zone: 'America/New_York',
      local: '2027-01-01T00:00:30',
      letters: [
        { at: '2027-01-01T00:00', shown: '00:00' },
        { at: '2026-12-31T23:59', shown: '昨天23:59' },
        { at: '2026-06-15T12:00', shown: '2026-06-15' },
      ],
    },
    {
      name: 'Kolkata just after midnight on the first of March',
      zone: 'Asia/Kolkata',
      local: '2026-03-01T00:00:30',
      letters: [
        { at: '2026-02-28T23:59', shown: '昨天23:59' },
        { at: '2026-01-01T08:00', shown: '01-01' },
        { at: '2025-12-31T23:59', shown: '2025-12-31' },
      ],
    },
  ])('$name: the letters show their times by the local calendar', async ({ zone, local, letters }) => {
    const { service, browser } = env;
    await post(service, '/__admin/messages/reset', {});
    for (const [i, l] of letters.entries()) {
      await post(service, '/__admin/messages/letter', { userId: DEMO_STUDENT.userId, name: `时区${i}`, text: l.at, unread: 0, time: instantOf(`${l.at}:00`, zone) });
    }
    const { page, context } = await phoneIn(browser, service, zone, local, DEMO_STUDENT);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="消息"]').click();
    const messages = page.getByTestId('message-page');
    await messages.getByTestId('message-tab-2').click();
    await messages.getByTestId('pm-list').and(page.locator('[data-loaded="true"]')).waitFor(WAIT);
    for (const [i, l] of letters.entries()) {
      const row = messages.getByTestId('pm-row').filter({ hasText: `时区${i}` });
      await expect.poll(() => row.locator('.pm-row-time').textContent(), { message: l.at }).toBe(l.shown);
    }
    await context.close();
  });

  it.each([
    { name: 'New York', zone: 'America/New_York' },
    { name: 'Kiritimati', zone: 'Pacific/Kiritimati' },
  ])('$name: at the local midnight the newest activity moves from today to yesterday', async ({ zone }) => {
    const { service, browser } = env;
    await post(service, '/__admin/feed/reset', {});
    const { sort } = await service.admin<{ sort: string }>('/__admin/feed/add', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: '跨日动态' }) });
    const created = Number(sort.split('_')[0]);
    // the phone's clock: half a minute before the end of that activity's local day
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(created);
    const { page, context } = await phoneIn(browser, service, zone, `${day}T23:59:30`, DEMO_STUDENT);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
    const received = page.getByTestId('dongtai-page').getByTestId('receive-list');
    await received.and(page.locator('[data-loaded="true"]')).waitFor(WAIT);
    const firstTitle = () => received.getByTestId('feed-day-title').first().textContent();
    await expect.poll(firstTitle).toBe('今天');
    await page.clock.runFor(60_000);
    await expect.poll(firstTitle).toBe('昨天');
    await context.close();
  });
});
