// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import type { ReactElement } from 'react';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { OperationEvent, WssGroupAnswerUpdate } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installKitRender } from '#ui/test-utils';
import SubjectiveQuestion from './subjective-question';
import { TEAM_DETAIL_PATH, TEAM_STATUS_PATH } from '#api/answers';
import { contentDraftKey, SaveQuestionDraft } from './save-question-draft';

let routes: Record<string, () => { status: number; body: string }>;
const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(props: { groupId?: string; enterAsStudent?: boolean }): Navigator {
  const navigator = new Navigator();
  const slide = Slide.fromMap({ id: 's6', index: 6, shapes: [], problem: { problemId: '9', problemType: 5, answers: [] } });
  const event = Object.assign(new OperationEvent(), { pres: 'p1', prob: '9', sid: 's6', si: 6 });
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SubjectiveQuestion slide={slide} event={event} groupId={props.groupId ?? null} enterAsStudent={props.enterAsStudent ?? true} /> })));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});
beforeEach(() => {
  routes = {};
  installFakePlatform({ http: new FakeHttpTransport((req) => (routes[pathOf(req)] ?? json({ code: 0, msg: '' }))()) });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});
afterEach(cleanup);

describe('the subjective answer page', () => {
  it('in view mode shows the view-mode text instead of a submit button, and the composer still works', async () => {
    show({ enterAsStudent: false });
    await flush();
    expect(screen.getByText(S.of().watchmode)).toBeTruthy();
    expect(screen.queryByTestId('question-submit')).toBeNull();
    expect(screen.getByTestId('picture-start')).toBeTruthy();
    expect(screen.getByTestId('video-start')).toBeTruthy();
  });

  it('a team problem waits for the team status, then shows the team, its history link, its last answer, the score and Edit', async () => {
    routes[TEAM_STATUS_PATH] = json({
      code: 0,
      msg: '',
      data: { userAnswered: true, teamInfo: { teamId: 't1', teamName: 'Team A' }, lastResult: { lastAnswerUserName: 'Li', result: { content: 'our answer', pics: [], videos: [] } } },
    });
    routes[TEAM_DETAIL_PATH] = json({ code: 0, msg: '', data: { teamName: 'Team A', memberCount: 1, memberList: [{ userId: '1', userName: 'Li', avatar: '' }] } });
    routes['/api/v3/lesson/problem/fetch-answer'] = json({ code: 0, msg: '', data: { totalScore: 1000, score: 850 } });
    const navigator = show({ groupId: 'g1' });
    expect(screen.getByTestId('subjective-loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('team-title').textContent).toBe(`${S.of().Group_Answer}：Team A`);
    expect(screen.getByTestId('team-result').textContent).toContain('our answer');
    expect(screen.getByTestId('subjective-score').textContent).toContain('8.5 point(s)');
    fireEvent.click(screen.getByTestId('team-history'));
    const top = navigator.top?.page as ReactElement<Record<string, unknown>>;
    expect([top.type, top.props]).toEqual([pages.GroupAnswerHistoryPage, { problemId: '9', teamId: 't1' }]);
    act(() => navigator.pop());
    fireEvent.click(screen.getByTestId('group-modify'));
    expect(screen.getByTestId('subjective-text').textContent).toContain('our answer');
    expect(screen.getByTestId('question-submit')).toBeTruthy();
  });

  it("opened again over the student's unsent text, shows the team's newer answer and Edit brings the text back", async () => {
    routes[TEAM_STATUS_PATH] = json({
      code: 0,
      msg: '',
      data: { userAnswered: true, teamInfo: { teamId: 't1', teamName: 'Team A' }, lastResult: { lastAnswerUserName: 'Li', result: { content: 'their answer', pics: [{ pic: 'https://media.test/b.png' }], videos: [] } } },
    });
    SaveQuestionDraft.setOptions(contentDraftKey(Object.assign(new OperationEvent(), { pres: 'p1', prob: '9' })), 'my unsent text');
    show({ groupId: 'g1' });
    await flush();
    expect(screen.getByTestId('team-result').textContent).toContain('their answer');
    expect(screen.getAllByTestId('team-picture')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('group-modify'));
    expect(screen.getByTestId('subjective-text').textContent).toContain('my unsent text');
  });

  it('a teammate\'s new answer is told at the bottom, long enough to be read', async () => {
    routes[TEAM_STATUS_PATH] = json({ code: 0, msg: '', data: { userAnswered: false, teamInfo: { teamId: 't1', teamName: 'Team A' } } });
    show({ groupId: 'g1' });
    await flush();
    vi.useFakeTimers();
    try {
      App.instance.eventBus.fire(new WssGroupAnswerUpdate());
      await vi.advanceTimersByTimeAsync(3000);
      const notice = screen.getByText(S.of().New_Answer).closest<HTMLElement>('[role="status"]');
      expect(notice?.style.top).toBe('80%');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'the text editor', testId: 'subjective-fill', team: false },
    { name: 'the team answer\'s video', testId: 'video-open', team: true },
    { name: 'the team\'s answer history', testId: 'team-history', team: true },
  ])('a double tap opens one page: $name', async ({ testId, team }) => {
    const video = { url: 'https://media.test/a.mp4', thumb: 'https://media.test/a.jpg', duration: '7', size: '10', height: 100, width: 200 };
    routes[TEAM_STATUS_PATH] = json({
      code: 0,
      msg: '',
      data: { userAnswered: true, teamInfo: { teamId: 't1', teamName: 'Team A' }, lastResult: { lastAnswerUserName: 'Li', result: { content: 'x', pics: [], videos: [video] } } },
    });
    const navigator = show({ groupId: team ? 'g1' : undefined });
    await flush();
    const depth = navigator.depth;
    const button = screen.getByTestId(testId);
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(navigator.depth).toBe(depth + 1);
  });

  it("the team answer's video opens the answer video page", async () => {
    const video = { url: 'https://media.test/a.mp4', thumb: 'https://media.test/a.jpg', duration: '7', size: '10', height: 100, width: 200 };
    routes[TEAM_STATUS_PATH] = json({
      code: 0,
      msg: '',
      data: { userAnswered: true, teamInfo: { teamId: 't1', teamName: 'Team A' }, lastResult: { lastAnswerUserName: 'Li', result: { content: 'x', pics: [], videos: [video] } } },
    });
    const navigator = show({ groupId: 'g1' });
    await flush();
    const depth = navigator.depth;
    fireEvent.click(screen.getByTestId('video-open'));
    await flush();
    expect(navigator.depth).toBe(depth + 1);
  });
});
