// The impatient user on a slow network: requests held on their way, and taps that come again meanwhile.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Service } from './harness';

export interface HeldRequests {
  /** Requests of the page to the path so far, held or let go. */
  sent(): number;
  /** Lets the held requests, and every later one, go on to the service. */
  release(): void;
}

/** Holds every request of the page to the service path `p` (or to the paths that start with `p*`) until `release`. */
export async function holdRequests(page: Page, p: string): Promise<HeldRequests> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let sent = 0;
  const prefix = p.endsWith('*');
  const escaped = (prefix ? p.slice(0, -1) : p).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.route(
    new RegExp(`^https?://[^/]+${escaped}${prefix ? '' : '(\\?|$)'}`),
    async (route) => {
      sent++;
      await gate;
      await route.continue();
    },
  );
  return { sent: () => sent, release };
}

/**
 * The impatient tap: a double tap on `target`, and once the first request is on its way (held), one more
 * tap at the same place, whatever shows there by then (a busy button, a closing sheet, the next page).
 */
export async function tapTwiceThenAgain(page: Page, target: Locator, held: Pick<HeldRequests, 'sent'>): Promise<void> {
  // the place is read once the target has come to rest: a page still sliding in puts it elsewhere
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await target.dblclick();
  await expect.poll(held.sent).toBeGreaterThan(0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The requests to the path `p` that reached the service, with their bodies. */
export const receivedBodies = (service: Service, p: string) => service.admin<{ body: Record<string, unknown> }[]>(`/__admin/requests?path=${encodeURIComponent(p)}`);

/** How many requests to the path `p` reached the service. */
export const received = async (service: Service, p: string): Promise<number> => (await receivedBodies(service, p)).length;

/** Waits until a tap made now would no longer be the second of a double tap (the app's guards take 300 ms). */
export async function pastTapGuard(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.waitForFunction((t) => Date.now() - t > 300, now);
}

/** The names of the root navigator's routes, bottom first. */
export const routeNames = (page: Page): Promise<(string | null)[]> =>
  page.evaluate(() => (window as unknown as { __qmbDebug: { rootNavigator: { routes: { name: string | null }[] } } }).__qmbDebug.rootNavigator.routes.map((r) => r.name));
