import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { HomeTimerEvent } from '#core/events';
import { OnLessonModel } from '#core/on-lesson-model';
import { installFakePlatform } from '#platform/fake';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { DongtaiPageController } from './feed-page-controller';

const lessons = (...ids: string[]) => OnLessonModel.fromMap({ success: true, data: { onLessonClassrooms: ids.map((lessonId) => ({ lessonId, courseName: lessonId })) } });
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let page: DongtaiPageController;
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
});
afterEach(() => page.dispose());

describe('the feed page’s lessons button', () => {
  it('shows what the poll found as soon as its answer is in, not one poll later', async () => {
    App.instance.onLessonModel = lessons('L1');
    page = new DongtaiPageController();
    page.start();
    App.instance.eventBus.fire(new HomeTimerEvent());
    await flush();
    App.instance.onLessonModel = lessons();
    App.instance.eventBus.fire(new CourseOnLessonsEvent());
    await flush();
    expect(page.getState().onLessonModel?.entries ?? []).toEqual([]);
  });
});
