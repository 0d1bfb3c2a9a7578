// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { OnLesson } from '#core/on-lesson-model';
import { examEntry } from '#core/on-lesson-model';
import { installFakePlatform } from '#platform/fake';
import { webSession } from '#util/navigator-utils';
import { enterLesson, parseClassroomId } from './enter-lesson';

function nav() {
  return { push: vi.fn(async () => undefined), pushNamed: vi.fn(async () => undefined) };
}

const lesson = (json: Record<string, unknown>) => OnLesson.fromMap({ classroomId: 5001, classroomName: 'C', courseName: 'Math', lessonId: '3001', ...json });

function pushed(n: ReturnType<typeof nav>): { name: string | null; page: ReactElement<Record<string, unknown>> } {
  const route = (n.push.mock.calls[0] as unknown[])[0] as { name: string | null; page: unknown };
  if (!isValidElement(route.page)) throw new Error('no page');
  return { name: route.name, page: route.page as ReactElement<Record<string, unknown>> };
}

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  App.userAgent = 'UA';
  webSession.getUrl = (u) => `sso(${u})`;
  webSession.getCookie = () => ({ Cookie: 'c' });
});

describe('entering a lesson in progress', () => {
  it.each([1, 2])('role %i enters the remote control', (role) => {
    const n = nav();
    expect(enterLesson(n as unknown as PageNavigator, lesson({ role }))).toBe(true);
    const { name, page } = pushed(n);
    expect(name).toBe('/remotor');
    expect(page.type).toBe(pages.RemoteControlTabPage);
    expect(page.props.lessonId).toBe('3001');
  });

  it.each([0, 3, null])('role %j enters the student lesson page with source 23 and sets the classroom', (role) => {
    const n = nav();
    enterLesson(n as unknown as PageNavigator, lesson({ role }));
    const { name, page } = pushed(n);
    expect(name).toBe('/receiverClassPage');
    expect(page.type).toBe(pages.ReceiverClassPage);
    expect(page.props).toMatchObject({ lessonId: '3001', enterAsStudent: true, fromRemoteControl: false, source: 23 });
    expect(App.instance.classroomId).toBe(5001);
  });

  it.each([
    ['5001', 5001],
    [' 12 ', 12],
    ['12abc', null],
    ['null', null],
    ['', null],
  ])('classroom id %j reads as %j; the tap goes on either way', (text, id) => {
    expect(parseClassroomId(text)).toBe(id);
    App.instance.classroomId = 99;
    const n = nav();
    enterLesson(n as unknown as PageNavigator, lesson({ classroomId: text, role: 5 }));
    expect(App.instance.classroomId).toBe(id);
    expect(n.push).toHaveBeenCalledTimes(1);
  });

  it('an upcoming exam from the poll has no role: the exam information page, never the teacher\'s', () => {
    const n = nav();
    const exam = OnLesson.fromMap(examEntry({ classroom_id: 7, classroom_name: 'C7', title: 'T', type: 'exam', id: 3, user_avatar: 'U' }));
    enterLesson(n as unknown as PageNavigator, exam);
    expect(n.pushNamed).toHaveBeenCalledWith('/exam', { classroomId: '7', title: 'T', examId: '3', isFullEnter: true });
  });

  it('the teacher\'s exam page carries the course title percent-encoded; quizzes open their result pages', () => {
    const n = nav();
    enterLesson(n as unknown as PageNavigator, lesson({ type: 'exam', id: 3, role: 1, courseName: 'A&B #1?' }));
    enterLesson(n as unknown as PageNavigator, lesson({ type: 'quiz', id: 4, role: 2 }));
    enterLesson(n as unknown as PageNavigator, lesson({ type: 'quiz', id: 5 }));
    const urls = n.pushNamed.mock.calls.map((c) => ((c as unknown[])[1] as { url: string }).url);
    expect(urls).toEqual([
      'sso(https://test.qembra.net/v/index/course/normalcourse/exam/3/5001?title=A%26B%20%231%3F)',
      'sso(https://test.qembra.net/v/index/course/normalcourse/teacher_quiz_detail/4)',
      'sso(https://test.qembra.net/v/quiz/quiz_result/5)',
    ]);
    expect((n.pushNamed.mock.calls[0] as unknown[])[1]).toMatchObject({ title: 'A&B #1?', header: { Cookie: 'c' }, userAgent: 'UA' });
  });

  it('any other type does nothing', () => {
    const n = nav();
    expect(enterLesson(n as unknown as PageNavigator, lesson({ type: 'live' }))).toBe(false);
    expect(n.push).not.toHaveBeenCalled();
    expect(n.pushNamed).not.toHaveBeenCalled();
  });
});
