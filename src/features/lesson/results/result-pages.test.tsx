// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeVideoFactory } from '#platform/video/fake';
import { installKitRender } from '#ui/test-utils';
import { Videos } from '#api/models/lesson/v3-subjective-bean';
import { FillBlankResult, MultipleChoiceResult, SingleChoiceResult, VoteResult } from './objective-result-pages';
import ShareSubjectiveDetailPage from './share-subjective-detail-page';
import SingleChoiceAnalysis from './single-choice-analysis';
import SubjectiveResultPage from './subjective-result-page';
import SubjectiveVideoWidget from './subjective-video-widget';

let replies: Record<string, unknown>;
let navigator: Navigator<ReactNode>;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(node: ReactNode): void {
  navigator = new Navigator({ observers: [App.instance.routeObserver] });
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}

const event = (fields: Partial<OperationEvent> = {}) => Object.assign(new OperationEvent(), { pres: 'p1', sid: 's2' }, fields);
const slide = (problem: Record<string, unknown>) => Slide.fromMap({ id: 's2', index: 2, shapes: [], problem: { problemId: '7001', answers: [], ...problem } });
const bullets = (n: number) => Array.from({ length: n }, (_, i) => ({ label: 'ABCDEFGH'[i], left: 0, top: 0, width: 1, height: 1 }));
const chosen = () => [...document.querySelectorAll('[data-testid="result-option"][data-chosen="true"]')].map((e) => e.getAttribute('data-label'));
const topPage = () => navigator.top?.page as ReactElement<Record<string, unknown>>;

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  replies = {};
  const http = new FakeHttpTransport((req: HttpRequest) => ({ status: 200, body: JSON.stringify(replies[new URL(req.url).pathname] ?? { code: 0, msg: '', data: {} }) }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});
afterEach(cleanup);

describe('objective result pages', () => {
  it.each([
    { name: 'single choice marks the first letter only', Page: SingleChoiceResult, problem: { problemType: 1, result: ['C', 'A'] }, marked: ['C'], round: true },
    { name: 'multiple choice marks each letter once', Page: MultipleChoiceResult, problem: { problemType: 2, result: ['B', 'D', 'B', 'b', 'AB'] }, marked: ['B', 'D'], round: false },
    { name: 'a single vote has round buttons', Page: VoteResult, problem: { problemType: 3, result: ['A'], pollingCount: 1 }, marked: ['A'], round: true },
    { name: 'a vote of three has the default shape', Page: VoteResult, problem: { problemType: 3, result: ['A', 'C'], pollingCount: 3 }, marked: ['A', 'C'], round: false },
  ])('$name', ({ Page, problem, marked, round }) => {
    show(<Page slide={slide({ bullets: bullets(6), ...problem })} event={event()} />);
    expect(chosen()).toEqual(marked);
    expect(document.querySelectorAll('[data-testid="result-option"]')).toHaveLength(6);
    expect(document.querySelector('.result-option-round') !== null).toBe(round);
    expect(screen.getByTestId('status-done').textContent).toBe('Done');
  });

  it('fill blank: numbered rows, an empty one left empty; the number box follows the text box 100 ms after layout', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 90 } as DOMRect);
      show(<FillBlankResult slide={slide({ problemType: 4, result: ['word', '', 'a long text'] })} event={event()} />);
      expect(screen.getByText('My answer')).toBeTruthy();
      const numbers = () => [...document.querySelectorAll<HTMLElement>('[data-testid="result-blank-no"]')];
      expect(numbers().map((n) => n.textContent)).toEqual(['1', '2', '3']);
      expect(document.querySelectorAll('[data-testid="result-blank-text"]')[1].textContent).toBe('');
      expect(numbers()[2].style.height).toBe('40px');
      await act(async () => void vi.advanceTimersByTime(100));
      expect(numbers()[2].style.height).toBe('90px');
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('the answer analysis page', () => {
  const open = async (problem: Record<string, unknown>, data: Record<string, unknown> | null) => {
    replies['/api/v3/lesson/problem/fetch-answer'] = { code: 0, msg: '', data: data ?? {} };
    show(<SingleChoiceAnalysis slide={slide(problem)} index={2} event={event()} />);
    await flush();
  };

  it('shows a spinner until the reply arrives', () => {
    show(<SingleChoiceAnalysis slide={slide({ problemType: 1 })} index={2} event={event()} />);
    expect(screen.getByTestId('analysis-loading')).toBeTruthy();
  });

  it.each([
    { name: 'a single choice answered B', problem: { problemType: 1, bullets: bullets(4), result: ['B'] }, data: { answer: ['B'] }, marked: ['B'], line: 'Correct answer：B', unanswered: false },
    { name: 'an unanswered multiple choice', problem: { problemType: 2, bullets: bullets(4), result: [] }, data: { answer: ['A', 'C'] }, marked: [], line: 'Correct answer：A;C', unanswered: true },
    { name: 'a reply without an answer list', problem: { problemType: 1, bullets: bullets(4), result: ['B'] }, data: {}, marked: [], line: 'Correct answer：', unanswered: false },
  ])('$name', async ({ problem, data, marked, line, unanswered }) => {
    await open(problem, data);
    expect(screen.getByText('My answer')).toBeTruthy();
    expect(screen.getByText('Answer Key')).toBeTruthy();
    expect(chosen()).toEqual(marked);
    expect(screen.getByTestId('analysis-correct').textContent).toBe(line);
    expect(screen.queryByText('Unanswered') !== null).toBe(unanswered);
  });

  it('fill blank: the own texts as placeholders, "Unanswered" for missing and empty ones', async () => {
    await open({ problemType: 4, blanks: [1, 2, 3].map((number) => ({ number, score: 1 })), result: ['', 'x'] }, { answer: ['a'] });
    expect([...document.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['Unanswered', 'x', 'Unanswered']);
  });

  it('a vote shows the two headings and nothing between them', async () => {
    await open({ problemType: 3, bullets: bullets(3), result: ['A'] }, { answer: [] });
    expect(document.querySelectorAll('[data-testid="result-option"]')).toHaveLength(0);
  });

  it('a subjective answer: a grid whose second cell opens that picture alone, and a video card of the video proportions', async () => {
    const result = { content: 'mine', pics: [{ pic: 'https://m.test/1.jpg' }, { pic: 'https://m.test/2.jpg' }], videos: [{ url: 'https://m.test/v.mp4', thumb: 't', duration: 3, size: 1, width: 1920, height: 1080 }] };
    await open({ problemType: 5, result }, { answer: [] });
    const cells = screen.getAllByTestId('result-grid-cell');
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(['https://m.test/1.jpg?imageView2/2/w/568', 'https://m.test/2.jpg?imageView2/2/w/568']);
    fireEvent.click(cells[1]);
    expect(topPage().type).toBe(pages.PhotoViewGalleryScreen);
    expect(topPage().props).toEqual({ images: ['https://m.test/2.jpg'], index: 0 });
    act(() => navigator.pop());
    const card = screen.getByTestId('result-video-card');
    expect(card.style.height).toBe('67.5px');
    fireEvent.click(card);
    expect(topPage().type).toBe(pages.SubjectiveVideoWidget);
    expect((topPage().props.video as Videos).toJson()).toEqual({ url: 'https://m.test/v.mp4', thumb: 't', duration: '3', size: '1', height: 1080, width: 1920 });
  });

  it('an analysis text shows in the analysis view under the correct answer', async () => {
    await open({ problemType: 1, bullets: bullets(4), result: ['A'] }, { answer: ['A'], remark: 'see page 2' });
    expect(screen.getByTestId('analytic-correct').textContent).toBe('Correct answer：A');
    expect(screen.getByTestId('analytic-text').textContent).toBe('see page 2');
    expect(screen.queryByTestId('analytic-bottom-bar')).toBeNull();
  });
});

describe('a shared subjective answer', () => {
  const open = async (anon: boolean, body: unknown) => {
    replies['/api/v3/lesson/problem/subj-result'] = body;
    show(<ShareSubjectiveDetailPage event={event({ pid: '7005', spid: '0', anon })} />);
    await flush();
  };

  it.each([
    { name: 'by name', anon: false, data: { user: { name: '张同学' }, content: 'c1', submitTime: 0 }, title: '张同学', content: 'c1', mark: null },
    { name: 'anonymously', anon: true, data: { user: { name: '张同学' }, content: 'c1' }, title: 'Anonymous', content: 'c1', mark: 'share-subjective-anonymous' },
    { name: 'by a team', anon: false, data: { teamInfo: { teamName: 'Team 3' }, content: 'no', resultInfo: { submitTime: 1709618829000, result: { content: 'ours' } } }, title: 'Team 3', content: 'ours', mark: 'share-subjective-team' },
  ])('$name', async ({ anon, data, title, content, mark }) => {
    await open(anon, { code: 0, data });
    expect(screen.getByTestId('share-subjective-name').textContent).toBe(title);
    expect(screen.getByTestId('share-subjective-content').textContent).toBe(content);
    if (mark) expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.queryByTestId('share-subjective-time') !== null).toBe(mark === 'share-subjective-team');
    expect(document.body.textContent).toContain('Open question');
  });

  it('one picture at full size opens alone; only the first of two videos shows', async () => {
    const v = (n: number) => ({ url: `v${n}`, thumb: `t${n}`, width: 100, height: 50 });
    await open(false, { code: 0, data: { user: { name: 'n' }, pics: [{ pic: 'https://m.test/1.jpg' }], videos: [v(1), v(2)] } });
    fireEvent.click(screen.getByTestId('share-subjective-picture'));
    expect(topPage().props).toEqual({ images: ['https://m.test/1.jpg'], index: 0 });
    act(() => navigator.pop());
    expect(screen.getAllByTestId('result-video-card')).toHaveLength(1);
  });

  it('a gone answer says it failed instead of loading for good', async () => {
    await open(false, { code: 50013, message: 'x' });
    expect(screen.queryByTestId('share-subjective-loading')).toBeNull();
    expect(screen.getByTestId('share-subjective-failed')).toBeTruthy();
  });
});

describe('the own subjective result', () => {
  it('the answer text, its one picture, one card for three videos and the score', async () => {
    replies['/api/v3/lesson/problem/fetch-answer'] = { code: 0, msg: '', data: { score: 8550, totalScore: 10000 } };
    const video = (n: number) => ({ url: `v${n}`, thumb: `t${n}`, duration: 1, size: 1, width: 100, height: 100 });
    show(<SubjectiveResultPage slide={slide({ problemType: 5, result: { content: 'mine', pics: [{ pic: 'https://m.test/1.jpg' }], videos: [video(1), video(2), video(3)] } })} groupid="null" event={event()} />);
    expect(screen.getByTestId('subjective-result-loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('subjective-result-content').textContent).toBe('mine');
    expect(screen.getByTestId('subjective-result-picture')).toBeTruthy();
    expect(screen.getAllByTestId('result-video-card')).toHaveLength(1);
    expect(screen.getByTestId('subjective-result-score').textContent).toBe('Score：85.5');
  });
});

describe('a double tap on the own subjective result', () => {
  it.each([
    { name: 'a picture of the grid', testId: 'result-grid-cell' },
    { name: 'the video card', testId: 'result-video-card' },
  ])('opens one page: $name', async ({ testId }) => {
    const video = { url: 'https://m.test/v.mp4', thumb: 'https://m.test/v.jpg', duration: 1, size: 1, width: 100, height: 100 };
    show(<SubjectiveResultPage slide={slide({ problemType: 5, result: { content: 'mine', pics: [{ pic: 'https://m.test/1.jpg' }, { pic: 'https://m.test/2.jpg' }], videos: [video] } })} groupid="null" event={event()} />);
    await flush();
    const depth = navigator.depth;
    const button = screen.getAllByTestId(testId)[0];
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(navigator.depth).toBe(depth + 1);
  });
});

describe('the answer video page', () => {
  it.each([
    { name: 'a landscape video plays its address at 16:9', url: 'https://m.test/v.mp4', width: 1280, height: 720, aspect: '1.7778', players: 1 },
    { name: 'a portrait video at 9:16', url: 'https://m.test/v.mp4', width: 720, height: 1280, aspect: '0.5625', players: 1 },
    { name: 'no address: no player', url: '', width: 0, height: 0, aspect: '1.7778', players: 0 },
  ])('$name; closing releases what it played', async ({ url, width, height, aspect, players }) => {
    const factory = new FakeVideoFactory();
    const video = Videos.fromJson({ url, width, height });
    show(<SubjectiveVideoWidget video={video} players={factory} />);
    await flush();
    expect(screen.getByTestId('subjective-video').getAttribute('data-aspect')).toBe(aspect);
    expect(factory.players.map((p) => p.url)).toEqual(players ? [url] : []);
    cleanup();
    await flush();
    expect(factory.players.every((p) => p.released)).toBe(true);
  });

  it('a page pushed over it stops the video, which goes on when that page closes; a stopped video stays stopped', async () => {
    const factory = new FakeVideoFactory();
    show(<SubjectiveVideoWidget video={Videos.fromJson({ url: 'https://m.test/v.mp4', width: 1280, height: 720 })} players={factory} />);
    await flush();
    const player = factory.players[0];
    expect(player.value.isPlaying).toBe(true);
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div>over</div> })));
    await flush();
    expect(player.value.isPlaying).toBe(false);
    act(() => navigator.pop());
    await flush();
    expect(player.value.isPlaying).toBe(true);
    await act(() => player.pause());
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div>over</div> })));
    act(() => navigator.pop());
    await flush();
    expect(player.value.isPlaying).toBe(false);
  });
});

it('a page pushed over the video page before its video is ready keeps it from starting until that page closes', async () => {
  const factory = new FakeVideoFactory();
  show(<SubjectiveVideoWidget video={Videos.fromJson({ url: 'https://m.test/v.mp4', width: 1280, height: 720 })} players={factory} />);
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div>over</div> })));
  await flush();
  const player = factory.players[0];
  expect(player.value.isPlaying).toBe(false);
  act(() => navigator.pop());
  await flush();
  expect(player.value.isPlaying).toBe(true);
});

describe('addresses from a reply that are not http(s)', () => {
  const bad = ['javascript:alert(1)', 'file:///data/user/0/x.jpg', 'content://media/1'];
  const open = async (pics: { pic: string }[]) => {
    replies['/api/v3/lesson/problem/fetch-answer'] = { code: 0, msg: '', data: { score: 100 } };
    show(<SubjectiveResultPage slide={slide({ problemType: 5, result: { content: 'mine', pics, videos: [{ url: bad[2], thumb: bad[0], width: 10, height: 10 }] } })} groupid="null" event={event()} />);
    await flush();
  };

  it('the own subjective result: grid cells of other schemes stay empty and open nothing; the video card shows no such cover', async () => {
    await open([{ pic: bad[0] }, { pic: 'https://m.test/2.jpg' }, { pic: bad[1] }]);
    const cells = screen.getAllByTestId('result-grid-cell');
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([null, 'https://m.test/2.jpg?imageView2/2/w/568', null]);
    fireEvent.click(cells[0]);
    expect(navigator.top?.page).toHaveProperty('type', SubjectiveResultPage);
    fireEvent.click(cells[1]);
    expect(topPage().props).toEqual({ images: ['https://m.test/2.jpg'], index: 0 });
    expect(screen.getByTestId('result-video-card').querySelector('img')).toBeNull();
  });

  it('the own subjective result: one picture of another scheme is not shown', async () => {
    await open([{ pic: bad[1] }]);
    expect(screen.queryByTestId('subjective-result-picture')).toBeNull();
    expect(document.querySelector(`img[src="${bad[1]}"]`)).toBeNull();
  });

  it('the video page plays no address that is not a web one', async () => {
    const factory = new FakeVideoFactory();
    show(<SubjectiveVideoWidget video={Videos.fromJson({ url: 'file:///sdcard/a.mp4', width: 1, height: 1 })} players={factory} />);
    await flush();
    expect(factory.players).toEqual([]);
  });

  it('a rich analysis picture of another scheme is not loaded', async () => {
    const rich = { width: 100, height: 100, shapes: [{ url: 'javascript:alert(1)', left: 0, top: 0, width: 10, height: 10, fontSize: 20, rotation: 0 }, { url: 'https://m.test/r.png', left: 0, top: 20, width: 10, height: 10, fontSize: 20, rotation: 0 }] };
    replies['/api/v3/lesson/problem/fetch-answer'] = { code: 0, msg: '', data: { answer: ['A'], remarkRich: rich } };
    show(<SingleChoiceAnalysis slide={slide({ problemType: 1, bullets: bullets(2), result: ['A'] })} index={2} event={event()} />);
    await flush();
    const sources = [...document.querySelectorAll('[data-testid="analytic-picture"] img')].map((i) => i.getAttribute('src') ?? '').filter((src) => !src.startsWith('assets/'));
    expect(sources).toEqual(['https://m.test/r.png']);
  });
});

describe('a first request that got no reply', () => {
  it.each([
    { name: 'the analysis page', page: () => <SingleChoiceAnalysis slide={slide({ problemType: 1, bullets: bullets(2), result: ['A'] })} index={2} event={event()} />, failed: 'analysis-failed', body: 'analysis-body' },
    { name: 'the own subjective result', page: () => <SubjectiveResultPage slide={slide({ problemType: 5, result: { content: 'mine', pics: [] } })} groupid="null" event={event()} />, failed: 'subjective-result-failed', body: 'subjective-result-body' },
    { name: 'a shared subjective answer', page: () => <ShareSubjectiveDetailPage event={event({ pid: '7005', spid: '0' })} />, failed: 'share-subjective-failed', body: 'share-subjective-detail' },
  ])('$name asks again once the connection is back', async ({ page, failed, body }) => {
    let down = true;
    const http = new FakeHttpTransport(() => (down ? new HttpTransportError('network', 'down') : { status: 200, body: JSON.stringify({ code: 0, msg: '', data: { answer: ['A'], score: 100 } }) }));
    const fake = installFakePlatform({ http });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    show(page());
    await flush();
    expect(screen.getByTestId(failed)).toBeTruthy();
    down = false;
    act(() => fake.connectivity.emit(['none']));
    await flush();
    expect(screen.getByTestId(failed)).toBeTruthy();
    act(() => fake.connectivity.emit(['wifi']));
    await flush();
    expect(screen.getByTestId(body)).toBeTruthy();
    const asked = http.requests.length;
    act(() => fake.connectivity.emit(['mobile']));
    await flush();
    expect(http.requests.length).toBe(asked);
  });
});
