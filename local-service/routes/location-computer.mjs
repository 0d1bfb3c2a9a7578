/**
 * The classroom computer's part of a location sign-in, as a small page of the
 * service (open it in a browser beside the phone; `npm start` prints it):
 *   GET  /__admin/location/computer[?classroomId=&lang=]   a fresh setup code of the class as a QR code for
 *        the teacher's phone to scan ("扫一扫"), then the settings the phone submitted and a start button
 *   GET  /__admin/location/computer/status?code=     {status, settings} of that setup
 *   POST /__admin/location/computer/start {code}     starts the demo lesson's sign-in with the submitted
 *        settings; the lesson's students hear of it ("locationcheckinext")
 * The code carries the host the phone sends its calls to (its selected server, as the service last
 * saw it through the bridge), as the real computer's code carries the service's.
 */
import zxing from '@zxing/library';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { escapeHtml, pageLanguage, pageReply, shellPage, textsOf } from '../pages/shell.mjs';
import { SETUP_QR_PATH } from './location.mjs';

const { BarcodeFormat, QRCodeWriter } = zxing;

const TEXTS = {
  zh: {
    title: '位置签到（课堂电脑）',
    how: '用老师的手机在首页“+”菜单里选“扫一扫”，扫描下面的二维码，设置签到范围和时长后保存。',
    qr: '位置签到设置二维码',
    waiting: '等待手机设置…',
    start: '开始签到',
    submitted: '手机已提交设置：半径 {r} 米，时长 {d}',
    minutes: '{n} 分钟',
    unlimited: '不限时',
    started: '签到已开始，学生可在课堂页签到',
    failed: '开始失败：',
  },
  en: {
    title: 'Location sign-in (classroom computer)',
    how: 'On the teacher’s phone, choose “Scan” in the home “+” menu, scan the code below, set the range and the time, and save.',
    qr: 'Location sign-in setup code',
    waiting: 'Waiting for the phone…',
    start: 'Start sign-in',
    submitted: 'The phone saved its settings: radius {r} m, {d}',
    minutes: '{n} min',
    unlimited: 'no time limit',
    started: 'The sign-in has started; students sign in on the lesson page',
    failed: 'Could not start: ',
  },
};

/** A QR code of `text` as SVG markup, one unit per module. */
export function qrSvg(text, label) {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map());
  const n = matrix.getWidth();
  let path = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (matrix.get(x, y)) path += `M${x} ${y}h1v1h-1z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" width="240" height="240" role="img" aria-label="${escapeHtml(label)}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}

/** The origin of the server the phones use: the newest bridged call's target, else this service's own. */
function phoneOrigin(ctx, req) {
  const seen = [...ctx.requests].reverse().find((r) => typeof r.targetHost === 'string' && r.targetHost)?.targetHost;
  return seen ? `https://${seen}` : `http://${req.headers.host}`;
}

const PAGE_SCRIPT = `
(function () {
var box = document.getElementById('computer');
var code = box.dataset.code;
var start = document.getElementById('start-sign-in');
var note = document.getElementById('setup-status');
function poll() {
  fetch('/__admin/location/computer/status?code=' + encodeURIComponent(code)).then(function (r) { return r.json(); }).then(function (j) {
    if (j.status === 'submitted') {
      var d = j.settings.durationSec ? qmb.t.minutes.replace('{n}', j.settings.durationSec / 60) : qmb.t.unlimited;
      note.textContent = qmb.t.submitted.replace('{r}', j.settings.radiusM).replace('{d}', d) + (j.settings.locationName ? ' · ' + j.settings.locationName : '');
      start.disabled = false;
    } else setTimeout(poll, 1000);
  }).catch(function () { setTimeout(poll, 2000); });
}
start.addEventListener('click', function () {
  start.disabled = true;
  fetch('/__admin/location/computer/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: code }) })
    .then(function (r) { return r.json(); })
    .then(function (j) {
      if (!j.ok) throw new Error(j.error || 'refused');
      note.textContent = qmb.t.started;
      note.dataset.state = 'started';
    })
    .catch(function (e) { note.textContent = qmb.t.failed + e.message; start.disabled = false; });
});
poll();
})();
`;

export function register(router, ctx) {
  const state = () => ctx.location;
  router.get('/__admin/location/computer', (req) => {
    const classroomId = /^\d+$/.test(req.query.get('classroomId') ?? '') ? req.query.get('classroomId') : String(DEMO_LESSON.classroomId);
    const code = state().newSetup(classroomId);
    const qr = `${phoneOrigin(ctx, req)}${SETUP_QR_PATH}?u=${encodeURIComponent(code)}`;
    const lang = pageLanguage(req, ctx);
    const t = textsOf(TEXTS, lang);
    const body = `<section class="card" id="computer" data-code="${escapeHtml(code)}">
<p>${escapeHtml(t.how)}</p>
<div data-testid="setup-qr">${qrSvg(qr, t.qr)}</div>
<p class="muted" data-testid="setup-text">${escapeHtml(qr)}</p>
<p id="setup-status" role="status" data-testid="setup-status">${escapeHtml(t.waiting)}</p>
<div class="actions"><button type="button" class="btn" id="start-sign-in" disabled>${escapeHtml(t.start)}</button></div>
</section>`;
    const { submitted, minutes, unlimited, started, failed } = t;
    return pageReply(shellPage({ lang, title: t.title, body, texts: { submitted, minutes, unlimited, started, failed }, script: PAGE_SCRIPT }));
  });
  router.get('/__admin/location/computer/status', (req) => {
    const setup = state().setups.get(req.query.get('code') ?? '');
    if (!setup) return { status: 404, json: { error: 'no such setup' } };
    return { json: { status: setup.status, settings: setup.submitted } };
  });
  router.post('/__admin/location/computer/start', (req) => {
    const setup = state().setups.get(String(req.json?.code ?? ''));
    if (!setup) return { status: 404, json: { ok: false, error: 'no such setup' } };
    if (setup.status !== 'submitted') return { status: 409, json: { ok: false, error: 'the phone has not submitted the settings yet' } };
    if (setup.classroomId !== String(DEMO_LESSON.classroomId)) return { status: 409, json: { ok: false, error: 'only the demo class has a lesson here' } };
    const session = state().start(DEMO_LESSON.lessonId, setup.submittedBy, setup.submitted);
    setup.status = 'started';
    return { json: { ok: true, startMs: session.startMs, endMs: session.endMs } };
  });
}
