import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { ControllerStore } from '#core/controller-store';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { print } from '#base/log-utils';
import { fixedText, OWN_CLASS } from '#i18n/fixed-texts';
import { S } from '#i18n/s';
import { BXToast } from '#ui/feedback/overlay-toast';
import { SystemUtil } from '#util/system-util';
import { environmentImage } from '#features/home';
import { Univerist, type UserUniveristBean } from '#api/models/home/user-university-bean';
import { userUniversities } from '#api/home';
import { ArchiveSearchEvent, CancelArchiveCourseEvent, RefreshArchiveEvent, SelectUniverstyEvent } from './events';
import { myArchiveCourses } from '#api/archive';
import type { MyArchiveCoursesBean } from '#api/models/archive/my-archive-courses-bean';
import { heldData } from '#api/held-data';
import { settle, type NetResult } from '#api/net';
import { colors } from '#base/colors';

export const ARCHIVE_PAGE = 'archive_page';
/** The tabs hear of a new reply or university this long after the page rebuilt with it. */
export const TAB_EVENT_DELAY_MS = 500;
/** The attended tab catches up with the search text this long after it is chosen. */
export const LEARN_REFRESH_DELAY_MS = 1000;
export const NETWORK_CHECK_DELAY_MS = 500;
const STATUS_BAR_GREY = colors.greyf6f7f8;
const OFFLINE_TOAST_COLOR = colors.blackA5;

export interface ArchiveState {
  archiveBean: MyArchiveCoursesBean | null;
  /** True until the first reply arrives. */
  isLoading: boolean;
  /** The first load failed; the page offers a retry. */
  loadFailed: boolean;
  universityList: Univerist[];
  selectUniversityId: number;
  selectUniversity: Univerist | null;
  userUniveristBean: UserUniveristBean | null;
  tabIndex: 0 | 1;
}

/** The attended tab as the page reaches it. */
export interface LearnTabHandle {
  refreshBySearchKey(key: string): void;
}

/** The two fixed rows of the university filter, in the app's language. */
export function fixedUniversities(): [Univerist, Univerist] {
  return [Univerist.of(-1, S.of().All_Class, ''), Univerist.of(0, fixedText(OWN_CLASS, App.instance.language), environmentImage(App.isRelease, App.instance.currentServerData?.id))];
}

/** The envelope and the data of a list reply. */
interface ListReply {
  readonly success: boolean | null;
  readonly code: number | null;
  readonly data: unknown;
}

/**
 * Requests of one list where the newest reply counts: a reply is dropped only
 * when the reply of a later request has been shown (a later request that fails
 * leaves an earlier reply its place), and any once the page has gone. A refused
 * reply, or one without data, is a failure. Only the latest request's failure is
 * told; failures are logged.
 */
export class NewestRequest {
  private sent = 0;
  private shown = 0;

  constructor(private readonly label: string) {}

  async get<T extends ListReply>(call: () => Promise<NetResult<T>>, closed: () => boolean, onReply: (bean: T) => void, onFail: () => void): Promise<void> {
    const seq = ++this.sent;
    settle(
      await call(),
      (reply) => {
        // a refusal or a reply without its list tells nothing of what the archive holds
        if (heldData(reply) === null) {
          print(this.label, `no list: ${String(reply.code ?? reply.success)}`);
          if (!closed() && seq === this.sent) onFail();
          return;
        }
        if (closed() || seq < this.shown) return;
        this.shown = seq;
        onReply(reply);
      },
      (error) => {
        print(this.label, error);
        if (!closed() && seq === this.sent) onFail();
      },
    );
  }
}

/**
 * Asks for the user's universities; `onRows` hears of a reply with at least one,
 * unless `closed()` says the page has gone. A failure is only logged.
 */
export function requestUserUniversities(closed: () => boolean, onRows: (bean: UserUniveristBean, data: Univerist[]) => void): void {
  void userUniversities()
    .then((result) =>
      settle(
        result,
        (bean) => {
          if (closed() || !bean.data?.length) return;
          onRows(bean, bean.data);
        },
        (error) => print('universities: ', error),
      ),
    )
    .catch(() => undefined);
}

/**
 * The archive page: loads the archive and the university list, and tells the
 * two tabs about new replies, searches and university choices on the bus.
 */
export class ArchiveController extends ControllerStore<ArchiveState> {
  /** The search field's text after its last change. */
  searchText: string | null = null;
  private learnTab: LearnTabHandle | null = null;
  private readonly loads = new NewestRequest('archive: ');
  private opened = false;

  constructor() {
    super({ archiveBean: null, isLoading: false, loadFailed: false, universityList: [], selectUniversityId: 0, selectUniversity: null, userUniveristBean: null, tabIndex: 0 });
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.set({ isLoading: true });
    void this.loadData();
    this.getUserUniveristyList();
    this.own(App.instance.eventBus.on(CancelArchiveCourseEvent, () => void this.loadData()));
    // a class moved out, deleted or renamed on the course pages opened from here
    this.own(App.instance.eventBus.on(CourseRefreshEvent, () => void this.loadData()));
    SystemUtil._getInstance().setSystemUiStyle({ statusBarColor: STATUS_BAR_GREY, statusBarIconsLight: false });
    analyticsPageStart(ARCHIVE_PAGE);
    this.tracklog();
  }

  override dispose(): void {
    if (this.opened && !this.disposed) {
      SystemUtil._getInstance().setStatusBarDefault();
      analyticsPageEnd(ARCHIVE_PAGE);
    }
    this.learnTab = null;
    super.dispose();
  }

  /** The attended tab registers itself while it exists. */
  setLearnTab(tab: LearnTabHandle | null): void {
    this.learnTab = tab;
  }

  /** Loads the archive; only the newest request's reply is applied. */
  loadData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.loads.get(
      myArchiveCourses,
      () => this.disposed,
      (bean) => {
        this.set({ archiveBean: bean, isLoading: false, loadFailed: false });
        this.later(TAB_EVENT_DELAY_MS, () => App.instance.eventBus.fire(new RefreshArchiveEvent()));
      },
      () => {
        if (this.getState().isLoading) this.set({ loadFailed: true });
      },
    );
  }

  /** The retry of a failed first load. */
  retry(): void {
    this.set({ loadFailed: false });
    void this.loadData();
  }

  getUserUniveristyList(): void {
    const rows = fixedUniversities();
    this.set({ universityList: rows, selectUniversityId: -1, selectUniversity: rows[0] });
    requestUserUniversities(
      () => this.disposed,
      (bean, data) => this.set((st) => ({ userUniveristBean: bean, universityList: [...st.universityList, ...data] })),
    );
  }

  /** At least one of the user's universities has an id above 0. */
  isBindSchool(): boolean {
    return (this.getState().userUniveristBean?.data ?? []).some((u) => u.id !== null && u.id > 0);
  }

  /** Every change of the search text, at once. */
  search(text: string): void {
    this.searchText = text;
    App.instance.eventBus.fire(new ArchiveSearchEvent(text));
  }

  chooseUniversity(row: Univerist): void {
    if (this.disposed) return;
    this.set({ selectUniversityId: row.id ?? -1, selectUniversity: row });
    this.later(TAB_EVENT_DELAY_MS, () => App.instance.eventBus.fire(new SelectUniverstyEvent()));
  }

  switchTab(index: 0 | 1): void {
    this.set({ tabIndex: index });
    if (index === 1) this.later(LEARN_REFRESH_DELAY_MS, () => this.learnTab?.refreshBySearchKey(this.searchText ?? ''));
  }

  /** A page pushed above the archive was popped. */
  didPopNext(): void {
    void this.loadData();
  }

  didPush(): void {
    this.later(NETWORK_CHECK_DELAY_MS, () => void this.getNetWork());
  }

  async getNetWork(): Promise<void> {
    const connected = await NetWorkUtils.isConnected();
    if (this.disposed || connected) return;
    BXToast.show(null, S.of().NetWorkFail, OFFLINE_TOAST_COLOR);
  }

  private tracklog(): void {
    const properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: '归档', user_agent: App.userAgent };
    const userId = App.instance.userInfoBean?.data?.userID ?? '';
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, userId)
      .catch((e: unknown) => print('page_view: ', e));
  }
}
