import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '#base/json-readers';
import { UserInfoBean, UserStatus } from './account-status-models';
import { HoleServiceNoticeBean } from './whole-service-notice-bean';
import { LanguageBean } from './language-bean';
import { SystemMessageBean } from './system-message-bean';
import { UserSettingBean } from '#api/models/user-setting-bean';
import { UserUniveristBean } from './user-university-bean';
import { VersionUpdate } from './version-update';

const ENVELOPE_KEYS = ['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data'];

describe('home reply models', () => {
  it.each([
    ['VersionUpdate', () => new VersionUpdate()],
    ['SystemMessageBean', () => new SystemMessageBean()],
    ['HoleServiceNoticeBean', () => new HoleServiceNoticeBean()],
    ['UserSettingBean', () => new UserSettingBean()],
    ['UserUniveristBean', () => new UserUniveristBean()],
  ])('%s: a code of 2.7 reads as 2, msg takes any value\'s text form, a text success fails', (_name, proto) => {
    const b = proto().fromJson({ code: 2.7, msg: 12, success: true });
    expect(b.code).toBe(2);
    expect(b.msg).toBe('12');
    expect(Object.keys(b.toJson())).toEqual(ENVELOPE_KEYS);
    expect(() => proto().fromJson({ success: 'true' })).toThrow(JsonDecodeError);
    expect(() => proto().fromJson({ data: 'x' })).toThrow(JsonDecodeError);
  });

  it('VersionUpdate reads its record by kind: ints drop fractions, texts take any value, bools must be bools', () => {
    const v = new VersionUpdate().fromJson({
      code: 0,
      data: { app_version_code: 101.0, size: 12.9, version: 2, force_upgrade: true, upgrade_scope: 1, description: 'd', md5: 'ab' },
    });
    expect(v.data).toMatchObject({ app_version_code: 101, size: 12, version: '2', force_upgrade: true, upgrade_scope: 1, description: 'd', md5: 'ab', download_url: null });
    expect(() => new VersionUpdate().fromJson({ data: { force_upgrade: 'yes' } })).toThrow(JsonDecodeError);
    expect(() => new VersionUpdate().fromJson({ data: { app_version_code: '101' } })).toThrow(JsonDecodeError);
    // The writer hands the data record itself, which writes its keys.
    expect(JSON.parse(JSON.stringify(v.toJson())).data.app_version_code).toBe(101);
  });

  it('SystemMessageBean reads its messages; a message that is not a map fails the reply', () => {
    const b = new SystemMessageBean().fromJson({ success: true, data: { jump_link: 'https://x', results: [{ id: 3, title: 'T', link: 'L' }] } });
    expect(b.data?.has_message).toBeNull();
    expect(b.data?.results?.map((m) => [m.id, m.title, m.link, m.content])).toEqual([[3, 'T', 'L', null]]);
    expect(() => new SystemMessageBean().fromJson({ data: { results: [1] } })).toThrow(JsonDecodeError);
    expect(() => new SystemMessageBean().fromJson({ data: { results: {} } })).toThrow(JsonDecodeError);
  });

  it('HoleServiceNoticeBean and UserSettingBean read their records', () => {
    expect(new HoleServiceNoticeBean().fromJson({ success: true, data: { content: 'c', valid: true, id: 4.0 } }).data?.toJson()).toEqual({ content: 'c', valid: true, id: 4 });
    expect(new UserSettingBean().fromJson({ data: { download_leaf_attachment: 1 } }).data?.download_leaf_attachment).toBe('1');
  });

  it('LanguageBean with data null writes back only success; a language of another kind fails', () => {
    expect(LanguageBean.fromJson({ data: null, success: true }).toJson()).toEqual({ success: true });
    expect(LanguageBean.fromJson({ data: { is_self_set: false, language: 'en' }, success: null }).toJson()).toEqual({ data: { is_self_set: false, language: 'en' }, success: null });
    expect(() => LanguageBean.fromJson({ data: { language: 1 } })).toThrow(JsonDecodeError);
    expect(() => LanguageBean.fromJson({ data: [] })).toThrow(JsonDecodeError);
  });

  describe('UserUniveristBean', () => {
    it('"id": 3.0 reads as 3; "id": "3" fails the whole reply', () => {
      expect(new UserUniveristBean().fromJson({ data: [{ id: 3.0, name: 'U' }] }).data?.[0].id).toBe(3);
      expect(() => new UserUniveristBean().fromJson({ data: [{ id: '3' }] })).toThrow(JsonDecodeError);
    });

    it.each([
      [{ data: null }, null],
      [{}, null],
      [{ data: [] }, []],
    ])('%j gives data %j', (json, data) => {
      expect(new UserUniveristBean().fromJson(json).data).toEqual(data);
    });

    it('a university without logo reads with logo none; the writer keeps the key order', () => {
      const u = new UserUniveristBean().fromJson({ data: [{ name: 12, id: 1, selected: true }] }).data![0];
      expect(u.logo_pic).toBeNull();
      expect(u.name).toBe('12');
      expect(Object.keys(u.toJson())).toEqual(['logo_pic', 'name', 'id', 'selected']);
      expect(() => new UserUniveristBean().fromJson({ data: [{ selected: 1 }] })).toThrow(JsonDecodeError);
      expect(() => new UserUniveristBean().fromJson({ data: {} })).toThrow(JsonDecodeError);
    });
  });

  it('the account checks read the profile status and the phone binding', () => {
    expect(new UserInfoBean().fromJson({ success: true, data: { status: 1.0 } }).data?.status).toBe(1);
    const s = new UserStatus().fromJson({ success: true, data: { phone_status: { no_bind: true, phone: '' }, email_status: { no_bind: false } } });
    expect(s.data?.phone_status?.no_bind).toBe(true);
    expect(s.data?.email_status?.no_bind).toBe(false);
    expect(() => new UserStatus().fromJson({ data: { phone_status: { no_bind: 'true' } } })).toThrow(JsonDecodeError);
  });
});
