import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';

/**
 * What the video unit pages of the running app share. The unit shown last is
 * `floatingPlayerLeaf()` of #util/session-util.
 */
export class VideoUnitGlobals {
  private mountedPages = 0;
  /** The one subscription of the video unit pages to the player's events; the last wiring wins. */
  beatSubscription: (() => void) | null = null;

  /** Some video unit page is mounted: problem dialogs open only then. */
  get playerDetailMounted(): boolean {
    return this.mountedPages > 0;
  }

  /**
   * A video unit page starts; the returned call ends it (once). Counted, so a
   * page disposed after the next one started does not hide that one.
   */
  pageMounted(): () => void {
    this.mountedPages++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.mountedPages--;
    };
  }

  /** Cancels and forgets the heartbeat subscription, or only `own` when given and still current. */
  cancelBeatSubscription(own?: () => void): void {
    const cancel = this.beatSubscription;
    if (!cancel || (own && cancel !== own)) return;
    this.beatSubscription = null;
    cancel();
  }
}

const VIDEO_UNITS = new ServiceSlot('video units', () => new VideoUnitGlobals());

/** The video unit pages' shared values, kept by the app's instance. */
export function videoUnitGlobals(): VideoUnitGlobals {
  return App.instance.services.get(VIDEO_UNITS);
}
