import { appSettings, channelIds } from '#config/settings';
import { serviceAddress } from '#config/constants';
import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ThirdPartFullScreenEvent, ThirdPartPopEvent } from '#core/events';
import type { PageNavigator } from '#core/page-route';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { ClickUtil } from '#ui/click-util';
import { KivoToast } from '#ui/feedback/circle-toast';
import { PermissionType, permissionGrantedExam } from '#ui/media/permission-ui-widget';
import { RefreshWebviewEvent } from '#features/classlog';
import { ExamFinishEvent } from '#features/lesson';
import { RefreshExamEvent } from './events';
import { examCover, examToken, loginAppVersionLog } from '#api/exams';
import { settle } from '#api/net';
import { examAddress } from '#api/web-pages';
import type { ExamPageArgs } from './exam-page-args';
import { examInfoOf, type ExamModel, type MVExamInfo } from './exam-model';
import { AUDITOR_ROLE, ExamStatus, type ExamCoverBean, type ExamGetTokenBean, type ExamInfo } from '#api/models/exams/exam-models';

export const ENTRY_GUARD_MS = 1500;
/** The longest single wait for the cover's next turn; a longer one is waited for in steps. */
const TURN_STEP_MS = 3_600_000;
const PAGE_NAME = 'exam_info_page';

export interface ExamInfoParams {
  classroomId: string;
  title: string | null;
  examId: string;
  additionalMap: Record<string, unknown> | null;
  fromReceiver: boolean;
  isFullEnter: boolean | null;
  showBackBtn: boolean;
  showExpandBtn: boolean;
}

/** The step of the exam's web page an entry opens. */
export type ExamStep = 'start' | 'exam' | 'result';
const STEP_NUMBER: Record<ExamStep, number> = { start: 0, exam: 1, result: 2 };

export interface ExamInfoState {
  readonly isLoaded: boolean;
  readonly isLoadFailed: boolean;
  readonly errorText: string;
  readonly model: ExamModel;
  /** The third pane is widened (the expand control's icon). */
  readonly expanded: boolean;
}

/** Where the page runs and what it may open; tests replace any of them. */
export interface ExamInfoDeps {
  now: () => number;
  language: () => string;
  isWide: () => boolean;
  /** The selected server's exam host: scheme and host, no trailing slash. */
  examHost: () => string;
  appVersionCode: () => string;
  toast: (text: string) => void;
  /** Runs `granted` when the camera may be used; otherwise explains the missing permissions. */
  checkCamera: (granted: () => void) => void;
  /** Shows the guest prompt; `onEnter` is its button. */
  showAuditorPrompt: (onEnter: (close: () => void) => void) => void;
  /** Shows the notice; `closed` runs once it is gone, however it closed. */
  showNotice: (description: string, closed: () => void) => void;
  /** Every page goes; the login page is the only one left. */
  toLogin: () => void;
  /** The host's answer whether the app runs in split screen or multi-window. */
  multiWin: () => Promise<boolean>;
}

function defaultDeps(): ExamInfoDeps {
  return {
    now: () => Date.now(),
    language: () => App.instance.language,
    isWide: () => App.isWideLayout,
    examHost: () => App.instance.currentServerData?.urlExamsRelease ?? '',
    appVersionCode: () => App.instance.appVersionCode ?? '',
    toast: (text) => void KivoToast.showCircleToast(text, { position: 'center' }),
    checkCamera: (granted) => {
      const context = App.isWideLayout ? App.globalContext : null;
      void permissionGrantedExam(context, granted, () => void permissionGrantedExam(context, () => undefined, () => undefined, { type: PermissionType.photo }), { type: PermissionType.camera });
    },
    showAuditorPrompt: () => undefined,
    showNotice: () => undefined,
    toLogin: () => void rootNavigator().pushNamedAndRemoveUntil('/userLogin', () => false),
    multiWin: async () => (await platform().channels.methodChannel(channelIds.mainBridge).invokeMethod<boolean>('multiWin')) === true,
  };
}

export type LeadingKind = 'back' | 'expandAndBack' | 'expand' | 'none' | 'thirdPanePop';

/** The bar's leading control by device, layout and the page's options. */
export function leadingKind(o: { isTablet: boolean; isFullEnter: boolean; showBackBtn: boolean; showExpandBtn: boolean; wide: boolean; canPop: boolean }): LeadingKind {
  if (!o.isTablet || o.isFullEnter) return 'back';
  if (o.showBackBtn && o.showExpandBtn) return o.wide ? 'expandAndBack' : 'back';
  if (!o.showBackBtn) return !o.wide ? 'thirdPanePop' : o.showExpandBtn ? 'expand' : 'none';
  if (!o.wide) return 'back';
  return o.canPop ? 'expandAndBack' : 'expand';
}

/** The step an entry opens for the student's state: 0 start, 1 exam, anything else the result. */
export function stepOf(status: number | null): ExamStep {
  if (status === ExamStatus.notStarted) return 'start';
  if (status === ExamStatus.answering) return 'exam';
  return 'result';
}

export { examAddress } from '#api/web-pages';

/**
 * The exam cover page: loads the cover, builds the card's model, shows the
 * guest prompt or the notice once, and enters the exam with a one-time token.
 */
export class ExamInfoController extends ControllerStore<ExamInfoState> {
  private readonly deps: ExamInfoDeps;
  private navigator: PageNavigator | null = null;
  private measureSplitFull: () => boolean | null = () => null;
  /** The last good cover reply. */
  coverBean: ExamCoverBean | null = null;
  private noticeShown = false;
  /** The notice is up and not yet acknowledged: nothing enters the exam under it. */
  private noticeOpen = false;
  /** Counts the cover loads begun: only the reply of the latest one applies. */
  private loadRun = 0;
  private cameraAsked = false;
  /** A token request of an entry is on its way. */
  private entering = false;
  /** A verification page is open: a second tap of a double tap opens no second one. */
  private verifying = false;
  /** The address of the last successful entry; it carries the one-time token, so it is never logged. */
  private examUrl: string | null = null;
  /** Cancels the wait for the cover's next turn (its start, or its deadline passing). */
  private cancelTurn: (() => void) | null = null;

  constructor(
    readonly params: ExamInfoParams,
    deps: Partial<ExamInfoDeps> = {},
  ) {
    const d = { ...defaultDeps(), ...deps };
    super({ isLoaded: false, isLoadFailed: false, errorText: '', model: { title: params.title ?? '', language: d.language(), examInfo: null }, expanded: App.thirdPartFullScreen });
    this.deps = d;
  }

  /** The navigator the page was built in, and how it measures whether it fills the app's width. */
  built(navigator: PageNavigator | null, measureSplitFull: () => boolean | null): void {
    this.navigator = navigator;
    this.measureSplitFull = measureSplitFull;
  }

  get info(): ExamInfo | null {
    return this.coverBean?.data ?? null;
  }

  start(): void {
    const { classroomId, title, examId, additionalMap } = this.params;
    LogUtils.i(`----JPUSHRouteLog ${JSON.stringify({ type: 'native', url: `exam?classroomId=${classroomId}&title=${title ?? ''}&examId=${examId}` })}`);
    if (additionalMap) {
      const app = App.instance;
      EventOperationCenter.getDataInstance().collectEventLog(app.userInfoBean?.data?.userID ?? '', 'app_jpush_route', PAGE_NAME, additionalMap, app.language, serviceAddress.baseUrl);
    }
    this.loadData();
    this.own(
      App.instance.eventBus.on(RefreshExamEvent, () => {
        this.loadData();
        void this.getCurrentSplit();
      }),
    );
  }

  /** Requests the cover; a reply changes the page when it arrives (the last one wins). */
  loadData(): void {
    const { examId, classroomId } = this.params;
    const run = ++this.loadRun;
    void examCover(examId, classroomId).then((result) => {
      // a slower earlier load answers after a newer one: the newer cover stays
      if (run !== this.loadRun) return;
      settle(
        result,
        (bean) => this.onCover(bean),
        () => this.failed(S.of().ServerError),
      );
    });
  }

  /**
   * The cover's time is the service's clock when it answered; from there it runs on with the
   * device's clock (whatever that one says), so a cover opened before the start opens at the
   * start, and an open one turns to "past the deadline" once the deadline has gone by.
   */
  private followServiceClock(from: MVExamInfo, receivedAt: number): void {
    this.cancelTurn?.();
    this.cancelTurn = null;
    const serviceNow = from.serverTime + Math.max(0, this.deps.now() - receivedAt);
    // the card's rules: not started while before the start, past the deadline once after it
    const turns = [from.startTime, from.deadline !== null && from.deadline > 0 ? from.deadline + 1 : null];
    const next = Math.min(...turns.filter((t): t is number => t !== null && t > serviceNow));
    if (!Number.isFinite(next)) return;
    this.cancelTurn = this.later(Math.min(next - serviceNow, TURN_STEP_MS), () => {
      this.cancelTurn = null;
      const { model } = this.getState();
      if (model.examInfo === null) return;
      const now = from.serverTime + Math.max(0, this.deps.now() - receivedAt);
      if (now > model.examInfo.serverTime) this.set({ model: { ...model, examInfo: { ...model.examInfo, serverTime: now } } });
      this.followServiceClock(from, receivedAt);
    });
  }

  private failed(errorText: string): void {
    this.set({ isLoaded: true, isLoadFailed: true, errorText });
  }

  private onCover(bean: ExamCoverBean): void {
    if (this.disposed) return;
    if (!bean.data) {
      if (bean.message) this.deps.toast(bean.message);
      return this.failed(bean.message ?? '');
    }
    if (bean.success !== true) {
      if (bean.msg) this.deps.toast(bean.msg);
      return this.failed(bean.msg ?? '');
    }
    // A cover without the values the card needs cannot be shown: the placeholder says so.
    const examInfo = examInfoOf(bean.data, this.deps.now());
    if (!examInfo) return this.failed(S.of().ERR_System);
    this.coverBean = bean;
    this.set({ isLoaded: true, isLoadFailed: false, errorText: '', model: { title: this.params.title ?? '', language: this.deps.language(), examInfo } });
    this.followServiceClock(examInfo, this.deps.now());
    const info = bean.data;
    if (info.userRole === AUDITOR_ROLE) {
      this.deps.showAuditorPrompt((close) => this.enterCallback(close));
      return;
    }
    if (this.noticeShown) return;
    if (info.onlineProctor === 1 && (info.faceAuthStatus?.faceStatus ?? 0) > 0) return;
    if (info.result?.status === ExamStatus.notStarted && info.forceConfirm === true && info.description) {
      this.noticeShown = true;
      this.noticeOpen = true;
      this.deps.showNotice(info.description, () => (this.noticeOpen = false));
    }
  }

  /** The guest prompt's button: the prompt closes, and the cover page with it unless it is alone in its pane. */
  private enterCallback(close: () => void): void {
    close();
    const navigator = this.navigator;
    if (!navigator) return;
    if (this.deps.isWide() && !navigator.canPop()) return;
    navigator.pop();
  }

  private async getCurrentSplit(): Promise<void> {
    if (!this.params.fromReceiver) return;
    try {
      App.isSplitScreen = await this.deps.multiWin();
    } catch (e) {
      LogUtils.i(`multiWin: ${String(e)}`);
    }
  }

  // ---- the bar's controls

  /** The back control: web pages under the cover may refresh, then the page closes. */
  back(): void {
    App.instance.eventBus.fire(new RefreshWebviewEvent());
    this.navigator?.pop();
  }

  /** Back control of a page in the third pane when it has no back button of its own. */
  closeThirdPane(): void {
    App.instance.eventBus.fire(new ThirdPartPopEvent());
  }

  expand(): void {
    App.thirdPartFullScreen = !App.thirdPartFullScreen;
    App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
    this.set({ expanded: App.thirdPartFullScreen });
  }

  // ---- the cover's actions

  /** Start, continue or view, at the step of the student's state. */
  enterExam(): void {
    this.enter(stepOf(this.info?.result?.status ?? null));
  }

  /** Answer again: always from the start. */
  retryExam(): void {
    this.enter('start');
  }

  private enter(step: ExamStep): void {
    // one entry at a time: a press while a slow token is on its way would open a second exam page;
    // and none before the notice is acknowledged
    if (this.noticeOpen || this.entering || ClickUtil.isFastClick({ milliseconds: ENTRY_GUARD_MS })) return;
    this.entering = true;
    const { examId, classroomId } = this.params;
    void examToken(examId, classroomId)
      .then((result) =>
        settle(
          result,
          (reply) => this.onToken(reply, step),
          () => undefined,
        ),
      )
      .finally(() => (this.entering = false));
  }

  private onToken(reply: ExamGetTokenBean, step: ExamStep): void {
    if (this.disposed || !reply.data) return;
    if (reply.success !== true) {
      const msg = reply.msg ?? '';
      this.deps.toast(msg);
      if (msg.includes('CSRF')) this.deps.toLogin();
      return;
    }
    const { token, userId } = reply.data;
    // without a token the exam host cannot sign the student in
    if (!token) return;
    const host = this.deps.examHost();
    const crypt = encodeURIComponent(token);
    const url = examAddress({ host, step, examId: this.params.examId, versionCode: this.deps.appVersionCode(), userId: userId ?? '', token });
    this.examUrl = url;
    this.loginAppVersionLog(host, userId ?? '', crypt);
    const args = this.examPageArgs(url, step);
    if (this.info?.onlineProctor !== 1 || this.cameraAsked) {
      this.pushExamPage(args);
      return;
    }
    this.cameraAsked = true;
    this.deps.checkCamera(() => this.pushExamPage(args));
  }

  /** Tells the exam host which app version enters; its answer is not read. */
  private loginAppVersionLog(host: string, userId: string, crypt: string): void {
    void loginAppVersionLog(host, this.params.examId, userId, crypt).catch(() => undefined);
  }

  private examPageArgs(url: string, step: ExamStep): ExamPageArgs {
    const info = this.info;
    return {
      url,
      title: this.params.title,
      isResult: step === 'result',
      examStep: STEP_NUMBER[step],
      examId: this.params.examId,
      isOnlineProctor: info?.onlineProctor === 1,
      appCaptureScreen: info?.appCaptureScreen ?? 0,
      appFrontRandomSnap: info?.appFrontRandomSnap ?? 0,
      isFullEnter: this.params.isFullEnter ?? this.isSplitFull(),
      pageSwitchDetection: info?.pageSwitchDetection ?? 1,
      showExpandBtn: this.deps.isWide(),
    };
  }

  private pushExamPage(args: ExamPageArgs): void {
    if (this.disposed) return;
    void open('ExamPage', { ...args }, { from: this.navigator ?? rootNavigator() });
  }

  /** Whether the page fills the app's width; null when it cannot be measured. */
  isSplitFull(): boolean | null {
    LogUtils.i('isSplitFull');
    return this.measureSplitFull();
  }

  /** The address of the last successful entry (it holds the one-time token). */
  get lastExamAddress(): string | null {
    return this.examUrl;
  }

  /** Identity verification: the upload page, or the face-photo page when an ID photo is on file; nothing for a guest. */
  examIdentityVerificationCallback(): void {
    const info = this.info;
    if (!info || info.userRole === AUDITOR_ROLE) return;
    const { examId, classroomId } = this.params;
    const isManualReview = info.isManualReview ?? 0;
    if (this.verifying) return;
    const navigator = this.navigator ?? rootNavigator();
    const opened =
      info.faceAuthStatus?.hasIdphoto === true
        ? open('ExamAuthenticationAlbumSpecialPage', { hasIdPhoto: true, examId, classroomId, idPhotoImg: info.faceAuthStatus.idphotoImg, isManualReview }, { from: navigator, kind: 'material' })
        : open('ExamAuthenticationAlbumPage', { examId, classroomId, isManualReview }, { from: navigator });
    this.verifying = true;
    void opened.catch(() => undefined).finally(() => (this.verifying = false));
  }

  /** The privacy agreement and integrity code in the app's web page. */
  examinationIntegrityOnventionCallback(): void {
    const micros = Math.floor((performance.now() * 1000) % 1000);
    void rootNavigator().pushNamed('/webview', { url: `${appSettings.helpSiteUrl}/protocol.html?dt=${micros}`, title: S.of().Examination_Integrity_Onvention });
  }

  override dispose(): void {
    const finished = this.info?.result?.status === ExamStatus.finished;
    super.dispose();
    if (finished) App.instance.eventBus.fire(new ExamFinishEvent());
  }
}
