import { AudioPlayer } from '@mediagrid/capacitor-native-audio';
import { Subject } from '#platform/audio/audio';
import { isNetworkSource, type AudioEngine, type AudioEnginePlayerState, type AudioOpenOptions, type AudioRealtime, type AudioSourceInfo } from './audio-engine';

/** How often the position is read from the native player while it plays. */
export const NATIVE_POSITION_MS = 500;

let opened = 0;

/** A device: the maintained native audio plugin, which streams a network address with the system's media controls. */
export class NativeAudioEngine implements AudioEngine {
  readonly readyToPlay = new Subject<AudioSourceInfo>();
  readonly isPlaying = new Subject<boolean>();
  readonly playerState = new Subject<AudioEnginePlayerState>();
  readonly current = new Subject<string>();
  readonly realtime = new Subject<AudioRealtime>();
  private readonly audioId = `unit-audio-${++opened}`;
  private positionMs = 0;
  private durationMs: number | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private created = false;
  private released = false;

  get currentPositionMs(): number {
    return this.positionMs;
  }

  private async readPosition(): Promise<void> {
    const { currentTime } = await AudioPlayer.getCurrentTime({ audioId: this.audioId });
    if (this.released) return;
    this.positionMs = Math.round(currentTime * 1000);
    this.realtime.add({ positionMs: this.positionMs, durationMs: this.durationMs });
  }

  private playing(flag: boolean): void {
    if (this.isPlaying.value !== flag) this.isPlaying.add(flag);
    // a status the plugin sends after the release (a play on its way) starts no reading that nothing would stop
    if (flag && this.poll === null && !this.released) this.poll = setInterval(() => void this.readPosition().catch(() => undefined), NATIVE_POSITION_MS);
    if (!flag && this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  async open(url: string, options: AudioOpenOptions = {}): Promise<void> {
    if (this.released) throw new Error('released');
    if (!isNetworkSource(url)) throw new Error('not a network audio source');
    const audioId = this.audioId;
    const { success } = await AudioPlayer.create({ audioId, audioSource: url, friendlyTitle: options.title ?? '', useForNotification: true });
    if (!success) throw new Error('audio source not created');
    this.created = true;
    // released while the plugin made it: nothing else destroys this source, which would play on with its notification
    if (this.released) {
      await AudioPlayer.destroy({ audioId }).catch(() => undefined);
      throw new Error('released');
    }
    const ready = new Promise<void>((resolve) => {
      void AudioPlayer.onAudioReady({ audioId }, () => resolve());
    });
    await AudioPlayer.onAudioEnd({ audioId }, () => {
      this.playing(false);
      this.playerState.add('stop');
    });
    await AudioPlayer.onPlaybackStatusChange({ audioId }, ({ status }) => {
      this.playing(status === 'playing');
      this.playerState.add(status === 'playing' ? 'play' : status === 'paused' ? 'pause' : 'stop');
    });
    await AudioPlayer.initialize({ audioId });
    this.throwIfReleased();
    await ready;
    this.throwIfReleased();
    const { duration } = await AudioPlayer.getDuration({ audioId });
    this.throwIfReleased();
    this.durationMs = Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : null;
    this.current.add(url);
    this.readyToPlay.add({ url, durationMs: this.durationMs });
    if (options.autoStart) await this.play();
  }

  /** A source released while it opens is not started (`release` has destroyed it). */
  private throwIfReleased(): void {
    if (this.released) throw new Error('released');
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.created) return;
    await AudioPlayer.seek({ audioId: this.audioId, timeInSeconds: positionMs / 1000 });
    this.positionMs = positionMs;
    this.realtime.add({ positionMs, durationMs: this.durationMs });
  }

  async setPlaySpeed(speed: number): Promise<void> {
    if (this.created) await AudioPlayer.setRate({ audioId: this.audioId, rate: speed });
  }

  async play(): Promise<void> {
    if (this.created) await AudioPlayer.play({ audioId: this.audioId });
  }

  async pause(): Promise<void> {
    if (this.created) await AudioPlayer.pause({ audioId: this.audioId });
  }

  async stop(): Promise<void> {
    if (this.created) await AudioPlayer.stop({ audioId: this.audioId });
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.playing(false);
    for (const s of [this.readyToPlay, this.isPlaying, this.playerState, this.current, this.realtime]) s.close();
    if (this.created) await AudioPlayer.destroy({ audioId: this.audioId }).catch(() => undefined);
  }
}
