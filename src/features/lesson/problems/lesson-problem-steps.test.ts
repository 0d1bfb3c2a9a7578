import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { LessonEndSteps } from '../lesson-end-steps';
import { startLessonProblems } from './lesson-problem-steps';
import { RESUBMIT_KEY_PREFIX, ResubmitRecord, ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
import { SaveQuestionDraft } from './save-question-draft';
import { quit } from '#util/session-util';
import { clearStoredSession } from '#core/session-interceptor';

let fake: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  fake = installFakePlatform({ http: new FakeHttpTransport(() => new HttpTransportError('network', 'offline')) });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.token = 'tok';
  App.sessionid = 'sess';
  App.instance.userId = 'u1';
  ResubmitRecordManager.resetForTest();
});

afterEach(() => {
  ResubmitRecordManager.resetForTest();
  vi.useRealTimers();
});

it('the end of the lesson empties the drafts but keeps the answers the service has not taken', async () => {
  const endSteps = new LessonEndSteps();
  startLessonProblems(endSteps, 'L7');
  await vi.advanceTimersByTimeAsync(0);
  SaveQuestionDraft.setOptions('p+7+Option', '1');
  await ResubmitRecordManager._getInstance().saveResubmitRecord(new ResubmitRecord({ problemId: '7', dt: 5, problemType: 1, result: ['B'] }));
  endSteps.run('L7');
  await vi.advanceTimersByTimeAsync(0);
  expect(SaveQuestionDraft.getSubjectiveContent('p+7+Option')).toBe('');
  expect(fake.http.requests).toHaveLength(1);
  expect(JSON.parse(await fake.preferences.getString(`${RESUBMIT_KEY_PREFIX}L7`))).toHaveLength(1);
});

it.each([
  { name: 'a sign-out', end: () => quit() },
  { name: 'a session the service ended', end: () => clearStoredSession(App.instance) },
])('$name forgets every half-made answer, so the next user starts from nothing', ({ end }) => {
  SaveQuestionDraft.setOptions('p+7+Option', '02');
  SaveQuestionDraft.setBlanks('p+8', ['x', 'y']);
  SaveQuestionDraft.setOptions('p+9+content', 'my text');
  end();
  expect(SaveQuestionDraft.getSubjectiveContent('p+7+Option')).toBe('');
  expect(SaveQuestionDraft.getBlanks('p+8')).toEqual([]);
  expect(SaveQuestionDraft.getSubjectiveContent('p+9+content')).toBe('');
});
