import type { AudioRecorder, AudioRecorderFactory, PcmStream, PcmSubscription, RecordConfig } from './audio-recorder';

interface Listener {
  onData: (bytes: Uint8Array) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
  cancelled: boolean;
}

/**
 * A scripted recorder for tests: a test feeds the running stream (`emit`,
 * `fail`) and reads what was started; `stop` ends the stream before it resolves,
 * as a device does.
 */
export class FakeAudioRecorder implements AudioRecorder {
  mode: 'idle' | 'file' | 'stream' = 'idle';
  readonly started: { config: RecordConfig; path: string | null }[] = [];
  stops = 0;
  disposed = false;
  /** Makes the next `startStream` reject (a microphone that cannot be opened). */
  streamError: Error | null = null;
  private path: string | null = null;
  private listeners: Listener[] = [];

  constructor(private readonly onFile?: (path: string) => Promise<void> | void) {}

  async start(config: RecordConfig, path: string): Promise<void> {
    this.started.push({ config, path });
    this.mode = 'file';
    this.path = path;
  }

  async startStream(config: RecordConfig): Promise<PcmStream> {
    if (this.streamError) throw this.streamError;
    this.started.push({ config, path: null });
    this.mode = 'stream';
    this.listeners = [];
    return {
      listen: (onData, onDone, onError): PcmSubscription => {
        const l: Listener = { onData, onDone, onError, cancelled: false };
        this.listeners.push(l);
        return { cancel: () => void (l.cancelled = true) };
      },
    };
  }

  async isRecording(): Promise<boolean> {
    return this.mode !== 'idle';
  }

  async stop(): Promise<string | null> {
    this.stops++;
    const was = this.mode;
    this.mode = 'idle';
    if (was === 'file') {
      const path = this.path;
      this.path = null;
      if (path) await this.onFile?.(path);
      return path;
    }
    if (was === 'stream') this.end();
    return null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }

  /** The microphone delivers `bytes` to the running stream. */
  emit(bytes: Uint8Array): void {
    for (const l of this.listeners) if (!l.cancelled) l.onData(bytes);
  }

  fail(error: unknown): void {
    for (const l of this.listeners) if (!l.cancelled) l.onError(error);
  }

  private end(): void {
    const ls = this.listeners;
    this.listeners = [];
    for (const l of ls) if (!l.cancelled) l.onDone();
  }
}

export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly made: FakeAudioRecorder[] = [];
  constructor(private readonly onFile?: (path: string) => Promise<void> | void) {}
  create(): FakeAudioRecorder {
    const r = new FakeAudioRecorder(this.onFile);
    this.made.push(r);
    return r;
  }
}
