import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventBus, EventClass } from '#core/event-bus';
import { JsonDecodeError } from '#base/json-readers';
import { print } from '#base/log-utils';
import type { S } from '#i18n/s';
import { settle } from '#api/net';
import { checkinList, classroomLessonConfig, locationCheckinSession } from '#api/teacher-lessons';
import {
  CloseDanmu,
  HelloOp,
  OpenDanmu,
  ShowFinishedOp,
  WssLocationCheckinEnd,
  WssLocationCheckinExt,
  WssLocationCheckinSignin,
  WssPresentationCreatedOp,
  WssShowPresentationOp,
} from '#api/messages';
import type { LocationCheckinSessionData } from '#api/models/location/location-check-in-session-bean';
import type { LessonCheckinBean } from '#api/models/teacher/lesson-check-in-bean';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import { RemoteCheckinEvent, RemoteLessonDetailReadyEvent, RemoteTabbarSelectedIndexEvent, UnreadPost } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { GROUP_LIMIT, GroupData, QiangdaData, type TileContext } from './tile-actions';

/** The frame's tab that shows the hub. */
export const HUB_TAB_INDEX = 2;
/** The hub reads the whole check-in list at once. */
export const HUB_CHECKIN_PAGE_SIZE = 1000;

export interface RemoteCourseDynamicServices extends TileContext {
  bus: EventBus;
  texts(): S;
  toast(text: string): void;
  copyText(text: string): Promise<void>;
  /** Opens a named route (the bullet-comment page, "/danmu"). */
  openNamed(route: string, args: Record<string, unknown>): void;
  /** The courseware picker; the chosen presentation's id, or nothing when dismissed. */
  pickPresentation(): Promise<string | undefined>;
}

export interface RemoteCourseDynamicState {
  unreadPostNum: number;
  /** The last check-in list reply that carried items. */
  checkinListBean: LessonCheckinBean | null;
  /** A lesson configuration reply has arrived. */
  hasLocationSignPermission: boolean;
  /** A location sign-in with a centre is running: the location row shows. */
  locationSignOpened: boolean;
  /** No slide show runs on the classroom screen. */
  showFinished: boolean;
  /** Bumped when the hub rebuilds for a value kept outside this state. */
  revision: number;
}

/**
 * The lesson activity hub of the remote control (its third tab): the
 * information card (class code, check-in count, running location sign-in) and
 * the activity tiles. It loads the check-in list, the lesson configuration and
 * the location session, and follows the lesson's messages on the bus.
 */
export class RemoteCourseDynamicController extends ControllerStore<RemoteCourseDynamicState> {
  /** Check-in list requests started, and the latest of them whose reply is shown. */
  private listAsked = 0;
  private listShown = 0;
  /** The check-in list request on its way, and the one asked for behind it. */
  private listLoading: Promise<void> | null = null;
  private listAgain: Promise<void> | null = null;
  /** Likewise for the location session. */
  private sessionAsked = 0;
  private sessionShown = 0;
  /** The courseware picker is open, or on its way: another tap opens no second one. */
  private picking = false;
  /** A rush-to-answer is being asked for: another tap sends nothing more. */
  private rushing = false;

  constructor(
    readonly lessonId: string,
    private readonly services: RemoteCourseDynamicServices,
  ) {
    super({ unreadPostNum: 0, checkinListBean: null, hasLocationSignPermission: false, locationSignOpened: false, showFinished: true, revision: 0 });
  }

  private listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
    this.own(this.services.bus.on(type, (e) => {
      if (!this.disposed) handler(e);
    }));
  }

  private rebuild(): void {
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  start(): void {
    this.listen(UnreadPost, (e) => this.set({ unreadPostNum: e.count ?? 0 }));
    if (this.detail) {
      this.fetchLocationSignPermission();
      void this.loadData();
    }
    this.listen(RemoteTabbarSelectedIndexEvent, (e) => {
      if (e.index === HUB_TAB_INDEX) void this.loadData();
    });
    this.listen(OpenDanmu, () => {
      teacherSide().setDanmuOpen(true);
      this.rebuild();
    });
    this.listen(CloseDanmu, () => {
      teacherSide().setDanmuOpen(false);
      this.rebuild();
    });
    this.listen(RemoteCheckinEvent, () => void this.loadData());
    this.listen(HelloOp, (m) => {
      this.set({ showFinished: !(m.shownow ?? false) });
      // the greeting is answered again after every reconnection: sign-ins and a sign-in's end may have gone by unheard meanwhile
      void this.loadData();
      this.fetchLocationSession();
    });
    this.listen(WssPresentationCreatedOp, (m) => {
      if (m.isReply !== true) this.set({ showFinished: false });
    });
    this.listen(ShowFinishedOp, (m) => {
      if (m.isReply !== true) this.set({ showFinished: true });
    });
    this.listen(WssShowPresentationOp, () => this.set({ showFinished: false }));
    this.listen(RemoteLessonDetailReadyEvent, () => {
      this.fetchLocationSignPermission();
      void this.loadData();
      this.rebuild();
    });
    this.listen(WssLocationCheckinSignin, () => void this.loadData());
    // a sign-in started, changed or ended: the location row follows what the service says now
    this.listen(WssLocationCheckinExt, () => this.fetchLocationSession());
    this.listen(WssLocationCheckinEnd, () => this.fetchLocationSession());
  }

  // ---- derived values (read at every build)

  /** The lesson detail in `App`; one left there by another lesson counts as none. */
  private get detail() {
    const data = lessonDetailOf(App.instance.lessonDetail)?.data ?? null;
    const of = data?.basic?.lessonId;
    return of && of !== this.lessonId ? null : data;
  }

  /** "0" when no classroom is known. */
  get classroomId(): string {
    return this.detail?.basic?.classroomId ?? '0';
  }

  get classroomName(): string {
    return this.detail?.classroom?.name ?? '';
  }

  get studentInClassNum(): number {
    return this.detail?.classroom?.count ?? 0;
  }

  get inviteCode(): string {
    return this.detail?.invitation?.inviteCode ?? '';
  }

  get checkedInCount(): number {
    return this.getState().checkinListBean?.totalNum ?? 0;
  }

  get isClone(): boolean {
    return teacherSide().isCloneLesson();
  }

  get showQrcodeIcon(): boolean {
    return teacherSide().currentAddinVersion() !== -1 && !this.getState().showFinished;
  }

  get showCoursewareButton(): boolean {
    return teacherSide().currentAddinVersion() === -1;
  }

  get showQiangdaButton(): boolean {
    const v = teacherSide().currentAddinVersion() ?? 0;
    return v === -1 || v >= 5.5;
  }

  get exceedMaxLimit(): boolean {
    return this.studentInClassNum > GROUP_LIMIT;
  }

  // ---- loading

  /**
   * The whole check-in list. Students signing in together each ask again: one
   * request is on its way at a time, and every ask that comes meanwhile is
   * answered by a single request made once it has answered, so the count shown
   * is that of a list read after the last ask. A reply without items keeps the
   * previous list, and so does one overtaken by the reply of a later request.
   */
  loadData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.listLoading) {
      const loading = this.fetchCheckinList().finally(() => {
        this.listLoading = null;
      });
      this.listLoading = loading;
      return loading;
    }
    const again = () => {
      this.listAgain = null;
      return this.loadData();
    };
    this.listAgain ??= this.listLoading.then(again, again);
    return this.listAgain;
  }

  private async fetchCheckinList(): Promise<void> {
    const request = ++this.listAsked;
    let bean: LessonCheckinBean | null;
    try {
      bean = await checkinList(HUB_CHECKIN_PAGE_SIZE, this.services.qembra);
    } catch (e) {
      // an unreadable list says what is wrong with it; a failed request only its kind
      print('fetchCheckinList error: ', e instanceof JsonDecodeError ? e.message : e instanceof Error ? e.name : typeof e);
      return;
    }
    if (!bean) {
      print('fetchCheckinList skipped: auth not ready or invalid response');
      return;
    }
    if (!bean.data?.items) {
      print('fetchCheckinList, code: ' + String(bean.code) + ', msg: ' + String(bean.msg));
      return;
    }
    if (request < this.listShown) return;
    this.listShown = request;
    this.set({ checkinListBean: bean });
  }

  /** Any lesson configuration reply allows the location row; then the session is asked for. */
  fetchLocationSignPermission(): void {
    const classroomId = this.classroomId;
    if (classroomId === '0') return;
    void classroomLessonConfig(classroomId).then((result) =>
      settle(
        result,
        () => {
          if (this.disposed) return;
          this.set({ hasLocationSignPermission: true });
          this.fetchLocationSession();
        },
        (error) => print('fetchClassroomLessonConfig error: ' + error),
      ),
    );
  }

  fetchLocationSession(): void {
    if (!this.getState().hasLocationSignPermission) return;
    const request = ++this.sessionAsked;
    void locationCheckinSession(this.lessonId).then((result) =>
      settle(
        result,
        (bean) => {
          // a reply overtaken by a later one's says less about the sign-in now
          if (this.disposed || request < this.sessionShown) return;
          this.sessionShown = request;
          if (bean.code === 0 && bean.data) this.applyLocationSession(bean.data);
          else this.set({ locationSignOpened: false });
        },
        (error) => print('fetchLocationSession error: ' + error),
      ),
    );
  }

  applyLocationSession(data: LocationCheckinSessionData): void {
    this.set({ locationSignOpened: data.centerLat !== null && data.centerLng !== null });
  }

  /**
   * A page over the remote control was popped (the check-in list, the running
   * sign-in, among others): the count, and whether a sign-in still runs (one
   * that ran out while the page was open says so to nobody).
   */
  didPopNext(): void {
    void this.loadData();
    this.fetchLocationSession();
  }

  // ---- the information card

  gotoCheckinPage(): void {
    const classroomId = this.classroomId;
    if (classroomId === '0') return;
    this.services.open('SignPage', { lessonId: this.lessonId, classroomId });
  }

  openLocationSignPage(): void {
    this.services.open('LocationSignPage', { lessonId: this.lessonId });
  }

  /** The toast follows the clipboard's acceptance; an empty code does nothing. */
  async copyInviteCode(): Promise<void> {
    const code = this.inviteCode;
    if (code === '') return;
    try {
      await this.services.copyText(code);
    } catch (e) {
      print('copy invite code: ', e instanceof Error ? e.name : typeof e);
      return;
    }
    this.services.toast(this.services.texts().copyinvitecode);
  }

  openQrCodePage(): void {
    if (this.isClone) return this.services.toast(this.services.texts().cloneModeCannotNaming);
    this.services.open('SecretCodeDisplayPage', { inviteCode: this.inviteCode, restoreOnClose: false });
  }

  // ---- the tiles

  openDanmu(): void {
    this.services.openNamed('/danmu', { lessonId: this.lessonId, turnOn: teacherSide().isDanmuOpen() });
  }

  openRandomNaming(): void {
    if (this.isClone) return this.services.toast(this.services.texts().cloneModeCannotNaming);
    this.services.open('RandomNamingPage', { lessonId: this.lessonId });
  }

  /** The courseware picker; a chosen deck is created on the classroom screen. */
  async openSelectPptDialog(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let chosen: string | undefined;
    try {
      chosen = await this.services.pickPresentation();
    } finally {
      this.picking = false;
    }
    // the remote control has closed meanwhile: its socket may already be another lesson's
    if (this.disposed || typeof chosen !== 'string' || chosen === '') return;
    this.services.connector()?.sendPresentationCreated(chosen, this.lessonId);
  }

  async qiangda(): Promise<void> {
    if (this.rushing) return;
    this.rushing = true;
    // a check-in count that comes once the hub has closed opens no rush in whatever lesson is on the socket then
    const context = { qembra: this.services.qembra, connector: () => (this.disposed ? null : this.services.connector()) };
    try {
      await new QiangdaData().onTap(context, this.lessonId);
    } finally {
      this.rushing = false;
    }
  }

  openTougao(): void {
    this.services.open('RemoteDraftPage', { lessonId: this.lessonId });
  }

  group(): void {
    new GroupData(this.exceedMaxLimit).onTap(this.services, this.lessonId);
  }

  openPaper(): void {
    this.services.open('ExamsStoragePage', { lessonId: this.lessonId });
  }
}
