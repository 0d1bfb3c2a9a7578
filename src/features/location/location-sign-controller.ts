import { changeCheckin, checkinOverview, checkinSession, endCheckin, type LocationClient } from '#api/location';
import { isJsonMap, readInt, readList, readReal, readRecord, readText, type JsonMap } from '#base/json-readers';
import { ControllerStore } from '#core/controller-store';
import type { WssLocationCheckinEnd, WssLocationCheckinExt, WssLocationCheckinSignin } from '#api/messages';
import { MapCircle, MapMarker, type TencentMapViewController } from '#platform/map';
import type { MarkerIconRenderer, MarkerImage } from '#platform/map';
import type { LocationCheckinOverviewData, LocationCheckinSessionData } from '#api/models/location/location-check-in-session-bean';
import { MAX_RADIUS, MIN_RADIUS, SIGN_CENTER_ICON, SIGN_CENTER_ID, SIGN_CIRCLE_FILL, SIGN_CIRCLE_ID, SYNC_ATTEMPTS, SYNC_RETRY_MS } from './location-sign-config-controller';
import { colors } from '#base/colors';
import { isLatLng, wrapLongitude } from './coordinates';

export { END_PATH, EXTEND_PATH, OVERVIEW_PATH, SESSION_PATH } from '#api/location';

export const SIGNIN_SPACING_MS = 140;
export const FLY_TICK_MS = 16;
export const FLY_DURATION_MS = 520;
export const FLY_START_RADII = 1.35;
export const MAX_STUDENT_MARKERS = 5;
/** The located count is read from one page of the check-in list: it must hold the whole class, as the other whole-list readers ask. */
export const CHECKIN_LIST_SIZE = 1000;
/** An end time this much earlier than the one held is taken as stale. */
export const STALE_END_MS = 2000;
export const STUDENT_MARKER_PREFIX = 'student_';
export const OVERFLOW_MARKER_ID = 'student_overflow';
export const MARKER_SIZE = 32;
export const RADIUS_OPTIONS = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500] as const;
const SIGN_CIRCLE_STROKE = colors.blue3d7bffA2;
/** Check-ins of this source are not drawn nor counted on the map. */
const HIDDEN_SOURCE = 99;
const METRES_PER_DEGREE = 111320;

export interface NormPos {
  dx: number;
  dy: number;
}

/** One student's avatar on the map. */
export interface MapFlyMarker {
  uid: number;
  name: string;
  /** Empty when there is none or its picture failed to load. */
  avatar: string;
  normPos: NormPos;
  /** Device time the fly-in started; 0 for a marker shown landed. */
  startedAtMs: number;
  progress: number;
  avatarImage: MarkerImage | null;
}

/** One row of the teacher's check-in list, the parts the map reads. */
export interface CheckinListItem {
  uid: number;
  name: string;
  avatar: string;
  source: number | null;
  location: { lat: number | null; lng: number | null; source: number | null } | null;
}

export interface LocationSignState {
  sessionLoaded: boolean;
  /** The last session request failed or was refused: the page offers a retry instead of its spinner. */
  sessionFailed: boolean;
  center: { lat: number; lng: number } | null;
  radiusM: number;
  timeoutMode: number;
  timingReady: boolean;
  unlimited: boolean;
  sessionEnded: boolean;
  endMs: number | null;
  displaySec: number;
  signedCount: number;
  totalStudentCount: number;
  locationSignedCount: number;
  flyMarkers: readonly MapFlyMarker[];
  overflowBadgePos: NormPos | null;
}

export interface LocationSignServices {
  client: LocationClient;
  /** The teacher's check-in list of the lesson (the decoded reply, or null/false when none). */
  fetchCheckinList(pageSize: number): Promise<unknown>;
  onSignin(handler: (event: WssLocationCheckinSignin) => void): () => void;
  onExt(handler: (event: WssLocationCheckinExt) => void): () => void;
  /** The session ended elsewhere (the classroom computer, the service at its deadline). */
  onEnd?(handler: (event: WssLocationCheckinEnd) => void): () => void;
  icons: MarkerIconRenderer;
  /** Device pixel ratio of the app's view. */
  pixelRatio(): number;
  /** Tells the teacher a change did not stand. */
  toast(text: string): void;
  texts(): { extendFailed: string; rangeFailed: string };
  now(): number;
  log(line: string): void;
}

const clampRadius = (r: number) => Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, r));
/** Only pictures of the web are fetched for the avatars. */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const uidOf = (text: string | null): number => {
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The zoom at which the circle's diameter spans about 200 logical pixels, within 13 to 19. */
export function signIdealZoom(radius: number, latitude: number): number {
  const zoom = Math.log2((Math.cos((latitude * Math.PI) / 180) * 40075016.686) / (((radius * 2) / 200) * 256));
  return Math.min(19, Math.max(13, zoom));
}

/** "mm:ss"; minutes above 99 keep all their digits. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Where a flying marker is now, in radii from the centre: along the ray from 1.35 radii inwards. */
export function flyNormPosition(marker: Pick<MapFlyMarker, 'normPos' | 'progress'>): NormPos {
  const { normPos, progress } = marker;
  if (progress >= 1) return normPos;
  const t = 1 - (1 - progress) ** 3;
  const a = Math.atan2(normPos.dy, normPos.dx);
  const sx = FLY_START_RADII * Math.cos(a);
  const sy = FLY_START_RADII * Math.sin(a);
  return { dx: sx + (normPos.dx - sx) * t, dy: sy + (normPos.dy - sy) * t };
}

/** Reads the rows of the check-in list reply; a malformed reply gives null. */
export function checkinListItems(reply: unknown): CheckinListItem[] | null {
  if (!isJsonMap(reply)) return null;
  const data = readRecord(reply, 'data', (m) => m);
  if (!data) return [];
  return (
    readList(data, 'items', (m: JsonMap) => ({
      uid: uidOf(readText(m, 'identityId')),
      name: readText(m, 'name') ?? '',
      avatar: readText(m, 'avatar') ?? '',
      source: readInt(m, 'source'),
      location: readRecord(m, 'location', (l) => ({ lat: readReal(l, 'lat'), lng: readReal(l, 'lng'), source: readInt(l, 'source') })),
    })) ?? []
  );
}

export function showsOnMap(item: CheckinListItem): boolean {
  const loc = item.location;
  return item.source !== HIDDEN_SOURCE && !!loc && isLatLng(loc.lat, loc.lng) && loc.source !== HIDDEN_SOURCE;
}

/**
 * The teacher's running location sign-in: the session and its overview, the
 * countdown on the server's clock, live sign-ins and changes, the teacher's
 * actions, and the map with the students' avatars.
 */
export class LocationSignController extends ControllerStore<LocationSignState> {
  private startMs: number | null = null;
  private serverOffsetMs = 0;
  private serverTimeApplied = false;
  private ending = false;
  private cancelCountdown: (() => void) | null = null;
  private readonly signedUids = new Set<number>();
  private readonly locationSignedUids = new Set<number>();
  private locationCountReady = false;
  private checkinListLoaded = false;
  /** Sign-ins waiting for their turn; `counted` once an overview's count already holds them. */
  private readonly signinQueue: { event: WssLocationCheckinSignin; counted: boolean }[] = [];
  private applyingSignins = false;
  private mapReady = false;
  private cancelFlyTimer: (() => void) | null = null;
  private readonly iconCache = new Map<number, Uint8Array>();
  private iconRatio: number | null = null;
  private badgeBytes: Uint8Array | null = null;
  private badgeCount: number | null = null;
  private syncing = false;
  private syncAgain = false;
  private sessionSeq = 0;

  constructor(
    private readonly services: LocationSignServices,
    readonly mapController: TencentMapViewController,
    private readonly baseUrl: string,
    readonly lessonId: string | null,
  ) {
    super({
      sessionLoaded: false,
      sessionFailed: false,
      center: null,
      radiusM: MIN_RADIUS,
      timeoutMode: 0,
      timingReady: false,
      unlimited: false,
      sessionEnded: false,
      endMs: null,
      displaySec: 0,
      signedCount: 0,
      totalStudentCount: 0,
      locationSignedCount: 0,
      flyMarkers: [],
      overflowBadgePos: null,
    });
  }

  // ---- derived tests

  get timed(): boolean {
    const st = this.getState();
    return st.sessionEnded || (!st.unlimited && st.endMs !== 0);
  }

  get isTimerExpired(): boolean {
    return this.timed && this.getState().displaySec <= 0;
  }

  get isCountdownEnded(): boolean {
    const st = this.getState();
    return st.sessionEnded || (st.timeoutMode === 1 && this.isTimerExpired);
  }

  get shouldShowActiveSignControls(): boolean {
    return this.getState().timingReady && !this.isCountdownEnded;
  }

  get markerPixelRatio(): number {
    const r = this.services.pixelRatio();
    return r > 0 ? r : 3;
  }

  private serverNow(): number {
    return this.services.now() + this.serverOffsetMs;
  }

  // ---- start and loading

  start(): void {
    this.own(this.services.onSignin((e) => this.enqueueSignin(e)));
    this.own(this.services.onExt((e) => this.onLocationCheckinExt(e)));
    if (this.services.onEnd) this.own(this.services.onEnd((e) => this.onLocationCheckinEnd(e)));
    this.fetchSession();
  }

  private fetchSession(): void {
    const seq = ++this.sessionSeq;
    const current = () => !this.disposed && seq === this.sessionSeq && !this.getState().sessionLoaded;
    void checkinSession(
      this.services.client,
      this.baseUrl,
      this.lessonId,
      (bean) => {
        if (!current()) return;
        if (bean.code === 0 && bean.data) this.applySession(bean.data);
        else this.services.log('fetchSession error: ' + String(bean.msg));
        if (!this.getState().sessionLoaded) this.set({ sessionFailed: true });
      },
      (error) => {
        this.services.log('fetchSession error: ' + error);
        if (current()) this.set({ sessionFailed: true });
      },
    );
  }

  /** The retry of a session request that failed: the spinner again, and the request once more. */
  retrySession(): void {
    if (this.disposed || this.getState().sessionLoaded || !this.getState().sessionFailed) return;
    this.set({ sessionFailed: false });
    this.fetchSession();
  }

  applySession(data: LocationCheckinSessionData): void {
    if (!isLatLng(data.centerLat, data.centerLng)) {
      this.services.log('fetchSession: missing center coordinates');
      return;
    }
    const end = data.endMs ?? 0;
    const start = data.startMs ?? 0;
    this.set((st) => ({
      sessionLoaded: true,
      timeoutMode: data.timeoutMode ?? st.timeoutMode,
      center: { lat: data.centerLat as number, lng: data.centerLng as number },
      radiusM: clampRadius(data.radiusM ?? MIN_RADIUS),
    }));
    if (end !== 0 && !this.getState().unlimited) {
      this.startMs = start >= 1 ? start : null;
      this.set({ endMs: end, displaySec: Math.max(0, Math.floor((end - this.services.now()) / 1000)), timingReady: true });
    } else {
      this.applyUnlimitedTiming(start >= 1 ? start : null);
      this.set({ displaySec: this.elapsedSecFromClock(), timingReady: true });
    }
    this.startCountdown();
    this.fetchOverview();
    if (this.mapReady) void this.moveMapAndSyncCircle();
  }

  private fetchOverview(): void {
    void checkinOverview(
      this.services.client,
      this.baseUrl,
      (bean) => {
        if (!this.disposed && bean.data) this.applyOverview(bean.data);
      },
      (error) => this.services.log('fetchOverview error: ' + error),
    );
  }

  applyOverview(data: LocationCheckinOverviewData): void {
    const session = data.session;
    this.set((st) => ({
      signedCount: data.signedCount ?? st.signedCount,
      totalStudentCount: data.totalStudentCount ?? st.totalStudentCount,
      timeoutMode: session?.timeoutMode ?? st.timeoutMode,
    }));
    // sign-ins that arrived before this reply are in its count: they still fly in, but add nothing
    if (data.signedCount !== null) for (const queued of this.signinQueue) queued.counted = true;
    const e = session?.endMs ?? 0;
    const mode = this.getState().timeoutMode;
    if (e > 0) {
      const now = data.serverTime !== null && data.serverTime > 0 ? data.serverTime : this.services.now();
      this.set((st) => ({
        endMs: e,
        displaySec: Math.max(0, Math.floor((e - now) / 1000)),
        sessionEnded: st.sessionEnded || data.active === false || (mode === 1 && now >= e),
      }));
    } else if (mode === 1 && data.active === false) {
      this.set({ sessionEnded: true });
    }
    if (this.getState().sessionEnded) this.stopCountdown();
    for (const item of data.mapTop5 ?? []) {
      const uid = uidOf(item.identityId);
      if (uid > 0) this.signedUids.add(uid);
    }
    void this.fetchMapMarkersFromCheckinList();
    if (this.serverTimeApplied) return;
    const c = data.serverTime ?? 0;
    const d = session?.endMs ?? 0;
    const s = session?.startMs ?? 0;
    if (!this.getState().unlimited && d !== 0) {
      if (d < 1 || c < 1) this.set({ timingReady: true });
      else this.applyRemainingFromServer(d, c);
    } else if (c > 0 || this.getState().unlimited) {
      this.serverTimeApplied = true;
      // a start on the server's clock is counted from on the server's clock
      if (c > 0 && s >= 1) this.serverOffsetMs = c - this.services.now();
      this.applyUnlimitedTiming(s >= 1 ? s : null);
      this.set({ displaySec: this.elapsedSecFromClock(), timingReady: true });
      this.startCountdown();
    }
  }

  // ---- the clock

  private remainingFromSession(): number {
    const { endMs, displaySec } = this.getState();
    if (endMs === null || endMs < 1) return displaySec;
    return Math.max(0, Math.floor((endMs - this.serverNow()) / 1000));
  }

  private elapsedSecFromClock(): number {
    if (this.startMs === null || this.startMs <= 0) return this.getState().displaySec;
    return Math.max(0, Math.floor((this.serverNow() - this.startMs) / 1000));
  }

  private applyUnlimitedTiming(startMs: number | null): void {
    this.set({ unlimited: true, endMs: 0 });
    if (startMs !== null && startMs >= 1) this.startMs = startMs;
    else if (this.startMs === null || this.startMs <= 0) this.startMs = this.serverNow();
  }

  private applyRemainingFromServer(endMs: number, serverTime: number): void {
    this.serverTimeApplied = true;
    if (this.getState().unlimited || endMs === 0) return;
    const held = this.getState().endMs;
    if (held !== null && endMs < held - STALE_END_MS) return;
    // a frame without the server's clock (0) leaves the offset as it was
    if (serverTime > 0) this.serverOffsetMs = serverTime - this.services.now();
    this.set({ endMs });
    const r = this.remainingFromSession();
    this.set({ timingReady: true });
    if (r > 0) {
      this.set({ displaySec: r });
      this.startCountdown();
    } else {
      this.stopCountdown();
      this.set({ displaySec: 0 });
    }
  }

  private stopCountdown(): void {
    this.cancelCountdown?.();
    this.cancelCountdown = null;
  }

  private startCountdown(): void {
    this.stopCountdown();
    if (this.getState().sessionEnded) return;
    if (this.timed) {
      if (this.remainingFromSession() === 0 && this.getState().displaySec === 0) return;
      this.cancelCountdown = this.every(1000, () => {
        const { endMs, displaySec } = this.getState();
        const r = endMs === null || endMs < 1 ? Math.max(displaySec - 1, 0) : this.remainingFromSession();
        this.set({ displaySec: r });
        if (r < 1) this.stopCountdown();
        if (this.getState().timeoutMode === 1 && this.isTimerExpired) this.onEndSign();
      });
      return;
    }
    if (this.startMs === null || this.startMs < 1) this.startMs = this.serverNow();
    this.set({ displaySec: this.elapsedSecFromClock() });
    this.cancelCountdown = this.every(1000, () => {
      if (this.timed) this.stopCountdown();
      else this.set({ displaySec: this.elapsedSecFromClock() });
    });
  }

  // ---- teacher actions

  /** Adds time at once; it stands only when the server takes it, else the previous end returns. */
  callExtend(seconds: number): void {
    if (this.disposed) return;
    const before = { endMs: this.getState().endMs, unlimited: this.getState().unlimited, startMs: this.startMs, displaySec: this.getState().displaySec };
    const applied = this.serverTimeApplied;
    this.serverTimeApplied = true;
    this.set({ unlimited: false });
    const s = this.serverNow();
    const { displaySec, endMs } = this.getState();
    let next: { endMs: number; displaySec: number };
    if (displaySec <= 0 || (endMs !== null && endMs <= s)) next = { endMs: s + seconds * 1000, displaySec: seconds };
    else if (endMs === null || endMs <= 0) next = { endMs: s + (displaySec + seconds) * 1000, displaySec: displaySec + seconds };
    else next = { endMs: endMs + seconds * 1000, displaySec: displaySec + seconds };
    this.set(next);
    const delta = before.endMs !== null && before.endMs >= 1 && !before.unlimited ? next.endMs - before.endMs : null;
    this.startCountdown();
    this.postCheckinChange({ changeKind: 'time', seconds }, '延长签到失败', (msg) => {
      // Undo only this change: later changes made meanwhile stay.
      const cur = this.getState().endMs;
      if (delta !== null && cur !== null && cur >= 1) {
        this.set({ endMs: cur - delta });
        this.set({ displaySec: this.remainingFromSession() });
      } else {
        this.serverTimeApplied = applied;
        this.startMs = before.startMs;
        const back = before.endMs !== null && before.endMs >= 1 ? Math.max(0, Math.floor((before.endMs - this.serverNow()) / 1000)) : before.displaySec;
        this.set({ endMs: before.endMs, unlimited: before.unlimited, displaySec: before.unlimited ? this.elapsedSecFromClock() : back });
      }
      this.startCountdown();
      this.services.toast(msg || this.services.texts().extendFailed);
    });
  }

  /** The range picker's choice: the circle follows at once; a refusal brings the previous radius back. */
  selectRadius(value: number): void {
    const previous = this.getState().radiusM;
    if (Math.trunc(previous) === value || this.disposed) return;
    this.setRadius(value);
    this.postCheckinChange({ changeKind: 'range', radiusM: String(value) }, '更新签到范围失败', (msg) => {
      if (this.getState().radiusM === clampRadius(value)) this.setRadius(previous);
      this.services.toast(msg || this.services.texts().rangeFailed);
    });
  }

  private setRadius(value: number): void {
    this.set({ radiusM: clampRadius(value) });
    if (this.mapReady) {
      void this.adjustZoomForRadius();
      void this.syncMapSignCircle();
      void this.syncStudentMarkers();
    } else this.scheduleSyncMapSignCircle();
  }

  private postCheckinChange(body: JsonMap, label: string, undo: (msg: string) => void): void {
    void changeCheckin(
      this.services.client,
      this.baseUrl,
      body,
      (bean) => {
        if (this.disposed || bean.code === 0) return;
        this.services.log(`${label}: code ${String(bean.code)}`);
        undo(bean.msg ?? '');
      },
      (error) => {
        this.services.log(`${label}: ${error}`);
        if (!this.disposed) undo('');
      },
    );
  }

  onEndSign = (): void => {
    if (this.ending || this.getState().sessionEnded || this.disposed) return;
    this.ending = true;
    void endCheckin(
      this.services.client,
      this.baseUrl,
      (bean) => {
        if (this.disposed) return;
        if (bean.code === 0) return this.applySignSessionEnded();
        this.ending = false;
        this.services.log('结束签到失败: ' + String(bean.msg));
      },
      (error) => {
        this.ending = false;
        this.services.log('结束签到失败: ' + error);
      },
    );
  };

  private applySignSessionEnded(): void {
    this.stopCountdown();
    this.set({ sessionEnded: true, displaySec: 0 });
  }

  // ---- events

  private enqueueSignin(event: WssLocationCheckinSignin): void {
    this.signinQueue.push({ event, counted: false });
    this.drainSigninQueue();
  }

  /** Applies queued sign-ins in arrival order, one every 140 ms. */
  private drainSigninQueue(): void {
    if (this.applyingSignins || this.disposed) return;
    const next = this.signinQueue.shift();
    if (!next) return;
    this.applyingSignins = true;
    this.applySigninEvent(next.event, next.counted);
    this.later(SIGNIN_SPACING_MS, () => {
      this.applyingSignins = false;
      this.drainSigninQueue();
    });
  }

  /** Queued sign-ins not applied yet. */
  get pendingSignins(): number {
    return this.signinQueue.length;
  }

  /** One sign-in; `counted` when the signed count already holds it. */
  applySigninEvent(event: WssLocationCheckinSignin, counted = false): void {
    const uid = event.uid ?? 0;
    const isNew = uid < 1 || !this.signedUids.has(uid);
    if (uid >= 1) this.signedUids.add(uid);
    if (isNew && !counted) this.set((st) => ({ signedCount: st.signedCount + 1, totalStudentCount: event.total ?? st.totalStudentCount }));
    else if (event.total !== null) this.set({ totalStudentCount: event.total });
    if (!isLatLng(event.lat, event.lng)) return;
    if (uid < 1 || !this.locationSignedUids.has(uid)) {
      if (uid >= 1) this.locationSignedUids.add(uid);
      if (this.locationCountReady) this.set((st) => ({ locationSignedCount: st.locationSignedCount + 1 }));
    }
    this.flyIn(uid, event.name ?? '', event.avatar ?? '', event.lat as number, event.lng as number);
    this.syncOverflowBadge();
  }

  private onLocationCheckinExt(event: WssLocationCheckinExt): void {
    if (this.disposed) return;
    if (this.lessonId && event.lessonid !== null && event.lessonid !== this.lessonId) return;
    if (event.changeKind === 'range') this.applyRangeFromSocket(event);
    else if (event.changeKind === 'time') this.applyTimeFromSocket(event);
  }

  /** An end from elsewhere: the clock stops and the controls go, as after the teacher's own end. */
  private onLocationCheckinEnd(event: WssLocationCheckinEnd): void {
    if (this.disposed || this.getState().sessionEnded) return;
    if (this.lessonId && event.lessonid !== null && event.lessonid !== this.lessonId) return;
    this.applySignSessionEnded();
  }

  private applyTimeFromSocket(event: WssLocationCheckinExt): void {
    if (event.serverTime === null) return;
    const end = event.endMs ?? 0;
    if (end !== 0) {
      this.set({ unlimited: false });
      this.applyRemainingFromServer(end, event.serverTime);
      return;
    }
    this.serverTimeApplied = true;
    this.set({ unlimited: true, endMs: 0 });
    if (event.startMs !== null && event.startMs > 0) {
      this.startMs = event.startMs;
      if (event.serverTime > 0) this.serverOffsetMs = event.serverTime - this.services.now();
    }
    this.set({ displaySec: this.elapsedSecFromClock() });
    this.startCountdown();
  }

  private applyRangeFromSocket(event: WssLocationCheckinExt): void {
    if (event.radiusM === null || event.radiusM <= 0) return;
    this.set((st) => ({
      radiusM: clampRadius(event.radiusM as number),
      center: isLatLng(event.centerLat, event.centerLng) ? { lat: event.centerLat as number, lng: event.centerLng as number } : st.center,
    }));
    if (this.mapReady) {
      void this.adjustZoomForRadius();
      void this.syncMapSignCircle();
      void this.syncCenterMarker();
      void this.syncStudentMarkers();
    } else this.scheduleSyncMapSignCircle();
  }

  // ---- the map

  onMapReady = (): void => {
    if (this.disposed) return;
    this.mapReady = true;
    void this.moveMapAndSyncCircle();
  };

  latLngToNorm(lat: number, lng: number): NormPos | null {
    const { center, radiusM } = this.getState();
    if (!center) return null;
    return {
      dx: (wrapLongitude(lng - center.lng) * Math.cos((center.lat * Math.PI) / 180) * METRES_PER_DEGREE) / radiusM,
      dy: ((lat - center.lat) * METRES_PER_DEGREE) / radiusM,
    };
  }

  normToLatLng(p: NormPos): { lat: number; lng: number } | null {
    const { center, radiusM } = this.getState();
    if (!center) return null;
    return {
      lat: center.lat + (p.dy * radiusM) / METRES_PER_DEGREE,
      lng: wrapLongitude(center.lng + (p.dx * radiusM) / (Math.cos((center.lat * Math.PI) / 180) * METRES_PER_DEGREE)),
    };
  }

  private get mapUsable(): boolean {
    return this.mapReady && this.getState().center !== null && !this.disposed;
  }

  private async moveMapAndSyncCircle(): Promise<void> {
    if (!this.mapUsable) return;
    try {
      const c = this.getState().center as { lat: number; lng: number };
      await this.mapController.moveToLocation(c.lat, c.lng, signIdealZoom(this.getState().radiusM, c.lat));
      await this.syncMapSignCircle();
      await this.syncCenterMarker();
      await this.syncStudentMarkers();
    } catch (e) {
      this.services.log('moveMapAndSyncCircle error: ' + String(e));
    }
  }

  private async adjustZoomForRadius(): Promise<void> {
    if (!this.mapUsable) return;
    const c = this.getState().center as { lat: number; lng: number };
    try {
      await this.mapController.moveToLocation(c.lat, c.lng, signIdealZoom(this.getState().radiusM, c.lat));
    } catch (e) {
      this.services.log('adjustZoomForRadius error: ' + String(e));
    }
  }

  private async syncMapSignCircle(): Promise<void> {
    if (!this.mapUsable) return;
    const { center, radiusM } = this.getState();
    try {
      await this.mapController.addCircle(new MapCircle(SIGN_CIRCLE_ID, center!.lat, center!.lng, radiusM, 2, SIGN_CIRCLE_STROKE, SIGN_CIRCLE_FILL));
    } catch (e) {
      this.services.log('syncMapSignCircle error: ' + String(e));
    }
  }

  private async syncCenterMarker(): Promise<void> {
    if (!this.mapUsable) return;
    const c = this.getState().center!;
    try {
      await this.mapController.addMarkers([new MapMarker({ id: SIGN_CENTER_ID, lat: c.lat, lng: c.lng, iconAsset: SIGN_CENTER_ICON, iconSize: 62, alpha: 1 })]);
    } catch (e) {
      this.services.log('syncCenterMarker error: ' + String(e));
    }
  }

  private scheduleSyncMapSignCircle(attempt = 0): void {
    this.later(attempt === 0 ? 0 : SYNC_RETRY_MS, () => {
      if (this.mapUsable) void this.moveMapAndSyncCircle();
      else if (attempt < SYNC_ATTEMPTS - 1) this.scheduleSyncMapSignCircle(attempt + 1);
    });
  }

  /** The first markers and the located count, from the check-in list, once per page. */
  async fetchMapMarkersFromCheckinList(): Promise<void> {
    if (this.checkinListLoaded) return;
    try {
      const reply = await this.services.fetchCheckinList(CHECKIN_LIST_SIZE);
      if (this.disposed || reply === null || reply === false) return;
      this.checkinListLoaded = true;
      const items = checkinListItems(reply) ?? [];
      for (const item of items) if (item.uid > 0) this.signedUids.add(item.uid);
      const located = items.filter(showsOnMap);
      this.locationSignedUids.clear();
      for (const item of located) if (item.uid > 0) this.locationSignedUids.add(item.uid);
      this.locationCountReady = true;
      this.set({ locationSignedCount: located.length });
      const first = located.slice(0, MAX_STUDENT_MARKERS);
      if (first.length === 0) {
        this.set({ overflowBadgePos: located.length < MAX_STUDENT_MARKERS + 1 ? null : { dx: 0, dy: 0 } });
        void this.syncStudentMarkers();
        return;
      }
      const markers = await Promise.all(
        first.map(async (item): Promise<MapFlyMarker | null> => {
          const normPos = this.latLngToNorm(item.location!.lat!, item.location!.lng!);
          if (!normPos) return null;
          const image = isWebAddress(item.avatar) ? await this.services.icons.loadImage(item.avatar, this.iconPixels) : null;
          return { uid: item.uid, name: item.name, avatar: image ? item.avatar : '', normPos, startedAtMs: 0, progress: 1, avatarImage: image };
        }),
      );
      const made = markers.filter((m): m is MapFlyMarker => m !== null);
      if (made.length === 0 || this.disposed) return;
      this.set({ flyMarkers: made, overflowBadgePos: this.getState().locationSignedCount < MAX_STUDENT_MARKERS + 1 ? null : { dx: 0, dy: 0 } });
      void this.syncStudentMarkers();
    } catch (e) {
      this.services.log('fetchMapMarkersFromCheckinList error: ' + String(e));
    }
  }

  private get iconPixels(): number {
    return Math.round(this.markerPixelRatio * MARKER_SIZE);
  }

  private flyIn(uid: number, name: string, avatar: string, lat: number, lng: number): void {
    const markers = this.getState().flyMarkers;
    if ((uid >= 1 && markers.some((m) => m.uid === uid)) || markers.length >= MAX_STUDENT_MARKERS) return;
    const normPos = this.latLngToNorm(lat, lng);
    if (!normPos) return;
    if (!isWebAddress(avatar)) {
      this.insertMapFlyMarker('', name, normPos, uid, null);
      return;
    }
    void this.services.icons.loadImage(avatar, this.iconPixels).then((image) => this.insertMapFlyMarker(image ? avatar : '', name, normPos, uid, image));
  }

  private insertMapFlyMarker(avatar: string, name: string, normPos: NormPos, uid: number, avatarImage: MarkerImage | null): void {
    if (this.disposed) return;
    const markers = this.getState().flyMarkers;
    if ((uid > 0 && markers.some((m) => m.uid === uid)) || markers.length >= MAX_STUDENT_MARKERS) return;
    this.set({ flyMarkers: [...markers, { uid, name, avatar, normPos, startedAtMs: this.services.now(), progress: 0, avatarImage }] });
    this.ensureFlyAnimTimer();
    void this.syncStudentMarkers();
  }

  private ensureFlyAnimTimer(): void {
    if (this.cancelFlyTimer) return;
    this.cancelFlyTimer = this.every(FLY_TICK_MS, () => {
      const now = this.services.now();
      let updated = false;
      const next = this.getState().flyMarkers.map((m) => {
        if (m.progress >= 1) return m;
        updated = true;
        return { ...m, progress: clamp01((now - m.startedAtMs) / FLY_DURATION_MS) };
      });
      if (updated) {
        this.set({ flyMarkers: next });
        void this.syncStudentMarkers();
      } else {
        this.cancelFlyTimer?.();
        this.cancelFlyTimer = null;
      }
    });
  }

  private syncOverflowBadge(): void {
    const { locationSignedCount, overflowBadgePos } = this.getState();
    if (locationSignedCount > MAX_STUDENT_MARKERS) {
      if (!overflowBadgePos) this.set({ overflowBadgePos: { dx: 0, dy: 0 } });
    } else if (!overflowBadgePos) return;
    else this.set({ overflowBadgePos: null });
    this.badgeBytes = null;
    this.badgeCount = null;
    void this.syncStudentMarkers();
  }

  private async iconBytesFor(marker: MapFlyMarker): Promise<Uint8Array> {
    const ratio = this.markerPixelRatio;
    if (ratio !== this.iconRatio) {
      this.iconCache.clear();
      this.iconRatio = ratio;
    }
    const cached = this.iconCache.get(marker.uid);
    if (cached) return cached;
    const bytes = await this.services.icons.renderAvatar(marker.name, marker.avatarImage, ratio);
    this.iconCache.set(marker.uid, bytes);
    return bytes;
  }

  /**
   * Sends every student marker and the badge. While one send is on its way,
   * further calls are folded into one more send after it, so a burst of
   * sign-ins and the animation never queue up map calls.
   */
  async syncStudentMarkers(): Promise<void> {
    if (!this.mapUsable) return;
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    this.syncing = true;
    try {
      do {
        this.syncAgain = false;
        await this.sendStudentMarkers();
      } while (this.syncAgain && !this.disposed);
    } finally {
      this.syncing = false;
    }
  }

  private async sendStudentMarkers(): Promise<void> {
    const ratio = this.markerPixelRatio;
    const list: MapMarker[] = [];
    try {
      for (const marker of this.getState().flyMarkers) {
        if (marker.avatar !== '' && !marker.avatarImage && !this.iconCache.has(marker.uid)) continue;
        const pos = this.normToLatLng(flyNormPosition(marker));
        if (!pos) continue;
        const iconBytes = this.iconCache.has(marker.uid) && this.iconRatio === ratio ? null : await this.iconBytesFor(marker);
        list.push(
          new MapMarker({ id: STUDENT_MARKER_PREFIX + String(marker.uid), lat: pos.lat, lng: pos.lng, iconBytes, iconSize: MARKER_SIZE, iconPixelRatio: ratio, alpha: clamp01(0.35 + 0.65 * marker.progress) }),
        );
      }
      const { locationSignedCount, overflowBadgePos } = this.getState();
      if (locationSignedCount > MAX_STUDENT_MARKERS && overflowBadgePos) {
        if (!this.badgeBytes || this.badgeCount !== locationSignedCount) {
          this.badgeBytes = await this.services.icons.renderBadge(locationSignedCount, ratio);
          this.badgeCount = locationSignedCount;
        }
        const pos = this.normToLatLng(overflowBadgePos);
        if (pos) list.push(new MapMarker({ id: OVERFLOW_MARKER_ID, lat: pos.lat, lng: pos.lng, iconBytes: this.badgeBytes, iconSize: MARKER_SIZE, iconPixelRatio: ratio, alpha: 1 }));
      }
      if (list.length > 0 && !this.disposed) await this.mapController.addMarkers(list);
    } catch (e) {
      this.services.log('syncStudentMarkers error: ' + String(e));
    }
  }

  override dispose(): void {
    this.cancelCountdown = null;
    this.cancelFlyTimer = null;
    super.dispose();
  }
}
