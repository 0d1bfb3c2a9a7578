/**
 * Binding the signed-in account to a school.
 *
 * - The school list (/v/index/bindSchool_list; the sign-in's own binding page
 *   /static/html/caldrin_bind.html is the same page): the schools, the number
 *   the user has there and the name on record; a bind tells the app
 *   ("bindSuccess": it closes the page and goes on).
 * - The binding (/m/v2/bind-school): the school the account is bound to, or
 *   none, and a way to the school list ("closePage" with hasbind: the app
 *   closes this page and opens the list).
 *
 *   POST /v/index/bindSchool_list/bind {schoolId, number, name}: the page's own
 *   call (session cookie). A number is the school's own: one that another
 *   account holds there is refused. The account's basic information answers
 *   the binding from then on.
 */
import { bridgeAttr, escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

export const SCHOOLS = [
  { id: 101, zh: '演示大学', en: 'Demo University' },
  { id: 102, zh: '示范理工学院', en: 'Model Institute of Technology' },
  { id: 103, zh: '实验师范大学', en: 'Experimental Normal University' },
];
const DEFAULT_SCHOOL = SCHOOLS[0];
const NUMBER = /^[A-Za-z0-9-]{1,20}$/;
const MAX_NAME = 30;

export const BIND_ERRORS = { school: 1, number: 2, name: 3, taken: 4 };

const TEXTS = {
  zh: {
    listTitle: '身份绑定',
    statusTitle: '身份绑定',
    lead: '选择你的学校，填写学号或工号，绑定后即可加入学校的课程。',
    school: '选择学校',
    number: '学号/工号',
    name: '真实姓名',
    bind: '绑定',
    binding: '绑定中…',
    bound: '已绑定：{school} · {number}',
    none: '还没有绑定学校',
    change: '更换学校',
    bindNow: '去绑定',
    failed: '绑定失败，请重试',
    signIn: '请先登录',
    errors: { 1: '请选择学校', 2: '请填写正确的学号或工号', 3: '请填写真实姓名', 4: '该学号已被其他账号绑定' },
  },
  en: {
    listTitle: 'Bind school',
    statusTitle: 'School binding',
    lead: 'Choose your school and enter your student or staff number; once bound you can join the school\'s courses.',
    school: 'School',
    number: 'Student or staff number',
    name: 'Real name',
    bind: 'Bind',
    binding: 'Binding…',
    bound: 'Bound: {school} · {number}',
    none: 'No school is bound yet',
    change: 'Change school',
    bindNow: 'Bind a school',
    failed: 'The binding failed, please try again',
    signIn: 'Please sign in first',
    errors: { 1: 'Choose a school', 2: 'Enter a valid student or staff number', 3: 'Enter your real name', 4: 'Another account has bound this number' },
  },
};

/** The account's binding: {school, number, name} or null. Demo accounts start bound to the first school under their id. */
export function bindingOf(account) {
  if (account.binding === false) return null;
  const school = SCHOOLS.find((s) => s.id === account.schoolId) ?? DEFAULT_SCHOOL;
  return { school, number: account.schoolNumber ?? account.userId, name: account.realName ?? account.name };
}

function boundText(t, lang, binding) {
  return fill(t.bound, { school: binding.school[lang] ?? binding.school.zh, number: binding.number });
}

const LIST_SCRIPT = `
(function () {
  var form = document.getElementById('bind-form');
  var button = form.querySelector('button[type="submit"]');
  var error = document.getElementById('bind-error');
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (button.disabled) return;
    var picked = form.querySelector('input[name="school"]:checked');
    var body = { schoolId: picked ? Number(picked.value) : null, number: form.elements.number.value.trim(), name: form.elements.name.value.trim() };
    error.textContent = '';
    button.disabled = true;
    button.textContent = qmb.t.binding;
    fetch('/v/index/bindSchool_list/bind', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        // bound: the app closes the page, and a second tap would close the one under it
        if (j && j.code === 0) { qmb.send('bindSuccess'); return true; }
        error.textContent = (j && qmb.t.errors[j.code]) || qmb.t.failed;
      })
      .catch(function () { error.textContent = qmb.t.failed; })
      .then(function (bound) { if (bound) return; button.disabled = false; button.textContent = qmb.t.bind; });
  });
})();
`;

export function schoolListPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.listTitle, t.signIn, 401);
  const binding = bindingOf(account);
  const options = SCHOOLS.map(
    (s) => `<label class="opt" data-testid="school-option"><input type="radio" name="school" value="${s.id}"${binding?.school.id === s.id ? ' checked' : ''}> ${escapeHtml(s[lang] ?? s.zh)}</label>`,
  ).join('');
  const current = binding ? `<p class="card" data-testid="bind-current">${escapeHtml(boundText(t, lang, binding))}</p>` : '';
  const body = `${current}<p class="muted">${escapeHtml(t.lead)}</p>
<form id="bind-form" class="card" novalidate><fieldset><legend>${escapeHtml(t.school)}</legend>${options}</fieldset>
<p><label>${escapeHtml(t.number)}<br><input name="number" autocomplete="off" maxlength="20" value="${escapeHtml(binding?.number ?? '')}" style="width:100%;min-height:40px;padding:6px 8px;font:inherit"></label></p>
<p><label>${escapeHtml(t.name)}<br><input name="name" autocomplete="name" maxlength="${MAX_NAME}" value="${escapeHtml(binding?.name ?? account.name ?? '')}" style="width:100%;min-height:40px;padding:6px 8px;font:inherit"></label></p>
<p id="bind-error" role="alert" style="color:#c0292a"></p><div class="actions"><button type="submit" class="btn">${escapeHtml(t.bind)}</button></div></form>`;
  return pageReply(shellPage({ lang, title: t.listTitle, body, texts: { bind: t.bind, binding: t.binding, failed: t.failed, errors: t.errors }, script: LIST_SCRIPT }));
}

export function bindingPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.statusTitle, t.signIn, 401);
  const binding = bindingOf(account);
  const state = binding
    ? `<p data-testid="bind-current"><strong>${escapeHtml(boundText(t, lang, binding))}</strong></p><p class="muted">${escapeHtml(binding.name)}</p>`
    : `<p data-testid="bind-current">${escapeHtml(t.none)}</p>`;
  const go = `<button type="button" class="btn" ${bridgeAttr('closePage', { hasbind: true })}>${escapeHtml(binding ? t.change : t.bindNow)}</button>`;
  return pageReply(shellPage({ lang, title: t.statusTitle, body: `<section class="card">${state}<div class="actions">${go}</div></section>` }));
}

export function bindSchool(req, ctx) {
  const account = pageAccount(req, ctx);
  if (!account) return { status: 401, json: { code: 401, msg: 'not signed in', data: null } };
  const b = req.json && typeof req.json === 'object' ? req.json : {};
  const school = SCHOOLS.find((s) => s.id === b.schoolId);
  if (!school) return { status: 400, json: { code: BIND_ERRORS.school, msg: 'no such school', data: null } };
  const number = typeof b.number === 'string' ? b.number.trim() : '';
  if (!NUMBER.test(number)) return { status: 400, json: { code: BIND_ERRORS.number, msg: 'not a number of the school', data: null } };
  const name = typeof b.name === 'string' ? b.name.trim() : '';
  if (!name || name.length > MAX_NAME) return { status: 400, json: { code: BIND_ERRORS.name, msg: 'a name is needed', data: null } };
  const holder = ctx.login.accounts.find((a) => a.userId !== account.userId && bindingOf(a)?.school.id === school.id && bindingOf(a).number === number);
  if (holder) return { status: 409, json: { code: BIND_ERRORS.taken, msg: 'the number is bound to another account', data: null } };
  Object.assign(account, { binding: true, schoolId: school.id, school: school.zh, schoolNumber: number, realName: name });
  return { json: { code: 0, msg: '', data: { school: school.zh, number } } };
}
