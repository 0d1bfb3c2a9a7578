// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import { advance, installKitRender } from '#ui/test-utils';
import ReceiverClassPage from './receiver-class-page';
import { SlideAnimations } from './slide-animations';

const LESSON = '3001001';
let navigator: PageNavigator;
let sockets: FakeSocketTransport;

const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const DECK = {
  code: 0,
  data: {
    title: 'T',
    width: 16,
    height: 9,
    slides: [
      { id: 's1', index: 1, cover: 'c1', thumbnail: 't1', shapes: [] },
      { id: 's3', index: 3, cover: 'c3', thumbnail: 't3', shapes: [] },
      // a slide whose picture the deck does not give
      { id: 's4', index: 4, thumbnail: 't4', shapes: [] },
      { id: 's7', index: 7, cover: 'c7', thumbnail: 't7', shapes: [], problem: { problemId: '7', problemType: 1, answers: [] } },
      { id: 's8', index: 8, cover: 'c8', thumbnail: 't8', shapes: [], problem: { problemId: '8', problemType: 1, answers: [] } },
      // a long deck
      ...Array.from({ length: 200 }, (_, i) => ({ id: `w${i}`, index: 10 + i, cover: `cw${i}`, thumbnail: `tw${i}`, shapes: [] })),
    ],
  },
};

async function lesson(timeline: unknown[], enterAsStudent = true): Promise<void> {
  const services = {
    makeConnector: (cb: () => void) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
    internet: new FakeInternetStatus(),
    wakeLock: new FakeScreenWakeLock(),
  };
  const node: ReactNode = <ReceiverClassPage lessonId={LESSON} enterAsStudent={enterAsStudent} fromRemoteControl={false} source={23} services={services} />;
  act(() => void navigator.push(pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
  await advance(0);
  sockets.last.accept();
  act(() => sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', timeline })));
  await advance(0);
  await advance(0);
}

async function frame(message: unknown): Promise<void> {
  act(() => sockets.last.receive(JSON.stringify({ lessonid: LESSON, ...(message as object) })));
  // what a socket frame changes shows at the next animation frame
  await advance(20);
}

function chooseTab(title: string): void {
  fireEvent.click(screen.getByTestId('receiver-title'));
  fireEvent.click(screen.getByRole('menuitem', { name: title }));
}

/** The component of the page on top of the navigator. */
const topPage = () => (navigator.top?.page as { type?: unknown } | undefined)?.type;

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

/** A fresh app with no page open. */
async function freshApp(): Promise<void> {
  installFakePlatform({
    http: new FakeHttpTransport((req) => ({
      status: 200,
      body: JSON.stringify(pathOf(req) === '/api/v3/lesson/checkin' ? { code: 0, data: { role: 5, lessonToken: 't', identityId: 'i' } } : pathOf(req) === '/api/v3/lesson/presentation/fetch' ? DECK : { code: 0 }),
    })),
  });
  sockets = new FakeSocketTransport();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshApp();
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the lesson page with groups, tools and AI', () => {
  it('a notification shows the warning banner and bar; an AI tool prompt shows the AI bar, and its close hides it', async () => {
    await lesson([{ type: 'slide', pres: 'p1', sid: 's1' }]);
    await frame({ op: 'notification', contents: [{ content: 'Use the dynamic code' }] });
    expect(screen.getByTestId('sign-in-missing').textContent).toContain('Use the dynamic code');
    expect(document.querySelector('.receiver-warning-bar')?.textContent).toBe('Use the dynamic code');
    await frame({ op: 'sendaitool', it: { type: 'aitool', id: 1, name: 'Tool', task: 'x', url: 'https://svc.test/t', dt: 1 } });
    expect(screen.getByTestId('ai-message-bar').textContent).toContain('Hi, you have a new AI tool available.');
    expect(screen.getByTestId('ai-tool-cell')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ai-message-close'));
    expect(screen.queryByTestId('ai-message-bar')).toBeNull();
  });

  it('a red packet cell opens the packet detail', async () => {
    await lesson([{ type: 'redpacket', redpacket: '55', detail: [{ uid: 'i', earning: 150, dt: 1 }], dt: 1 }]);
    expect(screen.getByTestId('redpacket-cell').textContent).toContain('1 students won bonus.');
    fireEvent.click(screen.getByRole('button', { name: /students won bonus/ }));
    await advance(0);
    expect(topPage()).toBe(pages.RedpacketDetailPage);
  });

  it('the slide tab lists each slide once and opens the gallery only for a slide shown whole', async () => {
    await lesson([
      { type: 'slide', pres: 'p1', sid: 's1', step: -1, total: 0 },
      { type: 'slide', pres: 'p1', sid: 's3', step: 1, total: 3 },
      { type: 'slide', pres: 'p1', sid: 's1', step: -1, total: 0 },
    ]);
    chooseTab('PPT');
    const cells = screen.getAllByTestId('ppt-cell');
    expect(cells.map((c) => c.dataset.sid)).toEqual(['s3', 's1']);
    // the slide part-way through its animation has no picture to tap
    expect(cells[0].querySelector('.ppt-cell-picture')).toBeNull();
    fireEvent.click(cells[1].querySelector('.ppt-cell-picture') as Element);
    await advance(0);
    expect(topPage()).toBe(pages.PhotoViewGalleryScreen);
    expect((navigator.top?.page as { props: { images: string[] } }).props.images).toEqual(['c1', 'c3', 'c1']);
  });

  const whole = (sid: string) => ({ type: 'slide', pres: 'p1', sid, step: -1, total: 0 });
  it.each([
    // the gallery follows the timeline, the tab lists each slide once by its first showing
    { name: 'the slide tab, a slide shown again after another', tab: 'PPT', timeline: [whole('s1'), whole('s3'), whole('s1')], tapped: ['s3', 's1'] },
    // the slide without a picture above counts for the row, not for the gallery
    { name: 'the timeline, below a slide without a picture', tab: null, timeline: [whole('s3'), whole('s1'), whole('s4'), whole('s3')], tapped: ['s1'] },
  ])('$name: a tap on a slide opens the gallery on that slide\'s picture', async ({ tab, timeline, tapped }) => {
    await lesson(timeline);
    if (tab) chooseTab(tab);
    for (const sid of tapped) {
      const cell = screen.getAllByTestId('ppt-cell').find((c) => c.dataset.sid === sid) as HTMLElement;
      fireEvent.click(cell.querySelector('.ppt-cell-picture') as Element);
      await advance(0);
      const { images, index } = (navigator.top?.page as { props: { images: string[]; index: number } }).props;
      expect(images[index]).toBe(sid.replace('s', 'c'));
      act(() => void navigator.pop());
      await advance(0);
    }
  });

  it.each([
    { name: 'a spectator gets the view-mode notice', student: false, opens: false },
    { name: 'a student opens the exam cover', student: true, opens: true },
  ])('the quiz tab: $name', async ({ student, opens }) => {
    await lesson([{ type: 'paper', title: 'Final', quiz: 12, total: 3 }], student);
    chooseTab('Quiz');
    fireEvent.click(screen.getByRole('button', { name: /Final/ }));
    await advance(0);
    expect(topPage() === pages.ExamInfoPage).toBe(opens);
    if (!opens) expect(document.body.textContent).toContain('View mode. Unable to join test.');
  });

  it('a newer item above keeps the rows below as they were: each row stays with its item', async () => {
    await lesson([{ type: 'slide', pres: 'p1', sid: 's1', step: -1, total: 0 }]);
    const row = () => document.querySelector('.timeline-row[data-sid="s1"]');
    const before = row();
    expect(before).not.toBeNull();
    await frame({ op: 'slidenav', slide: { type: 'slide', pres: 'p1', si: 3, sid: 's3', step: -1, total: 0, dt: 5 } });
    expect([...document.querySelectorAll('.timeline-row')].map((r) => (r as HTMLElement).dataset.sid)).toEqual(['s3', 's1']);
    expect(row()).toBe(before);
  });

  it('no hello timeline: the problem and quiz tabs show their empty state', async () => {
    await lesson([]);
    chooseTab('Question');
    expect(screen.getByTestId('tab-exercise-empty')).toBeTruthy();
    chooseTab('Quiz');
    expect(screen.getByTestId('tab-quiz-empty')).toBeTruthy();
  });

  const problemItem = (prob: string) => ({ type: 'problem', pres: 'p1', sid: `s${prob}`, si: Number(prob), prob, dt: 1 });
  const paperItem = (quiz: number, title: string) => ({ type: 'paper', title, quiz, total: 3, dt: 1 });
  /** What the page on top was opened for: its problem, or its exam. */
  const openedFor = () => {
    const props = (navigator.top?.page as { props: { event?: { prob: string }; examId?: string } }).props;
    return props.event?.prob ?? props.examId;
  };

  it.each([
    { name: 'a problem of the problem tab', tab: 'Question', timeline: [problemItem('7')], page: () => pages.SingleChoiceQuestion },
    { name: 'an exam paper of the quiz tab', tab: 'Quiz', timeline: [paperItem(12, 'Final')], page: () => pages.ExamInfoPage },
  ])('$name: a double tap opens its page once', async ({ tab, timeline, page }) => {
    await lesson(timeline);
    chooseTab(tab);
    const cell = screen.getByTestId('timeline-cell');
    fireEvent.click(cell);
    fireEvent.click(cell);
    await advance(0);
    expect(topPage()).toBe(page());
    expect(navigator.routes.length).toBe(2);
  });

  it.each([
    { name: 'the problem tab, a problem unlocked above', tab: 'Question', timeline: [problemItem('7')], frame: { op: 'unlockproblem', problem: { ...problemItem('8'), dt: 5 } }, opened: '7' },
    { name: 'the quiz tab, a paper sent above', tab: 'Quiz', timeline: [paperItem(12, 'Final')], frame: { op: 'newpaper', paper: { ...paperItem(13, 'Midterm'), dt: 5 } }, opened: '12' },
  ])('$name: the row under the finger still opens its own item', async ({ tab, timeline, frame: message, opened }) => {
    await lesson(timeline);
    chooseTab(tab);
    const held = screen.getByTestId('timeline-cell');
    await frame(message);
    expect(screen.getAllByTestId('timeline-cell')).toHaveLength(2);
    fireEvent.click(held);
    await advance(0);
    expect(openedFor()).toBe(opened);
  });

  it('a stroke on a long lesson costs the slide tab what it costs on a short one', async () => {
    const showings = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'slide', pres: 'p1', sid: i % 2 ? 's3' : 's1', step: -1, total: 0, dt: i + 1 }));
    const stroke = { op: 'touchdata', draw: { type: 'draw', action: 'write', boardid: 'b1', dt: 9999, color: '#000', coords: [{ x: 1, y: 2, w: 1, h: 1 }] } };
    const asked = vi.spyOn(SlideAnimations.prototype, 'isFinished');
    const cost: number[] = [];
    for (const n of [4, 400]) {
      await lesson(showings(n));
      chooseTab('PPT');
      await advance(20);
      asked.mockClear();
      await frame(stroke);
      cost.push(asked.mock.calls.length);
      cleanup();
      navigator.dispose();
      await freshApp();
    }
    asked.mockRestore();
    expect(cost[1]).toBe(cost[0]);
  });

  it('a long slide tab draws the slides near the screen, not every one', async () => {
    await lesson(Array.from({ length: 200 }, (_, i) => ({ type: 'slide', pres: 'p1', sid: `w${i}`, step: -1, total: 0, dt: i + 1 })));
    chooseTab('PPT');
    await advance(20);
    expect(screen.getByTestId('tab-ppt').dataset.count).toBe('200');
    const drawn = screen.getAllByTestId('ppt-cell');
    expect(drawn.length).toBeLessThan(40);
    // newest first
    expect(drawn[0].dataset.sid).toBe('w199');
  });

  it('a problem unlocked while a slide is part-way through its animation shows that slide whole in the slide tab', async () => {
    await lesson([{ type: 'slide', pres: 'p1', sid: 's1', step: -1, total: 0 }, { type: 'slide', pres: 'p1', sid: 's3', step: 1, total: 3 }]);
    chooseTab('PPT');
    const partway = () => screen.getAllByTestId('ppt-cell').find((c) => c.dataset.sid === 's3') as HTMLElement;
    expect(partway().dataset.step).toBe('1');
    await frame({ op: 'unlockproblem', problem: { ...problemItem('7'), dt: 5 } });
    expect(partway().dataset.step).toBe('-1');
  });
});

