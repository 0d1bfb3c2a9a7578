/**
 * Service pages shown inside the app, and the calls that drive them in tests.
 *
 * - GET /pc/webview_sso?session_id&sid&next: sets the web session cookies of a
 *   known session and forwards to `next`, only when `next` is on this service's
 *   own origin (the request's, or the address the test build knows the service
 *   by); the forward is a path on this origin. Anything else: 400, no cookie.
 * - GET /m/v2/web-bridge.js: the cooperating script a page in the browser's
 *   frame carries (channel texts up to the app; script text and moves in place
 *   down; both only with the parent window on the app's origin).
 * - Test pages under /m/v2/ with a button per bridge message: bridge-demo
 *   (every message of the app-wide bridge, a link to a class log and one to
 *   the foreign page) and share-demo, the shared web page with a button per
 *   action of its own bridge. Each page shows what the app ran in it. The
 *   service's real pages (class log, wake-lesson, reports, homework, …) are
 *   service-pages.mjs's.
 * - The private letters with one partner (pages/letters.mjs):
 *   GET /v/index/letter/:userId, POST /v/index/letter/:userId/send.
 * - Binding a school (pages/bind-school.mjs): the school list
 *   GET /v/index/bindSchool_list (also /static/html/caldrin_bind.html, the
 *   sign-in's binding page), POST /v/index/bindSchool_list/bind, and the
 *   account's binding GET /m/v2/bind-school.
 * - The open page's drive: POST /__admin/web/post {message} queues a message
 *   that the open page posts on its channel (it polls /m/v2/__page/outbox);
 *   GET /__admin/web/received lists what the pages received (answers and page
 *   calls); DELETE /__admin/web/received forgets them.
 * - A foreign page on a second loopback origin (a server of its own, on another
 *   port), with a link aimed at the window above it ("_top"): GET
 *   /__admin/web/foreign gives its address and what it received.
 */
import http from 'node:http';
import { bindingPage, bindSchool, schoolListPage } from '../pages/bind-school.mjs';
import { AUDIO_UNIT_ENTRY } from '../pages/class-log.mjs';
import { letterPage, schema as lettersSchema, sendLetter } from '../pages/letters.mjs';

/** The addresses a test build of the app knows this service by: its local service host and its test servers (which the bridge plays). */
export const APP_KNOWN_ORIGINS = ['http://127.0.0.1:8300', 'https://test.qembra.net', 'https://pre.qembra.net'];
export const APP_KNOWN_ORIGIN = APP_KNOWN_ORIGINS[0];

/**
 * The cooperating script. It talks only to the app: the parent window, on one
 * of `appOrigins` (none given: the page's own origin, where the browser build
 * of the app is served beside the service's pages). What goes up (channel
 * texts, the page's address) reaches no other window that frames the page, and
 * what comes down (script text to run, an address to go to) is taken from none.
 */
function bridgeScript(appOrigins = null) {
  return `(function () {
  if (window.parent === window) return;
  var MARK = 'qmbWebView';
  var app = window.parent;
  var appOrigins = ${appOrigins ? JSON.stringify(appOrigins) : '[location.origin]'};
  function up(m) { m[MARK] = 1; appOrigins.forEach(function (o) { app.postMessage(m, o); }); }
  window.JsCallFlutter = { postMessage: function (text) { up({ kind: 'channel', channel: 'JsCallFlutter', message: String(text) }); } };
  window.addEventListener('message', function (e) {
    if (e.source !== app || appOrigins.indexOf(e.origin) < 0) return;
    var d = e.data;
    if (!d || d[MARK] !== 1) return;
    if (d.kind === 'script' && typeof d.text === 'string') (0, eval)(d.text);
    else if (d.kind === 'go' && typeof d.url === 'string') location.replace(d.url);
  });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || a.target) return;
    e.preventDefault();
    up({ kind: 'navigate', url: a.href });
  }, true);
  // a page that replaced itself (location.replace) says so: the app's frame then keeps no entry for the page it left
  var nav = window.navigation;
  up({ kind: 'page', url: location.href, replaced: !!(nav && nav.activation && nav.activation.navigationType === 'replace') });
})();
`;
}

function escapeHtml(s) {
  return String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** A test page: a title, links, a button per message, and the list of what the app ran in it. */
export function testPage({ title, buttons, links = [], receivedPath, outboxPath = null, extraScript = '', intro = '' }) {
  const list = buttons
    .map((b) => `<button type="button" data-message="${escapeHtml(JSON.stringify(b.message))}">${escapeHtml(b.label)}</button>`)
    .join('\n');
  const linkList = links.map((l) => `<a href="${escapeHtml(l.href)}">${escapeHtml(l.label)}</a>`).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>
<style>body{font:14px sans-serif;margin:12px}button,a{display:block;margin:6px 0;padding:6px;font-size:14px}#answers li{word-break:break-all}</style></head>
<body><h1 id="page-title">${escapeHtml(title)}</h1>${intro}${linkList}${list}<ol id="answers"></ol>
<script src="/m/v2/web-bridge.js"></script>
<script>
function keep(kind, value) {
  var li = document.createElement('li');
  li.dataset.kind = kind;
  li.textContent = kind + ' ' + (typeof value === 'string' ? value : JSON.stringify(value));
  document.getElementById('answers').appendChild(li);
  fetch(${JSON.stringify(receivedPath)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: kind, value: value, page: location.pathname }) });
}
window.callJS = function (bean) { keep('callJS', bean); };
window.passAppDeviceInfoToH5 = function (info) { keep('passAppDeviceInfoToH5', info); };
window.passAudioPermissionToH5 = function (info) { keep('passAudioPermissionToH5', info); };
window.appGetLocatonInfo = function () { keep('appGetLocatonInfo', ''); };
${extraScript}
document.querySelectorAll('button[data-message]').forEach(function (b) {
  b.addEventListener('click', function () { window.JsCallFlutter && window.JsCallFlutter.postMessage(b.dataset.message); });
});
${
  outboxPath
    ? `setInterval(function () {
  fetch(${JSON.stringify(outboxPath)}).then(function (r) { return r.json(); }).then(function (j) {
    (j.messages || []).forEach(function (m) { window.JsCallFlutter && window.JsCallFlutter.postMessage(m); });
  }).catch(function () {});
}, 300);`
    : ''
}
</script></body></html>`;
}

export const html = (body) => ({ headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body });


const COMMON_BUTTONS = [
  { label: 'getPlatform', message: { method: 'getPlatform' } },
  { label: 'getSession', message: { method: 'getSession' } },
  { label: 'getAppDeviceInfo', message: { method: 'getAppDeviceInfo' } },
  { label: 'setH5Title', message: { method: 'setH5Title', data: { title: '网页标题' } } },
  { label: 'showH5Share', message: { method: 'showH5Share', data: { title: '分享', url: '', isShow: true } } },
  { label: 'closePage', message: { method: 'closePage', data: {} } },
];

function origins(req) {
  return new Set([`http://${String(req.headers.host ?? '').toLowerCase()}`, ...APP_KNOWN_ORIGINS]);
}

export function schema(db) {
  lettersSchema(db);
}

/** The characters of a cookie value (RFC 6265 cookie-octet), none of them at all included. */
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

export function register(router, ctx) {
  ctx.web = { received: [], outbox: [], foreign: { url: null, received: [] } };

  router.get('/pc/webview_sso', (req) => {
    const sessionId = req.query.get('session_id') ?? '';
    const sid = req.query.get('sid') ?? '';
    const next = req.query.get('next') ?? '';
    let target;
    try {
      target = new URL(next);
    } catch {
      return { status: 400, json: { code: 400, msg: 'next must be an absolute address' } };
    }
    // a path starting "//" would be read by the browser as an address on another host
    if (!origins(req).has(target.origin) || target.pathname.startsWith('//')) return { status: 400, json: { code: 400, msg: 'next is not on this service' } };
    if (!ctx.login?.sessions.has(sessionId)) return { status: 403, json: { code: 403, msg: 'unknown session' } };
    // the sid goes into a cookie as it came: only a plain cookie value, never attributes or a header break
    if (!COOKIE_VALUE.test(sid)) return { status: 400, json: { code: 400, msg: 'sid is not a cookie value' } };
    return {
      status: 302,
      headers: { location: `${target.pathname}${target.search}${target.hash}`, 'cache-control': 'no-store' },
      cookies: [`sessionid=${sessionId}; HttpOnly; Path=/; SameSite=Lax`, `sid=${sid}; HttpOnly; Path=/`],
    };
  });

  router.get('/m/v2/web-bridge.js', () => ({ headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: bridgeScript() }));

  const page = (title, buttons, links = () => []) => () =>
    html(testPage({ title, buttons: [...buttons, ...COMMON_BUTTONS], links: links(), receivedPath: '/m/v2/__page/received', outboxPath: '/m/v2/__page/outbox' }));

  // every message of the bridge as a button, and a link to the foreign page (bridge checks)
  router.get('/m/v2/bridge-demo', (req) =>
    page(
      '网页桥',
      [
        { label: 'wakeLesson', message: { method: 'wakeLesson', data: { lessonId: '3001001' } } },
        { label: 'enterRemote', message: { method: 'enterRemote', data: { lessonId: '3001001' } } },
        { label: 'sendAnnounce', message: { method: 'sendAnnounce', data: { classroomId: '5001' } } },
        { label: 'enterLocationConfig', message: { method: 'enterLocationConfig', data: { classroomId: '5001' } } },
        { label: 'nativeCover', message: { method: 'nativeCover', data: { classroomId: 5001, examId: 7001, title: '考试' } } },
        { label: 'startRecord', message: { method: 'startRecord' } },
        { label: 'stopRecord', message: { method: 'stopRecord' } },
        { label: 'checkAudioPermission', message: { method: 'checkAudioPermission' } },
        { label: 'backJournalPage', message: { method: 'backJournalPage', data: { isDelete: false } } },
        { label: 'enterUnitAudio', message: { method: 'enterUnitAudio', data: AUDIO_UNIT_ENTRY } },
      ],
      () => [
        { label: '班级日志', href: '/m/v2/course/normalcourse/logs/6001/5001' },
        ...(ctx.web.foreign.url ? [{ label: '外部网页', href: ctx.web.foreign.url }] : []),
      ],
    )(req),
  );
  router.get('/m/v2/share-demo', () =>
    html(
      testPage({
        title: '分享网页',
        buttons: [
          { label: 'closePage', message: { method: 'closePage', data: { hasbind: false } } },
          { label: 'closePage hasbind', message: { method: 'closePage', data: { hasbind: true } } },
          { label: 'backAppRefresh', message: { method: 'backAppRefresh' } },
          { label: 'getSession', message: { method: 'getSession' } },
          { label: 'bindSuccess', message: { method: 'bindSuccess' } },
          { label: 'backHome', message: { method: 'backHome' } },
          { label: 'isLetter', message: { method: 'isLetter' } },
          { label: 'hideKeyboard', message: { method: 'hideKeyboard' } },
          { label: 'nativeCover', message: { method: 'nativeCover', data: { classroomId: 5001, title: '考试', examId: 7001 } } },
        ],
        links: ctx.web.foreign.url ? [{ label: '外部网页', href: ctx.web.foreign.url }] : [],
        receivedPath: '/m/v2/__page/received',
      }),
    ),
  );
  router.get('/v/index/letter/:userId', (req) => letterPage(req, ctx));
  router.post('/v/index/letter/:userId/send', (req) => sendLetter(req, ctx));
  for (const path of ['/v/index/bindSchool_list', '/static/html/caldrin_bind.html']) router.get(path, (req) => schoolListPage(req, ctx));
  router.post('/v/index/bindSchool_list/bind', (req) => bindSchool(req, ctx));
  router.get('/m/v2/bind-school', (req) => bindingPage(req, ctx));

  router.post('/m/v2/__page/received', (req) => {
    if (req.json && typeof req.json === 'object') ctx.web.received.push(req.json);
    return { json: { ok: true } };
  });
  router.get('/m/v2/__page/outbox', () => {
    const messages = ctx.web.outbox.splice(0);
    return { json: { messages } };
  });

  router.post('/__admin/web/post', (req) => {
    const message = req.json?.message;
    if (message === undefined) return { status: 400, json: { ok: false, msg: 'message needed' } };
    ctx.web.outbox.push(typeof message === 'string' ? message : JSON.stringify(message));
    return { json: { ok: true } };
  });
  router.get('/__admin/web/received', () => ({ json: { received: ctx.web.received } }));
  router.delete('/__admin/web/received', () => {
    ctx.web.received.length = 0;
    return { json: { ok: true } };
  });
  router.get('/__admin/web/foreign', () => ({ json: ctx.web.foreign }));
}

/** The foreign page's own server: another port of the loopback address, so another origin. */
export async function attach(_server, ctx) {
  const foreign = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://foreign');
    if (url.pathname === '/m/v2/web-bridge.js') {
      // the app that frames the foreign page is the one the service serves
      const appOrigins = [...(ctx.hosts ?? [])].map((h) => `http://${h}`);
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(bridgeScript(appOrigins));
    } else if (url.pathname === '/received' && req.method === 'POST') {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        try {
          ctx.web.foreign.received.push(JSON.parse(text));
        } catch {
          /* not JSON: not kept */
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      });
    } else if (url.pathname === '/m/v2/foreign') {
      const page = testPage({
        title: '外部网页',
        buttons: COMMON_BUTTONS.concat([{ label: 'wakeLesson', message: { method: 'wakeLesson', data: { lessonId: '3001001' } } }]),
        receivedPath: '/received',
        // a site that would take the app's whole window with a tap
        intro: '<a href="/m/v2/foreign" target="_top">离开应用</a>',
      });
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  ctx.web.foreignServer = foreign;
  ctx.web.foreign.url = `http://127.0.0.1:${foreign.address().port}/m/v2/foreign`;
}

export function detach(ctx) {
  const foreign = ctx.web?.foreignServer;
  if (!foreign) return;
  foreign.closeAllConnections?.();
  foreign.close();
}
