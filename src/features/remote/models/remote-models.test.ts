import { describe, expect, it } from 'vitest';
import { CheckinBean } from './checkin-bean';
import { RemoteUnreadBean } from './remote-unread-bean';
import { V3LessonDetailBean } from './v3-lesson-detail-bean';

describe('teacher lesson models', () => {
  it('a check-in without data has no data; with it, the token and identity', () => {
    expect(CheckinBean.fromJson({ code: 0, msg: '' }).data).toBeNull();
    const bean = CheckinBean.fromJson({ code: 0, msg: '', data: { role: 1, lessonToken: 't', identityId: 'i' } });
    expect(bean.toJson()).toEqual({ code: 0, msg: '', data: { role: 1, lessonToken: 't', identityId: 'i' } });
  });

  it.each([
    { name: 'a text code', json: { code: '0' } },
    { name: 'a number token', json: { data: { lessonToken: 5 } } },
    { name: 'data as a list', json: { data: [] } },
  ])('a check-in with $name fails', ({ json }) => {
    expect(() => CheckinBean.fromJson(json)).toThrow();
  });

  it('the lesson detail writes back what it read, records only when present', () => {
    const json = {
      code: 0,
      msg: '',
      data: {
        basic: { lessonId: 'L', classroomId: '5', title: 'T', teacher: { userId: '1', name: 'n', avatar: '', identityId: 'i' }, startTime: 1, endTime: 2 },
        invitation: { qrContent: 'q', qrImage: '', inviteCode: 'C' },
      },
    };
    expect(V3LessonDetailBean.fromJson(json).toJson()).toEqual(json);
    expect(V3LessonDetailBean.fromJson({ code: 0, msg: null, data: { basic: { lessonId: 'L' } } }).toJson()).toEqual({
      code: 0,
      msg: null,
      data: { basic: { lessonId: 'L', classroomId: null, title: null, startTime: null, endTime: null } },
    });
    expect(() => V3LessonDetailBean.fromJson({ data: { basic: { startTime: 1.5 } } })).toThrow();
  });

  it('the unread count drops a fraction; texts where numbers belong fail', () => {
    const bean = new RemoteUnreadBean().fromJson({ code: 0, msg: 5, data: { unreadNum: 3.7 } });
    expect(bean.data?.unreadNum).toBe(3);
    expect(bean.msg).toBe('5');
    expect(bean.data?.toJson()).toEqual({ unreadNum: 3 });
    expect(new RemoteUnreadBean().fromJson({ code: 0, data: null }).data).toBeNull();
    expect(() => new RemoteUnreadBean().fromJson({ data: { unreadNum: '3' } })).toThrow();
  });
});
