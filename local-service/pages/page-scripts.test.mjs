/**
 * The pages' own scripts, run in a document: what they post to the app through
 * the bridge when the user taps, with the page's calls going to the service.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession, openLessonSocket, signIn as signInSession } from '../test-sessions.mjs';

let service;
let dist;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'service-page-scripts-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  service = await createService({ port: 0, distDir: dist });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** The cookie of a new session of the demo account. */
const signIn = async (account) => `sessionid=${await signInSession(service.url, account)}`;

/** The page at `address` in a document, its bridge messages in `posted`, its calls answered by the service. */
async function openPage(cookie, address) {
  const html = await (await fetch(service.url + address, { headers: { accept: 'text/html', cookie } })).text();
  const posted = [];
  const calls = [];
  const dom = new JSDOM(html, {
    url: service.url + address,
    runScripts: 'dangerously',
    beforeParse(w) {
      w.JsCallFlutter = { postMessage: (text) => posted.push(JSON.parse(text)) };
      w.fetch = (to, init = {}) => {
        calls.push(String(to));
        return fetch(new URL(String(to), service.url), { ...init, headers: { ...init.headers, cookie } });
      };
    },
  });
  return { dom, doc: dom.window.document, posted, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 150));

describe('binding a school from the list', () => {
  afterEach(() => {
    for (const a of service.ctx.login.accounts) for (const key of ['binding', 'schoolId', 'school', 'schoolNumber', 'realName']) delete a[key];
  });

  it('tells the app once, however often the button is tapped after the binding went through', async () => {
    await fetch(`${service.url}/__admin/login-code/unbound`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '2002' }) });
    const { dom, doc, posted, calls } = await openPage(await signIn('13800000003'), '/v/index/bindSchool_list');
    doc.querySelector('input[name="school"][value="102"]').checked = true;
    doc.querySelector('input[name="number"]').value = 'S-77';
    doc.querySelector('input[name="name"]').value = '张三';
    const button = doc.querySelector('#bind-form button[type="submit"]');
    button.click();
    await expect.poll(() => posted.filter((m) => m.method === 'bindSuccess').length).toBe(1);
    await settle();
    // the app closes the page on the first; a second would close what lies under it
    button.click();
    button.click();
    await settle();
    expect(posted.filter((m) => m.method === 'bindSuccess')).toHaveLength(1);
    expect(calls.filter((c) => c.endsWith('/bind'))).toHaveLength(1);
    expect(button.disabled).toBe(true);
    dom.window.close();
  });

  it('lets the user try again after a refusal, saying why', async () => {
    await fetch(`${service.url}/__admin/login-code/unbound`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '2002' }) });
    const { dom, doc, posted } = await openPage(await signIn('13800000003'), '/v/index/bindSchool_list?lang=en');
    doc.querySelector('input[name="school"][value="101"]').checked = true;
    doc.querySelector('input[name="number"]').value = '<b>1</b>';
    doc.querySelector('input[name="name"]').value = 'Zhang';
    const button = doc.querySelector('#bind-form button[type="submit"]');
    button.click();
    await expect.poll(() => doc.getElementById('bind-error').textContent).toBe('Enter a valid student or staff number');
    await settle();
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Bind');
    expect(posted.filter((m) => m.method === 'bindSuccess')).toEqual([]);
    dom.window.close();
  });
});

describe('waking a lesson', () => {
  it('opens one remote control for a double tap, and none for a tap on another class meanwhile', async () => {
    const { dom, doc, posted, calls } = await openPage(await signIn('13800000001'), '/m/v2/wake-lesson');
    const buttons = [...doc.querySelectorAll('button[data-start]')];
    expect(buttons.length).toBeGreaterThan(1);
    buttons[0].click();
    await expect.poll(() => posted.filter((m) => m.method === 'wakeLesson').length).toBe(1);
    buttons[0].click();
    buttons[1].click();
    await settle();
    expect(posted.filter((m) => m.method === 'wakeLesson')).toEqual([{ method: 'wakeLesson', data: { lessonId: expect.any(String) } }]);
    expect(calls.filter((c) => c.endsWith('/wake-lesson/start'))).toHaveLength(1);
    // where the page stays under the remote control (wide screens), it takes a start again
    await expect.poll(() => buttons[0].disabled, { timeout: 3000 }).toBe(false);
    expect(buttons[0].textContent).toBe('开始上课');
    dom.window.close();
  });
});

describe('the study partner’s voice', () => {
  it('asks once for one recording, whatever else the app reports after its end', async () => {
    const { dom, doc, calls } = await openPage(await signIn('13800000002'), '/ai-workspace/chatbot-mobile/8101/');
    const w = dom.window;
    w.scrollTo = () => {};
    w.passAudioPermissionToH5({ hasPermission: true });
    const voice = doc.getElementById('voice');
    voice.click();
    w.passAudioStream(0, Buffer.alloc(32000).toString('base64'));
    voice.click();
    w.passAudioStreamEnd();
    // an end reported twice, and one of a recording that never began
    w.passAudioStreamEnd();
    await settle();
    w.passAudioStreamEnd();
    await settle();
    expect(calls.filter((c) => new URL(c, service.url).pathname.endsWith('/ask'))).toHaveLength(1);
    expect([...doc.querySelectorAll('#chat-log li.me')].map((li) => li.textContent)).toEqual(['[语音 1.0 秒]']);
    dom.window.close();
  });
});

describe('the study partner’s answers', () => {
  it.each([
    { name: 'English', lang: 'en', answer: /^About "limits\?": recall/ },
    { name: 'Chinese', lang: 'zh', answer: /^关于“limits\?”：/ },
  ])('come in the page’s language: $name', async ({ lang, answer }) => {
    const { dom, doc } = await openPage(await signIn('13800000002'), `/ai-workspace/chatbot-mobile/8101/?lang=${lang}`);
    dom.window.scrollTo = () => {};
    doc.querySelector('#ask-form textarea').value = 'limits?';
    doc.querySelector('#ask-form button[type="submit"]').click();
    await expect.poll(() => doc.querySelectorAll('#chat-log li.partner p')[1]?.textContent ?? '').toMatch(answer);
    dom.window.close();
  });
});

describe('a lesson quiz', () => {
  const api = async (cookie, address, json) => (await fetch(service.url + address, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(json) })).json();

  it('says which answer is too long, keeps it and sends nothing', async () => {
    const [student, teacher] = [await signIn('13800000002'), await signIn('13800000001')];
    for (const cookie of [student, teacher]) await api(cookie, '/api/v3/lesson/checkin', { source: 23, lessonId: DEMO_LESSON.lessonId, joinIfNotIn: true });
    const sent = await api(teacher, '/api/v3/lesson/quiz/publish', { paperId: '6102', answerTime: 0 });
    const { dom, doc, calls } = await openPage(student, `/quiz/quiz_info/${sent.quizID}?lang=en`);
    const long = 'x'.repeat(2001);
    const area = doc.querySelectorAll('#quiz-form textarea')[1];
    area.value = long;
    const button = doc.querySelector('#quiz-form button[type="submit"]');
    button.click();
    await settle();
    expect(calls).toEqual([]);
    expect(doc.getElementById('qmb-toast').textContent).toBe('The answer to question 4 holds at most 2000 characters');
    expect(area.value).toBe(long);
    expect(button.disabled).toBe(false);
    dom.window.close();
  });

  /** The greeting a student's lesson socket gets: the lesson's timeline among it. */
  async function greeting() {
    const { ws, frames } = await openLessonSocket(service.url);
    const { token } = await lessonSession(service.url, '13800000002');
    ws.send(JSON.stringify({ op: 'hello', userid: '2001', role: 'student', auth: token, lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(1);
    ws.close();
    return frames[0];
  }

  it('keeps each answer as it is given: the page opened again, after leaving it or the app, holds them; nobody else sees them; a hand-in takes them away', async () => {
    const [student, other, teacher] = [await signIn('13800000002'), await signIn('13800000003'), await signIn('13800000001')];
    for (const cookie of [student, other, teacher]) await api(cookie, '/api/v3/lesson/checkin', { source: 23, lessonId: DEMO_LESSON.lessonId, joinIfNotIn: true });
    // a paper of five slides: the page asks its own questions
    const sent = await api(teacher, '/api/v3/lesson/quiz/publish', { paperId: '6101', answerTime: 0 });
    const address = `/quiz/quiz_info/${sent.quizID}?lang=en`;

    const first = await openPage(student, address);
    const questions = first.doc.querySelectorAll('[data-testid="quiz-question"]').length;
    // the lesson's cell counts the questions this page asks
    const entry = (await greeting()).timeline.find((i) => i.type === 'quiz' && String(i.quiz) === String(sent.quizID));
    expect(entry.total).toBe(questions);

    first.doc.querySelector('input[name="q1"][value="A"]').click();
    first.doc.querySelector('input[name="q1"][value="B"]').click();
    const area = first.doc.querySelector('textarea[name="q2"]');
    area.value = '<b>1</b>';
    area.dispatchEvent(new first.dom.window.Event('input', { bubbles: true }));
    // leaving at once does not wait for the pause that gathers keystrokes
    first.dom.window.dispatchEvent(new first.dom.window.Event('pagehide'));
    await expect.poll(() => first.calls.filter((c) => c.endsWith('/draft')).length).toBe(1);
    await settle();
    first.dom.window.close();

    const again = await openPage(student, address);
    const checked = (name) => [...again.doc.querySelectorAll(`input[name="${name}"]:checked`)].map((x) => x.value);
    expect([checked('q0'), checked('q1'), again.doc.querySelector('textarea[name="q2"]').value, again.doc.querySelector('textarea[name="q3"]').value]).toEqual([[], ['A', 'B'], '<b>1</b>', '']);
    again.dom.window.close();

    const theirs = await openPage(other, address);
    expect([...theirs.doc.querySelectorAll('#quiz-form input:checked')].length).toBe(0);
    expect(theirs.doc.querySelector('textarea[name="q2"]').value).toBe('');
    theirs.dom.window.close();

    expect((await api(student, `/quiz/quiz_info/${sent.quizID}/submit`, { answers: ['C', 'AB', '1', ''] })).data.score).toBe(75);
    // handed in: nothing more is kept
    const late = await fetch(`${service.url}/quiz/quiz_info/${sent.quizID}/draft`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: student }, body: JSON.stringify({ answers: ['', '', '', ''] }) });
    expect(late.status).toBe(409);
    expect(service.ctx.db.get('SELECT COUNT(*) AS n FROM quiz_drafts WHERE quiz_id = ? AND user_id = ?', [sent.quizID, '2001']).n).toBe(0);
  });
});
