import { App } from './app';

/**
 * Page stays reported to the usage-analytics service. The service is outside
 * the app; until its part installs a sender, the starts and ends are only
 * recorded here (the browser build and tests read `recorded`).
 */
export interface PageStay {
  kind: 'start' | 'end';
  page: string;
}

export const usageAnalytics: {
  sender: ((stay: PageStay) => void) | null;
  recorded: PageStay[];
} = { sender: null, recorded: [] };

function report(stay: PageStay): void {
  usageAnalytics.recorded.push(stay);
  if (usageAnalytics.recorded.length > 100) usageAnalytics.recorded.shift();
  // An outside service: nothing is sent before the user's consent.
  if (!App.userProtocol) return;
  try {
    usageAnalytics.sender?.(stay);
  } catch {
    // nothing waits for the analytics service
  }
}

export function analyticsPageStart(page: string): void {
  report({ kind: 'start', page });
}

export function analyticsPageEnd(page: string): void {
  report({ kind: 'end', page });
}
