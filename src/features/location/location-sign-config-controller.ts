import { lessonConfig, mobileSetupDetail, reverseGeocode, startCheckin, submitMobileSetup, type LocationClient } from '#api/location';
import { ControllerStore } from '#core/controller-store';
import { hasPosition, MapCircle, MapMarker, MapPoiData, type TencentMapViewController } from '#platform/map';
import { isGranted, type PermissionService } from '#platform/permissions';
import { LocationCheckinMobileSetupSubmitRequest, toDouble, type UserPrefs } from '#api/models/location/location-setup-models';
import { colors } from '#base/colors';
import { isLatitude, isLongitude } from './coordinates';

export { GEOCODER_PATH, LESSON_CONFIG_PATH, SETUP_DETAIL_PATH, SETUP_SUBMIT_PATH, START_SIGN_PATH } from '#api/location';

/** The place name while the position is being named; it is Chinese in both languages. */
export const LOCATING_NAME = '获取地址中…';
export const SIGN_CIRCLE_ID = 'sign_range_circle';
export const SIGN_CENTER_ID = 'sign_center';
export const SIGN_CENTER_ICON = 'assets/images/location_target.png';
export const SIGN_CIRCLE_FILL = colors.blue1561f8A1;
export const DURATION_PRESETS = [300, 600, 900] as const;
export const MIN_RADIUS = 50;
export const MAX_RADIUS = 500;
export const RADIUS_STEP = 50;
/** The latitude the starting zoom is worked out for while no centre is known. */
export const DEFAULT_LATITUDE = 39.9;
export const SYNC_RETRY_MS = 250;
export const SYNC_ATTEMPTS = 8;
export const CIRCLE_RESYNC_MS = [450, 200] as const;

export enum OvertimeAction {
  late = 'late',
  absent = 'absent',
}

/** The overtime choice on the wire ("timeoutMode"). */
export function timeoutModeOf(action: OvertimeAction): number {
  return action === OvertimeAction.late ? 0 : 1;
}

/** The nearest multiple of 50 within 50 to 500. */
export function snapRadiusM(value: number): number {
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, Math.round(value / RADIUS_STEP) * RADIUS_STEP));
}

/** The zoom at which the circle's diameter spans about 100 logical pixels, within 13 to 19. */
export function idealZoom(radius: number, latitude: number): number {
  const zoom = Math.log2((Math.cos((latitude * Math.PI) / 180) * 40075016.686) / (((radius * 2) / 100) * 256));
  return Math.min(19, Math.max(13, zoom));
}

/** A decimal of a stored text, or null; a missing value counts as empty. */
function parseDegrees(text: string | null): number | null {
  const v = toDouble(text ?? '');
  return v !== null && Number.isFinite(v) ? v : null;
}

/** The place name to send: the placeholder shown while the place is being named is no name. */
export function sentLocationName(name: string): string {
  return name === LOCATING_NAME ? '' : name;
}

export interface LocationSignConfigState {
  center: MapPoiData | null;
  radiusM: number;
  durationSec: number;
  customMinutes: number | null;
  isCustomDuration: boolean;
  overtimeAction: OvertimeAction;
  locationName: string;
}

export interface LocationSetupServices {
  client: LocationClient;
  /** The class of the lesson detail kept by the app, else the class a web page named; null when none. */
  classroomId(): string | null;
  permissions: PermissionService;
  getLocation(): Promise<MapPoiData>;
  /** Asks for the system settings in a dialog (location refused for good). */
  showPermissionDialog(): void;
  /** Tells the web page that opened the setup that the sign-in started. */
  appGetLocatonInfo(): void;
  /** Closes the page. */
  close(): void;
  log(line: string): void;
}

export interface LocationSignConfigOptions {
  /** The code of a scanned setup; empty when a web page opened the page. */
  setupCode: string;
  fromWebPage: boolean;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The location sign-in setup: the stored settings, the device position and its
 * name, the map kept in step with centre and radius, and saving (starting the
 * sign-in, or submitting a setup reached by a scanned code).
 */
export class LocationSignConfigController extends ControllerStore<LocationSignConfigState> {
  private mapReady = false;
  /** A start or a setup submit is on its way: another "Save" would start a second sign-in. */
  private saving = false;
  /** A position is being read: another "Relocate" would ask twice (and show a second permission dialog). */
  private locating = false;
  private pendingCenterSetup: Promise<void> | null = null;
  readonly setupCode: string;
  readonly fromWebPage: boolean;

  constructor(
    private readonly services: LocationSetupServices,
    readonly mapController: TencentMapViewController,
    options: LocationSignConfigOptions,
  ) {
    super({ center: null, radiusM: 100, durationSec: 300, customMinutes: null, isCustomDuration: false, overtimeAction: OvertimeAction.late, locationName: '' });
    this.setupCode = options.setupCode;
    this.fromWebPage = options.fromWebPage;
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  private get positioned(): (MapPoiData & { lat: number; lng: number }) | null {
    const c = this.getState().center;
    return hasPosition(c) ? c : null;
  }

  /** The map's starting zoom: for the radius at the centre's latitude (39.9 while there is none). */
  get mapInitialZoom(): number {
    const st = this.getState();
    return idealZoom(st.radiusM, this.positioned?.lat ?? DEFAULT_LATITUDE);
  }

  start(): void {
    if (this.setupCode) this.fetchMobileSetupDetail();
    else this.fetchConfig();
    this.scheduleSyncMapSignCircle(0);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.later(ms, resolve));
  }

  // ---- stored settings

  private fetchConfig(): void {
    const id = this.services.classroomId();
    if (!id || id === '0') {
      void this.locate();
      return;
    }
    void lessonConfig(
      this.services.client,
      id,
      (bean) => {
        if (!this.shown) return;
        const prefs = bean.data?.locationCheckInConfig?.userPrefs ?? null;
        if (this.applyHistoryFromPrefs(prefs)) return;
        this.set(this.formPrefs(prefs));
        void this.locate();
      },
      (text) => {
        this.services.log(`fetchClassroomLessonConfig error: ${text}`);
        if (this.shown) void this.locate();
      },
    );
  }

  private fetchMobileSetupDetail(): void {
    void mobileSetupDetail(
      this.services.client,
      this.setupCode,
      (bean) => {
        if (!this.shown) return;
        if (bean.code !== 0) {
          this.services.log(`fetchMobileSetupDetail error: ${bean.msg}`);
          void this.locate();
          return;
        }
        if (!this.applyHistoryFromPrefs(bean.data?.locationCheckInConfig?.userPrefs ?? null)) void this.locate();
      },
      (text) => {
        this.services.log(`fetchMobileSetupDetail error: ${text}`);
        if (this.shown) void this.locate();
      },
    );
  }

  /** Takes the stored centre with the stored form values; false when there is no stored centre. */
  private applyHistoryFromPrefs(prefs: UserPrefs | null): boolean {
    if (!prefs) return false;
    const lat = parseDegrees(prefs.centerLat);
    const lng = parseDegrees(prefs.centerLng);
    if (!isLatitude(lat) || !isLongitude(lng)) return false;
    const name = (prefs.locationName ?? '').trim();
    this.set({ ...this.formPrefs(prefs), locationName: name || LOCATING_NAME, center: new MapPoiData(name, name, null, null, null, lat, lng) });
    if (!name) this.reverseGeocode(lat, lng);
    this.later(0, () => {
      void this.finishInitialCenterSetup().then(() => {
        if (!this.mapReady) this.scheduleSyncMapSignCircle(0);
      });
    });
    return true;
  }

  private formPrefs(prefs: UserPrefs | null): Partial<LocationSignConfigState> {
    if (!prefs) return {};
    const durationSec = prefs.durationSec ?? 300;
    const patch: Partial<LocationSignConfigState> = {
      radiusM: snapRadiusM(prefs.radiusM ?? 100),
      durationSec,
      overtimeAction: prefs.timeoutMode === null || prefs.timeoutMode === 0 ? OvertimeAction.late : OvertimeAction.absent,
    };
    if (durationSec === 0) Object.assign(patch, { isCustomDuration: true, customMinutes: 0 });
    else if ((DURATION_PRESETS as readonly number[]).includes(durationSec)) Object.assign(patch, { isCustomDuration: false, customMinutes: null });
    else Object.assign(patch, { isCustomDuration: true, customMinutes: Math.floor(durationSec / 60) });
    return patch;
  }

  // ---- position and its name

  /** Reads the device position (asking for the permission first) and names it; a tap while one is read does nothing. */
  async locate(): Promise<void> {
    if (this.locating || !this.shown) return;
    this.locating = true;
    try {
      const service = this.services.permissions;
      let status = await service.status('location');
      // a page left meanwhile neither asks for the permission nor reads the position
      if (!this.shown) return;
      if (status === 'permanentlyDenied') {
        this.services.showPermissionDialog();
        return;
      }
      if (!isGranted(status)) {
        status = await service.request('location');
        if (!this.shown) return;
        if (!isGranted(status)) {
          if (status === 'permanentlyDenied') this.services.showPermissionDialog();
          return;
        }
      }
      const poi = await this.services.getLocation();
      if (!this.shown) return;
      this.set({ center: poi, locationName: LOCATING_NAME });
      if (poi.hasPosition && this.mapReady) await this.finishInitialCenterSetup();
      if (!this.mapReady) this.scheduleSyncMapSignCircle(0);
      this.reverseGeocode(poi.lat, poi.lng);
    } catch (e) {
      const text = errorText(e);
      this.services.log(`定位失败: ${text}`);
      const lowered = text.toLowerCase();
      if (this.shown && (lowered.includes('denied') || lowered.includes('permission') || lowered.includes('定位权限'))) this.services.showPermissionDialog();
    } finally {
      this.locating = false;
    }
  }

  private reverseGeocode(lat: number | null, lng: number | null): void {
    if (lat === null || lng === null) return;
    void reverseGeocode(
      this.services.client,
      lat,
      lng,
      0,
      (bean) => {
        // the name of a place the centre has meanwhile left would be sent with the sign-in
        const c = this.getState().center;
        if (this.shown && c?.lat === lat && c.lng === lng) this.set({ locationName: bean.result?.displayAddress ?? '' });
      },
      (text) => this.services.log(`reverseGeocode error: ${text}`),
    );
  }

  // ---- the map

  private async guarded(label: string, run: (c: MapPoiData & { lat: number; lng: number }) => Promise<void>): Promise<void> {
    const center = this.positioned;
    if (!center || !this.mapReady) return;
    try {
      await run(center);
    } catch (e) {
      this.services.log(`${label} error: ${errorText(e)}`);
    }
  }

  private moveMapToSignCenter(label = 'moveMapToSignCenter'): Promise<void> {
    return this.guarded(label, (c) => this.mapController.moveToLocation(c.lat, c.lng, idealZoom(this.getState().radiusM, c.lat)));
  }

  private syncMapSignCircle(): Promise<void> {
    return this.guarded('syncMapSignCircle', (c) => this.mapController.addCircle(new MapCircle(SIGN_CIRCLE_ID, c.lat, c.lng, this.getState().radiusM, 0, 0x00000000, SIGN_CIRCLE_FILL)));
  }

  private syncCenterMarker(): Promise<void> {
    return this.guarded('syncCenterMarker', (c) =>
      this.mapController.addMarkers([new MapMarker({ id: SIGN_CENTER_ID, lat: c.lat, lng: c.lng, alpha: 1, draggable: false, iconAsset: SIGN_CENTER_ICON, iconSize: 62, anchorX: 0.5, anchorY: 0.5 })]),
    );
  }

  /** The circle again once the camera has settled: 450 ms, then 200 ms later. */
  private async syncMapSignCircleAfterCameraIdle(): Promise<void> {
    if (!this.mapReady) return;
    for (const ms of CIRCLE_RESYNC_MS) {
      await this.wait(ms);
      if (!this.shown || !this.mapReady) return;
      await this.syncMapSignCircle();
    }
  }

  private async moveMapAndSyncCircle(): Promise<void> {
    await this.moveMapToSignCenter();
    await this.syncMapSignCircleAfterCameraIdle();
    await this.syncCenterMarker();
  }

  /** One initial centre setup at a time: a second caller joins the running one. */
  private finishInitialCenterSetup(): Promise<void> {
    this.pendingCenterSetup ??= this.moveMapAndSyncCircle().finally(() => {
      this.pendingCenterSetup = null;
    });
    return this.pendingCenterSetup;
  }

  /** Looks for a ready map and a centre up to 8 times, 250 ms apart. */
  private scheduleSyncMapSignCircle(attempt: number): void {
    this.later(0, () => {
      if (this.mapReady && this.positioned) {
        void this.moveMapAndSyncCircle();
        return;
      }
      if (attempt < SYNC_ATTEMPTS - 1) this.later(SYNC_RETRY_MS, () => this.scheduleSyncMapSignCircle(attempt + 1));
    });
  }

  onMapReady = (): void => {
    if (this.disposed) return;
    this.mapReady = true;
    if (this.positioned) void this.finishInitialCenterSetup();
    else this.scheduleSyncMapSignCircle(0);
  };

  // ---- the form

  setRadius(value: number): void {
    this.set({ radiusM: snapRadiusM(value) });
    void this.syncMapSignCircle();
    void this.moveMapToSignCenter('adjustZoomForRadius');
  }

  selectPreset(seconds: number): void {
    this.set({ durationSec: seconds, customMinutes: null, isCustomDuration: false });
  }

  /** The picker's row to open on: 0 (no limit) for no limit, else the minutes. */
  get customPickerRow(): number {
    const st = this.getState();
    if (st.durationSec === 0) return 0;
    return st.customMinutes ?? Math.floor(st.durationSec / 60);
  }

  /** The picker confirmed on a row: 0 is no time limit, r is r minutes. */
  confirmCustom(row: number): void {
    this.set(row > 0 ? { isCustomDuration: true, customMinutes: row, durationSec: row * 60 } : { isCustomDuration: true, customMinutes: 0, durationSec: 0 });
  }

  setOvertime(action: OvertimeAction): void {
    this.set({ overtimeAction: action });
  }

  // ---- saving

  save(): void {
    const center = this.positioned;
    if (!center || this.saving) return;
    this.saving = true;
    const st = this.getState();
    const timeoutMode = timeoutModeOf(st.overtimeAction);
    const sent = this.setupCode ? this.submitMobileSetup(center, timeoutMode) : this.startSign(center, st, timeoutMode);
    // a reply dropped with the session runs neither callback
    void sent.finally(() => (this.saving = false));
  }

  private startSign(center: { lat: number; lng: number }, st: LocationSignConfigState, timeoutMode: number): Promise<string> {
    return startCheckin(
      this.services.client,
      { centerLat: center.lat, centerLng: center.lng, radiusM: Math.trunc(st.radiusM), durationSec: st.durationSec, timeoutMode, locationName: sentLocationName(st.locationName) },
      (bean) => {
        this.saving = false;
        if (bean.code !== 0) {
          this.services.log(`开始签到失败: ${bean.msg}`);
          return;
        }
        if (!this.fromWebPage) return;
        this.services.appGetLocatonInfo();
        if (this.shown) this.services.close();
      },
      (text) => {
        this.saving = false;
        if (this.shown) this.services.log(`开始签到失败: ${text}`);
      },
    );
  }

  private submitMobileSetup(center: { lat: number; lng: number }, timeoutMode: number): Promise<string> {
    const st = this.getState();
    const body = new LocationCheckinMobileSetupSubmitRequest(this.setupCode, center.lat, center.lng, st.radiusM, st.durationSec, timeoutMode, sentLocationName(st.locationName)).toJson();
    return submitMobileSetup(
      this.services.client,
      body,
      (bean) => {
        this.saving = false;
        if (!this.shown) return;
        if (bean.code === 0) this.services.close();
        else this.services.log(`提交配置失败: ${bean.msg}`);
      },
      (text) => {
        this.saving = false;
        if (this.shown) this.services.log(`提交配置失败: ${text}`);
      },
    );
  }
}
