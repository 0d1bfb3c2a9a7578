// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { REVIEW_DETAIL_PATH, SHARE_DETAIL_BY_INDEX_PATH, SUBJECTIVE_SHARE_PATH } from '#api/answers';
import { PROBLEM_ANSWER_PATH } from '#api/qembra';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { FakeVideoFactory } from '#platform/video/fake';
import { clearBody, installKitRender } from '#ui/test-utils';
import ShareDraftDetail from './posts/share-draft-detail';
import ShareSubjectiveDetailPage from './results/share-subjective-detail-page';
import SingleChoiceAnalysis from './results/single-choice-analysis';
import SubjectiveResultPage from './results/subjective-result-page';
import ScoreEachOtherPage from './review/score-each-other-page';

type Answer = { status: number; body: string } | HttpTransportError;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const json = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body) });
const event = (fields: Partial<OperationEvent> = {}) => Object.assign(new OperationEvent(), { pres: 'p1', sid: 's2' }, fields);
const slide = (problem: Record<string, unknown>) => Slide.fromMap({ id: 's2', index: 2, shapes: [], problem: { problemId: '7001', answers: [], ...problem } });

/** The student's pages that fetch what they show when they open. */
const pages = [
  {
    name: 'the shared post',
    path: SHARE_DETAIL_BY_INDEX_PATH,
    page: () => <ShareDraftDetail item={event({ type: 'share', postid: '12' })} addinVersion={null} players={new FakeVideoFactory()} />,
    good: { code: 0, data: { userName: '李同学', content: 'hello', thumb: '', createTime: 0 } },
    nullDataFails: true,
    testIds: { loading: 'share-draft-loading', failed: 'share-draft-failed', body: 'share-draft-detail' },
  },
  {
    name: 'the own subjective result',
    path: PROBLEM_ANSWER_PATH,
    page: () => <SubjectiveResultPage slide={slide({ problemType: 5, result: { content: 'mine', pics: [] } })} groupid="null" event={event()} />,
    good: { code: 0, msg: '', data: { score: 100 } },
    // a reply without data is an answer not scored yet
    nullDataFails: false,
    testIds: { loading: 'subjective-result-loading', failed: 'subjective-result-failed', body: 'subjective-result-body' },
  },
  {
    name: 'the answer analysis',
    path: PROBLEM_ANSWER_PATH,
    page: () => <SingleChoiceAnalysis slide={slide({ problemType: 1, bullets: [{ label: 'A', left: 0, top: 0, width: 1, height: 1 }], result: ['A'] })} index={2} event={event()} />,
    good: { code: 0, msg: '', data: { answer: ['A'] } },
    nullDataFails: true,
    testIds: { loading: 'analysis-loading', failed: 'analysis-failed', body: 'analysis-body' },
  },
  {
    name: 'the shared subjective answer',
    path: SUBJECTIVE_SHARE_PATH,
    page: () => <ShareSubjectiveDetailPage event={event({ pid: '7005', spid: '0' })} />,
    good: { code: 0, data: { user: { name: '张同学' }, content: 'c1' } },
    // code 0 is taken as the share, data or not
    nullDataFails: false,
    testIds: { loading: 'share-subjective-loading', failed: 'share-subjective-failed', body: 'share-subjective-detail' },
  },
  {
    name: 'the peer grading',
    path: REVIEW_DETAIL_PATH,
    page: () => <ScoreEachOtherPage slide={slide({ problemId: '7005', problemType: 5, score: 500 })} enterAsStudent event={event({ type: 'review', prob: '7005' })} reviewId="901" />,
    good: { code: 0, data: { problemResultList: [{ problemResultId: 'r9', result: { content: 'an answer', pics: [] }, reviewScore: -1 }] } },
    nullDataFails: true,
    testIds: { loading: 'score-each-other-loading', failed: 'score-each-other-failed', body: 'score-each-other-body' },
  },
];

const failures: { name: string; answer: () => Answer; nullData?: boolean }[] = [
  { name: 'a 500', answer: () => ({ status: 500, body: '<html>busy</html>' }) },
  { name: 'no connection', answer: () => new HttpTransportError('network', 'down') },
  { name: 'a refusal with only msg', answer: () => json({ code: 40001, msg: 'not now' }) },
  { name: 'data null', answer: () => json({ code: 0, msg: '', data: null }), nullData: true },
];

const cases = pages.flatMap((p) => failures.filter((f) => !f.nullData || p.nullDataFails).map((f) => ({ ...p, failure: f.name, answer: f.answer })));

let replies: Answer[];

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  replies = [];
});
afterEach(() => {
  cleanup();
  clearBody();
});

describe('a page whose first load brought nothing', () => {
  it.each(cases)('$name after $failure says it failed, and its retry brings the page', async ({ path, page, good, answer, testIds }) => {
    replies = [answer(), json(good)];
    const http = new FakeHttpTransport((req) => (new URL(req.url).pathname === path ? replies.shift()! : json({ code: 0, msg: '', data: {} })));
    installFakePlatform({ http });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    const navigator = new Navigator<ReactNode>();
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: page })));
    render(<NavigatorView navigator={navigator} />);
    await flush();
    expect(screen.queryByTestId(testIds.loading)).toBeNull();
    const failed = screen.getByTestId(testIds.failed);
    expect(failed.textContent).toContain(S.of().loadFail);
    fireEvent.click(within(failed).getByRole('button', { name: S.of().Dongtai_Retry }));
    await flush();
    expect(screen.getByTestId(testIds.body)).toBeTruthy();
    expect(screen.queryByTestId(testIds.failed)).toBeNull();
  });
});
