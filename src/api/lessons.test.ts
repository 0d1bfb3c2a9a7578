import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { classroomBasicInfo, joinMeeting, leaveMeeting, meetingConfig, meetingMemberList, setMeetingDevices } from './lessons';

let http: FakeHttpTransport;

beforeEach(() => {
  http = new FakeHttpTransport(() => ({ body: '{"code":0,"msg":"","data":{}}' }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});

describe('the request of', () => {
  it.each([
    { name: 'a microphone change alone', call: () => setMeetingDevices({ audio: true }), method: 'POST', url: 'http://svc.test/api/v3/lesson/meeting/device', body: '{"audio":true}' },
    { name: 'a camera change alone', call: () => setMeetingDevices({ video: false }), method: 'POST', url: 'http://svc.test/api/v3/lesson/meeting/device', body: '{"video":false}' },
    { name: 'joining the meeting, devices off', call: () => joinMeeting(42), method: 'POST', url: 'http://svc.test/api/v3/lesson/meeting/join', body: '{"meetingUserId":42,"audio":false,"video":false}' },
    { name: 'leaving the meeting', call: () => leaveMeeting(), method: 'POST', url: 'http://svc.test/api/v3/lesson/meeting/leave', body: '{}' },
    { name: 'the first page of members', call: () => meetingMemberList(), method: 'GET', url: 'http://svc.test/api/v3/lesson/meeting/member-list?page_size=100&current_page=1', body: undefined },
    { name: 'the meeting configuration', call: () => meetingConfig(), method: 'GET', url: 'http://svc.test/api/v3/lesson/meeting/get-config', body: undefined },
    { name: 'a class with an id to escape', call: () => classroomBasicInfo('7 & 8'), method: 'GET', url: 'http://svc.test/api/v3/classroom/basic-info?classroom_id=7%20%26%208', body: undefined },
  ])('$name', async ({ call, method, url, body }) => {
    const result = await call();
    expect(result.ok).toBe(true);
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });
});
