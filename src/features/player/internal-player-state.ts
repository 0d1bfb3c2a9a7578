import { MVLog } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { NativeVideoPlayer } from '#platform/video/index';
import type { MVPlayerController } from './mv-player-controller';
import type { GesturePoint } from './player-gestures';
import type { MVSeekingParam } from './player-types';

/** The non-Wi-Fi tip: not shown, about to slide in, slid in, faded out. */
export type TipPhase = 'none' | 'start' | 'slid' | 'faded';

export interface OverlayState {
  settingsRequested: boolean;
  speedPanelShown: boolean;
  definitionPanelShown: boolean;
  subtitlePanelShown: boolean;
  controlsHidden: boolean;
  lockButtonShown: boolean;
  tip: TipPhase;
  /** Bumped for every rebuild the controller asks for. */
  revision: number;
}

export interface LayerSize {
  width: number;
  height: number;
}

export const AUTO_HIDE_MS = 5000;
export const DRAG_END_MS = 500;
export const INDICATOR_CLEAR_MS = 1000;
export const TIP_SLIDE_MS = 250;
export const TIP_FADE_DELAY_MS = 3000;

/**
 * What the control overlay keeps beside the controller: which controls show,
 * the automatic hide, the drags of the gesture layer and the non-Wi-Fi tip.
 * Every action goes to the controller; the overlay draws again whenever the
 * controller notifies.
 */
export class InternalPlayerState extends ControllerStore<OverlayState> {
  /** The native player whose picture is shown. */
  nativePlayer: NativeVideoPlayer | null = null;
  lastDragPosition: GesturePoint | null = null;
  dragWasPlaying = false;
  seekingParam: MVSeekingParam | null = null;
  lastAssetsLoading = false;
  nonWifiTipShown = false;
  /** The drag under way, if any: what closing the overlay has to finish. */
  private dragAxis: 'horizontal' | 'vertical' | null = null;
  /** Indicator clears still waiting for their second. */
  private indicatorClears = 0;
  private cancelAutoHide: (() => void) | null = null;
  private cancelDragEnd: (() => void) | null = null;
  private offController: (() => void) | null = null;
  private controller: MVPlayerController;

  constructor(controller: MVPlayerController) {
    super({
      settingsRequested: false,
      speedPanelShown: false,
      definitionPanelShown: false,
      subtitlePanelShown: false,
      controlsHidden: false,
      lockButtonShown: true,
      tip: 'none',
      revision: 0,
    });
    this.controller = controller;
    if (controller.nativeController?.value.size) this.nativePlayer = controller.nativeController;
    this.attach(controller);
    this.autoHideControlAfterSeconds();
  }

  get playerController(): MVPlayerController {
    return this.controller;
  }

  /** The view was given another controller: follow that one instead. */
  setController(controller: MVPlayerController): void {
    if (controller === this.controller) return;
    this.offController?.();
    this.controller = controller;
    this.attach(controller);
    if (this.nativePlayer !== controller.nativeController) this.nativePlayer = controller.nativeController;
    this.rebuild();
  }

  private attach(controller: MVPlayerController): void {
    const off = controller.subscribe(() => this.outerPlayerListener());
    this.offController = this.own(off);
  }

  // --- derived values ---------------------------------------------------------------------

  get initialized(): boolean {
    return !!this.nativePlayer?.value.size;
  }

  get initializing(): boolean {
    return !this.initialized || this.controller.partLoading;
  }

  get playing(): boolean {
    return !!this.nativePlayer?.value.isPlaying;
  }

  get isBuffering(): boolean {
    return !!this.nativePlayer?.value.isBuffering;
  }

  get isFullScreen(): boolean {
    return this.controller.isFullScreen;
  }

  get hasSetting(): boolean {
    return this.controller.videoSettings.length > 0;
  }

  get showSetting(): boolean {
    return this.getState().settingsRequested && this.hasSetting;
  }

  /** On mobile data without the user's consent: the notice covers the player. */
  get shouldMobileOnlyUiDisplay(): boolean {
    return this.controller.onlyMobileNetwork && !this.controller.canPlayWhenNonWifi;
  }

  get shouldNonWifiUiDisplay(): boolean {
    return this.controller.onlyMobileNetwork && this.controller.canPlayWhenNonWifi;
  }

  private rebuild(): void {
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  // --- following the controller -------------------------------------------------------------

  outerPlayerListener(): void {
    const c = this.controller;
    this.keepPausedBehindNotice();
    if (c.volume !== null || c.brightness !== null) {
      this.rebuild();
      return;
    }
    if (c.assetsLoading !== this.lastAssetsLoading) {
      this.lastAssetsLoading = c.assetsLoading;
      if (c.assetsLoading) this.rebuild();
      return;
    }
    if (c.isSeeking) {
      this.rebuild();
      return;
    }
    if (c.destroyed) {
      this.offController?.();
      this.offController = null;
      return;
    }
    if (!this.nativePlayer && c.nativeController) {
      this.nativePlayer = c.nativeController;
    } else if (this.nativePlayer && this.nativePlayer !== c.nativeController) {
      this.nativePlayer = c.nativeController;
    }
    if (c.becameMobileNetwork) this.nonWifiTipShown = false;
    if (this.shouldNonWifiUiDisplay && !this.nonWifiTipShown) {
      if (this.disposed) return;
      this.slideTipIn();
      this.nonWifiTipShown = true;
    }
    c.isSubtitleChange();
    this.rebuild();
  }

  /** The video never plays behind the mobile-data notice. */
  private keepPausedBehindNotice(): void {
    const c = this.controller;
    if (this.shouldMobileOnlyUiDisplay && c.rawValue?.isPlaying && !c.assetsSwitching) void this.pause();
  }

  private slideTipIn(): void {
    this.set({ tip: 'start' });
    // one frame at the start place, so that the slide is drawn
    this.later(16, () => this.set({ tip: 'slid' }));
    this.later(16 + TIP_SLIDE_MS + TIP_FADE_DELAY_MS, () => this.set({ tip: 'faded' }));
  }

  // --- controls -------------------------------------------------------------------------------

  showControls(): void {
    this.set({ controlsHidden: false, lockButtonShown: true });
    if (!this.getState().controlsHidden) this.autoHideControlAfterSeconds();
  }

  hideControls(): void {
    this.set({ controlsHidden: true, lockButtonShown: false });
  }

  showLockButton(): void {
    this.set({ lockButtonShown: true });
  }

  hideLockButton(): void {
    this.set({ lockButtonShown: false });
  }

  autoHideControlAfterSeconds(): void {
    this.cancelAutoHideControlTask();
    this.cancelAutoHide = this.later(AUTO_HIDE_MS, () => {
      this.cancelAutoHide = null;
      this.hideControls();
    });
  }

  cancelAutoHideControlTask(): void {
    this.cancelAutoHide?.();
    this.cancelAutoHide = null;
  }

  get autoHidePending(): boolean {
    return this.cancelAutoHide !== null;
  }

  async play(): Promise<void> {
    if (this.initializing) return;
    await this.controller.play({ byUser: true });
    if (this.disposed) return;
    this.rebuild();
    this.autoHideControlAfterSeconds();
  }

  async pause(): Promise<void> {
    await this.controller.pause();
    if (this.disposed) return;
    this.cancelAutoHideControlTask();
    this.set({ controlsHidden: false });
  }

  togglePlayPause(): Promise<void> {
    return this.playing ? this.pause() : this.play();
  }

  openSettings(): void {
    if (this.controller.initialized) this.set({ settingsRequested: true });
  }

  closeSettings(): void {
    this.set({ settingsRequested: false });
  }

  openPanel(panel: 'speed' | 'definition' | 'subtitle'): void {
    if (panel === 'speed') this.set({ speedPanelShown: true });
    else if (panel === 'definition') this.set({ definitionPanelShown: true });
    else this.set({ subtitlePanelShown: true });
  }

  toggleLock(): void {
    if (this.controller.locked) {
      this.controller.unlock();
      this.showControls();
    } else {
      this.controller.lock();
      this.hideControls();
    }
  }

  // --- gestures -------------------------------------------------------------------------------

  onTap(): void {
    const c = this.controller;
    if (c.checkDisposed()) return;
    if (c.locked) {
      if (this.getState().lockButtonShown) this.hideLockButton();
      else this.showLockButton();
      return;
    }
    this.set({ speedPanelShown: false, definitionPanelShown: false, subtitlePanelShown: false });
    if (this.getState().controlsHidden) this.showControls();
    else this.hideControls();
  }

  onDoubleTap(): void {
    const c = this.controller;
    if (c.checkDisposed() || c.locked) return;
    void this.togglePlayPause();
  }

  onHorizontalDragStart(p: GesturePoint): void {
    const c = this.controller;
    if (c.locked) return;
    if (!c.progressDragable) {
      c.tryToSeekHandlerWhenNotDragable?.();
      return;
    }
    this.lastDragPosition = p;
    this.dragAxis = 'horizontal';
    this.cancelAutoHideControlTask();
    this.dragWasPlaying = !!c.timelineValue?.isPlaying;
    this.seekingParam = c.seekStart(this.dragWasPlaying);
    this.startDragEndTimer();
  }

  onHorizontalDragUpdate(p: GesturePoint, size: LayerSize): void {
    const c = this.controller;
    if (c.locked || !c.progressDragable || !this.lastDragPosition || size.width <= 0) return;
    c.setSeekFactor((p.x - this.lastDragPosition.x) / (size.width * 0.5));
    this.lastDragPosition = p;
    this.startDragEndTimer();
  }

  onHorizontalDragEnd(): void {
    const c = this.controller;
    if (c.locked || !c.progressDragable) return;
    void this.cancelDrag();
  }

  onVerticalDragStart(p: GesturePoint): void {
    if (this.controller.locked) return;
    this.lastDragPosition = p;
    this.dragAxis = 'vertical';
  }

  onVerticalDragUpdate(p: GesturePoint, size: LayerSize): void {
    const c = this.controller;
    if (c.locked || !this.lastDragPosition || size.height <= 0) return;
    const factor = -(p.y - this.lastDragPosition.y) / (size.height * 0.5);
    if (p.x < size.width / 2) void c.setBrightnessFactor(factor);
    else void c.setVolFactor(factor);
    this.lastDragPosition = p;
  }

  onVerticalDragEnd(): void {
    if (this.controller.locked) return;
    this.lastDragPosition = null;
    this.dragAxis = null;
    this.indicatorClears++;
    this.later(INDICATOR_CLEAR_MS, () => {
      this.indicatorClears--;
      this.controller.clearVolume();
      this.controller.clearBrightness();
      // The controller does not notify for these; a paused video would keep the indicator otherwise.
      this.rebuild();
    });
  }

  private startDragEndTimer(): void {
    this.cancelDragEnd?.();
    this.cancelDragEnd = this.later(DRAG_END_MS, () => {
      this.cancelDragEnd = null;
      void this.cancelDrag();
    });
  }

  /** Ends a horizontal drag: when the finger lifts or has rested for 500 ms, whichever comes first. */
  async cancelDrag(): Promise<void> {
    this.cancelDragEnd?.();
    this.cancelDragEnd = null;
    const param = this.seekingParam;
    if (!param || !this.lastDragPosition) return;
    this.lastDragPosition = null;
    this.dragAxis = null;
    this.autoHideControlAfterSeconds();
    try {
      await this.controller.seekEnd(param, this.dragWasPlaying);
    } catch (e) {
      MVLog.i(`seekEnd异常：${String(e)}`);
    }
  }

  // --- watermark --------------------------------------------------------------------------------

  /** Watermark items in each row for a screen `screenWidth` wide. */
  getRowCount(screenWidth: number): number {
    const first = this.controller.watermarkFirst ?? '';
    if (first === '') return 0;
    const second = this.controller.watermarkSecond ?? '';
    const [a, b] = [Array.from(first).length, Array.from(second).length];
    const longest = b > a ? b : a;
    const count = Math.floor(screenWidth / (longest * 20 + (this.isFullScreen ? 120 : 80)));
    return count === 0 ? 1 : count;
  }

  /** Watermark rows for a screen of that size; at least one, so that no window size leaves the video unmarked. */
  getColumnCount(screenWidth: number, screenHeight: number): number {
    const height = this.isFullScreen ? screenHeight : screenWidth * 0.5625;
    const rows = Math.floor(height / ((this.controller.watermarkSecond ?? '') !== '' ? 120 : 100));
    return rows > 0 ? rows : 1;
  }

  /**
   * The overlay goes away (its page closed, the player moved to another host):
   * a drag it began is finished now, or the controller would stay seeking or
   * keep showing a volume or brightness indicator under its next overlay.
   */
  override dispose(): void {
    if (!this.disposed) {
      if (this.dragAxis === 'horizontal') void this.cancelDrag();
      if (this.dragAxis === 'vertical' || this.indicatorClears > 0) {
        this.controller.clearVolume();
        this.controller.clearBrightness();
      }
      this.dragAxis = null;
    }
    this.cancelAutoHideControlTask();
    super.dispose();
  }
}
