import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession } from '../test-sessions.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

const student = DEMO_ACCOUNTS.find((a) => a.userId === '2001');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.headers.get('content-type')?.includes('json') ? res.json() : res.text();
}

const admin = (path, json = {}) => call('POST', path, { json });

async function studentInLesson() {
  const sid = await signIn(student);
  await call('POST', '/api/v3/lesson/checkin', { sid, json: { source: 23, lessonId: DEMO_LESSON.lessonId } });
  return sid;
}

async function socket() {
  const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
  const frames = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((resolve) => ws.once('open', resolve));
  const { token } = await lessonSession(service.url, student);
  ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: token, lessonid: DEMO_LESSON.lessonId }));
  await expect.poll(() => frames.length).toBe(1);
  return { ws, frames };
}

describe('the scripted whiteboard', () => {
  it('a new board, strokes, a clear and a turn reach the sockets; the autosave is only in the next greeting, with its picture', async () => {
    const { ws, frames } = await socket();
    const { boardid } = await admin('/__admin/whiteboard/boards', { devwidth: 1000, devheight: 500 });
    await admin(`/__admin/whiteboard/boards/${boardid}/strokes`, { count: 3 });
    await admin(`/__admin/whiteboard/boards/${boardid}/clear`);
    await admin(`/__admin/whiteboard/boards/${boardid}/turn`);
    await expect.poll(() => frames.length).toBe(7);
    expect(frames.slice(1).map((f) => f.op)).toEqual(['newboard', 'touchdata', 'touchdata', 'touchdata', 'boardclear', 'boardnav']);
    expect(frames[1].board).toMatchObject({ type: 'board', action: 'new', boardid, lenunit: 1, devwidth: 1000, devheight: 500 });
    const draw = frames[2].draw;
    expect(draw).toMatchObject({ type: 'draw', boardid, color: '#000000' });
    expect(draw.coords[0]).toEqual({ x: '50', y: '2', w: '6', h: '0' });
    const { url } = await admin(`/__admin/whiteboard/boards/${boardid}/autosave`);
    ws.send(JSON.stringify({ op: 'fetchtimeline', lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(8);
    const history = frames[7].timeline.filter((t) => t.boardid === boardid);
    expect(history.map((t) => t.action)).toEqual(['new', 'write', 'write', 'write', 'clear', 'nav', 'autosave']);
    expect(history[6].url).toBe(url);
    const svg = await call('GET', new URL(url).pathname + new URL(url).search);
    expect(svg).toContain('width="1000" height="500"');
    expect(await call('POST', '/__admin/whiteboard/boards/none/strokes')).toEqual({ error: 'no such board' });
    ws.close();
  });
});

describe('a board saved part way', () => {
  const history = async (frames, ws, boardid) => {
    const at = frames.length;
    ws.send(JSON.stringify({ op: 'fetchtimeline', lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(at + 1);
    return frames[at].timeline.filter((t) => t.boardid === boardid);
  };

  it('each save is a picture of the strokes drawn by then, eraser strokes white; every frame of the board comes after the one before', async () => {
    const { ws, frames } = await socket();
    const { boardid } = await admin('/__admin/whiteboard/boards', { devwidth: 1000, devheight: 500 });
    await admin(`/__admin/whiteboard/boards/${boardid}/strokes`, { count: 50 });
    await admin(`/__admin/whiteboard/boards/${boardid}/strokes`, { stroke: { action: 'erase', coords: [{ x: 500, y: 0, w: 80 }, { x: 500, y: 500, w: 80 }] } });
    const first = await admin(`/__admin/whiteboard/boards/${boardid}/autosave`);
    await admin(`/__admin/whiteboard/boards/${boardid}/strokes`, { count: 20 });
    const second = await admin(`/__admin/whiteboard/boards/${boardid}/autosave`);
    await admin(`/__admin/whiteboard/boards/${boardid}/clear`);
    await admin(`/__admin/whiteboard/boards/${boardid}/strokes`, { count: 2 });
    const third = await admin(`/__admin/whiteboard/boards/${boardid}/autosave`);

    const items = await history(frames, ws, boardid);
    expect(items.map((t) => t.action)).toEqual(['new', ...Array(51).fill('write').map((w, i) => (i === 50 ? 'erase' : w)), 'autosave', ...Array(20).fill('write'), 'autosave', 'clear', 'write', 'write', 'autosave']);
    const times = items.map((t) => t.dt);
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);

    const picture = async ({ url }) => call('GET', new URL(url).pathname + new URL(url).search);
    const lines = (svg) => svg.match(/<polyline /g)?.length ?? 0;
    const [a, b, c] = [await picture(first), await picture(second), await picture(third)];
    expect([lines(a), lines(b), lines(c)]).toEqual([51, 71, 2]);
    expect(a).toContain('points="500,0 500,500" fill="none" stroke="#FFFFFF" stroke-width="80"');
    expect(new Set([first.url, second.url, third.url]).size).toBe(3);
    expect((await call('GET', `/demo-media/whiteboard/${boardid}.svg?save=4`)).code).toBe(404);
    expect((await admin(`/__admin/whiteboard/boards/${boardid}/strokes`, { stroke: { coords: [{ x: 'a', y: 1, w: 2 }] } })).error).toBeTruthy();
    ws.close();
  });
});

describe('board marks', () => {
  it('set and clear by the value before the tap; refused while the admin call says so', async () => {
    const sid = await studentInLesson();
    const tag = (json) => call('POST', '/api/v3/lesson/tag', { sid, json: { objType: 1, objId: 'b9', ...json } });
    expect((await tag({ action: false, type: 1 })).code).toBe(0);
    expect((await tag({ action: false, type: 0 })).code).toBe(0);
    expect((await tag({ action: true, type: 0 })).code).toBe(0);
    expect((await call('GET', '/__admin/receiver/board-tags'))[student.userId]).toEqual({ unclear: [], saved: ['b9'] });
    expect((await tag({ action: 0, type: 1 })).code).toBe(40001);
    await admin('/__admin/receiver/board-tags/refuse', { refuse: true });
    expect(await tag({ action: false, type: 0 })).toMatchObject({ code: 40001, msg: '板书标记失败' });
    await admin('/__admin/receiver/board-tags/refuse', { refuse: false });
  });
});

describe('peer review', () => {
  it('a launched review: its item on the socket, the answer of another student to score, the deck\'s full score as the limit', async () => {
    const { ws, frames } = await socket();
    const sid = await studentInLesson();
    const detail = () => call('POST', '/api/v3/lesson/review/get-problem-review-detail', { sid, json: { problemId: '7005' } });
    expect((await detail()).code).toBe(40004);
    await admin('/__admin/subjective/answers', { count: 1, answers: [{ content: '别人的答案' }] });
    const { reviewId } = await admin('/__admin/review/launch', { fullScore: 500, reviewDeclaration: '言之有理', reviewers: [] });
    await expect.poll(() => frames.length).toBe(2);
    expect(frames[1]).toMatchObject({ op: 'launchreview', review: { type: 'review', prob: '7005', sid: '8006', reviewid: String(reviewId) } });
    // no answer of one's own: nothing to score
    expect((await detail()).data.problemResultList).toEqual([]);
    const { reviewId: reviewNow } = await admin('/__admin/review/launch', { fullScore: 500, reviewers: [student.userId] });
    const [answer] = (await detail()).data.problemResultList;
    expect(answer).toMatchObject({ result: { content: '别人的答案', pics: [] }, reviewScore: -1 });
    const submit = (reviewScore, id = reviewNow) => call('POST', '/api/v3/lesson/review/submit-review-score', { sid, json: { reviewId: String(id), problemResultId: answer.problemResultId, problemId: '7005', reviewScore } });
    expect((await submit(501)).code).toBe(40001);
    expect((await submit(300, 1)).code).toBe(40004);
    // the teacher's count of peer-scored answers takes the score in, once however often it is given
    const teacher = await signIn(DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId));
    const reviewed = async () => (await call('GET', '/api/v3/lesson/problem/subj-list-count?problem_id=7005', { sid: teacher })).data.reviewNum;
    expect(await reviewed()).toBe(0);
    expect((await submit(500)).code).toBe(0);
    expect((await submit(400)).code).toBe(0);
    expect(await reviewed()).toBe(1);
    expect((await submit(500)).code).toBe(0);
    expect((await detail()).data.problemResultList[0].reviewScore).toBe(500);
    const deck = await call('GET', `/api/v3/lesson/presentation/fetch?presentation_id=${DEMO_LESSON.presentationId}`, { sid });
    expect(deck.data.slides.find((s) => s.id === '8006').problem.score).toBe(500);
    ws.close();
    await call('DELETE', '/__admin/subjective');
    await call('DELETE', '/__admin/lesson/answers');
  });
});
