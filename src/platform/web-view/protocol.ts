/**
 * The messages between the app's window and the cooperating script that a
 * page inside the browser's frame carries. Up (page → app): channel texts,
 * the page that finished, a link the page asks to follow. Down (app → page):
 * script text to run, an address to go to in place.
 */
export const WEB_VIEW_MARK = 'qmbWebView';

export type UpMessage =
  | { [WEB_VIEW_MARK]: 1; kind: 'channel'; channel: string; message: string }
  | { [WEB_VIEW_MARK]: 1; kind: 'page'; url: string; replaced?: boolean }
  | { [WEB_VIEW_MARK]: 1; kind: 'navigate'; url: string };

export type DownMessage = { [WEB_VIEW_MARK]: 1; kind: 'script'; text: string } | { [WEB_VIEW_MARK]: 1; kind: 'go'; url: string; userAgent?: string };

export function isUpMessage(data: unknown): data is UpMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  if (m[WEB_VIEW_MARK] !== 1) return false;
  if (m.kind === 'channel') return typeof m.channel === 'string' && typeof m.message === 'string';
  if (m.kind === 'page') return typeof m.url === 'string' && (m.replaced === undefined || typeof m.replaced === 'boolean');
  return m.kind === 'navigate' && typeof m.url === 'string';
}
