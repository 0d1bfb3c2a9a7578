import type { LivePlayerCall, LivePlayerFactory } from './live-player';
import { RecordingLivePlayer } from './recording';

/** The clip the browser plays for any stream address: a browser plays no FLV, and the demo streams are not real. */
export const DEMO_LIVE_CLIP = '/player-media/part1-sd.mp4';

/** The browser's test hook of the live players (`window.__qmbLivePlayers`). */
export interface LivePlayerTestHook {
  calls(): LivePlayerCall[];
  /** The state and volume of each player made so far. */
  players(): { id: number; state: string; volume: number; dataSource: string | null }[];
}

/** The browser's stand-in: it keeps every call and plays the local demo clip in a video element. */
export class WebLivePlayer extends RecordingLivePlayer {
  readonly element: HTMLVideoElement | null;

  constructor(id: number, log: LivePlayerCall[]) {
    super(id, log);
    this.element = typeof document === 'undefined' ? null : document.createElement('video');
    if (this.element) {
      this.element.playsInline = true;
      this.element.loop = true;
      this.element.style.width = '100%';
      this.element.style.height = '100%';
    }
  }

  protected async run(method: string, args: unknown[]): Promise<void> {
    const v = this.element;
    if (!v) return;
    switch (method) {
      case 'setDataSource':
        v.src = DEMO_LIVE_CLIP;
        if (args[1] === true) this.play(v);
        break;
      case 'start':
        this.play(v);
        break;
      case 'pause':
        v.pause();
        break;
      case 'reset':
      case 'release':
        v.pause();
        v.removeAttribute('src');
        v.load();
        break;
      case 'setVolume':
        v.volume = Math.min(1, Math.max(0, Number(args[0])));
        v.muted = v.volume === 0;
        break;
      default:
        break;
    }
  }

  /** The browser may refuse to play sound without a gesture: the player still counts as started. */
  private play(v: HTMLVideoElement): void {
    void v.play()?.catch(() => {
      v.muted = true;
      void v.play()?.catch(() => undefined);
    });
  }
}

export class WebLivePlayerFactory implements LivePlayerFactory {
  readonly calls: LivePlayerCall[] = [];
  private readonly made: WebLivePlayer[] = [];

  create(): WebLivePlayer {
    const p = new WebLivePlayer(this.made.length + 1, this.calls);
    this.made.push(p);
    return p;
  }

  hook(): LivePlayerTestHook {
    return {
      calls: () => this.calls.map((c) => ({ ...c, args: [...c.args] })),
      players: () => this.made.map((p) => ({ id: p.id, state: p.state, volume: p.volume, dataSource: p.dataSource })),
    };
  }
}
