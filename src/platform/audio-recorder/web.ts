import { tempFiles } from '#platform/temp-files';
import type { AudioRecorder, AudioRecorderFactory, PcmStream, PcmSubscription, RecordConfig } from './audio-recorder';
import { PCM_PROCESSOR, PCM_WORKLET_SOURCE } from './pcm-worklet';

/** How long a stop waits for the worklet's last samples before it ends the stream anyway. */
const FLUSH_WAIT_MS = 500;

/** The file types to ask the browser for, best first (Chromium writes no AAC, so the file may be Opus in WebM under its ".m4a" name). */
const FILE_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

function fileType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return FILE_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

interface Listener {
  onData: (bytes: Uint8Array) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
  cancelled: boolean;
}

/** The stream side: listeners of one capture, which ends once. */
class Capture implements PcmStream {
  private readonly listeners: Listener[] = [];
  ended = false;

  listen(onData: (bytes: Uint8Array) => void, onDone: () => void, onError: (error: unknown) => void): PcmSubscription {
    const l: Listener = { onData, onDone, onError, cancelled: false };
    this.listeners.push(l);
    return { cancel: () => void (l.cancelled = true) };
  }

  data(bytes: Uint8Array): void {
    if (this.ended) return;
    for (const l of this.listeners) if (!l.cancelled) l.onData(bytes);
  }

  error(e: unknown): void {
    for (const l of this.listeners) if (!l.cancelled) l.onError(e);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const l of this.listeners) if (!l.cancelled) l.onDone();
  }
}

interface StreamRun {
  capture: Capture;
  media: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  /** Resolves when the worklet has posted its last samples. */
  flushed: Promise<void>;
  flushDone: () => void;
}

interface FileRun {
  recorder: MediaRecorder;
  media: MediaStream;
  path: string;
  parts: Blob[];
}

let workletUrl: string | null = null;
function workletAddress(): string {
  return (workletUrl ??= URL.createObjectURL(new Blob([PCM_WORKLET_SOURCE], { type: 'text/javascript' })));
}

function release(media: MediaStream): void {
  for (const track of media.getTracks()) track.stop();
}

/**
 * The browser's recorder: MediaRecorder for a voice file (written to the
 * temporary files at the asked path), and the microphone through an audio
 * worklet that resamples to the asked rate for a PCM stream.
 */
export class WebAudioRecorder implements AudioRecorder {
  private file: FileRun | null = null;
  private stream: StreamRun | null = null;
  /** A start under way: the recorder counts as recording from the call on, and a stop waits for it. */
  private starting: Promise<unknown> | null = null;

  private begin<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy) return Promise.reject(new Error('already recording'));
    const run = work();
    this.starting = run;
    const clear = () => {
      if (this.starting === run) this.starting = null;
    };
    run.then(clear, clear);
    return run;
  }

  start(config: RecordConfig, path: string): Promise<void> {
    return this.begin(async () => {
      const media = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: config.numChannels, sampleRate: config.sampleRate } });
      const mimeType = fileType();
      const recorder = new MediaRecorder(media, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: config.bitRate });
      const run: FileRun = { recorder, media, path, parts: [] };
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) run.parts.push(e.data);
      };
      recorder.start();
      this.file = run;
    });
  }

  startStream(config: RecordConfig): Promise<PcmStream> {
    return this.begin(async () => {
      const media = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: config.numChannels, echoCancellation: config.echoCancel ?? false, autoGainControl: config.autoGain ?? false, noiseSuppression: config.noiseSuppress ?? false },
      });
      let context: AudioContext | null = null;
      try {
        context = new AudioContext();
        await context.audioWorklet.addModule(workletAddress());
        const node = new AudioWorkletNode(context, PCM_PROCESSOR, { processorOptions: { targetRate: config.sampleRate } });
        const capture = new Capture();
        let flushDone = () => undefined as void;
        const flushed = new Promise<void>((resolve) => (flushDone = resolve));
        node.port.onmessage = (e: MessageEvent<unknown>) => {
          if (e.data instanceof ArrayBuffer) capture.data(new Uint8Array(e.data));
          else if (e.data && typeof e.data === 'object' && (e.data as { done?: unknown }).done) flushDone();
        };
        node.onprocessorerror = () => capture.error(new Error('the capture worklet stopped'));
        context.createMediaStreamSource(media).connect(node);
        // the worklet writes no output: connected only so that the context pulls it
        node.connect(context.destination);
        if (context.state === 'suspended') await context.resume();
        this.stream = { capture, media, context, node, flushed, flushDone };
        return capture;
      } catch (e) {
        release(media);
        void context?.close();
        throw e;
      }
    });
  }

  private get busy(): boolean {
    return this.starting !== null || this.file !== null || this.stream !== null;
  }

  async isRecording(): Promise<boolean> {
    return this.busy;
  }

  async stop(): Promise<string | null> {
    if (this.starting) await this.starting.catch(() => undefined);
    const file = this.file;
    const stream = this.stream;
    this.file = null;
    this.stream = null;
    if (file) return this.stopFile(file);
    if (stream) await this.stopStream(stream);
    return null;
  }

  private async stopFile(run: FileRun): Promise<string> {
    if (run.recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        run.recorder.onstop = () => resolve();
        run.recorder.stop();
      });
    }
    release(run.media);
    await tempFiles().write(run.path, new Blob(run.parts, { type: run.recorder.mimeType || 'audio/mp4' }));
    return run.path;
  }

  private async stopStream(run: StreamRun): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    run.node.port.postMessage({ flush: true });
    await Promise.race([run.flushed, new Promise<void>((resolve) => (timer = setTimeout(resolve, FLUSH_WAIT_MS)))]);
    if (timer !== null) clearTimeout(timer);
    run.node.port.onmessage = null;
    run.node.disconnect();
    release(run.media);
    await run.context.close().catch(() => undefined);
    run.capture.end();
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}

export class WebAudioRecorderFactory implements AudioRecorderFactory {
  create(): AudioRecorder {
    return new WebAudioRecorder();
  }
}
