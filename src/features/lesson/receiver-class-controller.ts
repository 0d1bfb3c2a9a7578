import { lessonPageView } from './lesson-page-view';
import { App } from '#core/app';
import { BatchedStore } from '#core/batched-store';
import { afterNextPaint } from '#core/first-screen';
import type { EventClass } from '#core/event-bus';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { isOnlineKinds, type ConnectionKind } from '#platform/connectivity/connectivity';
import { ReachabilityMonitor, type InternetStatus, type InternetStatusSource } from '#platform/socket/reachability';
import { screenWakeLock, type ScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { LessonSocketSession, type LessonHello } from '#api/lesson-socket-session';
import { listenOutsideMeeting } from './meeting/outside-meeting';
import { endsLesson, HelloOp, WssLocationCheckinEnd, WssLocationCheckinExt, WssPresentationUpdatedOp, WssShowPresentationOp, type OperationEvent } from '#api/messages';
import { ReceiverProcesser } from '#api/receiver-processor';
import { openLessonPages } from '#api/ws-message-processor';
import { WSConnector } from '#api/ws-connector';
import type { LessonGroupInfoBean } from '#api/models/groups/lesson-group-info-bean';
import { BulletComments, listenBulletComments } from './bullet-comments';
import { DidQuitStudentsPerspective, InteractiveShareChangeEvent, ProblemAnsweredEvent, RefreshLessonInfoV2Event, RefreshLessonTagEvent, SubjectiveAnsweredEvent } from './events';
import { Lesson } from './lesson';
import { LessonFirstScreenEvent } from './lesson-first-screen';
import { earlyCheckins, earlySockets } from './lesson-opening';
import { LessonDecks } from './lesson-decks';
import { listenAiEvents, refreshAiTaskLists, requestAiTaskLists } from './ai-events';
import { applyStatusBarStyle, listenGroupEvents } from './group-events';
import { finishLesson, listenLessonEvents } from './lesson-event-handlers';
import { KsFlow, type KsPageUi } from './ks/connect-mic-flow';
import { LiveStream } from './live/live-stream';
import { MeetingFlow, NO_MEETING_UI, type MeetingPageUi } from './meeting/meeting-flow';
import { LessonTimeline } from './lesson-timeline';
import { TimelinePages, type TimelineLookups } from './timeline-filter';
import { TabLists } from './tab-lists';
import { LOCATION_POLL_MS, LocationSignInState, locationStateForNotificationCode } from './location-sign-in';
import type { FetchUserNotificationData } from '#api/models/lesson/fetch-user-notification-bean';
import { CHECKIN_NEEDS_DYNAMIC_QR, type LessonCheckinBean } from '#api/models/lesson/lesson-check-in-bean';
import type { LessonBasicInfoBean } from '#api/models/lesson/lesson-basic-info-bean';
import { reviewStatusList } from '#api/answers';
import { AnswersRetriedEvent } from '#storage/answers/resubmit-record-manager';
import {
  checkMeetingBinding,
  classroomBasicInfo,
  fetchUserNotification,
  groupEventStatus,
  lessonBasicInfo,
  lessonDeck,
  lessonGroupInfo,
  lessonQuizStatus,
  lessonTags,
  lessonUserBasicInfo,
  userInformation,
} from '#api/lessons';
import { lessonCheckin } from '#api/lesson-checkin';
import { settle } from '#api/net';
import { resumeLessonProblems, startLessonProblems } from './problems/lesson-problem-steps';
import { initialState, type ReceiverClassParams, type ReceiverClassState } from './receiver-class-state';
import { lessonSocket, setLessonSocket, setOpenDeck } from '#api/services';

export type { ReceiverClassParams, ReceiverClassState } from './receiver-class-state';

/** Envelope codes of a check-in refused because the lesson has ended (the service has numbered it both ways). */
const LESSON_ENDED_CODES: readonly number[] = [50004, 100008];

export function lessonEnded(code: number | null): boolean {
  return code !== null && LESSON_ENDED_CODES.includes(code);
}
export const AUDITOR_RECORD_KEY = 'Showed_Auditor_Student';
export const PAGE_NAME = 'receiver_class_page';
/** The profile-completion check runs this long after the page opened. */
export const USER_INFO_DELAY_MS = 1000;
/** How long the lesson's other requests wait for a first screen that does not come. */
export const FIRST_SCREEN_WAIT_MS = 5000;

/** What the view does for the controller: dialogs, pages and leaving. */
export interface ReceiverClassUi {
  /** The dynamic-QR alert; its one action closes the alert and the page. */
  showDynamicQrAlert(): void;
  /** The auditor prompt, once per lesson on the device. */
  showAuditorPrompt(): void;
  /** The profile-completion sheet. */
  showCompleteInfo(): void;
  /** Opens the location check-in page; resolves when it is closed. */
  openLocationCheckIn(lessonId: string): Promise<void>;
  /** Replaces every page with the login page. */
  toLogin(): void;
  /** The connect-mic toasts and sheets the page opens (none: nothing shows). */
  ks?: KsPageUi;
  /** The meeting's toasts, dialogs, sheet and full-screen share (none: nothing shows). */
  meeting?: MeetingPageUi;
}

export interface ReceiverClassServices {
  ui: ReceiverClassUi;
  /** Makes the lesson's connector. */
  makeConnector(onReconnect: () => void): WSConnector;
  internet: InternetStatusSource;
  wakeLock: ScreenWakeLock;
}

/** The student's connector to the service's lesson socket. */
const lessonConnector = (onReconnect: () => void) => new WSConnector(new ReceiverProcesser(), onReconnect, serviceAddress.wssUrl);

/**
 * What the page's first screen waits on, started as the page is opened once its code is in: the
 * check-in and the socket's handshake go out together, in the task that opened the page; the page
 * takes both as it starts.
 */
export function openLessonAhead(lessonId: string, source: number | null): void {
  earlyCheckins().start(lessonId, source);
  earlySockets().start(lessonId, lessonConnector);
}

export function defaultServices(ui: ReceiverClassUi): ReceiverClassServices {
  return {
    ui,
    makeConnector: lessonConnector,
    internet: new ReachabilityMonitor(),
    wakeLock: screenWakeLock(),
  };
}

const noData = (e: string) => print('e = ', e);

/** A saved board picture, loaded; rejects when it does not load. */
function loadBoardPicture(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return reject(new Error('no images'));
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not loaded'));
    img.src = url;
  });
}

/**
 * The student's live lesson: check-in, the lesson requests, the lesson socket
 * with its greeting rules, the hello reply and the timeline, the location
 * notice and the page's tab and menu state. Handlers of later socket messages
 * subscribe through `listen` and add timeline items through `addTheEvent`.
 */
export class ReceiverClassController extends BatchedStore<ReceiverClassState> {
  /** Every value of this lesson; disposed with the page. */
  readonly lesson = new Lesson();
  readonly timeline = new LessonTimeline();
  /** What the All tab shows of the timeline, kept as the timeline changes. */
  readonly pages: TimelinePages;
  /** What the slide, problem and quiz tabs show of the timeline, kept the same way. */
  readonly tabs = new TabLists();
  readonly decks: LessonDecks;
  readonly session: LessonSocketSession;
  /** The bullet comments on screen and their clearing timer. */
  readonly danmu = new BulletComments(() => this.getState().danmuOpen, () => this.lesson.values.lessonIdentityId, this.frameBatch);
  /** The live stream in the live slot. */
  readonly live: LiveStream;
  /** Connect-mic: the room, the call and its panel's flags. */
  readonly ks: KsFlow;
  /** The interactive meeting: membership, tiles, own devices, bans and the shared screen. */
  readonly meeting: MeetingFlow;
  private readonly services: ReceiverClassServices;
  private auditorRecord: Record<string, boolean> | null = null;
  private autoOpenedLocation = false;
  private cancelLocationPoll: (() => void) | null = null;
  /** Notification requests made, and the newest of them applied: a reply overtaken by a later one is dropped. */
  private locationAsked = 0;
  private locationApplied = 0;
  private locationReloading = false;
  private locationReloadAgain = false;
  private lastConnectivity: string | null = null;
  private started = false;
  /** The app's open lesson pages, which this one joins when it starts. */
  private readonly lessonPages = openLessonPages();
  /** The slide marks' readings asked for, and the one shown. */
  private tagsAsked = 0;
  /** Whether the page has asked for its check-in: only the first may be the one started ahead. */
  private checkinAsked = false;
  private tagsShown = 0;
  /** The quiz status readings asked for, and the latest of them whose reply is shown. */
  private quizStatusAsked = 0;
  private quizStatusShown = 0;
  /** The same for the group information and the group-event states, which each grouping or group event reads again. */
  private groupInfoAsked = 0;
  private groupInfoShown = 0;
  private groupEventsAsked = 0;
  private groupEventsShown = 0;
  /** Whether the timeline was asked for because a reply came without one. */
  private timelineAsked = false;
  /** The decks and groups the All tab's list was made with. */
  private listedDecks = -1;
  private listedGroups: LessonGroupInfoBean | null = null;
  /** The picture of the newest slide, which the first screen waits for (null until the decks name one). */
  private firstPicture: string | null = null;
  private firstDecksAsked = false;
  private firstScreenTold = false;
  private waitsForFirstScreen = false;
  /** What waits for the first screen (see `afterFirstScreen`). */
  private readonly firstScreenRuns: (() => void)[] = [];

  constructor(
    readonly params: ReceiverClassParams,
    services: ReceiverClassServices,
  ) {
    super(initialState());
    this.services = services;
    this.pages = new TimelinePages({ fire: (e) => App.instance.eventBus.fire(e), loadImage: loadBoardPicture, boards: this.lesson.boards });
    this.live = new LiveStream(this);
    this.ks = new KsFlow(this, this.live, services.ui.ks ?? { toast: () => undefined, showInvite: () => undefined, showOpenAudio: () => undefined });
    this.meeting = new MeetingFlow(this, this.live, services.ui.meeting ?? NO_MEETING_UI);
    this.decks = new LessonDecks({
      fetchDeck: lessonDeck,
      hello: () => this.timeline.hello,
      presentationIds: () => this.timeline.presentationIds(),
      rebuild: () => {
        if (!this.disposed) this.rebuild();
      },
      // a deck that comes after the page closed is no one's: the app's socket and pages may be the next lesson's by then
      fire: (event) => {
        if (!this.disposed) App.instance.eventBus.fire(event);
      },
      sendFetchTimeline: () => {
        if (!this.disposed) lessonSocket()?.sendFetchTimeline(this.params.lessonId);
      },
      setCurrentModel: (model) => {
        if (!this.disposed) setOpenDeck(model);
      },
      animations: this.lesson.animations,
      deckSizes: this.lesson.deckSizes,
      preloadPicture: (url) => {
        this.firstPicture ??= url;
        this.lesson.deckSizes.preloadCover(url);
      },
    });
    this.session = new LessonSocketSession({
      lessonId: params.lessonId,
      role: 'student',
      // the socket opened with the page, if it is this lesson's under this session; every later one afresh
      makeConnector: (onReconnect) => earlySockets().take(params.lessonId, onReconnect) ?? services.makeConnector(onReconnect),
      hello: () => this.hello(),
      isReachable: () => services.internet.isReachable(),
      deviceConnected: async () => isOnlineKinds(await platform().connectivity.check()),
      onConnector: (connector) => setLessonSocket(connector),
    });
    this.own(this.session.onStatusChange((socketStatus) => this.set({ socketStatus })));
  }

  get app(): App {
    return App.instance;
  }

  /** The held check-in reply when the server accepted it. */
  get acceptedCheckin(): LessonCheckinBean | null {
    const c = this.getState().checkin;
    return c && c.code === 0 ? c : null;
  }

  /** The newest slide's picture while the first screen still waits for it to paint, else null. */
  get awaitedPicture(): string | null {
    return this.firstScreenTold ? null : this.firstPicture;
  }

  /** The first screen is up (see `LessonFirstScreenEvent`); told once. */
  firstScreenShown(): void {
    if (this.firstScreenTold) return;
    this.firstScreenTold = true;
    this.app.eventBus.fire(new LessonFirstScreenEvent(this.params.lessonId));
    for (const run of this.firstScreenRuns.splice(0)) run();
  }

  /**
   * The page will tell when its first screen is up (`firstScreenShown`): until then, or
   * `FIRST_SCREEN_WAIT_MS` at most, the lesson's requests beyond the check-in and the slide
   * wait, so that the slide does not share the network with them. Called before `start`.
   */
  waitForFirstScreen(): void {
    if (!this.started) this.waitsForFirstScreen = true;
  }

  /** Runs `run` in a task of its own, once the first screen is up where the page waits for it. */
  private afterFirstScreen(run: () => void): void {
    if (!this.waitsForFirstScreen || this.firstScreenTold) {
      this.later(0, run);
      return;
    }
    let waiting = true;
    const go = () => {
      if (!waiting) return;
      waiting = false;
      cancel();
      if (!this.disposed) this.later(0, run);
    };
    const cancel = this.later(FIRST_SCREEN_WAIT_MS, go);
    this.firstScreenRuns.push(go);
  }

  /**
   * Subscribes a handler to one event class of the bus for the page's life;
   * what handlers change is drawn once a frame, however many messages came.
   */
  listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
    this.own(this.app.eventBus.on(type, (e) => {
      if (!this.disposed && !this.namesOtherLesson(e)) this.batched(() => {
        handler(e);
        // a handler may end slide animations after it added its item (an unlocked problem)
        if (this.tabs.settle(this.lesson.animations)) this.set((s) => ({ revision: s.revision + 1 }));
      });
    }));
  }

  /**
   * A message of another lesson, or of another page's socket: the socket of a lesson page open
   * beneath or above this one shares the bus, also when both pages are of one lesson (each would
   * take every frame twice). Most socket messages keep no lesson of their own; their frame's counts.
   */
  private namesOtherLesson(e: unknown): boolean {
    const source = this.lessonPages.frameSource(e);
    if (source !== null && source !== this.session.connector) return true;
    const id = this.lessonPages.frameLesson(e) ?? (e as { lessonid?: unknown } | null)?.lessonid;
    return typeof id === 'string' && id !== '' && id !== 'null' && id !== this.params.lessonId;
  }

  /** Where the All tab finds slides and groups. */
  lookups(): TimelineLookups {
    return { presentation: this.decks.current, presentations: this.decks.map, groupInfo: this.getState().groupInfo, animations: this.lesson.animations };
  }

  /** Brings the tabs' lists up to the timeline: what was added, or all of it again when decks or groups changed. */
  private syncPages(): void {
    const l = this.lookups();
    if (this.decks.version !== this.listedDecks || l.groupInfo !== this.listedGroups) {
      this.listedDecks = this.decks.version;
      this.listedGroups = l.groupInfo;
      this.pages.relist(this.timeline.items, l);
      this.tabs.relist(this.timeline.items, l);
    } else {
      this.pages.update(this.timeline.items, l);
      this.tabs.update(this.timeline.items, l);
    }
  }

  /** Sets page fields for the handlers of the lesson's messages. */
  patch(patch: Partial<ReceiverClassState>): void {
    this.set(patch);
  }

  /** Redraws after an in-place change of the timeline or a page field. */
  rebuild(): void {
    this.syncPages();
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  /**
   * The one way for handlers to add a timeline item; `patch` (the message-bar
   * prompt) joins the same redraw, and is applied also when no timeline is there.
   */
  addTheEvent(item: OperationEvent, patch: Partial<ReceiverClassState> = {}): void {
    const added = this.timeline.add(item);
    if (added) {
      this.syncPages();
      this.decks.fetchMissing(item.pres);
    }
    if (added || Object.keys(patch).length > 0) this.set((s) => ({ ...patch, revision: s.revision + (added ? 1 : 0) }));
  }

  /** "Go" on the outside meeting's bar: whether the student's account is bound, or null when the check failed. */
  async checkOutsideMeetingBinding(): Promise<boolean | null> {
    const bean = await checkMeetingBinding();
    if (!bean || this.disposed) return null;
    this.set({ tencentMeetBindBean: bean });
    return bean.isBound;
  }

  // ---- start-up

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.own(this.lessonPages.opened());
    const { params } = this;
    const app = this.app;
    if (params.additionalMap && App.userProtocol) {
      EventOperationCenter.getDataInstance().collectEventLog(app.userInfoBean?.data?.userID ?? '', 'app_jpush_route', PAGE_NAME, params.additionalMap as never, app.language, serviceAddress.baseUrl);
    }
    app.isInClassroom = true;
    app.lessonId = params.lessonId;
    this.lesson.values.enterAsStudent = params.enterAsStudent;
    startLessonProblems(this.lesson.endSteps, params.lessonId);
    void this.loadAuditorRecord();
    void this.live.getLiveRecord();
    this.postLessonCheckin();
    this.session.connect();
    this.registerListeners();
    void this.services.wakeLock.enable(this);
    analyticsPageStart(PAGE_NAME);
    // the page view is logged once the slide is up, so that it does not share the network with it
    const view = !params.enterAsStudent && params.fromRemoteControl ? '遥控器-更多-学生视角' : params.enterAsStudent && !params.fromRemoteControl ? '接收器-全部' : null;
    if (view) this.afterFirstScreen(() => this.tracklog(view));
    this.later(USER_INFO_DELAY_MS, () => this.getUserInfo());
    this.later(0, applyStatusBarStyle);
  }

  private registerListeners(): void {
    this.listen(HelloOp, (hello) => this.onHello(hello));
    this.listen(RefreshLessonTagEvent, () => void this.requestLessonTag());
    this.listen(WssLocationCheckinExt, (m) => this.onLocationCheckinChanged(m.lessonid));
    this.listen(WssLocationCheckinEnd, (m) => this.onLocationCheckinChanged(m.lessonid));
    this.listen(InteractiveShareChangeEvent, () => this.rebuild());
    this.listen(WssShowPresentationOp, (m) => {
      this.lesson.animations.markAllFinished();
      print('fetchUpdatePPT - 222  -ShowPresentation');
      void this.decks.fetchUpdatePPT(m.presentation);
    });
    print('_listenToPresUpdate - WssPresentationUpdatedOp');
    this.listen(WssPresentationUpdatedOp, (m) => {
      print('fetchUpdatePPT - PresentationUpdated - 333');
      void this.decks.fetchUpdatePPT(m.presentation, false);
    });
    this.listen(ProblemAnsweredEvent, (e) => this.decks.noteAnswer(e.problemId, e.result));
    this.listen(SubjectiveAnsweredEvent, (e) => e.answer && this.decks.noteSubjectiveAnswer(e.problemId, e.answer));
    this.listen(RefreshLessonInfoV2Event, (e) => {
      void this.decks.fetchPresentation();
      // a peer score handed in finishes the student's review: its cell says so without entering again
      // (not after every answer: in a large class that would be one more request per student)
      if (e.reviewScored) void this.requestReviewStatusList(true);
    });
    // answers a lost request left behind, delivered later by a retry: their problems show answered, as after a first try
    this.listen(AnswersRetriedEvent, (e) => {
      if (e.lesson !== this.params.lessonId) return;
      for (const r of e.records) {
        if (Array.isArray(r.result)) this.decks.noteAnswer(String(r.problemId ?? ''), r.result.map(String));
      }
      void this.decks.fetchPresentation();
    });
    this.own(this.app.eventBus.onAll((e) => {
      if (this.disposed || e !== 'RefreshCourseState') return;
      print('fetchUpdatePPT - 111');
      void this.decks.fetchUpdatePPT(null);
    }));
    listenLessonEvents(this);
    listenBulletComments(this, this.danmu);
    listenGroupEvents(this);
    listenAiEvents(this);
    this.live.listen();
    this.ks.listen();
    this.meeting.listen();
    listenOutsideMeeting(this);
    this.own(platform().connectivity.onChange((kinds) => this.onConnectivity(kinds)));
    // a page opened while the device is offline hears no change: it starts from the device's report
    void platform()
      .connectivity.check()
      .then((kinds) => {
        if (!this.disposed && this.lastConnectivity === null) this.onConnectivity(kinds);
      })
      .catch(() => undefined);
    this.own(this.services.internet.onStatusChange((status) => this.onInternetStatus(status)));
    this.own(platform().lifecycle.onStateChange((state) => (state === 'resumed' ? this.resumed() : void this.paused())));
  }

  private async loadAuditorRecord(): Promise<void> {
    let record: Record<string, boolean> = {};
    try {
      const text = await this.app.ownedPreferences.read(AUDITOR_RECORD_KEY);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, boolean>;
      }
    } catch {
      // an unreadable record counts as empty
    }
    print('auditorStudentMap = ', JSON.stringify(record));
    this.auditorRecord = record;
  }

  // ---- check-in

  /** The check-in; after a failure on the way, the body's retry runs it again. */
  postLessonCheckin(): void {
    if (this.disposed) return;
    this.set({ checkinFailed: false });
    const { lessonId, source } = this.params;
    // the check-in started as the page was opened, when it is this lesson's under this session;
    // a retry asks the service again (one started ahead may have come after the page's own, and failed)
    const held = earlyCheckins().take(lessonId, source);
    const early = this.checkinAsked ? null : held;
    this.checkinAsked = true;
    // a reply that came before the page takes it is handled in a task of its own, apart from the page's start
    const reply = early ? early.then((result) => new Promise<typeof result>((resolve) => this.later(0, () => resolve(result)))) : lessonCheckin(lessonId, source);
    void reply.then((result) =>
      settle(
        result,
        (bean) => this.onCheckin(bean),
        (e) => {
          print('e = ', e);
          this.set({ checkinFailed: true });
          this.firstScreenShown();
        },
      ),
    );
  }

  private onCheckin(bean: LessonCheckinBean): void {
    if (this.disposed) return;
    if (bean.code === CHECKIN_NEEDS_DYNAMIC_QR) {
      this.services.ui.showDynamicQrAlert();
      this.firstScreenShown();
      return;
    }
    if (bean.code !== 0) {
      this.set({ checkin: bean });
      this.firstScreenShown();
      return;
    }
    this.set({ checkin: bean });
    const data = bean.data;
    this.lesson.values.isAuditor = !!data && data.role === 6;
    if (data?.role === 6 && this.auditorRecord && this.auditorRecord[this.params.lessonId] !== true) {
      this.auditorRecord[this.params.lessonId] = true;
      this.app.saveAuditorRecord(this.auditorRecord);
      this.services.ui.showAuditorPrompt();
    }
    this.lesson.values.lessonIdentityId = data?.identityId ?? this.app.userInfoBean?.data?.userID ?? '';
    // the greeting first: its reply names the slide on top; the lesson's other requests once the
    // slide has painted where the page waits for it (a menu page opened before then asks for the
    // classroom itself)
    this.session.sendHello();
    this.afterFirstScreen(() => {
      this.loadLocationSignNotification(this.lesson.values.lessonIdentityId, true);
      this.requestLessonBasicInfo();
      void this.requestLessonTag();
      this.requestLessonGroupInfo(false);
      void this.requestLessonQuizStatus();
      void this.requestReviewStatusList();
      this.requestUserBasicInfo();
      requestAiTaskLists(this);
      this.requestGroupEventStatus();
      void this.ks.requetKsInfo();
    });
  }

  /** The greeting's values, only with an accepted check-in. */
  private hello(): LessonHello | null {
    const checkin = this.acceptedCheckin;
    if (!checkin) return null;
    return { role: 'student', userid: this.lesson.values.lessonIdentityId, auth: checkin.data?.lessonToken ?? null };
  }

  // ---- lesson requests (their replies draw together, once a frame, however many came)

  async requestLessonTag(): Promise<void> {
    const asked = ++this.tagsAsked;
    settle(
      await lessonTags(),
      (bean) => {
        // marks read before a newer reading came back know fewer of the student's marks
        if (!bean.data || asked < this.tagsShown) return;
        this.tagsShown = asked;
        this.batched(() => this.set({ lessonTags: bean }));
      },
      noData,
    );
  }

  private requestLessonBasicInfo(): void {
    void lessonBasicInfo().then((result) => settle(result, (bean) => this.batched(() => this.onBasicInfo(bean)), noData));
  }

  /**
   * The lesson's classroom, which the basic info brings: at once when that has come, else after
   * asking for it again (it may still be on its way, or have failed); null when it cannot be had.
   */
  async classroomId(): Promise<string | null> {
    if (!this.lesson.values.lessonClassroomId) {
      const result = await lessonBasicInfo();
      if (this.disposed) return null;
      settle(result, (bean) => this.onBasicInfo(bean), noData);
    }
    return this.lesson.values.lessonClassroomId || null;
  }

  private onBasicInfo(bean: LessonBasicInfoBean): void {
    const data = bean.data;
    if (!data || this.disposed) return;
    this.lesson.values.lessonClassroomId = data.classroomId ?? '';
    this.takeClassroom();
    this.getClassroomInfo();
    this.lesson.values.lessonTeacherIdentityId = data.teacher?.identityId ?? '';
    this.set({ basicInfo: bean, companionState: data.lessonCompanionState ?? 0 });
    if (this.getState().functionWarningText === '' && data.qrCodeState === 1 && this.params.enterAsStudent && this.timeline.appendSignIn()) this.rebuild();
  }

  /** The app's classroom is this lesson's (once its basic info has named it). */
  private takeClassroom(): void {
    const id = this.lesson.values.lessonClassroomId;
    this.app.classroomId = /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : null;
  }

  private getClassroomInfo(): void {
    void classroomBasicInfo(this.lesson.values.lessonClassroomId).then((result) =>
      settle(result, (bean) => {
        if (bean.code === 0) this.lesson.values.lessonCourseId = bean.data?.courseId ?? '';
      }, noData),
    );
  }

  /** The lesson's groups; `rebuild` for the refresh after a join. */
  requestLessonGroupInfo(rebuild: boolean): void {
    const request = ++this.groupInfoAsked;
    void lessonGroupInfo(this.params.lessonId).then((result) =>
      settle(result, (bean) => {
        if (!bean.data) return;
        if (this.disposed) return;
        // groups read before a grouping was launched or withdrawn are not the lesson's any more;
        // the redraw a join asked for is still owed to the newer groups shown
        if (request < this.groupInfoShown) {
          if (rebuild) this.batched(() => this.rebuild());
          return;
        }
        this.groupInfoShown = request;
        // drawn with the next redraw, or now after a join
        this.setQuietly({ groupInfo: bean });
        this.syncPages();
        if (rebuild) this.batched(() => this.rebuild());
      }, noData),
    );
  }

  /** The lesson's quiz status; a reply that comes after that of a later request (after a hand-in) is dropped. */
  async requestLessonQuizStatus(): Promise<void> {
    const request = ++this.quizStatusAsked;
    const result = await lessonQuizStatus();
    if (request < this.quizStatusShown) return;
    settle(
      result,
      (bean) => {
        if (!bean.data) return;
        this.quizStatusShown = request;
        this.batched(() => this.set({ quizStatus: bean }));
      },
      noData,
    );
  }

  /** The review states of the lesson; `redraw` shows a change at once (the first list waits for the next redraw). */
  async requestReviewStatusList(redraw = false): Promise<void> {
    settle(
      await reviewStatusList(),
      (bean) => {
        if (!bean.data) return;
        if (redraw) this.set({ reviewStatus: bean });
        else this.setQuietly({ reviewStatus: bean });
      },
      noData,
    );
  }

  private requestUserBasicInfo(): void {
    void lessonUserBasicInfo()
      .then((bean) => {
        this.lesson.values.lessonUserName = bean.data ? (bean.data.name ?? '') : (this.app.userInfoBean?.data?.name ?? '');
      })
      .catch((e: unknown) => print('e = ', e instanceof Error ? e.message : String(e)));
  }

  requestGroupEventStatus(): void {
    print('getGroupEventStatus - getGroupEventStatus');
    const request = ++this.groupEventsAsked;
    void groupEventStatus().then((result) =>
      settle(
        result,
        (bean) => {
          // states read before a group event ended would open it again
          if (bean.code !== 0 || request < this.groupEventsShown) return;
          this.groupEventsShown = request;
          this.batched(() => this.set({ groupEventStatus: bean }));
        },
        (e) => print('getGroupEventStatus - error -value = ', e),
      ),
    );
  }

  /** Keeps a reply that draws nothing by itself; it shows at the next redraw. */
  private setQuietly(patch: Partial<ReceiverClassState>): void {
    Object.assign(this.getState(), patch);
  }

  // ---- hello reply and timeline

  private onHello(hello: HelloOp): void {
    print('收到了hello消息 event = ', hello.lessonid);
    this.lesson.animations.noteTimeline(hello.timeline);
    if (hello.addinversion !== null) this.lesson.values.receiverAddinVersion = hello.addinversion;
    // a lesson that ended while the socket was away: its end came in no message of its own
    const endedAway = hello.timeline !== null && this.timeline.items !== null && !endsLesson(this.timeline.items) && endsLesson(hello.timeline);
    const carriesTimeline = this.timeline.replace(hello);
    if (endedAway) finishLesson(this);
    const patch: Partial<ReceiverClassState> = { hello, danmuOpen: hello.danmu ?? false };
    const checkinData = this.getState().checkin?.data ?? null;
    const liveCasterGuest = !!checkinData?.hasLiveCaster && !!checkinData?.isGuest;
    if (hello.interactive !== null) {
      if (checkinData?.hasLiveCaster) {
        print('到博客的嘉宾身份不能看直播，能进互动会议');
        if (checkinData.isGuest) patch.meetingOn = true;
      } else {
        patch.meetingOn = hello.interactive;
      }
    }
    if (hello.tencentInteractive !== '') patch.tencentMeetingAddress = hello.tencentInteractive;
    if (hello.interactive !== true) {
      const liveid = hello.liveid;
      if (!liveid || liveid === 'null') {
        patch.hasLive = false;
        this.app.removeLiveState(this.params.lessonId);
      } else if (liveCasterGuest) {
        print('到博客的嘉宾身份不能看直播，能进互动会议');
      } else {
        print('有直播');
        patch.hasLive = true;
      }
    }
    if (hello.message === 'authorize failed') {
      this.syncPages();
      this.set(patch);
      this.services.ui.toLogin();
      this.firstScreenShown();
      return;
    }
    // the decks first: the slide on top is what the student looks for
    const decks = this.decks.fetchPresentation();
    // a refresh held back by its throttle leaves the decks new to this reply unfetched
    for (const id of this.timeline.presentationIds()) this.decks.fetchMissing(id);
    if (!this.firstDecksAsked) {
      this.firstDecksAsked = true;
      // without a picture to wait for, the first screen is up once the decks are drawn
      void decks.then(() => {
        if (this.firstPicture === null) afterNextPaint(() => this.firstScreenShown());
      });
    }
    // a reply without a list keeps the timeline there is; with none yet, ask for it once
    if (!carriesTimeline && this.timeline.items === null && !this.timelineAsked) {
      this.timelineAsked = true;
      this.decks.sendFetchTimeline();
    }
    const s = this.getState();
    if (s.functionWarningText === '' && s.basicInfo?.data?.qrCodeState === 1 && this.params.enterAsStudent && this.timeline.wantsSignIn) this.timeline.appendSignIn();
    this.timeline.dealJumping();
    this.syncPages();
    this.set((st) => ({ ...patch, revision: st.revision + 1 }));
    this.meeting.onHello(hello, patch.meetingOn ?? null);
    this.live.onHello(hello);
  }

  // ---- location sign-in notice

  loadLocationSignNotification(userId: string | null, autoOpenIfNeeded = false): Promise<unknown> {
    const { lessonId } = this.params;
    if (!lessonId || this.disposed) return Promise.resolve();
    const request = ++this.locationAsked;
    return fetchUserNotification(lessonId, userId, this.app.language === 'zh' ? 'zh' : 'en').then((result) =>
      settle(
        result,
        (bean) => {
          // a poll sent before the student signed in may be answered after the reload that followed it
          if (this.disposed || request < this.locationApplied) return;
          this.locationApplied = request;
          this.applyLocationSignNotification(bean.data, userId, autoOpenIfNeeded);
        },
        () => undefined,
      ),
    );
  }

  private applyLocationSignNotification(data: FetchUserNotificationData | null, userId: string | null, autoOpenIfNeeded: boolean): void {
    const notice = data?.resolveLocationCheckinNotification() ?? null;
    const state = notice ? locationStateForNotificationCode(notice.code) : LocationSignInState.hidden;
    this.set({ location: state, locationText: notice?.content ?? '' });
    if (autoOpenIfNeeded && !this.autoOpenedLocation && this.params.enterAsStudent && state === LocationSignInState.notSigned) {
      this.autoOpenedLocation = true;
      this.later(0, () => this.openLocationCheckIn());
    }
    this.stopLocationPoll();
    if (state === LocationSignInState.notSigned) this.cancelLocationPoll = this.every(LOCATION_POLL_MS, () => this.loadLocationSignNotification(userId));
  }

  private stopLocationPoll(): void {
    this.cancelLocationPoll?.();
    this.cancelLocationPoll = null;
  }

  /** The notice's tap, and the automatic opening right after check-in. */
  openLocationCheckIn(): void {
    this.stopLocationPoll();
    void this.services.ui.openLocationCheckIn(this.params.lessonId).then(() => {
      if (!this.disposed) this.loadLocationSignNotification(this.getState().checkin?.data?.identityId ?? null);
    });
  }

  private onLocationCheckinChanged(lessonid: string | null): void {
    if (!this.params.enterAsStudent) return;
    if (lessonid !== null && lessonid !== this.params.lessonId) return;
    this.reloadLocationNotice();
  }

  /** The notice again after a change of the check-in; changes while one is on the way ask once more after it. */
  private reloadLocationNotice(): void {
    if (this.locationReloading) {
      this.locationReloadAgain = true;
      return;
    }
    this.locationReloading = true;
    void this.loadLocationSignNotification(this.getState().checkin?.data?.identityId ?? null)
      .catch(() => undefined)
      .finally(() => {
        this.locationReloading = false;
        if (!this.locationReloadAgain || this.disposed) return;
        this.locationReloadAgain = false;
        this.reloadLocationNotice();
      });
  }

  // ---- connectivity, reachability and lifecycle

  private onConnectivity(kinds: ConnectionKind[]): void {
    const key = [...kinds].sort().join(',');
    if (key === this.lastConnectivity) return;
    this.lastConnectivity = key;
    const online = isOnlineKinds(kinds);
    const { offline } = this.getState();
    if (online && offline) {
      print('有网了 - 有网了 -');
      this.set({ offline: false });
      void this.session.networkReturned(false);
      void this.meeting.networkReturned();
    } else if (!online && !offline) {
      print('没网了 - 没网了 -');
      this.set({ offline: true });
    }
  }

  private onInternetStatus(status: InternetStatus): void {
    if (status === 'disconnected') {
      print('You are disconnected from the internet.');
      this.set({ reachable: false });
      return;
    }
    print('InternetConnectionStatus - 网络连上了，而且可用');
    const wasReachable = this.getState().reachable;
    // the internet answers: the overlay must not block a connected student
    this.set({ reachable: true, offline: false });
    if (!wasReachable) void this.session.networkReturned(true);
  }

  /** The overlay's reconnect. */
  reConnectSocket(): Promise<boolean> {
    return this.session.reconnect();
  }

  resumed(): void {
    print('ReceiverClassPage - AppLifecycleState.resumed');
    // back in the lesson either way; greeted again only with the check-in's data
    this.session.foreground(!!this.acceptedCheckin?.data);
    refreshAiTaskLists(this);
  }

  async paused(): Promise<void> {
    print('ReceiverClassPage - AppLifecycleState.paused');
    await this.session.background();
  }

  // ---- route awareness

  didPushNext(): void {
    print('didPushNext home');
    this.set({ showMessageBar: false });
    this.live.didPushNext();
  }

  /** The message bar's close glyph, and any tap on the bar. */
  closeMessageBar(): void {
    this.set({ showMessageBar: false });
  }

  didPopNext(): void {
    print('didPopNext home');
    if (this.disposed) return;
    // a lesson page closed above this one had the app's lesson: it is this one's again
    const connector = this.session.connector;
    if (connector && lessonSocket() !== connector) setLessonSocket(connector);
    this.app.lessonId = this.params.lessonId;
    this.app.isInClassroom = true;
    resumeLessonProblems(this.params.lessonId);
    if (this.lesson.values.lessonClassroomId) this.takeClassroom();
    this.live.didPopNext();
    if (this.lesson.values.quizStatusStale) {
      void this.requestLessonQuizStatus();
      this.lesson.values.quizStatusStale = false;
    }
    refreshAiTaskLists(this);
  }

  // ---- tabs and menus

  showStateLayout(): void {
    print('showStateLayout');
    this.set((s) => ({ showStateMenu: !s.showStateMenu }));
  }

  stateSelect(index: number, title: string): void {
    this.set({ currentTabIndex: index, showStateMenu: false, currentTabTitle: title });
    this.tracklog(`接收器-${title}`);
  }

  tracklog(pageName: string): void {
    lessonPageView(pageName, this.app);
  }

  // ---- profile completion

  private getUserInfo(): void {
    void userInformation().then((result) =>
      settle(result, (bean) => {
        if (bean.success === true && bean.data?.status === 1 && !this.disposed) this.services.ui.showCompleteInfo();
      }, () => undefined),
    );
  }

  // ---- end

  override dispose(): void {
    if (this.disposed) return;
    const app = this.app;
    // a lesson page beneath that has taken the lesson back (didPopNext, before this page unmounts) keeps it
    if (lessonSocket() === this.session.connector) app.isInClassroom = false;
    app.eventBus.fire(new DidQuitStudentsPerspective());
    print('退出接收器');
    this.session.close();
    earlyCheckins().drop(this.params.lessonId);
    this.stopLocationPoll();
    this.danmu.dispose();
    this.live.dispose();
    this.ks.dispose();
    this.meeting.dispose();
    super.dispose();
    this.lesson.dispose();
    void this.services.wakeLock.disable(this);
    analyticsPageEnd(PAGE_NAME);
    this.firstScreenShown();
  }
}
