/**
 * The meeting accounts of the signed-in user (the security settings open it,
 * "/authorize/account?from=setting"): the accounts bound, and a way to bind
 * one in the meeting app.
 */
import { escapeHtml, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: { title: '会议账号', lead: '绑定会议账号后，课堂中可以直接加入线上会议。', none: '还没有绑定会议账号', bind: '打开会议应用绑定', signIn: '请先登录', bound: '已绑定' },
  en: { title: 'Meeting accounts', lead: 'With a meeting account bound, you join a lesson’s online meeting directly.', none: 'No meeting account is bound yet', bind: 'Bind in the meeting app', signIn: 'Please sign in first', bound: 'Bound' },
};

/** `accountsOf(userId)` gives the bound accounts [{openId, username}]. */
export function meetingAccountPage(req, ctx, accountsOf) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.title, t.signIn, 401);
  const list = accountsOf(account.userId);
  const rows = list.length
    ? `<ul class="list" data-testid="meeting-accounts">${list.map((a) => `<li><div class="row"><span class="main"><span class="name">${escapeHtml(a.username ?? '')}</span></span><span class="tag done">${escapeHtml(t.bound)}</span></div></li>`).join('')}</ul>`
    : `<p class="empty" data-testid="meeting-accounts">${escapeHtml(t.none)}</p>`;
  const body = `<p class="muted">${escapeHtml(t.lead)}</p>${rows}<div class="actions"><a class="btn" href="wemeet://launch" target="_blank" rel="noopener">${escapeHtml(t.bind)}</a></div>`;
  return pageReply(shellPage({ lang, title: t.title, body }));
}
