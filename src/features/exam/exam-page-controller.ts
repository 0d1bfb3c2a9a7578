import { LogUtils } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import type { PageNavigator } from '#core/page-route';
import { ChangePageEvent, MultiWindowEvent, ReportExamQuitEvent } from '#core/events';
import { examAccessToken, type ExamHostCookieLine } from '#core/exam-access-token';
import { UploadController, type CloudStorage } from '#platform/cloud-storage';
import type { AppLifecycle, LifecycleState } from '#platform/lifecycle/lifecycle';
import type { ScreenCaptureGuard } from '#platform/screen-capture';
import type { ScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { originOf, type WebViewController } from '#platform/web-view';
import { AutoCameraEvent, CameraEvent, CameraNoPermissionEvent, ClickStartExamEvent, StopAutoCameraEvent } from '#ui/camera/camera-events';
import { PART_CONCURRENCY, PART_SIZE } from '#upload/attachment-upload';
import { BridgeData, JsBean } from '#features/web';
import { RefreshExamEvent } from './events';
import { isAgentAudioMethod, type ExamAgentAudio } from './exam-agent-audio';
import { openExamHostCookieLine, reportExamAction } from '#api/exams';
import { settle } from '#api/net';
import type { ExamReportBean } from '#api/models/exams/exam-models';
import type { ExamPageArgs } from './exam-page-args';
import type { ExamPictureUpload } from './exam-picture-upload';

/** The exam host's proctoring feed. */
/** Two reports of one kind are at least this far apart. */
export const REPORT_INTERVAL_MS = 1000;
/** The multi-window path waits this long before it looks at the page. */
export const MULTI_WINDOW_DELAY_MS = 100;
/** The exam page's request to the exam host for an automatic photo's upload token. */
export const AUTO_PHOTO_TOKEN_PATH = '/idphoto/upload/token';
export const ANSWER_PATH = '/exam_room/answer_problem';
/** Errcodes of a report reply that mean the system has taken the paper back. */
export const PAPER_TAKEN_BACK = [10109, 20218] as const;
export const PAPER_TAKEN_BACK_TEXT = '学生试卷被系统暂时收回';
export const PAUSE_MEDIA_SCRIPT = "document.querySelectorAll('audio, video')?.forEach(media => {if(!media.paused){media.pause()}});";
const PAGE_NAME = 'exam_page';

export const Action = { leave: 12, comeback: 16, splitScreen: 20, screenshot: 30, noCamera: 31, autoPhoto: 32 } as const;

export interface ExamPageState {
  isLoading: boolean;
  examStarted: boolean;
}

/** The texts the page's toasts show, from the catalogue of the moment. */
export interface ExamPageTexts {
  cutScreenAlert: (count: number, max: number) => string;
  resumeReport: string;
  forbidShot: string;
}

/** The chat-bot uploads the page shares with the app's other web hosts. */
export interface ExamChatbotUploads {
  camera(data: BridgeData, run: (script: string) => void): void;
  photos(data: BridgeData, run: (script: string) => void): void;
  files(data: BridgeData, run: (script: string) => void): void;
  dispose(): void;
}

export interface ExamPageDeps {
  bus: EventBus;
  lifecycle: AppLifecycle;
  screenCapture: ScreenCaptureGuard;
  wakeLock: ScreenWakeLock;
  storage: CloudStorage;
  webView: WebViewController;
  /** The selected server's exam host: scheme and host, no trailing slash. */
  examHost: string;
  userAgent: string;
  texts: () => ExamPageTexts;
  toast: (text: string) => void;
  /** The session values the cookie line carries. */
  session: () => { csrftoken: string | null; sessionid: string | null; sid: string | null };
  /** The app-wide split-screen flag. */
  splitScreen: { get(): boolean; set(value: boolean): void };
  device: () => { androidOS: string; appVersion: string; appVersionCode: string };
  terminal: () => string;
  uploadKey: (path: string) => string;
  analytics: (kind: 'start' | 'end', page: string) => void;
  pictures: ExamPictureUpload;
  /** Opens the picture source sheet for an answer picture. */
  choosePicture: () => void;
  /** Closes the pages the exam page opened over itself (the camera of an answer picture). */
  closeOwnPages: () => void;
  chatbot: ExamChatbotUploads;
  agentAudio: ExamAgentAudio;
  /** Closes the page (pops its route). */
  close: () => void;
  /** Asks before the student leaves a running exam; true for "Leave Still". */
  confirmQuit: () => Promise<boolean>;
}

/**
 * The web exam in a web view and its proctoring: the leave, return and
 * split-screen reports to the exam host, the blocked and reported
 * screenshots, the automatic photos, and the exam page's script actions.
 * Messages are obeyed, and answers run, only while the web view shows a page
 * of the exam host: another page can neither hand over a token, nor redirect
 * the automatic photos, nor close the exam (by a message or a "submit://").
 */
export class ExamPageController extends ControllerStore<ExamPageState> {
  readonly view: WebViewController;
  private readonly examOrigin: string | null;
  /** Open from the start until the page closes. */
  private cookieLine: ExamHostCookieLine | null = null;
  /** The text of the line, for the reports: one made as the page closes still carries it. */
  private cookieText: string | null = null;
  isReporting = true;
  lastResumeReport: number | null = null;
  lastQuitReport: number | null = null;
  lastSplitReport: number | null = null;
  autoPhotoToken = '';
  autoPhotoDomain = '';
  private autoUploadPath: string | null = null;
  /** Automatic photos on their way to the storage; the page's closing stops them. */
  private readonly autoUploads = new Set<UploadController>();
  private started = false;
  private closed = false;
  /** The quit dialog is open: a second tap on back asks nothing more. */
  private askingQuit = false;
  /** The navigator of the page's last build: where it closes and its dialogs open. */
  navigator: PageNavigator | null = null;

  constructor(
    readonly args: ExamPageArgs,
    private readonly deps: ExamPageDeps,
    private readonly now: () => number = () => Date.now(),
  ) {
    super({ isLoading: true, examStarted: args.examStep === 1 });
    this.view = deps.webView;
    this.examOrigin = originOf(deps.examHost);
  }

  get examStarted(): boolean {
    return this.getState().examStarted;
  }

  private get proctored(): boolean {
    return this.args.isOnlineProctor;
  }

  built(navigator: PageNavigator | null): void {
    this.navigator = navigator;
  }

  /** Opening: the web view, the listeners, the guards. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.cookieLine = openExamHostCookieLine(this.deps.examHost);
    const { bus } = this.deps;
    const { args } = this;
    this.own(this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    const view = this.view;
    view.setUserAgent(this.deps.userAgent);
    view.setMediaPlaybackRequiresGesture(false);
    view.setNavigationDelegate({
      onNavigationRequest: (url) => {
        if (url.startsWith('submit://')) {
          // the hand-in is the exam host's to announce: a page elsewhere cannot end the exam
          if (this.onExamHost(view.currentOrigin())) this.close();
          else LogUtils.i('a hand-in from a page that is not the exam host is not taken');
          return 'prevent';
        }
        return 'navigate';
      },
      onPageStarted: () => this.deps.agentAudio?.pageStarted(),
      onPageFinished: () => {
        this.set({ isLoading: false });
        LogUtils.i('onPageFinished - onPageFinished');
      },
    });
    for (const channel of ['enterExamPage', 'JsCallFlutter']) view.addChannel(channel, (message, source) => this.onChannelMessage(message, source.origin));
    view.loadUrl(args.url || 'about:blank');

    this.own(bus.on(ReportExamQuitEvent, () => this.examSplitScreenResumeCallBack()));
    this.own(bus.on(CameraEvent, (e) => void this.deps.pictures.photo(e.path)));
    void this.deps.wakeLock.enable(this);
    this.deps.analytics('start', PAGE_NAME);
    if (this.proctored) {
      if (args.appFrontRandomSnap === 1 && args.examStep !== 2) {
        this.own(bus.on(AutoCameraEvent, (e) => this.autoPhoto(e.picture.uri)));
        this.own(bus.on(CameraNoPermissionEvent, () => this.callH5Methods(this.proctorRequest(Action.noCamera, 'p'))));
      }
      if (args.appCaptureScreen === 1) {
        if (args.examStep !== 2) this.own(this.deps.screenCapture.onScreenshot(() => this.screenshot()));
        void this.deps.screenCapture.forbid();
      }
      this.own(
        bus.on(ChangePageEvent, () => {
          if (!this.examStarted) return;
          LogUtils.i('examPage - _listenChangePage');
          this.reprotExam();
        }),
      );
      this.own(bus.on(MultiWindowEvent, () => void this.later(MULTI_WINDOW_DELAY_MS, () => this.multiWindow())));
    }
  }

  /** The page's document is on the exam host. */
  private onExamHost(origin: string | null): origin is string {
    return !!origin && origin === this.examOrigin && this.view.currentOrigin() === origin;
  }

  private onChannelMessage(message: string, origin: string): void {
    if (!this.onExamHost(origin)) {
      LogUtils.i('----dispatchAction dropped a message from another page');
      return;
    }
    this.dispatchAction(message);
  }

  /** Script text into the exam page, only while it shows the exam host. */
  run(script: string): void {
    if (this.disposed || !this.examOrigin) return;
    this.view.runScript(script, this.examOrigin);
  }

  // ---- script actions

  dispatchAction(message: string): void {
    if (this.disposed || !message) return;
    if (message === 'startExam') {
      LogUtils.i('----dispatchAction startExam');
      this.set({ examStarted: true });
      this.deps.bus.fire(new ClickStartExamEvent());
      return;
    }
    let bean: JsBean;
    try {
      bean = JsBean.fromJson(JSON.parse(message));
    } catch {
      LogUtils.i('----dispatchAction: not a message');
      return;
    }
    const method = bean.method ?? '';
    // the method only: data may carry tokens
    LogUtils.i(`----dispatchAction method: ${method}`);
    const data = new BridgeData(bean.data);
    const run = (script: string) => this.run(script);
    try {
      switch (method) {
        case 'closePage':
        case 'automaticSubmit':
          this.close();
          break;
        case 'postAccessToken':
          this.postAccessToken(data.optText('accessToken'));
          break;
        case 'onClickImage':
          this.deps.pictures.setPosition(data.optInt('index') ?? 0, data.optInt('dictIndex') ?? 0);
          this.deps.choosePicture();
          break;
        case 'getH5Data':
          this.autoPhotoToken = data.optText('token') ?? '';
          this.autoPhotoDomain = data.optText('domain') ?? '';
          if (this.autoPhotoToken && this.autoPhotoDomain) void this.postAutoPhotoUpload();
          break;
        case 'otherDeviceEnterExam':
          LogUtils.i('_stopAutoPhotoUpload');
          this.deps.bus.fire(new StopAutoCameraEvent());
          break;
        case 'uploadFilesChatbotMobile':
          this.deps.chatbot.files(data, run);
          break;
        case 'openCameraChatbotMobile':
          this.deps.chatbot.camera(data, run);
          break;
        case 'openPhotoChatbotMobile':
          this.deps.chatbot.photos(data, run);
          break;
        case 'getAppDeviceInfo': {
          const d = this.deps.device();
          run(`passAppDeviceInfoToH5(${JSON.stringify({ iOSMachine: '', androidOS: d.androidOS, appVersion: d.appVersion, appVersionCode: d.appVersionCode })})`);
          break;
        }
        default:
          if (isAgentAudioMethod(method)) this.deps.agentAudio.handle(method, run);
      }
    } catch (e) {
      LogUtils.i(`----dispatchAction ${method}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Keeps the host's access token app-wide and opens the cookie line on this
   * page's requests to the exam host; then the return or split-screen report.
   */
  postAccessToken(token: string | null): void {
    examAccessToken.value = token;
    if (!token) return;
    const { csrftoken, sessionid, sid } = this.deps.session();
    this.cookieText = `csrftoken=${csrftoken ?? ''}; sessionid=${sessionid ?? ''}; sid=${sid ?? ''}; x_access_token=${token}`;
    this.cookieLine?.set(this.cookieText);
    const split = this.deps.splitScreen.get();
    if (split) this.examSplitScreenResumeCallBack();
    else if (this.args.examStep === 1) this.examResumeCallBack();
  }

  // ---- life cycle and reports

  didChangeAppLifecycleState(state: LifecycleState): void {
    LogUtils.i(`exam page lifecycle: ${state}, in foreground: ${this.isReporting}`);
    if (state === 'resumed') {
      if (!this.isReporting) this.examResumeCallBack();
      this.isReporting = true;
    } else if (state === 'paused') {
      if (this.isReporting) this.examQuitCallBack();
      this.isReporting = false;
    }
  }

  private reportsOn(): boolean {
    return this.args.pageSwitchDetection !== 0 && this.examStarted && this.proctored;
  }

  /** More than the interval since `last`; a clock set back since then makes it due, or one leave would silence the rest. */
  private due(last: number | null): boolean {
    if (last === null) return true;
    const since = this.now() - last;
    return since < 0 || since > REPORT_INTERVAL_MS;
  }

  examQuitCallBack(): void {
    if (!this.reportsOn() || !this.due(this.lastQuitReport)) return;
    this.reprotExam();
    this.lastQuitReport = this.now();
  }

  examResumeCallBack(): void {
    if (!this.reportsOn() || !this.due(this.lastResumeReport)) return;
    this.reprotExamShowToast(Action.comeback);
    this.lastResumeReport = this.now();
  }

  examSplitScreenResumeCallBack(): void {
    if (!this.reportsOn() || !this.isReporting) return;
    this.splitReport();
  }

  private multiWindow(): void {
    if (!this.examStarted || !this.proctored) return;
    this.splitReport();
  }

  /** The split-screen and multi-window paths share one throttle. */
  private splitReport(): void {
    const since = this.lastSplitReport === null ? null : this.now() - this.lastSplitReport;
    if (since !== null && since >= 0 && since < REPORT_INTERVAL_MS) return;
    this.lastSplitReport = this.now();
    this.reprotExamShowToast(Action.splitScreen);
  }

  private post(action: number, done: (reply: ExamReportBean | null) => void): void {
    // the line is closed when the session ends: a report made after that carries none
    const cookie = this.cookieLine?.isSet ? this.cookieText : null;
    void reportExamAction(this.deps.examHost, this.args.examId, action, cookie).then((result) => settle(result, (reply) => done(reply), () => done(null)));
  }

  /** The leave report; its reply only clears the split-screen flag. */
  reprotExam(): void {
    this.post(Action.leave, (reply) => {
      if (reply?.errcode === 0) this.deps.splitScreen.set(false);
    });
  }

  reprotExamShowToast(action: number): void {
    this.post(action, (reply) => {
      // a reply after the page closed only clears the flag: its toast would sit over the next page
      if (this.disposed) {
        if (reply?.errcode === 0) this.deps.splitScreen.set(false);
        return;
      }
      const texts = this.deps.texts();
      if (!reply) {
        this.deps.toast(texts.resumeReport);
        return;
      }
      if (reply.errcode === 0) {
        this.deps.splitScreen.set(false);
        const count = reply.data?.cutCount ?? null;
        const max = reply.data?.maxScreenCutsNum ?? null;
        if (count !== null && count >= 1) this.deps.toast(texts.cutScreenAlert(count, max ?? 0));
        else if (!(count === 0 && max !== null && max > 0)) this.deps.toast(texts.resumeReport);
        return;
      }
      if (reply.errcode !== null && (PAPER_TAKEN_BACK as readonly number[]).includes(reply.errcode)) {
        this.deps.toast(reply.message || PAPER_TAKEN_BACK_TEXT);
        this.close();
      }
    });
  }

  // ---- screenshots and automatic photos

  private proctorRequest(action: number, t: 'f' | 'p', imageUrl?: string) {
    const params: Record<string, unknown> = { exam_id: this.args.examId };
    if (imageUrl !== undefined) params.image_url = imageUrl;
    Object.assign(params, { label: 0, event_group_id: 0, operator_id: 0, action, t, app_version: this.deps.device().appVersion, terminal: this.deps.terminal(), is_app: true });
    return { method: 'post', url: ANSWER_PATH, params };
  }

  private callH5Methods(request: { method: string; url: string; params: Record<string, unknown> }): void {
    this.run(`callH5Methods(${JSON.stringify(request)})`);
  }

  private screenshot(): void {
    if (!this.examStarted) return;
    this.callH5Methods(this.proctorRequest(Action.screenshot, 'f'));
    this.deps.toast(this.deps.texts().forbidShot);
  }

  private autoPhoto(path: string): void {
    if (!path) return;
    this.autoUploadPath = path;
    this.callH5Methods({ method: 'get', url: AUTO_PHOTO_TOKEN_PATH, params: {} });
  }

  async postAutoPhotoUpload(): Promise<void> {
    const path = this.autoUploadPath;
    if (!path) {
      LogUtils.i('_autoUploadPicModel不存在');
      return;
    }
    const key = this.deps.uploadKey(path);
    const domain = this.autoPhotoDomain;
    const controller = new UploadController();
    this.autoUploads.add(controller);
    try {
      const result = await this.deps.storage.putFile(path, key, this.autoPhotoToken, { partSize: PART_SIZE, concurrency: PART_CONCURRENCY, forceSingleRequest: false, controller });
      if (!result.key || this.disposed) return;
      this.callH5Methods(this.proctorRequest(Action.autoPhoto, 'p', `${domain}/${result.key}`));
    } catch (e) {
      LogUtils.i(`automatic photo upload: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.autoUploads.delete(controller);
    }
  }

  // ---- leaving

  /** The back button: results walk the web history first; a running exam asks. */
  back(): void {
    if (this.args.isResult) {
      if (this.args.examStep === 2 && this.view.canGoBack()) this.view.goBack();
      else this.close();
      return;
    }
    if (this.examStarted) void this.askQuit();
    else this.close();
  }

  /** The system back; false keeps the page. */
  systemBack(): boolean {
    if (this.args.isResult) {
      if (this.view.canGoBack()) {
        this.view.goBack();
        return false;
      }
      this.close();
      return false;
    }
    if (this.examStarted) {
      void this.askQuit();
      return false;
    }
    this.close();
    return false;
  }

  private async askQuit(): Promise<void> {
    if (this.askingQuit) return;
    this.askingQuit = true;
    let leave: boolean;
    try {
      leave = await this.deps.confirmQuit();
    } finally {
      this.askingQuit = false;
    }
    if (!leave || this.disposed) return;
    this.examQuitCallBack();
    this.close();
  }

  close(): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.deps.bus.fire(new RefreshExamEvent());
    if (this.proctored) void this.deps.screenCapture.allow();
    void this.deps.wakeLock.disable(this);
    this.deps.analytics('end', PAGE_NAME);
    this.cookieLine?.close();
    // a photo of the student that the exam will never hear of is not left to reach the storage
    for (const upload of this.autoUploads) upload.cancel();
    this.autoUploads.clear();
    this.deps.agentAudio.dispose();
    this.deps.chatbot.dispose();
    this.deps.pictures.dispose();
    this.deps.closeOwnPages();
    super.dispose();
    const view = this.view;
    view.removeChannel('JsCallFlutter');
    view.removeChannel('enterExamPage');
    if (this.examOrigin) view.runScript(PAUSE_MEDIA_SCRIPT, this.examOrigin);
    view.clearCache();
    view.dispose();
  }
}
