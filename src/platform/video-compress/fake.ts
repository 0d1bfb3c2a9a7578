import type { CompressedVideo, CompressOptions, VideoCompressor } from './video-compress';

/** Answers the queued results in order (null: no file made); records each call. */
export class FakeVideoCompressor implements VideoCompressor {
  readonly calls: { path: string; options: CompressOptions }[] = [];
  readonly answers: (CompressedVideo | null | Error)[] = [];
  isCompressing = false;

  async compressVideo(path: string, options: CompressOptions): Promise<CompressedVideo | null> {
    this.calls.push({ path, options });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
