// The service's side of the classroom tools: what the teacher's phone does reaches the students, and back.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession } from '../test-sessions.mjs';

const LESSON = DEMO_LESSON.lessonId;
const [student, student2] = DEMO_ACCOUNTS.filter((a) => a.role === 'student');
const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json, cookie = false, uid = '' } = {}) {
  const headers = { 'content-type': 'application/json', ...(sid && !cookie ? { sessionid: sid } : {}), ...(sid && cookie ? { cookie: `sessionid=${sid}` } : {}), ...(uid ? { 'x-uid': uid } : {}) };
  const res = await fetch(service.url + path, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.headers.get('content-type')?.includes('json') ? res.json() : { status: res.status, text: await res.text() };
}

/** A socket greeting the demo lesson in `role` with the user's token (from a new check-in unless given), keeping the frames it receives. */
async function socket(role, userid, given = null) {
  const token = given ?? (await lessonSession(service.url, userid)).token;
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/wsapp/`, { headers: { origin: service.url } });
  const frames = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((r) => ws.on('open', r));
  ws.send(JSON.stringify({ op: 'hello', role, userid, lessonid: LESSON, auth: token }));
  await expect.poll(() => frames.length).toBe(1);
  const of = (op) => frames.filter((f) => f.op === op);
  return { ws, frames, of, send: (frame) => ws.send(JSON.stringify({ lessonid: LESSON, ...frame })), close: () => ws.close() };
}

async function inLesson(account) {
  const sid = await signIn(account);
  await call('POST', '/api/v3/lesson/checkin', { sid, json: { source: 23, lessonId: LESSON, joinIfNotIn: true } });
  return sid;
}

describe('the phone’s lesson ops', () => {
  it.each([
    { name: 'off', op: 'turnoffdanmu', code: 'DANMU_OFF', danmu: false },
    { name: 'on', op: 'turnondanmu', code: 'DANMU_ON', danmu: true },
  ])('bullet comments $name: the students get the switch with its event, and a later greeting has both', async ({ op, code, danmu }) => {
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student.userId)];
    phone.send({ op, event: { type: 'event', title: 'x', code, dt: 5 } });
    await expect.poll(() => pupil.of(op)).toEqual([{ op, lessonid: LESSON, event: { type: 'event', title: 'x', code, dt: 5 } }]);
    expect(phone.of(op)).toEqual([]);
    const later = await socket('student', student2.userId);
    expect(later.frames[0]).toMatchObject({ danmu, timeline: expect.arrayContaining([expect.objectContaining({ code, dt: 5 })]) });
    for (const s of [phone, pupil, later]) s.close();
  });

  it('while bullet comments are off a student’s comment is refused and reaches nobody; switched on again it goes', async () => {
    const sid = await inLesson(student);
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student2.userId)];
    const send = (message) => call('POST', '/api/v3/lesson/danmu/send', { sid, json: { lessonId: LESSON, message } });
    phone.send({ op: 'turnoffdanmu', event: {} });
    await expect.poll(() => pupil.of('turnoffdanmu').length).toBe(1);
    expect((await send('关了还发')).code).not.toBe(0);
    phone.send({ op: 'turnondanmu', event: {} });
    await expect.poll(() => pupil.of('turnondanmu').length).toBe(1);
    expect((await send('开了再发')).code).toBe(0);
    await expect.poll(() => pupil.of('newdanmu').map((f) => f.danmu)).toEqual(['开了再发']);
    for (const s of [phone, pupil]) s.close();
  });

  it('a student’s switch frame reaches nobody; "leavelesson" takes the socket out of the lesson', async () => {
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student.userId)];
    pupil.send({ op: 'turnoffdanmu', event: {} });
    pupil.send({ op: 'leavelesson' });
    await expect.poll(async () => (await call('GET', `/__admin/wsapp/lessons/${LESSON}`)).connections.filter((c) => c.role === 'student' && c.userid === student.userId)).toEqual([]);
    phone.send({ op: 'sendremark', prob: '7001', sid: '8002' });
    await expect.poll(() => phone.of('problemremark').length).toBe(1);
    expect(phone.of('turnoffdanmu')).toEqual([]);
    expect(pupil.of('problemremark')).toEqual([]);
    phone.close();
    pupil.close();
  });
});

describe('a library deck cast from the phone (no add-in)', () => {
  it('the remote control hears the created deck announced, and the deck the class-code page shows reaches everyone and the timeline', async () => {
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student.userId)];
    const slidesOf = (timeline) => timeline.filter((i) => i.type === 'slide' && i.sid === '8001').length;
    const before = slidesOf(phone.frames[0].timeline);
    const deck = DEMO_LESSON.presentationId;
    phone.send({ op: 'presentationcreated', presentation: deck, datacompleted: false, clone: false });
    // not marked as a reply: the remote control acts on it (it ignores its own echoes)
    await expect.poll(() => phone.of('presentationcreated')).toEqual([{ op: 'presentationcreated', lessonid: LESSON, presentation: deck, datacompleted: true, isReply: false }]);

    phone.send({ op: 'showpresentation', presentation: deck, slideid: '8001', slideindex: 1, step: -1, total: 0, title: DEMO_LESSON.title });
    for (const s of [pupil, phone]) await expect.poll(() => s.of('showpresentation')).toEqual([expect.objectContaining({ presentation: deck, slideindex: 1, slideid: '8001', shownow: true, addinversion: -1 })]);
    expect(pupil.of('presentationcreated')).toEqual([]);
    const later = await socket('student', student2.userId);
    expect(slidesOf(later.frames[0].timeline)).toBe(before + 1);
    expect(later.frames[0].timeline.at(-1)).toMatchObject({ type: 'slide', pres: deck, si: 1, sid: '8001' });
    for (const s of [phone, pupil, later]) s.close();
  });
});

describe('rush to answer', () => {
  it('the first grab wins: everyone hears "jumpinend" naming the winner, and the timeline drops the start item', async () => {
    const [a, b, tsid] = [await inLesson(student), await inLesson(student2), await signIn(teacher)];
    const pupil = await socket('student', student2.userId);
    await call('POST', '/__admin/receiver/jumpin/next', { json: { prepare: 0, limit: 30 } });
    const { data } = await call('POST', '/api/v3/lesson/rapid-answer/start', { sid: tsid });
    await expect.poll(() => pupil.of('jumpinstart').length).toBe(1);
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: a, json: { id: data.id } })).data).toEqual({ status: 1 });
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: b, json: { id: data.id } })).code).toBe(40002);
    await expect.poll(() => pupil.of('jumpinend')).toEqual([expect.objectContaining({ uid: Number(student.userId), name: student.name, event: expect.objectContaining({ code: 'JUMP_IN' }) })]);
    const later = await socket('student', student.userId);
    expect(later.frames[0].timeline.filter((i) => i.type === 'jumpin')).toEqual([]);
    pupil.close();
    later.close();
  });

  it.each([
    { name: 'the teacher', account: teacher },
    { name: 'an assistant', account: DEMO_ACCOUNTS.find((a) => DEMO_LESSON.assistantUserIds.includes(a.userId)) },
  ])('$name, in the students’ view of the lesson, cannot win it: the round stays open for the students', async ({ account }) => {
    const [sid, tsid] = [await inLesson(student), await signIn(teacher)];
    const watcher = await inLesson(account);
    await call('POST', '/__admin/receiver/jumpin/next', { json: { prepare: 0, limit: 30 } });
    const { data } = await call('POST', '/api/v3/lesson/rapid-answer/start', { sid: tsid });
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: watcher, json: { id: data.id } })).code).toBe(40003);
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid, json: { id: data.id } })).data).toEqual({ status: 1 });
    const rounds = (await call('GET', '/__admin/receiver/jumpin/rounds')).rounds;
    expect(rounds.find((r) => r.id === data.id).winner).toBe(student.userId);
  });

  it('a round the teacher closes before anyone grabbed ends for the students without a winner', async () => {
    const tsid = await signIn(teacher);
    const pupil = await socket('student', student.userId);
    await call('POST', '/__admin/receiver/jumpin/next', { json: { prepare: 3, limit: 30 } });
    const { data } = await call('POST', '/api/v3/lesson/rapid-answer/start', { sid: tsid });
    await call('POST', '/api/v3/lesson/rapid-answer/end', { sid: tsid, json: { id: data.id } });
    await expect.poll(() => pupil.of('jumpinend')).toEqual([expect.objectContaining({ uid: null })]);
    pupil.close();
  });

  it('a round nobody grabs ends by itself when its time is up', async () => {
    const pupil = await socket('student', student.userId);
    await call('POST', '/__admin/receiver/jumpin', { json: { prepare: 0, limit: 1 } });
    await expect.poll(() => pupil.of('jumpinend'), { timeout: 5000 }).toEqual([expect.objectContaining({ uid: null, event: expect.objectContaining({ code: 'JUMP_IN_NOBODY' }) })]);
    pupil.close();
  });
});

describe('roll-call', () => {
  it.each([
    { name: 'the phone confirms the service’s pick (no add-in)', version: -1 },
    { name: 'the add-in picks', version: 5.5 },
  ])('$name: the students hear who was picked, and a later greeting has it in the timeline', async ({ version }) => {
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student.userId)];
    await call('POST', `/__admin/wsapp/lessons/${LESSON}/addin`, { json: { version } });
    try {
      phone.send({ op: 'callpause', type: 'call', msgid: 1234 });
      if (version === -1) {
        await expect.poll(() => phone.of('callpause').length).toBe(1);
        const [pick] = phone.of('callpause');
        phone.send({ op: 'callpaused', uid: pick.uid, dt: pick.dt, msgid: '1' });
      }
      await expect.poll(() => pupil.of('callpaused').length).toBe(1);
      const [heard] = pupil.of('callpaused');
      const { name } = DEMO_ACCOUNTS.find((a) => a.userId === heard.uid);
      expect(heard.event).toEqual({ type: 'event', title: `随机点名选中：${name}`, code: 'RANDOM_PICK', replace: [name, name], dt: expect.any(Number) });
      const later = await socket('student', student2.userId);
      expect(later.frames[0].timeline).toContainEqual(heard.event);
      later.close();
    } finally {
      await call('POST', `/__admin/wsapp/lessons/${LESSON}/addin`, { json: { version: -1 } });
      phone.close();
      pupil.close();
    }
  });
});

describe('red packets, quizzes and posts', () => {
  it('a red packet goes to the quickest right answers, at most one each, and the lesson hears of it', async () => {
    const [a, b, tsid] = [await inLesson(student), await inLesson(student2), await signIn(teacher)];
    const pupil = await socket('student', student.userId);
    const answer = (sid, account, result, dt) => call('POST', '/api/v3/lesson/problem/answer', { sid, uid: account.userId, json: { problemId: '7001', problemType: 1, result, dt } });
    // the wrong one came first
    await answer(b, student2, ['A'], 1000);
    await answer(a, student, ['C'], 2000);
    const made = await call('POST', '/api/v3/lesson/redenvelope/create', { sid: tsid, json: { mod: 1, resourceId: LESSON, rid: '7001', totalAmount: 300, totalNumber: 3, type: 1 } });
    expect(made.code).toBe(0);
    const list = await call('GET', `/api/v3/lesson/redenvelope/issue-list?redEnvelopeId=${made.data.redEnvelopeId}`, { sid: tsid });
    expect(list.data).toMatchObject({ getNumber: 1, getAmount: 100, issueList: [expect.objectContaining({ userId: student.userId, issueAmount: 100 })] });
    await expect.poll(() => pupil.of('redpacket')).toEqual([
      expect.objectContaining({ event: expect.objectContaining({ type: 'redpacket', redpacket: made.data.redEnvelopeId, prob: '7001', total: 3, detail: [expect.objectContaining({ uid: student.userId, earning: 100 })] }) }),
    ]);
    pupil.close();
  });

  it('a sent quiz reaches the lesson; a student hands it in once on its page and the statistics count it', async () => {
    const [sid, tsid] = [await inLesson(student), await signIn(teacher)];
    await call('POST', '/api/v3/lesson/checkin', { sid: tsid, json: { source: 23, lessonId: LESSON, joinIfNotIn: true } });
    const pupil = await socket('student', student.userId);
    const sent = await call('POST', '/api/v3/lesson/quiz/publish', { sid: tsid, json: { paperId: '6102', answerTime: 0 } });
    await expect.poll(() => pupil.of('newquiz')).toEqual([expect.objectContaining({ quiz: expect.objectContaining({ type: 'quiz', quiz: sent.quizID, title: '极限的概念（旧版试卷）' }) })]);
    const page = await call('GET', `/quiz/quiz_info/${sent.quizID}`, { sid, cookie: true });
    expect(page.text).toContain('data-testid="quiz-question"');
    expect((await call('GET', `/quiz/quiz_info/${sent.quizID}?lang=en`, { sid, cookie: true })).text).toContain('[Single choice]');
    const submit = (answers) => call('POST', `/quiz/quiz_info/${sent.quizID}/submit`, { sid, cookie: true, json: { answers } });
    expect((await submit(['C', 'AB', '0', ''])).data).toEqual({ score: 50 });
    expect((await submit(['C', 'AB', '1', 'x'])).code).toBe(40009);
    expect((await call('GET', '/api/v3/lesson/quiz/status', { sid })).data.answered).toContain(String(sent.quizID));
    expect((await call('GET', `/api/v3/lesson/quiz/statistics?quiz_id=${sent.quizID}`, { sid: tsid })).data).toMatchObject({ total: 1 });
    // the teacher hands in nothing
    expect((await call('POST', `/quiz/quiz_info/${sent.quizID}/submit`, { sid: tsid, cookie: true, json: { answers: ['', '', '', ''] } })).code).toBe(40003);
    pupil.close();
  });

  it('the phone shares a post with the class, but not one its student withdrew meanwhile', async () => {
    const sid = await inLesson(student);
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student2.userId)];
    const add = async (content) => {
      const { tougaoId } = (await call('POST', '/api/v3/lesson/tougao/add', { sid, json: { content, picture: '' } })).data;
      return (await call('GET', `/api/v3/lesson/tougao/detail?tougaoId=${tougaoId}`, { sid })).data;
    };
    const [gone, kept] = [await add('撤回的投稿'), await add('留下的投稿')];
    expect((await call('POST', '/api/v3/lesson/tougao/delete', { sid, json: { tougaoId: gone.tougaoId } })).code).toBe(0);
    // no add-in: the phone names posts by their number in the lesson
    phone.send({ op: 'sendpost', postid: gone.tougaoIndex, msgid: 1234 });
    phone.send({ op: 'sendpost', postid: kept.tougaoIndex, msgid: 1234 });
    await expect.poll(() => pupil.of('sendpost').length).toBe(1);
    expect(pupil.of('sendpost')[0].post.postid).toBe(kept.tougaoId);
    const later = await socket('student', student.userId);
    expect(later.frames[0].timeline.filter((i) => i.cat === 'post').map((i) => i.postid)).not.toContain(gone.tougaoId);
    for (const s of [phone, pupil, later]) s.close();
  });

  it('the posts wall counts what it has not listed, and a new post tells the lecturers', async () => {
    const [sid, tsid] = [await inLesson(student), await signIn(teacher)];
    await call('POST', '/api/v3/lesson/checkin', { sid: tsid, json: { source: 23, lessonId: LESSON, joinIfNotIn: true } });
    const phone = await socket('lecturer', teacher.userId);
    const unread = async () => (await call('GET', `/api/v3/lesson/tougao/unread?lesson_id=${LESSON}`, { sid: tsid })).data.unreadNum;
    await call('GET', '/api/v3/lesson/tougao/list?type=2', { sid: tsid });
    expect(await unread()).toBe(0);
    await call('POST', '/api/v3/lesson/tougao/add', { sid, json: { content: '想法', picture: '' } });
    expect(await unread()).toBe(1);
    await expect.poll(() => phone.of('unreadpost')).toEqual([expect.objectContaining({ number: 1 })]);
    await call('GET', '/api/v3/lesson/tougao/list?type=2', { sid: tsid });
    expect(await unread()).toBe(0);
    expect((await call('GET', `/api/v3/lesson/tougao/unread?lesson_id=${LESSON}`, { sid })).code).toBe(40003);
    phone.close();
  });
});

describe('a problem’s analysis sent from the phone', () => {
  it('reaches the class, and from then on the students’ analysis of the problem carries the deck’s remark', async () => {
    const sid = await inLesson(student);
    const remark = async () => (await call('GET', '/api/v3/lesson/problem/fetch-answer?problem_id=7002', { sid })).data.remark;
    expect(await remark()).toBe('');
    const deck = await call('GET', `/api/v3/lesson/presentation/fetch?presentation_id=${DEMO_LESSON.presentationId}`, { sid: await signIn(teacher) });
    const problem = deck.data.slides.find((s) => s.problem?.problemId === '7002').problem;
    expect(problem).toMatchObject({ hasRemark: true, remark: expect.stringContaining('f(-x) = -f(x)') });
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student2.userId)];
    phone.send({ op: 'sendremark', prob: '7002', pres: DEMO_LESSON.presentationId, sid: '8003' });
    await expect.poll(() => pupil.of('problemremark')).toEqual([{ op: 'problemremark', lessonid: LESSON, remark: { type: 'remark', prob: '7002', pres: DEMO_LESSON.presentationId, sid: '8003', dt: expect.any(Number) } }]);
    expect(await remark()).toBe(problem.remark);
    for (const s of [phone, pupil]) s.close();
  });
});

describe('a short answer shared and reviewed', () => {
  const admin = (path, body) => fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

  it('an answer the phone shares reaches the class and stays in the timeline of a later greeting', async () => {
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student.userId)];
    // slide 8006 carries the short answer 7005
    phone.send({ op: 'sendsproblem', msgid: 1234, spid: 1, pid: '8006' });
    await expect.poll(() => pupil.of('sendsproblem')).toEqual([expect.objectContaining({ problem: expect.objectContaining({ cat: 'subjective', pid: '7005', spid: '1' }) })]);
    const later = await socket('student', student2.userId);
    expect(later.frames[0].timeline).toContainEqual(pupil.of('sendsproblem')[0].problem);
    for (const s of [phone, pupil, later]) s.close();
  });

  it('a peer review launched on the phone reaches the students and the timeline of a later greeting', async () => {
    const tsid = await signIn(teacher);
    const pupil = await socket('student', student.userId);
    await admin('/__admin/subjective/answers', { count: 2 });
    const launched = await call('POST', '/api/v3/lesson/review/publish-review', { sid: tsid, json: { problemId: '7005', reviewPercent: 40, reviewDeclaration: '', eachReviewCount: 1 } });
    expect(launched.code).toBe(0);
    const review = { type: 'review', sid: '8006', prob: '7005', reviewid: String(launched.data.reviewId), dt: expect.any(Number) };
    await expect.poll(() => pupil.of('launchreview')).toEqual([{ op: 'launchreview', lessonid: LESSON, review }]);
    const later = await socket('student', student2.userId);
    expect(later.frames[0].timeline).toContainEqual(review);
    // a refused launch tells nobody
    expect((await call('POST', '/api/v3/lesson/review/publish-review', { sid: tsid, json: { problemId: '7005', reviewPercent: 101 } })).code).toBe(40001);
    await new Promise((r) => setTimeout(r, 100));
    expect(pupil.of('launchreview')).toHaveLength(1);
    await fetch(`${service.url}/__admin/subjective`, { method: 'DELETE' });
    for (const s of [pupil, later]) s.close();
  });
});

describe('what the teacher ends', () => {
  afterEach(() => fetch(`${service.url}/__admin/receiver/lesson`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ended: false }) }));

  it.each([
    {
      name: 'the lesson',
      op: 'lessonfinished',
      code: 'LESSON_FINISH',
      end: (tsid) => call('POST', '/api/v3/lesson/end', { sid: tsid, json: { lesson_id: LESSON } }),
    },
    {
      name: 'a quiz',
      op: 'quizfinished',
      code: 'QUIZ_FINISH',
      end: async (tsid) => {
        await call('POST', '/api/v3/lesson/checkin', { sid: tsid, json: { source: 23, lessonId: LESSON, joinIfNotIn: true } });
        const { quizID } = await call('POST', '/api/v3/lesson/quiz/publish', { sid: tsid, json: { paperId: '6103', answerTime: 0 } });
        await call('POST', '/api/v3/lesson/quiz/finish', { sid: tsid, json: { quizId: String(quizID), version: 1 } });
        // collecting it again tells nobody twice
        await call('POST', '/api/v3/lesson/quiz/finish', { sid: tsid, json: { quizId: String(quizID), version: 1 } });
      },
    },
  ])('$name: the students hear it, and one who was away finds it in the timeline on greeting again', async ({ op, code, end }) => {
    const pupil = await socket('student', student.userId);
    // the other student's app went to the background before the end, and comes back after it
    const { token } = await lessonSession(service.url, student2.userId);
    await end(await signIn(teacher));
    await expect.poll(() => pupil.of(op)).toEqual([expect.objectContaining({ lessonid: LESSON, event: expect.objectContaining({ type: 'event', code }) })]);
    const back = await socket('student', student2.userId, token);
    expect(back.frames[0].timeline.filter((i) => i.code === code)).toHaveLength(1);
    for (const s of [pupil, back]) s.close();
  });

  it('the show, from the phone: the students hear it with its event under the deck’s title, and a later greeting has it once', async () => {
    const [phone, pupil] = [await socket('lecturer', teacher.userId), await socket('student', student.userId)];
    phone.send({ op: 'showpresentation', presentation: DEMO_LESSON.presentationId, slideid: '8001', slideindex: 1, step: -1, total: 0, title: 'x' });
    await expect.poll(() => pupil.of('showpresentation').length).toBe(1);
    phone.send({ op: 'showfinished', presentation: DEMO_LESSON.presentationId, title: 'Limits' });
    const event = { type: 'event', title: 'Limits', code: 'SHOW_FINISH', replace: ['Limits'], dt: expect.any(Number) };
    await expect.poll(() => pupil.of('showfinished')).toEqual([{ op: 'showfinished', lessonid: LESSON, event }]);
    // a show already over ends no second time
    phone.send({ op: 'showfinished', presentation: DEMO_LESSON.presentationId, title: null });
    await expect.poll(() => pupil.of('showfinished').length).toBe(2);
    expect(pupil.of('showfinished')[1]).toEqual({ op: 'showfinished', lessonid: LESSON });
    expect(phone.of('showfinished')).toEqual([]);
    const later = await socket('student', student2.userId);
    expect(later.frames[0]).toMatchObject({ shownow: false });
    expect(later.frames[0].timeline.filter((i) => i.code === 'SHOW_FINISH')).toEqual([event]);
    for (const s of [phone, pupil, later]) s.close();
  });

  it('a lesson started again after its end is in progress: a new greeting has no end in its timeline', async () => {
    await call('POST', '/api/v3/lesson/end', { sid: await signIn(teacher), json: { lesson_id: LESSON } });
    await call('POST', '/__admin/home/lessons/start', { json: {} });
    const pupil = await socket('student', student.userId);
    expect(pupil.frames[0].timeline.filter((i) => i.code === 'LESSON_FINISH')).toEqual([]);
    pupil.close();
  });
});

describe('groups made in the lesson', () => {
  it.each([
    { name: 'a random division', cat: 'random', inTeam: true, code: 'RANDOM_GROUP_CANCEL', setting: { type: 0, random_setting: { grouping_type: 0, grouping_number: 2 } } },
    { name: 'a free grouping', cat: 'free', inTeam: false, code: 'FREE_GROUP_CANCEL', setting: { type: 1, free_setting: { deadline: Math.floor(Date.now() / 1000) + 600, declaration: '' } } },
  ])('$name is launched to the students with their own team, and withdrawn when deleted', async ({ cat, inTeam, code, setting }) => {
    const [sid, tsid] = [await inLesson(student), await signIn(teacher)];
    const pupil = await socket('student', student.userId);
    const made = await call('POST', '/group/create_new_classroom_group/', { sid: tsid, json: { lesson_id: Number(LESSON), classroom_id: String(DEMO_LESSON.classroomId), name: '课堂分组', ...setting } });
    expect(made.success).toBe(true);
    const groupid = String(made.data.group_id);
    await expect.poll(() => pupil.of('launchgroup')).toEqual([expect.objectContaining({ group: expect.objectContaining({ type: 'group', cat, groupid }) })]);
    const { teamid } = pupil.of('launchgroup')[0];
    expect(teamid !== '0').toBe(inTeam);
    expect((await call('GET', `/v/lesson/lesson_group_info?lesson_id=${LESSON}`, { sid })).data.groupList).toContainEqual(expect.objectContaining({ group_id: groupid, team_id: teamid }));
    await call('POST', '/group/delete_classroom_group/', { sid: tsid, json: { group_id: made.data.group_id, lesson_id: Number(LESSON) } });
    await expect.poll(() => pupil.of('cancelgroup')).toEqual([expect.objectContaining({ groupid, event: expect.objectContaining({ code }) })]);
    // still listed, marked deleted, with the student's team as it was
    expect((await call('GET', `/v/lesson/lesson_group_info?lesson_id=${LESSON}`, { sid })).data.groupList.filter((g) => g.group_id === groupid)).toEqual([expect.objectContaining({ deleted: true, team_id: teamid })]);
    pupil.close();
  });
});

describe('the classroom computer’s location sign-in', () => {
  it('starts only once the phone submitted its setup, and the lesson hears "locationcheckinext"', async () => {
    const page = await call('GET', '/__admin/location/computer');
    const code = /data-code="([^"]+)"/.exec(page.text)[1];
    expect(page.text).toContain('<svg');
    const pupil = await socket('student', student.userId);
    expect((await call('POST', '/__admin/location/computer/start', { json: { code } })).ok).toBe(false);
    const tsid = await signIn(teacher);
    const submitted = await call('POST', '/api/v3/location-checkin/mobile-setup/submit', { sid: tsid, json: { u: code, centerLat: '39.9', centerLng: '116.3', radiusM: '100', durationSec: '300', timeoutMode: '1', locationName: '理科楼' } });
    expect(submitted.code).toBe(0);
    expect(await call('GET', `/__admin/location/computer/status?code=${code}`)).toMatchObject({ status: 'submitted', settings: { radiusM: 100 } });
    expect((await call('POST', '/__admin/location/computer/start', { json: { code } })).ok).toBe(true);
    await expect.poll(() => pupil.of('locationcheckinext')).toEqual([expect.objectContaining({ changeKind: 'time', radiusM: 100, centerLat: 39.9, centerLng: 116.3 })]);
    expect((await call('POST', '/__admin/location/computer/start', { json: { code } })).ok).toBe(false);
    pupil.close();
  });
});

describe('scanned classes and group problems', () => {
  it('a scanned class is joined once; an unknown one is refused', async () => {
    const sid = await signIn(student2);
    expect((await call('POST', '/api/v3/classroom/join', { sid, json: { classroomId: String(DEMO_LESSON.classroomId) } })).code).toBe(0);
    expect((await call('POST', '/api/v3/classroom/join', { sid, json: { classroomId: String(DEMO_LESSON.classroomId) } })).code).toBe(0);
    expect((await call('POST', '/api/v3/classroom/join', { sid, json: { classroomId: '999999' } })).code).toBe(40004);
  });

  it.each([
    { name: 'sent to a group set, the answerer’s teammates hear of it, and not the answerer', groupId: 301, heard: 1 },
    { name: 'sent to the whole class, nobody', groupId: 0, heard: 0 },
  ])('a short answer to a problem $name', async ({ groupId, heard }) => {
    const [sid, , tsid] = [await inLesson(student), await inLesson(student2), await signIn(teacher)];
    expect(student2.userId).toBe('2002');
    const [me, mate] = [await socket('student', student.userId), await socket('student', student2.userId)];
    expect((await call('POST', '/api/v3/lesson/problem/unlock', { sid: tsid, json: { problemId: '7005', limit: -1, groupId } })).code).toBe(0);
    await expect.poll(() => mate.of('unlockproblem').length).toBe(1);
    expect((await call('POST', '/api/v3/lesson/problem/answer', { sid, json: { problemId: '7005', problemType: 5, result: { content: '我们组的答案', pics: [] }, dt: Date.now() } })).code).toBe(0);
    // a frame the teacher sends after it arrives after it as well
    await call('POST', '/api/v3/lesson/problem/unlock', { sid: tsid, json: { problemId: '7001', limit: -1 } });
    await expect.poll(() => mate.of('unlockproblem').length).toBe(2);
    expect(mate.of('groupanswerupdate')).toEqual(heard ? [{ op: 'groupanswerupdate', lessonid: LESSON }] : []);
    expect(me.of('groupanswerupdate')).toEqual([]);
    for (const s of [me, mate]) s.close();
  });

  it('a student’s team in a set and its members; another student’s team stays closed', async () => {
    const sid = await signIn(student);
    const status = await call('GET', `/api/v3/lesson/problem/group/subjective/status?problem_id=7006&group_id=301`, { sid });
    expect(status.data.teamInfo).toMatchObject({ teamName: '第1组' });
    const detail = await call('GET', `/api/v3/group/team/detail?team_id=${status.data.teamInfo.teamId}`, { sid });
    expect(detail.data).toMatchObject({ teamName: '第1组', teamIndex: 1, memberList: expect.arrayContaining([expect.objectContaining({ userId: student.userId })]) });
    const other = await call('GET', '/api/v3/lesson/problem/group/subjective/status?problem_id=7006&group_id=301', { sid });
    const teams = (await call('GET', '/__admin/groups/sets')).find((s) => s.id === 301).teams;
    const foreign = teams.find((t) => String(t.id) !== other.data.teamInfo.teamId && !t.members.includes(Number(student.userId)));
    expect((await call('GET', `/api/v3/group/team/detail?team_id=${foreign.id}`, { sid })).code).toBe(40003);
  });
});
