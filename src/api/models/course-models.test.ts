import { describe, expect, it } from 'vitest';
import { ClassroomInfoBean } from './classroom-info-bean';
import { CourseListBean } from './course-list-bean';
import { JoinClassroomBean, JoinLessonBean } from './join-beans';
import { TopCourseBean } from './top-course-bean';

const ENVELOPE = { success: null, error_code: null, msg: null, code: null, message: null, status_code: null };

describe('course list', () => {
  it.each([
    { name: 'no data', json: {} },
    { name: 'null data', json: { data: null } },
  ])('a reply with $name has no data', ({ json }) => {
    expect(new CourseListBean().fromJson(json).data).toBeNull();
  });

  it('reads lists, camel-case course ids, platforms of either kind and whole reals, and writes every key back', () => {
    const bean = new CourseListBean().fromJson({
      success: true,
      data: {
        courses: [],
        top_courses: [{ id: 6001, platform: 'web', university_id: 101, classrooms: [{ id: 5001, students_count: 12.0, course: { id: 6001, platform: 2 } }] }],
        classrooms: [{ id: 5002, courseId: 6002, teacher: { user_id: 1001, name: 'T', avatar: 'a' } }],
      },
    });
    const data = bean.data!;
    expect(data.courses).toEqual([]);
    expect(data.top_classrooms).toBeNull();
    expect(data.top_courses![0].platform).toBe('web');
    expect(data.top_courses![0].classrooms![0].students_count).toBe(12);
    expect(data.top_courses![0].classrooms![0].course!.platform).toBe(2);
    expect(data.classrooms![0].courseId).toBe(6002);
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([...Object.keys(ENVELOPE), 'data']);
    expect(json.data).toMatchObject({ courses: [], top_classrooms: null, toolbar_toggle: null, profile_edit_status: null });
    expect(Object.keys(json.data as object)).toEqual(['top_courses', 'classrooms', 'toolbar_toggle', 'profile_edit_status', 'top_classrooms', 'courses']);
    expect((json.data as { classrooms: unknown[] }).classrooms[0]).toMatchObject({ teacher: { user_id: 1001, name: 'T', avatar: 'a' } });
  });

  it.each([
    { name: 'a text id', json: { data: { courses: [{ id: '6001' }] } } },
    { name: 'a number under is_pro', json: { data: { courses: [{ is_pro: 1 }] } } },
    { name: 'an object under courses', json: { data: { courses: {} } } },
  ])('$name fails the decode', ({ json }) => {
    expect(() => new CourseListBean().fromJson(json)).toThrow();
  });
});

describe('class info and the envelope-only reply', () => {
  it('a number under courseId reads as its text', () => {
    expect(new ClassroomInfoBean().fromJson({ code: 0, data: { courseId: 6001, courseName: 'Math' } }).data).toMatchObject({ courseId: '6001', courseName: 'Math' });
  });

  it('TopCourseBean ignores data and writes only the envelope', () => {
    expect(new TopCourseBean().fromJson({ success: true, data: { x: 1 } }).toJson()).toEqual({ ...ENVELOPE, success: true });
  });
});

describe('join replies', () => {
  it('reads the check-in data record and writes every key in order, absent ones as null', () => {
    const bean = new JoinLessonBean().fromJson({
      code: 50019,
      lesson_id: 88,
      data: { lessonId: 3001001, role: 5, lesson_id: 88, classroom_id: '5001', is_teacher: false, university_name: 'U', lesson: { is_end: true, id: 88 } },
    });
    expect(bean.data).toMatchObject({ lessonId: '3001001', role: 5, lesson_id: '88', classroom_id: 5001, is_teacher: false, university_name: 'U' });
    expect(bean.data!.lesson).toMatchObject({ is_end: true, id: 88 });
    expect(Object.keys(bean.toJson())).toEqual([...Object.keys(ENVELOPE), 'data', 'lesson_id', 'is_teacher']);
    expect(bean.toJson().is_teacher).toBeNull();
  });

  it('reads the class join with ids sent as numbers or as decimal texts', () => {
    expect(new JoinClassroomBean().fromJson({ success: true, course_id: 6001, classroom_id: '5001', redirect_type: 'not_bind' })).toMatchObject({ courseId: 6001, classroomId: 5001, redirectType: 'not_bind' });
    expect(Object.keys(new JoinClassroomBean().fromJson({}).toJson())).toEqual([...Object.keys(ENVELOPE), 'course_id', 'classroom_id', 'redirect_type', 'redirect_url']);
    expect(() => new JoinClassroomBean().fromJson({ classroom_id: 'abc' })).toThrow();
  });
});
