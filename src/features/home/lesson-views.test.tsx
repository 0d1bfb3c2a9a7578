// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { lazyPage } from '#core/lazy-page';
import { OnLesson, OnLessonModel } from '#core/on-lesson-model';
import { pages, registerPages } from '#core/page-registry';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { popoverState } from '#ui/popovers/cupertino-popover';
import { installKitRender } from '#ui/test-utils';
import { CurrentLessonWidget, popoverAvatar, popoverHeight } from './current-lesson-widget';
import { badgeAsset } from './lesson-views';
import OnLessonPage, { entranceAvatar } from './on-lesson-page';
import { FeatureWidget } from './feature-widget';
import { Message } from '#api/models/home/system-message-bean';

let navigator: PageNavigator;

const FULL = 'https://img.test/a.png';
const item = (json: Record<string, unknown>) => ({ classroomId: 5001, classroomName: 'C1', courseName: 'Math', lessonId: '3001', role: 5, ...json });
const model = (items: Array<Record<string, unknown>>) => OnLessonModel.fromMap({ success: true, data: { onLessonClassrooms: items } });

function show(node: ReactNode): void {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  App.instance.language = 'en';
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
});

describe('avatars and badges', () => {
  it.each([
    [{ teacherAvatar: '', teacher_avatar: FULL }, FULL],
    [{ teacherAvatar: '', teacher_avatar: '' }, null],
    [{ teacherAvatar: FULL, teacher_avatar: 'x' }, FULL],
  ])('popover item %j shows %j', (json, url) => {
    expect(popoverAvatar(OnLesson.fromMap(item(json)))).toBe(url);
  });

  it.each([
    [{ teacherAvatar: '12345678', teacher_avatar: FULL }, null],
    [{ teacher_avatar: FULL }, FULL],
    [{ teacherAvatar: '123456789' }, '123456789'],
    [{}, null],
  ])('overlay row %j shows %j', (json, url) => {
    expect(entranceAvatar(OnLesson.fromMap(item(json)))).toBe(url);
  });

  it.each([
    [{ type: 'quiz' }, 'zh', 'assets/images/icon_class_quiz.png'],
    [{ role: 2 }, 'en', 'assets/images/icon_class_teach_en.png'],
    [{ role: 0 }, 'zh', 'assets/images/icon_class_listen.png'],
  ])('%j in %s has the badge %s', (json, language, asset) => {
    expect(badgeAsset(OnLesson.fromMap(item(json)), language)).toBe(asset);
  });

  it('the popover is 63 an item high, at most 400', () => {
    expect([1, 6, 7].map(popoverHeight)).toEqual([63, 378, 400]);
  });
});

describe('OnLessonPage', () => {
  it('one live lesson shows its row without the bar; a tap enters it', () => {
    show(<OnLessonPage model={model([item({}), item({ type: 'exam', id: 1, lessonId: 'x' })])} />);
    expect(screen.getAllByTestId('opening-course-entrance')).toHaveLength(1);
    expect(screen.queryByTestId('on-lesson-bar')).toBeNull();
    fireEvent.click(screen.getByTestId('opening-course-entrance'));
    expect(navigator.top?.name).toBe('/receiverClassPage');
  });

  it('two live lessons show the bar with the count, folded; a tap unfolds them', () => {
    show(<OnLessonPage model={model([item({}), item({ lessonId: '3002', role: 1 })])} />);
    expect(screen.getByTestId('on-lesson-bar').textContent).toContain('2 lessons on');
    expect(screen.queryAllByTestId('opening-course-entrance')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('on-lesson-bar'));
    expect(screen.getAllByTestId('opening-course-entrance')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('opening-course-entrance')[1]);
    expect(navigator.top?.name).toBe('/remotor');
  });

  it.each([
    { name: "a student's lesson fetches the student lesson page's code", roles: [5], student: 1, teacher: 0 },
    { name: "a teacher's lesson fetches the remote control's code", roles: [1], student: 0, teacher: 1 },
    { name: 'one of each fetches both, once', roles: [5, 2, 5], student: 1, teacher: 1 },
  ])('once the rows have painted, $name', async ({ roles, student, teacher }) => {
    const real = { ReceiverClassPage: pages.ReceiverClassPage, RemoteControlTabPage: pages.RemoteControlTabPage };
    const studentLoad = vi.fn(() => Promise.resolve({ default: () => null }));
    const teacherLoad = vi.fn(() => Promise.resolve({ default: () => null }));
    registerPages({ ReceiverClassPage: lazyPage(studentLoad, { startScreen: true }), RemoteControlTabPage: lazyPage(teacherLoad, { startScreen: true }) });
    try {
      show(<OnLessonPage model={model(roles.map((role, i) => item({ role, lessonId: `300${i}` })))} />);
      await vi.waitFor(() => expect(studentLoad.mock.calls.length + teacherLoad.mock.calls.length).toBe(student + teacher));
      expect(studentLoad).toHaveBeenCalledTimes(student);
      expect(teacherLoad).toHaveBeenCalledTimes(teacher);
    } finally {
      registerPages(real);
    }
  });

  it.each([
    { name: "a student's lesson", role: 5, route: '/receiverClassPage' },
    { name: "a teacher's lesson", role: 1, route: '/remotor' },
  ])('$name tapped twice before the frame has painted again is entered once', ({ role, route }) => {
    show(<OnLessonPage model={model([item({ role })])} />);
    const row = screen.getByTestId('opening-course-entrance');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', route]);
  });

  it('only quizzes and exams: no overlay', () => {
    show(<OnLessonPage model={model([item({ type: 'quiz', id: 1 })])} />);
    expect(screen.queryByTestId('on-lesson-overlay')).toBeNull();
  });
});

describe('CurrentLessonWidget', () => {
  it('no items: an empty box; items: the button whose popover lists every item', () => {
    show(
      <>
        <CurrentLessonWidget model={model([])} />
        <CurrentLessonWidget model={model([item({}), item({ type: 'quiz', id: 2, lessonId: 'q' })])} />
      </>,
    );
    fireEvent.click(screen.getByTestId('current-lesson-button').firstElementChild!);
    expect(popoverState.showing).toBe(true);
    expect(screen.getAllByTestId('current-lesson-item')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('current-lesson-item')[0]);
    expect(popoverState.showing).toBe(false);
    expect(navigator.top?.name).toBe('/receiverClassPage');
  });

  it('a tap that reaches the button while a lesson page comes over its page opens no list, so no second lesson opens', () => {
    show(<CurrentLessonWidget model={model([item({}), item({ lessonId: '3002', role: 1 })])} />);
    act(() => void navigator.push(pageRoute({ name: '/receiverClassPage', builder: () => <p>lesson</p> })));
    fireEvent.click(screen.getByTestId('current-lesson-button').firstElementChild!);
    expect(screen.queryAllByTestId('current-lesson-item')).toHaveLength(0);
    expect(popoverState.showing).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/receiverClassPage']);
  });

  it.each([
    [[item({})], false],
    [[], true],
  ])('a fresh button for %j leaves the open-popover mark %s', (items, showing) => {
    popoverState.showing = true;
    show(<CurrentLessonWidget model={model(items)} />);
    expect(popoverState.showing).toBe(showing);
  });
});

describe('FeatureWidget', () => {
  it('a message tapped twice, the second time while its page comes in, opens one page', () => {
    navigator.dispose();
    navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver], onGenerateRoute: (name) => pageRoute({ name, builder: () => null }) });
    show(<FeatureWidget messages={[Message.fromJson({ id: 7, title: 'New', link: 'https://svc.test/m/7' })]} />);
    const message = screen.getByTestId('feature-message');
    fireEvent.click(message);
    fireEvent.click(message);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/webview']);
  });
});
