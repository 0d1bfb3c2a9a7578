import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { HomeTimerEvent } from '#core/events';
import { OnLessonModel } from '#core/on-lesson-model';
import { installFakePlatform } from '#platform/fake';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { getData, saveData } from '#base/preferences';
import { DONGTAI_TAB_KEY, DongtaiPageController } from './feed-page-controller';
import { DongTaiPublishSelectModel, DongTaiReceiveSelectModel } from './feed-models';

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

describe('a feed page made anew', () => {
  it.each([
    { name: 'a received filter', receive: new DongTaiReceiveSelectModel(null, null, [0]), publish: null, icons: [true, false] },
    { name: 'a published filter of dates', receive: null, publish: new DongTaiPublishSelectModel(new Date(2024, 2, 1), null, []), icons: [false, true] },
    { name: 'a cleared filter', receive: new DongTaiReceiveSelectModel(), publish: null, icons: [false, false] },
  ])('colours the filter icon of each tab by the filter kept in App: $name', async ({ receive, publish, icons }) => {
    App.instance.dongTaiReceiveSelectModel = receive;
    App.instance.dongTaiPublishSelectModel = publish;
    page = new DongtaiPageController();
    page.start();
    await flush();
    const shown: boolean[] = [page.filterActive];
    page.goPage(1);
    shown.push(page.filterActive);
    expect(shown).toEqual(icons);
  });
});

describe('the tab shown first', () => {
  it.each([
    { name: 'the published title tapped before the stored received tab is read', stored: 'receive_tab', tapped: 1 },
    { name: 'the received title tapped before the stored published tab is read', stored: 'publish_tab', tapped: 0 },
  ])('is the one the user chose: $name', async ({ stored, tapped }) => {
    await saveData(DONGTAI_TAB_KEY, stored);
    page = new DongtaiPageController();
    page.start();
    page.tabTapped(tapped);
    await flush();
    expect(page.getState().tab).toBe(tapped);
    expect(await getData(DONGTAI_TAB_KEY)).toBe(tapped === 1 ? 'publish_tab' : 'receive_tab');
  });
});
