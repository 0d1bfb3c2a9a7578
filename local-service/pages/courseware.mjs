/**
 * Courseware (its slides) and test papers (their questions), as the library
 * and the activity feed open them. An item is found by its id among the
 * user's library items, or among the feed's activities by courseware id.
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { publishPath } from './publish-library.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: { courseware: '课件详情', paper: '试卷详情', slides: '共 {n} 页', slide: '第 {n} 页', questions: '共 {n} 题，满分 {score} 分', none: '没有这份内容', signIn: '请先登录', points: '{n} 分', answer: '答案：{a}', publish: '发布到班级' },
  en: { courseware: 'Courseware', paper: 'Test paper', slides: '{n} slides', slide: 'Slide {n}', questions: '{n} questions, {score} points in all', none: 'There is no such item', signIn: 'Please sign in first', points: '{n} pt', answer: 'Answer: {a}', publish: 'Publish to classes' },
};

const QUESTION_TYPES = {
  zh: { single: '单选题', multiple: '多选题', blank: '填空题', subjective: '主观题' },
  en: { single: 'Single choice', multiple: 'Multiple choice', blank: 'Fill in the blank', subjective: 'Subjective' },
};

/** The name of a question's type in the page's language. */
export const questionType = (q, lang) => textsOf(QUESTION_TYPES, lang)[q.type];

const SLIDE_CAPTIONS = {
  zh: ['课程封面', '单选题', '多选题', '投票', '填空题', '主观题', '本讲小结'],
  en: ['Cover', 'Single choice', 'Multiple choice', 'Vote', 'Fill in the blank', 'Subjective', 'Summary'],
};

/** The questions of every demo paper. */
export const PAPER_QUESTIONS = [
  { type: 'single', score: 25, body: '函数 f(x) = 1/x 在 x = 0 处', options: ['连续', '可导', '无定义', '有极限'], answer: 'C' },
  { type: 'multiple', score: 25, body: '下列函数中是奇函数的有', options: ['x³', 'sin x', 'cos x', 'x + 1'], answer: 'AB' },
  { type: 'blank', score: 25, body: 'lim(x→0) sin x / x = ____', options: [], answer: '1' },
  { type: 'subjective', score: 25, body: '用自己的话说明极限的含义。', options: [], answer: '' },
];

const LIBRARY_SLIDES = 1;
const LIBRARY_PAPERS = 2;
const FEED_COURSEWARE = 2;
const FEED_QUIZ = 4;

/** An item by its id: a library item of the user's (`libraryKind`, `own`) or a feed activity (`feedType`, `publisher` when the user sent it); null when the user may not see it. */
function itemOf(ctx, userId, id, libraryKind, feedType) {
  if (!Number.isSafeInteger(id)) return null;
  const own = ctx.db.get('SELECT title FROM lib_items WHERE id = ? AND user_id = ? AND kind = ?', [id, userId, libraryKind]);
  if (own) return { title: own.title, own: true };
  // an item published to several classes is one activity per class; an activity is its publisher's and its audience's
  const rows = ctx.db.all('SELECT title, publisher, audience FROM feed_activities WHERE courseware_id = ? AND type = ? ORDER BY id', [id, feedType]);
  const row = rows.find((r) => r.publisher === userId || audienceOf(r).includes(userId));
  return row ? { title: row.title, own: false, publisher: row.publisher === userId } : null;
}

/** The link to the publish page of the user's own item, on the item pages that offer it. */
function publishLink(req, lang, item, kind, publishable) {
  if (!publishable || !item.own) return '';
  return `<div class="actions"><a class="btn" href="${escapeHtml(publishPath(kind, req.params.id))}" data-testid="publish-open">${escapeHtml(textsOf(TEXTS, lang).publish)}</a></div>`;
}

function audienceOf(row) {
  try {
    const list = JSON.parse(row.audience);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function intOf(v) {
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null;
}

/** `publishable`: the library's own page of the item, which offers publishing it. */
export function coursewarePage(req, ctx, { publishable = false } = {}) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.courseware, t.signIn, 401);
  const item = itemOf(ctx, account.userId, intOf(req.params.id), LIBRARY_SLIDES, FEED_COURSEWARE);
  if (item === null) return notePage(lang, t.courseware, t.none, 404);
  const { title } = item;
  const slides = DEMO_LESSON.slides
    .map(
      (s, i) =>
        `<figure class="slide" data-testid="courseware-slide"><img src="/demo-media/slides/${DEMO_LESSON.presentationId}/${s.index}.svg" width="1280" height="720" loading="lazy" alt="${escapeHtml(fill(t.slide, { n: i + 1 }))}"><figcaption>${escapeHtml(fill(t.slide, { n: i + 1 }))} · ${escapeHtml(textsOf(SLIDE_CAPTIONS, lang)[i] ?? '')}</figcaption></figure>`,
    )
    .join('');
  const body = `<p><strong>${escapeHtml(title)}</strong></p><p class="muted">${escapeHtml(fill(t.slides, { n: DEMO_LESSON.slides.length }))}</p>${publishLink(req, lang, item, 'slides', publishable)}<div class="slides">${slides}</div>`;
  return pageReply(shellPage({ lang, title: t.courseware, body }));
}

export function paperPage(req, ctx, { publishable = false } = {}) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.paper, t.signIn, 401);
  const item = itemOf(ctx, account.userId, intOf(req.params.id ?? req.query.get('paperid') ?? ''), LIBRARY_PAPERS, FEED_QUIZ);
  if (item === null) return notePage(lang, t.paper, t.none, 404);
  const { title } = item;
  const total = PAPER_QUESTIONS.reduce((s, q) => s + q.score, 0);
  const questions = PAPER_QUESTIONS.map((q, i) => {
    const options = q.options.length ? `<ol type="A">${q.options.map((o) => `<li>${escapeHtml(o)}</li>`).join('')}</ol>` : '';
    // the answers are for the paper's teacher, not for the students it was sent to
    const answer = q.answer && (item.own || item.publisher) ? `<p class="muted">${escapeHtml(fill(t.answer, { a: q.answer }))}</p>` : '';
    return `<section class="card" data-testid="paper-question"><p><strong>${i + 1}.</strong> [${escapeHtml(questionType(q, lang))}] ${escapeHtml(q.body)} <span class="muted">(${escapeHtml(fill(t.points, { n: q.score }))})</span></p>${options}${answer}</section>`;
  }).join('');
  const body = `<p><strong>${escapeHtml(title)}</strong></p><p class="muted">${escapeHtml(fill(t.questions, { n: PAPER_QUESTIONS.length, score: total }))}</p>${publishLink(req, lang, item, 'paper', publishable)}${questions}`;
  return pageReply(shellPage({ lang, title: t.paper, body }));
}
