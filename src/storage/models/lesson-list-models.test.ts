import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '#base/json-readers';
import { LearnLessonBean } from './learn-lesson-bean';
import { TeachLessonBean } from './teach-lesson-bean';

const teachReply = {
  success: true,
  error_code: 0,
  msg: 404,
  code: 0,
  message: null,
  status_code: 0,
  data: [
    {
      course_name: 'Physics',
      course_short_name: null,
      university_id: 0,
      course_top: true,
      course_id: 12.0,
      university_mini_logo: 'https://img.example/logo.png',
      classrooms: [{ classroom_name: 'A1', classroom_short_name: '', students_count: 30, role: 2, classroom_id: 7 }],
    },
    { course_name: 'Maths', course_id: 13 },
  ],
};

const learnReply = {
  success: true,
  code: 0,
  data: [
    { course_name: 'Physics', classroom_name: 'A1', classroom_id: 7, classroom_top: false, teacher: { name: 'Li Ming', user_id: 1001, avatar: '' } },
    { course_name: 'Maths', classroom_name: 'B', classroom_id: 8 },
  ],
};

/** Encoded as the cache stores it, then read back. */
const roundTrip = <T extends { toJson(): unknown }>(bean: T, read: (json: Record<string, unknown>) => T): T => read(JSON.parse(JSON.stringify(bean.toJson())) as Record<string, unknown>);

describe('TeachLessonBean', () => {
  it('reads the reply: integral reals as integers, any value as text, absent keys as none', () => {
    const bean = new TeachLessonBean().fromJson(teachReply);
    expect(bean.msg).toBe('404');
    const [physics, maths] = bean.data!;
    expect(physics!.course_id).toBe(12);
    expect(physics!.classrooms![0]!.role).toBe(2);
    expect(maths!.classrooms).toBeNull();
    expect(maths!.course_top).toBeNull();
  });

  it('writes every key in order, nulls included, and reads its own text back unchanged', () => {
    const bean = new TeachLessonBean().fromJson(teachReply);
    const json = JSON.parse(JSON.stringify(bean.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data']);
    const maths = (json.data as Record<string, unknown>[])[1]!;
    expect(Object.keys(maths)).toEqual(['course_name', 'course_short_name', 'university_id', 'course_top', 'course_id', 'university_mini_logo', 'classrooms']);
    expect(maths.classrooms).toBeNull();
    expect(roundTrip(bean, (j) => new TeachLessonBean().fromJson(j))).toEqual(bean);
  });

  it.each([
    ['a text count', { data: [{ classrooms: [{ students_count: '30' }] }] }],
    ['a text flag', { data: [{ course_top: 'true' }] }],
    ['data that is not a list', { data: {} }],
    ['an element that is not an object', { data: [1] }],
  ])('fails the whole reply on %s', (_name, json) => {
    expect(() => new TeachLessonBean().fromJson(json)).toThrow(JsonDecodeError);
  });

  it.each([
    ['null', { data: null }, null],
    ['absent', {}, null],
    ['empty', { data: [] }, []],
  ])('data %s gives %j', (_name, json, expected) => {
    expect(new TeachLessonBean().fromJson(json).data).toEqual(expected);
  });
});

describe('LearnLessonBean', () => {
  it('reads the teacher record; a class without one has none; round-trips', () => {
    const bean = new LearnLessonBean().fromJson(learnReply);
    expect(bean.data![0]!.teacher!.name).toBe('Li Ming');
    expect(bean.data![1]!.teacher).toBeNull();
    const json = bean.toJson();
    expect(Object.keys((JSON.parse(JSON.stringify(json)) as { data: Record<string, unknown>[] }).data[0]!)).toEqual([
      'course_name',
      'classroom_name',
      'course_short_name',
      'classroom_short_name',
      'university_mini_logo',
      'classroom_top',
      'university_id',
      'course_id',
      'classroom_id',
      'role',
      'teacher',
    ]);
    expect(roundTrip(bean, (j) => new LearnLessonBean().fromJson(j))).toEqual(bean);
  });

  it('refuses a teacher that is not an object', () => {
    expect(() => new LearnLessonBean().fromJson({ data: [{ teacher: 'Li' }] })).toThrow(JsonDecodeError);
  });
});
