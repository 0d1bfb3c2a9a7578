/**
 * Publishing a library item (a slide deck or a test paper) to the classes its owner teaches, from
 * the item's page (the "publish" link of /course_meta/manage_collection_info/:id/ and
 * /quiz/manage_paper_info/:id, which the home page's my_collections and my_papers lists open):
 *
 *   GET  …/:id/publish  the teacher's classes by course, each to tick; those the item went to already are marked
 *   POST …/:id/publish  the page's form (classroom_id=…&classroom_id=…, the session cookie): one feed
 *                       activity per chosen class (a deck type 2, a paper type 4, the item's id as
 *                       its courseware id), published by the teacher to the class's students now,
 *                       each of whom gets its notification (routes/messages.mjs);
 *                       answers a page naming the classes it went to
 *
 * A class the user does not teach refuses the whole post (403, nothing published); a class the item
 * went to already is not published to again (409 when no class was left); a paper whose setup has
 * an error is not published; no session gives the sign-in note.
 */
import { STUDENT_ROLE, taughtClass, teachingList } from '../routes/course-lists.mjs';
import { addActivity } from '../routes/feed.mjs';
import { CLASS_SCENES, notifyClass } from '../routes/messages.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: {
    title: '发布到班级',
    lead: '选择要发布《{name}》的班级',
    publish: '发布',
    signIn: '请先登录',
    none: '没有这份内容',
    noClasses: '你还没有任教的班级',
    choose: '请至少选择一个班级',
    notYours: '只能发布到你任教的班级',
    doneTitle: '发布结果',
    publishedTo: '《{name}》已发布到：',
    already: '此前已发布过，未重复发布：',
    nothingNew: '所选班级都已发布过《{name}》，未重复发布。',
    sent: '已发布',
    back: '返回',
    students: '{n} 名学生',
  },
  en: {
    title: 'Publish to classes',
    lead: 'Choose the classes to publish “{name}” to',
    publish: 'Publish',
    signIn: 'Please sign in first',
    none: 'There is no such item',
    noClasses: 'You teach no classes yet',
    choose: 'Choose at least one class',
    notYours: 'You can publish only to classes you teach',
    doneTitle: 'Published',
    publishedTo: '“{name}” was published to:',
    already: 'Published there before, not again:',
    nothingNew: '“{name}” was published to every chosen class before; nothing was published again.',
    sent: 'Published',
    back: 'Back',
    students: '{n} students',
  },
};

/** The library's kinds, the feed's activity type of each, the item page a publish page belongs to, and a student's status entry of a fresh one (none: the feed's default). */
const KINDS = {
  slides: { library: 1, feedType: 2, itemPath: (id) => `/course_meta/manage_collection_info/${id}/`, scene: CLASS_SCENES.slides, studentPath: (id) => `/v/index/course/normalcourse/learning_cards_detail/${id}` },
  paper: { library: 2, feedType: 4, itemPath: (id) => `/quiz/manage_paper_info/${id}`, unanswered: -1, scene: CLASS_SCENES.paper, studentPath: (id) => `/v/quiz/quiz_result/${id}` },
};

/** The publish page's address of a library item. */
export const publishPath = (kind, id) => `${KINDS[kind].itemPath(id).replace(/\/$/, '')}/publish`;

const idOf = (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null);

function ownItem(db, userId, kind, id) {
  return id === null ? null : (db.get('SELECT id, title, paper_has_error, paper_msg FROM lib_items WHERE id = ? AND user_id = ? AND kind = ?', [id, userId, KINDS[kind].library]) ?? null);
}


/** The classes the user published this item to already. */
function publishedClasses(db, userId, kind, id) {
  const rows = db.all('SELECT classroom_id FROM feed_activities WHERE publisher = ? AND type = ? AND courseware_id = ?', [userId, KINDS[kind].feedType, id]);
  return new Set(rows.map((r) => r.classroom_id));
}

const studentsOf = (db, classroomId) => db.all('SELECT user_id FROM ll_members WHERE classroom_id = ? AND role = ? ORDER BY user_id', [classroomId, STUDENT_ROLE]).map((m) => m.user_id);

const className = (k) => `${k.course_name} · ${k.classroom_name}`;

const backLink = (kind, id, t) => `<div class="actions"><a class="btn ghost" href="${escapeHtml(KINDS[kind].itemPath(id))}" data-testid="publish-back">${escapeHtml(t.back)}</a></div>`;

/** The signed-in user and their item, or the note page that answers instead. */
function itemOf(req, ctx, kind, lang, t) {
  const account = pageAccount(req, ctx);
  if (!account) return { page: notePage(lang, t.title, t.signIn, 401) };
  const item = ownItem(ctx.db, account.userId, kind, idOf(req.params.id));
  if (!item) return { page: notePage(lang, t.title, t.none, 404) };
  // the library marks a paper that cannot be published with its reason
  if (item.paper_has_error) return { page: notePage(lang, t.title, item.paper_msg || t.none, 409) };
  return { account, item };
}

export function publishPage(kind) {
  return (req, ctx) => {
    const lang = pageLanguage(req, ctx);
    const t = textsOf(TEXTS, lang);
    const { page, account, item } = itemOf(req, ctx, kind, lang, t);
    if (page) return page;
    const courses = teachingList(ctx.db, account.userId).filter((c) => c.classrooms.length);
    if (!courses.length) return notePage(lang, t.title, t.noClasses, 200);
    const done = publishedClasses(ctx.db, account.userId, kind, item.id);
    const groups = courses
      .map((c) => {
        const options = c.classrooms
          .map((k) => {
            const sent = done.has(k.classroom_id);
            const sub = sent ? t.sent : fill(t.students, { n: k.students_count });
            return `<label class="opt" data-testid="publish-class"><input type="checkbox" name="classroom_id" value="${k.classroom_id}"${sent ? ' disabled' : ''}><span class="main"><span class="name">${escapeHtml(k.classroom_name)}</span> <span class="muted">${escapeHtml(sub)}</span></span></label>`;
          })
          .join('');
        return `<fieldset><legend>${escapeHtml(c.course_name)}</legend>${options}</fieldset>`;
      })
      .join('');
    const body = `<p class="muted">${escapeHtml(fill(t.lead, { name: item.title }))}</p>
<form class="card" method="post" action="${escapeHtml(publishPath(kind, item.id))}" data-testid="publish-form">${groups}<div class="actions"><button type="submit" class="btn">${escapeHtml(t.publish)}</button></div></form>`;
    return pageReply(shellPage({ lang, title: t.title, body }));
  };
}

export function publishFromPage(kind) {
  return (req, ctx) => {
    const lang = pageLanguage(req, ctx);
    const t = textsOf(TEXTS, lang);
    const { page, account, item } = itemOf(req, ctx, kind, lang, t);
    if (page) return page;
    const form = /^application\/x-www-form-urlencoded\b/i.test(String(req.headers['content-type'] ?? '')) ? new URLSearchParams(req.text) : new URLSearchParams();
    const asked = [...new Set(form.getAll('classroom_id'))];
    const note = (text, status) => pageReply(shellPage({ lang, title: t.title, body: `<p class="empty" data-testid="publish-refused">${escapeHtml(text)}</p>${backLink(kind, item.id, t)}` }), status);
    if (!asked.length) return note(t.choose, 400);
    const ids = asked.map(idOf);
    const classes = ids.map((id) => (id === null ? null : taughtClass(ctx.db, account.userId, id)));
    // one class that is not the user's refuses the whole post: nothing goes out
    if (classes.some((k) => k === null)) return note(t.notYours, 403);
    const before = publishedClasses(ctx.db, account.userId, kind, item.id);
    const fresh = classes.filter((k) => !before.has(k.classroom_id));
    const repeated = classes.filter((k) => before.has(k.classroom_id));
    const time = Date.now();
    for (const k of fresh) {
      const audience = studentsOf(ctx.db, k.classroom_id);
      // nobody has done it yet: none of the class's students, and for a paper each student's entry is "unanswered"
      const status = { teacher: { done: 0, total: audience.length }, student: KINDS[kind].unanswered };
      addActivity(ctx.db, { type: KINDS[kind].feedType, title: item.title, coursewareId: item.id, publisher: account.userId, audience, classroomId: k.classroom_id, time, status });
      notifyClass(ctx.db, { scene: KINDS[kind].scene, classroomId: k.classroom_id, teacherId: account.userId, students: audience, path: KINDS[kind].studentPath(item.id), time });
    }
    const list = (rows, testId) => `<ul class="list" data-testid="${testId}">${rows.map((k) => `<li><div class="row" data-classroom-id="${k.classroom_id}"><span class="main"><span class="name">${escapeHtml(className(k))}</span></span></div></li>`).join('')}</ul>`;
    const parts = [];
    if (fresh.length) parts.push(`<p>${escapeHtml(fill(t.publishedTo, { name: item.title }))}</p>${list(fresh, 'publish-done')}`);
    else parts.push(`<p>${escapeHtml(fill(t.nothingNew, { name: item.title }))}</p>`);
    if (repeated.length) parts.push(`<h2>${escapeHtml(t.already)}</h2>${list(repeated, 'publish-repeated')}`);
    const body = `<section data-testid="publish-result">${parts.join('')}</section>${backLink(kind, item.id, t)}`;
    return pageReply(shellPage({ lang, title: t.doneTitle, body }), fresh.length ? 200 : 409);
  };
}

export function register(router, ctx) {
  for (const kind of Object.keys(KINDS)) {
    const path = publishPath(kind, ':id');
    router.get(path, (req) => publishPage(kind)(req, ctx));
    router.post(path, (req) => publishFromPage(kind)(req, ctx));
  }
}
