/**
 * A quiz sent in a lesson, as its students open it from the lesson page:
 *   /quiz/quiz_info/:quizId           the paper's questions to answer, or the score once handed in
 *   /v/quiz/quiz_result/:quizId       the same for a lesson quiz (other ids: the paper page)
 *   POST /quiz/quiz_info/:quizId/submit {answers: [text]}  the page's own call (session cookie):
 *                                     a student of the quiz's lesson hands in once, before it is collected;
 *                                     answers {score} and the teacher's statistics count it
 *   POST /quiz/quiz_info/:quizId/draft {answers: [text]}   the page keeps each answer as it is given, so a
 *                                     student who leaves the page (or restarts the app) finds them again
 */
import { handInQuiz, keepQuizDraft, lessonQuiz, quizDraft, quizHandIn } from '../routes/quiz.mjs';
import { boundLesson } from '../routes/receiver-lesson.mjs';
import { PAPER_QUESTIONS, paperPage, questionType } from './courseware.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: {
    title: '课堂测验',
    signIn: '请先登录',
    none: '没有这份测验',
    notInLesson: '请先进入这节课',
    submit: '提交',
    submitting: '正在提交…',
    failed: '提交失败，请重试',
    collected: '测验已收卷',
    score: '得分：{score} / {total}',
    handedIn: '已提交',
    points: '{n} 分',
    blank: '填写答案',
    tooLong: '第 {n} 题的答案最多 {max} 字',
  },
  en: {
    title: 'Lesson quiz',
    signIn: 'Please sign in first',
    none: 'There is no such quiz',
    notInLesson: 'Enter this lesson first',
    submit: 'Submit',
    submitting: 'Submitting…',
    failed: 'Could not submit, please try again',
    collected: 'The quiz has been collected',
    score: 'Score: {score} / {total}',
    handedIn: 'Handed in',
    points: '{n} pt',
    blank: 'Your answer',
    tooLong: 'The answer to question {n} holds at most {max} characters',
  },
};

const TOTAL = PAPER_QUESTIONS.reduce((s, q) => s + q.score, 0);
export const MAX_ANSWER_LENGTH = 2000;

/** The points of a hand-in: a choice or blank right by its key, a question without a key for any answer. */
export function scoreOf(answers) {
  return PAPER_QUESTIONS.reduce((sum, q, i) => {
    const given = typeof answers[i] === 'string' ? answers[i].trim().toUpperCase() : '';
    const right = q.answer ? given === q.answer.toUpperCase() : given !== '';
    return sum + (right ? q.score : 0);
  }, 0);
}

const LETTERS = 'ABCDEFGH';

/** A question with its inputs, holding `given` (the answer kept so far, '' when none). */
function questionMarkup(q, i, t, lang, given) {
  const head = `<legend><strong>${i + 1}.</strong> [${escapeHtml(questionType(q, lang))}] ${escapeHtml(q.body)} <span class="muted">(${escapeHtml(fill(t.points, { n: q.score }))})</span></legend>`;
  let input;
  if (q.options.length) {
    const kind = q.answer.length > 1 ? 'checkbox' : 'radio';
    input = q.options.map((o, k) => `<label class="opt"><input type="${kind}" name="q${i}" value="${LETTERS[k]}"${given.includes(LETTERS[k]) ? ' checked' : ''}> ${LETTERS[k]}. ${escapeHtml(o)}</label>`).join('');
  } else {
    input = `<textarea name="q${i}" maxlength="${MAX_ANSWER_LENGTH}" aria-label="${escapeHtml(`${i + 1}. ${t.blank}`)}">${escapeHtml(given)}</textarea>`;
  }
  return `<section class="card" data-testid="quiz-question"><fieldset>${head}${input}</fieldset></section>`;
}

const PAGE_SCRIPT = `
var quizForm = document.getElementById('quiz-form');
function givenAnswers() {
  var answers = [];
  for (var i = 0; i < Number(quizForm.dataset.count); i++) {
    var picked = quizForm.querySelectorAll('[name="q' + i + '"]:checked');
    var area = quizForm.querySelector('textarea[name="q' + i + '"]');
    answers.push(area ? area.value : Array.prototype.map.call(picked, function (x) { return x.value; }).join(''));
  }
  return answers;
}
// each answer is kept as it is given: leaving the page, or the app, loses none of them
var draftTimer = null;
var draftDirty = false;
function keepDraft() {
  clearTimeout(draftTimer);
  draftTimer = null;
  if (!draftDirty) return;
  draftDirty = false;
  var answers = givenAnswers();
  if (answers.some(function (a) { return a.length > ${MAX_ANSWER_LENGTH}; })) return;
  fetch(quizForm.dataset.draft, { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ answers: answers }) }).catch(function () { draftDirty = true; });
}
function answerChanged() {
  draftDirty = true;
  clearTimeout(draftTimer);
  draftTimer = setTimeout(keepDraft, 400);
}
quizForm.addEventListener('input', answerChanged);
quizForm.addEventListener('change', answerChanged);
window.addEventListener('pagehide', keepDraft);
document.addEventListener('visibilitychange', function () { if (document.visibilityState === 'hidden') keepDraft(); });
quizForm.addEventListener('submit', function (e) {
  e.preventDefault();
  var form = e.target;
  var b = form.querySelector('button[type="submit"]');
  clearTimeout(draftTimer);
  draftDirty = false;
  var answers = givenAnswers();
  // the service takes no longer answer: say which one, and keep what was written
  for (var k = 0; k < answers.length; k++) {
    if (answers[k].length > ${MAX_ANSWER_LENGTH}) { qmb.toast(qmb.t.tooLong.replace('{n}', k + 1).replace('{max}', ${MAX_ANSWER_LENGTH})); return; }
  }
  b.disabled = true;
  b.textContent = qmb.t.submitting;
  fetch(form.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ answers: answers }) })
    .then(function (r) { return r.json().then(function (j) { return { status: r.status, j: j }; }); })
    .then(function (x) {
      // handed in, or refused for good (collected meanwhile, or handed in elsewhere): the page tells which
      if ((x.j && x.j.code === 0) || x.status === 409) return location.reload();
      throw new Error('refused');
    })
    // not handed in: what was written is kept as before
    .catch(function () { qmb.toast(qmb.t.failed); b.disabled = false; b.textContent = qmb.t.submit; answerChanged(); });
});
`;

/** The quiz of a request's lesson for its student, or the note page that stands in for it. */
function quizFor(req, ctx, lang, t) {
  const account = pageAccount(req, ctx);
  if (!account) return { page: notePage(lang, t.title, t.signIn, 401) };
  const quiz = lessonQuiz(ctx.db, req.params.quizId);
  if (!quiz) return { page: notePage(lang, t.title, t.none, 404) };
  if (boundLesson(ctx, account.userId) !== quiz.lesson_id) return { page: notePage(lang, t.title, t.notInLesson, 403) };
  return { account, quiz };
}

export function quizInfoPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const { page, account, quiz } = quizFor(req, ctx, lang, t);
  if (page) return page;
  const handIn = quizHandIn(ctx.db, quiz.quiz_id, account.userId);
  const head = `<p><strong>${escapeHtml(quiz.title)}</strong></p>`;
  if (handIn) {
    const body = `${head}<section class="card" data-testid="quiz-score"><p>${escapeHtml(t.handedIn)}</p><p><strong>${escapeHtml(fill(t.score, { score: handIn.score, total: TOTAL }))}</strong></p></section>`;
    return pageReply(shellPage({ lang, title: t.title, body }));
  }
  if (quiz.end_time !== null) return notePage(lang, t.title, t.collected, 200);
  const draft = quizDraft(ctx.db, quiz.quiz_id, account.userId) ?? [];
  const questions = PAPER_QUESTIONS.map((q, i) => questionMarkup(q, i, t, lang, typeof draft[i] === 'string' ? draft[i] : '')).join('');
  const action = `/quiz/quiz_info/${quiz.quiz_id}/submit`;
  const body = `${head}<form id="quiz-form" action="${action}" data-draft="/quiz/quiz_info/${quiz.quiz_id}/draft" data-count="${PAPER_QUESTIONS.length}">${questions}<div class="actions"><button type="submit" class="btn">${escapeHtml(t.submit)}</button></div></form>`;
  return pageReply(shellPage({ lang, title: t.title, body, texts: { submit: t.submit, submitting: t.submitting, failed: t.failed, tooLong: t.tooLong }, script: PAGE_SCRIPT }));
}

/** The quiz result address: a lesson quiz as above, any other id the paper page. */
export function quizResultPage(req, ctx) {
  return lessonQuiz(ctx.db, req.params.id) ? quizInfoPage({ ...req, params: { quizId: req.params.id } }, ctx) : paperPage(req, ctx);
}

/** The student, the quiz and the answers of a hand-in or a draft, or the reply that refuses it. */
function answersFor(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const { page, account, quiz } = quizFor(req, ctx, lang, t);
  if (page) return { refused: { status: page.status, json: { code: page.status, msg: 'refused', data: null } } };
  const answers = req.json?.answers;
  if (!Array.isArray(answers) || answers.length !== PAPER_QUESTIONS.length || !answers.every((a) => typeof a === 'string' && a.length <= MAX_ANSWER_LENGTH)) return { refused: { status: 400, json: { code: 40001, msg: 'answers: one text per question', data: null } } };
  if (account.role !== 'student') return { refused: { status: 403, json: { code: 40003, msg: 'students only', data: null } } };
  return { account, quiz, answers };
}

export function keepDraft(req, ctx) {
  const { refused, account, quiz, answers } = answersFor(req, ctx);
  if (refused) return refused;
  const why = keepQuizDraft(ctx.db, quiz, account.userId, answers);
  if (why) return { status: 409, json: { code: 40009, msg: why, data: null } };
  return { json: { code: 0, msg: '', data: null } };
}

export function submitQuiz(req, ctx) {
  const { refused, account, quiz, answers } = answersFor(req, ctx);
  if (refused) return refused;
  const score = scoreOf(answers);
  const why = handInQuiz(ctx.db, quiz, account.userId, score);
  if (why) return { status: 409, json: { code: 40009, msg: why, data: null } };
  return { json: { code: 0, msg: '', data: { score } } };
}
