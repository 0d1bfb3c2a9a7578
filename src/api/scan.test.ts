import { beforeEach, describe, expect, it } from 'vitest';
import { PlainBean } from '#base/base-bean';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { NetResult } from './net';
import { classroomInfo, joinClassroom, legacyCheckin, myCoursesTop, scanCode, verifyLocationSetup } from './scan';

const BASE = 'https://svc.test';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"code":0}' })) });
  App.resetForTest();
  App.instance.net.setOptions(BASE, {});
});

describe('the scanner asks the service', () => {
  it.each<{ name: string; call: () => Promise<NetResult<unknown>>; method: string; url: string; body: unknown }>([
    { name: 'what a code means', call: () => scanCode('https://www.qembra.net/qr/x'), method: 'POST', url: '/api/v3/app/scan', body: { url: 'https://www.qembra.net/qr/x' } },
    { name: 'to join a class by its id as text', call: () => joinClassroom('5001'), method: 'POST', url: '/api/v3/classroom/join', body: { classroomId: '5001' } },
    { name: 'for the course list', call: () => myCoursesTop(), method: 'GET', url: '/v/course_meta/my_courses_top', body: undefined },
    { name: 'for a class by its number id in the query', call: () => classroomInfo(5001), method: 'GET', url: '/api/v3/classroom/basic-info?classroom_id=5001', body: undefined },
    { name: 'whether a location set-up code may be used', call: () => verifyLocationSetup('https://www.qembra.net/qr/l', new PlainBean()), method: 'POST', url: '/api/v3/location-checkin/mobile-setup/verify', body: { qrUrl: 'https://www.qembra.net/qr/l' } },
    {
      name: 'the older check-in with the lesson and user as numbers',
      call: () => legacyCheckin({ lesson_id: 3001001, action: 'scan', source: 1, userId: '2001', user: { userid: 2001, headimgurl: '', unionid: '', openid: '' } }),
      method: 'POST',
      url: '/wxapi/lesson_check_in',
      body: { lesson_id: 3001001, action: 'scan', source: 1, userId: '2001', user: { userid: 2001, headimgurl: '', unionid: '', openid: '' } },
    },
  ])('$name', async ({ call, method, url, body }) => {
    expect((await call()).ok).toBe(true);
    const [req] = fake.http.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + url);
    expect(req.body === undefined ? undefined : JSON.parse(String(req.body))).toEqual(body);
  });
});
