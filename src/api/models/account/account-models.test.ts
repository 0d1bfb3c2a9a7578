import { describe, expect, it } from 'vitest';
import { UserInfoBean } from '#core/user-info-bean';
import { AccountLogoutBean } from './account-logout-bean';
import { LoginAccountBean } from './login-account-bean';
import { PreRegisterBean } from './pre-register-bean';
import { SendCodeBean } from './send-code-bean';
import { UserInfoDetail } from '#api/models/profile/user-info-detail';

describe('account reply models', () => {
  it('reads a user record leniently for texts and strictly for numbers', () => {
    const b = new UserInfoBean().fromJson({ code: 0, error_code: 3.9, data: { userID: 12345, role: 2.0, phone_number: 13800000002, id: 7 } });
    expect(b.errorCode).toBe(3);
    expect(b.data).toMatchObject({ userID: '12345', role: 2, phone_number: '13800000002', id: '7' });
  });

  it.each([
    ['a role given as text', { data: { role: '2' } }],
    ['a success given as text', { success: 'true' }],
    ['data that is not an object', { data: [1] }],
  ])('fails the whole reply on %s', (_n, json) => {
    expect(() => new UserInfoBean().fromJson(json)).toThrow();
  });

  it('writes a bean without data and reads it back equal', () => {
    const b = new UserInfoBean().fromJson({ code: 0, data: null });
    const json = b.toJson();
    expect(json).toEqual({ success: null, error_code: null, msg: null, code: 0, message: null, status_code: null, data: null, errcode: null, errmsg: null });
    expect(new UserInfoBean().fromJson(JSON.parse(JSON.stringify(json)))).toEqual(b);
  });

  it.each([
    [{ data: { id: '0' } }, false],
    [{ data: { id: '' } }, false],
    [{ data: {} }, false],
    [{}, false],
    [{ data: { id: 42 } }, true],
  ])('pre-registration %j has an account: %s', (json, has) => {
    expect(new PreRegisterBean().fromJson(json).hasAccount).toBe(has);
  });

  it.each([
    ['LoginAccountBean', () => new LoginAccountBean()],
    ['AccountLogoutBean', () => new AccountLogoutBean()],
  ])('%s takes any data object and writes it empty', (_n, make) => {
    const a = make().fromJson({ success: true, data: {} });
    const b = make().fromJson({ success: true, data: { x: 1 } });
    expect(a.toJson()).toEqual(b.toJson());
    expect(b.toJson().data).toEqual({});
    expect(() => make().fromJson({ data: 'x' })).toThrow();
  });

  it('SendCodeBean writes only the envelope', () => {
    expect(Object.keys(new SendCodeBean().fromJson({ code: 0, data: { a: 1 } }).toJson())).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code']);
  });

  it('turns a profile into a user record of its fields only', () => {
    const d = new UserInfoDetail().fromJson({ data: { user_profile: { user_id: 9, school: 'S', nickname: 'n', role: 5, gender: 'x' } } });
    const u = d.profile!.toUserInfoBean();
    expect(u.code).toBeNull();
    expect(u.data).toMatchObject({ userID: '9', School: 'S', nickName: 'n', role: 5, token: null, userId: null });
    expect(new UserInfoDetail().fromJson({ data: {} }).profile).toBeNull();
  });
});
