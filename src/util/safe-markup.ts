import DOMPurify from 'dompurify';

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
