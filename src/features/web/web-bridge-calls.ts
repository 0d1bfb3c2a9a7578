import { App } from '#core/app';
import { bindSchoolListPage } from '#api/web-pages';
import { BindSuccessEvent, QuitClassRefreshEvent, RestoreThirdPartEvent, ThirdPartPopEvent, WebViewPageTitleEvent, WebViewShareEvent } from '#core/events';
import { open } from '#core/open-page';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';
import type { PageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';
import type { PaneHintKey } from '#core/third-pane';
import { LogUtils, print } from '#base/log-utils';
import { S } from '#i18n/s';
import { platform } from '#platform';
import type { WebViewController } from '#platform/web-view';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { bindOtherEnv } from '#ui/dialogs';
import { PermissionType, showPermissionDialog } from '#ui/media/permission-ui-widget';
import { RandomUtil } from '#util/random-util';
import { getCookie, getUrl, isServiceUrl, logout } from '#util/session-util';
import type { BridgeCall, BridgeCourse } from './bridge-call';
import { hostGone, hostNavigator, type WebHost } from './host-navigator';
import { BridgeData, JsBean } from './js-bean';
import { pageActions } from './js-page-actions';
import { UPLOAD_HOSTS, UploadFamily, type ChatbotUploadKind } from './upload-family';
import { VoiceFamily } from './voice-family';
import { UpdateJournalList } from './web-events';

/** Where a message came from: the web view that posted it and the origin of the page in it. */
export interface MessageSource {
  controller: WebViewController;
  origin: string;
}

export type { BridgeCall } from './bridge-call';

type Action = (bridge: JsCallFlutter, call: BridgeCall) => void;

/** The session facts a service page asks for. */
export class JsSendSessionBean {
  constructor(
    readonly sessionid: string | null,
    readonly type: string,
    readonly csrftoken: string | null,
    readonly userid: string | null,
    readonly version: string | null,
  ) {}
  toJson(): Record<string, unknown> {
    return { sessionid: this.sessionid, type: this.type, csrftoken: this.csrftoken, userid: this.userid, version: this.version };
  }
}

export class JsPlatformBean {
  constructor(readonly platform: string) {}
  toJson(): Record<string, unknown> {
    return { platform: this.platform };
  }
}

/** The host page's navigator and web view, rewritten by the host page at every build. */
export class JsCallFunction {
  context: BuildContext | null = null;
  controller: WebViewController | null = null;
}

/**
 * Whether a message posted from `origin` is heard: only while the page shown in
 * the sending web view is still on that origin, and that origin is one of the
 * selected service's (scheme, host and port compared).
 */
export function isHeard(controller: WebViewController, origin: string | null): origin is string {
  return !!origin && controller.currentOrigin() === origin && isServiceUrl(`${origin}/`);
}

/** The enveloped answer: "callJS(" + the compact JSON of a `JsBean` whose `data` is `json`, a text + ")". */
export function callJsScript(method: string, json: string, code = 0, msg = 'success'): string {
  return `callJS(${JSON.stringify(new JsBean(code, method, json, msg).toJson())})`;
}

/** The app's microphone dialog of the recording actions, whose confirm button runs `request`. */
export function showRecordPermissionDialog(request: () => void): void {
  showPermissionDialog(undefined, request, null, S.of().Permission_Tip4, PermissionType.record);
}

const CLOSE_DEBOUNCE_MS = 1000;
const UPLOAD_DEBOUNCE_MS = 3000;

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

function popWhenPossible(context: BuildContext | null): void {
  if (context?.canPop()) context.pop();
}

/**
 * The app-wide script bridge of service pages: decodes each message posted on
 * "JsCallFlutter", picks the action by its method and answers into the page
 * that sent it. Only a page on the selected service's exact origins is heard.
 */
export class JsCallFlutter extends JsCallFunction implements BridgeCourse {
  courseId: string | null = null;
  classroomId: string | null = null;
  courseName: string | null = null;
  /** The time of the last accepted "closePage" or "uploadFile" (ms). */
  lastActionTime: number | null = null;
  /** The voice file and the agent's audio stream the pages ask for. */
  readonly voice = new VoiceFamily({ showPermissionDialog: showRecordPermissionDialog });
  /** The picture, chat-bot file and homework uploads the pages ask for; each session has its own. */
  uploads = new UploadFamily(UPLOAD_HOSTS.bridge);
  /** The page that asked for the upload last (one runs at a time): its closing stops that upload. */
  private uploadPage: WebViewController | null = null;
  private readonly hosts = new WeakMap<WebViewController, WebHost>();

  /**
   * A host page's build: it becomes the page the bridge points at. `route`, the
   * route the page is shown in, keeps its messages' pops to that page.
   */
  attach(context: BuildContext, controller: WebViewController | null, route: PageRoute | null = null): void {
    this.context = context;
    if (controller) {
      this.controller = controller;
      this.hosts.set(controller, { navigator: context, route });
    }
  }

  /** The session ended: its uploads stop with the credentials they hold, and the next user's go through a fresh family. */
  sessionEnded(): void {
    this.stopUploads();
  }

  /** What the uploads hold stops; later requests go through a fresh family. */
  private stopUploads(): void {
    this.uploadPage = null;
    this.uploads.dispose();
    this.uploads = new UploadFamily(UPLOAD_HOSTS.bridge);
  }

  /** The uploads, for a request of the page in `call`. */
  uploadsFor(call: BridgeCall): UploadFamily {
    this.uploadPage = call.page.key as WebViewController;
    return this.uploads;
  }

  /**
   * A host page going away: the bridge forgets it when it is the one pointed
   * at, and what it started stops (no picker or crop page opens over the page
   * beneath it for an answer nobody hears).
   */
  detach(controller: WebViewController): void {
    this.hosts.delete(controller);
    void this.voice.pageClosed(controller);
    if (this.uploadPage === controller) this.stopUploads();
    if (this.controller === controller) {
      this.controller = null;
      this.context = null;
    }
  }

  /**
   * A host page loads another document (another address, host or a reload): the
   * microphone of the page before it stops, as that page's script is gone.
   */
  pageStarted(controller: WebViewController): void {
    void this.voice.pageClosed(controller);
  }

  dispatchAction(message: string, source?: MessageSource): void {
    const logged = /"method"\s*:\s*"getTokenData"/.test(message) ? 'getTokenData' : message;
    LogUtils.i(`======js调用========${logged}`);
    print(`JsCallFlutter ======js调用========${logged}`);
    const controller = source?.controller ?? this.controller;
    const origin = source?.origin ?? controller?.currentOrigin() ?? null;
    if (!controller || !isHeard(controller, origin)) {
      LogUtils.i(`----JsCallFlutter dropped a message from ${origin ?? 'an unknown page'}`);
      return;
    }
    const host = this.hosts.get(controller);
    if (hostGone(host)) {
      LogUtils.i('----JsCallFlutter dropped a message of a page that has closed');
      return;
    }
    const context = host ? hostNavigator(host) : this.context;
    try {
      const bean = JsBean.fromJson(JSON.parse(message));
      const action = bean.method === null ? undefined : ACTIONS.get(bean.method);
      if (!action) return;
      const run = (script: string) => controller.runScript(script, origin);
      const answer = (method: string, payload: unknown, code?: number, msg?: string) => controller.runScript(callJsScript(method, JSON.stringify(payload), code, msg), origin);
      const call: BridgeCall = { data: new BridgeData(bean.data), context, run, answer, page: { key: controller, run, answer } };
      action(this, call);
    } catch (e) {
      LogUtils.i(`json解析失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The enveloped answer into the page the bridge points at. */
  nativeCallJs(json: string, method = ''): void {
    const controller = this.controller;
    const origin = controller?.currentOrigin();
    if (!controller || !origin || !isServiceUrl(`${origin}/`)) return;
    controller.runScript(callJsScript(method, json), origin);
  }

  /** Tells the page a sign-in it started has begun (the location setup calls it). */
  appGetLocatonInfo(): void {
    const controller = this.controller;
    const origin = controller?.currentOrigin();
    if (controller && origin && isServiceUrl(`${origin}/`)) controller.runScript('appGetLocatonInfo()', origin);
  }

  /** True when the debounce lets the call through (and records it). */
  private accepted(windowMs: number, inclusive: boolean): boolean {
    const now = Date.now();
    if (this.lastActionTime !== null) {
      const since = now - this.lastActionTime;
      // a clock set back gives a negative time since the last call, which is not "just now"
      if (since >= 0 && (inclusive ? since <= windowMs : since < windowMs)) return false;
    }
    this.lastActionTime = now;
    return true;
  }

  acceptUpload(): boolean {
    if (this.accepted(UPLOAD_DEBOUNCE_MS, false)) return true;
    print('uploadFile: 3秒内重复点击，已忽略');
    return false;
  }

  closePage(context: BuildContext | null, options: { hasBind?: boolean | null; quitClassroom?: boolean | null; deleteType?: number | null; from?: string | null } = {}): void {
    if (!this.accepted(CLOSE_DEBOUNCE_MS, true)) return;
    const hasBind = options.hasBind === undefined ? false : options.hasBind;
    const quitClassroom = options.quitClassroom ?? false;
    const { deleteType = null, from = null } = options;
    print(`closePage - hasBind: ${String(hasBind)}`);
    const wide = App.isWideLayout;
    const dialog = App.padDialogContext !== null;
    const pop = () => context?.pop();
    if (hasBind === true) {
      if (!wide) {
        pop();
        const s = S.of();
        void context?.pushNamed('/webview', {
          url: getUrl(bindSchoolListPage()),
          title: s.identify,
          header: getCookie() ?? {},
          userAgent: App.userAgent,
        });
      } else if (dialog) App.closePadDialog();
      else pop();
      return;
    }
    if (hasBind === false) {
      if (wide && dialog) App.closePadDialog();
      else pop();
      return;
    }
    if (quitClassroom) {
      print('退出班级');
      App.instance.eventBus.fire(new QuitClassRefreshEvent());
      return;
    }
    if (deleteType !== null) {
      if (!platform().device.isTablet() || !wide) popWhenPossible(context);
      else if (App.currentTabIndex === 0) {
        App.instance.eventBus.fire(new UpdateJournalList());
        popWhenPossible(context);
      } else if (App.currentTabIndex === 1) this.changePadThird('unselected_dongtai_hint');
      return;
    }
    if (from === 'journal') {
      if (!wide) pop();
      else if (dialog) App.closePadDialog();
      else if (context?.canPop()) context.pop();
      else this.changePadThird('unselected_class_hint');
      return;
    }
    if (wide && dialog) App.closePadDialog();
    else popWhenPossible(context);
  }

  /** Replaces the third pane with an empty placeholder showing `hint`. */
  changePadThird(hint: PaneHintKey): void {
    const bus = App.instance.eventBus;
    const key = String(RandomUtil.randomNumber());
    open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint }, { pane: String(RandomUtil.randomNumber()), key });
    bus.fire(new ThirdPartPopEvent());
    bus.fire(new RestoreThirdPartEvent());
  }
}

function answerSession(_b: JsCallFlutter, call: BridgeCall): void {
  LogUtils.i('----WebView getSession params:');
  const app = App.instance;
  call.answer('getSession', new JsSendSessionBean(App.sessionid, 'qembra', App.token, app.userId, app.appVersionCode).toJson());
}

function answerDevice(_b: JsCallFlutter, call: BridgeCall): void {
  const app = App.instance;
  const info = {
    iOSMachine: '',
    androidOS: app.osVersion ?? '',
    appVersion: app.appVersion ?? '',
    appVersionCode: app.appVersionCode ?? '',
    isAndroidPad: platform().device.isTablet() ? 'true' : 'false',
  };
  const json = JSON.stringify(info);
  print(`----getAppDeviceInfo----${json}`);
  call.run(`passAppDeviceInfoToH5(${json})`);
}

function bindSuccess(_b: JsCallFlutter, call: BridgeCall): void {
  if (App.isWideLayout && App.padDialogContext) App.closePadDialog();
  else call.context?.pop();
  App.instance.eventBus.fire(new BindSuccessEvent());
}

/**
 * Remembers the server the user bound to and ends the session (the login page
 * opens on it); a host outside the build's server table changes nothing.
 */
function bindOtherEnvAction(_b: JsCallFlutter, call: BridgeCall): void {
  print('----bind_other_env----');
  const host = call.data.reqText('host');
  const link = call.data.reqText('link');
  void bindOtherEnv(host, link).then((bound) => {
    if (!bound) print('----bind_other_env: the host is not a server of this build; nothing stored');
  });
}

function backJournalPage(_b: JsCallFlutter, call: BridgeCall): void {
  const isDelete = call.data.reqBool('isDelete');
  if (isDelete) App.instance.eventBus.fire(new UpdateJournalList());
  if (App.isWideLayout && App.padDialogContext) App.closePadDialog();
  else popWhenPossible(call.context);
}

/** The chat-bot uploads: at the page's limit only the toast. */
function chatbotUpload(kind: ChatbotUploadKind): Action {
  return (b, call) => void b.uploadsFor(call).startChatbotUpload(kind, call.data, call.run);
}

function homeworkStart(b: JsCallFlutter, call: BridgeCall): void {
  const d = call.data;
  const tokenUrl = d.text('tokenUrl') ?? '';
  const problemId = d.text('problem_id') ?? '';
  const exerciseId = d.text('exercise_id') ?? '';
  const limit = d.reqInt('video_1g');
  d.text('from');
  if (!b.acceptUpload()) return;
  const uploads = b.uploadsFor(call);
  uploads.video1g = limit;
  void uploads.getAliOssConfig(exerciseId, problemId, tokenUrl, call.run);
}

function homeworkToken(b: JsCallFlutter, call: BridgeCall): void {
  const d = call.data;
  const cdnHost = d.text('cdn_host') ?? '';
  const credentials = new BridgeData((d.raw as Record<string, unknown>).credentials);
  const text = (key: string) => credentials.text(key) ?? '';
  text('Expiration');
  void b.uploadsFor(call).getTokenData(
    { AccessKeyId: text('AccessKeyId'), AccessKeySecret: text('AccessKeySecret'), BucketName: text('BucketName'), UploadDir: text('UploadDir'), SecurityToken: text('SecurityToken'), cdnHost },
    call.run,
  );
}

const ACTIONS = new Map<string, Action>([
  ['openFile', pageActions.openFile],
  ['openHomeworkFile', pageActions.openHomeworkFile],
  [
    'closePage',
    (b, call) => {
      const d = call.data;
      b.closePage(call.context, { hasBind: d.optBool('hasbind'), quitClassroom: d.optBool('quitClassroom'), deleteType: d.optInt('delete_type'), from: d.optText('from') });
    },
  ],
  ['toPage', pageActions.toPage],
  [
    'backAppRefresh',
    (b, call) => {
      LogUtils.i('----backAppRefresh----');
      b.closePage(call.context);
      App.instance.eventBus.fire(new UpdateJournalList());
    },
  ],
  ['getPlatform', (_b, call) => call.answer('getPlatform', new JsPlatformBean('app').toJson())],
  ['getSession', answerSession],
  ['bindSuccess', bindSuccess],
  ['startRecord', (b, call) => void b.voice.startRecord(call.page)],
  ['stopRecord', (b, call) => void b.voice.stopRecord(call.page, isRecord(call.data.raw) ? call.data.optInt('upload') : null)],
  ['nativeCover', pageActions.nativeCover],
  ['bind_other_env', bindOtherEnvAction],
  ['close_account', () => void logout()],
  ['backJournalPage', backJournalPage],
  ['closeMemoPage', () => undefined],
  ['uploadFile', homeworkStart],
  ['getTokenData', homeworkToken],
  ['uploadFilesChatbotMobile', chatbotUpload('file')],
  ['openCameraChatbotMobile', chatbotUpload('camera')],
  ['openPhotoChatbotMobile', chatbotUpload('photo')],
  ['startAgentRecord', (b, call) => void b.voice.startAgentRecord(call.page)],
  ['passAudioStream', (b, call) => void b.voice.startAgentRecord(call.page)],
  ['stopAgentRecord', (b) => void b.voice.stopAgentRecord()],
  ['stopRecordStream', (b) => void b.voice.stopRecordStream()],
  ['getAppDeviceInfo', answerDevice],
  ['checkAudioPermission', (b, call) => void b.voice.checkAudioPermission(call.page)],
  ['wakeLesson', pageActions.wakeLesson],
  ['enterUnitVideo', pageActions.enterUnitVideo],
  ['enterUnitArtical', pageActions.enterUnitArtical],
  ['enterUnitAudio', pageActions.enterUnitAudio],
  ['enterExam', pageActions.enterExam],
  ['enterReceiver', pageActions.enterReceiver],
  ['enterRemote', pageActions.enterRemote],
  ['sendAnnounce', pageActions.sendAnnounce],
  ['enterAnnounceDetail', pageActions.enterAnnounceDetail],
  [
    'setH5Title',
    (_b, call) => {
      const title = call.data.optText('title');
      if (title !== null) App.instance.eventBus.fire(new WebViewPageTitleEvent(title));
    },
  ],
  [
    'showH5Share',
    (_b, call) => {
      const d = call.data;
      App.instance.eventBus.fire(new WebViewShareEvent(d.optText('title') ?? '', d.optText('url') ?? '', d.optBool('isShow') ?? false));
    },
  ],
  ['enterLocationConfig', pageActions.enterLocationConfig],
]);

/** The methods the bridge knows, in the order they are compared. */
export const BRIDGE_METHODS: readonly string[] = [...ACTIONS.keys()];

const SHARED_BRIDGE = new ServiceSlot<JsCallFlutter | null>('the script bridge', () => null);

/** The one bridge of the app's service pages, made on first use and kept by the app's instance. */
export function gJsCallFlutter(): JsCallFlutter {
  const services = App.instance.services;
  let bridge = services.get(SHARED_BRIDGE);
  if (!bridge) services.set(SHARED_BRIDGE, (bridge = new JsCallFlutter()));
  return bridge;
}

// the bridge lives as long as the app: what it runs for a user ends with their session
sessionEndSteps.add(() => App.instance.services.get(SHARED_BRIDGE)?.sessionEnded());
