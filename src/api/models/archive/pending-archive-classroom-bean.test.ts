import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type JsonMap } from '#base/json-readers';
import { ClassroomTimeInterval, PendingArchiveClassroom, PendingArchiveClassroomBean } from './pending-archive-classroom-bean';

const ENTRY = {
  update_time: '2024',
  manage_permission: true,
  name: 'Physics',
  short_name: 'Phys',
  admin_id: '9',
  university_id: '101',
  max_create_time: 1700000000.5,
  university_logo: '',
  university_mini_logo: 'https://img.test/m.png',
  classroom_has_permission: true,
  color_system: 1,
  id: '1',
  is_pro: false,
  university_name: 'Aoki',
  classroom: {
    name: 'A1',
    short_name: 'A',
    students_count: 30,
    create_time: '2024',
    university_id: '101',
    time: '2024',
    course_id: '1',
    id: '11',
    course: { update_time: '2024', short_name: 'Phys', admin_id: '9', university_id: '101', name: 'Physics', id: '1', universityMiniLogo: null, selected: null },
  },
  teacher: { name: 'Ms Wang', avatar: '' },
  selected: true,
};
const FULL = {
  success: true,
  error_code: 0,
  msg: '',
  code: 0,
  message: '',
  status_code: 200,
  data: { time_now: 1700000001.25, classrooms_time_interval: { t_6_months: 1, t_1_months: 0, t_1_3_months: 0, t_no_activities: 0, t_3_6_months: 0 }, pending_archive_classrooms: [ENTRY] },
};

describe('PendingArchiveClassroomBean', () => {
  it('round-trips a full reply to the same JSON text', () => {
    expect(JSON.stringify(new PendingArchiveClassroomBean().fromJson(FULL).toJson())).toBe(JSON.stringify(FULL));
  });

  it.each([
    { name: 'without the key it is unset', json: {}, want: null },
    { name: 'with true it is true', json: { selected: true }, want: true },
  ])('selected: $name', ({ json, want }) => {
    expect(PendingArchiveClassroom.fromJson(json).selected).toBe(want);
    expect(new PendingArchiveClassroom().selected).toBe(false);
  });

  it('writes a fresh bucket record with the five keys in order', () => {
    expect(JSON.stringify(new ClassroomTimeInterval().toJson())).toBe('{"t_6_months":null,"t_1_months":null,"t_1_3_months":null,"t_no_activities":null,"t_3_6_months":null}');
  });

  it.each([
    { name: 'a text bucket size', json: { data: { classrooms_time_interval: { t_6_months: '1' } } } },
    { name: 'a text time', json: { data: { time_now: 'now' } } },
    { name: 'a number selection', json: { data: { pending_archive_classrooms: [{ selected: 1 }] } } },
  ])('refuses $name', ({ json }) => {
    expect(() => new PendingArchiveClassroomBean().fromJson(json as JsonMap)).toThrow(JsonDecodeError);
  });
});
