import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createService } from '../service.mjs';
import { signIn as signInSession } from '../test-sessions.mjs';
import { deadlineOf, scoreOf, setDeadline } from './homework.mjs';
import { letterMarkup } from './letters.mjs';

let service;
let dist;
const PAGE = { accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'service-pages-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-BIsGtPRX.js'), 'export {};\n');
  service = await createService({ port: 0, distDir: dist });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** The cookie of a new session of the demo account. */
const signIn = async (account) => `sessionid=${await signInSession(service.url, account)}`;

const TEACHER = '13800000001';
const STUDENT = '13800000002';
/** A teacher who published none of the feed's activities and is in none of their audiences. */
const OTHER_TEACHER = '13800000004';
const OUTSIDER = '13800000004'; // a teacher of no demo unit class

async function page(cookie, address, headers = PAGE) {
  const res = await fetch(service.url + address, { headers: { ...headers, ...(cookie ? { cookie } : {}) } });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

const post = async (cookie, address, json) => {
  const res = await fetch(service.url + address, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(json) });
  return { status: res.status, json: await res.json() };
};

/** The bridge messages a page's controls post, decoded. */
function bridgeMessages(html) {
  const out = [];
  for (const m of html.matchAll(/data-bridge="([^"]*)"/g)) out.push(JSON.parse(m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/&#39;/g, "'")));
  return out;
}

describe('addresses the service does not know', () => {
  it.each([
    { name: 'an unknown page', address: '/m/v2/no-such-page', status: 404, html: true },
    { name: 'a deep unknown page', address: '/bindmobile/nothing/here/1', status: 404, html: true },
    { name: 'a missing asset', address: '/assets/gone-Ab12Cd34.js', status: 404, html: true },
    { name: 'the app itself', address: '/', status: 200, app: true },
    { name: 'the app page by name', address: '/index.html', status: 200, app: true },
    { name: 'a development route of the app', address: '/__kit', status: 200, app: true },
  ])('$name answers $status', async ({ address, status, html, app }) => {
    const res = await page('', address);
    expect(res.status).toBe(status);
    if (html) {
      expect(res.type).toContain('text/html');
      expect(res.text).toContain('data-testid="not-found"');
      expect(res.text).toContain('页面不存在');
    }
    if (app) expect(res.text).toBe('<!doctype html><title>app</title>');
  });

  it('answers a script call with the JSON envelope, not a page', async () => {
    const res = await page('', '/m/v2/no-such-call', { accept: '*/*' });
    expect(res.status).toBe(404);
    expect(JSON.parse(res.text)).toEqual({ code: 404, msg: 'not found' });
  });

  it('shows the address as text', async () => {
    const res = await page('', '/x/%3Cscript%3E');
    expect(res.text).not.toContain('<script>alert');
    expect(res.text).toContain('/x/%3Cscript%3E');
  });

  it.each([
    { name: 'the address asks for English', query: '?lang=en', stored: null, title: 'Page not found' },
    { name: 'the user chose English', query: '', stored: 'en', title: 'Page not found' },
    { name: 'the user chose Chinese', query: '', stored: 'zh_cn', title: '页面不存在' },
    { name: 'the address asks for Chinese over English', query: '?lang=zh', stored: 'en', title: '页面不存在' },
  ])('is in English or Chinese when $name', async ({ query, stored, title }) => {
    const cookie = await signIn(STUDENT);
    if (stored) service.ctx.userLanguages.set('2001', stored);
    try {
      const res = await page(cookie, `/m/v2/gone${query}`);
      expect(res.text).toContain(`<title>${title}</title>`);
      expect(res.text).toContain(`lang="${title === 'Page not found' ? 'en' : 'zh-CN'}"`);
    } finally {
      service.ctx.userLanguages.delete('2001');
    }
  });
});

describe('the class log', () => {
  it('lists the class’s announcement, units and files, each opened through the bridge', async () => {
    const res = await page(await signIn(STUDENT), '/m/v2/course/normalcourse/logs/701/8101');
    expect(res.status).toBe(200);
    const methods = bridgeMessages(res.text).map((m) => m.method);
    expect(methods).toEqual(expect.arrayContaining(['enterAnnounceDetail', 'enterUnitVideo', 'enterUnitArtical', 'enterUnitAudio', 'enterExam', 'openFile']));
    expect(bridgeMessages(res.text).find((m) => m.method === 'enterAnnounceDetail').data).toEqual({ classroomId: '8101', tid: '1', name: '关于期中考试安排的公告' });
    // homework is a page of the service
    expect(res.text).toContain('href="/bindmobile/cloud/exercise/cover/8101/9002/601"');
  });

  it.each([
    { name: 'once delivered', deliver: true, del: false, listed: true },
    { name: 'not while it is being delivered', deliver: false, del: false, listed: false },
    { name: 'not once deleted', deliver: true, del: true, listed: false },
  ])('lists an announcement its teacher published to the class $name', async ({ deliver, del, listed }) => {
    const teacher = await signIn(TEACHER);
    const name = `调课通知 ${Math.random()}`;
    const sent = await post(teacher, '/v/discussion/v2/topics/', {
      appid: 'qmbpro', status: 1, topic_type: 9, classroom_id: 8101, classroom_id_list: [8101], publish_time: '', topic_name: name,
      content: { text: '周四的课改到周五下午。', upload_images: [], accessory_list: [] },
    });
    expect(sent.json.code).toBe(0);
    const tid = String(service.ctx.db.get('SELECT id FROM ann_topics WHERE topic_name = ?', [name]).id);
    if (deliver) await fetch(`${service.url}/__admin/announce/deliver`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: tid }) });
    if (del) expect((await fetch(`${service.url}/v/discussion/v2/topic/${tid}/`, { method: 'DELETE', headers: { cookie: teacher, 'classroom-id': '8101' } }).then((r) => r.json())).code).toBe(0);
    const res = await page(await signIn(STUDENT), '/m/v2/course/normalcourse/logs/701/8101');
    const shown = bridgeMessages(res.text).filter((m) => m.method === 'enterAnnounceDetail').map((m) => m.data);
    expect(shown.some((d) => d.tid === tid)).toBe(listed);
    if (listed) expect(shown[0]).toEqual({ classroomId: '8101', tid, name });
    // the demo announcement stays listed beside it
    expect(shown.some((d) => d.tid === '1')).toBe(true);
  });

  it('links a lesson of the log to its page, and that page to the report', async () => {
    const cookie = await signIn(STUDENT);
    const log = await page(cookie, '/m/v2/course/normalcourse/logs/6001/5001');
    expect(log.text).toContain('href="/m/v2/course/normalcourse/logs/6001/5001/lesson/3001001"');
    const lesson = await page(cookie, '/m/v2/course/normalcourse/logs/6001/5001/lesson/3001001');
    expect(lesson.text).toContain('href="/m/v2/lesson/student/3001001"');
    const teacherCookie = await signIn(TEACHER);
    const teacher = await page(teacherCookie, '/m/v2/course/normalcourse/logs/6001/5001/lesson/3001001');
    expect(teacher.text).toContain('href="/m/v2/lesson/teacher/3001001"');
    // a lesson in progress: the teacher goes back into its remote control from here
    expect(bridgeMessages(teacher.text)).toEqual([]);
    await post(teacherCookie, '/m/v2/wake-lesson/start', { classroomId: 5001 });
    expect(bridgeMessages((await page(teacherCookie, '/m/v2/course/normalcourse/logs/6001/5001/lesson/3001001')).text)).toEqual([{ method: 'enterRemote', data: { lessonId: '3001001' } }]);
    expect(bridgeMessages((await page(cookie, '/m/v2/course/normalcourse/logs/6001/5001/lesson/3001001')).text)).toEqual([]);
    // the class's co-teacher is on the teacher's side too: the teacher's report, and back into the lesson
    await post('', '/__admin/course-lists/co-teacher', { userId: '1002', classroomId: 5001 });
    const co = await page(await signIn(OTHER_TEACHER), '/m/v2/course/normalcourse/logs/6001/5001/lesson/3001001');
    expect(co.text).toContain('href="/m/v2/lesson/teacher/3001001"');
    expect(bridgeMessages(co.text)).toEqual([{ method: 'enterRemote', data: { lessonId: '3001001' } }]);
    await post('', '/__admin/course-lists/reset', {});
    service.ctx.home.lessons.clear();
  });

  it.each([
    { name: 'without a session', account: null, address: '/m/v2/course/normalcourse/logs/701/8101', status: 401 },
    { name: 'for someone outside the class', account: OUTSIDER, address: '/m/v2/course/normalcourse/logs/701/8101', status: 403 },
    { name: 'under another course', account: STUDENT, address: '/m/v2/course/normalcourse/logs/6001/8101', status: 403 },
    { name: 'for a lesson not of the class', account: STUDENT, address: '/m/v2/course/normalcourse/logs/701/8101/lesson/3001001', status: 404 },
  ])('shows nothing of the class $name', async ({ account, address, status }) => {
    const res = await page(account ? await signIn(account) : '', address);
    expect(res.status).toBe(status);
    expect(bridgeMessages(res.text)).toEqual([]);
  });

  it.each(['/m/v2/lesson/teacher/3001001', '/m/v2/lesson/student/3001001', '/v/index/course/normalcourse/teaching_lesson_detail/3001001', '/v/index/course/normalcourse/learning_lesson_detail/3001001'])(
    'the report %s shows the lesson’s figures',
    async (address) => {
      const res = await page(await signIn(TEACHER), address);
      expect(res.status).toBe(200);
      expect(res.text).toContain('data-figure="students"><b>3</b>');
      expect(res.text).toContain('data-figure="slides"><b>7</b>');
    },
  );

  describe('a lesson report is for the lesson’s own people', () => {
    const LEFT_CLASS = '13800000005';
    beforeAll(async () => {
      // a student who has left the lesson's class
      const cookie = await signIn(LEFT_CLASS);
      expect((await post(cookie, '/v2/api/web/classrooms/quit', { classroom_id: 5001 })).json).toMatchObject({ code: 0 });
    });
    afterAll(() => post('', '/__admin/course-lists/reset', {}));

    const TEACHER_PAGES = ['/m/v2/lesson/teacher/3001001', '/v/index/course/normalcourse/teaching_lesson_detail/3001001'];
    const STUDENT_PAGES = ['/m/v2/lesson/student/3001001', '/v/index/course/normalcourse/learning_lesson_detail/3001001'];
    it.each([
      ...TEACHER_PAGES.map((address) => ({ name: `${address} to a student of the class`, account: STUDENT, address, status: 404 })),
      ...TEACHER_PAGES.map((address) => ({ name: `${address} to a teacher helping in the lesson`, account: OTHER_TEACHER, address, status: 200 })),
      ...[...TEACHER_PAGES, ...STUDENT_PAGES].map((address) => ({ name: `${address} to a student who left the class`, account: LEFT_CLASS, address, status: 404 })),
      ...STUDENT_PAGES.map((address) => ({ name: `${address} to a student of the class`, account: STUDENT, address, status: 200 })),
    ])('$name answers $status', async ({ account, address, status }) => {
      const res = await page(await signIn(account), address);
      expect(res.status).toBe(status);
      expect(res.text.includes('data-testid="report-figures"')).toBe(status === 200);
    });
  });

  it('has no report of an unknown lesson', async () => {
    expect((await page(await signIn(TEACHER), '/m/v2/lesson/teacher/1')).status).toBe(404);
  });
});

describe('waking a lesson', () => {
  it('lists the teacher’s classes and starts a lesson that the students’ poll then lists', async () => {
    const cookie = await signIn(TEACHER);
    const res = await page(cookie, '/m/v2/wake-lesson');
    expect(res.text).toContain('data-start="5001"');
    expect(res.text).toContain('href="/m/v2/course/normalcourse/logs/6001/5001"');
    expect(await post(cookie, '/m/v2/wake-lesson/start', { classroomId: 5001 })).toEqual({ status: 200, json: { code: 0, msg: '', data: { lessonId: '3001001' } } });
    expect(service.ctx.home.lessons.get('3001001')).toMatchObject({ classroomId: 5001, teacherUserId: '1001' });
    service.ctx.home.lessons.clear();
  });

  it.each([
    { name: 'a student', account: STUDENT, body: { classroomId: 5001 } },
    { name: 'a teacher of another class', account: OUTSIDER, body: { classroomId: 5001 } },
    { name: 'a class id that is no integer', account: TEACHER, body: { classroomId: '5001' } },
  ])('starts nothing for $name', async ({ account, body }) => {
    const res = await post(await signIn(account), '/m/v2/wake-lesson/start', body);
    expect(res.status).toBe(403);
    expect(service.ctx.home.lessons.size).toBe(0);
  });
});

describe("the home page's system messages", () => {
  const post = (address, json) => fetch(service.url + address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) }).then((r) => r.json());
  afterEach(() => fetch(`${service.url}/__admin/home`, { method: 'DELETE' }));

  it('the link the home page is given opens a page that says there is none yet', async () => {
    const cookie = await signIn(STUDENT);
    const reply = await (await fetch(`${service.url}/c27/online_courseware/qmb/system_message/`, { headers: { cookie } })).json();
    const res = await page(cookie, new URL(reply.data.jump_link).pathname);
    expect(res.status).toBe(200);
    expect(res.text).toContain('<p class="empty" data-testid="system-messages-empty">暂无系统消息</p>');
    expect((await page(cookie, `${new URL(reply.data.jump_link).pathname}?lang=en`)).text).toContain('No system messages yet');
  });

  it('lists the messages, linking only those with a web address', async () => {
    await post('/__admin/home/system-messages', { results: [{ id: 1, title: '新功能：分组讨论', link: 'https://example.org/groups' }, { id: 2, title: '维护通知', link: 'javascript:alert(1)' }] });
    const res = await page('', '/m/v2/system-messages');
    expect(res.text).toContain('<a class="row" href="https://example.org/groups" data-testid="system-message"');
    expect(res.text).toContain('<div class="row" data-testid="system-message" ><span class="main"><span class="name">维护通知</span>');
    expect(res.text).not.toContain('javascript:');
  });
});

describe('homework', () => {
  const cover = '/bindmobile/cloud/exercise/cover/8101/9002/601';
  const submitPath = '/bindmobile/cloud/exercise/submit/8101/9002/601';

  it.each([
    { name: 'every answer right', answers: { p1: 'B', p2: ['D', 'A', 'B'], p3: '无限接近' }, score: 100 },
    { name: 'a multiple choice missing one', answers: { p1: 'B', p2: ['A', 'B'], p3: '无限接近' }, score: 60 },
    { name: 'an empty short answer', answers: { p1: 'B', p2: ['A', 'B', 'D'], p3: '  ' }, score: 80 },
    { name: 'nothing answered', answers: {}, score: 0 },
  ])('scores $name as $score', ({ answers, score }) => {
    expect(scoreOf(answers)).toBe(score);
  });

  it('a student opens the cover and the exercise, hands it in, and the cover and the teacher’s view show it', async () => {
    const cookie = await signIn(STUDENT);
    expect((await page(cookie, cover)).text).toContain('data-testid="homework-status">未提交');
    expect((await page(cookie, '/bindmobile/cloud/exercise/do/8101/9002/601')).text).toContain(`data-submit="${submitPath}"`);
    expect(await post(cookie, submitPath, { answers: { p1: 'B', p2: ['A', 'B', 'D'], p3: '越来越近' } })).toEqual({ status: 200, json: { code: 0, msg: '', data: { score: 100, total: 100 } } });
    const after = await page(cookie, cover);
    expect(after.text).toContain('data-testid="homework-status">已提交');
    expect(after.text).toContain('得分：100 / 100');
    const teacher = await page(await signIn(TEACHER), '/bindmobile/cloud/teacher/exercise/8101/9002/601');
    expect(teacher.text).toContain('已提交 1 人');
    expect(teacher.text).toContain('李同学');
  });

  it('keeps the teacher’s view of the hand-ins from the class’s students', async () => {
    const res = await page(await signIn(STUDENT), '/bindmobile/cloud/teacher/exercise/8101/9002/601');
    expect(res.status).toBe(403);
    expect(res.text).not.toContain('homework-score');
    expect(res.text).not.toMatch(/已提交 \d+ 人/);
  });

  it.each([
    { name: 'answers that are no object', account: STUDENT, body: { answers: ['B'] }, status: 400 },
    { name: 'someone outside the class', account: OUTSIDER, body: { answers: { p1: 'B' } }, status: 403 },
  ])('refuses $name', async ({ account, body, status }) => {
    expect((await post(await signIn(account), submitPath, body)).status).toBe(status);
  });

  it.each([
    { name: 'the prototype', leafId: '__proto__' },
    { name: 'the constructor', leafId: 'constructor' },
    { name: 'an inherited method', leafId: 'toString' },
  ])('has no homework named after $name', async ({ leafId }) => {
    const cookie = await signIn(STUDENT);
    const before = (await (await fetch(`${service.url}/__admin/homework`)).json()).length;
    const res = await page(cookie, `/bindmobile/cloud/exercise/cover/8101/${leafId}/601`);
    expect(res.status).toBe(404);
    expect(res.text).toContain('没有这份作业');
    expect((await post(cookie, `/bindmobile/cloud/exercise/submit/8101/${leafId}/601`, { answers: { p1: 'B' } })).status).toBe(403);
    expect(await (await fetch(`${service.url}/__admin/homework`)).json()).toHaveLength(before);
  });

  it('has no cover of an unknown unit', async () => {
    expect((await page(await signIn(STUDENT), '/bindmobile/cloud/exercise/cover/8101/1/601')).status).toBe(404);
  });

  const ZHANG = '13800000003';
  const LIU = '13800000005';
  const full = { p1: 'B', p2: ['A', 'B', 'D'], p3: '越来越近' };
  const at = (kind, classroomId) => `/bindmobile/cloud/exercise/${kind}/${classroomId}/9002/601`;
  const teacherView = (classroomId) => `/bindmobile/cloud/teacher/exercise/${classroomId}/9002/601`;

  it('keeps a student’s hand-ins of two classes apart', async () => {
    const cookie = await signIn(ZHANG);
    const teacher = await signIn(TEACHER);
    expect((await post(cookie, at('submit', 5001), { answers: full })).json.code).toBe(0);
    expect((await page(cookie, at('cover', 5001))).text).toContain('data-testid="homework-status">已提交');
    expect((await page(cookie, at('cover', 8101))).text).toContain('data-testid="homework-status">未提交');
    expect((await page(teacher, teacherView(8101))).text).not.toContain('张同学');
    expect((await post(cookie, at('submit', 8101), { answers: { ...full, p1: 'A' } })).json.data.score).toBe(60);
    const mine = (await (await fetch(`${service.url}/__admin/homework`)).json()).filter((e) => e.userId === '2002');
    expect(mine.map((e) => [e.classroomId, e.score]).sort()).toEqual([['5001', 100], ['8101', 60]]);
  });

  it('starts answering again from the last hand-in', async () => {
    const cookie = await signIn(ZHANG);
    expect((await post(cookie, at('submit', 8101), { answers: { ...full, p1: 'A' } })).json.code).toBe(0);
    const exercise = (await page(cookie, at('do', 8101))).text;
    expect(exercise).toContain('value="A" checked>');
    expect(exercise).not.toContain('name="p1" value="B" checked');
    expect(exercise).toContain('>越来越近</textarea>');
    expect((await page(await signIn(LIU), at('do', 8101))).text).not.toContain(' checked');
  });

  it('keeps what a student wrote and did not hand in on the service, for that student and class only, until the hand-in', async () => {
    const cookie = await signIn(LIU);
    expect((await post(cookie, at('draft', 5001), { answers: { p1: 'C', p3: '写了一半' } })).json.code).toBe(0);
    const exercise = (await page(cookie, at('do', 5001))).text;
    expect(exercise).toContain('name="p1" value="C" checked>');
    expect(exercise).toContain('>写了一半</textarea>');
    expect(exercise).toContain(`data-draft="${at('draft', 5001)}"`);
    expect((await page(cookie, at('do', 8101))).text).not.toContain('写了一半');
    expect((await page(await signIn(ZHANG), at('do', 5001))).text).not.toContain('写了一半');
    expect((await post(await signIn(TEACHER), at('draft', 1), { answers: {} })).status).toBe(403);
    expect((await post(cookie, at('submit', 5001), { answers: full })).json.code).toBe(0);
    expect((await page(cookie, at('do', 5001))).text).not.toContain('写了一半');
  });

  it('refuses a draft written on a page opened before the last hand-in, which arrives after it', async () => {
    const cookie = await signIn(LIU);
    const handedOf = (html) => Number(html.match(/data-handed="(\d+)"/)[1]);
    const before = handedOf((await page(cookie, at('do', 5001))).text);
    expect((await post(cookie, at('submit', 5001), { answers: { ...full, p3: '交上去的' } })).json.code).toBe(0);
    expect((await post(cookie, at('draft', 5001), { answers: { ...full, p3: '交之前写的' }, handed: before })).status).toBe(409);
    const again = (await page(cookie, at('do', 5001))).text;
    expect(again).toContain('>交上去的</textarea>');
    // answering again on a page opened since
    expect((await post(cookie, at('draft', 5001), { answers: { ...full, p3: '再写的' }, handed: handedOf(again) })).json.code).toBe(0);
    expect((await page(cookie, at('do', 5001))).text).toContain('>再写的</textarea>');
  });

  it('marks a hand-in after the deadline late, on the cover and the teacher’s view, and no other', async () => {
    expect((await post('', '/__admin/homework/deadline', { leafId: '9002', at: Date.now() - 60_000 })).status).toBe(200);
    try {
      const cookie = await signIn(LIU);
      expect((await post(cookie, at('submit', 8101), { answers: full })).json.code).toBe(0);
      expect((await page(cookie, at('cover', 8101))).text).toContain('data-testid="homework-late">逾期提交');
      expect((await page(cookie, `${at('cover', 8101)}?lang=en`)).text).toContain('data-testid="homework-late">Late');
      const view = (await page(await signIn(TEACHER), teacherView(8101))).text;
      expect(view).toMatch(/刘同学<\/span><span class="sub">[^<]* · 逾期提交/);
      expect(view).not.toMatch(/张同学<\/span><span class="sub">[^<]* · 逾期提交/);
      expect((await page(await signIn(ZHANG), at('cover', 8101))).text).not.toContain('homework-late');
    } finally {
      await post('', '/__admin/homework/deadline', { leafId: '9002', at: null });
    }
  });

  it.each([
    { name: 'before its own deadline', now: Date.UTC(2027, 0, 1), due: Date.UTC(2027, 0, 20, 15, 59) },
    { name: 'after its own deadline', now: Date.UTC(2027, 5, 1), due: Date.UTC(2027, 5, 15) },
  ])('a service started $name keeps the deadline ahead, and a moved one goes back to that', ({ now, due }) => {
    vi.setSystemTime(now);
    try {
      const ctx = {};
      expect(deadlineOf(ctx, '9002')).toBe(due);
      expect(setDeadline(ctx, '9002', now - 1)).toBe(true);
      expect(deadlineOf(ctx, '9002')).toBe(now - 1);
      expect(setDeadline(ctx, '9002', null)).toBe(true);
      expect(deadlineOf(ctx, '9002')).toBe(due);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'an unknown unit', body: { leafId: '1', at: 0 } },
    { name: 'a deadline that is no time', body: { leafId: '9002', at: 'tomorrow' } },
  ])('refuses to move the deadline of $name', async ({ body }) => {
    expect((await post('', '/__admin/homework/deadline', body)).status).toBe(400);
  });
});

describe('the meeting accounts page', () => {
  it('lists the user’s bound meeting accounts, or says there is none', async () => {
    const cookie = await signIn(TEACHER);
    expect((await page(cookie, '/authorize/account?from=setting')).text).toContain('还没有绑定会议账号');
    await post(cookie, '/__admin/account/meetings', { userId: '1001', list: [{ openId: 'o1', username: '王老师的会议' }] });
    const res = await page(cookie, '/authorize/account?from=setting&lang=en');
    expect(res.status).toBe(200);
    expect(res.text).toContain('王老师的会议');
    expect(res.text).toContain('Meeting accounts');
  });
});

describe('the library pages', () => {
  it.each([
    { name: 'the collection', address: '/v/index/mystore', title: '我的收藏', kinds: ['/course_meta/manage_collection_info/', '/quiz/manage_paper_info/'] },
    { name: 'the courseware to publish', address: '/v/index/my_collections?from=app_home', title: '我的课件', kinds: ['/course_meta/manage_collection_info/'] },
    { name: 'the papers to publish, in English', address: '/v/index/my_papers?from=app_home&lang=en', title: 'My test papers', kinds: ['/quiz/manage_paper_info/'] },
  ])('lists $name, one row an item, each linking to its page', async ({ address, title, kinds }) => {
    const res = await page(await signIn(TEACHER), address);
    expect(res.status).toBe(200);
    expect(res.text).toContain(`<title>${title}</title>`);
    const links = [...res.text.matchAll(/<a class="row" href="([^"]*)" data-testid="store-item"/g)].map((m) => m[1]);
    expect(links.length).toBeGreaterThan(0);
    expect(new Set(links.map((l) => l.replace(/\d+\/?$/, '')))).toEqual(new Set(kinds));
    // a row is one list item: none stands empty beside it
    expect(res.text.match(/<li>/g)).toHaveLength(links.length);
  });
});

describe('courseware and test papers', () => {
  it.each([
    { name: 'a library courseware', account: TEACHER, address: '/course_meta/manage_collection_info/4001/', text: '高等数学 第一讲 极限与连续', marker: 'courseware-slide' },
    { name: 'a courseware of the feed', account: STUDENT, address: '/v/index/course/normalcourse/learning_cards_detail/51012', text: '课件：第二讲 导数', marker: 'courseware-slide' },
    { name: 'a library paper', account: TEACHER, address: '/bindmobile/paperpreview?paperid=5002', text: '期末模拟卷', marker: 'paper-question' },
    { name: 'a quiz of the feed', account: STUDENT, address: '/v/quiz/quiz_result/51015', text: '课堂小测：极限', marker: 'paper-question' },
  ])('shows $name with its content', async ({ account, address, text, marker }) => {
    const res = await page(await signIn(account), address);
    expect(res.status).toBe(200);
    expect(res.text).toContain(text);
    expect(res.text).toContain(`data-testid="${marker}"`);
  });

  it('names the question types of a paper in the page’s language', async () => {
    const cookie = await signIn(TEACHER);
    const zh = (await page(cookie, '/bindmobile/paperpreview?paperid=5002&lang=zh')).text;
    const en = (await page(cookie, '/bindmobile/paperpreview?paperid=5002&lang=en')).text;
    for (const type of ['[单选题]', '[多选题]', '[填空题]', '[主观题]']) expect(zh).toContain(type);
    for (const type of ['[Single choice]', '[Multiple choice]', '[Fill in the blank]', '[Subjective]']) expect(en).toContain(type);
    expect(en).not.toMatch(/单选题|多选题|填空题|主观题/);
  });

  it('captions the slides of a courseware in the page’s language', async () => {
    const cookie = await signIn(TEACHER);
    const zh = (await page(cookie, '/course_meta/manage_collection_info/4001/?lang=zh')).text;
    const en = (await page(cookie, '/course_meta/manage_collection_info/4001/?lang=en')).text;
    expect(zh).toContain('第 2 页 · 单选题');
    expect(en).toContain('Slide 2 · Single choice');
    expect(en).not.toMatch(/课程封面|单选题|投票|本讲小结/);
  });

  it('shows nothing of another user’s library item', async () => {
    expect((await page(await signIn(STUDENT), '/quiz/manage_paper_info/5001')).status).toBe(404);
  });

  it.each([
    { name: 'a courseware of the feed', address: '/v/index/course/normalcourse/learning_cards_detail/51012', text: '课件：第二讲 导数' },
    { name: 'a quiz of the feed', address: '/v/quiz/quiz_result/51015', text: '课堂小测：极限' },
  ])('shows nothing of $name to a user it was not sent to', async ({ address, text }) => {
    const res = await page(await signIn(OTHER_TEACHER), address);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain(text);
  });
});

describe('the private letters with one partner', () => {
  const TEACHER_ID = '1001';
  const STUDENT_ID = '2001';
  const letters = (text) => [...text.matchAll(/data-from="(me|partner)"><p class="bubble">([^<]*)/g)].map((m) => [m[1], m[2]]);
  afterAll(() => post('', '/__admin/messages/reset', {}));

  it('shows the partner’s letters, marks them read, and a written letter joins the thread on both sides', async () => {
    await post('', '/__admin/messages/reset', {});
    const cookie = await signIn(STUDENT);
    const before = await page(cookie, `/v/index/letter/${TEACHER_ID}`);
    expect(before.status).toBe(200);
    expect(letters(before.text)).toEqual([['partner', '下周的实验报告记得按时提交。']]);
    const list = await (await fetch(`${service.url}/nodeapi/notify_lists?label=pm&start=0&limit=10`, { headers: { cookie } })).json();
    expect(list.data.find((l) => l.notice.user_id === Number(TEACHER_ID)).unread).toBe(0);

    const sent = await post(cookie, `/v/index/letter/${TEACHER_ID}/send`, { text: '  好的，<b>周五</b>前交。 ' });
    expect(sent.json.code).toBe(0);
    expect(sent.json.data.html).toContain('好的，&lt;b&gt;周五&lt;/b&gt;前交。');
    expect(letters((await page(cookie, `/v/index/letter/${TEACHER_ID}`)).text)).toEqual([
      ['partner', '下周的实验报告记得按时提交。'],
      ['me', '好的，&lt;b&gt;周五&lt;/b&gt;前交。'],
    ]);
    expect(letters((await page(await signIn(TEACHER), `/v/index/letter/${STUDENT_ID}`)).text)).toEqual([['partner', '好的，&lt;b&gt;周五&lt;/b&gt;前交。']]);
  });

  it.each([
    { name: 'without a session', account: null, partner: TEACHER_ID, body: { text: '你好' }, status: 401 },
    { name: 'an empty letter', account: STUDENT, partner: TEACHER_ID, body: { text: '   ' }, status: 400 },
    { name: 'a letter that is no text', account: STUDENT, partner: TEACHER_ID, body: { text: { a: 1 } }, status: 400 },
    { name: 'a letter over 500 characters', account: STUDENT, partner: TEACHER_ID, body: { text: '长'.repeat(501) }, status: 400 },
    { name: 'a letter to an unknown user', account: STUDENT, partner: '999999', body: { text: '你好' }, status: 404 },
    { name: 'a letter to oneself', account: STUDENT, partner: STUDENT_ID, body: { text: '你好' }, status: 404 },
    { name: 'a partner that is no user id', account: STUDENT, partner: '..%2F1001', body: { text: '你好' }, status: 404 },
  ])('keeps nothing of $name', async ({ account, partner, body, status }) => {
    const cookie = account ? await signIn(account) : '';
    const res = await fetch(`${service.url}/v/index/letter/${partner}/send`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
    expect(service.ctx.db.get('SELECT COUNT(*) AS n FROM msg_letter_posts WHERE text = ?', [typeof body.text === 'string' ? body.text.trim() : '']).n).toBe(0);
  });

  it.each([
    { name: 'without a session', account: null, partner: TEACHER_ID, status: 401 },
    { name: 'with an unknown user', account: STUDENT, partner: '999999', status: 404 },
  ])('shows no letters $name', async ({ account, partner, status }) => {
    const res = await page(account ? await signIn(account) : '', `/v/index/letter/${partner}`);
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('id="letter-form"');
  });
});

describe('the text of a letter', () => {
  it.each([
    { name: 'markup in it', text: '<img src=x onerror=alert(1)>', markup: '&lt;img src=x onerror=alert(1)&gt;' },
    { name: 'an http address', text: '见 https://example.org/a?b=1&c=2 。', markup: '见 <a href="https://example.org/a?b=1&amp;c=2" rel="noopener">https://example.org/a?b=1&amp;c=2</a> 。' },
    { name: 'a script address', text: 'javascript:alert(1)', markup: 'javascript:alert(1)' },
    { name: 'an address with a quote after it', text: 'http://a.example/"onmouseover="x', markup: '<a href="http://a.example/" rel="noopener">http://a.example/</a>&quot;onmouseover=&quot;x' },
  ])('shows $name as text, only http(s) addresses as links', ({ text, markup }) => {
    expect(letterMarkup(text)).toBe(markup);
  });
});

describe('binding a school', () => {
  const basicInfo = async (cookie) => (await (await fetch(`${service.url}/api/v3/user/basic-info`, { headers: { cookie } })).json()).data;
  const bind = (cookie, body) => post(cookie, '/v/index/bindSchool_list/bind', body);
  const account = (userId) => service.ctx.login.accounts.find((a) => a.userId === userId);
  afterEach(() => {
    for (const a of service.ctx.login.accounts) for (const key of ['binding', 'schoolId', 'school', 'schoolNumber', 'realName']) delete a[key];
  });

  it('an unbound student binds a school from the list: the app is told, and the binding and the basic information answer it', async () => {
    await post('', '/__admin/login-code/unbound', { userId: '2002' });
    const cookie = await signIn('13800000003');
    for (const address of ['/v/index/bindSchool_list', '/static/html/caldrin_bind.html']) {
      const list = await page(cookie, address);
      expect(list.status).toBe(200);
      expect(list.text.match(/data-testid="school-option"/g)).toHaveLength(3);
      expect(list.text).not.toContain('data-testid="bind-current"');
      expect(list.text).toContain("qmb.send('bindSuccess')");
    }
    expect((await page(cookie, '/m/v2/bind-school')).text).toContain('还没有绑定学校');
    expect(await bind(cookie, { schoolId: 102, number: 'S-77', name: '张三' })).toEqual({ status: 200, json: { code: 0, msg: '', data: { school: '示范理工学院', number: 'S-77' } } });
    expect(await basicInfo(cookie)).toMatchObject({ binding: true, school: '示范理工学院', schoolNumber: 'S-77' });
    const binding = await page(cookie, '/m/v2/bind-school?lang=en');
    expect(binding.text).toContain('Bound: Model Institute of Technology · S-77');
    expect(bridgeMessages(binding.text)).toEqual([{ method: 'closePage', data: { hasbind: true } }]);
    expect((await page(cookie, '/v/index/bindSchool_list')).text).toContain('已绑定：示范理工学院 · S-77');
  });

  it.each([
    { name: 'no school', body: { number: '1', name: '张三' }, status: 400, code: 1 },
    { name: 'a school that does not exist', body: { schoolId: 999, number: '1', name: '张三' }, status: 400, code: 1 },
    { name: 'a number with markup', body: { schoolId: 101, number: '<b>1</b>', name: '张三' }, status: 400, code: 2 },
    { name: 'no name', body: { schoolId: 101, number: '1', name: ' ' }, status: 400, code: 3 },
    { name: 'the number another account holds at that school', body: { schoolId: 101, number: '2001', name: '张三' }, status: 409, code: 4 },
  ])('refuses $name and binds nothing', async ({ body, status, code }) => {
    await post('', '/__admin/login-code/unbound', { userId: '2002' });
    const res = await bind(await signIn('13800000003'), body);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(account('2002').binding).toBe(false);
  });

  it('binds nothing without a session', async () => {
    expect((await bind('', { schoolId: 101, number: '1', name: '张三' })).status).toBe(401);
    expect((await page('', '/v/index/bindSchool_list')).status).toBe(401);
  });
});

describe('the meeting account’s authorisation', () => {
  const checkBind = async (cookie) => (await (await fetch(`${service.url}/api/v3/lesson/meeting/tencent/check-bind`, { headers: { cookie } })).json()).data;
  afterEach(() => post('', '/__admin/account/meetings', { userId: '2001', list: [] }));

  it('asks the unbound student, binds an account under their name once allowed, then offers the lesson’s meeting', async () => {
    await post('', '/__admin/account/meetings', { userId: '2001', list: [] });
    const cookie = await signIn(STUDENT);
    const ask = await page(cookie, '/authorize/bind?id=3001001');
    expect(ask.status).toBe(200);
    expect(ask.text).toContain('data-testid="meeting-question"');
    expect(ask.text).toContain('「高等数学」');
    expect(ask.text).not.toContain('wemeet://page/inmeeting');
    expect((await post(cookie, '/authorize/bind/allow', {})).json.code).toBe(0);
    expect((await post(cookie, '/authorize/bind/allow', {})).json.code).toBe(0);
    const bound = await checkBind(cookie);
    expect(bound.bind).toBe(true);
    expect(bound.bindList.map((a) => a.username)).toEqual(['李同学']);
    const after = await page(cookie, '/authorize/bind?id=3001001');
    expect(after.text).toContain('已绑定会议账号：李同学');
    expect(after.text).toContain('href="wemeet://page/inmeeting?meeting_code=812345678"');
  });

  it('binds nothing without a session', async () => {
    expect((await post('', '/authorize/bind/allow', {})).status).toBe(401);
    expect((await page('', '/authorize/bind?id=3001001')).status).toBe(401);
  });

  it('the meeting’s own page hands over the meeting app’s links without a session', async () => {
    const res = await page('', '/m/v2/outside-meeting');
    expect(res.status).toBe(200);
    expect(res.text).toContain('812 345 678');
    expect(res.text).toContain('href="wemeet://page/inmeeting?meeting_code=812345678"');
    expect(res.text).toContain('href="wemeet://launch"');
  });
});

describe('the pages of binding, letters and meetings', () => {
  it.each([
    { name: 'the letters', address: '/v/index/letter/1001', zh: '私信', en: 'Private letters' },
    { name: 'the school list', address: '/v/index/bindSchool_list', zh: '身份绑定', en: 'Bind school' },
    { name: 'the binding', address: '/m/v2/bind-school', zh: '身份绑定', en: 'School binding' },
    { name: 'the meeting authorisation', address: '/authorize/bind?id=3001001', zh: '绑定会议账号', en: 'Bind a meeting account' },
    { name: 'the outside meeting', address: '/m/v2/outside-meeting', zh: '线上会议', en: 'Online meeting' },
    { name: 'the study partner', address: '/ai-workspace/chatbot-mobile/8101/?workflow_id=31&category=11', zh: 'AI学伴', en: 'AI study partner' },
    { name: 'the document preview', address: '/op/view.aspx?src=https%3A%2F%2Ffiles.example%2Fplan.docx', zh: '文档预览', en: 'Document preview' },
  ])('$name is in the language the user chose', async ({ address, zh, en }) => {
    const cookie = await signIn(STUDENT);
    try {
      service.ctx.userLanguages.set('2001', 'en');
      const english = await page(cookie, address);
      expect(english.text).toContain(`<title>${en}</title>`);
      expect(english.text).not.toMatch(/<h1[^>]*>[^<]*[\u4e00-\u9fff]/u);
      service.ctx.userLanguages.set('2001', 'zh_cn');
      expect((await page(cookie, address)).text).toContain(`<title>${zh}</title>`);
    } finally {
      service.ctx.userLanguages.delete('2001');
    }
  });
});
