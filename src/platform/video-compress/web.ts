import { localFiles } from '#platform/files';
import { tempFiles } from '#platform/temp-files';
import type { CompressedVideo, CompressOptions, VideoCompressor } from './video-compress';

interface Measured {
  width: number;
  height: number;
  duration: number;
}

/** The video's size and length as the browser's video element reads them; zeros where it cannot. */
function measure(url: string): Promise<Measured> {
  const none = { width: 0, height: 0, duration: 0 };
  if (typeof document === 'undefined') return Promise.resolve(none);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (m: Measured) => {
      video.removeAttribute('src');
      resolve(m);
    };
    const timer = setTimeout(() => done(none), 5000);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      const d = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
      done({ width: video.videoWidth, height: video.videoHeight, duration: d });
    };
    video.onerror = () => {
      clearTimeout(timer);
      done(none);
    };
    video.src = url;
  });
}

/**
 * The browser has no video encoder to call: the stand-in hands back the
 * recorded file as it is, with the measurements the compressor would report.
 */
export class WebVideoCompressor implements VideoCompressor {
  private running = false;

  get isCompressing(): boolean {
    return this.running;
  }

  async compressVideo(path: string, _options: CompressOptions): Promise<CompressedVideo | null> {
    if (this.running) throw new Error('a compression is already running');
    this.running = true;
    try {
      const size = await localFiles().size(path);
      if (size === null) return null;
      const m = await measure(tempFiles().displayUrl(path));
      return { path, width: m.width, height: m.height, filesize: size, duration: m.duration };
    } finally {
      this.running = false;
    }
  }
}
