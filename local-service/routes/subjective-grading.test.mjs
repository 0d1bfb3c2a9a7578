// The peer reviews of the demo lesson as the student's lesson page reads them after check-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { checkIn, signIn } from '../test-sessions.mjs';

const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');
const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => fetch(`${service.url}/__admin/subjective`, { method: 'DELETE' }));

async function call(method, path, sid, json) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', sessionid: sid }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}
const admin = (path, body) => fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

async function inLesson(account) {
  const sid = await signIn(service.url, account);
  await checkIn(service.url, sid);
  return sid;
}

const statusList = async (sid) => (await call('GET', '/api/v3/lesson/review/status-list', sid)).data;

/** Publishes the short answer's review from the phone; resolves with its id as text. */
async function publish(tsid) {
  const reply = await call('POST', '/api/v3/lesson/review/publish-review', tsid, { problemId: '7005', reviewPercent: 40, reviewDeclaration: '', eachReviewCount: 1 });
  expect(reply.code).toBe(0);
  return String(reply.data.reviewId);
}

describe('the review status list', () => {
  it.each([
    { name: 'published from the phone', launch: async () => publish(await inLesson(teacher)) },
    { name: 'launched by the presenter', launch: async () => String((await admin('/__admin/review/launch', { reviewers: [student.userId] })).reviewId) },
  ])('a review $name is listed for the student, not finished', async ({ launch }) => {
    const sid = await inLesson(student);
    await admin('/__admin/subjective/answers', { count: 2 });
    expect(await statusList(sid)).toEqual([]);
    const reviewId = await launch();
    expect(await statusList(sid)).toEqual([{ reviewId, finished: false }]);
  });

  it('a review is finished for the student who handed in a score in it, and only for that review and that student', async () => {
    const other = DEMO_ACCOUNTS.find((a) => a.role === 'student' && a.userId !== student.userId);
    const [sid, otherSid] = [await inLesson(student), await inLesson(other)];
    await admin('/__admin/subjective/answers', { count: 1, answers: [{ content: '别人的答案' }] });
    const first = String((await admin('/__admin/review/launch', { reviewers: [student.userId] })).reviewId);
    const second = String((await admin('/__admin/review/launch', { reviewers: [student.userId] })).reviewId);
    const [answer] = (await call('POST', '/api/v3/lesson/review/get-problem-review-detail', sid, { problemId: '7005' })).data.problemResultList;
    expect((await call('POST', '/api/v3/lesson/review/submit-review-score', sid, { reviewId: second, problemResultId: answer.problemResultId, problemId: '7005', reviewScore: 50 })).code).toBe(0);
    expect(await statusList(sid)).toEqual([
      { reviewId: first, finished: false },
      { reviewId: second, finished: true },
    ]);
    expect(await statusList(otherSid)).toEqual([
      { reviewId: first, finished: false },
      { reviewId: second, finished: false },
    ]);
  });

  it.each([
    { name: 'from the start', preset: null },
    { name: 'over a review the wall was given', preset: { reviewId: 57, reviewPercent: 30 } },
  ])('a problem reviewed again lists each of its reviews under an id of its own ($name)', async ({ preset }) => {
    const [sid, tsid] = [await inLesson(student), await inLesson(teacher)];
    await admin('/__admin/subjective/answers', { count: 2 });
    if (preset) await admin('/__admin/subjective/review', preset);
    const ids = [await publish(tsid), await publish(tsid), await publish(tsid)];
    expect(new Set(ids).size).toBe(3);
    expect(await statusList(sid)).toEqual(ids.map((reviewId) => ({ reviewId, finished: false })));
    // the wall goes on with the newest review
    expect((await call('POST', '/api/v3/lesson/review/config', tsid, { reviewId: Number(ids[2]) })).data).toMatchObject({ reviewPercent: '40' });
  });
});

describe('who scores whose answer in a review', () => {
  const students = DEMO_ACCOUNTS.filter((a) => a.role === 'student');

  it.each([
    { name: 'two students score each other', count: 2 },
    { name: 'three students each score one other answer, every answer once', count: 3 },
  ])('$name', async ({ count }) => {
    await fetch(`${service.url}/__admin/lesson/answers`, { method: 'DELETE' });
    const reviewers = students.slice(0, count);
    const sids = [];
    for (const account of reviewers) sids.push(await inLesson(account));
    // each reviewer hands in an answer, in this order, before the review starts
    const reviewId = String((await admin('/__admin/review/launch', { reviewers: reviewers.map((a) => a.userId), reviewPercent: 100 })).reviewId);
    const given = [];
    for (const [i, sid] of sids.entries()) {
      const [answer] = (await call('POST', '/api/v3/lesson/review/get-problem-review-detail', sid, { problemId: '7005' })).data.problemResultList;
      given.push(answer.problemResultId);
      expect((await call('POST', '/api/v3/lesson/review/submit-review-score', sid, { reviewId, problemResultId: answer.problemResultId, problemId: '7005', reviewScore: 1000 * (i + 1) })).code).toBe(0);
    }
    // the answer after one's own, the last going round to the first
    expect(given).toEqual(reviewers.map((_, i) => `7005-${reviewers[(i + 1) % count].userId}`));
    // no peer score is written over: each answer keeps the score its one reviewer gave
    const tsid = await inLesson(teacher);
    for (const i of reviewers.keys()) {
      const reviewed = reviewers[(i + 1) % count];
      const detail = await call('POST', '/api/v3/lesson/problem/teacher/score-detail', tsid, { problemId: '7005', problemResultId: `7005-${reviewed.userId}`, userId: reviewed.userId });
      expect(detail.data.reviewScore).toBe(1000 * (i + 1));
    }
    expect((await call('GET', '/api/v3/lesson/problem/subj-list-count?problem_id=7005', tsid)).data.reviewNum).toBe(count);
  });
});
