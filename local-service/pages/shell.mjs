/**
 * The one frame of the service's own web pages: a plain mobile page in the
 * user's language with the cooperating script of the app's web view, and a
 * small script object `qmb` that the pages use to talk to the app:
 *   qmb.send(method, data)  posts {method, data} on the "JsCallFlutter" channel
 *   qmb.notify(method, data) the same for what the page posts on its own: no note outside the app
 *   qmb.on(method, fn)      runs fn(data) for the app's "callJS(…)" answer to that method, and
 *                           fn(info) when the app calls the page function of that name
 *                           ("passAudioPermissionToH5", "passAppDeviceInfoToH5", "appGetLocatonInfo")
 *   qmb.keep(kind, value)   adds what the app ran in the page to the kept list (below)
 *   qmb.t                   the page's texts in its language
 *   qmb.toast(text)         a short note at the bottom of the page
 * On load the page asks the app to show its title ("setH5Title"). Outside the
 * app (a plain browser tab) nothing is posted and a tap says so.
 *
 * The shell also keeps what the app ran in the page (answers, page calls) in a
 * hidden list and reports it to the service (/m/v2/__page/received), and takes
 * the messages the tests queue for the open page (/m/v2/__page/outbox).
 *
 * The language: "?lang=en|zh" when the address has it, else the language the
 * signed-in user last reported to the service (GET /v/user/set_language/…; the
 * page's session is the cookie the single-sign-on entry set), else Chinese.
 */
import { sessionAccount } from '../routes/login.mjs';

export function escapeHtml(s) {
  return String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** "en" or "zh" for this request (see above). */
export function pageLanguage(req, ctx) {
  const asked = req.query?.get?.('lang');
  if (asked === 'en' || asked === 'zh') return asked;
  const account = req.cookies ? sessionAccount(ctx, req) : null;
  const stored = account ? ctx.userLanguages?.get(account.userId) : null;
  return stored === 'en' ? 'en' : 'zh';
}

/** The signed-in account of a page request (its session cookie), or null. */
export function pageAccount(req, ctx) {
  return sessionAccount(ctx, req);
}

/** `table` is {zh: {...}, en: {...}}: the texts of one language. */
export const textsOf = (table, lang) => table[lang] ?? table.zh;

/** A text with "{name}" slots filled. */
export function fill(text, values) {
  return String(text).replace(/\{(\w+)\}/g, (_, k) => (values[k] === undefined ? '' : String(values[k])));
}

const SHELL_TEXTS = {
  zh: { outsideApp: '请在应用中打开此页面', back: '返回' },
  en: { outsideApp: 'Open this page in the app', back: 'Back' },
};

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font:15px/1.5 -apple-system,"Noto Sans CJK SC","PingFang SC",sans-serif;color:#1f2329;background:#f5f6f8}
main{max-width:760px;margin:0 auto;padding:12px 12px 32px}
h1{font-size:18px;margin:4px 4px 12px}
h2{font-size:15px;margin:18px 4px 8px;color:#4e5969}
p{margin:6px 0}
a{color:#1d5bd8}
.card{background:#fff;border-radius:10px;padding:12px 14px;margin:0 0 10px;box-shadow:0 1px 2px rgba(0,0,0,.05)}
.list{list-style:none;margin:0;padding:0;background:#fff;border-radius:10px;overflow:hidden}
.list li+li{border-top:1px solid #eef0f3}
.row{display:flex;align-items:center;gap:10px;width:100%;min-height:52px;padding:10px 14px;border:0;background:none;font:inherit;color:inherit;text-align:left;text-decoration:none;cursor:pointer}
.row:active{background:#f0f3f8}
.row .main{flex:1;min-width:0}
.row .name{display:block;font-weight:500;overflow-wrap:anywhere}
.row .sub{display:block;font-size:13px;color:#5c6570}
.row a.sub{color:#1d5bd8;width:max-content}
.tag{flex:none;font-size:12px;line-height:20px;padding:0 8px;border-radius:10px;background:#e8f0ff;color:#1d4fb8}
.tag.done{background:#e6f6ee;color:#0b6b3a}
.btn{display:inline-flex;align-items:center;justify-content:center;min-height:40px;padding:0 18px;border:0;border-radius:20px;background:#1d5bd8;color:#fff;font:inherit;font-weight:500;cursor:pointer;text-decoration:none}
.btn.ghost{background:#fff;color:#1d5bd8;border:1px solid #1d5bd8}
.btn[disabled]{background:#a9b4c2;cursor:default}
.actions{display:flex;flex-wrap:wrap;gap:10px;margin-top:12px}
.figures{display:grid;grid-template-columns:repeat(auto-fit,minmax(140px,1fr));gap:10px}
.figure{background:#fff;border-radius:10px;padding:12px 14px}
.figure b{display:block;font-size:22px}
.figure span{font-size:13px;color:#5c6570}
.slides{display:grid;grid-template-columns:repeat(auto-fill,minmax(280px,1fr));gap:12px}
.slide{margin:0;background:#fff;border-radius:10px;overflow:hidden}
.slide img{display:block;width:100%;height:auto;background:#dde3ea}
.slide figcaption{padding:8px 12px;font-size:13px;color:#4e5969}
fieldset{border:0;margin:0;padding:0}
legend{font-weight:500;margin-bottom:8px}
label.opt{display:flex;align-items:center;gap:10px;min-height:44px;padding:6px 10px;margin:6px 0;border:1px solid #dfe3e8;border-radius:8px;background:#fff}
textarea{width:100%;min-height:96px;padding:8px;border:1px solid #c9ced6;border-radius:8px;font:inherit}
.muted{color:#5c6570;font-size:13px}
.empty{padding:28px 12px;text-align:center;color:#5c6570}
#qmb-toast{position:fixed;left:50%;bottom:28px;transform:translateX(-50%);max-width:86%;padding:8px 16px;border-radius:18px;background:rgba(20,24,31,.88);color:#fff;font-size:14px;opacity:0;transition:opacity .2s;pointer-events:none}
#qmb-toast.on{opacity:1}
@media (min-width:700px){main{padding:20px 24px 40px}}
`;

const SHELL_SCRIPT = `
(function () {
  var cfg = JSON.parse(document.getElementById('qmb-page').textContent);
  var handlers = {};
  var toastTimer = 0;
  function keep(kind, value) {
    var li = document.createElement('li');
    li.dataset.kind = kind;
    li.textContent = kind + ' ' + (typeof value === 'string' ? value : JSON.stringify(value));
    document.getElementById('answers').appendChild(li);
    fetch('/m/v2/__page/received', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: kind, value: value, page: location.pathname }) }).catch(function () {});
  }
  function post(text) {
    if (!window.JsCallFlutter) return false;
    window.JsCallFlutter.postMessage(text);
    return true;
  }
  var qmb = (window.qmb = {
    t: cfg.texts,
    lang: cfg.lang,
    toast: function (text) {
      var el = document.getElementById('qmb-toast');
      el.textContent = text;
      el.classList.add('on');
      clearTimeout(toastTimer);
      toastTimer = setTimeout(function () { el.classList.remove('on'); }, 2000);
    },
    send: function (method, data) {
      var m = { method: method };
      if (data !== undefined) m.data = data;
      if (!post(JSON.stringify(m))) qmb.toast(cfg.shell.outsideApp);
    },
    on: function (method, fn) { handlers[method] = fn; },
    /** Posts a message the page sends on its own (no note outside the app). */
    notify: function (method, data) {
      var m = { method: method };
      if (data !== undefined) m.data = data;
      post(JSON.stringify(m));
    },
    keep: keep,
  });
  function direct(name) {
    return function (info) {
      keep(name, info === undefined ? '' : info);
      if (handlers[name]) handlers[name](info);
    };
  }
  window.callJS = function (bean) {
    keep('callJS', bean);
    var fn = bean && handlers[bean.method];
    if (!fn) return;
    var data = bean.data;
    try { data = typeof data === 'string' ? JSON.parse(data) : data; } catch (e) {}
    fn(data);
  };
  window.passAppDeviceInfoToH5 = direct('passAppDeviceInfoToH5');
  window.passAudioPermissionToH5 = direct('passAudioPermissionToH5');
  window.appGetLocatonInfo = direct('appGetLocatonInfo');
  document.addEventListener('click', function (e) {
    var b = e.target && e.target.closest ? e.target.closest('[data-bridge]') : null;
    if (!b) return;
    e.preventDefault();
    var m = JSON.parse(b.getAttribute('data-bridge'));
    qmb.send(m.method, m.data);
  });
  if (cfg.title) post(JSON.stringify({ method: 'setH5Title', data: { title: cfg.title } }));
  if (window.parent !== window) {
    setInterval(function () {
      fetch('/m/v2/__page/outbox').then(function (r) { return r.json(); }).then(function (j) {
        (j.messages || []).forEach(post);
      }).catch(function () {});
    }, 300);
  }
})();
`;

/** A JSON text that is safe inside a script element. */
function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * One page: `title` (also the app bar's, through "setH5Title"), `body` markup
 * (already escaped), `texts` for the page script (`qmb.t`), `script` run after
 * the shell's, `style` added to the frame's; `setTitle` false for pages shown
 * outside the app's own web page (nothing asks for a title there).
 */
export function shellPage({ lang, title, body, texts = {}, script = '', setTitle = true, style = '' }) {
  const config = { lang, title: setTitle ? title : '', texts, shell: textsOf(SHELL_TEXTS, lang) };
  return `<!doctype html>
<html lang="${lang === 'en' ? 'en' : 'zh-CN'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}${style}</style></head>
<body><main><h1 id="page-title">${escapeHtml(title)}</h1>
${body}
</main><div id="qmb-toast" role="status" aria-live="polite"></div><ol id="answers" hidden></ol>
<script type="application/json" id="qmb-page">${scriptJson(config)}</script>
<script src="/m/v2/web-bridge.js"></script>
<script>${SHELL_SCRIPT}</script>${script ? `\n<script>${script}</script>` : ''}
</body></html>`;
}

/** The reply of a page. */
export function pageReply(markup, status = 200) {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: markup };
}

/** A page that only says `text` (signed out, not allowed, not there). */
export function notePage(lang, title, text, status) {
  return pageReply(shellPage({ lang, title, body: `<p class="empty">${escapeHtml(text)}</p>` }), status);
}

/** A bridge message as a data attribute of a control that the shell posts when tapped. */
export function bridgeAttr(method, data) {
  return `data-bridge="${escapeHtml(JSON.stringify(data === undefined ? { method } : { method, data }))}"`;
}

/** A list row: a name, a line under it, an optional tag; a link (`href`) or a bridge control (`bridge`). */
export function row({ name, sub = '', tag = '', tagDone = false, href = null, bridge = null, testId = null, attrs = '' }) {
  const inner = `<span class="main"><span class="name">${escapeHtml(name)}</span>${sub ? `<span class="sub">${escapeHtml(sub)}</span>` : ''}</span>${tag ? `<span class="tag${tagDone ? ' done' : ''}">${escapeHtml(tag)}</span>` : ''}`;
  const tid = testId ? ` data-testid="${escapeHtml(testId)}"` : '';
  if (href !== null) return `<li><a class="row" href="${escapeHtml(href)}"${tid} ${attrs}>${inner}</a></li>`;
  if (bridge) return `<li><button type="button" class="row" ${bridgeAttr(bridge.method, bridge.data)}${tid} ${attrs}>${inner}</button></li>`;
  return `<li><div class="row"${tid} ${attrs}>${inner}</div></li>`;
}

const NOT_FOUND_TEXTS = {
  zh: { title: '页面不存在', lead: '找不到这个地址对应的页面。', hint: '请检查地址，或返回后重试。', path: '地址' },
  en: { title: 'Page not found', lead: 'There is no page at this address.', hint: 'Check the address, or go back and try again.', path: 'Address' },
};

/** The page of an address the service does not know (HTTP 404). */
export function notFoundPage(lang, path) {
  const t = textsOf(NOT_FOUND_TEXTS, lang);
  const body = `<section class="card" data-testid="not-found"><p><strong>404</strong> · ${escapeHtml(t.lead)}</p><p class="muted">${escapeHtml(t.hint)}</p><p class="muted">${escapeHtml(t.path)}: <code>${escapeHtml(path)}</code></p></section>`;
  return pageReply(shellPage({ lang, title: t.title, body }), 404);
}
