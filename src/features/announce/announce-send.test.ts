import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceDoneClassroomBean, sendResult, TopicClassroom } from '#api/models/announcements/announce-send-models';
import { POLL_MS, WaitSendController } from './wait-send-controller';

const received = (course: number, ...classes: number[]) => classes.map((k) => ({ course_id: course, classroom_id: k, classroom_name: `K${k}`, course_name: `C${course}` }));
const refused = (course: number, k: number) => TopicClassroom.fromJson({ id: k, name: `R${k}`, course_id: course, course_name: `C${course}`, university_id: 1 });
const done = (...groups: unknown[][]) => AnnounceDoneClassroomBean.fromJson({ success: true, msg: '', data: groups });
const shape = (r: ReturnType<typeof sendResult>) => r.groups.map((g) => [g.courseName, ...g.rows.map((row) => (row.kind === 'received' ? row.classroom.classroom_name : `!${row.classroom.name ?? ''}`))]);

describe('the result groups', () => {
  it.each([
    {
      name: 'five received in two courses, none refused',
      bean: done(received(1, 11, 12, 13), received(2, 21, 22)),
      refusedList: null,
      counts: [5, 0],
      groups: [
        ['C1', 'K11', 'K12', 'K13'],
        ['C2', 'K21', 'K22'],
      ],
    },
    {
      name: 'a refused class follows the received ones of its course; a course without a received class comes last',
      bean: done(received(1, 11, 12, 13), received(2, 21, 22)),
      refusedList: [refused(3, 31), refused(1, 14)],
      counts: [5, 2],
      groups: [
        ['C1', 'K11', 'K12', 'K13', '!R14'],
        ['C2', 'K21', 'K22'],
        ['C3', '!R31'],
      ],
    },
    {
      name: 'two refused classes of one course form one group in list order',
      bean: done(received(1, 11)),
      refusedList: [refused(4, 42), refused(4, 41)],
      counts: [1, 2],
      groups: [
        ['C1', 'K11'],
        ['C4', '!R42', '!R41'],
      ],
    },
    {
      name: 'an empty group in the answer is skipped',
      bean: done([], received(2, 21)),
      refusedList: [refused(2, 23)],
      counts: [1, 1],
      groups: [['C2', 'K21', '!R23']],
    },
  ])('$name', ({ bean, refusedList, counts, groups }) => {
    const r = sendResult(bean, refusedList);
    expect([r.receivedCount, r.refusedCount]).toEqual(counts);
    expect(shape(r)).toEqual(groups);
  });

  it.each([
    { name: 'success false', json: { success: false, data: null }, done: false },
    { name: 'success without data', json: { success: true }, done: false },
    { name: 'done', json: { success: true, data: [] }, done: true },
  ])('delivery answer: $name', ({ json, done: isDone }) => {
    expect(AnnounceDoneClassroomBean.fromJson(json).isDone).toBe(isDone);
  });

  it('an answer that is no record or has a class of the wrong kind does not decode', () => {
    expect(() => AnnounceDoneClassroomBean.fromJson('x')).toThrow();
    expect(() => AnnounceDoneClassroomBean.fromJson({ success: true, data: [[1]] })).toThrow();
  });
});

describe('WaitSendController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls 2 s after opening, one request at a time, through failures, until done', async () => {
    const answers: (() => Promise<unknown>)[] = [() => Promise.reject(new Error('net')), () => Promise.resolve({ success: false, data: null }), () => Promise.resolve({ success: true, data: [received(1, 11)] })];
    let inFlight = 0;
    let most = 0;
    let calls = 0;
    const slow = { resolve: null as null | (() => void) };
    const api = {
      getAnnounceDoneClassroom: vi.fn(async () => {
        calls++;
        inFlight++;
        most = Math.max(most, inFlight);
        // the second answer is slow: ticks go by while it is out
        if (calls === 2) await new Promise<void>((r) => (slow.resolve = r));
        try {
          return await answers[calls - 1]!();
        } finally {
          inFlight--;
        }
      }),
    };
    const c = new WaitSendController('9001', api);
    c.start();
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(calls).toBe(2);
    slow.resolve?.();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toBe(3);
    expect(c.getState().done).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(calls).toBe(3);
    expect(most).toBe(1);
    expect(api.getAnnounceDoneClassroom).toHaveBeenCalledWith('9001');
  });

  it('leaving the page stops the polling', async () => {
    const api = { getAnnounceDoneClassroom: vi.fn(async () => ({ success: false })) };
    const c = new WaitSendController('1', api);
    c.start();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    c.dispose();
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(api.getAnnounceDoneClassroom).toHaveBeenCalledTimes(1);
  });
});
