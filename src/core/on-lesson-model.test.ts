import { describe, expect, it } from 'vitest';
import { OnLessonModel, parseToMap, readOnLessonReply } from './on-lesson-model';

const lesson = { classroomId: 5001, classroomName: 'C1', courseName: 'Math', lessonId: 3001001, role: 5, teacherAvatar: 'https://a.example/t.png' };
const exam = { classroom_id: 7, classroom_name: 'Class 7', title: 'T', type: 'exam', id: 3, user_avatar: 'U', start_time: 1, end_time: 2 };

function modelOf(value: unknown): OnLessonModel {
  const read = readOnLessonReply(value);
  if (!('model' in read)) throw new Error(read.problem);
  return read.model;
}

describe('lessons-in-progress reply', () => {
  it('appends the upcoming exams, converted, after the lessons', () => {
    const m = modelOf({ success: true, msg: '', data: { onLessonClassrooms: [lesson], upcomingExam: [exam] } });
    expect(m.entries.map((e) => [e.classroomId, e.courseName, e.lessonId, e.type, e.id, e.teacher_avatar])).toEqual([
      ['5001', 'Math', '3001001', null, null, null],
      ['7', 'T', 'null', 'exam', 3, 'U'],
    ]);
    expect(m.lessons).toHaveLength(1);
    expect(m.entries[1]?.classroomName).toBe('Class 7');
    expect(m.entries[1]?.role).toBeNull();
  });

  it.each<[string, unknown, number]>([
    ['an exam alone', { onLessonClassrooms: [], upcomingExam: [exam] }, 1],
    ['upcomingExam as an object', { onLessonClassrooms: [lesson], upcomingExam: exam }, 1],
    ['a number among the exams', { upcomingExam: [4, exam, 'x', exam] }, 2],
    ['no lists', {}, 0],
  ])('%s', (_label, data, count) => {
    expect(modelOf({ data }).entries).toHaveLength(count);
  });

  it('reads JSON text like the decoded map', () => {
    const reply = { data: { onLessonClassrooms: [lesson], upcomingExam: [exam] } };
    expect(modelOf(JSON.stringify(reply))).toEqual(modelOf(reply));
  });

  it.each<[string, unknown, string]>([
    ['a list', [1], 'Unexpected response type: List for on-lesson-upcoming-exam'],
    ['empty text', '', 'Unexpected response type: string for on-lesson-upcoming-exam'],
    ['text that is not JSON', '<html>', 'Unexpected response type: string for on-lesson-upcoming-exam'],
    ['no data', { success: true }, 'Response missing data field for on-lesson-upcoming-exam'],
    ['data that is not a map', { data: [] }, 'Response missing data field for on-lesson-upcoming-exam'],
  ])('refuses %s', (_label, value, problem) => {
    expect(readOnLessonReply(value)).toEqual({ problem });
  });

  it('fails the whole reading on a value of the wrong kind', () => {
    const read = readOnLessonReply({ data: { onLessonClassrooms: [lesson, { ...lesson, role: 'teacher' }] } });
    expect('problem' in read).toBe(true);
  });

  it('parseToMap copies maps and decodes text only', () => {
    const m = { a: 1 };
    expect(parseToMap(m)).not.toBe(m);
    expect(parseToMap('{"a":1}')).toEqual(m);
    expect(parseToMap(3)).toBeNull();
    expect(parseToMap(null)).toBeNull();
  });
});
