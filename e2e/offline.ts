import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { distDir, type Service } from './harness';

/** Calls to the service as the device's network sees them: the app's own files (from the build, as a device has them), or `elsewhere` for any other. */
export async function routeOffline(context: BrowserContext, service: Service, elsewhere: (route: Route) => Promise<void>): Promise<void> {
  const origin = new URL(service.url).origin;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const file = path.join(distDir, url.pathname === '/' ? 'index.html' : url.pathname.slice(1));
    if (url.origin === origin && file.startsWith(distDir) && fs.existsSync(file) && fs.statSync(file).isFile()) return route.fulfill({ path: file });
    return elsewhere(route);
  });
}

/** No network, as on a device whose app is installed: the app's own files still load, every call to the service fails. */
export async function goOffline(context: BrowserContext, service: Service): Promise<void> {
  await routeOffline(context, service, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
}
