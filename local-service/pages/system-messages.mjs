/**
 * The system messages page the home page's "new" button opens (the `jump_link` of
 * routes/home-page.mjs): the messages the service holds, newest first as it holds
 * them, each a link to its own address when it has an http(s) one; a plain line
 * says when there is none. Open without a session, in the reader's language.
 */
import { escapeHtml, pageLanguage, pageReply, row, shellPage, textsOf } from './shell.mjs';

export const SYSTEM_MESSAGES_PAGE = '/m/v2/system-messages';

const TEXTS = {
  zh: { title: '系统消息', empty: '暂无系统消息' },
  en: { title: 'System messages', empty: 'No system messages yet' },
};

const webAddress = (link) => {
  try {
    return ['http:', 'https:'].includes(new URL(String(link)).protocol) ? String(link) : null;
  } catch {
    return null;
  }
};

export function systemMessagesPage(req, ctx) {
  const t = textsOf(TEXTS, pageLanguage(req, ctx));
  const messages = (ctx.homePage?.messages.results ?? []).filter((m) => m && typeof m.title === 'string' && m.title);
  const body = messages.length
    ? `<ul class="list" data-testid="system-messages">${messages.map((m) => row({ name: m.title, href: webAddress(m.link), testId: 'system-message' })).join('')}</ul>`
    : `<p class="empty" data-testid="system-messages-empty">${escapeHtml(t.empty)}</p>`;
  return pageReply(shellPage({ lang: pageLanguage(req, ctx), title: t.title, body }));
}
