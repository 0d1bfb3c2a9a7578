/**
 * Homework of a class unit: its cover (title, deadline, problems, the
 * student's state), the exercise a student answers and hands in, and the
 * teacher's view of what came in.
 *
 *   GET  /bindmobile/cloud/exercise/cover/:classroomId/:leafId/:skuId     the student's cover
 *   GET  /bindmobile/cloud/exercise/do/:classroomId/:leafId/:skuId        the exercise
 *   POST /bindmobile/cloud/exercise/submit/:classroomId/:leafId/:skuId    {answers: {problemId: text | [texts]}}
 *   GET  /bindmobile/cloud/teacher/exercise/:classroomId/:leafId/:skuId   the teacher's view
 *   GET  /__admin/homework                                                what was handed in
 *   POST /__admin/homework/deadline {leafId, at}                          moves a unit's deadline (ms; null: back), as its teacher does
 * Hand-ins live in memory, one per student, class and unit (a second replaces the first); one after
 * the deadline is kept and marked late. The feed's status of a homework activity comes from them
 * (`feedStatus`). The exercise keeps what the student has written on the service as it is written
 * (POST /bindmobile/cloud/exercise/draft/… {answers, handed}; a hand-in clears it, and one
 * written before the last hand-in is refused), so a
 * restart in the middle of writing loses nothing and nothing of it stays on the device; it starts
 * from that, else from the last hand-in.
 */
import { CO_TEACHER_ROLE, STUDENT_ROLE, TEACHER_ROLE } from '../routes/course-lists.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: {
    title: '作业',
    deadline: '截止时间：{at}',
    problems: '共 {n} 题，满分 {score} 分',
    start: '开始作答',
    again: '重新作答',
    submit: '提交作业',
    submitted: '已提交',
    late: '逾期提交',
    notSubmitted: '未提交',
    score: '得分：{score} / {total}',
    handedIn: '作业已提交',
    answerAll: '请先完成所有题目',
    failed: '提交失败，请重试',
    back: '返回作业封面',
    signIn: '请先登录',
    notMember: '你不是这个班级的成员',
    teachersOnly: '只有这个班级的老师可以查看',
    none: '没有这份作业',
    received: '已提交 {n} 人',
    nobody: '还没有学生提交',
    single: '单选题',
    multiple: '多选题',
    short: '简答题',
    yourAnswer: '你的回答',
  },
  en: {
    title: 'Homework',
    deadline: 'Due {at}',
    problems: '{n} problems, {score} points in all',
    start: 'Start',
    again: 'Answer again',
    submit: 'Hand in',
    submitted: 'Handed in',
    late: 'Late',
    notSubmitted: 'Not handed in',
    score: 'Score: {score} / {total}',
    handedIn: 'Homework handed in',
    answerAll: 'Answer every problem first',
    failed: 'Could not hand in, please try again',
    back: 'Back to the cover',
    signIn: 'Please sign in first',
    notMember: 'You are not a member of this class',
    teachersOnly: 'Only the teachers of this class can see this',
    none: 'There is no such homework',
    received: '{n} handed in',
    nobody: 'No student has handed in yet',
    single: 'Single choice',
    multiple: 'Multiple choice',
    short: 'Short answer',
    yourAnswer: 'Your answer',
  },
};

/** The demo homework's problems; `answer` is what scores (a short answer scores when not empty). */
export const HOMEWORK_PROBLEMS = [
  { id: 'p1', type: 'single', score: 40, body: 'lim(x→0) sin x / x = ?', options: ['0', '1', '∞', '不存在'], answer: ['B'] },
  { id: 'p2', type: 'multiple', score: 40, body: '下列函数在 x = 0 处连续的有', options: ['|x|', 'sin x', '1/x', 'x²'], answer: ['A', 'B', 'D'] },
  { id: 'p3', type: 'short', score: 20, body: '用自己的话说明"极限"的含义。', answer: null },
];

const HOMEWORK = new Map([['9002', { name: '作业一：极限计算', deadline: Date.UTC(2027, 0, 20, 15, 59) }]]);
const TOTAL = HOMEWORK_PROBLEMS.reduce((s, p) => s + p.score, 0);
const LETTERS = 'ABCDEFGH';

function state(ctx) {
  ctx.homework ??= new Map();
  return ctx.homework;
}

/** Deadlines the teacher moved, by unit. */
function deadlines(ctx) {
  ctx.homeworkDeadlines ??= new Map();
  return ctx.homeworkDeadlines;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * A unit's deadline: the one its teacher moved it to, else its own; a service started after that
 * keeps it a fortnight ahead of its start, so the demo's hand-ins are on time whatever the date.
 */
export function deadlineOf(ctx, leafId) {
  ctx.homeworkSince ??= Date.now();
  return deadlines(ctx).get(leafId) ?? Math.max(HOMEWORK.get(leafId).deadline, ctx.homeworkSince + 14 * DAY_MS);
}

/** Moves the deadline of a known unit (null: back to its own); false for another. */
export function setDeadline(ctx, leafId, at) {
  if (!HOMEWORK.has(String(leafId)) || (at !== null && !Number.isSafeInteger(at))) return false;
  if (at === null) deadlines(ctx).delete(String(leafId));
  else deadlines(ctx).set(String(leafId), at);
  return true;
}

const keyOf = (userId, classroomId, leafId) => `${userId}:${classroomId}:${leafId}`;

function member(db, userId, classroomId) {
  return db.get('SELECT role FROM ll_members WHERE user_id = ? AND classroom_id = ?', [userId, Number(classroomId)])?.role ?? null;
}

/** The score of a hand-in: each problem answered as its answer gets its points. */
export function scoreOf(answers) {
  let score = 0;
  for (const p of HOMEWORK_PROBLEMS) {
    const a = answers?.[p.id];
    if (p.answer === null) {
      if (typeof a === 'string' && a.trim()) score += p.score;
    } else {
      const given = (Array.isArray(a) ? a : [a]).filter((x) => typeof x === 'string').sort();
      if (given.join(',') === [...p.answer].sort().join(',')) score += p.score;
    }
  }
  return score;
}

function dateText(ms, lang) {
  return new Date(ms).toLocaleString(lang === 'en' ? 'en-GB' : 'zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
}

/** The checks every homework page makes: signed in, a member of the class (its teacher, for `teachersOnly`), a known unit. */
function check(req, ctx, t, lang, teachersOnly = false) {
  const account = pageAccount(req, ctx);
  const fail = (text, status) => ({ reply: notePage(lang, t.title, text, status) });
  if (!account) return fail(t.signIn, 401);
  const unit = HOMEWORK.get(req.params.leafId);
  if (!unit) return fail(t.none, 404);
  const role = member(ctx.db, account.userId, req.params.classroomId);
  if (role === null) return fail(t.notMember, 403);
  if (teachersOnly && role !== TEACHER_ROLE && role !== CO_TEACHER_ROLE) return fail(t.teachersOnly, 403);
  return { account, unit: { ...unit, deadline: deadlineOf(ctx, req.params.leafId) } };
}

const pathOf = (kind, p) => `/bindmobile/cloud/exercise/${kind}/${encodeURIComponent(p.classroomId)}/${encodeURIComponent(p.leafId)}/${encodeURIComponent(p.skuId)}`;

export function coverPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const c = check(req, ctx, t, lang);
  if (c.reply) return c.reply;
  const done = state(ctx).get(keyOf(c.account.userId, req.params.classroomId, req.params.leafId));
  const late = done?.late ? ` <span class="tag" data-testid="homework-late">${escapeHtml(t.late)}</span>` : '';
  const status = done
    ? `<p><span class="tag done" data-testid="homework-status">${escapeHtml(t.submitted)}</span>${late}</p><p data-testid="homework-score">${escapeHtml(fill(t.score, { score: done.score, total: TOTAL }))}</p>`
    : `<p><span class="tag" data-testid="homework-status">${escapeHtml(t.notSubmitted)}</span></p>`;
  const body = `<section class="card" data-testid="homework-cover"><p><strong>${escapeHtml(c.unit.name)}</strong></p>
<p class="muted">${escapeHtml(fill(t.deadline, { at: dateText(c.unit.deadline, lang) }))}</p>
<p class="muted">${escapeHtml(fill(t.problems, { n: HOMEWORK_PROBLEMS.length, score: TOTAL }))}</p>${status}
<div class="actions"><a class="btn" href="${pathOf('do', req.params)}">${escapeHtml(done ? t.again : t.start)}</a></div></section>`;
  return pageReply(shellPage({ lang, title: t.title, body }));
}

const EXERCISE_SCRIPT = `
(function () {
  // what is written goes to the service as it is written, a moment after the last change and at once when the page is left
  var form = document.getElementById('exercise');
  var timer = null;
  var dirty = false;
  var given = function () {
    var d = {};
    form.querySelectorAll('[data-problem]').forEach(function (p) {
      d[p.dataset.problem] = p.dataset.type === 'short' ? p.querySelector('textarea').value : Array.prototype.map.call(p.querySelectorAll('input:checked'), function (i) { return i.value; });
    });
    return d;
  };
  var keep = function () {
    clearTimeout(timer);
    timer = null;
    if (!dirty || form.dataset.sent) return;
    dirty = false;
    fetch(form.dataset.draft, { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ answers: given(), handed: Number(form.dataset.handed) }) }).catch(function () { dirty = true; });
  };
  var changed = function () {
    dirty = true;
    clearTimeout(timer);
    timer = setTimeout(keep, 400);
  };
  form.addEventListener('input', changed);
  form.addEventListener('change', changed);
  window.addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', function () { if (document.visibilityState === 'hidden') keep(); });
})();
document.getElementById('exercise').addEventListener('submit', function (e) {
  e.preventDefault();
  var form = e.target;
  var answers = {};
  var missing = false;
  form.querySelectorAll('[data-problem]').forEach(function (p) {
    var id = p.dataset.problem;
    if (p.dataset.type === 'short') {
      var v = p.querySelector('textarea').value.trim();
      if (!v) missing = true;
      answers[id] = v;
    } else {
      var picked = Array.prototype.map.call(p.querySelectorAll('input:checked'), function (i) { return i.value; });
      if (!picked.length) missing = true;
      answers[id] = p.dataset.type === 'single' ? picked[0] : picked;
    }
  });
  if (missing) { qmb.toast(qmb.t.answerAll); return; }
  var button = form.querySelector('button[type=submit]');
  button.disabled = true;
  fetch(form.dataset.submit, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ answers: answers }) })
    .then(function (r) { return r.json(); })
    .then(function (j) {
      if (!j || j.code !== 0) throw new Error('refused');
      form.dataset.sent = '1';
      qmb.toast(qmb.t.handedIn);
      setTimeout(function () { location.replace(form.dataset.cover); }, 600);
    })
    .catch(function () { button.disabled = false; qmb.toast(qmb.t.failed); });
});
`;

export function exercisePage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const c = check(req, ctx, t, lang);
  if (c.reply) return c.reply;
  // what was written and not handed in, else the last hand-in (answering again)
  const key = keyOf(c.account.userId, req.params.classroomId, req.params.leafId);
  const last = drafts(ctx).get(key) ?? state(ctx).get(key)?.answers ?? {};
  const problems = HOMEWORK_PROBLEMS.map((p, i) => {
    const given = last[p.id];
    const head = `<legend>${i + 1}. [${escapeHtml(t[p.type])}] ${escapeHtml(p.body)} <span class="muted">(${p.score})</span></legend>`;
    const input =
      p.type === 'short'
        ? `<textarea name="${p.id}" aria-label="${escapeHtml(`${t.yourAnswer} ${i + 1}`)}">${typeof given === 'string' ? escapeHtml(given) : ''}</textarea>`
        : p.options
            .map((o, k) => `<label class="opt"><input type="${p.type === 'single' ? 'radio' : 'checkbox'}" name="${p.id}" value="${LETTERS[k]}"${(Array.isArray(given) ? given : [given]).includes(LETTERS[k]) ? ' checked' : ''}> ${LETTERS[k]}. ${escapeHtml(o)}</label>`)
            .join('');
    return `<section class="card"><fieldset data-problem="${p.id}" data-type="${p.type}">${head}${input}</fieldset></section>`;
  }).join('');
  const body = `<p class="muted">${escapeHtml(c.unit.name)}</p><form id="exercise" data-testid="homework-exercise" data-submit="${pathOf('submit', req.params)}" data-cover="${pathOf('cover', req.params)}" data-draft="${pathOf('draft', req.params)}" data-handed="${state(ctx).get(key)?.at ?? 0}">${problems}
<div class="actions"><button type="submit" class="btn">${escapeHtml(t.submit)}</button><a class="btn ghost" href="${pathOf('cover', req.params)}">${escapeHtml(t.back)}</a></div></form>`;
  return pageReply(shellPage({ lang, title: t.title, body, texts: { answerAll: t.answerAll, handedIn: t.handedIn, failed: t.failed }, script: EXERCISE_SCRIPT }));
}

/** What each student has written and not handed in, by student, class and unit. */
function drafts(ctx) {
  ctx.homeworkDrafts ??= new Map();
  return ctx.homeworkDrafts;
}

/** The student and the answers of a hand-in or a draft, or the reply that refuses it. */
function answersOf(req, ctx) {
  const account = pageAccount(req, ctx);
  if (!account) return { refused: { json: { code: 50000, msg: 'not signed in', data: null } } };
  if (!HOMEWORK.has(req.params.leafId) || member(ctx.db, account.userId, req.params.classroomId) === null) return { refused: { status: 403, json: { code: 403, msg: 'not allowed', data: null } } };
  const answers = req.json?.answers;
  if (!answers || typeof answers !== 'object' || Array.isArray(answers)) return { refused: { status: 400, json: { code: 400, msg: 'answers needed', data: null } } };
  const kept = {};
  for (const p of HOMEWORK_PROBLEMS) {
    const a = answers[p.id];
    if (typeof a === 'string') kept[p.id] = a.slice(0, 2000);
    else if (Array.isArray(a)) kept[p.id] = a.filter((x) => typeof x === 'string').slice(0, LETTERS.length);
  }
  return { account, kept, key: keyOf(account.userId, req.params.classroomId, req.params.leafId) };
}

export function keepHomeworkDraft(req, ctx) {
  const { refused, kept, key } = answersOf(req, ctx);
  if (refused) return refused;
  // written on a page opened before the last hand-in (sent late, or overtaken by the hand-in): not kept
  if (Number(req.json.handed ?? 0) !== (state(ctx).get(key)?.at ?? 0)) return { status: 409, json: { code: 409, msg: 'handed in since', data: null } };
  drafts(ctx).set(key, kept);
  return { json: { code: 0, msg: '', data: null } };
}

export function submit(req, ctx) {
  const { refused, account, kept, key } = answersOf(req, ctx);
  if (refused) return refused;
  const at = Date.now();
  const entry = { userId: account.userId, classroomId: req.params.classroomId, leafId: req.params.leafId, answers: kept, score: scoreOf(kept), at, late: at > deadlineOf(ctx, req.params.leafId) };
  state(ctx).set(key, entry);
  drafts(ctx).delete(key);
  return { json: { code: 0, msg: '', data: { score: entry.score, total: TOTAL } } };
}

export function teacherPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const c = check(req, ctx, t, lang, true);
  if (c.reply) return c.reply;
  const ins = [...state(ctx).values()].filter((e) => e.leafId === req.params.leafId && e.classroomId === req.params.classroomId);
  const names = new Map(ctx.db.all('SELECT user_id, name FROM users').map((u) => [u.user_id, u.name]));
  const list = ins.length
    ? `<ul class="list">${ins.map((e) => `<li><div class="row"><span class="main"><span class="name">${escapeHtml(names.get(e.userId) ?? e.userId)}</span><span class="sub">${escapeHtml(dateText(e.at, lang))}${e.late ? ` · ${escapeHtml(t.late)}` : ''}</span></span><span class="tag done">${e.score} / ${TOTAL}</span></div></li>`).join('')}</ul>`
    : `<p class="empty">${escapeHtml(t.nobody)}</p>`;
  const body = `<section class="card"><p><strong>${escapeHtml(c.unit.name)}</strong></p><p class="muted">${escapeHtml(fill(t.problems, { n: HOMEWORK_PROBLEMS.length, score: TOTAL }))}</p><p>${escapeHtml(fill(t.received, { n: ins.length }))}</p></section>${list}`;
  return pageReply(shellPage({ lang, title: t.title, body }));
}

export const handedIn = (ctx) => [...state(ctx).values()];

/**
 * The feed's status entry of the homework unit `leafId` in a class, from what was handed in: the
 * student's `{[leaf]: {done, total}}` (every problem once handed in, none before), the teacher's
 * count of the class's students who handed in over all of them; undefined for a unit that has no
 * homework here.
 */
export function feedStatus(ctx, leafId, classroomId, teacher, userId) {
  const leaf = String(leafId);
  if (!HOMEWORK.has(leaf)) return undefined;
  const ins = [...state(ctx).values()].filter((e) => e.leafId === leaf && e.classroomId === String(classroomId));
  if (teacher) {
    // the class's students, and the hand-ins of those (a teacher may hand one in to try the page)
    const students = new Set(ctx.db.all('SELECT user_id FROM ll_members WHERE classroom_id = ? AND role = ?', [Number(classroomId), STUDENT_ROLE]).map((r) => String(r.user_id)));
    return { status: 'true', leaf_done_schedule: { [leaf]: ins.filter((e) => students.has(e.userId)).length }, total_num: students.size };
  }
  const done = ins.some((e) => e.userId === String(userId)) ? HOMEWORK_PROBLEMS.length : 0;
  return { [leaf]: { done, total: HOMEWORK_PROBLEMS.length } };
}
