import { Listeners } from '../lifecycle/listeners';
import type { ChannelFactory, EventChannel, MethodCallHandler, NativeChannel } from './channel';

/**
 * Channels without a native host: the host side is played by whoever holds the
 * `ChannelHost` (tests, the browser harness). App→host calls go to the host's
 * handlers (null when none is registered, as a host without that method would
 * answer); host→app calls go to the app's handler.
 */
export class ChannelHost implements ChannelFactory {
  private readonly hostHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly streams = new Map<string, Listeners<{ event?: unknown; error?: unknown }>>();
  private readonly channels = new Map<string, NativeChannel>();
  readonly calls: { channel: string; method: string; args?: unknown }[] = [];

  methodChannel(name: string): NativeChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = {
        name,
        invokeMethod: async <T>(method: string, args?: unknown): Promise<T | null> => {
          this.calls.push({ channel: name, method, args });
          const handler = this.hostHandlers.get(name);
          if (!handler) return null;
          return ((await handler({ method, args })) ?? null) as T | null;
        },
        setMethodCallHandler: (handler) => {
          if (handler) this.appHandlers.set(name, handler);
          else this.appHandlers.delete(name);
        },
      };
      this.channels.set(name, ch);
    }
    return ch;
  }

  eventChannel(name: string): EventChannel {
    return {
      name,
      listen: (listener, onError) =>
        this.stream(name).add((e) => {
          if (e.error !== undefined) onError?.(e.error);
          else listener(e.event);
        }),
    };
  }

  /** Host side: answer the app's calls on a channel. */
  handleOnHost(name: string, handler: MethodCallHandler | null): void {
    if (handler) this.hostHandlers.set(name, handler);
    else this.hostHandlers.delete(name);
  }

  /** Host side: call the app's handler; resolves with its answer (null when it has none). */
  async callApp(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(name);
    if (!handler) return null;
    return (await handler({ method, args })) ?? null;
  }

  /** Host side: send an event (or an error) on a stream. */
  emit(name: string, event: unknown): void {
    this.stream(name).emit({ event });
  }

  emitError(name: string, error: unknown): void {
    this.stream(name).emit({ error });
  }

  private stream(name: string) {
    let s = this.streams.get(name);
    if (!s) {
      s = new Listeners();
      this.streams.set(name, s);
    }
    return s;
  }
}
