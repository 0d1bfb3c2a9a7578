/**
 * A quiz sent in a lesson, as its students open it from the lesson page:
 *   /quiz/quiz_info/:quizId           the paper's questions to answer, or the score once handed in
 *   /v/quiz/quiz_result/:quizId       the same for a lesson quiz (other ids: the paper page)
 *   POST /quiz/quiz_info/:quizId/submit {answers: [text]}  the page's own call (session cookie):
 *                                     a student of the quiz's lesson hands in once, before it is collected;
 *                                     answers {score} and the teacher's statistics count it
 */
import { handInQuiz, lessonQuiz, quizHandIn } from '../routes/quiz.mjs';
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

function questionMarkup(q, i, t, lang) {
  const head = `<legend><strong>${i + 1}.</strong> [${escapeHtml(questionType(q, lang))}] ${escapeHtml(q.body)} <span class="muted">(${escapeHtml(fill(t.points, { n: q.score }))})</span></legend>`;
  let input;
  if (q.options.length) {
    const kind = q.answer.length > 1 ? 'checkbox' : 'radio';
    input = q.options.map((o, k) => `<label class="opt"><input type="${kind}" name="q${i}" value="${LETTERS[k]}"> ${LETTERS[k]}. ${escapeHtml(o)}</label>`).join('');
  } else {
    input = `<textarea name="q${i}" maxlength="${MAX_ANSWER_LENGTH}" aria-label="${escapeHtml(`${i + 1}. ${t.blank}`)}"></textarea>`;
  }
  return `<section class="card" data-testid="quiz-question"><fieldset>${head}${input}</fieldset></section>`;
}

const PAGE_SCRIPT = `
document.getElementById('quiz-form').addEventListener('submit', function (e) {
  e.preventDefault();
  var form = e.target;
  var b = form.querySelector('button[type="submit"]');
  var answers = [];
  for (var i = 0; i < Number(form.dataset.count); i++) {
    var picked = form.querySelectorAll('[name="q' + i + '"]:checked');
    var area = form.querySelector('textarea[name="q' + i + '"]');
    answers.push(area ? area.value : Array.prototype.map.call(picked, function (x) { return x.value; }).join(''));
  }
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
    .catch(function () { qmb.toast(qmb.t.failed); b.disabled = false; b.textContent = qmb.t.submit; });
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
  const questions = PAPER_QUESTIONS.map((q, i) => questionMarkup(q, i, t, lang)).join('');
  const action = `/quiz/quiz_info/${quiz.quiz_id}/submit`;
  const body = `${head}<form id="quiz-form" action="${action}" data-count="${PAPER_QUESTIONS.length}">${questions}<div class="actions"><button type="submit" class="btn">${escapeHtml(t.submit)}</button></div></form>`;
  return pageReply(shellPage({ lang, title: t.title, body, texts: { submit: t.submit, submitting: t.submitting, failed: t.failed, tooLong: t.tooLong }, script: PAGE_SCRIPT }));
}

/** The quiz result address: a lesson quiz as above, any other id the paper page. */
export function quizResultPage(req, ctx) {
  return lessonQuiz(ctx.db, req.params.id) ? quizInfoPage({ ...req, params: { quizId: req.params.id } }, ctx) : paperPage(req, ctx);
}

export function submitQuiz(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const { page, account, quiz } = quizFor(req, ctx, lang, t);
  if (page) return { status: page.status, json: { code: page.status, msg: 'refused', data: null } };
  const answers = req.json?.answers;
  if (!Array.isArray(answers) || answers.length !== PAPER_QUESTIONS.length || !answers.every((a) => typeof a === 'string' && a.length <= MAX_ANSWER_LENGTH)) return { status: 400, json: { code: 40001, msg: 'answers: one text per question', data: null } };
  if (account.role !== 'student') return { status: 403, json: { code: 40003, msg: 'students only', data: null } };
  const score = scoreOf(answers);
  const refused = handInQuiz(ctx.db, quiz, account.userId, score);
  if (refused) return { status: 409, json: { code: 40009, msg: refused, data: null } };
  return { json: { code: 0, msg: '', data: { score } } };
}
