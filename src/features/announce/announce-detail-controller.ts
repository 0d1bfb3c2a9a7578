import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { RestoreThirdPartEvent, ThirdPartFullScreenEvent } from '#core/events';
import type { PageNavigator } from '#core/navigator-view';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { LoadingPage } from '#ui/feedback/loading-page';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { open } from '#core/open-page';
import { ToastUtil } from '#ui/feedback/toast-util';
import { changeUrlText } from '#util/safe-markup';
import { RandomUtil } from '#util/random-util';
import type { AnnounceFileModel } from '#features/discussion';
import { announcementDetail, deleteAnnouncement, pinAnnouncement } from '#api/announcements';
import { universitySettings } from '#api/discussion';
import { settle } from '#api/net';
import { UpdateJournalList } from '#features/web';
import type { AnnounceTopic } from '#api/models/announcements/announce-models';
import { initFileData } from './announce-files';
import { AnnounceCommentsController } from './announce-comments-controller';

export const PAGE_NAME = 'announce_detail_page';

export interface AnnounceDetailParams {
  tid: string;
  classroomId: string;
  name?: string | null;
  isTeacher?: boolean | null;
  additionalMap?: Record<string, unknown> | null;
}

export interface AnnounceDetailState {
  readonly title: string;
  /** The announcement of the last good reply. */
  readonly detail: AnnounceTopic | null;
  /** `is_top` of the announcement: 1 pinned. */
  readonly isTop: number | null;
  readonly isTeacher: boolean;
  readonly isLoading: boolean;
  readonly isFailed: boolean;
  readonly hintText: string | null;
  /** The last load reached no answer of the service: the page may ask again (a refusal is an answer). */
  readonly retryable: boolean;
  readonly readNum: number;
  readonly unreadNum: number;
  readonly files: readonly AnnounceFileModel[] | null;
  readonly downloadSetting: string | null;
  /** The third pane is full-screen (the expand button's icon). */
  readonly expanded: boolean;
}

/** What the page is told about where it runs. */
export interface AnnounceDetailDeps {
  isTablet: () => boolean;
  isWide: () => boolean;
  /** The tab frame's selected main tab. */
  currentTab: () => number;
  toast: (text: string) => void;
}

function defaultDeps(): AnnounceDetailDeps {
  return {
    isTablet: () => platform().device.isTablet(),
    isWide: () => App.isWideLayout,
    currentTab: () => App.currentTabIndex,
    toast: (text) => ToastUtil.showToast(text),
  };
}

/**
 * One announcement of a class: loading it, pinning and deleting it (teachers),
 * the course site's download setting, the comment counter events, and leaving
 * the page after a delete by device and layout. The comment section plugs in
 * through its `comments` controller.
 */
export class AnnounceDetailController extends ControllerStore<AnnounceDetailState> {
  private navigator: PageNavigator | null = null;
  private readonly deps: AnnounceDetailDeps;
  /** The number of the last detail request sent, and of the last one whose announcement is shown. */
  private detailAsked = 0;
  private detailShown = 0;
  /** A pin or unpin request is on its way. */
  private pinning = false;
  /** A delete request is on its way. */
  private deleting = false;
  /** The comments under the announcement. */
  readonly comments: AnnounceCommentsController;

  constructor(
    readonly params: AnnounceDetailParams,
    deps: Partial<AnnounceDetailDeps> = {},
  ) {
    super({
      title: params.name ?? '',
      detail: null,
      isTop: null,
      isTeacher: params.isTeacher ?? false,
      // it loads as it opens: its first frame is the spinner, not the deleted placeholder
      isLoading: true,
      isFailed: false,
      retryable: false,
      hintText: null,
      readNum: 0,
      unreadNum: 0,
      files: [],
      downloadSetting: null,
      expanded: App.thirdPartFullScreen,
    });
    this.deps = { ...defaultDeps(), ...deps };
    this.comments = new AnnounceCommentsController({
      commentDeleted: () => {
        const detail = this.getState().detail;
        if (detail) detail.commented = Math.max(0, (detail.commented ?? 0) - 1);
      },
      reload: () => this.postDiscussDetail(),
    });
    this.own(() => this.comments.dispose());
  }

  /** The navigator the page was built in (pops go there). */
  built(navigator: PageNavigator | null): void {
    this.navigator = navigator;
  }

  start(): void {
    const { additionalMap, classroomId } = this.params;
    const app = App.instance;
    const userId = app.userInfoBean?.data?.userID ?? '';
    if (additionalMap) EventOperationCenter.getDataInstance().collectEventLog(userId, 'app_jpush_route', PAGE_NAME, additionalMap, app.language, serviceAddress.baseUrl);
    void this.postDiscussDetail();
    this.postUserSetting(classroomId);
    this.comments.start();
    analyticsPageStart(PAGE_NAME);
    this.own(() => analyticsPageEnd(PAGE_NAME));
    const properties = {
      referrer: '',
      host: serviceAddress.baseUrlHost,
      url: '',
      page_name: `${this.getState().isTeacher ? '教学' : '学习'}日志-公告详情`,
      user_agent: App.userAgent,
      classroom_id: app.classroomId ?? '',
    };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, userId)
      .catch((e: unknown) => print('page_view: ', e));
  }

  private postUserSetting(classroomId: string): void {
    void universitySettings(classroomId).then((result) =>
      settle(
        result,
        (bean) => {
          if (bean.data) this.set({ downloadSetting: bean.data.download_leaf_attachment });
        },
        (msg) => print('----Error postUserSetting:', msg),
      ),
    );
  }

  /** Pull-to-refresh: the announcement and the comments from their first page. */
  refresh(): Promise<void> {
    this.comments.resetPaging();
    return this.postDiscussDetail();
  }

  /**
   * Loads the announcement, then its first comments; resolves once the fresh
   * first page came (or failed). Loads may overlap (a pull, a thread's change):
   * one that answers after a later one was shown changes nothing, so the read
   * counts never go back.
   */
  async postDiscussDetail(): Promise<void> {
    const seq = ++this.detailAsked;
    this.set({ isLoading: true, isFailed: false, retryable: false });
    const { tid, classroomId } = this.params;
    const result = await announcementDetail(tid, classroomId);
    if (seq < this.detailShown) return;
    // a load overtaken by a later one that is still out: only a good reply of it may show meanwhile
    const latest = () => seq === this.detailAsked;
    settle(
      result,
      (model) => {
        const topic = model.data?.data ?? null;
        if (!latest() && (model.code !== 0 || !topic || !topic.userInfo || !topic.content)) return;
        if (model.code !== 0 || !topic) {
          // a refused announcement, or a good reply without one
          this.set({ hintText: S.of().Status_hint_delete_By_teacher, isFailed: true });
          return;
        }
        if (!topic.userInfo || !topic.content) {
          // the author or the body is missing: shown as deleted rather than half drawn
          this.set({ hintText: S.of().Status_hint_delete_By_teacher, isFailed: true });
          return;
        }
        topic.content.text = changeUrlText(topic.content.text) ?? null;
        this.detailShown = seq;
        this.set({
          detail: topic,
          isTop: topic.isTop,
          title: topic.topicName ?? '',
          isTeacher: topic.isTeacher ?? false,
          readNum: topic.readNum ?? 0,
          unreadNum: topic.unreadNum ?? 0,
          files: initFileData(topic.content.accessoryList),
        });
      },
      (msg) => {
        print('----Error msg:', msg);
        if (latest()) this.set({ isLoading: false, isFailed: true, retryable: true, hintText: S.of().ServerError });
      },
    );
    const detail = this.getState().detail;
    if (latest()) this.set({ isLoading: false });
    if (this.detailShown === seq && detail && detail.id !== null && !this.getState().isFailed) {
      this.comments.setTopic(detail.id, detail.userId);
      await this.comments.postCommentList();
    }
  }

  /** Pins the announcement, or unpins a pinned one; a tap while a pin request is unanswered sends nothing. */
  async updateIsTop(): Promise<void> {
    const detail = this.getState().detail;
    if (!detail || detail.id === null || this.pinning) return;
    const pinned = this.getState().isTop === 1;
    this.pinning = true;
    const result = await pinAnnouncement(detail.id, pinned ? 0 : 1).finally(() => (this.pinning = false));
    settle(
      result,
      (model) => {
        if (model.code !== 0 || this.disposed) return;
        const isTop = pinned ? 0 : 1;
        detail.isTop = isTop;
        this.set({ isTop });
        App.instance.eventBus.fire(new UpdateJournalList());
        this.deps.toast(isTop === 1 ? S.of().update_is_top_succ : S.of().update_is_top_cancle);
      },
      (msg) => print('----Error updateIsTop:', msg),
    );
  }

  /**
   * Deletes the announcement and leaves the page; a refused or failed delete
   * keeps it. A tap while a delete is unanswered (its spinner tapped away)
   * sends nothing.
   */
  async postDelDiscuss(): Promise<void> {
    const detail = this.getState().detail;
    if (!detail || detail.id === null || this.deleting) return;
    this.deleting = true;
    const loading = LoadingPage.getInstance();
    void loading.show();
    // the class goes with this request only; later calls must not carry it
    settle(
      await deleteAnnouncement(detail.id, this.params.classroomId ?? '').finally(() => (this.deleting = false)),
      (model) => {
        loading.close();
        if (model.code !== 0) {
          this.deps.toast(model.message || model.msg || S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
          return;
        }
        const bus = App.instance.eventBus;
        bus.fire(new UpdateJournalList());
        this.deps.toast(S.of().ClassDiscuss_ThisDiscuss_DeleteSuccess);
        if (this.deps.isTablet() && this.deps.isWide()) {
          // once the page has gone the pane holds another page, which stays
          if (!this.disposed) this.changePadThird();
        } else {
          bus.fire(new UpdateJournalList());
          if (!this.disposed) this.navigator?.pop();
        }
      },
      (msg) => {
        print('----Error postDelDiscuss:', msg);
        loading.close();
        this.deps.toast(S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
      },
    );
  }

  /** After a delete on a wide tablet: what the third pane shows, by the selected tab. */
  changePadThird(): void {
    const tab = this.deps.currentTab();
    if (tab === 0) {
      App.instance.eventBus.fire(new UpdateJournalList());
      if (this.navigator?.canPop()) this.navigator.pop();
    } else if (tab === 1) this.createPadThirdEmpty();
  }

  createPadThirdEmpty(): void {
    const bus = App.instance.eventBus;
    open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint: 'unselected_dongtai_hint' }, { pane: String(RandomUtil.randomNumber()), key: String(RandomUtil.randomNumber()) });
    bus.fire(new RestoreThirdPartEvent());
  }

  /** Flips the third pane between its place and the full width. */
  expand(): void {
    App.thirdPartFullScreen = !App.thirdPartFullScreen;
    App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
    this.set({ expanded: App.thirdPartFullScreen });
  }
}

export { leadingKind, type LeadingKind } from '#ui/navigation/leading-control';
