import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventBus, EventClass } from '#core/event-bus';
import { print } from '#base/log-utils';
import type { S } from '#i18n/s';
import { markAnalyticAsPushOnScreen, markAnalyticAsPushOnScreenWithProblemID } from '#util/problem-analytic-keys';
import type { LessonSocketOwner } from '#api/lesson-socket-owner';
import { LessonSocketSession, type LessonHello } from '#api/lesson-socket-session';
import type { ConnectorStatus } from '#api/ws-connector';
import type { BasicInfoBean } from '#api/basic-info-bean';
import {
  AddinNewsBean, DetectLessonBean, endsLesson, HelloOp, JumpinWakeupOp, LessonFinishedOp, ShowFinishedOp, WssDepriveremoteOp, WssPresentationCreatedOp,
  WssPresentationUpdatedOp, WssRemoteDeprivedOp, WssShowPresentationOp, WssUnlockProblemOp, WssUnreadPost,
} from '#api/messages';
import { intFromText } from '#api/messages/readers';
import type { PresentationModel } from '#api/presentation-model';
import { settle } from '#api/net';
import type { Qembra } from '#api/qembra';
import { RemoteControlProcesser } from '#api/remote-control-processor';
import { fetchLessonDetail, lessonBasicInfo, presentationDeck, presentationTags, remoteCheckin, unreadPosts } from '#api/teacher-lessons';
import type { PresetationTagModel } from '#api/models/teacher/presentation-tag-models';
import { DidQuitStudentsPerspective } from '#features/lesson';
import type { CheckinBean } from '#api/models/teacher/check-in-bean';
import { PresentationConfig, PresentationInheritedModel } from '../presentation/presentation-inherited-model';
import { V3LessonDetailBean } from '#api/models/teacher/v3-lesson-detail-bean';
import {
  EnterByStudent, FullScreenQuiteRefreshEvent, PresentationGoToSlide, RemoteCheckinEvent, RemoteLessonDetailReadyEvent, RemoteTabSwitchTo,
  RemoteTabbarSelectedIndexEvent, RemoteThumbnailDoubtEvent, RemoteWssProcessorInitialEvent, UnreadPost, WillEnterStudentsPerspective,
} from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { QiangdaData } from '../activity/tile-actions';
import { openDeck, setOpenDeck } from '#api/services';
import { argbToHex, colors } from '#base/colors';

/** Deck requests start at least this far apart; one within it is dropped. */
export const FETCH_PPT_GAP_MS = 1000;
/** The class-code page opens at most once within this for "presentationcreated". */
export const CREATED_PUSH_GAP_MS = 999;
/** Slots of the frame's page stack: slides, thumbnails, activity, more. */
export const TAB_PAGE_COUNT = 4;
/** The entry source of the remote control's own check-in. */
export const REMOTE_CHECKIN_SOURCE = 23;

/** What the other-teacher page is opened with. */
export interface OtherTeacherArgs {
  lessonId: string;
  showStudentRole: boolean;
  selfTeaching: boolean;
  /** Runs on "Login as teacher" instead of the page's own take-over. */
  onSeize?: () => void;
  /** The user only attends this lesson: nothing to take over, and the student page is entered as a student. */
  attendsOnly?: boolean;
}

/** The message of a greeting reply that refused the greeting. */
const GREETING_REFUSED = 'authorize failed';

/** The pages and dialogs the frame opens; the page implements them on its navigator. */
export interface RemoteNavigation {
  /** Pushes the other-teacher page; `removeAboveRemotor` removes every route above "/remotor" first (the alert included). */
  pushOtherTeacher(args: OtherTeacherArgs, removeAboveRemotor: boolean): Promise<unknown>;
  /** Pops the top page (the other-teacher page when its take-over action runs). */
  pop(): void;
  /** Pushes the class code page; settles when that page has closed (at once when none opened). */
  pushSecretCode(inviteCode: string, restoreOnClose: boolean): Promise<unknown>;
  pushRandomNaming(lessonId: string): void;
  /** The student lesson page of the lesson, opened from the remote control (entry source 23). */
  pushStudentView(lessonId: string): void;
  pushQiangda(lessonId: string, message: JumpinWakeupOp): void;
  /** Pops back to the route named "/remotor". */
  popUntilRemotor(): void;
  /** Leaves the remote control: pops until "/tabHome" or the first route. */
  popOutRemotor(): void;
  /** The alert "You have been seized"; its one action runs `onOk`. */
  showSeizedAlert(onOk: () => void): void;
}

export interface RemoteControlServices {
  qembra: Pick<Qembra, 'checkin' | 'lessonBasicInfo' | 'v3LessonDetail' | 'fetchPresentations' | 'getPresentationTag' | 'fetchCheckinList'>;
  bus: EventBus;
  session: LessonSocketOwner;
  navigation: RemoteNavigation;
  texts(): S;
  toast(text: string): void;
  /** The unclear marks of the tag reply of `presentation` that are still unread (the thumbnails' tag logic). */
  processTags(model: PresetationTagModel | null, presentation: string): Promise<number>;
  /** The thumbnails' tag logic is told the selected tab. */
  tagTabIndex?(index: number): void;
  /** The system bars' colours (the status bar's as a CSS colour). */
  systemBars?(statusBarColor: string): void;
  /** The end-class dialog; its end button ends the lesson. */
  showEndLessonDialog?(): void;
  /** The usage event of "End show". */
  trackEndShow?(): void;
}

/** The more menu's rows, in their order. */
export type MoreMenuRow = 'qrcode' | 'randomNaming' | 'qiangda' | 'studentView' | 'endShow' | 'endClass';

/** The navigation bar's colour on the activity tab, and on the others. */
export const ACTIVITY_BAR_COLOR = '#39383e';
export const REMOTE_BAR_COLOR = argbToHex(colors.black);
/** The tab that shows the activity hub. */
export const ACTIVITY_TAB = 2;

export interface RemoteControlState {
  /** The start-up requests failed: the frame stays unconnected. */
  startFailed: boolean;
  /** A greeting reply has been taken over. */
  live: boolean;
  showFinished: boolean;
  presentationModel: PresentationModel | null;
  pptLoaded: boolean;
  hellop: HelloOp | null;
  showPresentationOp: WssShowPresentationOp | null;
  inherited: PresentationInheritedModel | null;
  unreadPostCount: number;
  unreadDoubtCount: number;
  tabIndex: number;
  addinVersion: number | null;
  covered: boolean;
  /** The lesson socket's status. */
  socketStatus: ConnectorStatus;
  /** Bumped when the frame rebuilds for a value kept outside this state. */
  revision: number;
}

/** Integer text above 0 ("4001001"); "0", "" and other texts are not. */
function isPresentationId(id: string | null | undefined): id is string {
  return typeof id === 'string' && /^\+?\d+$/.test(id.trim()) && Number(id) > 0;
}

/**
 * The teacher's remote control of one live lesson: checks in, reads the
 * user's basic information and the lesson detail, opens the lesson socket
 * with the teacher dispatcher, probes the lesson, greets it and follows the
 * live lesson's messages. The page creates it, calls `start`, tells it about
 * its route and disposes it; it leaves no socket, retry or listener behind.
 */
export class RemoteControlController extends ControllerStore<RemoteControlState> {
  private checkinBean: CheckinBean | null = null;
  private basicInfoBean: BasicInfoBean | null = null;
  private isFetchingPPT = false;
  private lastFetchPPTTime = 0;
  /** The deck the last request started asked for. */
  private lastFetchPresentation: string | null = null;
  /** Another deck asked for while a request was in flight or too soon after one. */
  private pendingFetch: { presentation: string; isNew: boolean } | null = null;
  private cancelPendingFetch: (() => void) | null = null;
  private showFinishedAfterHello = false;
  private keepSocketOnDispose = false;
  private lastCreatedPushTime = 0;
  private cancelHello: (() => void) | null = null;
  private cancelCreated: (() => void) | null = null;
  private cancelAddinNews: (() => void) | null = null;
  /** The lesson socket of the current connection; a new one after a return from the students' view. */
  private socket: LessonSocketSession | null = null;
  private stopSocketStatus: (() => void) | null = null;
  /** The presentation whose unclear marks the badge counts. */
  private tagPresentation: string | null = null;
  /** Mark readings asked for, and the newest of them whose count is shown: an older one is not shown over it. */
  private tagsAsked = 0;
  private tagsShown = 0;
  /** A rush-to-answer is being asked for: another tap sends nothing more. */
  private rushing = false;
  /** Class code pages the frame opened that are still open. */
  private secretCodePages = 0;

  constructor(
    readonly lessonId: string,
    private readonly services: RemoteControlServices,
  ) {
    super({
      startFailed: false,
      live: false,
      showFinished: true,
      presentationModel: null,
      pptLoaded: false,
      hellop: null,
      showPresentationOp: null,
      inherited: null,
      unreadPostCount: 0,
      unreadDoubtCount: 0,
      tabIndex: App.currentTabIndex,
      addinVersion: teacherSide().currentAddinVersion(),
      covered: teacherSide().isRemoteCovered(),
      socketStatus: 'closed',
      revision: 0,
    });
  }

  private listen<T>(type: EventClass<T>, handler: (event: T) => void): () => void {
    return this.own(this.services.bus.on(type, (e) => {
      if (!this.disposed) handler(e);
    }));
  }

  private rebuild(): void {
    this.set((s) => ({ revision: s.revision + 1, addinVersion: teacherSide().currentAddinVersion() }));
  }

  /** The slide position handed to the slide tab: the last "showpresentation", else the greeting reply. */
  get presentationConfig(): PresentationConfig {
    const { showPresentationOp: show, hellop } = this.getState();
    if (show) return new PresentationConfig(show.unlockedproblem, show.slideindex);
    return new PresentationConfig(hellop?.unlockedproblem ?? null, hellop?.slideindex ?? null);
  }

  // ---- start-up

  start(): void {
    App.instance.isInClassroom = true;
    this.cancelHello = this.listen(HelloOp, (m) => this.onHello(m));
    this.listen(DetectLessonBean, (m) => this.onDetectLesson(m));
    this.cancelAddinNews = this.listen(AddinNewsBean, (m) => this.onAddinNews(m));
    this.listen(WillEnterStudentsPerspective, () => this.remoteWillEnterStudentPerspective());
    this.listen(DidQuitStudentsPerspective, () => this.remoteDidQuitStudentPerspective());
    this.cancelCreated = this.listen(WssPresentationCreatedOp, (m) => this.onPresentationCreated(m));
    this.listen(WssPresentationUpdatedOp, (m) => void this.fetchPPTData(m.presentation));
    this.listen(LessonFinishedOp, () => this.onLessonFinished());
    this.listen(ShowFinishedOp, (m) => {
      if (m.isReply !== true) this.remoteDidQuitFullscreen();
    });
    this.listen(WssShowPresentationOp, (m) => this.onShowPresentation(m));
    this.listen(RemoteTabSwitchTo, () => this.onTabSwitch());
    this.listen(WssUnreadPost, (m) => this.services.bus.fire(new UnreadPost(m.number)));
    this.listen(UnreadPost, (e) => {
      if (e.count !== null) this.set({ unreadPostCount: e.count });
    });
    this.listen(WssDepriveremoteOp, (m) => this.onDepriveRemote(m));
    this.listen(WssRemoteDeprivedOp, (m) => this.onRemoteDeprived(m));
    this.listen(WssUnlockProblemOp, (m) => this.set({ inherited: new PresentationInheritedModel(m.unlockedproblem) }));
    this.listen(EnterByStudent, () => {
      this.keepSocketOnDispose = true;
    });
    this.listen(JumpinWakeupOp, (m) => this.onQuickAnswer(m));
    App.instance.lessonId = this.lessonId;
    this.applyStatusBarStyle();
    void this.loadData();
    this.listen(RemoteThumbnailDoubtEvent, (e) => {
      if (e.count !== this.getState().unreadDoubtCount) this.set({ unreadDoubtCount: e.count });
    });
    this.listen(RemoteWssProcessorInitialEvent, () => void this.loadPresentationTag());
    this.listen(FullScreenQuiteRefreshEvent, () => this.rebuild());
  }

  /** Check-in, basic information and lesson detail one after the other; then the socket and the unread count. */
  async loadData(): Promise<void> {
    // a frame closed meanwhile asks nothing more: the next lesson's remote control may have checked in
    try {
      await this.checkin();
      if (this.disposed) return;
      await this.lessonBasicInfo();
      if (this.disposed) return;
      await this.requestLessonDetail();
    } catch (e) {
      print('RemoteControl: start-up stopped: ', e instanceof Error ? e.name : typeof e);
      this.set({ startFailed: true });
      return;
    }
    // A frame closed while the requests ran opens no socket.
    if (this.disposed) return;
    this.connectWss();
    this.requestUnreadNum();
  }

  private async checkin(): Promise<void> {
    this.checkinBean = await remoteCheckin(this.lessonId, this.services.qembra);
    // the activity hub of a remote control opened since would read its lists again for this one
    if (!this.disposed) this.services.bus.fire(new RemoteCheckinEvent());
  }

  private async lessonBasicInfo(): Promise<void> {
    this.basicInfoBean = await lessonBasicInfo(this.services.qembra);
  }

  private async requestLessonDetail(): Promise<void> {
    const detail = await fetchLessonDetail(this.services.qembra);
    // a late reply of a closed frame would put its lesson over the next one's
    if (this.disposed) return;
    App.instance.lessonDetail = detail;
    App.instance.classroomId = intFromText(detail.data?.basic?.classroomId ?? '0');
    this.services.bus.fire(new RemoteLessonDetailReadyEvent());
  }

  private get lessonDetail(): V3LessonDetailBean | null {
    const d = App.instance.lessonDetail;
    return d instanceof V3LessonDetailBean ? d : null;
  }

  private requestUnreadNum(): void {
    void unreadPosts(this.lessonId).then((result) =>
      settle(
        result,
        (bean) => {
          // the event names no lesson: a closed frame's count would become the next lesson's
          if (bean.data && !this.disposed) this.services.bus.fire(new UnreadPost(bean.data.unreadNum));
        },
        (error) => print('RemoteControl: unread posts: ', error),
      ),
    );
  }

  // ---- the socket

  /** A new socket session: its connector probes the lesson at once and after every reconnection. */
  connectWss(): void {
    this.stopSocketStatus?.();
    const socket = new LessonSocketSession({
      lessonId: this.lessonId,
      role: 'lecturer',
      makeConnector: (onReconnect) => this.services.session.open(new RemoteControlProcesser(this.services.bus), onReconnect),
      hello: () => this.hello(),
    });
    this.socket = socket;
    this.stopSocketStatus = this.own(socket.onStatusChange((socketStatus) => this.set({ socketStatus })));
    socket.connect();
  }

  private get connector() {
    return this.services.session.connector;
  }

  detectLesson(): void {
    this.socket?.probe();
  }

  private onDetectLesson(reply: DetectLessonBean): void {
    const next = reply.addinversion;
    const old = teacherSide().currentAddinVersion();
    teacherSide().setCurrentAddinVersion(next);
    // an add-in has just appeared in the same lesson
    if (old !== next && reply.lessonid === teacherSide().lastDetectLessonId() && old === -1) this.requestShowFinishedAfterHello();
    teacherSide().setLastDetectLessonId(reply.lessonid);
    this.rebuild();
    // the service takes no lecturer greeting from a student of the lesson: there is nothing to greet or take over
    if (this.attendsOnly()) {
      void this.pushWithWsPaused({ lessonId: this.lessonId, showStudentRole: true, selfTeaching: false, attendsOnly: true });
      return;
    }
    const remote = reply.remoteuid;
    if (remote !== null && remote !== '' && remote !== '0') {
      this.sendHello();
      return;
    }
    if (this.isOwner(reply)) {
      this.sendHello();
      return;
    }
    void this.pushWithWsPaused({
      lessonId: this.lessonId,
      showStudentRole: true,
      selfTeaching: false,
      onSeize: () => {
        this.services.navigation.pop();
        this.sendHello();
      },
    });
  }

  /**
   * Whether the signed-in teacher may take the free lesson: the user id (from
   * add-in version 5 the check-in's identity) is the waking user's or the
   * lesson teacher's. Empty identities never match.
   */
  private isOwner(reply: DetectLessonBean): boolean {
    const version = reply.addinversion;
    const identity = version !== null && version >= 5 ? this.checkinBean?.data?.identityId : App.instance.userId;
    if (!identity) return false;
    const teacher = this.lessonDetail?.data?.basic?.teacher;
    const wake = reply.wakeuid === null ? '' : String(reply.wakeuid);
    return [wake, teacher?.userId ?? '', teacher?.identityId ?? ''].some((id) => id !== '' && id === identity);
  }

  /** The check-in made the user a student (or an auditor) of this lesson, not one of its teachers (roles 1 and 2). */
  private attendsOnly(): boolean {
    const role = this.checkinBean?.data?.role ?? null;
    return role !== null && role !== 1 && role !== 2;
  }

  sendHello(): void {
    this.socket?.sendHello();
  }

  /** The greeting's values, only with the check-in and the basic information. */
  private hello(): LessonHello | null {
    const checkin = this.checkinBean?.data;
    const basic = this.basicInfoBean?.data;
    if (!checkin || !basic) {
      print('RemoteControl: no greeting without the check-in and the basic information');
      return null;
    }
    const userid = checkin.identityId ? checkin.identityId : basic.id;
    return { role: 'lecturer', userid, avatar: basic.avatar, auth: checkin.lessonToken };
  }

  private requestShowFinishedAfterHello(): void {
    if (this.showFinishedAfterHello) return;
    this.showFinishedAfterHello = true;
    this.sendHello();
  }

  private trySendShowFinishedAfterHello(): void {
    if (!this.showFinishedAfterHello) return;
    this.showFinishedAfterHello = false;
    if (this.connector && !this.getState().showFinished) this.sendShowFinished();
  }

  private sendShowFinished(): void {
    const app = App.instance;
    this.connector?.sendShowfinished(this.lessonId, app.presentation, openDeck()?.data.title ?? null);
  }

  private onHello(op: HelloOp): void {
    // a refused greeting holds no lesson state: the frame would offer controls the service refuses
    if (op.message === GREETING_REFUSED) {
      void this.pushWithWsPaused({ lessonId: this.lessonId, showStudentRole: true, selfTeaching: false, attendsOnly: true });
      return;
    }
    // the lesson ended while the socket was down ("End class" pressed then, or on the computer): its
    // "lessonfinished" went to no socket of this phone, and the greeting of the reconnection is the only news of it
    if (endsLesson(op.timeline)) {
      this.onLessonFinished();
      return;
    }
    if (op.addinversion !== null) teacherSide().setCurrentAddinVersion(op.addinversion);
    teacherSide().setCloneLesson(op.isClone);
    if (!op.mask) markAnalyticAsPushOnScreen(false);
    else if (op.mask.type === 'remark') markAnalyticAsPushOnScreenWithProblemID(op.mask.prob);
    const app = App.instance;
    app.isUnlockProblemUpdated = true;
    teacherSide().setDanmuOpen(op.danmu ?? false);
    app.presentation = op.presentation;
    this.set({ hellop: op, live: true, inherited: new PresentationInheritedModel(op.unlockedproblem), showFinished: !(op.shownow ?? false), addinVersion: teacherSide().currentAddinVersion() });
    this.services.bus.fire(new RemoteWssProcessorInitialEvent());
    this.trySendShowFinishedAfterHello();
    if (op.state === 'occupied') {
      void this.pushWithWsPaused({ lessonId: this.lessonId, showStudentRole: true, selfTeaching: false });
      return;
    }
    const version = op.addinversion;
    if (version === null) return;
    if (version > 0) {
      if (op.presentation === null) this.remoteDidQuitFullscreen();
      else if (isPresentationId(op.presentation)) {
        if (op.shownow === true) void this.fetchPPTData(op.presentation);
        // every reconnection greets again: the class code page already up is the one to keep
        else if (op.shownow === false && this.secretCodePages === 0) this.pushSecretCode(false);
      }
    } else if (version === -1) {
      if (op.isAlive === false) this.connector?.sendWakelesson(teacherSide().isCloneLesson(), this.lessonId, this.lessonDetail?.data?.basic?.title ?? '');
      if (isPresentationId(op.presentation)) void this.fetchPPTData(op.presentation);
    }
  }

  private onAddinNews(news: AddinNewsBean): void {
    const next = news.addinversion;
    const old = teacherSide().currentAddinVersion();
    teacherSide().setCurrentAddinVersion(next);
    if (old !== next && old === -1 && !this.getState().showFinished) this.sendShowFinished();
    this.rebuild();
  }

  // ---- the deck

  /**
   * Loads a deck; the same deck asked for again while one is in flight or within 1000 ms of the
   * last start is dropped. Another deck is not: the lesson has gone to it, so it is loaded once
   * the spacing allows, and the reply of the deck it replaces is not shown meanwhile.
   */
  async fetchPPTData(presentation: string, isNew = false): Promise<void> {
    const now = Date.now();
    const since = now - this.lastFetchPPTTime;
    // a clock set back gives a negative time since the last request, which is not "just now"
    if (this.isFetchingPPT || (since >= 0 && since < FETCH_PPT_GAP_MS)) {
      this.deferFetch(presentation, isNew);
      return;
    }
    this.isFetchingPPT = true;
    this.lastFetchPPTTime = now;
    this.lastFetchPresentation = presentation;
    try {
      let failed = false;
      let model: PresentationModel | null = null;
      try {
        model = await presentationDeck(presentation, this.services.qembra);
      } catch {
        failed = true;
      }
      if (this.disposed) return;
      // the lesson went to another deck while this one was on its way
      if (this.pendingFetch) return;
      if (failed) return this.fetchPPTError();
      if (model) {
        model.data.presentation = presentation;
        const app = App.instance;
        app.presentation = presentation;
        setOpenDeck(model);
        this.set({ presentationModel: model });
        if (teacherSide().currentAddinVersion() === -1 && isNew) {
          this.connector?.slidenav(app.lessonId, app.presentation, 1, model.data.slides?.[0]?.id ?? '', false);
        }
        if (isNew) this.services.bus.fire(new PresentationGoToSlide(1));
      }
      this.set({ pptLoaded: true });
    } finally {
      this.isFetchingPPT = false;
      this.runPendingFetch();
    }
  }

  /** A request that came too soon: another deck waits for its turn, the same one is dropped. */
  private deferFetch(presentation: string, isNew: boolean): void {
    const pending = this.pendingFetch;
    if (presentation === this.lastFetchPresentation) {
      // back to the deck on its way, or just loaded: nothing else is to be loaded after it
      this.pendingFetch = null;
      return;
    }
    this.pendingFetch = { presentation, isNew: isNew || (pending?.presentation === presentation && pending.isNew) };
    this.runPendingFetch();
  }

  private runPendingFetch(): void {
    const pending = this.pendingFetch;
    if (!pending || this.disposed || this.isFetchingPPT || this.cancelPendingFetch) return;
    const wait = this.lastFetchPPTTime + FETCH_PPT_GAP_MS - Date.now();
    // never longer than the spacing: a clock set back would make it the length of the step back
    if (wait > 0 && wait <= FETCH_PPT_GAP_MS) {
      this.cancelPendingFetch = this.later(wait, () => {
        this.cancelPendingFetch = null;
        this.runPendingFetch();
      });
      return;
    }
    this.pendingFetch = null;
    void this.fetchPPTData(pending.presentation, pending.isNew);
  }

  private fetchPPTError(): void {
    this.set({ pptLoaded: true });
    this.services.toast(this.services.texts().ERR_System);
  }

  private async loadPresentationTag(): Promise<void> {
    const presentation = App.instance.presentation;
    // the unclear marks counted were another deck's: the lesson now shows none of them
    if (presentation !== this.tagPresentation && this.getState().unreadDoubtCount !== 0) this.set({ unreadDoubtCount: 0 });
    this.tagPresentation = presentation;
    if (!presentation) return;
    const request = ++this.tagsAsked;
    let model: PresetationTagModel | null;
    try {
      model = await presentationTags(presentation, this.services.qembra);
    } catch {
      return;
    }
    // the marks of a deck the lesson has left meanwhile are not this one's
    // a greeting again (the socket came back) reads the marks again: an older reading counts fewer or more
    const current = () => !this.disposed && App.instance.presentation === presentation && request >= this.tagsShown;
    if (!current()) return;
    const count = await this.services.processTags(model, presentation);
    if (!current()) return;
    this.tagsShown = request;
    this.set({ unreadDoubtCount: count });
  }

  // ---- pages over the frame

  private pushWithWsPaused(args: OtherTeacherArgs, removeAboveRemotor = false): Promise<unknown> {
    this.socket?.pause();
    return this.services.navigation.pushOtherTeacher(args, removeAboveRemotor);
  }

  remoteDidQuitFullscreen(): void {
    this.set({ showFinished: true });
    this.services.navigation.popUntilRemotor();
  }

  // ---- live-lesson listeners

  private onShowPresentation(op: WssShowPresentationOp): void {
    App.instance.isUnlockProblemUpdated = true;
    this.set({ showPresentationOp: op, inherited: new PresentationInheritedModel(op.unlockedproblem) });
    void this.fetchPPTData(op.presentation, true);
    this.set({ showFinished: false });
    if (op.slideindex !== null) this.services.bus.fire(new PresentationGoToSlide(op.slideindex));
  }

  private onPresentationCreated(op: WssPresentationCreatedOp): void {
    if (op.isReply === true) return;
    App.instance.presentation = op.presentation;
    const now = Date.now();
    const since = now - this.lastCreatedPushTime;
    if (since >= 0 && since <= CREATED_PUSH_GAP_MS) return;
    this.lastCreatedPushTime = now;
    this.pushSecretCode(true);
  }

  private pushSecretCode(restoreOnClose: boolean): void {
    this.secretCodePages += 1;
    const closed = () => {
      this.secretCodePages -= 1;
    };
    void this.services.navigation.pushSecretCode(this.lessonDetail?.data?.invitation?.inviteCode ?? '', restoreOnClose).then(closed, closed);
  }

  private onLessonFinished(): void {
    this.cancelAddinNews?.();
    this.services.navigation.popOutRemotor();
  }

  private onRemoteDeprived(op: WssRemoteDeprivedOp): void {
    // without the flag, another teacher took it
    const byself = op.byself === true;
    const args: OtherTeacherArgs = { lessonId: op.lessonid ?? this.lessonId, showStudentRole: !byself, selfTeaching: byself };
    if (!teacherSide().isRemoteCovered()) {
      void this.pushWithWsPaused(args);
      return;
    }
    // Paused at once: a slide turn or the end of the show from the device that took
    // over would otherwise pop the alert and leave this phone driving the lesson.
    this.socket?.pause();
    let answered = false;
    this.services.navigation.showSeizedAlert(() => {
      if (answered || this.disposed) return;
      answered = true;
      void this.services.navigation.pushOtherTeacher(args, true);
    });
  }

  private onDepriveRemote(op: WssDepriveremoteOp): void {
    const hello = HelloOp.fromMap(op.toMap());
    teacherSide().setDanmuOpen(op.danmu ?? false);
    App.instance.presentation = op.presentation;
    this.set({ hellop: hello, live: true });
    this.services.bus.fire(new RemoteWssProcessorInitialEvent());
    if (op.addinversion === null) return;
    if (op.addinversion > 0 && (op.presentation === null || op.presentation === '0')) {
      this.remoteDidQuitFullscreen();
      return;
    }
    if (op.shownow === true) void this.fetchPPTData(op.presentation ?? '');
  }

  private onQuickAnswer(op: JumpinWakeupOp): void {
    if (teacherSide().isQiangdaPageOpen()) {
      print('QiangdaPage already opened, skip duplicate open');
      return;
    }
    teacherSide().setQiangdaPageOpen(true);
    this.services.navigation.pushQiangda(this.lessonId, op);
  }

  private onTabSwitch(): void {
    this.changeTab(Math.min(0, TAB_PAGE_COUNT - 1));
  }

  private changeTab(index: number): void {
    const old = this.getState().tabIndex;
    App.currentTabIndex = index;
    this.services.tagTabIndex?.(index);
    this.set({ tabIndex: index });
    if ((old === ACTIVITY_TAB) !== (index === ACTIVITY_TAB)) this.applyStatusBarStyle();
  }

  /** The frame draws again (a change of connectivity). */
  refresh(): void {
    this.rebuild();
  }

  /** A tap on one of the first three tabs; the selected one does nothing. */
  selectTab(index: number): void {
    if (index === this.getState().tabIndex || index < 0 || index >= TAB_PAGE_COUNT - 1) return;
    this.changeTab(index);
    this.services.bus.fire(new RemoteTabbarSelectedIndexEvent(index));
    this.services.bus.fire(new UnreadPost(this.getState().unreadPostCount));
  }

  /** The navigation bar's colour for the selected tab. */
  get navigationBarBackgroundColor(): string {
    return this.getState().tabIndex === ACTIVITY_TAB ? ACTIVITY_BAR_COLOR : REMOTE_BAR_COLOR;
  }

  /** After the next frame, the status bar takes `color` or the navigation bar's then colour. */
  applyStatusBarStyle(color?: string): void {
    const apply = () => this.services.systemBars?.(color ?? this.navigationBarBackgroundColor);
    if (this.disposed) apply();
    else this.later(0, apply);
  }

  private cancelWssSubscriptions(): void {
    this.cancelHello?.();
    this.cancelHello = null;
    this.cancelCreated?.();
    this.cancelCreated = null;
  }

  private remoteWillEnterStudentPerspective(): void {
    this.cancelWssSubscriptions();
    this.socket?.release();
    this.services.session.close({ clear: true });
  }

  private remoteDidQuitStudentPerspective(): void {
    // back from the students' view with a socket of its own: dispose closes it again
    this.keepSocketOnDispose = false;
    // the student page cleared the mark as it closed; the frame is still in the lesson
    App.instance.isInClassroom = true;
    this.cancelHello ??= this.listen(HelloOp, (m) => this.onHello(m));
    this.connectWss();
  }

  // ---- the more menu

  /** The rows the more menu shows for the frame's state now. */
  moreMenuRows(): MoreMenuRow[] {
    const version = teacherSide().currentAddinVersion();
    const running = !this.getState().showFinished;
    const rows: MoreMenuRow[] = [];
    if (running && version !== -1) rows.push('qrcode');
    rows.push('randomNaming');
    if (!teacherSide().isCloneLesson() && (version === -1 || (version ?? 0) >= 5.5)) rows.push('qiangda');
    rows.push('studentView');
    if (running) rows.push('endShow');
    rows.push('endClass');
    return rows;
  }

  /**
   * Runs a row's action. `close` closes the menu; a clone class's refusal
   * leaves it open (except for "End class", which closes it first).
   */
  moreMenuAction(row: MoreMenuRow, close: () => void): void {
    const refuse = () => this.services.toast(this.services.texts().cloneModeCannotNaming);
    const clone = teacherSide().isCloneLesson();
    switch (row) {
      case 'qrcode':
        if (clone) return refuse();
        close();
        this.pushSecretCode(false);
        return;
      case 'randomNaming':
        if (clone) return refuse();
        close();
        this.services.navigation.pushRandomNaming(this.lessonId);
        return;
      case 'qiangda':
        if (clone) return refuse();
        close();
        void this.qiangda();
        return;
      case 'studentView':
        close();
        this.enterStudentsPerspective();
        return;
      case 'endShow':
        if (clone) return refuse();
        this.endShow(close);
        return;
      case 'endClass':
        close();
        this.endLesson();
        return;
    }
  }

  private async qiangda(): Promise<void> {
    if (this.rushing) return;
    this.rushing = true;
    try {
      await new QiangdaData().onTap({ qembra: this.services.qembra, connector: () => this.connector }, this.lessonId);
    } finally {
      this.rushing = false;
    }
  }

  private enterStudentsPerspective(): void {
    this.services.bus.fire(new WillEnterStudentsPerspective());
    this.keepSocketOnDispose = true;
    this.services.navigation.pushStudentView(this.lessonId);
  }

  private endShow(close: () => void): void {
    this.set({ showFinished: true });
    close();
    this.services.trackEndShow?.();
    if (teacherSide().currentAddinVersion() === -1) this.sendShowFinished();
    else this.connector?.sendEndshow(this.lessonId, App.instance.presentation);
  }

  /** "End class": the clone-class toast, or the dialog that ends the lesson. */
  endLesson(): void {
    if (teacherSide().isCloneLesson()) {
      this.services.toast(this.services.texts().cloneModeCannotNaming);
      return;
    }
    this.services.showEndLessonDialog?.();
  }

  // ---- route awareness

  didPushNext(): void {
    this.applyStatusBarStyle(REMOTE_BAR_COLOR);
    teacherSide().setRemoteCovered(true);
    this.set({ covered: true });
  }

  didPopNext(): void {
    teacherSide().setRemoteCovered(false);
    this.set({ covered: false });
  }

  /**
   * The frame's route was popped: it leaves the lesson now rather than once its
   * page has slid out, so a remote control entered again meanwhile finds the
   * lesson's remote control free and is the only one to follow its messages.
   */
  didPop(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    App.instance.isInClassroom = false;
    App.currentTabIndex = 0;
    this.services.tagTabIndex?.(0);
    this.services.systemBars?.(argbToHex(colors.white));
    const keep = this.keepSocketOnDispose;
    this.keepSocketOnDispose = false;
    try {
      super.dispose();
    } finally {
      const socket = this.socket;
      this.socket = null;
      if (keep && this.services.session.isOpen) handOverUntilStudentPageCloses(this.services.session, this.services.bus, socket);
      else if (socket) socket.close();
      else this.services.session.close();
    }
  }
}

/**
 * The frame left for the student lesson page with its socket open: the socket
 * stays until that page closes, then it is closed, so no retry outlives both.
 */
function handOverUntilStudentPageCloses(session: LessonSocketOwner, bus: EventBus, socket: LessonSocketSession | null): void {
  socket?.release();
  const connector = session.release();
  if (!connector) return;
  const off = bus.on(DidQuitStudentsPerspective, () => {
    off();
    connector.close();
  });
}
