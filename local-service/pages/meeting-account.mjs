/**
 * The meeting accounts of the signed-in user, and the pages of a lesson's
 * outside meeting in the meeting app.
 *
 * - /authorize/account?from=setting (the security settings): the accounts
 *   bound, and a way to bind one in the meeting app.
 * - /authorize/bind?id=<lesson id> (the lesson page opens it for a student
 *   whose account is not bound yet): asks the user to let the classroom use
 *   their meeting account; once allowed (POST /authorize/bind/allow) the
 *   account is bound and the page offers the lesson's meeting.
 * - /m/v2/outside-meeting: the meeting's own web page that a lesson's start
 *   message names: its topic and code, a link into the meeting in the meeting
 *   app and one that only launches the app. It needs no session.
 */
import crypto from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

/** The outside meeting's web page a start message names (tests send its address): its links hand the meeting app's own addresses over. */
export const OUTSIDE_MEETING_PAGE = '/m/v2/outside-meeting';
export const OUTSIDE_MEETING_CODE = '812345678';
export const OUTSIDE_MEETING_LINKS = { inMeeting: `wemeet://page/inmeeting?meeting_code=${OUTSIDE_MEETING_CODE}`, launch: 'wemeet://launch' };

const TEXTS = {
  zh: {
    title: '会议账号',
    lead: '绑定会议账号后，课堂中可以直接加入线上会议。',
    none: '还没有绑定会议账号',
    bind: '打开会议应用绑定',
    signIn: '请先登录',
    bound: '已绑定',
    authTitle: '绑定会议账号',
    authAsk: '课堂申请使用你的会议账号（昵称与头像），用于加入「{course}」的线上会议。',
    authAskNoLesson: '课堂申请使用你的会议账号（昵称与头像），用于加入课堂的线上会议。',
    allow: '同意并绑定',
    deny: '暂不绑定',
    allowing: '正在绑定…',
    failed: '绑定失败，请重试',
    denied: '未绑定会议账号，无法从课堂直接进入会议。可以稍后在“账号与安全”中绑定。',
    boundAs: '已绑定会议账号：{name}',
    join: '进入会议',
    launch: '打开会议应用',
    noMeeting: '这节课现在没有线上会议',
    meetingTitle: '线上会议',
    topic: '{course} 课堂会议',
    code: '会议号：{code}',
    host: '主持人：{name}',
    hint: '点击“进入会议”将打开会议应用；如未安装，请先安装后再进入。',
  },
  en: {
    title: 'Meeting accounts',
    lead: 'With a meeting account bound, you join a lesson\'s online meeting directly.',
    none: 'No meeting account is bound yet',
    bind: 'Bind in the meeting app',
    signIn: 'Please sign in first',
    bound: 'Bound',
    authTitle: 'Bind a meeting account',
    authAsk: 'The classroom asks to use your meeting account (nickname and avatar) so that you can join the online meeting of "{course}".',
    authAskNoLesson: 'The classroom asks to use your meeting account (nickname and avatar) so that you can join a lesson\'s online meeting.',
    allow: 'Allow and bind',
    deny: 'Not now',
    allowing: 'Binding…',
    failed: 'The binding failed, please try again',
    denied: 'No meeting account is bound, so the lesson cannot take you into its meeting. You can bind one later under Account and security.',
    boundAs: 'Meeting account bound: {name}',
    join: 'Join the meeting',
    launch: 'Open the meeting app',
    noMeeting: 'This lesson has no online meeting now',
    meetingTitle: 'Online meeting',
    topic: '{course} lesson meeting',
    code: 'Meeting code: {code}',
    host: 'Host: {name}',
    hint: '"Join the meeting" opens the meeting app; install it first if you have not.',
  },
};

/** "812 345 678" */
const spacedCode = (code) => code.replace(/(\d{3})(?=\d)/g, '$1 ');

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
  const body = `<p class="muted">${escapeHtml(t.lead)}</p>${rows}<div class="actions"><a class="btn" href="${OUTSIDE_MEETING_LINKS.launch}" target="_blank" rel="noopener">${escapeHtml(t.bind)}</a></div>`;
  return pageReply(shellPage({ lang, title: t.title, body }));
}

/** The lesson of an authorisation page that has an outside meeting, or null. */
const meetingLessonOf = (id) => (id === DEMO_LESSON.lessonId ? DEMO_LESSON : null);

const AUTHORISE_SCRIPT = `
(function () {
  var allow = document.getElementById('meeting-allow');
  var deny = document.getElementById('meeting-deny');
  allow.addEventListener('click', function () {
    if (allow.disabled) return;
    allow.disabled = true;
    allow.textContent = qmb.t.allowing;
    fetch('/authorize/bind/allow', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        if (!j || j.code !== 0) throw new Error('refused');
        location.reload();
      })
      .catch(function () {
        qmb.toast(qmb.t.failed);
        allow.disabled = false;
        allow.textContent = qmb.t.allow;
      });
  });
  deny.addEventListener('click', function () {
    document.getElementById('meeting-question').hidden = true;
    document.getElementById('meeting-denied').hidden = false;
  });
})();
`;

/** The meeting links of a lesson's page: into the meeting (when the lesson has one) and the app. */
function meetingLinks(t, lesson) {
  const join = lesson ? `<a class="btn" href="${OUTSIDE_MEETING_LINKS.inMeeting}" data-testid="meeting-join">${escapeHtml(t.join)}</a>` : '';
  return `<div class="actions">${join}<a class="btn ghost" href="${OUTSIDE_MEETING_LINKS.launch}" data-testid="meeting-launch">${escapeHtml(t.launch)}</a></div>`;
}

/** `accountsOf(userId)` as above. */
export function authorisePage(req, ctx, accountsOf) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.authTitle, t.signIn, 401);
  const lesson = meetingLessonOf(req.query.get('id') ?? '');
  const list = accountsOf(account.userId);
  let body;
  if (list.length) {
    const meeting = lesson ? '' : `<p class="muted">${escapeHtml(t.noMeeting)}</p>`;
    body = `<section class="card" data-testid="meeting-bound"><p>${escapeHtml(fill(t.boundAs, { name: list[0].username ?? '' }))}</p>${meeting}${meetingLinks(t, lesson)}</section>`;
  } else {
    const ask = lesson ? fill(t.authAsk, { course: lesson.courseName }) : t.authAskNoLesson;
    body = `<section class="card" id="meeting-question" data-testid="meeting-question"><p>${escapeHtml(ask)}</p>
<div class="actions"><button type="button" class="btn" id="meeting-allow">${escapeHtml(t.allow)}</button><button type="button" class="btn ghost" id="meeting-deny">${escapeHtml(t.deny)}</button></div></section>
<section class="card" id="meeting-denied" hidden><p>${escapeHtml(t.denied)}</p></section>`;
  }
  return pageReply(shellPage({ lang, title: t.authTitle, body, setTitle: false, texts: { allow: t.allow, allowing: t.allowing, failed: t.failed }, script: list.length ? '' : AUTHORISE_SCRIPT }));
}

/** POST /authorize/bind/allow: binds a meeting account of the signed-in user (`bind(userId, list)`), once. */
export function allowMeetingAccount(req, ctx, accountsOf, bind) {
  const account = pageAccount(req, ctx);
  if (!account) return { status: 401, json: { code: 401, msg: 'not signed in', data: null } };
  if (!accountsOf(account.userId).length) bind(account.userId, [{ openId: `o_${crypto.randomBytes(8).toString('hex')}`, username: account.name }]);
  return { json: { code: 0, msg: '', data: null } };
}

/** The meeting's own page: what the meeting is, and the two links into the meeting app. */
export function outsideMeetingPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const host = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId)?.name ?? '';
  const body = `<section class="card" data-testid="outside-meeting"><p><strong>${escapeHtml(fill(t.topic, { course: DEMO_LESSON.courseName }))}</strong></p>
<p>${escapeHtml(fill(t.code, { code: spacedCode(OUTSIDE_MEETING_CODE) }))}</p><p class="muted">${escapeHtml(fill(t.host, { name: host }))}</p>${meetingLinks(t, DEMO_LESSON)}</section>
<p class="muted">${escapeHtml(t.hint)}</p>`;
  return pageReply(shellPage({ lang, title: t.meetingTitle, body, setTitle: false }));
}
