export interface CompressOptions {
  /** The compressor's own default quality unless given. */
  quality: 'default' | 'low' | 'medium' | 'high';
  /** Keep the recorded file next to the compressed one. */
  deleteOrigin: boolean;
  frameRate: number;
}

/** A compressed video: its file and what the compressor measured. */
export interface CompressedVideo {
  path: string | null;
  width: number;
  height: number;
  /** Bytes. */
  filesize: number;
  /** Milliseconds. */
  duration: number;
}

/** Compresses a recorded video on the device. One compression runs at a time. */
export interface VideoCompressor {
  /** Resolves with null when nothing could be made; rejects while another compression runs. */
  compressVideo(path: string, options: CompressOptions): Promise<CompressedVideo | null>;
  readonly isCompressing: boolean;
}
