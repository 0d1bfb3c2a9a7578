import { describe, expect, it } from 'vitest';
import { ScanBean } from './scan-bean';

const decode = (json: Record<string, unknown>) => new ScanBean().fromJson(json);

describe('ScanBean', () => {
  it('reads a scan reply and writes every key back in order, nulls included', () => {
    const bean = decode({ code: 0, msg: '', success: true, data: { type: 'checkin', value: 3001001, classroom_id: 5001.0, lesson_id: 12.7, is_teacher: false } });
    expect(bean.data).toMatchObject({ type: 'checkin', value: '3001001', classroom_id: 5001, lesson_id: 12, is_teacher: false, title: null });
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data']);
    expect(Object.keys(json.data as object)).toEqual(['type', 'value', 'title', 'code', 'lesson_id', 'is_teacher', 'classroom_id', 'course_id', 'classroom_name']);
    expect(decode(json).toJson()).toEqual(json);
  });

  it.each([
    { name: 'an absent data', json: { code: 51203 }, data: null },
    { name: 'a null data', json: { code: 0, data: null }, data: null },
    { name: 'a text code of the login reply', json: { code: 0, data: { code: 4821 } }, data: { code: '4821' } },
  ])('reads $name', ({ json, data }) => {
    const bean = decode(json);
    if (data === null) expect(bean.data).toBeNull();
    else expect(bean.data).toMatchObject(data);
  });

  it.each([
    { name: 'a data that is a list', json: { code: 0, data: [] } },
    { name: 'a data that is a text', json: { code: 0, data: 'login' } },
    { name: 'a text classroom id', json: { code: 0, data: { classroom_id: '5001' } } },
    { name: 'a text is_teacher', json: { code: 0, data: { is_teacher: 'true' } } },
    { name: 'a text envelope code', json: { code: '0' } },
  ])('refuses $name', ({ json }) => {
    expect(() => decode(json)).toThrow();
  });
});
