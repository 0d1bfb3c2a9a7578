import DOMPurify from 'dompurify';
import { LogUtils } from '#base/log-utils';
import { findLinks } from './text-links';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as markup that shows it literally. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Markup made safe to render: DOMPurify keeps the harmless elements and
 * attributes and drops scripts, handlers and script addresses. Where there is
 * no DOM for DOMPurify to work in, the markup is escaped whole (shown as text,
 * never rendered unchecked).
 */
export function sanitizeHtml(markup: string): string {
  if (!DOMPurify.isSupported) return escapeHtml(markup);
  return DOMPurify.sanitize(markup);
}

/**
 * A posted text as safe markup: its bare links become anchors and the rest is
 * escaped text; formatted text and text with absolute links keep their markup,
 * sanitised. Every result has been through DOMPurify, so any page may render it.
 */
export function changeUrlText(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  LogUtils.i(`----changeUrlText1 input:${text}`);
  if (/(?:href|src)="https?:\/\//.test(text) || (text.startsWith('<p>') && text.endsWith('</p>'))) return sanitizeHtml(text);
  let out = '';
  let at = 0;
  for (const link of findLinks(text)) {
    LogUtils.i(`----changeUrlText2 element:${link.url}`);
    out += `${escapeHtml(text.slice(at, link.start))}<a href="${escapeHtml(link.url)}">${escapeHtml(link.text)}</a>`;
    at = link.end;
  }
  out += escapeHtml(text.slice(at));
  const safe = sanitizeHtml(out);
  LogUtils.i(`----changeUrlText3 input:${safe}`);
  return safe;
}
