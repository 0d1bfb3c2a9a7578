// The lesson report's figures come from what the service holds of the lesson.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { startLesson } from '../routes/home.mjs';
import { endDemoLesson } from '../routes/receiver-lesson.mjs';
import { createService } from '../service.mjs';
import { checkIn, signIn } from '../test-sessions.mjs';
import { lessonFigures } from './class-log.mjs';

const LESSON = DEMO_LESSON.lessonId;
const MINUTE = 60 * 1000;
const START = Date.UTC(2024, 9, 8, 8, 0);
const TEACHER = '1001';
const STUDENTS = ['2001', '2002', '2003'];

let service;
beforeEach(async () => {
  service = await createService({ port: 0 });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
});

/** Runs `step` with the service's clock at `at`. */
function at(time, step) {
  const clock = vi.spyOn(Date, 'now').mockReturnValue(time);
  try {
    return step();
  } finally {
    clock.mockRestore();
  }
}

async function call(sid, path, json) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionid: sid }, body: JSON.stringify(json) });
  return res.json();
}

/** The signed-in, checked-in session of each demo account named. */
async function seated(userIds) {
  const sids = {};
  for (const id of userIds) {
    sids[id] = await signIn(service.url, id);
    await checkIn(service.url, sids[id]);
  }
  return sids;
}

const answer = async (sid, problemId, result) => expect((await call(sid, '/api/v3/lesson/problem/answer', { problemId, dt: Date.now(), problemType: 1, result })).code).toBe(0);
const publish = (index) => fetch(`${service.url}/__admin/receiver/unlock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ index }) });

const FIXED = { students: 3, slides: 7, problems: 5 };

describe('the lesson report’s figures', () => {
  it.each([
    {
      name: 'a lesson that has just started: zeros',
      play: async () => at(START, () => startLesson(service.ctx)),
      now: START,
      figures: { ...FIXED, present: 0, answerRate: '0%', correctRate: '0%', comments: 0, duration: 0 },
    },
    {
      name: 'a lesson the service never saw start: no minutes',
      play: async () => {},
      now: START,
      figures: { ...FIXED, present: 0, answerRate: '0%', correctRate: '0%', comments: 0, duration: null },
    },
    {
      name: 'a lesson in progress: its minutes up to now',
      play: async () => {
        at(START, () => startLesson(service.ctx));
        await seated(['2001']);
      },
      now: START + 10.6 * MINUTE,
      figures: { ...FIXED, present: 1, answerRate: '0%', correctRate: '0%', comments: 0, duration: 11 },
    },
    {
      name: 'a played and ended lesson: the students’ answers to what was given, the right ones among those with a key, its comment and minutes',
      play: async () => {
        at(START, () => startLesson(service.ctx));
        const sids = await seated([...STUDENTS, TEACHER]);
        // a single choice, a fill-in and a vote are given; only the first two have a right answer
        for (const index of [2, 4, 5]) await publish(index);
        await answer(sids['2001'], '7001', ['C']);
        await answer(sids['2002'], '7001', ['A']);
        await answer(sids['2001'], '7004', ['1']);
        await answer(sids['2003'], '7003', ['B']);
        // the teacher's own try is no student's answer
        await answer(sids[TEACHER], '7001', ['C']);
        expect((await call(sids['2002'], '/api/v3/lesson/danmu/send', { lessonId: LESSON, message: '懂了' })).code).toBe(0);
        at(START + 2.4 * MINUTE, () => endDemoLesson(service.ctx));
        // ending it again does not move its end
        at(START + 9 * MINUTE, () => endDemoLesson(service.ctx));
      },
      now: START + 30 * MINUTE,
      figures: { ...FIXED, present: 3, answerRate: '44%', correctRate: '67%', comments: 1, duration: 2 },
    },
    {
      name: 'the class’s next lesson, begun after the last one ended: only what it saw, not the answers, check-ins and comments of the one before',
      play: async () => {
        at(START, () => startLesson(service.ctx));
        const sids = await seated(STUDENTS);
        await publish(2);
        await answer(sids['2001'], '7001', ['C']);
        await answer(sids['2002'], '7001', ['A']);
        expect((await call(sids['2002'], '/api/v3/lesson/danmu/send', { lessonId: LESSON, message: '懂了' })).code).toBe(0);
        at(START + 5 * MINUTE, () => endDemoLesson(service.ctx));
        // the next lesson: one student is back and answers the same problem again, now wrongly
        const restart = Date.now() + 1;
        at(restart, () => startLesson(service.ctx));
        const again = await seated(['2001']);
        await answer(again['2001'], '7001', ['A']);
        return { now: restart + 60 * MINUTE };
      },
      figures: { ...FIXED, present: 1, answerRate: '33%', correctRate: '0%', comments: 0, duration: 60 },
    },
  ])('$name', async ({ play, now, figures }) => {
    // a row played at the service's own clock says when it reads the report
    const then = (await play())?.now ?? now;
    expect(lessonFigures(service.ctx, LESSON, then)).toEqual(figures);
  });

  it('a class with two lessons: the log lists both, newest first, and each one’s report gives its own figures, in both languages', async () => {
    startLesson(service.ctx);
    const sids = await seated(STUDENTS);
    await publish(2);
    for (const id of STUDENTS) await answer(sids[id], '7001', ['C']);
    endDemoLesson(service.ctx);
    at(Date.now() + 1, () => startLesson(service.ctx));
    await seated(['2003']);
    const teacher = await signIn(service.url, TEACHER);
    const page = async (path, lang) => {
      const res = await fetch(`${service.url}${path}?lang=${lang}`, { headers: { accept: 'text/html', cookie: `sessionid=${teacher}` } });
      expect(res.status).toBe(200);
      return res.text();
    };
    const figure = (html, name) => html.match(new RegExp(`data-figure="${name}"><b>([^<]*)</b>`))?.[1];
    for (const { lang, line } of [
      { lang: 'zh', line: (n) => `第 ${n} 讲` },
      { lang: 'en', line: (n) => `lecture ${n}` },
    ]) {
      const log = await page(`/m/v2/course/normalcourse/logs/${DEMO_LESSON.courseId}/${DEMO_LESSON.classroomId}`, lang);
      const lessons = [...log.matchAll(/href="[^"]*\/lesson\/([^"]*)" data-testid="log-lesson"[^]*?<span class="sub">([^<]*)</g)].map((m) => [decodeURIComponent(m[1]), m[2]]);
      expect(lessons).toEqual([
        [LESSON, `王老师 · ${line(4)}`],
        [`${LESSON}-1`, `王老师 · ${line(3)}`],
      ]);
      const [latest, earlier] = await Promise.all([page(`/m/v2/lesson/teacher/${LESSON}`, lang), page(`/m/v2/lesson/teacher/${encodeURIComponent(`${LESSON}-1`)}`, lang)]);
      expect([figure(latest, 'present'), figure(latest, 'answerRate')]).toEqual(['1', '0%']);
      expect([figure(earlier, 'present'), figure(earlier, 'answerRate'), figure(earlier, 'correctRate')]).toEqual(['3', '100%', '100%']);
    }
  });

  it('the report page shows an answer the moment it is taken, and what the service did not see as a dash, in both languages', async () => {
    const sids = await seated(['2001']);
    await answer(sids['2001'], '7001', ['C']);
    const teacher = await signIn(service.url, TEACHER);
    for (const lang of ['zh', 'en']) {
      const res = await fetch(`${service.url}/m/v2/lesson/teacher/${LESSON}?lang=${lang}`, { headers: { accept: 'text/html', cookie: `sessionid=${teacher}` } });
      const html = await res.text();
      expect(res.status).toBe(200);
      expect(html).toContain('data-figure="answerRate"><b>33%</b>');
      expect(html).toContain('data-figure="correctRate"><b>100%</b>');
      expect(html).toContain('data-figure="duration"><b>—</b>');
    }
  });
});
