import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { SchoolListBean } from './school-list-bean';
import { UpdateModel } from './update-model';
import { UserInfoBean } from './user-info-bean';
import { UserInfoDetail } from './user-info-detail';
import { UserStatus } from '#api/models/user-status-bean';

const envelope = { success: true, error_code: 0, msg: 'ok', code: 0, message: null, status_code: null };

const profileOf = (p: JsonMap) => new UserInfoDetail().fromJson({ ...envelope, data: { user_profile: p } }).profile;

describe('profile reply', () => {
  it('reads every profile key', () => {
    const p = profileOf({
      phone_number: '13800000002',
      school: '演示大学',
      user_id: '2001',
      name: '李同学',
      gender: 1,
      school_number: 'S-17',
      role: 2,
      avatar: 'https://p/a.png',
      nickname: 'li',
      email: 'li@x.net',
      avatar_96: 'https://p/a96.png',
    });
    expect(p).toMatchObject({ phone_number: '13800000002', school: '演示大学', user_id: '2001', name: '李同学', school_number: 'S-17', role: 2, avatar: 'https://p/a.png', nickname: 'li', email: 'li@x.net', avatar_96: 'https://p/a96.png' });
  });

  it.each<{ name: string; profile: JsonMap; key: string; value: unknown }>([
    { name: 'a numeric user id as its decimal text', profile: { user_id: 12345 }, key: 'user_id', value: '12345' },
    { name: 'a real role truncated', profile: { role: 2.0 }, key: 'role', value: 2 },
    { name: 'a fractional role truncated', profile: { role: 3.7 }, key: 'role', value: 3 },
    { name: 'a null name as absent', profile: { name: null }, key: 'name', value: null },
    { name: 'an empty name kept empty', profile: { name: '' }, key: 'name', value: '' },
    { name: 'a text gender without refusing the reply', profile: { gender: 'x', name: 'Li' }, key: 'name', value: 'Li' },
  ])('reads $name', ({ profile, key, value }) => {
    expect((profileOf(profile) as unknown as JsonMap)[key]).toBe(value);
  });

  it.each<{ name: string; json: JsonMap }>([
    { name: 'a role given as text', json: { data: { user_profile: { role: '2' } } } },
    { name: 'data that is a list', json: { data: [] } },
    { name: 'a profile that is a text', json: { data: { user_profile: 'x' } } },
    { name: 'success given as text', json: { success: 'true' } },
  ])('refuses $name', ({ json }) => {
    expect(() => new UserInfoDetail().fromJson(json)).toThrow();
  });

  it.each<{ name: string; json: JsonMap }>([
    { name: 'data null', json: { success: true, data: null } },
    { name: 'data missing', json: { success: true } },
    { name: 'no profile in data', json: { success: true, data: {} } },
  ])('gives no profile for $name', ({ json }) => {
    expect(new UserInfoDetail().fromJson(json).profile).toBeNull();
  });
});

describe('update and information-status replies', () => {
  it.each<{ name: string; json: JsonMap; success: boolean | null; ok: number | null }>([
    { name: 'a success with data', json: { success: true, msg: '', data: { ok: 1 } }, success: true, ok: 1 },
    { name: 'a refusal without data', json: { success: false, msg: '名字不能为空' }, success: false, ok: null },
    { name: 'an envelope with a real status', json: { status: 1.5, code: 0 }, success: null, ok: null },
  ])('reads $name', ({ json, success, ok }) => {
    const m = new UpdateModel().fromJson(json);
    expect(m.success).toBe(success);
    expect(m.data?.ok ?? null).toBe(ok);
  });

  it.each<{ name: string; json: JsonMap }>([
    { name: 'success as text', json: { success: 'true' } },
    { name: 'status as text', json: { status: 'ok' } },
    { name: 'data as a number', json: { data: 1 } },
  ])('refuses an update reply with $name', ({ json }) => {
    expect(() => new UpdateModel().fromJson(json)).toThrow();
  });

  it.each<{ name: string; json: JsonMap; status: number | null }>([
    { name: 'status 1', json: { success: true, data: { status: 1 } }, status: 1 },
    { name: 'no data', json: { success: true }, status: null },
  ])('reads the information status with $name', ({ json, status }) => {
    expect(new UserInfoBean().fromJson(json).data?.status ?? null).toBe(status);
  });
});

describe('binding status reply', () => {
  const full: JsonMap = {
    ...envelope,
    data: { nickname: 'li', avatar: '', email_status: { no_bind: false, email: 'li@x.net' }, phone_status: { no_bind: false, phone: '13800000002' }, password_status: true },
  };

  it('round-trips with its keys in order', () => {
    const bean = new UserStatus().fromJson(full);
    expect(JSON.stringify(bean.toJson())).toBe(JSON.stringify(full));
  });

  it.each<{ name: string; json: JsonMap; check: (s: UserStatus) => unknown; value: unknown }>([
    { name: 'a numeric phone as its decimal text', json: { data: { phone_status: { no_bind: false, phone: 13800000002 } } }, check: (s) => s.data?.phone_status?.phone, value: '13800000002' },
    { name: 'no data as none', json: { success: true }, check: (s) => s.data, value: null },
    { name: 'an absent password status as none', json: { data: {} }, check: (s) => s.data?.password_status, value: null },
  ])('reads $name', ({ json, check, value }) => {
    expect(check(new UserStatus().fromJson(json))).toBe(value);
  });

  it.each<{ name: string; json: JsonMap }>([
    { name: 'a text no_bind', json: { data: { email_status: { no_bind: 'no' } } } },
    { name: 'a numeric password status', json: { data: { password_status: 1 } } },
  ])('refuses $name', ({ json }) => {
    expect(() => new UserStatus().fromJson(json)).toThrow();
  });
});

describe('school search reply', () => {
  it.each<{ name: string; json: JsonMap; result: string[] | null }>([
    { name: 'names in order', json: { success: true, query_result: ['B', 'A'], query_time: 0.01 }, result: ['B', 'A'] },
    { name: 'numbers as texts', json: { success: true, query_result: [42] }, result: ['42'] },
    { name: 'an absent list as null', json: { success: true }, result: null },
  ])('reads $name', ({ json, result }) => {
    expect(new SchoolListBean().fromJson(json).query_result).toEqual(result);
  });

  it.each<{ name: string; json: JsonMap }>([
    { name: 'a text query time', json: { query_time: 'fast' } },
    { name: 'a result that is a text', json: { query_result: 'A' } },
  ])('refuses $name', ({ json }) => {
    expect(() => new SchoolListBean().fromJson(json)).toThrow();
  });
});
