import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationEvent } from '#api/messages';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { sharedMedia, ShareSubjectiveDetailLoader, SingleChoiceAnalysisLoader, theCorrectAnswer } from './analysis-loaders';
import { SubjectiveResultInfoBean } from '#api/models/lesson/subjective-result-info-bean';

let reply: unknown;
let http: FakeHttpTransport;
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  http = new FakeHttpTransport((_req: HttpRequest) => ({ status: 200, body: JSON.stringify(reply) }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});

describe('the analysis of an objective problem', () => {
  it.each([
    { name: 'several answers', answer: ['A', 'B', 'D'], text: 'A;B;D' },
    { name: 'one answer', answer: ['C'], text: 'C' },
    { name: 'an empty list', answer: [], text: '' },
    { name: 'no list', answer: null, text: '' },
  ])('correct answer of $name', ({ answer, text }) => {
    expect(theCorrectAnswer(answer)).toBe(text);
  });

  it('reads the answer, the remarks and the correct answer in one step; a failed request says it failed', async () => {
    reply = { code: 0, msg: '', data: { answer: ['A', 'C'], remark: '看第二页', remarkRich: { shapes: [], width: 100, height: 50 } } };
    const loader = new SingleChoiceAnalysisLoader('7001');
    await loader.load();
    expect(new URL(http.requests[0].url).search).toBe('?problem_id=7001');
    expect(loader.getState()).toMatchObject({ remark: '看第二页', correctAnswer: 'A;C', remarkRich: { width: 100 } });
    reply = 'not json';
    const failed = new SingleChoiceAnalysisLoader('7001');
    await failed.load();
    expect(failed.getState()).toMatchObject({ answer: null, loadFailed: true });
  });
});

describe('a shared subjective answer', () => {
  const bean = (data: unknown) => new SubjectiveResultInfoBean().fromJson({ code: 0, data });
  const pics = [{ pic: 'p.png', thumb: 't.png' }];
  it.each([
    { name: 'an individual answer', data: { pics, videos: [] }, count: 1 },
    { name: 'a team answer takes its result', data: { teamInfo: { team_name: 'T' }, pics, resultInfo: { result: { pics, videos: [] } } }, count: 1 },
    { name: 'a team answer without resultInfo shows nothing', data: { teamInfo: { team_name: 'T' }, pics }, count: 0 },
    { name: 'no data', data: null, count: 0 },
  ])('$name', ({ data, count }) => {
    expect(sharedMedia(bean(data)).pics).toHaveLength(count);
  });

  it.each([
    { name: 'gone', body: { code: 50013, message: 'x' }, text: () => `${S.of().Resource_Not_Exist}. (50013)` },
    { name: 'another code', body: { code: 40001, message: '参数错误' }, text: () => '参数错误' },
  ])('a refused reply ($name) shows its toast', async ({ body, text }) => {
    reply = body;
    const toast = vi.fn();
    const item = Object.assign(new OperationEvent(), { pid: '7005', spid: '3' });
    const loader = new ShareSubjectiveDetailLoader(item, toast);
    loader.load();
    await settle();
    expect(new URL(http.requests[0].url).search).toBe('?problem_id=7005&index=3');
    expect(toast).toHaveBeenCalledWith(text());
    expect(loader.getState()).toMatchObject({ reply: null, loadFailed: true });
  });

  it.each([
    { name: 'an anonymous share keeps no author', anon: true, user: null },
    { name: 'a named share keeps its author', anon: false, user: { name: '张同学', avatar: 'a.png', useId: '2002' } },
  ])('$name', async ({ anon, user }) => {
    reply = { code: 0, data: { user: { name: '张同学', avatar: 'a.png', useId: '2002' }, content: 'c', submitTime: 5 } };
    const item = Object.assign(new OperationEvent(), { pid: '7005', spid: '0', anon });
    const loader = new ShareSubjectiveDetailLoader(item, vi.fn());
    loader.load();
    await settle();
    expect(loader.getState().reply?.data?.user?.toJson() ?? null).toEqual(user);
    expect(JSON.stringify(loader.getState().reply?.toJson())).toContain(anon ? '"user":null' : '张同学');
  });
});
