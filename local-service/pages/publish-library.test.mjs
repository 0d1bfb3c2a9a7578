import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { signIn as signInSession } from '../test-sessions.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  await fetch(`${service.url}/__admin/feed/reset`, { method: 'POST' });
});

const signIn = async (account) => `sessionid=${await signInSession(service.url, account)}`;

const TEACHER = '13800000001';
const STUDENT = '13800000002';
const DECK = 4001;
const DECK_TITLE = '高等数学 第一讲 极限与连续';
const PAPER = 5001;
/** The demo class of the feed, and a class of the teacher's that the demo students do not attend. */
const FEED_CLASS = 8101;
const CLASS_WITHOUT_STUDENT = 7002;
/** A class the teacher attends as a student of another teacher. */
const ATTENDED_CLASS = 7080;

const PAGE = { accept: 'text/html' };
const deckPublish = `/course_meta/manage_collection_info/${DECK}/publish`;

async function get(cookie, address) {
  const res = await fetch(service.url + address, { headers: { ...PAGE, ...(cookie ? { cookie } : {}) } });
  return { status: res.status, text: await res.text() };
}

/** The page's form post: classroom_id once per ticked class. */
async function publish(cookie, address, classes) {
  const body = new URLSearchParams(classes.map((id) => ['classroom_id', String(id)]));
  const res = await fetch(service.url + address, { method: 'POST', headers: { ...PAGE, 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) }, body });
  return { status: res.status, text: await res.text() };
}

async function feed(cookie, list) {
  const res = await fetch(`${service.url}/api/v3/activities/${list}/`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ size: 50 }) });
  return (await res.json()).data;
}

const ofItem = (items, id, type) => items.filter((i) => i.coursewareId === id && i.coursewareType === type);

describe('publishing a library item to classes', () => {
  it('offers the teacher’s own classes on the item’s page, and marks those it went to', async () => {
    const cookie = await signIn(TEACHER);
    const item = await get(cookie, `/course_meta/manage_collection_info/${DECK}/`);
    expect(item.text).toContain(`href="${deckPublish}" data-testid="publish-open"`);
    await publish(cookie, deckPublish, [FEED_CLASS]);
    const form = await get(cookie, `${deckPublish}?lang=en`);
    expect(form.status).toBe(200);
    expect(form.text).toContain('Publish to classes');
    expect(form.text).toContain(`value="${CLASS_WITHOUT_STUDENT}">`);
    expect(form.text).toContain(`value="${FEED_CLASS}" disabled>`);
    expect(form.text).not.toContain(`value="${ATTENDED_CLASS}"`);
    // the feed's page of the same deck offers nothing of the kind
    expect((await get(cookie, `/v/index/course/normalcourse/teaching_cards_detail/${DECK}`)).text).not.toContain('publish-open');
  });

  it('publishes a deck to the chosen classes: the teacher’s published list, each class’s students, and their page of it', async () => {
    const teacher = await signIn(TEACHER);
    const student = await signIn(STUDENT);
    const res = await publish(teacher, deckPublish, [CLASS_WITHOUT_STUDENT, FEED_CLASS]);
    expect(res.status).toBe(200);
    expect(res.text).toContain('data-testid="publish-done"');
    expect(res.text).toContain('线性代数（2024） · 线性代数 2024 秋 1 班');
    expect(res.text).toContain('高等数学 · 2026春 高等数学（1）班');
    const published = ofItem(await feed(teacher, 'published'), DECK, 2);
    expect(published.map((i) => [i.classroomId, i.coursewareTitle])).toEqual(
      expect.arrayContaining([
        [CLASS_WITHOUT_STUDENT, DECK_TITLE],
        [FEED_CLASS, DECK_TITLE],
      ]),
    );
    expect(published).toHaveLength(2);
    // the student attends one of the two classes only
    expect(ofItem(await feed(student, 'received'), DECK, 2).map((i) => i.classroomId)).toEqual([FEED_CLASS]);
    const page = await get(student, `/v/index/course/normalcourse/learning_cards_detail/${DECK}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(DECK_TITLE);
  });

  it('publishes a paper as a quiz its students open', async () => {
    const teacher = await signIn(TEACHER);
    const student = await signIn(STUDENT);
    expect((await publish(teacher, `/quiz/manage_paper_info/${PAPER}/publish`, [FEED_CLASS])).status).toBe(200);
    expect(ofItem(await feed(student, 'received'), PAPER, 4)).toHaveLength(1);
    const page = await get(student, `/v/quiz/quiz_result/${PAPER}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('第一次随堂测验');
  });

  it.each([
    { name: 'a deck', address: deckPublish, id: DECK, type: 2, student: { count: 12, deep: -1 } },
    { name: 'a paper', address: `/quiz/manage_paper_info/${PAPER}/publish`, id: PAPER, type: 4, student: -1 },
  ])('publishes $name that nobody has done yet: no student done, the class counted', async ({ address, id, type, student: studentEntry }) => {
    const teacher = await signIn(TEACHER);
    const student = await signIn(STUDENT);
    await publish(teacher, address, [FEED_CLASS]);
    const statusOf = async (cookie, list, role) => {
      const [item] = ofItem(await feed(cookie, list), id, type);
      const res = await fetch(`${service.url}/api/v3/activities/status/`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ role, params: [{ type, sort: item.sort, courseware_id: id, classroom_id: FEED_CLASS }] }) });
      const data = (await res.json()).data;
      return (role === 1 ? data.teacher : data.student)[item.sort];
    };
    expect(await statusOf(teacher, 'published', 1)).toEqual({ done: 0, total: 3 });
    expect(await statusOf(student, 'received', 5)).toEqual(studentEntry);
  });

  it('shows a published paper’s questions to its students without the answers, and with them to its teacher', async () => {
    const teacher = await signIn(TEACHER);
    const student = await signIn(STUDENT);
    await publish(teacher, `/quiz/manage_paper_info/${PAPER}/publish`, [FEED_CLASS]);
    const seen = (await get(student, `/v/quiz/quiz_result/${PAPER}`)).text;
    expect(seen).toContain('data-testid="paper-question"');
    expect(seen).not.toContain('答案：');
    expect((await get(teacher, `/v/index/course/normalcourse/teacher_quiz_detail/${PAPER}`)).text).toContain('答案：C');
    expect((await get(teacher, `/quiz/manage_paper_info/${PAPER}`)).text).toContain('答案：C');
  });

  it('publishes a deck to a class once: a second post names it and adds nothing', async () => {
    const cookie = await signIn(TEACHER);
    await publish(cookie, deckPublish, [FEED_CLASS]);
    const again = await publish(cookie, deckPublish, [FEED_CLASS]);
    expect(again.status).toBe(409);
    expect(again.text).toContain('data-testid="publish-repeated"');
    expect(again.text).not.toContain('data-testid="publish-done"');
    const mixed = await publish(cookie, deckPublish, [FEED_CLASS, CLASS_WITHOUT_STUDENT]);
    expect(mixed.status).toBe(200);
    expect(mixed.text).toContain('data-testid="publish-repeated"');
    expect(ofItem(await feed(cookie, 'published'), DECK, 2).map((i) => i.classroomId).sort()).toEqual([CLASS_WITHOUT_STUDENT, FEED_CLASS]);
  });

  it.each([
    { name: 'no session', who: null, address: deckPublish, classes: [FEED_CLASS], status: 401, text: '请先登录' },
    { name: 'a class the teacher attends but does not teach', who: TEACHER, address: deckPublish, classes: [FEED_CLASS, ATTENDED_CLASS], status: 403, text: '只能发布到你任教的班级' },
    { name: 'a class that is not there', who: TEACHER, address: deckPublish, classes: [99999], status: 403, text: '只能发布到你任教的班级' },
    { name: 'an id that is no number', who: TEACHER, address: deckPublish, classes: [`${FEED_CLASS} OR 1=1`], status: 403, text: '只能发布到你任教的班级' },
    { name: 'no class', who: TEACHER, address: deckPublish, classes: [], status: 400, text: '请至少选择一个班级' },
    { name: 'another user’s deck', who: STUDENT, address: deckPublish, classes: [FEED_CLASS], status: 404, text: '没有这份内容' },
    { name: 'a paper whose setup has an error', who: TEACHER, address: '/quiz/manage_paper_info/5004/publish', classes: [FEED_CLASS], status: 409, text: '组卷中的试卷已被删除，无法发布' },
  ])('refuses $name and publishes nothing', async ({ who, address, classes, status, text }) => {
    const cookie = who ? await signIn(who) : null;
    const res = await publish(cookie, address, classes);
    expect(res.status).toBe(status);
    expect(res.text).toContain(text);
    const teacher = await signIn(TEACHER);
    const mine = (await feed(teacher, 'published')).filter((i) => [DECK, 5004].includes(i.coursewareId));
    expect(mine).toEqual([]);
  });

  it('answers the sign-in note on the publish page without a session', async () => {
    const res = await get(null, deckPublish);
    expect(res.status).toBe(401);
    expect(res.text).toContain('请先登录');
  });
});
