/**
 * The private letters between the signed-in user and one partner
 * (/v/index/letter/:userId), as the message centre opens them in its shared
 * web page: the letters of both, oldest first, and a box to write one.
 * Opening the page marks the partner's letters read and tells the app that
 * this is a letter page ("isLetter": its more button then reports instead of
 * sharing).
 *
 *   POST /v/index/letter/:userId/send {text}: the page's own call (session
 *   cookie); answers the new letter's markup.
 *
 * The conversations of the message centre (messages.mjs's msg_letters) hold
 * the letters a partner sent; what is written here is kept beside them in
 * msg_letter_posts, and the conversation lists of both people show it
 * (`letterThreads`). How far each user has read a partner's written letters
 * is kept in msg_letter_reads. Addresses in a letter become links only when
 * they are http(s).
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

export const MAX_LETTER_LENGTH = 500;

const TEXTS = {
  zh: {
    title: '私信',
    with: '与 {name} 的私信',
    empty: '还没有私信，写下第一封吧',
    placeholder: '写私信…',
    send: '发送',
    sending: '发送中…',
    failed: '发送失败，请重试',
    tooLong: '私信最多 500 字',
    signIn: '请先登录',
    none: '找不到这个用户',
    me: '我',
    picture: '[图片]',
  },
  en: {
    title: 'Private letters',
    with: 'Letters with {name}',
    empty: 'No letters yet: write the first one',
    placeholder: 'Write a letter…',
    send: 'Send',
    sending: 'Sending…',
    failed: 'The letter was not sent, please try again',
    tooLong: 'A letter holds at most 500 characters',
    signIn: 'Please sign in first',
    none: 'There is no such user',
    me: 'Me',
    picture: '[Picture]',
  },
};

const STYLE = `
.letters{list-style:none;margin:0 0 84px;padding:0}
.letter{display:flex;flex-direction:column;align-items:flex-start;margin:10px 0}
.letter.mine{align-items:flex-end}
.bubble{max-width:82%;margin:0;padding:8px 12px;border-radius:12px;background:#fff;white-space:pre-wrap;overflow-wrap:anywhere;box-shadow:0 1px 2px rgba(0,0,0,.05)}
.letter.mine .bubble{background:#1d5bd8;color:#fff}
.letter.mine .bubble a{color:#fff}
.bubble img{display:block;max-width:100%;border-radius:8px}
.letter time{font-size:12px;color:#5c6570;margin:2px 4px}
.compose{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;align-items:flex-end;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eef0f3}
.compose textarea{flex:1;min-height:40px;max-height:120px;resize:none}
`;

const PAGE_SCRIPT = `
(function () {
  var form = document.getElementById('letter-form');
  var box = form.querySelector('textarea');
  var button = form.querySelector('button');
  var list = document.getElementById('letters');
  window.scrollTo(0, document.body.scrollHeight);
  qmb.notify('isLetter');
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var text = box.value.trim();
    if (!text || button.disabled) return;
    if (text.length > ${MAX_LETTER_LENGTH}) { qmb.toast(qmb.t.tooLong); return; }
    button.disabled = true;
    button.textContent = qmb.t.sending;
    fetch(form.getAttribute('data-send'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text: text }) })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        if (!j || j.code !== 0) throw new Error('refused');
        var empty = document.getElementById('letters-empty');
        if (empty) empty.remove();
        // the service's own markup, every value in it escaped
        list.insertAdjacentHTML('beforeend', j.data.html);
        box.value = '';
        window.scrollTo(0, document.body.scrollHeight);
      })
      .catch(function () { qmb.toast(qmb.t.failed); })
      .then(function () { button.disabled = false; button.textContent = qmb.t.send; });
  });
})();
`;

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS msg_letter_posts (id INTEGER PRIMARY KEY, sender TEXT, recipient TEXT, text TEXT, time INTEGER);
    CREATE TABLE IF NOT EXISTS msg_letter_reads (owner TEXT, partner TEXT, last_read INTEGER, PRIMARY KEY (owner, partner));
  `);
}

/** Forgets every letter written on the page (the message centre's reset). */
export function clearLetterPosts(db) {
  db.exec('DELETE FROM msg_letter_posts; DELETE FROM msg_letter_reads;');
}

/** Marks read the letters written to `owner` by `partner`, or by anyone without a partner. */
export function markLetterPostsRead(db, owner, partner = null) {
  const rows = db.all(
    partner === null
      ? 'SELECT sender, MAX(id) AS last FROM msg_letter_posts WHERE recipient = ? GROUP BY sender'
      : 'SELECT sender, MAX(id) AS last FROM msg_letter_posts WHERE recipient = ? AND sender = ? GROUP BY sender',
    partner === null ? [owner] : [owner, partner],
  );
  for (const r of rows) {
    db.run('INSERT OR IGNORE INTO msg_letter_reads (owner, partner, last_read) VALUES (?, ?, 0)', [owner, r.sender]);
    db.run('UPDATE msg_letter_reads SET last_read = MAX(last_read, ?) WHERE owner = ? AND partner = ?', [r.last, owner, r.sender]);
  }
}

/**
 * The user's threads of letters written on the page, one per partner: the
 * partner, the newest letter either of them wrote ({id, text, time}) and how
 * many of the partner's the user has not read.
 */
export function letterThreads(db, owner) {
  const reads = new Map(db.all('SELECT partner, last_read FROM msg_letter_reads WHERE owner = ?', [owner]).map((r) => [r.partner, r.last_read]));
  const threads = new Map();
  for (const r of db.all('SELECT id, sender, recipient, text, time FROM msg_letter_posts WHERE sender = ? OR recipient = ? ORDER BY time, id', [owner, owner])) {
    const partner = r.sender === owner ? r.recipient : r.sender;
    const thread = threads.get(partner) ?? { partner, last: null, unread: 0 };
    thread.last = { id: r.id, text: r.text, time: r.time };
    if (r.sender === partner && r.id > (reads.get(partner) ?? 0)) thread.unread += 1;
    threads.set(partner, thread);
  }
  return [...threads.values()];
}

const URL_IN_TEXT = /https?:\/\/[^\s<>"'，。！？、）]+/g;

/** A letter's text as markup: escaped, its http(s) addresses as links. */
export function letterMarkup(text) {
  const source = String(text ?? '');
  let out = '';
  let at = 0;
  for (const m of source.matchAll(URL_IN_TEXT)) {
    out += escapeHtml(source.slice(at, m.index));
    let link = null;
    try {
      const url = new URL(m[0]);
      if (url.protocol === 'http:' || url.protocol === 'https:') link = url.href;
    } catch {
      link = null;
    }
    out += link ? `<a href="${escapeHtml(link)}" rel="noopener">${escapeHtml(m[0])}</a>` : escapeHtml(m[0]);
    at = m.index + m[0].length;
  }
  return out + escapeHtml(source.slice(at));
}

/** A picture address a letter may show: a path of this service or an http(s) address. */
function pictureAddress(value) {
  if (typeof value !== 'string' || !value) return null;
  if (value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\')) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const pad = (n) => String(n).padStart(2, '0');
/** A time (ms) as the service's pages and notices show it: "2026-12-31 23:59", in the service's time. */
export function timeText(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function letterItem(letter, t) {
  const mine = letter.mine;
  const picture = pictureAddress(letter.picUrl);
  const content = letter.text ? letterMarkup(letter.text) : picture ? `<img src="${escapeHtml(picture)}" alt="${escapeHtml(t.picture)}">` : escapeHtml(t.picture);
  return `<li class="letter${mine ? ' mine' : ''}" data-testid="letter" data-from="${mine ? 'me' : 'partner'}"><p class="bubble">${content}</p><time>${escapeHtml(timeText(letter.time))}</time></li>`;
}

/** The partner of a letter page: a known account, or someone who wrote to the user. */
function partnerOf(ctx, me, partnerId) {
  if (!/^\d{1,15}$/.test(partnerId) || partnerId === me.userId) return null;
  const account = (ctx.login?.accounts ?? DEMO_ACCOUNTS).find((a) => a.userId === partnerId);
  if (account) return { userId: partnerId, name: account.name };
  const row = ctx.db.get('SELECT name FROM msg_letters WHERE owner = ? AND partner = ? ORDER BY time DESC LIMIT 1', [me.userId, partnerId]);
  return row ? { userId: partnerId, name: row.name ?? '' } : null;
}

function lettersBetween(db, me, partner) {
  const received = db.all('SELECT id, text, pic_url, time FROM msg_letters WHERE owner = ? AND partner = ?', [me, partner]).map((r) => ({ key: [r.time, 0, r.id], mine: false, text: r.text, picUrl: r.pic_url, time: r.time }));
  const written = db
    .all('SELECT id, sender, text, time FROM msg_letter_posts WHERE (sender = ? AND recipient = ?) OR (sender = ? AND recipient = ?)', [me, partner, partner, me])
    .map((r) => ({ key: [r.time, 1, r.id], mine: r.sender === me, text: r.text, picUrl: null, time: r.time }));
  return [...received, ...written].sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || a.key[2] - b.key[2]);
}

export function letterPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const me = pageAccount(req, ctx);
  if (!me) return notePage(lang, t.title, t.signIn, 401);
  const partner = partnerOf(ctx, me, req.params.userId);
  if (!partner) return notePage(lang, t.title, t.none, 404);
  const letters = lettersBetween(ctx.db, me.userId, partner.userId);
  ctx.db.run('UPDATE msg_letters SET unread = 0 WHERE owner = ? AND partner = ?', [me.userId, partner.userId]);
  markLetterPostsRead(ctx.db, me.userId, partner.userId);
  const list = letters.map((l) => letterItem(l, t)).join('');
  const body = `<p class="muted" data-testid="letter-partner">${escapeHtml(fill(t.with, { name: partner.name }))}</p>
${letters.length ? '' : `<p class="empty" id="letters-empty">${escapeHtml(t.empty)}</p>`}<ol class="letters" id="letters">${list}</ol>
<form class="compose" id="letter-form" data-send="/v/index/letter/${partner.userId}/send"><textarea name="text" rows="1" maxlength="${MAX_LETTER_LENGTH}" placeholder="${escapeHtml(t.placeholder)}" aria-label="${escapeHtml(t.placeholder)}"></textarea><button type="submit" class="btn">${escapeHtml(t.send)}</button></form>`;
  return pageReply(shellPage({ lang, title: t.title, body, style: STYLE, setTitle: false, texts: { send: t.send, sending: t.sending, failed: t.failed, tooLong: t.tooLong }, script: PAGE_SCRIPT }));
}

export function sendLetter(req, ctx) {
  const me = pageAccount(req, ctx);
  if (!me) return { status: 401, json: { code: 401, msg: 'not signed in', data: null } };
  const partner = partnerOf(ctx, me, req.params.userId);
  if (!partner) return { status: 404, json: { code: 404, msg: 'no such user', data: null } };
  const text = typeof req.json?.text === 'string' ? req.json.text.trim() : '';
  if (!text || text.length > MAX_LETTER_LENGTH) return { status: 400, json: { code: 400, msg: 'a letter is 1 to 500 characters', data: null } };
  const time = Date.now();
  ctx.db.run('INSERT INTO msg_letter_posts (sender, recipient, text, time) VALUES (?, ?, ?, ?)', [me.userId, partner.userId, text, time]);
  const t = textsOf(TEXTS, pageLanguage(req, ctx));
  return { json: { code: 0, msg: '', data: { html: letterItem({ mine: true, text, picUrl: null, time }, t) } } };
}
