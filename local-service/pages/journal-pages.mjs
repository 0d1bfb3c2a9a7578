/**
 * The pages a class's activity opens from the feed and the class log, by its kind, and the user's
 * collection ("my collection" in Mine):
 *   exams     /v/index/course/normalcourse/exam/:id/:classroomId (teacher), …/examcover/:classroomId/:id (student)
 *   labs      /v/index/course/openplatform/teacher_sydetail/:id/:classroomId, …/student_sydetail/:id/:classroomId
 *   notices   /v/index/course_v/notice_view/:id, /v/index/course_v/notice_notice_up/:courseId?rid=
 *   links     /v/link/links_info/:id
 *   mine      /v/index/mystore (the whole library), /v/index/my_collections (its courseware), /v/index/my_papers (its papers)
 * An activity is found among the feed's activities of its kind by its courseware id (an online
 * exam also by its leaf type); one the user may not see, or none, answers the 404 note.
 */
import { escapeHtml, notePage, pageAccount, pageLanguage, pageReply, row, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: {
    exam: '考试', lab: '实验', notice: '公告', link: '链接', store: '我的收藏', none: '没有这项内容', signIn: '请先登录', published: '发布于 {t}', empty: '还没有收藏', slides: '课件', paper: '试卷',
    collections: '我的课件', papers: '我的试卷', noCollections: '还没有课件', noPapers: '还没有试卷',
  },
  en: {
    exam: 'Exam', lab: 'Lab', notice: 'Notice', link: 'Link', store: 'My collection', none: 'There is no such item', signIn: 'Please sign in first', published: 'Published {t}', empty: 'Nothing collected yet', slides: 'Courseware', paper: 'Test paper',
    collections: 'My courseware', papers: 'My test papers', noCollections: 'No courseware yet', noPapers: 'No test papers yet',
  },
};

const LIBRARY_SLIDES = 1;
const LIBRARY_PAPERS = 2;

/** The feed's kinds each page shows. */
const KINDS = { exam: [5, 20], lab: [100], notice: [6, 9], link: [8] };

const digits = (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null);

function activityOf(ctx, userId, kind, id) {
  if (id === null) return null;
  const types = KINDS[kind];
  const rows = ctx.db.all(`SELECT * FROM feed_activities WHERE type IN (${types.map(() => '?').join(', ')})`, types);
  const found = rows.find((r) => {
    if (r.courseware_id === id) return true;
    try {
      return Number(JSON.parse(r.content)?.leaf_type_id) === id;
    } catch {
      return false;
    }
  });
  if (!found) return null;
  let audience = [];
  try {
    audience = JSON.parse(found.audience);
  } catch {
    audience = [];
  }
  return found.publisher === userId || audience.includes(userId) ? found : null;
}

const timeText = (ms) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');

function activityPage(kind, idParam) {
  return (req, ctx) => {
    const lang = pageLanguage(req, ctx);
    const t = textsOf(TEXTS, lang);
    const account = pageAccount(req, ctx);
    if (!account) return notePage(lang, t[kind], t.signIn, 401);
    const activity = activityOf(ctx, account.userId, kind, digits(idParam(req)));
    if (!activity) return notePage(lang, t[kind], t.none, 404);
    const body = `<section class="card" data-testid="activity-detail" data-type="${activity.type}"><p><strong>${escapeHtml(activity.title)}</strong></p><p class="muted">${escapeHtml(t.published.replace('{t}', timeText(activity.create_time)))}</p></section>`;
    return pageReply(shellPage({ lang, title: t[kind], body }));
  };
}

/** A list of the user's library items (`kinds`), each a link to its page: the collection, or its courseware or papers alone. */
function libraryPage(kinds, titleKey, emptyKey) {
  return (req, ctx) => {
    const lang = pageLanguage(req, ctx);
    const t = textsOf(TEXTS, lang);
    const account = pageAccount(req, ctx);
    if (!account) return notePage(lang, t[titleKey], t.signIn, 401);
    const items = ctx.db.all(`SELECT id, kind, title FROM lib_items WHERE user_id = ? AND kind IN (${kinds.map(() => '?').join(', ')}) ORDER BY id DESC`, [account.userId, ...kinds]);
    if (!items.length) return notePage(lang, t[titleKey], t[emptyKey], 200);
    const rows = items
      .map((i) => {
        const paper = i.kind === LIBRARY_PAPERS;
        const href = paper ? `/quiz/manage_paper_info/${i.id}` : `/course_meta/manage_collection_info/${i.id}/`;
        return row({ name: i.title, sub: paper ? t.paper : t.slides, href, testId: 'store-item' });
      })
      .join('');
    return pageReply(shellPage({ lang, title: t[titleKey], body: `<ul class="list">${rows}</ul>` }));
  };
}

export function register(router, ctx) {
  const page = (fn) => (req) => fn(req, ctx);
  router.get('/v/index/course/normalcourse/exam/:id/:classroomId', page(activityPage('exam', (req) => req.params.id)));
  router.get('/v/index/course/normalcourse/examcover/:classroomId/:id', page(activityPage('exam', (req) => req.params.id)));
  router.get('/v/index/course/openplatform/teacher_sydetail/:id/:classroomId', page(activityPage('lab', (req) => req.params.id)));
  router.get('/v/index/course/openplatform/student_sydetail/:id/:classroomId', page(activityPage('lab', (req) => req.params.id)));
  router.get('/v/index/course_v/notice_view/:id', page(activityPage('notice', (req) => req.params.id)));
  router.get('/v/index/course_v/notice_notice_up/:courseId', page(activityPage('notice', (req) => req.query.get('rid'))));
  router.get('/v/link/links_info/:id', page(activityPage('link', (req) => req.params.id)));
  router.get('/v/index/mystore', page(libraryPage([LIBRARY_SLIDES, LIBRARY_PAPERS], 'store', 'empty')));
  router.get('/v/index/my_collections', page(libraryPage([LIBRARY_SLIDES], 'collections', 'noCollections')));
  router.get('/v/index/my_papers', page(libraryPage([LIBRARY_PAPERS], 'papers', 'noPapers')));
}
