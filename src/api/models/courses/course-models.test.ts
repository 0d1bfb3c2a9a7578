import { describe, expect, it } from 'vitest';
import { CourseIntroBean } from './course-intro-bean';
import { CourseSettingBean } from './course-setting-bean';
import { CreateCourseBean } from './create-course-bean';
import { DeleteConfirmBean } from './delete-confirm-bean';
import { DeleteCourseConfirmBean } from './delete-course-confirm-bean';

const ENVELOPE_KEYS = ['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data'];

describe('course reply models', () => {
  const models = [
    { name: 'settings', make: () => new CourseSettingBean() },
    { name: 'class delete check', make: () => new DeleteConfirmBean() },
    { name: 'intro', make: () => new CourseIntroBean() },
    { name: 'course delete check', make: () => new DeleteCourseConfirmBean() },
    { name: 'creation', make: () => new CreateCourseBean() },
  ];

  it.each(models.flatMap((m) => [{ ...m, json: { success: false, msg: 'no', code: 7 }, how: 'without data' }, { ...m, json: { success: false, msg: 'no', code: 7, data: null }, how: 'with null data' }]))(
    'the $name reply $how has no data but its envelope',
    ({ make, json }) => {
      const bean = make().fromJson(json);
      expect(bean.data).toBeNull();
      expect([bean.success, bean.msg, bean.code]).toEqual([false, 'no', 7]);
      expect(Object.keys(bean.toJson())).toEqual(ENVELOPE_KEYS);
    },
  );

  it('reads the settings: whole and fractional integers, numbers as text, names without a value, absent and empty lists', () => {
    const bean = new CourseSettingBean().fromJson({
      success: true,
      data: {
        logo_pic: 42,
        is_pro: false,
        active_classrooms: [{ classroom_id: 5.0, name: { manage_perm: true, value: 101 }, short_name: { manage_perm: true }, delete: { manage_perm: false }, archive: { manage_perm: true } }],
        archived_classrooms: [],
        intro: { name: 'C', course_id: 15.7, active_class_cnt: 2.0, archive_class_cnt: 0, manage_perm: true },
        create_classroom: { manage_perm: true },
      },
    });
    const d = bean.data!;
    expect([d.logo_pic, d.intro!.course_id, d.intro!.active_class_cnt, d.intro!.short_name]).toEqual(['42', 15, 2, null]);
    const c = d.active_classrooms![0];
    expect([c.classroom_id, c.name!.value, c.short_name!.manage_perm, c.short_name!.value, c.delete!.manage_perm]).toEqual([5, '101', true, null, false]);
    expect(d.archived_classrooms).toEqual([]);
    expect(new CourseSettingBean().fromJson({ data: {} }).data!.active_classrooms).toBeNull();
    expect((bean.toJson().data as Record<string, unknown>).intro).toEqual({ name: 'C', short_name: null, course_id: 15, manage_perm: true, active_class_cnt: 2, archive_class_cnt: 0 });
    expect(Object.keys((bean.toJson().data as Record<string, unknown>) ?? {})).toEqual(['logo_pic', 'is_pro', 'active_classrooms', 'archived_classrooms', 'intro', 'create_classroom']);
  });

  it('refuses a flag of another kind', () => {
    expect(() => new CourseSettingBean().fromJson({ data: { is_pro: 'yes' } })).toThrow();
  });

  it('reads the delete checks with a count absent, and a whole real count', () => {
    expect(new DeleteConfirmBean().fromJson({ data: { activity_count: 0 } }).data!.toJson()).toEqual({ activity_count: 0, student_count: null });
    expect(new DeleteCourseConfirmBean().fromJson({ data: { classroom_count: 2.0 } }).data!.classroom_count).toBe(2);
  });

  it('reads the intro with a name lacking its value and every type code', () => {
    const d = new CourseIntroBean().fromJson({ success: true, data: { course_id: 9, name: { manage_perm: true }, type: { value: 4 }, is_pro: true, delete: { manage_perm: false } } }).data!;
    expect([d.name!.manage_perm, d.name!.value, d.type!.value, d.short_name, d.is_pro]).toEqual([true, null, 4, null, true]);
    expect(Object.keys(d.toJson())).toEqual(['course_id', 'name', 'short_name', 'type', 'delete', 'is_pro']);
  });

  it('reads the creation reply: numeric ids as text, a classes record without its list', () => {
    const bean = new CreateCourseBean().fromJson({ success: true, data: { course: { id: 1234, name: 'N' }, classes: { add: [{ id: 77, name: 'A' }] } } });
    expect(bean.data!.course!.id).toBe('1234');
    expect(bean.data!.classes!.add!.map((c) => c.id)).toEqual(['77']);
    expect(bean.toJson().data).toEqual({ course: { id: '1234', name: 'N' }, classes: { add: [{ id: '77', name: 'A' }] } });
    expect(new CreateCourseBean().fromJson({ data: { classes: {} } }).data!.classes!.add).toBeNull();
  });
});
