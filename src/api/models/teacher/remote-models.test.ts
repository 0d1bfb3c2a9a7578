import { describe, expect, it } from 'vitest';
import { CheckinBean } from './check-in-bean';
import { LessonCheckinBean } from './lesson-check-in-bean';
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

describe("the teacher's check-in list", () => {
  it('reads loosely where it may: null tags, a numeric text score, a truncated count, any value as text', () => {
    const bean = LessonCheckinBean.fromJson({
      code: 0,
      msg: '',
      data: {
        totalNum: 2,
        pageSize: 10.0,
        items: [
          { identityId: 2001, name: 'Li', assessTags: [null, 'good'], problemScore: '4.5', participate: 1.9, location: { lat: '39.9', lng: 116, isLate: false, time: 12.7 } },
          { name: 'Zhang' },
        ],
      },
    });
    expect(bean.totalNum).toBe(2);
    const [first, second] = bean.data!.items!;
    expect(first).toMatchObject({ identityId: '2001', assessTags: ['', 'good'], problemScore: 4.5, participate: 1 });
    expect(first.location).toMatchObject({ lat: 39.9, lng: 116, isLate: false, time: 12 });
    expect(second.toJson()).toEqual({ identityId: null, name: 'Zhang', avatar: null, schoolNumber: null, participate: null, source: null, problemScore: null, assessScore: null });
    expect(LessonCheckinBean.fromJson({ code: 0 }).toJson()).toEqual({ code: 0, msg: null });
    expect(LessonCheckinBean.fromJson({ code: 0 }).totalNum).toBe(0);
  });

  it.each([
    { name: 'a text code', json: { code: '0' } },
    { name: 'a fractional total', json: { data: { totalNum: 1.5 } } },
    { name: 'a number message', json: { msg: 5 } },
    { name: 'a number flag', json: { data: { hasProblem: 1 } } },
    { name: 'a text for a count', json: { data: { items: [{ participate: '1' }] } } },
    { name: 'a score that is not a number', json: { data: { items: [{ problemScore: 'abc' }] } } },
    { name: 'an item that is not a record', json: { data: { items: ['x'] } } },
    { name: 'a text lateness', json: { data: { items: [{ location: { isLate: 'yes' } }] } } },
  ])('refuses $name', ({ json }) => {
    expect(() => LessonCheckinBean.fromJson(json)).toThrow();
  });
});
