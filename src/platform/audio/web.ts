import type { AudioPlayer, AudioService, LoopMode, ProcessingState } from './audio';
import { Subject } from './audio';

/**
 * A player over an HTMLAudioElement: the browser's, and the device's web view
 * too (it plays network audio itself, so no plugin is needed on Android).
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly processingState = new Subject<ProcessingState>('idle');
  readonly playing = new Subject<boolean>();
  readonly duration = new Subject<number | null>();
  readonly position = new Subject<number>();
  readonly volume = new Subject<number>();
  private readonly audio: HTMLAudioElement;
  private readonly off: (() => void)[] = [];

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'metadata';
    const on = (type: string, handler: () => void) => {
      audio.addEventListener(type, handler);
      this.off.push(() => audio.removeEventListener(type, handler));
    };
    const duration = () => {
      const d = audio.duration;
      if (Number.isFinite(d)) this.duration.add(Math.round(d * 1000));
    };
    on('loadstart', () => this.processingState.add('loading'));
    on('loadedmetadata', duration);
    on('durationchange', duration);
    on('canplay', () => this.processingState.value !== 'completed' && this.processingState.add('ready'));
    on('timeupdate', () => this.position.add(Math.round(audio.currentTime * 1000)));
    on('seeked', () => this.position.add(Math.round(audio.currentTime * 1000)));
    on('play', () => {
      if (this.processingState.value === 'completed') this.processingState.add('ready');
      this.playing.add(true);
    });
    on('pause', () => this.playing.add(false));
    on('ended', () => this.processingState.add('completed'));
    on('error', () => this.processingState.add('error'));
    on('volumechange', () => this.volume.add(audio.muted ? 0 : audio.volume));
  }

  async setUrl(url: string): Promise<void> {
    this.audio.src = url;
    this.audio.load();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.audio.loop = mode !== 'off';
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.audio.currentTime = positionMs / 1000;
    this.position.add(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    this.audio.pause();
    this.off.forEach((f) => f());
    this.audio.removeAttribute('src');
    this.audio.load();
    for (const s of [this.processingState, this.playing, this.duration, this.position, this.volume]) s.close();
  }
}

export class WebAudioService implements AudioService {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
