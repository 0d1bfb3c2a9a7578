import { externalOpener } from '#platform/web-view';
import { LogUtils } from '#base/log-utils';

/** Hands a link of server text to the system; only http(s) addresses leave the app. */
export function openBodyLink(url: string | null): void {
  if (!url) return;
  let scheme = '';
  try {
    scheme = new URL(url).protocol;
  } catch {
    scheme = '';
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    LogUtils.i(`Could not launch ${url}`);
    return;
  }
  externalOpener()
    .open(url)
    .catch(() => LogUtils.i(`Could not launch ${url}`));
}
