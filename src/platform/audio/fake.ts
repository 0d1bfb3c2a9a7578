import type { AudioPlayer, AudioService, LoopMode, ProcessingState } from './audio';
import { Subject } from './audio';

/** A player whose streams the test scripts; every call is recorded. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly processingState = new Subject<ProcessingState>('idle');
  readonly playing = new Subject<boolean>();
  readonly duration = new Subject<number | null>();
  readonly position = new Subject<number>();
  readonly volume = new Subject<number>();
  readonly calls: string[] = [];
  disposed = false;

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing.add(true);
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.add(false);
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.position.add(positionMs);
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume.add(volume);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}
