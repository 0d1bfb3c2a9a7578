/** How a recording is made: a compressed file, or a stream of raw samples. */
export interface RecordConfig {
  /** "aacLc": an AAC-LC file; "pcm16bits": signed 16-bit little-endian samples. */
  encoder: 'aacLc' | 'pcm16bits';
  sampleRate: number;
  numChannels: number;
  /** Bits per second of a compressed file. */
  bitRate?: number;
  autoGain?: boolean;
  echoCancel?: boolean;
  noiseSuppress?: boolean;
}

/** A voice file: AAC-LC, 44.1 kHz, two channels, 128 kbit/s. */
export const VOICE_FILE_CONFIG: RecordConfig = { encoder: 'aacLc', sampleRate: 44_100, numChannels: 2, bitRate: 128_000 };

/** A stream for speech recognition: 16-bit PCM at 16 kHz in one channel, with the voice processing off. */
export const SPEECH_STREAM_CONFIG: RecordConfig = { encoder: 'pcm16bits', sampleRate: 16_000, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false };

export interface PcmSubscription {
  /** No more data or end is delivered to this listener. */
  cancel(): void;
}

/** The samples of a running capture, as byte blocks of any length; it ends once the recorder stops. */
export interface PcmStream {
  listen(onData: (bytes: Uint8Array) => void, onDone: () => void, onError: (error: unknown) => void): PcmSubscription;
}

/** One recorder: records a file or a stream, one at a time. */
export interface AudioRecorder {
  /** Records a file at `path` (in the temporary files) until `stop`. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Captures samples until `stop`; rejects when the microphone cannot be opened. */
  startStream(config: RecordConfig): Promise<PcmStream>;
  isRecording(): Promise<boolean>;
  /**
   * Ends whatever runs. A file: resolves with its path once written. A stream:
   * resolves with null after the stream has delivered its last bytes and its end.
   * Nothing running: null.
   */
  stop(): Promise<string | null>;
  /** Stops and lets the microphone go; the recorder is not used again. */
  dispose(): Promise<void>;
}

export interface AudioRecorderFactory {
  create(): AudioRecorder;
}
