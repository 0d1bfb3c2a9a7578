// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ClickHeadEvent } from '#core/events';
import { OnLessonModel } from '#core/on-lesson-model';
import { installFakePlatform } from '#platform/fake';
import { popoverState } from '../popovers/cupertino-popover';
import { setKitNavigator, type KitNavigator } from './kit-navigator';
import { CourseOnLessonsEvent } from './on-lesson';
import { TopAppBar } from './top-app-bar';
import { back, installKitRender, loadTexts, settle } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

let nav: { [K in keyof KitNavigator]-?: ReturnType<typeof vi.fn> } & KitNavigator;
let offNav: () => void;
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  nav = {
    pushNamed: vi.fn(),
    pushRemoteControl: vi.fn(),
    pushReceiverClassPage: vi.fn(),
    webSession: { getUrl: (u: string) => `sso(${u})`, getCookie: () => ({ cookie: 'c' }) },
  } as never;
  offNav = setKitNavigator(nav);
});
afterEach(async () => {
  cleanup();
  offNav();
  while (await back()) await settle();
});

function lessons(...entries: Record<string, unknown>[]) {
  App.instance.onLessonModel = OnLessonModel.fromMap({ data: { onLessonClassrooms: entries } });
}

async function openAndTap(name: string) {
  render(<TopAppBar />);
  await settle();
  fireEvent.click(view.getByTestId('lesson-button').firstElementChild as Element);
  await settle();
  expect(popoverState.showing).toBe(true);
  fireEvent.click(view.getByText(name));
  await settle();
}

describe('TopAppBar', () => {
  it('without lessons shows no lesson button and keeps the plus button 14 from the edge; the avatar fires ClickHeadEvent', async () => {
    const heads: unknown[] = [];
    App.instance.eventBus.on(ClickHeadEvent, (e) => heads.push(e));
    lessons();
    render(<TopAppBar moreWidget={<span>+</span>} />);
    expect(view.queryByTestId('lesson-button')).toBeNull();
    expect((view.getByText('+').parentElement as HTMLElement).style.paddingRight).toBe('14px');
    expect(view.getByRole('button', { name: 'My page' }).querySelector('img')?.getAttribute('src')).toBe('assets/images/icon_head.png');
    fireEvent.click(view.getByRole('button', { name: 'My page' }));
    await settle();
    expect(heads).toHaveLength(1);
  });

  it('follows the lessons in App when they are replaced', async () => {
    App.instance.onLessonModel = null;
    render(<TopAppBar />);
    expect(view.queryByTestId('lesson-button')).toBeNull();
    lessons({ classroomId: '1', lessonId: '2', role: 1, courseName: 'Maths' });
    App.instance.eventBus.fire(new CourseOnLessonsEvent());
    await act(async () => undefined);
    expect(view.getByTestId('lesson-button')).toBeTruthy();
  });

  it.each([
    ['a teacher lesson opens the remote control', { role: 1, lessonId: '55', classroomId: '7', courseName: 'T' }, 'T', () => expect(nav.pushRemoteControl).toHaveBeenCalledWith('55')],
    [
      'a student lesson sets the classroom and opens the lesson page from source 23',
      { role: 5, lessonId: '56', classroomId: '8', courseName: 'S' },
      'S',
      () => {
        expect(App.instance.classroomId).toBe(8);
        expect(nav.pushReceiverClassPage).toHaveBeenCalledWith('56', 23);
      },
    ],
    ['a student exam opens "/exam" with the exam id as text', { type: 'exam', id: 9, classroomId: '8', courseName: 'E' }, 'E', () => expect(nav.pushNamed).toHaveBeenCalledWith('/exam', { classroomId: '8', title: 'E', examId: '9' })],
    [
      'a teacher quiz opens its web page with the session',
      { type: 'quiz', id: 4, role: 2, classroomId: '8', courseName: 'Q' },
      'Q',
      () =>
        expect(nav.pushNamed).toHaveBeenCalledWith('/webview', expect.objectContaining({ url: expect.stringMatching(/^sso\(.*\/v\/index\/course\/normalcourse\/teacher_quiz_detail\/4\)$/), title: 'Q', header: { cookie: 'c' } })),
    ],
    [
      'a teacher exam carries the course name in the query, encoded',
      { type: 'exam', id: 3, role: 1, classroomId: '8', courseName: 'A&B' },
      'A&B',
      () => expect(nav.pushNamed).toHaveBeenCalledWith('/webview', expect.objectContaining({ url: expect.stringMatching(/\/exam\/3\/8\?title=A%26B\)$/) })),
    ],
    [
      "a teacher exam's class id from the reply stays one path segment",
      { type: 'exam', id: 3, role: 1, classroomId: '8/../../admin?x=1#', courseName: 'X' },
      'X',
      () => expect(nav.pushNamed).toHaveBeenCalledWith('/webview', expect.objectContaining({ url: expect.stringMatching(/\/exam\/3\/8%2F..%2F..%2Fadmin%3Fx%3D1%23\?title=X\)$/) })),
    ],
    ['a teacher exam whose class id is a dot segment opens nothing', { type: 'exam', id: 3, role: 1, classroomId: '..', courseName: 'D' }, 'D', () => expect(nav.pushNamed).not.toHaveBeenCalled()],
  ])('%s', async (_name, entry, label, check) => {
    lessons(entry);
    await openAndTap(label);
    expect(popoverState.showing).toBe(false);
    expect(document.querySelector('[data-testid="cupertino-popover"]')).toBeNull();
    check();
  });

  it('a tap on the dimmed area closes the bubble and clears the flag', async () => {
    lessons({ role: 1, lessonId: '1', classroomId: '1', courseName: 'X' });
    render(<TopAppBar />);
    fireEvent.click(view.getByTestId('lesson-button').firstElementChild as Element);
    expect(popoverState.showing).toBe(true);
    fireEvent.click(view.getByTestId('popover-barrier'));
    await settle();
    expect(popoverState.showing).toBe(false);
    expect(nav.pushRemoteControl).not.toHaveBeenCalled();
  });

  it.each([
    ['zh', { role: 1 }, 'icon_class_teach.png'],
    ['en', { role: 5 }, 'icon_class_listen_en.png'],
    ['zh', { type: 'quiz', role: 1 }, 'icon_class_quiz.png'],
  ])('in %s the badge of %j is %s', async (language, entry, badge) => {
    App.instance.language = language;
    lessons({ classroomId: '1', lessonId: '1', courseName: 'C', ...entry });
    render(<TopAppBar />);
    fireEvent.click(view.getByTestId('lesson-button').firstElementChild as Element);
    await settle();
    const imgs = [...document.querySelectorAll('[data-testid="lesson-item"] img')].map((i) => i.getAttribute('src'));
    expect(imgs).toContain(`assets/images/${badge}`);
  });
});
