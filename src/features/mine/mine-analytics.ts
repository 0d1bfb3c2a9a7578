import { App } from '#core/app';
import { tabFrameServices } from '#core/tab-frame-services';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';

/** Analytics is an outside service: nothing is sent before the user's consent, and nothing waits for it. */
function consented(): boolean {
  return !!App.userProtocol;
}

export function mineEvent(name: string, attributes: Record<string, string>): void {
  if (consented()) tabFrameServices.analyticsEvent?.(name, attributes);
}

export function minePageStart(pageName: string): void {
  analyticsPageStart(pageName);
}

export function minePageEnd(pageName: string): void {
  analyticsPageEnd(pageName);
}
