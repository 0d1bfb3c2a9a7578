import { checkinEligibility, reverseGeocode, submitCheckin, type LocationClient } from '#api/location';
import { ControllerStore } from '#core/controller-store';
import type { WssLocationCheckinEnd, WssLocationCheckinExt } from '#api/messages';
import { hasPosition, type MapPoiData } from '#platform/map';
import { isGranted, type PermissionService } from '#platform/permissions';
import type { LifecycleState } from '#platform/lifecycle/lifecycle';
import { EligibilitySession, type LocationCheckinEligibilityData } from '#api/models/location/student-check-in-models';
import { isLatitude, isLongitude } from './coordinates';

export { CHECK_IN_GEOCODER_PATH, CHECK_IN_SUBMIT_PATH, ELIGIBILITY_PATH } from '#api/location';
/** The check-in's `source`: a student's own check-in by position. */
export const CHECK_IN_SOURCE = 27;
export const DEFAULT_RADIUS_M = 100;
export const EVALUATION_MS = 1000;
/** Twice the earth's mean radius, in metres. */
const EARTH_DIAMETER_M = 1.2742e7;

export enum SignState {
  outOfRange = 'outOfRange',
  inRangeOnTime = 'inRangeOnTime',
  inRangeLate = 'inRangeLate',
  submitted = 'submitted',
  ended = 'ended',
}

/** Great-circle distance in metres. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_DIAMETER_M;
}

/** Seconds as minutes and seconds, each at least two digits; minutes are not capped (7500 s: 125:00). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export interface LocationCheckInState {
  signState: SignState;
  submitting: boolean;
  canSign: boolean;
  wouldBeLate: boolean;
  /** Device time of the check-in (epoch ms), or the earlier check-in's time. */
  checkInTime: number | null;
  address: string;
  locating: boolean;
  remainingSec: number;
  /** The session has no end: the count is elapsed time. */
  openEnded: boolean;
  loaded: boolean;
  /** The eligibility request failed: the page offers its retry, as it cannot tell whether the student may sign. */
  eligibilityFailed: boolean;
}

export interface LocationCheckInServices {
  client: LocationClient;
  permissions: PermissionService;
  getLocation(): Promise<MapPoiData>;
  showPermissionDialog(): void;
  /** The failure alert; an empty text stands for the general failure text. */
  showAlert(text: string): void;
  onExt(handler: (m: WssLocationCheckinExt) => void): () => void;
  onEnd(handler: (m: WssLocationCheckinEnd) => void): () => void;
  /** The end of a lesson, with its lesson id when the message names one. */
  onLessonEnd(handler: (lessonId: string | null) => void): () => void;
  onLifecycle(handler: (state: LifecycleState) => void): () => void;
  /** The device clock, epoch ms. */
  now(): number;
  log(line: string): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A student's location check-in: eligibility and position, the range and
 * lateness of a check-in made now on the server's clock, the 1 s evaluation,
 * the check-in itself, and the teacher's changes arriving by socket.
 */
export class LocationCheckInController extends ControllerStore<LocationCheckInState> {
  private signState = SignState.outOfRange;
  private submitting = false;
  private canSign = false;
  private wouldBeLate = false;
  private checkInTime: number | null = null;
  private session: EligibilitySession | null = null;
  private needLocationSignIn = false;
  private signed = false;
  private position: MapPoiData | null = null;
  private locating = false;
  private address = '';
  private remainingSec = 0;
  private sessionStartMs: number | null = null;
  private serverOffsetMs: number | null = null;
  private sessionEnded = false;
  /** The lesson itself has ended: no sign-in of it can be taken any more, late or not. */
  private lessonEnded = false;
  private loaded = false;
  private eligibilityFailed = false;
  private retrying = false;
  private cancelCountdown: (() => void) | null = null;

  constructor(
    readonly lessonId: string | null,
    private readonly services: LocationCheckInServices,
  ) {
    super({ signState: SignState.outOfRange, submitting: false, canSign: false, wouldBeLate: false, checkInTime: null, address: '', locating: false, remainingSec: 0, openEnded: false, loaded: false, eligibilityFailed: false });
  }

  start(): void {
    this.own(this.services.onExt((m) => this.onLocationCheckinExt(m)));
    this.own(this.services.onEnd((m) => this.onLocationCheckinEnd(m)));
    this.own(this.services.onLessonEnd((lessonId) => this.onLessonEnd(lessonId)));
    this.own(this.services.onLifecycle((state) => state === 'resumed' && this.refreshSignTimingFromClock()));
    void this.loadInitialData();
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }

  /** Copies the working fields into the page's state. */
  private rebuild(): void {
    this.set({
      signState: this.signState,
      submitting: this.submitting,
      canSign: this.canSign,
      wouldBeLate: this.wouldBeLate,
      checkInTime: this.checkInTime,
      address: this.address,
      locating: this.locating,
      remainingSec: this.remainingSec,
      openEnded: this.isUnlimitedTime,
      loaded: this.loaded,
      eligibilityFailed: this.eligibilityFailed,
    });
  }

  // ---- clock and session rules

  private get isUnlimitedTime(): boolean {
    return !this.sessionEnded && this.session !== null && !this.session.endMs;
  }

  private get allowsLateSignIn(): boolean {
    return !this.session?.timeoutMode;
  }

  currentServerTimeMs(): number {
    return this.services.now() + (this.serverOffsetMs ?? 0);
  }

  private takeServerTime(serverTime: number | null): void {
    if (serverTime !== null && serverTime > 0) this.serverOffsetMs = serverTime - this.services.now();
  }

  private isInLateSignInWindow(now: number): boolean {
    if (!this.allowsLateSignIn || this.isUnlimitedTime) return false;
    const end = this.session?.endMs ?? 0;
    if (end <= 0 || now < end) return false;
    if (this.canSign) return true;
    const late = this.session?.lateAfterMs ?? 0;
    return late > end && now < late;
  }

  private isSignInCountdownEnded(now: number): boolean {
    if (this.allowsLateSignIn || this.isUnlimitedTime) return false;
    const late = this.session?.lateAfterMs ?? 0;
    const end = this.session?.endMs ?? 0;
    const deadline = late >= 1 ? late : end >= 1 ? end : null;
    return deadline !== null && now >= deadline;
  }

  private applyCountdownEndedForAbsentMode(now: number): boolean {
    if (!this.canSign || !this.isSignInCountdownEnded(now)) return false;
    this.canSign = false;
    this.remainingSec = 0;
    this.signState = SignState.ended;
    return true;
  }

  private resolveSignStateWhenCannotSign(atEnd: boolean): void {
    if (this.signed) {
      this.signState = SignState.submitted;
      return;
    }
    if (atEnd) {
      if (this.allowsLateSignIn && this.isInLateSignInWindow(this.currentServerTimeMs())) this.applyRangeStateInPlace(true);
      else this.signState = SignState.ended;
    } else if (this.needLocationSignIn) {
      this.signState = SignState.ended;
    }
  }

  private refreshTimingFromClock(now: number): void {
    this.wouldBeLate = !this.isUnlimitedTime && this.allowsLateSignIn && this.isInLateSignInWindow(now);
    this.updateRemainingSec(now);
  }

  private updateRemainingSec(now: number): void {
    if (this.isUnlimitedTime) {
      const start = this.session?.startMs ?? 0;
      if (start >= 1) this.sessionStartMs = start;
      else this.sessionStartMs ??= now;
      this.remainingSec = Math.max(0, Math.floor((now - this.sessionStartMs) / 1000));
      return;
    }
    const end = this.session?.endMs ?? 0;
    this.remainingSec = end > 0 && now < end ? Math.floor((end - now) / 1000) : 0;
  }

  private applyRangeStateInPlace(forceLate = false): void {
    if (this.signState === SignState.submitted) return;
    if (!this.canSign && !forceLate) return;
    const late = forceLate || this.wouldBeLate;
    const s = this.session;
    const p = this.position;
    if (!s || !hasPosition(p) || s.centerLat === null || s.centerLng === null) {
      this.signState = SignState.outOfRange;
      return;
    }
    const distance = haversine(p.lat, p.lng, s.centerLat, s.centerLng);
    const radius = s.radiusM ?? DEFAULT_RADIUS_M;
    this.signState = distance <= radius ? (late ? SignState.inRangeLate : SignState.inRangeOnTime) : SignState.outOfRange;
  }

  private updateRangeState(): void {
    this.applyRangeStateInPlace(false);
    this.rebuild();
  }

  // ---- countdown

  private stopCountdown(): void {
    this.cancelCountdown?.();
    this.cancelCountdown = null;
  }

  private refreshSignTimingFromClock(): void {
    if (this.disposed || this.signState === SignState.submitted) return;
    const now = this.currentServerTimeMs();
    this.refreshTimingFromClock(now);
    if (this.applyCountdownEndedForAbsentMode(now)) this.stopCountdown();
    else if (this.canSign) this.applyRangeStateInPlace();
    this.rebuild();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.refreshSignTimingFromClock();
    if (!this.canSign || this.disposed) return;
    this.cancelCountdown = this.every(EVALUATION_MS, () => {
      this.refreshSignTimingFromClock();
      if (!this.canSign) this.stopCountdown();
    });
  }

  // ---- loading

  private async loadInitialData(): Promise<void> {
    await Promise.all([this.loadEligibility(), this.locate()]);
    if (this.disposed) return;
    this.applyRangeStateInPlace(false);
    this.loaded = true;
    this.rebuild();
  }

  private loadEligibility(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      checkinEligibility(
        this.services.client,
        (bean) => {
          this.eligibilityFailed = false;
          if (bean.data && !this.disposed) this.applyEligibility(bean.data);
          done();
        },
        (text) => {
          this.services.log(`loadEligibility error: ${text}`);
          this.eligibilityFailed = true;
          done();
        },
      ).catch(done);
    });
  }

  /** The retry of a failed eligibility request; the stored position is measured again once it is answered. */
  async retryEligibility(): Promise<void> {
    if (this.disposed || this.retrying || !this.eligibilityFailed) return;
    this.retrying = true;
    this.eligibilityFailed = false;
    this.loaded = false;
    this.rebuild();
    await this.loadEligibility();
    this.retrying = false;
    if (this.disposed) return;
    this.applyRangeStateInPlace(false);
    this.loaded = true;
    this.rebuild();
  }

  private applyEligibility(data: LocationCheckinEligibilityData): void {
    const already = data.signed === true || data.mode === 'signed';
    this.takeServerTime(data.serverTime);
    const now = this.currentServerTimeMs();
    this.session = data.session;
    this.needLocationSignIn = data.needLocationSignIn === true;
    this.signed = already;
    if ((this.session?.startMs ?? 0) > 0) this.sessionStartMs = this.session!.startMs;
    if (already) {
      this.signState = SignState.submitted;
      if ((data.checkInTime ?? 0) > 0) this.checkInTime = data.checkInTime;
      if (data.address) this.address = data.address;
      this.rebuild();
      return;
    }
    // a reply read before the lesson's end came in says nothing of the ended lesson
    this.canSign = data.canSign === true && !this.lessonEnded;
    this.refreshTimingFromClock(now);
    if (data.wouldBeLate === true && !this.lessonEnded) this.wouldBeLate = true;
    if (this.canSign) this.applyCountdownEndedForAbsentMode(now);
    else if (this.lessonEnded) this.signState = SignState.ended;
    else this.resolveSignStateWhenCannotSign(false);
    this.rebuild();
    if (this.canSign && this.signState !== SignState.submitted) this.startCountdown();
  }

  // ---- position

  /** Reads the device position (asking for the permission first); also the Relocate action. */
  async locate(): Promise<void> {
    if (this.locating || this.disposed) return;
    this.locating = true;
    this.rebuild();
    try {
      const service = this.services.permissions;
      let status = await service.status('location');
      // a page left meanwhile neither asks for the permission nor reads the position
      if (this.disposed) return;
      if (!isGranted(status)) {
        status = await service.request('location');
        if (this.disposed) return;
        if (!isGranted(status)) {
          this.locating = false;
          this.rebuild();
          if (status === 'permanentlyDenied') this.services.showPermissionDialog();
          return;
        }
      }
      const poi = await this.services.getLocation();
      if (this.disposed) return;
      this.position = poi;
      this.locating = false;
      if (!this.address) this.address = poi.address ?? '';
      this.rebuild();
      if (hasPosition(poi)) this.reverseGeocode(poi.lat, poi.lng);
      this.updateRangeState();
    } catch (e) {
      if (this.disposed) return;
      this.locating = false;
      this.rebuild();
      const lowered = errorText(e).toLowerCase();
      if (lowered.includes('denied') || lowered.includes('permission') || lowered.includes('定位权限')) this.services.showPermissionDialog();
    }
  }

  private reverseGeocode(lat: number, lng: number): void {
    void reverseGeocode(
      this.services.client,
      lat,
      lng,
      1,
      (bean) => {
        // the name of a place the student has meanwhile left would go with the check-in
        const p = this.position;
        if (this.disposed || p?.lat !== lat || p.lng !== lng) return;
        const text = bean.result?.displayAddress ?? '';
        if (text) {
          this.address = text;
          this.rebuild();
        }
      },
      () => undefined,
    );
  }

  // ---- check-in

  /** The sign-in button. */
  submit(): void {
    const p = this.position;
    if (!hasPosition(p) || this.submitting || !this.canSign || this.disposed) return;
    this.submitting = true;
    this.rebuild();
    const failed = (text: string) => {
      if (this.disposed) return;
      this.submitting = false;
      this.rebuild();
      this.services.showAlert(text);
    };
    void submitCheckin(
      this.services.client,
      { lat: p.lat, lng: p.lng, lessonId: this.lessonId, source: CHECK_IN_SOURCE, address: this.address },
      (bean) => {
        if (this.disposed) return;
        // a refusal keeps the sign-in view, so the student can try again
        if (!bean.accepted) {
          failed(bean.msg ?? '');
          return;
        }
        this.stopCountdown();
        this.submitting = false;
        this.signState = SignState.submitted;
        this.checkInTime = this.services.now();
        this.rebuild();
      },
      failed,
    ).catch((e: unknown) => failed(errorText(e)));
  }

  // ---- the teacher's changes

  private ignores(lessonid: string | null): boolean {
    if (this.disposed || this.signState === SignState.submitted || this.lessonEnded) return true;
    return !!this.lessonId && !!lessonid && this.lessonId !== lessonid;
  }

  private onLocationCheckinExt(m: WssLocationCheckinExt): void {
    if (this.ignores(m.lessonid)) return;
    if (m.changeKind === 'range') {
      const s = (this.session ??= new EligibilitySession());
      // a circle of no size, or a centre off the earth, would keep everyone out of range
      if (m.radiusM !== null && m.radiusM > 0) s.radiusM = m.radiusM;
      if (isLatitude(m.centerLat)) s.centerLat = m.centerLat;
      if (isLongitude(m.centerLng)) s.centerLng = m.centerLng;
      this.rebuild();
    } else if (m.changeKind === null || m.changeKind === 'time') {
      const end = m.endMs ?? 0;
      const late = m.lateAfterMs ?? 0;
      this.takeServerTime(m.serverTime);
      const now = this.currentServerTimeMs();
      const s = (this.session ??= new EligibilitySession());
      s.endMs = end;
      s.lateAfterMs = late;
      if ((m.startMs ?? 0) > 0) {
        s.startMs = m.startMs;
        this.sessionStartMs = m.startMs;
      }
      if (end !== 0) this.sessionStartMs = null;
      this.refreshTimingFromClock(now);
      this.rebuild();
      if (!this.canSign) return;
      this.startCountdown();
    } else {
      return;
    }
    if (this.signState !== SignState.submitted && this.signState !== SignState.ended) this.updateRangeState();
  }

  private onLocationCheckinEnd(m: WssLocationCheckinEnd): void {
    if (this.ignores(m.lessonid)) return;
    this.sessionEnded = true;
    const endAt = m.endMs ?? m.endedAt ?? m.serverTime ?? 0;
    const s = (this.session ??= new EligibilitySession());
    s.endMs = endAt;
    this.takeServerTime(m.serverTime);
    const now = this.currentServerTimeMs();
    this.stopCountdown();
    this.remainingSec = 0;
    const late = s.lateAfterMs ?? 0;
    if (this.allowsLateSignIn && endAt > 0 && now >= endAt && endAt < late && now < late) {
      this.canSign = true;
      this.wouldBeLate = true;
      this.refreshTimingFromClock(now);
      this.applyRangeStateInPlace();
    } else {
      this.canSign = false;
      this.refreshTimingFromClock(now);
      this.resolveSignStateWhenCannotSign(true);
    }
    this.rebuild();
    if (this.canSign && this.signState !== SignState.submitted) this.startCountdown();
  }

  /**
   * The lesson ended while the page is open: its sign-in ends with it, without
   * the late window a sign-in's own end may leave, since the service takes no
   * check-in of an ended lesson.
   */
  private onLessonEnd(lessonid: string | null): void {
    if (this.ignores(lessonid)) return;
    this.lessonEnded = true;
    this.sessionEnded = true;
    this.stopCountdown();
    this.canSign = false;
    this.wouldBeLate = false;
    this.remainingSec = 0;
    this.signState = this.signed ? SignState.submitted : SignState.ended;
    this.rebuild();
  }
}
