import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { createAudioEngine, type AudioEngine } from '#platform/audio-engine';
import { ToastUtil } from '#ui/feedback/toast-util';
import { AUDIO_BEAT_SECONDS, AudioPlayerEvent, type AudioPlayerEventType } from './audio-player-event';
import { loggableUrl } from '#api/models/playback/play-models';

/** The preference that keeps the chosen speed (without the "x"). */
export const AUDIO_SPEED_KEY = 'audioSpeed';
/** The speed button's text while no speed was chosen. */
export const SPEED_BUTTON_TEXT = '倍速';
/** A listener who has heard this fraction may drag freely. */
const WATCHED = 0.9;
/** Lengths from 60 hours up widen the time labels. */
const WIDE_LABEL_SECONDS = 216000;

export interface AudioPlayerInputs {
  url: string;
  id: string;
  title: string | null;
  cover: string | null;
  /** Seconds. */
  lastPoint: number;
  /** Seconds, as the service knows it. */
  duration: number | null;
  autoPlay: boolean;
  deadline: number | null;
  allowDrag: boolean;
  onEvent: (event: AudioPlayerEvent) => void;
  onEnd: () => void;
  onPlayerReady: (engine: AudioEngine) => void;
}

export interface AudioPlayerViewState {
  /** Shown as playing (the play button's glyph). */
  readonly playing: boolean;
  /** The disc turns. */
  readonly discTurning: boolean;
  /** One turn of the disc, in milliseconds. */
  readonly discPeriodMs: number;
  /** The slider's value, 0 to 1. */
  readonly progress: number;
  readonly position: number | null;
  readonly duration: number | null;
  readonly dragPosition: number | null;
  readonly allowDrag: boolean;
  readonly speed: string | null;
  readonly labelWidth: number;
}

export interface AudioPlayerDeps {
  createEngine: () => Promise<AudioEngine>;
  readSpeed: () => Promise<string>;
  saveSpeed: (speed: string) => Promise<void>;
  toast: (text: string) => void;
}

const whole = (ms: number | null | undefined) => (ms === null || ms === undefined || !Number.isFinite(ms) ? null : Math.trunc(ms / 1000));
const cut = (position: number | null, duration: number | null) => (position !== null && duration !== null && position > duration ? duration : position);

/**
 * The audio player's logic: opens the source with the resume point and the
 * stored speed, follows the engine's streams, turns the disc, sends a
 * heartbeat every 5 s while playing, enforces the drag permission and reports
 * every step to its page as an `AudioPlayerEvent`.
 */
export class AudioPlayerController extends ControllerStore<AudioPlayerViewState> {
  private readonly deps: AudioPlayerDeps;
  player: AudioEngine | null = null;
  /** The resume point, used until the first heartbeat tick. */
  startPosition: number | null;
  dragStart = 0;
  dragging = false;
  pausedByUser = false;
  endPending = true;
  /** The engine has opened the source: a seek before that would be overridden by the resume point. */
  private sourceOpen = false;
  private cancelBeat: (() => void) | null = null;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    readonly inputs: AudioPlayerInputs,
    deps: Partial<AudioPlayerDeps> = {},
  ) {
    const duration = inputs.duration;
    super({
      playing: false,
      discTurning: false,
      discPeriodMs: 3000,
      progress: duration !== null && duration > 0 ? inputs.lastPoint / duration : 0,
      position: null,
      duration,
      dragPosition: null,
      allowDrag: inputs.allowDrag,
      speed: null,
      labelWidth: 50,
    });
    this.startPosition = inputs.lastPoint;
    this.deps = {
      createEngine: createAudioEngine,
      // the user's own choice: another user of the device starts at the normal speed
      readSpeed: () => App.instance.ownedPreferences.read(AUDIO_SPEED_KEY),
      saveSpeed: (s) => App.instance.ownedPreferences.save(AUDIO_SPEED_KEY, s),
      toast: (t) => ToastUtil.showToast(t),
      ...deps,
    };
    this.set({ labelWidth: this.labelWidthFor(duration) });
  }

  start(): void {
    void this.initSpeed();
    this.initCDSpeed();
    this.set({ playing: true });
    void this.initPlayer();
  }

  private labelWidthFor(duration: number | null): number {
    if (duration === null) return this.getState()?.labelWidth ?? 50;
    return duration < WIDE_LABEL_SECONDS ? 50 : 60;
  }

  /** Sets the length (seconds), with the labels' width. */
  private setDuration(duration: number | null, extra: Partial<AudioPlayerViewState> = {}): void {
    this.set({ duration, labelWidth: this.labelWidthFor(duration), ...extra });
  }

  async initSpeed(): Promise<void> {
    try {
      const stored = await this.deps.readSpeed();
      this.set({ speed: stored === '' ? null : stored });
    } catch (e) {
      print('----audio initSpeed:', e);
    }
  }

  getSpeed(): string {
    const speed = this.getState().speed;
    return speed ? speed : '1.0';
  }

  getSpeedStr(): string {
    const speed = this.getState().speed;
    return speed ? `${speed}x` : SPEED_BUTTON_TEXT;
  }

  async setSpeed(text: string): Promise<void> {
    const value = Number(text === '' ? '1.0' : text);
    if (value > 0 && value < 16) await this.player?.setPlaySpeed(value);
    this.initCDSpeed();
  }

  /** One turn in 4 s less the whole part of the speed: 4 s at 0.5, 3 s at 1 to 1.5, 2 s at 2. */
  initCDSpeed(): void {
    const speed = Math.trunc(Number(this.getSpeed()));
    this.set({ discPeriodMs: (4 - (Number.isFinite(speed) ? speed : 1)) * 1000 });
  }

  async initPlayer(): Promise<void> {
    const { url, autoPlay, title } = this.inputs;
    print(`----audio initPlayer url:${loggableUrl(url)}`);
    this.endPending = true;
    try {
      if (!url) throw new Error('no audio address');
      this.player ??= await this.deps.createEngine();
      const player = this.player;
      if (this.disposed) {
        await player.release();
        return;
      }
      await player.open(url, { autoStart: autoPlay, title: title ?? '' });
      if (this.disposed) return;
      this.sourceOpen = true;
      // paused while the source opened: its automatic start does not override the listener
      if (this.pausedByUser) await player.pause();
      if (this.startPosition !== null && this.startPosition > 0) await player.seek(this.startPosition * 1000);
      await this.setSpeed(this.getSpeed());
      if (this.disposed) return;
      this.inputs.onPlayerReady(player);
      this.initListener(player);
    } catch (e) {
      print('----audio initPlayer error:', e instanceof Error ? e.message : String(e));
      this.onCallBackEvent('error');
    }
  }

  /** The four streams, each heard with its latest value first, as the engine's streams replay it. */
  private initListener(player: AudioEngine): void {
    const listen = <T>(stream: { value: T | undefined; listen(l: (v: T) => void): () => void }, handler: (v: T) => void) => {
      this.subscriptions.push(stream.listen(handler));
      if (stream.value !== undefined) handler(stream.value);
    };
    listen(player.readyToPlay, (info) => {
      const duration = whole(info.durationMs);
      const position = cut(this.startPosition ?? whole(player.currentPositionMs), duration);
      this.setDuration(duration, { position });
      this.onCallBackEvent('loadeddata');
    });
    listen(player.isPlaying, (flag) => {
      print(`----audio isPlaying:${flag}`);
      if (flag) this.set({ position: cut(this.startPosition ?? whole(player.currentPositionMs), this.getState().duration) });
      this.initAudioUIStatus(flag);
      this.onCallBackEvent(flag ? 'play' : 'pause');
    });
    listen(player.playerState, (state) => {
      print(`----audio playerState:${state}`);
      if (state === 'stop') {
        this.playNext();
        return;
      }
      let position = this.getState().position;
      if (state === 'play') position = whole(player.currentPositionMs) ?? 0;
      const { duration } = this.getState();
      position = cut(position, duration);
      this.set({ position });
      // a length of 0 is no end: nothing has been heard yet
      if (position !== null && duration !== null && duration > 0 && position >= duration && !this.pausedByUser) this.playNext();
      else if (this.cancelBeat === null && state === 'play') this.cancelBeat = this.every(AUDIO_BEAT_SECONDS * 1000, () => void this.beat());
    });
    listen(player.current, () => {
      this.later(1000, () => void this.setSpeed(this.getSpeed()));
    });
    this.subscriptions.push(player.realtime.listen((info) => this.onRealtime(info.positionMs, info.durationMs)));
  }

  /** The control row follows the engine's playing information. */
  onRealtime(positionMs: number, durationMs: number | null): void {
    const st = this.getState();
    if (!st.playing) return;
    let { position, duration } = st;
    if (!this.dragging) {
      duration = whole(durationMs) ?? duration;
      position = whole(positionMs);
    }
    position = cut(position, duration);
    const progress = duration !== null && duration > 0 && !this.dragging ? { progress: (position ?? 0) / duration } : {};
    this.setDuration(duration, { position, ...progress });
  }

  initAudioUIStatus(isPlaying: boolean): void {
    const turning = this.getState().discTurning;
    if (isPlaying && !turning) this.set({ discTurning: true, playing: true });
    else if (!isPlaying && turning) this.set({ discTurning: false, playing: false });
  }

  /** The heartbeat tick: forgets the resume point, opens dragging at 90 %, and at the end reports it. */
  async beat(): Promise<void> {
    const player = this.player;
    if (!this.getState().playing || !player) return;
    this.startPosition = null;
    const position = whole(player.currentPositionMs) ?? 0;
    const { duration } = this.getState();
    this.set({ position });
    if (duration !== null && duration > 0 && position / duration >= WATCHED) this.set({ allowDrag: true });
    if (duration === null || position < duration) {
      this.onCallBackEvent('heartbeat');
      return;
    }
    this.set({ position: duration });
    this.onCallBackEvent('heartbeat');
    await player.pause();
    if (this.disposed) return;
    this.set({ discTurning: false, playing: false });
    this.playNext();
    this.cancleTimer();
  }

  playNext(): void {
    if (!this.endPending) return;
    this.endPending = false;
    this.onCallBackEvent('videoend');
    this.inputs.onEnd();
  }

  cancleTimer(): void {
    this.cancelBeat?.();
    this.cancelBeat = null;
  }

  async clickPlayOrPause(): Promise<void> {
    const player = this.player;
    const { playing, position, duration } = this.getState();
    if (playing) {
      this.pausedByUser = true;
      void player?.pause();
      this.set({ discTurning: false });
    } else {
      this.pausedByUser = false;
      if (player && position !== null && duration !== null && position >= duration) await player.seek(0);
      void player?.play();
      this.set({ discTurning: true });
    }
    this.set({ playing: !playing });
  }

  /** The speed sheet's choice ("1.25x"). */
  async chooseSpeed(row: string): Promise<void> {
    this.set({ speed: row.replace('x', '') });
    await this.deps.saveSpeed(this.getSpeed()).catch((e: unknown) => print('----audio saveSpeed:', e));
    await this.setSpeed(this.getSpeed());
    this.onCallBackEvent('ratechange');
  }

  /** Drops every event while the length is 0. */
  onCallBackEvent(type: AudioPlayerEventType): void {
    if (this.disposed) return;
    const { position, duration } = this.getState();
    if (duration === 0) {
      print('onCallBackEvent _duration == 0');
      return;
    }
    const seeking = type === 'seeking';
    const seekStart = seeking ? Math.trunc(this.dragStart * (duration ?? 0)) : 0;
    const event = new AudioPlayerEvent(type, position, seekStart, seeking ? position : 0, Number(this.getSpeed()), this.inputs.id, this.inputs.url, duration);
    this.inputs.onEvent(event);
  }

  // ---- the slider

  dragStarted(value: number): void {
    this.dragStart = value;
  }

  dragUpdated(value: number): void {
    const { allowDrag, duration } = this.getState();
    this.dragging = allowDrag;
    const progress = allowDrag ? value : this.dragStart;
    this.set({ progress, dragPosition: Math.trunc(progress * (duration ?? 0)) });
  }

  async dragEnded(value: number): Promise<void> {
    const { allowDrag, duration } = this.getState();
    if (duration !== null && duration > 0) {
      const position = Math.trunc((allowDrag ? value : this.dragStart) * duration);
      this.set({ position, progress: allowDrag ? value : this.dragStart });
      // before the source is open the drag becomes the point it opens at
      if (allowDrag && !this.sourceOpen) this.startPosition = position;
      else if (allowDrag) await this.player?.seek(position * 1000, { force: true });
      else this.deps.toast(S.of().Audio_Allow_Drag_Tip);
    }
    this.later(1000, () => {
      this.dragging = false;
    });
    this.set({ dragPosition: null });
    if (allowDrag) this.onCallBackEvent('seeking');
  }

  override dispose(): void {
    if (this.disposed) return;
    this.subscriptions.splice(0).forEach((off) => off());
    this.cancleTimer();
    super.dispose();
    const player = this.player;
    this.player = null;
    if (player) void player.stop().finally(() => player.release()).catch(() => undefined);
  }
}
