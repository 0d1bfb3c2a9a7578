import { EMPTY_VIDEO_VALUE, type NativeVideoFactory, type NativeVideoOptions, type NativeVideoPlayer, type NativeVideoValue } from './video';

/**
 * A video element as the platform player. A page cannot set a "Referer" on the
 * element's requests, and the browser keeps its own cache, so `headers` and
 * `cacheDirectory` are not applied here.
 */
export class HtmlVideoPlayer implements NativeVideoPlayer {
  readonly view: HTMLVideoElement;
  private current: NativeVideoValue = { ...EMPTY_VIDEO_VALUE };
  private readonly listeners = new Set<() => void>();
  private readonly detach: (() => void)[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private released = false;

  constructor(
    private readonly url: string,
    private readonly options: NativeVideoOptions,
  ) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.autoplay = false;
    video.loop = false;
    this.view = video;
    const on = (name: string, run: () => void) => {
      video.addEventListener(name, run);
      this.detach.push(() => video.removeEventListener(name, run));
    };
    on('loadedmetadata', () => this.update({}));
    on('durationchange', () => this.update({}));
    on('timeupdate', () => this.update({}));
    on('progress', () => this.update({}));
    on('playing', () => this.update({ isPlaying: true, isBuffering: false }));
    on('play', () => this.update({ isPlaying: true }));
    on('pause', () => this.update({ isPlaying: false }));
    on('ended', () => this.update({ isPlaying: false }));
    on('waiting', () => this.update({ isBuffering: true }));
    on('canplay', () => this.update({ isBuffering: false }));
    on('seeked', () => this.update({ isBuffering: false }));
    on('error', () => this.update({ errorDescription: describeError(video.error), isPlaying: false }));
  }

  get value(): NativeVideoValue {
    return this.current;
  }

  initialize(): Promise<void> {
    if (!isPlayableVideo(this.url)) return Promise.reject(new Error('not a network video source'));
    const video = this.view;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        if (this.released) return resolve();
        this.ticker = setInterval(() => this.update({}), this.options.progressIntervalMs);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(describeError(video.error)));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      video.src = this.url;
      video.load();
    });
  }

  async play(): Promise<void> {
    try {
      await this.view.play();
    } catch (e) {
      const name = (e as Error).name;
      // A play interrupted by a pause or a new source is not a playback failure.
      if (name === 'AbortError') return;
      // Nor is one the browser holds back until the user touches the page (a page opened
      // by a notification on a fresh start): the video is loaded and waits for a tap on play.
      if (name === 'NotAllowedError') return this.update({ isPlaying: false });
      this.update({ errorDescription: (e as Error).message });
    }
  }

  async pause(): Promise<void> {
    this.view.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    const video = this.view;
    return new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener('seeked', done);
        resolve();
      };
      video.addEventListener('seeked', done);
      video.currentTime = Math.max(0, positionMs / 1000);
      // A seek to where the element already is fires no "seeked" in every browser.
      setTimeout(done, 1500);
    });
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.view.playbackRate = rate;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.view.pause();
    for (const d of this.detach.splice(0)) d();
    this.listeners.clear();
    this.view.removeAttribute('src');
    this.view.load();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(patch: Partial<NativeVideoValue>): void {
    if (this.released) return;
    const v = this.view;
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    const buffered = v.buffered.length > 0 ? Math.round(v.buffered.end(v.buffered.length - 1) * 1000) : 0;
    this.current = {
      ...this.current,
      duration,
      position: Math.round(v.currentTime * 1000),
      buffered,
      size: v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : this.current.size,
      ...patch,
    };
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Whether the element may be given `url`: a web address (http, https; on a
 * device a converted file address is https too), or the object address of a
 * video the user chose. Any other scheme (file:, content:, a path, …) is
 * refused, as the web view would read the device's own files through it.
 */
function isPlayableVideo(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'blob:';
  } catch {
    return false;
  }
}

function describeError(error: MediaError | null): string {
  if (!error) return 'video error';
  return error.message || `video error ${error.code}`;
}

export class HtmlVideoFactory implements NativeVideoFactory {
  create(url: string, options: NativeVideoOptions): NativeVideoPlayer {
    return new HtmlVideoPlayer(url, options);
  }
}
