import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { clearStoredSession } from '#core/session-interceptor';
import { installFakePlatform } from '#platform/fake';
import { quit } from '#util/session-util';
import { teacherSide } from './teacher-side-values';

/** What the first teacher's lessons leave behind. */
function firstTeachersLessons(): void {
  teacherSide().setCurrentAddinVersion(5.5);
  teacherSide().setLastDetectLessonId('3001001');
  teacherSide().setCloneLesson(true);
  teacherSide().setDanmuOpen(true);
  teacherSide().setRemoteCovered(true);
  teacherSide().setQiangdaPageOpen(true);
  teacherSide().castOnly('42');
  teacherSide().markSentToClass('subjective_7_9');
}

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  teacherSide().reset();
});

describe('the teacher side values', () => {
  it('a projected post is the only one cast; closing it keeps it known as not cast', () => {
    teacherSide().setCastFlag('1', true);
    teacherSide().castOnly('2');
    expect(teacherSide().castFlags()).toEqual({ '1': false, '2': true });
    teacherSide().setCastFlag('2', false);
    expect([teacherSide().castFlag('2'), teacherSide().castFlag('3')]).toEqual([false, undefined]);
  });

  it('an unknown clone flag counts as no clone lesson', () => {
    expect([teacherSide().cloneLessonFlag(), teacherSide().isCloneLesson()]).toEqual([null, false]);
    teacherSide().setCloneLesson(false);
    expect([teacherSide().cloneLessonFlag(), teacherSide().isCloneLesson()]).toEqual([false, false]);
  });

  it.each([
    { name: 'a sign-out', end: () => quit() },
    { name: 'a session the service ended', end: () => clearStoredSession(App.instance) },
  ])('$name forgets them, so the next teacher on the phone inherits nothing', ({ end }) => {
    firstTeachersLessons();
    end();
    expect({
      addinVersion: teacherSide().currentAddinVersion(),
      lastDetectLessonId: teacherSide().lastDetectLessonId(),
      clone: teacherSide().cloneLessonFlag(),
      danmu: teacherSide().isDanmuOpen(),
      covered: teacherSide().isRemoteCovered(),
      qiangda: teacherSide().isQiangdaPageOpen(),
      cast: teacherSide().castFlags(),
      sent: teacherSide().wasSentToClass('subjective_7_9'),
    }).toEqual({ addinVersion: null, lastDetectLessonId: null, clone: null, danmu: false, covered: false, qiangda: false, cast: {}, sent: false });
  });
});
