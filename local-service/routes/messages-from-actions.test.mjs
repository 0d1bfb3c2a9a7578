import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { signIn as signInSession } from '../test-sessions.mjs';
import { APP_KNOWN_ORIGIN } from './web-pages.mjs';
import { NOTICE_LIST_PATH } from './messages.mjs';
import { UNIT_CLASS } from './course-lists.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { CREATE_GROUP_PATH } from './groups.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  for (const reset of ['messages', 'announce', 'comments', 'feed']) await fetch(`${service.url}/__admin/${reset}/reset`, { method: 'POST' });
});

const TEACHER = '1001';
const STUDENT = '2001';
const CLASSMATE = '2002';
const sessions = new Map();
const cookieOf = async (userId) => {
  if (!sessions.has(userId)) sessions.set(userId, `sessionid=${await signInSession(service.url, userId)}`);
  return sessions.get(userId);
};

const call = async (userId, method, path, json) => {
  const res = await fetch(service.url + path, {
    method,
    headers: { cookie: await cookieOf(userId), ...(json ? { 'content-type': 'application/json' } : {}) },
    body: json ? JSON.stringify(json) : undefined,
  });
  return res.json();
};
const admin = (path, json = {}) => fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
/** The newest page of the user's notices of a tag. */
const notices = async (userId, tag) => (await call(userId, 'GET', `${NOTICE_LIST_PATH}?biz_id=0&tag=${tag}&recipient_user_id=${userId}&direction=1`)).data.items;
/** The notices of a tag the user got since `before` (the ids the list held then). */
const fresh = async (userId, tag, before) => (await notices(userId, tag)).filter((n) => !before.includes(n.notificationId));
const idsOf = async (userId, tag) => (await notices(userId, tag)).map((n) => n.notificationId);
const page = async (userId, url) => {
  const res = await fetch(url.replace(APP_KNOWN_ORIGIN, service.url), { headers: { accept: 'text/html', cookie: await cookieOf(userId) } });
  return { status: res.status, text: await res.text() };
};

/** A published announcement to the demo class, delivered; resolves with its topic id. */
async function announce(over = {}) {
  const reply = await call(TEACHER, 'POST', '/v/discussion/v2/topics/', {
    appid: 'qmbpro',
    classroom_id: UNIT_CLASS.id,
    classroom_id_list: [UNIT_CLASS.id],
    publish_time: '',
    status: 1,
    topic_type: 9,
    topic_name: '期中考试',
    content: { text: '带笔', upload_images: [], accessory_list: [] },
    ...over,
  });
  const id = String(reply.data.data.id);
  await admin('/__admin/announce/deliver', { id });
  return id;
}

/** The library's publish page, as its form posts it, for the demo class. */
async function publishFromLibrary(address) {
  const res = await fetch(service.url + address, {
    method: 'POST',
    headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded', cookie: await cookieOf(TEACHER) },
    body: new URLSearchParams([['classroom_id', String(UNIT_CLASS.id)]]),
  });
  expect(res.status).toBe(200);
}

describe('what a teacher sends a class reaches its students as a notification', () => {
  it.each([
    { name: 'an announcement, once delivered', scene: 's_n', send: announce, path: (id) => `/v/index/course_v/notice_view/${id}`, shows: '期中考试' },
    {
      name: 'a slide deck published from the library',
      scene: 's_c',
      send: async () => (await publishFromLibrary('/course_meta/manage_collection_info/4001/publish'), '4001'),
      path: (id) => `/v/index/course/normalcourse/learning_cards_detail/${id}`,
      shows: '高等数学 第一讲 极限与连续',
    },
    { name: 'a test paper published from the library', scene: 's_q', send: async () => (await publishFromLibrary('/quiz/manage_paper_info/5001/publish'), '5001'), path: (id) => `/v/quiz/quiz_result/${id}` },
  ])('$name', async ({ scene, send, path, shows }) => {
    const before = { student: await idsOf(STUDENT, 1), classmate: await idsOf(CLASSMATE, 1), teacher: await idsOf(TEACHER, 1) };
    const id = await send();
    const [notice] = await fresh(STUDENT, 1, before.student);
    expect(notice).toMatchObject({ tag: 1, readAt: 0, senders: [{ body: { scene_name: scene, teacher_name: '王老师', course_name: UNIT_CLASS.courseName, classroom_name: UNIT_CLASS.name, course_id: UNIT_CLASS.courseId, classroom_id: String(UNIT_CLASS.id), university_id: UNIT_CLASS.universityId } }] });
    expect(notice.senders[0].body.url).toBe(`${APP_KNOWN_ORIGIN}${path(id)}`);
    // the newest of the list, so the tab's dot shows
    expect((await notices(STUDENT, 1))[0].notificationId).toBe(notice.notificationId);
    // each student of the class once; the teacher who sent it none
    expect(await fresh(CLASSMATE, 1, before.classmate)).toHaveLength(1);
    expect(await fresh(STUDENT, 1, before.student)).toHaveLength(1);
    expect(await fresh(TEACHER, 1, before.teacher)).toEqual([]);
    const opened = await page(STUDENT, notice.senders[0].body.url);
    expect(opened.status).toBe(200);
    if (shows) expect(opened.text).toContain(shows);
  });

  it('an announcement that is still being delivered, or is due later, tells nobody until it reaches them', async () => {
    const before = await idsOf(STUDENT, 1);
    await call(TEACHER, 'POST', '/v/discussion/v2/topics/', {
      appid: 'qmbpro',
      classroom_id: UNIT_CLASS.id,
      classroom_id_list: [UNIT_CLASS.id],
      publish_time: new Date(Date.now() + 1500).toISOString(),
      status: 1,
      topic_type: 9,
      topic_name: '调课',
      content: { text: '周五停课', upload_images: [], accessory_list: [] },
    });
    expect(await fresh(STUDENT, 1, before)).toEqual([]);
    await admin('/__admin/announce/deliver', {});
    expect(await fresh(STUDENT, 1, before)).toEqual([]);
    // marking the whole tab read meanwhile leaves the one to come unread
    await call(STUDENT, 'POST', '/api/v3/message/notice/read', { tag: 1 });
    await expect.poll(async () => (await fresh(STUDENT, 1, before)).map((n) => n.readAt), { timeout: 5000 }).toEqual([0]);
  });
});

/** The demo announcement's comments: the student's own (the third newest) and a classmate's. */
const ANNOUNCEMENT = 1;
const STUDENTS_COMMENT = 521;
const CLASSMATES_COMMENT = 518;
/** A unit's discussion: the comment of 张同学 (2002) there. */
const UNIT_TOPIC = 109003;
const UNIT_COMMENT = 702;

describe('a grouping a teacher starts', () => {
  const start = (setting) => call(TEACHER, 'POST', CREATE_GROUP_PATH, { lesson_id: 0, classroom_id: String(DEMO_LESSON.classroomId), name: '课堂分组', ...setting });

  it('a free grouping tells each student of the class, with its deadline, and opens its notice', async () => {
    const before = await idsOf(STUDENT, 1);
    const deadline = new Date(2030, 4, 6, 7, 8);
    const reply = await start({ type: 1, free_setting: { deadline: deadline.getTime() / 1000, declaration: '三人一组' } });
    expect(reply.success).toBe(true);
    const got = await fresh(STUDENT, 1, before);
    expect(got.map((n) => n.senders[0].body)).toEqual([
      expect.objectContaining({ scene_name: 's_g', teacher_name: '王老师', course_name: DEMO_LESSON.courseName, classroom_name: DEMO_LESSON.classroomName, classroom_id: String(DEMO_LESSON.classroomId), deadline_time: '2030-05-06 07:08' }),
    ]);
    const opened = await page(STUDENT, got[0].senders[0].body.url);
    expect(opened.status).toBe(200);
    expect(opened.text).toContain(DEMO_LESSON.classroomName);
  });

  it.each([
    { name: 'a random division', setting: { type: 0, random_setting: { grouping_type: 0, grouping_number: 3 } } },
    { name: 'a teacher-assigned division', setting: { type: 2, specify_setting: { grouping_number: 2 } } },
    { name: 'a refused free grouping (deadline passed)', setting: { type: 1, free_setting: { deadline: 1, declaration: '' } } },
  ])('$name tells nobody', async ({ setting }) => {
    const before = await idsOf(STUDENT, 1);
    await start(setting);
    expect(await fresh(STUDENT, 1, before)).toEqual([]);
  });
});

describe('what one user does to another’s words reaches that user as a comment notice', () => {
  const replyTo = (comment, text) => (by) => call(by, 'POST', '/v/discussion/v2/reply/comment/', { topic_id: ANNOUNCEMENT, to_user: 0, comment_id: comment, content: text });
  it.each([
    { name: 'a reply to a comment', by: CLASSMATE, to: STUDENT, act: replyTo(STUDENTS_COMMENT, '  同意你的看法 '), verb: '回复', content: '同意你的看法', commentId: STUDENTS_COMMENT, type: 9, title: '关于期中考试安排的公告' },
    { name: 'a like of a comment', by: CLASSMATE, to: STUDENT, act: (by) => call(by, 'POST', `/v/discussion/v2/comment/${STUDENTS_COMMENT}/liked/`, { to_user: Number(STUDENT), status: true, topic_id: ANNOUNCEMENT }), verb: '赞', commentId: STUDENTS_COMMENT, type: 9 },
    { name: 'a reply in a unit’s discussion', by: STUDENT, to: CLASSMATE, act: (by) => call(by, 'POST', '/v/discussion/v2/reply/comment/', { topic_id: UNIT_TOPIC, to_user: 0, comment_id: UNIT_COMMENT, content: '我也这么想' }), verb: '回复', content: '我也这么想', commentId: UNIT_COMMENT, type: 13 },
    { name: 'a comment on the teacher’s announcement', by: STUDENT, to: TEACHER, act: (by) => call(by, 'POST', '/v/discussion/v2/comment/', { topic_id: ANNOUNCEMENT, to_user: 1001, content: { text: '收到', upload_images: [] } }), verb: '评论', content: '收到', type: 9 },
  ])('$name', async ({ by, to, act, verb, content, commentId, type, title }) => {
    const before = { to: await idsOf(to, 2), by: await idsOf(by, 2) };
    const reply = await act(by);
    expect(reply.code).toBe(0);
    const got = await fresh(to, 2, before.to);
    expect(got).toHaveLength(1);
    const [notice] = got;
    expect(notice).toMatchObject({ tag: 2, readAt: 0, senders: [{ userId: by, body: { notice_type: verb, activity_type: type, source: `${UNIT_CLASS.courseName} ${UNIT_CLASS.name}` } }] });
    expect(notice.senders).toHaveLength(1);
    expect(notice.senders[0].userName).toMatch(/同学|老师/);
    const { body } = notice.senders[0];
    if (content) expect(body.content).toBe(content);
    if (title) expect(body.title).toBe(title);
    expect(body.comment_id).toBe(String(commentId ?? reply.data.data.id));
    // the comment thread it opens is one the recipient may read
    expect((await call(to, 'GET', `/v/discussion/v2/comment/?id=${body.comment_id}`)).code).toBe(0);
    // its own page shows the words
    const opened = await page(to, body.url);
    expect(opened.status).toBe(200);
    if (content) expect(opened.text).toContain(content);
    // the one who did it is not told
    expect(await fresh(by, 2, before.by)).toEqual([]);
  });

  it('a reply to a reply tells that reply’s author, and nobody hears of their own words or of a like repeated', async () => {
    const before = { student: await idsOf(STUDENT, 2), classmate: await idsOf(CLASSMATE, 2) };
    const first = await call(CLASSMATE, 'POST', '/v/discussion/v2/reply/comment/', { topic_id: ANNOUNCEMENT, to_user: 0, comment_id: STUDENTS_COMMENT, content: '第一条' });
    const replyId = first.data.data.id;
    await call(STUDENT, 'POST', '/v/discussion/v2/reply/reply/', { topic_id: ANNOUNCEMENT, to_user: 0, comment_id: STUDENTS_COMMENT, reply_id: replyId, content: '谢谢' });
    const classmateGot = await fresh(CLASSMATE, 2, before.classmate);
    expect(classmateGot.map((n) => [n.senders[0].userId, n.senders[0].body.content, n.senders[0].body.comment_id])).toEqual([[STUDENT, '谢谢', String(STUDENTS_COMMENT)]]);

    // replying to one's own comment, liking one's own words: nothing
    await call(STUDENT, 'POST', '/v/discussion/v2/reply/comment/', { topic_id: ANNOUNCEMENT, to_user: 0, comment_id: STUDENTS_COMMENT, content: '补充一句' });
    await call(STUDENT, 'POST', `/v/discussion/v2/comment/${STUDENTS_COMMENT}/liked/`, { status: true, topic_id: ANNOUNCEMENT });
    // a like, liked again, taken back and given again tells once
    for (const status of [true, true, false, true]) await call(STUDENT, 'POST', `/v/discussion/v2/comment/${CLASSMATES_COMMENT}/liked/`, { status, topic_id: ANNOUNCEMENT });
    await call(STUDENT, 'POST', `/v/discussion/v2/reply/${replyId}/liked/`, { status: 1, topic_id: ANNOUNCEMENT });
    const studentGot = await fresh(STUDENT, 2, before.student);
    expect(studentGot.map((n) => n.senders[0].body.content)).toEqual(['第一条']);
    const likes = (await fresh(CLASSMATE, 2, before.classmate)).filter((n) => n.senders[0].body.notice_type === '赞');
    expect(likes.map((n) => n.senders[0].body.comment_id).sort()).toEqual([String(CLASSMATES_COMMENT), String(STUDENTS_COMMENT)].sort());
  });

  it('a refused reply tells nobody', async () => {
    const before = await idsOf(STUDENT, 2);
    await admin('/__admin/comments/refuse', { code: 40005, message: '评论太频繁' });
    expect((await replyTo(STUDENTS_COMMENT, '再试')(CLASSMATE)).code).toBe(40005);
    expect(await fresh(STUDENT, 2, before)).toEqual([]);
  });
});
