import { channelIds } from '#config/settings';
import type { ChannelHost } from '../channel/stand-in';

/** A command the stand-in engine received. */
export interface RecordedKsCall {
  method: string;
  args: unknown;
}

/** The browser's test hook of the engine (`window.__qmbKsRtc`). */
export interface KsRtcTestHook {
  calls(): RecordedKsCall[];
  /** Plays one engine callback to the app, as the native side's "onListener" would. */
  emit(type: string, params?: unknown): Promise<unknown>;
  clear(): void;
}

function userIdOf(args: unknown): string {
  const text = typeof args === 'object' && args !== null ? (args as { param?: unknown }).param : null;
  if (typeof text !== 'string') return '';
  try {
    const p = JSON.parse(text) as { userId?: unknown; channelId?: unknown };
    return typeof p.userId === 'string' ? p.userId : '';
  } catch {
    return '';
  }
}

/**
 * The engine's native side where there is none (the browser, tests): it keeps
 * every command with its arguments and answers a join with "didJoinChannel"
 * and a leave with "onExitRoom", each with the user id, a moment later.
 */
export class StandInKsRtcHost {
  readonly calls: RecordedKsCall[] = [];
  /** While false, joining answers nothing (a test plays the engine's callbacks itself). */
  answersJoin = true;
  private joinedUser = '';

  constructor(private readonly host: ChannelHost) {
    host.handleOnHost(channelIds.ksRtc, ({ method, args }) => {
      this.calls.push({ method, args });
      if (method === 'joinChannelByParam') {
        this.joinedUser = userIdOf(args);
        if (this.answersJoin) setTimeout(() => void this.emit('didJoinChannel', this.joinedUser).catch(() => undefined), 0);
      } else if (method === 'leaveChannel') {
        setTimeout(() => void this.emit('onExitRoom', this.joinedUser).catch(() => undefined), 0);
      }
      return null;
    });
  }

  emit(type: string, params?: unknown): Promise<unknown> {
    return this.host.callApp(channelIds.ksRtc, 'onListener', JSON.stringify(params === undefined ? { type } : { type, params }));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  hook(): KsRtcTestHook {
    return {
      calls: () => this.calls.map((c) => ({ ...c })),
      emit: (type, params) => this.emit(type, params),
      clear: () => void (this.calls.length = 0),
    };
  }
}
