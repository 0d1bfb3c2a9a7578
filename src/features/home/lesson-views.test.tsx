// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { OnLesson, OnLessonModel } from '#core/on-lesson-model';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { popoverState } from '#ui/popovers/cupertino-popover';
import { installKitRender } from '#ui/test-utils';
import { CurrentLessonWidget, popoverAvatar, popoverHeight } from './current-lesson-widget';
import { badgeAsset } from './lesson-views';
import OnLessonPage, { entranceAvatar } from './on-lesson-page';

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
  popoverState.showing = false;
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

  it.each([
    [[item({})], false],
    [[], true],
  ])('a fresh button for %j leaves the open-popover mark %s', (items, showing) => {
    popoverState.showing = true;
    show(<CurrentLessonWidget model={model(items)} />);
    expect(popoverState.showing).toBe(showing);
  });
});
