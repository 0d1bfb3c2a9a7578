import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type JsonMap } from '#base/json-readers';
import { ArchiveClassroom, ArchiveCourseBean, ArchiveTeacher, CancelArchiveCourseBean, MyArchiveCoursesBean } from './my-archive-courses-bean';

const ENVELOPE = { success: true, error_code: 0, msg: '', code: 0, message: 'ok', status_code: 200 };
const NULL_ENVELOPE = { success: null, error_code: null, msg: null, code: null, message: null, status_code: null };

const CLASSROOM = {
  name: 'Physics A1',
  short_name: 'A1',
  students_count: 12,
  color_system: 2,
  create_time: '2024-09-01',
  university_id: '101',
  time: '2024',
  course_id: '1',
  university_logo: 'https://img.test/u.png',
  university_mini_logo: 'https://img.test/m.png',
  id: '11',
  is_pro: false,
  university_name: 'Aoki University',
  course: { update_time: '2024', short_name: 'Phys', admin_id: '9', university_id: '101', name: 'Physics', id: '1' },
  teacher: { user_id: '9', name: 'Ms Wang', avatar: 'https://img.test/a.png' },
};
const COURSE = {
  update_time: '2024',
  manage_permission: true,
  name: 'Physics',
  short_name: 'Phys',
  admin_id: '9',
  university_id: '101',
  university_logo: '',
  university_mini_logo: '',
  color_system: 1,
  id: '1',
  is_pro: false,
  university_name: 'Aoki University',
  classrooms: [CLASSROOM],
};
const FULL = { ...ENVELOPE, data: { courses: [COURSE], classrooms: [CLASSROOM], profile_edit_status: 1, toolbar_toggle: true } };

const decode = (json: JsonMap) => new MyArchiveCoursesBean().fromJson(json);

describe('MyArchiveCoursesBean', () => {
  it('round-trips a full reply to the same JSON text, keys in the server order', () => {
    expect(JSON.stringify(decode(FULL).toJson())).toBe(JSON.stringify(FULL));
  });

  it('writes every key of a fresh model as null, "data" included', () => {
    expect(JSON.stringify(new MyArchiveCoursesBean().toJson())).toBe(JSON.stringify({ ...NULL_ENVELOPE, data: null }));
  });

  it.each([
    { name: 'numbers as ids become texts', json: { ...CLASSROOM, id: 1024, course_id: 7 }, read: (c: ArchiveClassroom) => [c.id, c.course_id], want: ['1024', '7'] },
    { name: 'a real count keeps its integer part', json: { ...CLASSROOM, students_count: 12.9 }, read: (c: ArchiveClassroom) => [c.students_count], want: [12] },
    { name: 'absent and null members stay unset', json: { name: null }, read: (c: ArchiveClassroom) => [c.name, c.course, c.teacher, c.students_count], want: [null, null, null, null] },
  ])('a class: $name', ({ json, read, want }) => {
    expect(read(ArchiveClassroom.fromJson(json))).toEqual(want);
  });

  it.each([
    { name: 'a text count', json: { ...FULL, data: { classrooms: [{ students_count: '12' }] } } },
    { name: 'a number flag', json: { ...FULL, data: { toolbar_toggle: 1 } } },
    { name: 'a list for the data record', json: { ...FULL, data: [] } },
    { name: 'an object for the course list', json: { ...FULL, data: { courses: {} } } },
    { name: 'a text in the class list', json: { ...FULL, data: { classrooms: ['x'] } } },
    { name: 'a list for the nested course', json: { ...FULL, data: { classrooms: [{ course: [] }] } } },
    { name: 'a text envelope code', json: { ...FULL, code: '0' } },
  ])('refuses $name', ({ json }) => {
    expect(() => decode(json as JsonMap)).toThrow(JsonDecodeError);
  });

  it.each([
    { name: 'no data', json: ENVELOPE, teach: 0, learn: 0 },
    { name: 'null data', json: { ...ENVELOPE, data: null }, teach: 0, learn: 0 },
    { name: 'empty lists', json: { ...ENVELOPE, data: { courses: [], classrooms: [] } }, teach: 0, learn: 0 },
    {
      name: 'courses of 2, none and 5 classes',
      json: { data: { courses: [{ classrooms: [{}, {}] }, {}, { classrooms: [{}, {}, {}, {}, {}] }], classrooms: [{}, {}] } },
      teach: 7,
      learn: 2,
    },
  ])('counts with $name', ({ json, teach, learn }) => {
    const bean = decode(json);
    expect([bean.teachNumber, bean.learnNumber]).toEqual([teach, learn]);
  });
});

describe('envelope-only replies', () => {
  it.each([
    { name: 'CancelArchiveCourseBean', make: () => new CancelArchiveCourseBean() },
    { name: 'ArchiveCourseBean', make: () => new ArchiveCourseBean() },
  ])('$name writes the six envelope keys and never "data"', ({ make }) => {
    const bean = make().fromJson({ ...ENVELOPE, data: { x: 1 } });
    expect(JSON.stringify(bean.toJson())).toBe(JSON.stringify(ENVELOPE));
    expect(JSON.stringify(make().toJson())).toBe(JSON.stringify(NULL_ENVELOPE));
  });
});

describe('ArchiveTeacher', () => {
  it('is written as a person record', () => {
    expect(JSON.stringify(ArchiveTeacher.fromJson({ avatar: 'a', name: 'n', user_id: 5 }).toJson())).toBe('{"user_id":"5","name":"n","avatar":"a"}');
  });
});
