import { ControllerStore } from '#core/controller-store';
import type { UserInfo } from '#core/user-info-bean';
import type { PageName, PageParams } from '#core/page-registry';
import type { PaneHintKey } from '#core/third-pane';
import type { NativeChannel } from '#platform/channel/channel';
import { ScanChannelMethod, type QrStreamScanner, type QrStreamScannerFactory } from '#platform/scanner';
import type { S } from '#i18n/s';
import { LocationCheckinMobileSetupVerifyBean } from '#api/models/location/location-setup-models';
import type { ScanBean } from '#api/models/account/scan-bean';
import { lessonCheckin } from '#api/lesson-checkin';
import { settle } from '#api/net';
import { profileStatus } from '#api/profile';
import { classLogPageAddress, classroomInfo, joinClassroom, legacyCheckin, myCoursesTop, scanCode, verifyLocationSetup, type LegacyCheckinBody } from '#api/scan';
import {
  checkinRoad,
  isUsableScan,
  jsonObject,
  loggableScanUrl,
  joinRefusal,
  legacyCheckinError,
  lessonCheckinRefusal,
  SCAN_REFUSED_WITH_MESSAGE,
  SCAN_SOURCE,
  wholeNumber,
} from './scan-dispatch';

export enum ScanWarnType {
  WarnStart = 'WarnStart',
  WarnWait = 'WarnWait',
  WarnAim = 'WarnAim',
}

export const HINT_TICK_MS = 1000;
export const WAIT_HINT_TICKS = 4;
export const AIM_HINT_TICKS = 8;
/** The loading overlay shows this long before the result page replaces the scanner. */
export const LEAVE_DELAY_MS = 1000;
export const PAGE_VIEW_DELAY_MS = 500;

export interface HmsScanState {
  warnType: ScanWarnType;
  /** A code was read or a page covers the scanner. */
  stopped: boolean;
  scanning: boolean;
  loading: boolean;
  locationSetup: boolean;
  /** Shown on the restart overlay. */
  errorText: string;
  /** Bumped for each new run of the scan line. */
  lineRun: number;
  /** The camera picture under the page, while the camera-stream scanner runs. */
  preview: MediaStream | null;
}

/** A page the scanner opens: by name, with its values and, for the lesson pages, the route name later pages pop back to. */
export type ScanTarget = { [N in PageName]: { page: N; props: PageParams[N]; routeName?: string } }[PageName];

/** A service page's values: the single-sign-on address, the cookie header and the user agent. */
export interface ScanWebPage {
  url: string;
  header: Record<string, string>;
  userAgent: string;
}

export interface ScanServices {
  channel: NativeChannel | null;
  scanners: QrStreamScannerFactory | null;
  texts(): S;
  user(): UserInfo | null;
  isServiceUrl(url: string): boolean;
  isAppLink(text: string): boolean;
  /** Replaces the scanner page by the target. */
  replace(target: ScanTarget): void;
  /** Opens a page over the scanner. */
  push(target: ScanTarget): void;
  toast(text: string): void;
  /** The usage events of the page ("page_view", "scan_timeout", "scan_finish", "scan_success"). */
  track(event: string, extra?: Record<string, string>): void;
  setClassroomId(id: number | null): void;
  /** The class-log page's values for a service address (single sign-on address, cookie header, user agent). */
  webPage(address: string): ScanWebPage;
  baseUrl(): string;
  isWide(): boolean;
  /** Clears the wide layout's right-hand pane to the given hint. */
  clearThirdPane(hint: PaneHintKey): void;
  courseRefresh(): void;
  /** The connection kinds now, and on every change (returns the unsubscribe); null where none is known. */
  connectivity: { check(): Promise<string[]>; onChange(listener: (kinds: string[]) => void): () => void } | null;
  /** Records the connection kind in shared state ("none" also clears the online flag). */
  setConnection(kind: 'mobile' | 'wifi' | 'none'): void;
  /** The offline overlay toast. */
  showOffline(): void;
  /** Split-screen changes, whether the app is in split-screen mode, and the tip that closes the scanner. */
  onSplitModeChange(listener: () => void): () => void;
  isSplitScreen(): boolean;
  showSplitModeTip(): void;
  /** Whether the scanner page is the one shown. */
  isShown(): boolean;
  /** The sheet asking to complete the profile; `onGo` runs on its button. */
  showCompleteInfo(onGo: () => void): void;
  /** Opens the profile page over the scanner. */
  openProfile(): void;
  /** The status bar: the scanner's own (transparent, dark icons) or the app's default. */
  statusBar(style: 'scanner' | 'default'): void;
}

/**
 * The QR scanner's logic: the hint timer, the scanner's pauses and restarts,
 * and what a scanned code leads to, one request at a time.
 */
export class HmsScanController extends ControllerStore<HmsScanState> {
  private hintTicks = 0;
  private stopHint: (() => void) | null = null;
  private inFlight = false;
  /** Another page is on top of the scanner. */
  private covered = false;
  /** The result page a code led to while another page was on top; it opens when the scanner is back on top. */
  private pendingTarget: ScanTarget | null = null;
  private scanner: QrStreamScanner | null = null;
  /** Bumped by every stop of the camera-stream scanner. */
  private cameraRun = 0;

  constructor(private readonly services: ScanServices) {
    super({ warnType: ScanWarnType.WarnStart, stopped: false, scanning: true, loading: false, locationSetup: false, errorText: '', lineRun: 1, preview: null });
  }

  /** Starts the page: the scan view's calls, the camera, the hint timer and the page-view event. */
  open(): void {
    if (this.disposed || this.scanner) return;
    const services = this.services;
    services.channel?.setMethodCallHandler((call) => {
      if (call.method === ScanChannelMethod.scanResult) this.onCode(typeof call.args === 'string' ? call.args : '');
      else if (call.method === ScanChannelMethod.scanMultipleResult) this.onSeveral();
      return 0;
    });
    this.own(() => services.channel?.setMethodCallHandler(null));
    services.statusBar('scanner');
    this.own(() => services.statusBar('default'));
    this.scanner = services.scanners?.create((texts) => this.handleBarcode(texts)) ?? null;
    this.own(() => void this.scanner?.dispose());
    this.startTimer();
    this.later(PAGE_VIEW_DELAY_MS, () => services.track('page_view'));
    this.startScanner();
    this.own(services.onSplitModeChange(() => {
      if (services.isShown() && services.isSplitScreen()) services.showSplitModeTip();
    }));
    this.watchConnectivity();
  }

  private watchConnectivity(): void {
    const c = this.services.connectivity;
    if (!c) return;
    c.check().then(
      (kinds) => {
        if (!this.disposed && !kinds.includes('mobile') && !kinds.includes('wifi')) this.services.showOffline();
      },
      () => undefined,
    );
    let last = '';
    this.own(
      c.onChange((kinds) => {
        const key = [...kinds].sort().join(',');
        if (key === last) return;
        last = key;
        this.updateConnectionStatus(kinds);
      }),
    );
  }

  private updateConnectionStatus(kinds: string[]): void {
    if (kinds.includes('mobile')) this.services.setConnection('mobile');
    else if (kinds.includes('wifi')) this.services.setConnection('wifi');
    else {
      this.services.setConnection('none');
      this.services.showOffline();
    }
  }

  private get s(): S {
    return this.services.texts();
  }

  // ---- scanner and channel

  private send(method: string, args?: unknown): void {
    void this.services.channel?.invokeMethod(method, args).catch(() => undefined);
  }

  private startScanner(): void {
    const scanner = this.scanner;
    if (!scanner) return;
    const run = this.cameraRun;
    // a camera stopped while it was opening (a page on top, the background) has not failed:
    // what the next start finds is what counts
    const current = () => run === this.cameraRun;
    scanner.start().then(
      () => {
        if (current()) this.set({ preview: scanner.previewStream });
      },
      () => {
        if (this.disposed || !current()) return;
        // no camera: nothing will be read, so the overlay offers to try again
        this.clearTimer();
        this.set({ scanning: false, preview: null });
      },
    );
  }

  private stopScanner(): void {
    this.cameraRun++;
    this.set({ preview: null });
    void this.scanner?.stop();
  }

  startTimer(): void {
    if (this.stopHint) return;
    this.stopHint = this.every(HINT_TICK_MS, () => {
      this.hintTicks++;
      if (this.hintTicks === WAIT_HINT_TICKS) this.set({ warnType: ScanWarnType.WarnWait });
      if (this.hintTicks === AIM_HINT_TICKS) {
        this.set({ warnType: ScanWarnType.WarnAim });
        this.clearTimer();
        this.services.track('scan_timeout');
      }
    });
  }

  clearTimer(): void {
    this.hintTicks = 0;
    this.stopHint?.();
    this.stopHint = null;
  }

  pauseScan(): void {
    this.set({ scanning: false });
    this.send(ScanChannelMethod.pauseScan);
    this.stopScanner();
  }

  /** "Scan Again". */
  restart(): void {
    this.inFlight = false;
    this.set((st) => ({ warnType: ScanWarnType.WarnStart, scanning: true, stopped: false, loading: false, locationSetup: false, lineRun: st.lineRun + 1 }));
    this.send(ScanChannelMethod.restartScan);
    this.startScanner();
    this.startTimer();
  }

  // ---- lifecycle and routes

  resumed(): void {
    this.send(ScanChannelMethod.onresume);
    this.services.statusBar('scanner');
    const { stopped, scanning } = this.getState();
    if (!stopped && scanning) {
      this.set({ stopped: false, warnType: ScanWarnType.WarnStart });
      this.send(ScanChannelMethod.restartScan);
      this.startScanner();
      this.startTimer();
    }
  }

  paused(): void {
    this.send(ScanChannelMethod.onPause, { needStop: this.getState().stopped });
    this.clearTimer();
    this.send(ScanChannelMethod.pauseScan);
    this.stopScanner();
  }

  didPushNext(): void {
    this.covered = true;
    this.set({ stopped: true, warnType: ScanWarnType.WarnStart });
    this.clearTimer();
    this.send(ScanChannelMethod.pauseScan);
    this.stopScanner();
  }

  didPopNext(): void {
    this.covered = false;
    const pending = this.pendingTarget;
    if (pending) {
      this.pendingTarget = null;
      this.services.replace(pending);
      return;
    }
    this.services.statusBar('scanner');
    // leaving for a result page: the camera stays off
    if (this.getState().loading) return;
    this.set({ stopped: false });
    this.send(ScanChannelMethod.restartScan);
    this.startScanner();
    this.startTimer();
  }

  /** The class-code button. */
  openClassCode(): void {
    this.services.push({ page: 'JoinClassroomPage', props: { fromHome: false } });
  }

  // ---- codes

  private codeRead(): void {
    this.clearTimer();
    this.set({ stopped: true });
  }

  /** The scan view read a code. */
  onCode(text: string): void {
    // a result the scan view sent before it heard of the page on top is not the user's scan
    if (this.covered) return;
    if (this.getState().stopped && (this.inFlight || this.getState().loading)) return;
    this.codeRead();
    void this.scan(text);
    this.trackFinish(text);
  }

  /** The scan view saw several codes: nothing is sent. */
  onSeveral(): void {
    this.codeRead();
  }

  /** The camera-stream scanner found codes; only the first one counts. */
  handleBarcode(texts: string[]): void {
    const st = this.getState();
    if (st.stopped || this.inFlight || st.loading || st.locationSetup) return;
    const text = texts[0] ?? '';
    this.codeRead();
    this.stopScanner();
    void this.scan(text);
    this.trackFinish(text);
  }

  private trackFinish(text: string): void {
    const usable = isUsableScan(text, this.services.isServiceUrl, this.services.isAppLink);
    this.services.track('scan_finish', { scan_url: loggableScanUrl(text, usable) });
  }

  /** Sends a read code to the service and carries out what it means. */
  async scan(url: string): Promise<void> {
    const st = this.getState();
    if (st.loading || st.locationSetup || this.inFlight) return;
    if (!isUsableScan(url, this.services.isServiceUrl, this.services.isAppLink)) {
      this.set({ errorText: this.s.Scan_Not_Else });
      this.pauseScan();
      return;
    }
    this.inFlight = true;
    const result = await scanCode(url);
    // a page closed meanwhile acts on nothing more
    if (this.disposed) return;
    settle(
      result,
      (bean) => {
        this.inFlight = false;
        if (bean.data) this.services.setClassroomId(bean.data.classroom_id);
        if (bean.code !== 0) {
          if (bean.code === SCAN_REFUSED_WITH_MESSAGE) {
            if (bean.msg) this.set({ errorText: bean.msg });
          } else {
            this.set({ errorText: this.s.Scan_Not_Else });
          }
          this.pauseScan();
          return;
        }
        this.dispatch(bean, url);
      },
      () => {
        this.inFlight = false;
        if (!this.getState().locationSetup) this.pauseScan();
      },
    );
  }

  private dispatch(bean: ScanBean, url: string): void {
    const value = bean.data?.value ?? '';
    switch (bean.data?.type) {
      case 'login':
      case 'app_web_login':
        // Nothing is authorised until the user confirms on the next page.
        this.send(ScanChannelMethod.pauseScan);
        this.stopScanner();
        this.replaceBy({ page: 'LoginConfirmPage', props: { value, kind: bean.data.type } });
        if (bean.data.type === 'login') this.services.track('scan_success', { scan_type: 'login', lesson_id: '', classroom_id: '' });
        return;
      case 'checkin':
        this.services.track('scan_success', { scan_type: 'enterlesson', lesson_id: value, classroom_id: '' });
        this.carryOut(() => (checkinRoad(value) === 'legacy' ? this.postOldLesson(value) : this.postLessonCheckin(value)));
        return;
      case 'classroom':
        this.services.track('scan_success', { scan_type: 'joinclassroom', lesson_id: '', classroom_id: value });
        this.carryOut(() => this.postJoinClassroom(value));
        return;
      case 'location_checkin_setup':
        this.services.track('scan_success', { scan_type: 'locationCheckinMobileSetup', lesson_id: '', classroom_id: '' });
        this.beginLocationSetupProcessing();
        void this.postLocationCheckinMobileSetupVerify(url, value);
        return;
      default:
        // a kind this app does not know
        this.set({ errorText: this.s.Scan_Not_Else });
        this.pauseScan();
    }
  }

  /** The requests a code leads to belong to that code: the code read again meanwhile is not sent a second time. */
  private carryOut(steps: () => Promise<void>): void {
    this.inFlight = true;
    void steps().finally(() => {
      this.inFlight = false;
    });
  }

  private leaveTo(target: ScanTarget): void {
    this.set({ loading: true });
    this.send(ScanChannelMethod.pauseScan);
    this.stopScanner();
    this.later(LEAVE_DELAY_MS, () => this.replaceBy(target));
  }

  /** Replaces the scanner by the result page, or, while another page is on top, once the scanner is back on top. */
  private replaceBy(target: ScanTarget): void {
    if (this.covered) this.pendingTarget = target;
    else this.services.replace(target);
  }

  private refuse(text: string): void {
    this.services.toast(text);
    this.pauseScan();
  }

  private lessonTarget(lessonId: string, teacher: boolean): ScanTarget {
    return teacher
      ? { page: 'RemoteControlTabPage', props: { lessonId }, routeName: '/remotor' }
      : { page: 'ReceiverClassPage', props: { lessonId, enterAsStudent: true, fromRemoteControl: false, source: SCAN_SOURCE }, routeName: '/receiverClassPage' };
  }

  async postLessonCheckin(lessonId: string): Promise<void> {
    const result = await lessonCheckin(lessonId, SCAN_SOURCE);
    if (this.disposed) return;
    settle(
      result,
      (bean) => {
        if (bean.code === 0) this.leaveTo(this.lessonTarget(lessonId, bean.data?.isTeachingRole === true));
        else this.refuse(lessonCheckinRefusal(this.s, bean.code, bean.msg, bean.data?.university_name ?? null));
      },
      () => this.pauseScan(),
    );
  }

  async postOldLesson(code: string): Promise<void> {
    const lessonId = wholeNumber(code);
    const user = this.services.user();
    const userId = wholeNumber(user?.userID);
    if (lessonId === null || userId === null || !user) {
      this.refuse(this.s.Scan_Error);
      return;
    }
    const body: LegacyCheckinBody = {
      lesson_id: lessonId,
      action: 'scan',
      source: 1,
      userId: String(userId),
      user: { userid: userId, headimgurl: user.avatar ?? '', unionid: user.unionid ?? '', openid: user.AppOpenID ?? '' },
    };
    const result = await legacyCheckin(body);
    if (this.disposed) return;
    settle(
      result,
      (text) => {
        const reply = jsonObject(text);
        if (reply && typeof reply.is_teacher === 'boolean') {
          this.leaveTo(this.lessonTarget(String(lessonId), reply.is_teacher));
          return;
        }
        this.refuse(reply ? legacyCheckinError(this.s, reply) : this.s.ServerError);
      },
      (failure) => this.refuse(legacyCheckinError(this.s, jsonObject(failure))),
    );
  }

  async postJoinClassroom(classroomId: string): Promise<void> {
    const result = await joinClassroom(classroomId);
    if (this.disposed) return;
    let next: Promise<void> | undefined;
    settle(
      result,
      (bean) => {
        if (bean.code === 0) next = this.loadData(classroomId);
        else this.refuse(joinRefusal(this.s, bean.code));
      },
      () => this.refuse(this.s.ServerError),
    );
    await next;
  }

  private async loadData(classroomId: string): Promise<void> {
    const result = await myCoursesTop();
    if (this.disposed) return;
    let next: Promise<void> | undefined;
    settle(
      result,
      (bean) => {
        if (bean.success === true) {
          next = this.getClassroomInfo(classroomId);
          return;
        }
        this.refuse(this.s.ServerError);
        void this.getUserInfo();
      },
      () => this.refuse(this.s.ServerError),
    );
    await next;
  }

  /** A profile that must be completed first is asked for; failures of this check are ignored. */
  private async getUserInfo(): Promise<void> {
    const result = await profileStatus();
    if (this.disposed) return;
    settle(
      result,
      (bean) => {
        if (bean.success === true && bean.status === 1) this.services.showCompleteInfo(() => this.editProfile());
      },
      () => undefined,
    );
  }

  editProfile(): void {
    this.set((st) => ({ warnType: ScanWarnType.WarnStart, scanning: true, stopped: true, lineRun: st.lineRun + 1 }));
    this.clearTimer();
    this.send(ScanChannelMethod.pauseScan);
    this.stopScanner();
    this.services.openProfile();
  }

  private async getClassroomInfo(classroomId: string): Promise<void> {
    const id = wholeNumber(classroomId);
    if (id === null) {
      this.refuse(this.s.Scan_Error);
      return;
    }
    if (this.services.isWide()) this.services.clearThirdPane('unselected_class_hint');
    const result = await classroomInfo(id);
    if (this.disposed) return;
    settle(
      result,
      (bean) => {
        if (bean.code !== 0) return;
        this.services.courseRefresh();
        const address = classLogPageAddress(this.services.baseUrl(), bean.data?.courseId ?? '', id);
        if (!address) return this.refuse(this.s.Scan_Error);
        this.leaveTo({ page: 'ClassroomLogH5Page', props: { ...this.services.webPage(address), title: bean.data?.courseName ?? '', showBackBtn: true, showExpandBtn: false } });
      },
      () => this.refuse(this.s.ServerError),
    );
  }

  private beginLocationSetupProcessing(): void {
    this.set({ locationSetup: true, loading: true, scanning: true });
    this.send(ScanChannelMethod.pauseScan);
    this.stopScanner();
  }

  private async postLocationCheckinMobileSetupVerify(url: string, value: string): Promise<void> {
    const refuse = (text: string) => {
      this.set({ loading: false, locationSetup: false });
      this.refuse(text);
    };
    const result = await verifyLocationSetup(url, new LocationCheckinMobileSetupVerifyBean());
    if (this.disposed) return;
    settle(
      result,
      (bean) => {
        if (bean.code === 0 && bean.data?.allowed === true) this.replaceBy({ page: 'LocationSignConfigPage', props: { setupCode: value, fromWebPage: false } });
        else if (bean.code === 0) refuse(this.s.Scan_Error);
        else refuse(bean.msg ? bean.msg : this.s.Scan_Error);
      },
      () => refuse(this.s.ServerError),
    );
  }
}
