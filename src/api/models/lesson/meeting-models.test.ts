import { describe, expect, it } from 'vitest';
import { ForbiddenSpeechStateBean, intOf, MeetingBeat, MeetingInfoBean, MeetingMemberBean, MemberInfo } from './meeting-models';

describe('meeting models', () => {
  it('decodes the configuration, its share and a reply without data, and writes the same keys back', () => {
    const bean = new MeetingInfoBean().fromJson({ code: 0, data: { channel: 1001, appId: '1400', meetingUID: 5.0, shareInfo: { shareId: 3, identityId: 1001, width: 1280 } } });
    expect([bean.data?.provider, bean.data?.channel, bean.data?.meetingUID, bean.data?.shareInfo?.shareId, bean.data?.shareInfo?.identityId]).toEqual([null, '1001', 5, '3', '1001']);
    expect(new MeetingInfoBean().fromJson(bean.toJson()).data?.toJson()).toEqual(bean.data?.toJson());
    expect(new MeetingInfoBean().fromJson({ code: 0 }).data).toBeNull();
    expect(() => new MeetingMemberBean().fromJson({ code: 0, data: { items: [{ meetingUID: '1', audio: 'yes' }] } })).toThrow();
  });

  it('members are the same participant by meeting id; the ban reply writes data only when present', () => {
    const a = Object.assign(new MemberInfo(), { meetingUID: '7', name: 'a' });
    expect([a.equals(Object.assign(new MemberInfo(), { meetingUID: '7' })), a.equals(new MemberInfo()), new MemberInfo().equals(new MemberInfo())]).toEqual([true, false, true]);
    expect(ForbiddenSpeechStateBean.fromJson({ code: 0, msg: 'm' }).toJson()).toEqual({ code: 0, msg: 'm' });
    expect(ForbiddenSpeechStateBean.fromJson({ code: 0, data: { fsState: 2 } }).toJson()).toEqual({ code: 0, msg: null, data: { fsState: 2 } });
  });

  it('reads ids as decimal integers and keeps the report keys in order', () => {
    expect([intOf('1001'), intOf(''), intOf('x1', -1), intOf(' 42 ')]).toEqual([1001, 0, -1, 42]);
    expect(Object.keys(new MeetingBeat().toMap())).toEqual(['user_id', 'room_id', 'lesson_id', 'classroom_id', 'teacher_id', 'interval', 'event_type', 'app_version', 'terminal_type', 'user_time', 'videos']);
  });
});
