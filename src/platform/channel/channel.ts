/** A call from one side of a method channel to the other. */
export interface MethodCall {
  method: string;
  args?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** Method calls by name on a channel shared with the native host, keyed by its identifier. */
export interface NativeChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
  /** Handle calls made by the host; one handler per channel (a new one replaces the old). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** A stream of events from the host. */
export interface EventChannel {
  readonly name: string;
  listen(listener: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

export interface ChannelFactory {
  methodChannel(name: string): NativeChannel;
  eventChannel(name: string): EventChannel;
}
