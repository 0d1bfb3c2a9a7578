import type { LivePlayerCall, LivePlayerFactory } from './live-player';
import { RecordingLivePlayer } from './recording';

/** A scripted player for tests: `failing` names commands that reject. */
export class FakeLivePlayer extends RecordingLivePlayer {
  readonly element = null;
  readonly failing = new Set<string>();

  protected async run(method: string): Promise<void> {
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }
}

export class FakeLivePlayerFactory implements LivePlayerFactory {
  readonly players: FakeLivePlayer[] = [];
  readonly calls: LivePlayerCall[] = [];

  create(): FakeLivePlayer {
    const p = new FakeLivePlayer(this.players.length + 1, this.calls);
    this.players.push(p);
    return p;
  }

  get last(): FakeLivePlayer | undefined {
    return this.players[this.players.length - 1];
  }

  /** The calls as "method args…" lines, of one player or of all. */
  lines(player?: number): string[] {
    return this.calls.filter((c) => player === undefined || c.player === player).map((c) => [c.method, ...c.args.map(String)].join(' '));
  }
}
