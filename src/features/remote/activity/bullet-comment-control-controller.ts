import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { CloseDanmu, CreateDanmu, OpenDanmu, ProductWordCloudBean, ShowDanmu } from '#api/messages/bullet-comment-messages';
import { WssCloseMaskOp } from '#api/messages/slide-messages';
import type { WSConnector } from '#api/ws-connector';
import type { DanmuItemBean } from '#api/models/teacher/bullet-comment-bean';
import { settle } from '#api/net';
import { lessonDanmuList } from '#api/teacher-tools';
import { teacherSide } from '#core/teacher-side-values';
import { RemoteWssProcessorInitialEvent } from '../remote-events';

export const DANMU_PAGE_SIZE = 60;
export const DANMU_PAGE_NAME = '遥控器-课堂动态-弹幕';

export interface DmControlServices {
  bus: EventBus;
  connector(): WSConnector | null;
  /** `App.lessonId`, which every socket message carries. */
  socketLessonId(): string | null;
  centerToast(text: string): void;
  texts(): { cloneModeCannotNaming: string; net_error: string; nothing: string };
  pageView(name: string): void;
}

export interface DmControlState {
  dataList: DanmuItemBean[];
  isDanmuOpen: boolean;
  hasNewDanmu: boolean;
  isNothing: boolean;
  wordCloudShown: boolean;
  /** The lesson has comments past those listed: the list's end asks for the next page. */
  hasMore: boolean;
  /** Bumped whenever the list is shown afresh from its first page: a next page that failed before is no longer waiting for a tap. */
  listRound: number;
  /** Bumped when a comment's mark changes in place. */
  revision: number;
}

/** The teacher's bullet comments: the list, the class switch, projecting one comment and the word cloud. */
export class DmControlController extends ControllerStore<DmControlState> {
  pageNum = 1;
  dataCount = 1;
  listTotal = 0;
  /** Comments projected from this page since the last refresh began. */
  castingIds: number[] = [];
  /** First-page requests sent: the reply of one that a later refresh overtook is dropped. */
  private refreshes = 0;

  constructor(
    readonly lessonId: string,
    private readonly services: DmControlServices,
  ) {
    super({ dataList: [], isDanmuOpen: teacherSide().isDanmuOpen(), hasNewDanmu: false, isNothing: false, wordCloudShown: false, hasMore: false, listRound: 0, revision: 0 });
  }

  start(): void {
    const { bus } = this.services;
    this.own(bus.on(CreateDanmu, () => this.set({ hasNewDanmu: true })));
    this.own(bus.on(OpenDanmu, () => this.setDanmuOpen(true)));
    this.own(bus.on(CloseDanmu, () => this.setDanmuOpen(false)));
    this.own(bus.on(ShowDanmu, (e) => this.changeSendScreen(true, e.danmuid, true)));
    this.own(
      bus.on(WssCloseMaskOp, (e) => {
        if (e.type === 'danmu') this.closeSendScreen();
        else if (e.type === 'wordcloud') this.set({ wordCloudShown: false });
      }),
    );
    this.own(bus.on(ProductWordCloudBean, () => this.set({ wordCloudShown: true })));
    // a greeting after a reconnection (or the remote control taken back) tells the switch as the lesson has it now
    this.own(bus.on(RemoteWssProcessorInitialEvent, () => this.set({ isDanmuOpen: teacherSide().isDanmuOpen() })));
    this.services.pageView(DANMU_PAGE_NAME);
    void this.pullToRefresh();
  }

  private get isClone(): boolean {
    return teacherSide().isCloneLesson();
  }

  private cloneToast(): void {
    this.services.centerToast(this.services.texts().cloneModeCannotNaming);
  }

  private setDanmuOpen(value: boolean): void {
    teacherSide().setDanmuOpen(value);
    this.set({ isDanmuOpen: value });
  }

  private bump(): void {
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  /**
   * The first page again. Only the newest refresh's reply is shown: an older one
   * answering last (the page's first load after the notice's reload) would put back
   * a list without the comments the notice announced, with the notice gone.
   */
  async pullToRefresh(): Promise<void> {
    const request = ++this.refreshes;
    this.castingIds = [];
    this.pageNum = 1;
    this.set({ dataList: [], hasMore: false });
    const result = await lessonDanmuList(this.lessonId, 1, DANMU_PAGE_SIZE);
    if (request !== this.refreshes) return;
    settle(
      result,
      (bean) => {
        if (this.disposed) return;
        if (bean.code !== 0) {
          this.setNothing();
          this.services.centerToast(bean.msg ?? '');
          return;
        }
        const list = bean.data?.dataList ?? [];
        this.listTotal = list.length;
        this.dataCount = bean.data?.dataCount ?? 0;
        if (list.length > 0) this.pageNum = 2;
        this.set((st) => ({ dataList: list, isNothing: list.length === 0, hasMore: this.morePages(list.length, list.length, bean.data?.pageCount ?? null), listRound: st.listRound + 1 }));
        this.loadCastingState();
      },
      () => {
        if (this.disposed) return;
        this.setNothing();
        this.services.centerToast(this.services.texts().net_error);
      },
    );
  }

  /** Whether a page after the last one read may hold comments: by the reply's page count, or else by its comment count against the `listed` ones. */
  private morePages(received: number, listed: number, pageCount: number | null): boolean {
    if (received < DANMU_PAGE_SIZE) return false;
    return pageCount !== null ? this.pageNum <= pageCount : listed < this.dataCount;
  }

  /**
   * The next page, at the list's end. Comments that came meanwhile push older ones onto later pages: a comment
   * already listed is left out. A refusal ends the list with "No more"; a failed request rejects, so that the
   * list's footer offers the page again. A reply that a refresh overtook is dropped.
   */
  async loadMore(): Promise<void> {
    const request = this.refreshes;
    const page = this.pageNum;
    const result = await lessonDanmuList(this.lessonId, page, DANMU_PAGE_SIZE);
    if (this.disposed || request !== this.refreshes) return;
    let failed = false;
    settle(
      result,
      (bean) => {
        if (bean.code !== 0) {
          this.set({ hasMore: false });
          this.services.centerToast(this.services.texts().nothing);
          return;
        }
        const list = bean.data?.dataList ?? [];
        const listed = new Set(this.getState().dataList.map((d) => d.id));
        const fresh = list.filter((d) => d.id === null || !listed.has(d.id));
        this.pageNum = page + 1;
        if (bean.data?.dataCount !== null && bean.data?.dataCount !== undefined) this.dataCount = bean.data.dataCount;
        const dataList = [...this.getState().dataList, ...fresh];
        this.set({ dataList, hasMore: this.morePages(list.length, dataList.length, bean.data?.pageCount ?? null) });
        this.loadCastingState();
      },
      () => {
        failed = true;
        this.services.centerToast(this.services.texts().net_error);
      },
    );
    if (failed) throw new Error('the next page of bullet comments failed');
  }

  setNothing(): void {
    this.set({ dataList: [], isNothing: true });
  }

  /** The notice was tapped. */
  danmuShow(): Promise<void> {
    this.set({ hasNewDanmu: false });
    return this.pullToRefresh();
  }

  /** Marks comment `id` as projected (or not), every other one as not; sends the change unless `silent`. */
  changeSendScreen(show: boolean, id: number | null, silent: boolean): void {
    if (this.isClone) return this.cloneToast();
    const connector = this.services.connector();
    const lessonid = this.services.socketLessonId();
    for (const item of this.getState().dataList) {
      if (item.id === id) {
        item.isSendScreen = show;
        if (!silent) {
          if (show) connector?.teacherShowDanmu(item.id, item.message, lessonid);
          else connector?.teacherHideDanmu(lessonid);
        }
      } else {
        item.isSendScreen = false;
      }
    }
    this.bump();
  }

  /** The classroom screen closed the comment. */
  closeSendScreen(): void {
    for (const item of this.getState().dataList) item.isSendScreen = false;
    this.castingIds = [];
    this.bump();
  }

  private loadCastingState(): void {
    for (const id of [...this.castingIds]) this.changeSendScreen(true, id, true);
  }

  /** The send row of a comment was tapped. */
  tapSendScreen(item: DanmuItemBean): void {
    if (item.id === null) return;
    if (item.isSendScreen) {
      this.castingIds = this.castingIds.filter((x) => x !== item.id);
      this.changeSendScreen(false, item.id, false);
    } else {
      this.changeSendScreen(true, item.id, false);
      if (!this.isClone) this.castingIds.push(item.id);
    }
  }

  turnOn(value: boolean): void {
    if (this.isClone) return this.cloneToast();
    this.setDanmuOpen(value);
    const lessonid = this.services.socketLessonId();
    if (value) this.services.connector()?.teacherTurnOnDanmu(lessonid);
    else this.services.connector()?.teacherTurnOffDanmu(lessonid);
  }

  productWordCloud(): void {
    if (this.isClone) return this.cloneToast();
    const shown = !this.getState().wordCloudShown;
    this.set({ wordCloudShown: shown });
    const lessonid = this.services.socketLessonId();
    if (shown) this.services.connector()?.showWordCloud(lessonid);
    else this.services.connector()?.closeWordCloud(lessonid);
  }

  get showWordCloudButton(): boolean {
    return (teacherSide().currentAddinVersion() ?? 0) > 0;
  }

  get showSendRow(): boolean {
    return teacherSide().currentAddinVersion() !== -1;
  }

  /** Leaving always takes a projected comment off the classroom screen. */
  override dispose(): void {
    if (this.disposed) return;
    this.services.connector()?.teacherHideDanmu(this.services.socketLessonId());
    super.dispose();
  }
}
