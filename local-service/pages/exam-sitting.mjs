/**
 * The exam host's exam page (/h5/appexam/:step/:examId), as the app's exam
 * page shows it once the one-time login has set the host's access token:
 *   start   the exam's rules and a way into the paper
 *   exam    the paper: it tells the app the exam runs (the plain "startExam");
 *           each answer is kept by the host as it is given
 *           (POST …/answer {index, answer}); "Hand in" records the hand-in
 *           (POST …/submit) and, once the host has it, goes to "submit://exam",
 *           which the app takes as the end of the exam
 *   result  the score, or that the paper waits for marking
 * On load the page hands its access token to the app ("postAccessToken"); it
 * runs the host requests the app hands it ("callH5Methods": a "get" is
 * answered with "getH5Data", anything else is posted).
 */
import { PAPER_QUESTIONS, questionType } from './courseware.mjs';
import { escapeHtml, fill, pageReply, shellPage, textsOf } from './shell.mjs';

export const MAX_ANSWER_LENGTH = 2000;
const LETTERS = 'ABCDEFGH';

const TEXTS = {
  zh: {
    rules: '考试须知',
    limit: '限时 {n} 分钟，满分 {score} 分',
    begin: '开始答题',
    handIn: '交卷',
    saved: '已保存',
    notSaved: '答案未保存，请检查网络后重试',
    blank: '请输入答案',
    points: '{n} 分',
    score: '得分：{score} / {total}',
    marking: '试卷已提交，等待批阅',
    notHanded: '还没有提交试卷',
    answered: '已答 {n} / {total} 题',
    notHandedIn: '试卷未提交，请检查网络后重试',
  },
  en: {
    rules: 'Before you start',
    limit: '{n} minutes, {score} points in all',
    begin: 'Start answering',
    handIn: 'Hand in',
    saved: 'Saved',
    notSaved: 'The answer was not saved, check the network and try again',
    blank: 'Your answer',
    points: '{n} pt',
    score: 'Score: {score} / {total}',
    marking: 'Handed in, waiting to be marked',
    notHanded: 'The paper has not been handed in',
    answered: '{n} of {total} answered',
    notHandedIn: 'The paper was not handed in, check the network and try again',
  },
};

const STYLE = `
.question textarea,.question input[type=text]{width:100%;min-height:40px;padding:6px 8px;border:1px solid #c9ced6;border-radius:8px;font:inherit}
.question .saved{font-size:12px;color:#0b6b3a;min-height:1em;margin:4px 0 0}
.hand-in{position:sticky;bottom:0;display:flex;align-items:center;justify-content:space-between;gap:10px;padding:10px 4px;background:#f5f6f8}
`;

/** A JSON text that is safe inside a script element. */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

const HOST_SCRIPT = (access) => `
window.callH5Methods = function (req) {
  qmb.keep('callH5Methods', req);
  var r = typeof req === 'string' ? JSON.parse(req) : req;
  if (r.method === 'get') {
    fetch(r.url).then(function (res) { return res.json(); }).then(function (j) {
      var d = j.data || {};
      qmb.notify('getH5Data', { token: d.token || '', domain: d.domain || '' });
    });
  } else {
    fetch(r.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(r.params || {}) });
  }
};
${access ? `qmb.notify('postAccessToken', { accessToken: ${scriptJson(access)} });` : ''}`;

const PAPER_SCRIPT = `
(function () {
  var paper = document.getElementById('paper');
  var count = document.getElementById('answered');
  function answerOf(section) {
    var type = section.dataset.type;
    if (type === 'single') { var c = section.querySelector('input:checked'); return c ? c.value : ''; }
    if (type === 'multiple') return Array.prototype.map.call(section.querySelectorAll('input:checked'), function (i) { return i.value; });
    return section.querySelector('textarea').value;
  }
  function recount() {
    var n = 0;
    paper.querySelectorAll('section[data-index]').forEach(function (s) { var a = answerOf(s); if (a && a.length) n += 1; });
    count.textContent = qmb.t.answered.replace('{n}', n).replace('{total}', paper.dataset.total);
  }
  function save(section) {
    var note = section.querySelector('.saved');
    fetch(paper.dataset.base + '/answer', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ index: Number(section.dataset.index), answer: answerOf(section) }) })
      .then(function (r) { return r.json(); })
      .then(function (j) { if (!j || j.errcode !== 0) throw new Error('refused'); note.textContent = qmb.t.saved; })
      .catch(function () { note.textContent = ''; qmb.toast(qmb.t.notSaved); });
  }
  paper.addEventListener('change', function (e) {
    var section = e.target.closest('section[data-index]');
    if (!section) return;
    recount();
    save(section);
  });
  // the host records the hand-in first; only then does the link's "submit://" reach the app,
  // which takes it as the end of the exam (a hand-in that did not arrive leaves the paper open)
  var handing = false;
  window.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[data-hand-in]') : null;
    if (!a || a.dataset.recorded === '1') return;
    e.preventDefault();
    e.stopPropagation();
    if (handing) return;
    handing = true;
    fetch(paper.dataset.base + '/submit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        if (!j || j.errcode !== 0) throw new Error('refused');
        a.dataset.recorded = '1';
        a.click();
      })
      .catch(function () { qmb.toast(qmb.t.notHandedIn); })
      .then(function () { handing = false; });
  }, true);
  recount();
  // the student is answering: the app's page watches the exam from now on
  if (window.JsCallFlutter) window.JsCallFlutter.postMessage('startExam');
})();
`;

function questionMarkup(q, i, given, lang, t) {
  const head = `<p><strong>${i + 1}.</strong> [${escapeHtml(questionType(q, lang))}] ${escapeHtml(q.body)} <span class="muted">(${escapeHtml(fill(t.points, { n: q.score }))})</span></p>`;
  let input;
  if (q.type === 'single' || q.type === 'multiple') {
    const kind = q.type === 'single' ? 'radio' : 'checkbox';
    const picked = new Set(Array.isArray(given) ? given : given ? [given] : []);
    input = q.options
      .map((o, k) => `<label class="opt"><input type="${kind}" name="q${i}" value="${LETTERS[k]}"${picked.has(LETTERS[k]) ? ' checked' : ''}> ${LETTERS[k]}. ${escapeHtml(o)}</label>`)
      .join('');
  } else {
    input = `<textarea name="q${i}" maxlength="${MAX_ANSWER_LENGTH}" aria-label="${escapeHtml(t.blank)}" placeholder="${escapeHtml(t.blank)}">${escapeHtml(typeof given === 'string' ? given : '')}</textarea>`;
  }
  return `<section class="card question" data-testid="exam-question" data-index="${i}" data-type="${q.type}">${head}${input}<p class="saved" aria-live="polite"></p></section>`;
}

/**
 * The page of one step. `cover` is the exam's cover for the student, `sitting`
 * what the host keeps of their paper ({answers, handedIn}), `access` the token
 * that signed the page in, `search` the address's query.
 */
export function examSittingPage({ lang, step, examId, cover, sitting, access, search }) {
  const t = textsOf(TEXTS, lang);
  const total = PAPER_QUESTIONS.reduce((s, q) => s + q.score, 0);
  let body;
  let script = HOST_SCRIPT(access);
  if (step === 'start') {
    const description = cover.description ? `<p style="white-space:pre-line">${escapeHtml(cover.description)}</p>` : '';
    body = `<section class="card" data-testid="exam-rules"><h2>${escapeHtml(t.rules)}</h2>${description}<p class="muted">${escapeHtml(fill(t.limit, { n: Math.round((cover.limit ?? 0) / 60), score: cover.total_score ?? total }))}</p>
<div class="actions"><a class="btn" href="/h5/appexam/exam/${encodeURIComponent(examId)}${escapeHtml(search)}">${escapeHtml(t.begin)}</a></div></section>`;
  } else if (step === 'exam') {
    const questions = PAPER_QUESTIONS.map((q, i) => questionMarkup(q, i, sitting.answers[i], lang, t)).join('');
    body = `<div id="paper" data-base="/h5/appexam/exam/${encodeURIComponent(examId)}" data-total="${PAPER_QUESTIONS.length}">${questions}</div>
<div class="hand-in"><span class="muted" id="answered"></span><a class="btn" href="submit://exam" data-hand-in>${escapeHtml(t.handIn)}</a></div>`;
    script += PAPER_SCRIPT;
  } else {
    const result = cover.result ?? {};
    const text = typeof result.score === 'number' ? fill(t.score, { score: result.score, total: cover.total_score ?? total }) : sitting.handedIn || result.status ? t.marking : t.notHanded;
    body = `<section class="card" data-testid="exam-result"><p><strong>${escapeHtml(text)}</strong></p></section>`;
  }
  const title = cover.title || String(examId);
  return pageReply(
    shellPage({ lang, title, body, style: STYLE, setTitle: false, texts: { saved: t.saved, notSaved: t.notSaved, notHandedIn: t.notHandedIn, answered: t.answered }, script }),
  );
}

/** An answer to question `index` in the form its type takes, or undefined when it is none. */
export function answerFor(index, answer) {
  const q = Number.isInteger(index) ? PAPER_QUESTIONS[index] : undefined;
  if (!q) return undefined;
  const letters = LETTERS.slice(0, q.options.length);
  if (q.type === 'single') return typeof answer === 'string' && (answer === '' || (answer.length === 1 && letters.includes(answer))) ? answer : undefined;
  if (q.type === 'multiple') {
    if (!Array.isArray(answer) || !answer.every((a) => typeof a === 'string' && a.length === 1 && letters.includes(a))) return undefined;
    return [...new Set(answer)].sort();
  }
  return typeof answer === 'string' && answer.length <= MAX_ANSWER_LENGTH ? answer : undefined;
}
