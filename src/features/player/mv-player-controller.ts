import { MVLog, MVLogLevel } from '#base/log-utils';
import { appSettings, channelIds } from '#config/settings';
import { ControllerStore } from '#core/controller-store';
import { startupHooks } from '#core/startup-hooks';
import { platform } from '#platform';
import type { ConnectionKind } from '#platform/connectivity/connectivity';
import { systemMedia, videoPlayers, type NativeVideoPlayer, type NativeVideoValue } from '#platform/video/index';
import { MVSubtitleDownloader } from './mv-subtitle-downloader';
import { loggableUrl } from './player-log';
import { gEventBus, MVPlayerEvent, MVPlayerInitializedEvent, type MVPlayerEventType } from './player-events';
import { MVPlayerSetting } from './player-setting';
import {
  MVDefinitionChoice,
  MVPlayerErrorType,
  MVSeekingParam,
  MVSpeedChoice,
  MVSubtitleChoice,
  MVVideoDefinition,
  MVVideoSetting,
  MVVideoSpeed,
  speedRate,
  VideoPipState,
  VideoState,
  type MVSubtitleType,
  type MVVideoAsset,
} from './player-types';
import type { Subtitle } from './subtitle-srt';
import { VideoPlayerPip } from './video-player-pip';

export type VideoUrlFetchCallback = (videoId: string, definition: MVVideoDefinition) => Promise<string>;

export interface MVPlayerControllerOptions {
  menuOnPress?: () => void;
  /** Asked at the end of every drag with its start and target inside the part (ms); true refuses the drag. */
  onDragPosition?: (startPosition: number, targetPosition: number) => boolean;
  tryToSeekHandlerWhenNotDragable?: () => void;
  /** A page was pushed over the full-screen page (true), or the full-screen page is on top again or gone (false). */
  onFullScreenCovered?: (covered: boolean) => void;
}

/** Where the value of a part sits on the whole timeline. */
export type TimelineValue = NativeVideoValue;

const ceilSeconds = (ms: number) => Math.ceil(ms / 1000);
const truncSeconds = (ms: number) => Math.trunc(ms / 1000);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));


/**
 * Plays a list of parts as one timeline over a platform player of one part at
 * a time. Positions of the timeline and of the platform player are in ms; the
 * offsets the owner gives and the parts' durations are in whole seconds.
 */
export class MVPlayerController extends ControllerStore<{ revision: number }> {
  videoAssets: MVVideoAsset[];
  currentIndex = 0;
  currentUrl: string | null = null;
  nativeController: NativeVideoPlayer | null = null;
  rawValue: NativeVideoValue | null = null;
  timelineValue: TimelineValue | null = null;
  activeAssetEnd = 0;

  assetsSwitching = false;
  assetsLoading = false;
  partLoading = false;
  switchingToNextPart = false;
  partEndHandled = false;
  endedCallbackFired = false;

  isSeeking = false;
  pausedByUser = false;
  seekPosition: number | null = null;
  lastSeekEndTime = 0;
  private seekEndRetry: (() => void) | null = null;

  errorOccur = false;
  errorType: MVPlayerErrorType | null = null;

  isMobileNetwork = false;
  becameMobileNetwork = false;
  noNetwork = false;

  isFullScreen = false;
  fullScreenOrientation: 'landscapeLeft' | 'landscapeRight' | null = null;
  locked = false;
  rightMenuShown = false;
  progressDragable = true;
  private watermarkText: string | null = null;
  watermarkFirst: string | null = null;
  watermarkSecond: string | null = null;
  extraOverlay: unknown = null;
  isPip = false;

  volume: number | null = null;
  maxVolume: number | null = null;
  brightness: number | null = null;

  videoSettings: MVVideoSetting[] = [];
  subtitles: Subtitle[] | null = null;
  currentSubtitle: Subtitle | null = null;
  /** The chosen subtitle file could not be fetched, decoded or parsed. */
  subtitleFailed = false;

  destroyed = false;

  readonly menuOnPress?: () => void;
  readonly onDragPosition?: (startPosition: number, targetPosition: number) => boolean;
  readonly tryToSeekHandlerWhenNotDragable?: () => void;
  readonly onFullScreenCovered?: (covered: boolean) => void;

  private detachNative: (() => void) | null = null;
  /**
   * The player a load let go of; it stays `nativeController` (its last value readable)
   * until the load has made the next one, but plays nothing and takes no more calls.
   */
  private releasedPlayer: NativeVideoPlayer | null = null;
  private loadGeneration = 0;
  /**
   * Where the player of the load under way is to stand once loaded (ms inside the
   * part), null when no load is under way: a reload that overtakes the load (a
   * second definition tapped at once) goes there, not to where its half-made player is.
   */
  private pendingSeek: number | null = null;
  private subtitleGeneration = 0;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly settings: MVPlayerSetting;

  constructor(
    private readonly errorCallback: (description?: string) => void,
    readonly hasHighDefinition: boolean,
    private readonly loadedCallback: () => void,
    readonly lastPoint: number,
    private readonly endedCallback: () => void,
    private readonly progressCallback: (position: number, duration: number) => void,
    videoAssets: MVVideoAsset[],
    private readonly videoUrlFetchCallback: (videoId: string, definition: MVVideoDefinition) => Promise<string>,
    options: MVPlayerControllerOptions = {},
  ) {
    super({ revision: 0 });
    this.videoAssets = videoAssets;
    this.menuOnPress = options.menuOnPress;
    this.onDragPosition = options.onDragPosition;
    this.tryToSeekHandlerWhenNotDragable = options.tryToSeekHandlerWhenNotDragable;
    this.onFullScreenCovered = options.onFullScreenCovered;

    this.own(
      platform()
        .channels.eventChannel(channelIds.videoState)
        .listen(
          (report) => this.onNativeStateReport(report),
          () => undefined,
        ),
    );
    void VideoPlayerPip.isVideoPictureInPicture();
    MVLog.setLevel(MVLogLevel.inf);
    MVLog.i(`player created for ${videoAssets[0]?.id}`);
    this.settings = MVPlayerSetting._getInstance();
    void this.initialPlay();
    this.own(platform().connectivity.onChange((kinds) => this.onConnectivity(kinds)));
    gEventBus.fire(new MVPlayerInitializedEvent());
    startupHooks.playerControllerCreated?.();
  }

  // --- derived values ---------------------------------------------------------------

  get initialized(): boolean {
    return this.nativeController !== null && this.nativeController.value.size !== null;
  }

  /** Seconds of the parts before the current one. */
  get prefixDuration(): number | null {
    if (this.videoAssets.length === 0) return null;
    return this.prefixOf(this.currentIndex);
  }

  /** Seconds of the whole timeline. */
  get totalDuration(): number | null {
    if (this.videoAssets.length === 0) return null;
    const sum = this.videoAssets.reduce((s, a) => s + a.duration, 0);
    if (sum === 0 && this.timelineValue) return truncSeconds(this.timelineValue.duration);
    return sum;
  }

  /** Seconds into the current part, rounded up. */
  get relativePosition(): number {
    return ceilSeconds(this.nativeController?.value.position ?? 0);
  }

  get activeAssetDuration(): number {
    return ceilSeconds(this.activeAssetEnd);
  }

  /** Timeline position in ms. */
  get position(): number {
    return this.timelineValue?.position ?? this.nativeController?.value.position ?? 0;
  }

  get atEnd(): boolean {
    const v = this.nativeController?.value;
    return !!v && v.duration > 0 && v.position >= v.duration;
  }

  /** False once disposed: the platform player's last report is no longer heard, and a periodic heartbeat must not go on counting it. */
  get isPlaying(): boolean {
    return !this.disposed && !!this.rawValue?.isPlaying && !this.assetsSwitching;
  }

  /** The current player is one a load let go of, and its successor is not made yet. */
  private get playerReleased(): boolean {
    return this.nativeController !== null && this.nativeController === this.releasedPlayer;
  }

  get canPlayWhenNonWifi(): boolean {
    return this.settings.canPlayWhenNonWifi;
  }

  get onlyMobileNetwork(): boolean {
    return this.isMobileNetwork;
  }

  get isFilePlay(): boolean {
    return false;
  }

  get hasSubtitle(): boolean {
    return (this.videoAssets[this.currentIndex]?.subtitles?.length ?? 0) > 0;
  }

  get subtitle(): Subtitle | null {
    return this.subtitles ? this.currentSubtitle : null;
  }

  get showWatermark(): string | null {
    return this.watermarkText;
  }

  set showWatermark(text: string | null) {
    this.watermarkText = text;
    const pieces = (text ?? '').split(',');
    if (pieces.length === 2) {
      this.watermarkFirst = pieces[0];
      this.watermarkSecond = pieces[1];
    } else if (pieces.length === 1) {
      this.watermarkFirst = pieces[0];
    }
    this.notifyListeners();
  }

  currentVideoId(): string {
    return this.videoAssets[this.currentIndex]?.id ?? '';
  }

  checkDisposed(): boolean {
    if (this.disposed) MVLog.i('player controller is disposed');
    return this.disposed;
  }

  /** Tells the views to draw again. */
  notifyListeners(): void {
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  // --- timeline -----------------------------------------------------------------------

  private prefixOf(index: number): number {
    let sum = 0;
    for (let i = 0; i < index && i < this.videoAssets.length; i++) sum += this.videoAssets[i].duration;
    return sum;
  }

  /** The part a timeline offset (seconds) falls in, or null past the last part. */
  partForOffset(offset: number | null | undefined): number | null {
    if (!offset) return 0;
    let sum = 0;
    for (let i = 0; i < this.videoAssets.length; i++) {
      sum += this.videoAssets[i].duration;
      if (offset < sum || sum === 0) return i;
    }
    return null;
  }

  /** Seconds into part `index` for a timeline offset. */
  private startOffset(offset: number, index: number): number {
    return offset === this.totalDuration ? 0 : offset - this.prefixOf(index);
  }

  // --- loading ------------------------------------------------------------------------

  private async initialPlay(): Promise<void> {
    this.currentIndex = this.partForOffset(this.lastPoint) ?? 0;
    const start = this.startOffset(this.lastPoint ?? 0, this.currentIndex);
    if (!(await this.checkNetwork())) return;
    if (!(await this.loadCurrentPart({ seekTo: Math.max(0, start) * 1000 }))) return;
    await this.play({ byUser: true });
  }

  async loadVideoAssets(videoAssets: MVVideoAsset[], offset?: number | null): Promise<void> {
    this.assetsSwitching = true;
    this.switchingToNextPart = false;
    this.assetsLoading = true;
    this.notifyListeners();
    if (this.nativeController) await this.nativeController.pause();
    else MVLog.i('no player to pause before the new parts');
    this.videoAssets = videoAssets;
    if (offset == null) {
      this.currentIndex = 0;
      await this.loadCurrentPart({ autoPlayVideo: true });
    } else {
      this.currentIndex = this.partForOffset(offset) ?? 0;
      const start = this.startOffset(offset, this.currentIndex);
      if (await this.loadCurrentPart({ seekTo: Math.max(0, start) * 1000 })) await this.play({ byUser: true });
    }
    gEventBus.fire(new MVPlayerInitializedEvent());
  }

  /**
   * Loads the current part; resolves true when it is loaded and still the current load.
   * `seekTo`: where the new player goes once loaded (ms); `syncPosition`: where the old one stood.
   */
  private async loadCurrentPart(opts: { autoPlayVideo?: boolean; syncPosition?: boolean; seekTo?: number } = {}): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.loadGeneration;
    const stale = () => this.disposed || generation !== this.loadGeneration;
    this.errorOccur = false;
    this.endedCallbackFired = false;
    this.partEndHandled = false;
    this.partLoading = true;
    this.notifyListeners();

    const old = this.nativeController;
    const seekTo = opts.syncPosition ? (this.pendingSeek ?? old?.value.position ?? null) : (opts.seekTo ?? null);
    this.pendingSeek = seekTo ?? 0;
    if (old) {
      this.detachNative?.();
      this.detachNative = null;
      void old.release();
      this.releasedPlayer = old;
      // released, it plays no more: no heartbeat counts it as playing while the next one loads
      if (this.rawValue) this.rawValue = { ...this.rawValue, isPlaying: false, isBuffering: false };
    }
    const asset = this.videoAssets[this.currentIndex];
    if (!asset) return false;

    let url: string;
    try {
      url = await this.videoUrlFetchCallback(asset.id, this.settings.definition);
    } catch (e) {
      if (stale()) return false;
      this.failLoad(MVPlayerErrorType.NoURL, (e as Error)?.message ?? 'no address');
      return false;
    }
    if (stale()) return false;
    this.currentUrl = url;
    const player = videoPlayers().create(url, {
      headers: { Referer: appSettings.playerRefererUrl },
      cacheDirectory: this.settings.cacheDirectory,
      progressIntervalMs: 1000,
      allowBackgroundPlayback: true,
    });
    this.nativeController = player;
    this.detachNative = player.addListener(() => this.onNativeValue(player));
    try {
      await player.initialize();
    } catch (e) {
      if (stale()) {
        void player.release();
        return false;
      }
      this.failLoad(MVPlayerErrorType.PlayingErrorOccur, player.value.errorDescription ?? (e as Error)?.message ?? 'load failed');
      return false;
    }
    if (stale()) return this.dropPlayer(player);
    this.assetsLoading = false;
    this.notifyListeners();
    if (seekTo !== null) {
      await player.seekTo(seekTo);
      if (stale()) return this.dropPlayer(player);
    }
    this.pendingSeek = null;
    this.partLoading = false;
    this.notifyListeners();
    this.assetsSwitching = false;
    if (opts.autoPlayVideo) {
      await this.play();
      if (stale()) return this.dropPlayer(player);
    }
    this.loadedCallback();
    return true;
  }

  /** A load overtaken by dispose or by a newer load lets its player go. */
  private dropPlayer(player: NativeVideoPlayer): false {
    if (this.nativeController === player && this.disposed) return false;
    if (this.nativeController !== player) void player.release();
    return false;
  }

  private failLoad(type: MVPlayerErrorType, description: string): void {
    this.partLoading = false;
    this.assetsLoading = false;
    this.assetsSwitching = false;
    if (!this.errorOccur) {
      this.errorOccur = true;
      this.errorType = type;
      this.errorCallback(description);
    }
    this.notifyListeners();
  }

  // --- the platform player's value --------------------------------------------------------

  private onNativeValue(player: NativeVideoPlayer): void {
    if (this.disposed || this.isSeeking || player !== this.nativeController) return;
    const value = player.value;
    this.rawValue = value;
    if (value.errorDescription) {
      // Once per error: a later load clears `errorOccur`.
      if (!this.errorOccur) {
        this.errorOccur = true;
        this.errorType = MVPlayerErrorType.PlayingErrorOccur;
        this.errorCallback(value.errorDescription);
        this.notifyListeners();
      }
      return;
    }
    const prefix = this.prefixOf(this.currentIndex) * 1000;
    this.activeAssetEnd = prefix + value.duration;
    const previous = this.timelineValue;
    const next: TimelineValue = {
      ...value,
      buffered: value.buffered + prefix,
      position: value.position + prefix,
      duration: value.duration + prefix,
    };
    this.timelineValue = next;

    const partEnd = truncSeconds(value.duration);
    // at or past it: a video may report a position a little beyond its length, or be sought there
    const ended = partEnd !== 0 && ceilSeconds(value.position) >= partEnd && !this.switchingToNextPart && !this.partEndHandled;
    if (ended) {
      this.switchingToNextPart = true;
      this.partEndHandled = true;
      this.fireEvent('videoend');
    }

    const wasBuffering = previous?.isBuffering ?? false;
    if (next.isBuffering && !wasBuffering) {
      this.fireEvent('loadstart');
      if (this.noNetwork) this.errorCallback();
    } else if (!next.isBuffering && wasBuffering) {
      this.fireEvent('loadeddata');
    }

    const totalSeconds = truncSeconds(next.duration);
    if (totalSeconds !== 0 && !this.endedCallbackFired) {
      if (ceilSeconds(next.position) >= totalSeconds) {
        this.endedCallbackFired = true;
        MVLog.i(`part ${this.currentVideoId()} played to its end`);
        this.reportProgress(previous, next);
        this.endedCallback();
      } else {
        this.reportProgress(previous, next);
      }
    }
    if (!this.disposed) this.notifyListeners();
    if (ended) void this.playNextPart();
  }

  private reportProgress(previous: TimelineValue | null, next: TimelineValue): void {
    if (!previous) return;
    if (ceilSeconds(previous.position) === ceilSeconds(next.position)) return;
    this.progressCallback(next.position, next.duration);
  }

  private async playNextPart(): Promise<void> {
    if (this.currentIndex < this.videoAssets.length - 1) {
      this.currentIndex += 1;
      await this.loadCurrentPart({ autoPlayVideo: true });
    } else {
      MVLog.i('all parts of the unit have played');
    }
    this.switchingToNextPart = false;
  }

  // --- playing --------------------------------------------------------------------------------

  async play(opts: { byUser?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (this.errorOccur) {
      this.errorOccur = false;
      if (!(await this.loadCurrentPart())) return;
    } else if (this.isPlaying) {
      MVLog.i('play: already playing');
      return;
    } else if (!this.initialized || this.playerReleased) {
      MVLog.i('play: not initialised');
      return;
    }
    this.pausedByUser = false;
    if (this.atEnd && opts.byUser) {
      this.currentIndex = 0;
      if (!(await this.loadCurrentPart({ seekTo: 0 }))) return;
    }
    const player = this.nativeController;
    if (!player || this.disposed) return;
    await player.play();
    // released while it started: nothing more is fetched or stored for this video
    if (this.disposed) return;
    void this.setSubtitleType(this.settings.subtitle);
    this.later(2000, () => this.setSpeed(this.settings.speed));
    this.fireEvent('play');
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (this.isPlaying && this.initialized && this.nativeController) {
      this.pausedByUser = true;
      await this.nativeController.pause();
      this.fireEvent('pause');
    }
  }

  setSpeed(speed: MVVideoSpeed | null): void {
    if (this.disposed || !this.nativeController) return;
    if (speed !== null) this.settings.speed = speed;
    // while a load replaces the player, its play applies the stored speed 2 s after it starts
    if (this.pausedByUser || this.playerReleased) return;
    this.fireEvent('ratechange');
    void this.nativeController.setPlaybackRate(speedRate(speed));
  }

  setDefinition(definition: MVVideoDefinition): Promise<void> {
    this.settings.definition = definition;
    this.notifyListeners();
    return this.reload();
  }

  async reload(): Promise<void> {
    await this.loadCurrentPart({ syncPosition: true, autoPlayVideo: true });
  }

  // --- subtitles ------------------------------------------------------------------------------

  async setSubtitleType(type: MVSubtitleType | null): Promise<void> {
    if (this.disposed || !this.initialized) return;
    this.settings.subtitle = type;
    this.videoSettings = this.videoAssets.map((asset) => this.settingFor(asset));
    const generation = ++this.subtitleGeneration;
    const choice = type !== 'Close' && type !== null ? this.videoAssets[this.currentIndex]?.subtitleWithType(type) : undefined;
    if (choice?.url) {
      let cues: Subtitle[] | null = null;
      try {
        const downloader = new MVSubtitleDownloader(choice.url);
        if (!(await downloader.exist())) await downloader.start();
        cues = await downloader.parse();
      } catch (e) {
        MVLog.i(`subtitle not loaded: ${(e as Error).message}`);
      }
      if (generation !== this.subtitleGeneration || this.disposed) return;
      this.subtitles = cues;
      this.currentSubtitle = null;
      this.subtitleFailed = cues === null;
      this.notifyListeners();
      return;
    }
    if (type !== 'Close') MVLog.i(`no subtitle of type ${type}`);
    this.subtitles = null;
    this.currentSubtitle = null;
    this.subtitleFailed = false;
    this.notifyListeners();
  }

  private settingFor(asset: MVVideoAsset): MVVideoSetting {
    const definitions = [new MVDefinitionChoice('标清', MVVideoDefinition.Standard)];
    if (this.hasHighDefinition) definitions.push(new MVDefinitionChoice('高清', MVVideoDefinition.High));
    const speeds = [
      new MVSpeedChoice('0.5X', MVVideoSpeed.ZeroPointFive),
      new MVSpeedChoice('1.0X', MVVideoSpeed.One),
      new MVSpeedChoice('1.25X', MVVideoSpeed.OnePointTwoFive),
      new MVSpeedChoice('1.5X', MVVideoSpeed.OnePointFive),
      new MVSpeedChoice('2.0X', MVVideoSpeed.Two),
    ];
    const own = asset.subtitles ?? [];
    const off = own.length > 0 ? new MVSubtitleChoice('关闭', '', 'Close') : new MVSubtitleChoice('无', '', 'None');
    return new MVVideoSetting(definitions, speeds, [off, ...own]);
  }

  /** Moves `currentSubtitle` to the cue under the position; true when it changed. */
  isSubtitleChange(): boolean {
    const value = this.nativeController?.value;
    if (!this.subtitles || !value) return false;
    const at = value.position;
    let found: Subtitle | null = null;
    for (const cue of this.subtitles) {
      if (!cue.range) continue;
      if (cue.range.begin > at) break;
      if (cue.range.begin <= at && at <= cue.range.end) {
        found = cue;
        break;
      }
    }
    if (found === this.currentSubtitle) return false;
    this.currentSubtitle = found;
    return true;
  }

  // --- dragging -------------------------------------------------------------------------------

  seekStart(wasPlaying: boolean): MVSeekingParam {
    if (wasPlaying) {
      this.fireEvent('waiting');
      void this.pause();
    }
    this.isSeeking = true;
    return new MVSeekingParam(this.currentVideoId(), this.nativeController?.value.position ?? 0);
  }

  /** A drag's absolute target on the timeline (ms). */
  mvSeek(position: number): void {
    this.seekPosition = position;
    this.notifyListeners();
  }

  setSeekFactor(factor: number): void {
    const f = clamp(factor, -0.25, 0.25);
    const duration = this.timelineValue?.duration ?? 0;
    const target = (this.seekPosition ?? this.position) + duration * f;
    this.seekPosition = target < 0 ? 0 : target >= duration ? duration : target;
    this.notifyListeners();
  }

  async seekEnd(param: MVSeekingParam | null, wasPlaying: boolean): Promise<void> {
    const now = Date.now();
    const sinceLast = now - this.lastSeekEndTime;
    // a clock set back makes the time since the last drag negative: that is no double drag
    if (sinceLast >= 0 && sinceLast < 1000) {
      this.seekEndRetry?.();
      this.seekEndRetry = this.later(500, () => {
        this.seekEndRetry = null;
        void this.seekEnd(param, wasPlaying);
      });
      return;
    }
    this.lastSeekEndTime = now;
    if (!param) {
      this.isSeeking = false;
      return;
    }
    this.endedCallbackFired = false;
    this.partEndHandled = false;
    const target = this.seekPosition ?? this.position;
    const found = this.partForOffset(truncSeconds(target));
    let index = found ?? this.currentIndex;
    let inside = target - this.prefixOf(index) * 1000;
    if (this.onDragPosition?.(param.position, inside)) {
      // Refused: back to where the drag began, in the part it began in.
      const began = this.videoAssets.findIndex((a) => a.id === param.videoId);
      index = began >= 0 ? began : this.currentIndex;
      inside = param.position;
    }
    let loading: Promise<boolean> | null = null;
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      loading = this.loadCurrentPart({ seekTo: Math.max(0, inside) });
    }
    this.isSeeking = false;
    this.fireEvent('seeking', { seekBeginPosition: param.position / 1000, seekStartVideoID: param.videoId });
    if (wasPlaying) this.fireEvent('playing');
    if (loading) {
      if (!(await loading)) return;
    } else {
      const player = this.nativeController;
      if (!player || this.disposed) return;
      await player.seekTo(Math.max(0, inside));
    }
    if (this.disposed) return;
    await this.play();
    if (!this.isSeeking) this.seekPosition = null;
    this.notifyListeners();
  }

  /** Jumps to a timeline position (seconds) inside the current part; false when it lies in another part. */
  async seekToPosition(position: number): Promise<boolean> {
    const total = this.totalDuration ?? 0;
    if (position > total || position <= 0) {
      MVLog.i(`拖拽进度超出范围 ${position} ${total}`);
      return true;
    }
    const index = this.partForOffset(position);
    if (index === null) {
      MVLog.i(`no part at ${position}`);
      return true;
    }
    if (index !== this.currentIndex) {
      MVLog.i(`${position} lies in part ${index}, not the current part`);
      return false;
    }
    if (this.nativeController && this.rawValue) await this.nativeController.seekTo((position - this.prefixOf(index)) * 1000);
    return true;
  }

  enableProgressDragable(enabled: boolean): void {
    this.progressDragable = enabled;
    this.notifyListeners();
  }

  showExtraOverlay(layer: unknown): void {
    this.extraOverlay = layer ?? null;
    this.notifyListeners();
  }

  // --- volume and brightness ----------------------------------------------------------------

  async setVolFactor(factor: number): Promise<void> {
    const f = clamp(factor, -1, 1);
    if (this.volume === null || this.maxVolume === null) {
      const media = systemMedia();
      this.volume = await media.volume();
      this.maxVolume = await media.maxVolume();
    }
    const next = this.volume + this.maxVolume * f;
    if (next >= 0 && next <= this.maxVolume) this.volume = next;
    this.notifyListeners();
    await this.setVol(this.volume);
  }

  async setVol(volume: number): Promise<void> {
    await systemMedia().setVolume(clamp(volume, 0, 1) * (this.maxVolume ?? 1));
  }

  async setBrightnessFactor(factor: number): Promise<void> {
    const f = clamp(factor, -1, 1);
    let current: number;
    try {
      current = await systemMedia().brightness();
    } catch {
      return;
    }
    this.brightness = clamp(current + f, 0, 1);
    this.notifyListeners();
    await systemMedia().setBrightness(this.brightness);
  }

  clearVolume(): void {
    this.volume = null;
    this.maxVolume = null;
  }

  clearBrightness(): void {
    this.brightness = null;
  }

  // --- views ----------------------------------------------------------------------------------

  enterFullscreen(): void {
    if (this.isFullScreen) return;
    this.isFullScreen = true;
    this.fullScreenOrientation = 'landscapeRight';
    this.notifyListeners();
  }

  quitFullscreen(): void {
    if (!this.isFullScreen) return;
    this.isFullScreen = false;
    // The lock button is only drawn in full screen: a lock kept inline could never be undone.
    this.locked = false;
    this.notifyListeners();
  }

  lock(): void {
    this.locked = true;
    this.notifyListeners();
  }

  unlock(): void {
    this.locked = false;
    this.notifyListeners();
  }

  showRightMenu(shown: boolean): void {
    if (this.disposed) return;
    this.rightMenuShown = shown;
    this.notifyListeners();
  }

  // --- network --------------------------------------------------------------------------------

  private static kindOf(kinds: ConnectionKind[]): ConnectionKind {
    if (kinds.includes('mobile')) return 'mobile';
    if (kinds.includes('wifi')) return 'wifi';
    return 'none';
  }

  /** True when loading may go ahead. */
  private async checkNetwork(): Promise<boolean> {
    const kind = MVPlayerController.kindOf(await platform().connectivity.check());
    if (this.disposed) return false;
    if (kind === 'mobile') {
      this.isMobileNetwork = true;
      this.notifyListeners();
      return this.canPlayWhenNonWifi;
    }
    this.isMobileNetwork = false;
    return true;
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    const kind = MVPlayerController.kindOf(kinds);
    if (kind === 'mobile') {
      this.isMobileNetwork = true;
      this.becameMobileNetwork = true;
      this.notifyListeners();
      this.becameMobileNetwork = false;
      this.noNetwork = false;
    } else if (kind === 'wifi') {
      this.isMobileNetwork = false;
      this.noNetwork = false;
    } else {
      this.isMobileNetwork = false;
      this.noNetwork = true;
    }
  }

  async userAgreePlayInMobileNetwork(): Promise<void> {
    this.settings.canPlayWhenNonWifi = true;
    this.notifyListeners();
    if (this.initialized) await this.play({ byUser: true });
    else if (!this.nativeController) await this.initialPlay();
  }

  // --- the host's state reports ---------------------------------------------------------------

  private onNativeStateReport(report: unknown): void {
    if (!report || typeof report !== 'object') return;
    const map = report as Record<string, unknown>;
    const int = (key: string): number | null => {
      const v = map[key];
      if (v === undefined || v === null) return null;
      const text = String(v).trim();
      // an empty text is no number (Number() would read it as 0)
      const n = text === '' ? NaN : Number(text);
      return Number.isInteger(n) ? n : null;
    };
    // the host's seconds, kept within the part: a heartbeat never carries a place outside the video
    const duration = this.nativeController?.value.duration ?? 0;
    const withinPart = (ms: number) => Math.max(0, duration > 0 ? Math.min(ms, duration) : ms);
    const pip = int('videoPIPState') ?? 0;
    const state = int('videoState') ?? 0;
    if (!(pip in VideoPipState) || !(state in VideoState)) return;
    switch (pip as VideoPipState) {
      case VideoPipState.IsTrueStartPictureInPicture:
        this.isPip = true;
        break;
      case VideoPipState.IsFalseStartPictureInPicture:
        this.isPip = false;
        break;
      case VideoPipState.failedToStartPictureInPictureWithError:
      case VideoPipState.WillStopPictureInPicture:
      case VideoPipState.DidStopPictureInPicture:
      case VideoPipState.restoreUserInterfaceForPictureInPicture:
        MVLog.i(`picture-in-picture: ${VideoPipState[pip]}`);
        break;
      default:
        break;
    }
    if (pip !== VideoPipState.DidStartPictureInPicture) return;
    switch (state as VideoState) {
      case VideoState.video_play:
        this.fireEvent('play');
        break;
      case VideoState.video_pause:
        this.fireEvent('pause');
        break;
      case VideoState.video_fast_forward:
      case VideoState.video_retreat_quickly: {
        const start = int('startPoint');
        if (start === null) return;
        this.fireEvent('seeking', { seekBeginPosition: withinPart(start * 1000) / 1000, seekStartVideoID: this.currentVideoId() });
        break;
      }
      case VideoState.video_relative_position: {
        const end = int('videoEndValue');
        if (end === null || !this.rawValue) return;
        this.rawValue = { ...this.rawValue, position: withinPart(end * 1000), isPlaying: true };
        break;
      }
      default:
        break;
    }
  }

  // --- events and lifetime ----------------------------------------------------------------------

  fireEvent(type: MVPlayerEventType, opts: { seekBeginPosition?: number; seekStartVideoID?: string | null } = {}): void {
    if (this.assetsSwitching || this.disposed || this.destroyed || !this.nativeController) return;
    const event = new MVPlayerEvent(type, this, opts);
    MVLog.i(event.toString().replace(`,url: ${event.url},`, `,url: ${loggableUrl(event.url)},`));
    gEventBus.fire(event);
  }

  destroy(): void {
    this.destroyed = true;
    this.notifyListeners();
    this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.detachNative?.();
    this.detachNative = null;
    const player = this.nativeController;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      void player?.release();
    }, 1000);
  }

  /** Whether the release of the platform player is still pending (tests). */
  get releasePending(): boolean {
    return this.releaseTimer !== null;
  }
}
