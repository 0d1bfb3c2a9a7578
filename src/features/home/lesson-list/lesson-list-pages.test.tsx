// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installKitRender } from '#ui/test-utils';
import type { ReactNode } from 'react';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages, registerPages } from '#core/page-registry';
import { closeTopOverlay } from '#ui/overlay/overlay';
import { LearnLessonListPage } from './learn-lesson-list-page';
import { HomeSearchKeywordEvent, HomeSelectUniveristyEvent } from './lesson-list-events';
import { TeachLessonListPage } from './teach-lesson-list-page';
import { CLASSROOM_QUIT_PATH, COURSE_TOP_PATH, LEARNING_LIST_PATH, TEACHING_LIST_PATH } from '#api/home';

let fake: FakePlatform;
let answers: Record<string, () => { status: number; body: string }>;
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const reply = (data: unknown) => () => ({ status: 200, body: JSON.stringify({ success: true, code: 0, data }) });
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const frames = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));

function courses(n: number) {
  return Array.from({ length: n }, (_, i) => ({ course_id: i + 1, course_name: `Course ${i + 1}`, university_id: i % 2, classrooms: [{ classroom_id: 100 + i, classroom_name: `Class ${i + 1}`, students_count: 3, role: i === 0 ? 2 : 1 }] }));
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
  // the sheets come with the first one shown; fetched here, they open within the fake frames
  await import('./lesson-list-sheets');
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({ http: new FakeHttpTransport((req) => answers[pathOf(req)]?.() ?? { status: 404, body: '{}' }) });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  App.applyLayoutWidth(390);
});

afterEach(() => {
  cleanup();
  for (const el of document.querySelectorAll('.qmb-kit-overlay, .adm-popup, .adm-center-popup-wrap')) el.remove();
  vi.useRealTimers();
});

describe('TeachLessonListPage', () => {
  it('draws only the cards near the screen of a long list', async () => {
    answers[TEACHING_LIST_PATH] = reply(courses(500));
    render(<TeachLessonListPage />);
    await flush();
    const drawn = screen.getAllByTestId('teach-course').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  it('highlights the keyword in header and class names, and shows the search-empty view when nothing matches', async () => {
    answers[TEACHING_LIST_PATH] = reply([
      { course_id: 1, course_name: 'Physics', classrooms: [{ classroom_id: 11, classroom_name: 'A1' }, { classroom_id: 12, classroom_name: 'A2' }] },
      { course_id: 2, course_name: 'Maths', classrooms: [{ classroom_id: 21, classroom_name: 'Physics lab', role: 2 }] },
    ]);
    render(<TeachLessonListPage />);
    await flush();
    expect(screen.getByText('Co-instructor')).toBeTruthy();
    act(() => App.instance.eventBus.fire(new HomeSearchKeywordEvent('Phys')));
    await flush();
    expect(screen.getAllByTestId('teach-course')).toHaveLength(2);
    expect([...document.querySelectorAll('.qmb-keyword-match')].map((e) => e.textContent)).toEqual(['Phys', 'Phys']);
    expect(screen.getAllByTestId('teach-class')).toHaveLength(3);
    act(() => App.instance.eventBus.fire(new HomeSelectUniveristyEvent(5)));
    await flush();
    expect(screen.getByTestId('search-empty').textContent).toContain('No matching courses');
  });

  it.each([
    { name: 'the taught list', page: () => <TeachLessonListPage /> },
    { name: 'the attended list', page: () => <LearnLessonListPage /> },
  ])('"Join a class" of $name tapped twice opens one sheet; once it has closed a tap opens it again', async ({ page }) => {
    const real = pages.JoinClassroomDialog;
    registerPages({ JoinClassroomDialog: () => <div data-testid="join-panel" /> });
    try {
      answers[TEACHING_LIST_PATH] = reply([]);
      answers[LEARNING_LIST_PATH] = reply([]);
      render(page());
      await flush();
      const join = screen.getByText('Join a class');
      fireEvent.click(join);
      fireEvent.click(join);
      await frames();
      expect(screen.getAllByTestId('join-panel')).toHaveLength(1);
      act(() => void closeTopOverlay());
      await frames();
      await frames();
      expect(screen.queryAllByTestId('join-panel')).toHaveLength(0);
      fireEvent.click(join);
      await frames();
      expect(screen.getAllByTestId('join-panel')).toHaveLength(1);
    } finally {
      registerPages({ JoinClassroomDialog: real });
    }
  });

  it('an empty list offers both starting actions (the attended list only the join)', async () => {
    answers[TEACHING_LIST_PATH] = reply([]);
    answers[LEARNING_LIST_PATH] = reply([]);
    render(<TeachLessonListPage />);
    render(<LearnLessonListPage />);
    await flush();
    expect(screen.getAllByTestId('lesson-list-empty').map((e) => e.textContent)).toEqual(['Add a courseJoin a class', 'Join a class']);
  });

  it('offline, the no-network view shows over a cached list and a tap loads again', async () => {
    fake.connectivity.kinds = [];
    answers[TEACHING_LIST_PATH] = () => ({ status: 500, body: '' });
    await fake.preferences.setString('TeachLessonBeanteach', JSON.stringify({ data: courses(2) }));
    render(<TeachLessonListPage />);
    await flush();
    const loads = () => fake.http.requests.filter((r) => pathOf(r) === TEACHING_LIST_PATH).length;
    expect(screen.getByTestId('lesson-list-no-net').textContent).toBe('Network error, please click retry');
    fake.connectivity.kinds = ['wifi'];
    answers[TEACHING_LIST_PATH] = reply(courses(2));
    fireEvent.click(screen.getByTestId('lesson-list-no-net'));
    await flush();
    expect(loads()).toBe(2);
    expect(screen.getAllByTestId('teach-course')).toHaveLength(2);
  });

  it('a header tap opens the course sheet; its pin row pins', async () => {
    answers[TEACHING_LIST_PATH] = reply(courses(1));
    answers[COURSE_TOP_PATH] = reply({});
    render(<TeachLessonListPage />);
    await flush();
    fireEvent.click(document.querySelector('.qmb-teach-header')!);
    await frames();
    const sheet = screen.getByTestId('course-sheet');
    expect(sheet.textContent).toBe('ManageStick on top');
    fireEvent.click(screen.getByText('Stick on top'));
    await frames();
    expect(fake.http.requests.some((r) => pathOf(r) === COURSE_TOP_PATH)).toBe(true);
  });
});

describe('LearnLessonListPage', () => {
  const CLASSES = [
    { classroom_id: 5, classroom_name: 'C1', course_name: 'Art', teacher: { name: 'Alexander' } },
    { classroom_id: 6, classroom_name: 'C2', course_name: 'History', university_mini_logo: '' },
  ];

  it('shows the teacher name cut to five characters and the quit confirmation', async () => {
    answers[LEARNING_LIST_PATH] = reply(CLASSES);
    answers[CLASSROOM_QUIT_PATH] = reply({});
    render(<LearnLessonListPage />);
    await flush();
    expect(screen.getAllByTestId('learn-class')[0]!.textContent).toContain('Alexa');
    expect(screen.getAllByTestId('learn-class')[0]!.textContent).not.toContain('Alexander');
    fireEvent.click(screen.getAllByRole('button', { name: 'More' })[0]!);
    await frames();
    fireEvent.click(screen.getByText('Quit class'));
    // the dialog's code is fetched with the first question
    await act(() => vi.dynamicImportSettled());
    await frames();
    expect(screen.getByTestId('alert-dialog').textContent).toContain('Are you sure you want to leave the class?');
    fireEvent.click(screen.getByText('OK'));
    await frames();
    const quit = fake.http.requests.filter((r) => pathOf(r) === CLASSROOM_QUIT_PATH);
    expect(quit.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([{ classroom_id: 5 }]);
  });

  it('OK tapped twice while the quit confirmation fades away quits once', async () => {
    answers[LEARNING_LIST_PATH] = reply(CLASSES);
    answers[CLASSROOM_QUIT_PATH] = reply({});
    render(<LearnLessonListPage />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'More' })[0]!);
    await frames();
    fireEvent.click(screen.getByText('Quit class'));
    await act(() => vi.dynamicImportSettled());
    await frames();
    const ok = screen.getByText('OK');
    fireEvent.click(ok);
    fireEvent.click(ok);
    await frames();
    expect(fake.http.requests.filter((r) => pathOf(r) === CLASSROOM_QUIT_PATH)).toHaveLength(1);
  });

  it('a university class: the grey quit row explains and does nothing', async () => {
    answers[LEARNING_LIST_PATH] = reply(CLASSES);
    render(<LearnLessonListPage />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'More' })[1]!);
    await frames();
    expect(screen.getByTestId('class-sheet').textContent).toContain('Academic Affair');
    fireEvent.click(screen.getByText('Quit class'));
    await frames();
    expect(screen.getByTestId('class-sheet')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('a double tap on a list', () => {
  let navigator: PageNavigator;
  const real = { ClassroomLogH5Page: pages.ClassroomLogH5Page };
  const TEACH = [{ course_id: 1, course_name: 'Physics', classrooms: [{ classroom_id: 11, classroom_name: 'A1' }] }];
  const LEARN = [{ classroom_id: 5, course_id: 2, classroom_name: 'C1', course_name: 'Art' }];

  function show(node: ReactNode): void {
    act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => node })));
    render(<NavigatorView navigator={navigator} />);
  }

  beforeEach(() => {
    navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
    registerPages({ ClassroomLogH5Page: () => <div data-testid="class-log" /> });
    answers[TEACHING_LIST_PATH] = reply(TEACH);
    answers[LEARNING_LIST_PATH] = reply(LEARN);
  });

  afterEach(() => {
    navigator.dispose();
    registerPages(real);
  });

  const lists = {
    teach: { page: () => <TeachLessonListPage />, row: () => screen.getByTestId('teach-class'), more: () => document.querySelector<HTMLElement>('.qmb-teach-header')!, sheet: 'course-sheet' },
    learn: { page: () => <LearnLessonListPage />, row: () => screen.getByTestId('learn-class'), more: () => screen.getByRole('button', { name: 'More' }), sheet: 'class-sheet' },
  };

  it.each([
    { name: 'a class row of the taught list, both taps at once', list: 'teach' as const, settled: false },
    { name: 'a class row of the taught list, the second tap while its page comes in', list: 'teach' as const, settled: true },
    { name: 'a class card of the attended list, both taps at once', list: 'learn' as const, settled: false },
    { name: 'a class card of the attended list, the second tap while its page comes in', list: 'learn' as const, settled: true },
  ])('$name opens one class page', async ({ list, settled }) => {
    show(lists[list].page());
    await flush();
    const imported = () => act(() => vi.dynamicImportSettled());
    fireEvent.click(lists[list].row());
    if (settled) {
      await imported();
      await flush();
      expect(navigator.routes).toHaveLength(2);
    }
    fireEvent.click(lists[list].row());
    await imported();
    await frames();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getAllByTestId('class-log')).toHaveLength(1);
  });

  const shown = (wide: boolean, sheet: string) => (wide ? document.querySelectorAll('[data-testid="popup-list-window"]') : screen.queryAllByTestId(sheet)).length;

  it.each([
    { name: "a course header opens one sheet", list: 'teach' as const, width: 390 },
    { name: "a class's more button opens one sheet", list: 'learn' as const, width: 390 },
    { name: 'a course header opens one menu on the wide layout', list: 'teach' as const, width: 1024 },
    { name: "a class's more button opens one menu on the wide layout", list: 'learn' as const, width: 1024 },
  ])('$name, and once it has closed a tap opens it again', async ({ list, width }) => {
    App.applyLayoutWidth(width);
    const wide = width > 814;
    show(lists[list].page());
    await flush();
    fireEvent.click(lists[list].more());
    fireEvent.click(lists[list].more());
    await act(() => vi.dynamicImportSettled());
    await frames();
    expect(shown(wide, lists[list].sheet)).toBe(1);
    act(() => void closeTopOverlay());
    await frames();
    await frames();
    expect(shown(wide, lists[list].sheet)).toBe(0);
    fireEvent.click(lists[list].more());
    await act(() => vi.dynamicImportSettled());
    await frames();
    expect(shown(wide, lists[list].sheet)).toBe(1);
  });
});

