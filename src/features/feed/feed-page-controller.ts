import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventClass } from '#core/event-bus';
import { HomeTimerEvent, LocaleSwitchEvent } from '#core/events';
import { ShowDrawerEvent } from '#core/tab-frame-events';
import { tabFrameServices } from '#core/tab-frame-services';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';
import type { OnLessonModel } from '#core/on-lesson-model';
import { print } from '#base/log-utils';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { getData, saveData } from '#base/preferences';
import { DongTaiPublishSelectModel, DongTaiReceiveSelectModel, isFilterActive, storedFilter } from './feed-models';

export const DONGTAI_TAB_KEY = 'dongtai_tab';
export const RECEIVE_TAB = 'receive_tab';
export const PUBLISH_TAB = 'publish_tab';
const PAGE_NAMES = ['动态-我收到的', '动态-我发布的'];

export interface DongtaiPageState {
  /** 0 received, 1 published. */
  readonly tab: number;
  readonly isReceiveSelect: boolean;
  readonly isPublishSelect: boolean;
  /** The lessons in progress of the frame's last poll. */
  readonly onLessonModel: OnLessonModel | null;
  /** Bumped by a language switch. */
  readonly revision: number;
}

/** The feed tab: which list shows, whether each list's filter is set, the head's lessons in progress. */
export class DongtaiPageController extends ControllerStore<DongtaiPageState> {
  private started = false;
  /** A tab was shown by the user (or the frame) before the stored one was read. */
  private tabChosen = false;

  constructor() {
    // a feed tab made anew in the session shows the filters its lists go on with
    super({
      tab: 0,
      isReceiveSelect: isFilterActive(storedFilter('receive')),
      isPublishSelect: isFilterActive(storedFilter('publish')),
      onLessonModel: App.instance.onLessonModel,
      revision: 0,
    });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bus = App.instance.eventBus;
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.own(bus.on(type, handler));
    // A list's filter changes the look of the filter icon only while that list is shown.
    on(DongTaiReceiveSelectModel, (m) => {
      if (this.getState().tab === 0) this.set({ isReceiveSelect: isFilterActive(m) });
    });
    on(DongTaiPublishSelectModel, (m) => {
      if (this.getState().tab === 1) this.set({ isPublishSelect: isFilterActive(m) });
    });
    on(LocaleSwitchEvent, (e) => e.changed && this.set((st) => ({ revision: st.revision + 1 })));
    // a poll fires the timer event before it asks; the frame's event after the answer brings what it found
    const lessons = () => this.set({ onLessonModel: App.instance.onLessonModel });
    on(HomeTimerEvent, lessons);
    on(CourseOnLessonsEvent, lessons);
    void getData(DONGTAI_TAB_KEY).then(
      // a tab the user chose meanwhile stays shown
      (tab) => {
        if (!this.tabChosen) this.set({ tab: tab === PUBLISH_TAB ? 1 : 0 });
      },
      () => undefined,
    );
  }

  /** Shows a list and reports the page view. */
  goPage(index: number): void {
    if (this.disposed) return;
    this.tabChosen = true;
    this.set({ tab: index });
    const properties: Properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: PAGE_NAMES[index] ?? '', user_agent: App.userAgent };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '')
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** A tap on a tab title: the list shows and the choice is stored. */
  tabTapped(index: number): void {
    this.goPage(index);
    void saveData(DONGTAI_TAB_KEY, index === 1 ? PUBLISH_TAB : RECEIVE_TAB).catch(() => undefined);
  }

  /** The head's avatar: the drawer opens. */
  avatarTapped(): void {
    App.instance.eventBus.fire(new ShowDrawerEvent());
    // an outside service: only after consent
    if (App.userProtocol) tabFrameServices.analyticsEvent?.('click_user_head', { from: 'DongtaiPage' });
  }

  /** The filter icon's look for the shown list. */
  get filterActive(): boolean {
    const st = this.getState();
    return st.tab === 0 ? st.isReceiveSelect : st.isPublishSelect;
  }
}
