import { MVLog } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { PageNavigator, PageRoute } from '#core/page-route';
import { ServiceSlot } from '#core/service-slot';
import { platform } from '#platform';
import { displayService } from '#platform/display/index';
import { appOrientations } from '#util/app-orientations';
import type { MVPlayerController } from './mv-player-controller';
import { MVPlayerSetting } from './player-setting';

/** How long after a return to the foreground the stored speed is applied again. */
export const RESUME_SPEED_DELAY_MS = 250;

/** What the player views of the running app share. */
export interface PlayerViews {
  /** Whether the screen was in portrait when the last full-screen page was pushed. */
  wasPortrait: boolean;
  /**
   * Player views that exist now. A page reopened from the mini player shows its
   * view before the mini player's goes: the screen may turn off only once the
   * last view has gone.
   */
  live: number;
}

const PLAYER_VIEWS = new ServiceSlot<PlayerViews>('player views', () => ({ wasPortrait: false, live: 0 }));

/** The player views' shared values, kept by the app's instance. */
export function playerViews(): PlayerViews {
  return App.instance.services.get(PLAYER_VIEWS);
}

export interface MVPlayerHost {
  /** The navigator that hosts the full-screen page. */
  navigator(): PageNavigator;
  /** The full-screen page's route for a controller. */
  fullScreenRoute(controller: MVPlayerController): PageRoute;
  /** The screen's size in logical pixels. */
  screenSize(): { width: number; height: number };
}

/**
 * What the player view does beside drawing: it turns the controller's
 * full-screen flag into a full-screen page (landscape from portrait and back,
 * system bars hidden), keeps the screen on while it exists, and applies the
 * stored speed again after the app comes back to the foreground.
 */
export class MVPlayerViewState extends ControllerStore<{ fullScreenShown: boolean }> {
  private controller: MVPlayerController;
  private offController: (() => void) | null = null;
  private route: PageRoute | null = null;
  /** Counted among these while it exists. */
  private readonly views = playerViews();

  constructor(
    controller: MVPlayerController,
    private readonly host: MVPlayerHost,
  ) {
    super({ fullScreenShown: false });
    this.controller = controller;
    void platform()
      .device.packageInfo()
      .then(
        (info) => MVLog.i(`player view of app ${info.version}+${info.buildNumber}`),
        () => undefined,
      );
    this.views.live++;
    void displayService().keepScreenOn();
    this.listen(controller);
    this.own(platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
  }

  get fullScreenShown(): boolean {
    return this.getState().fullScreenShown;
  }

  get playerController(): MVPlayerController {
    return this.controller;
  }

  private listen(controller: MVPlayerController): void {
    this.offController = this.own(controller.subscribe(() => this.followController()));
  }

  /** The view was given another controller: the old one pauses and is no longer followed. */
  setController(controller: MVPlayerController): void {
    if (controller === this.controller) return;
    void this.controller.pause();
    this.offController?.();
    this.controller = controller;
    this.listen(controller);
  }

  followController(): void {
    const c = this.controller;
    if (c.destroyed) {
      this.offController?.();
      this.offController = null;
      // A full-screen page of a destroyed controller could never be left.
      this.removeFullScreenRoute();
      return;
    }
    if (c.isFullScreen && !this.fullScreenShown) {
      this.set({ fullScreenShown: true });
      void this.pushFullScreen();
    } else if (!c.isFullScreen && this.fullScreenShown) {
      this.removeFullScreenRoute();
      this.set({ fullScreenShown: false });
    }
  }

  private async pushFullScreen(): Promise<void> {
    const controller = this.controller;
    const route = this.host.fullScreenRoute(controller);
    this.route = route;
    const { width, height } = this.host.screenSize();
    const portrait = !(width > height);
    this.views.wasPortrait = portrait;
    const orientation = platform().orientation;
    const landscape = () => {
      if (portrait) void orientation.setPreferredOrientations([controller.fullScreenOrientation === 'landscapeLeft' ? 'landscapeRight' : 'landscapeLeft']);
      void displayService().hideSystemBars();
    };
    // back upright: a tablet may turn every way again, it is not held in portrait
    const upright = () => {
      void displayService().showSystemBars();
      if (portrait) void orientation.setPreferredOrientations(appOrientations());
    };
    if (portrait) {
      await orientation.setPreferredOrientations([controller.fullScreenOrientation === 'landscapeLeft' ? 'landscapeRight' : 'landscapeLeft']);
    }
    await displayService().hideSystemBars();
    // Left, destroyed or gone while the screen turned: a page pushed now could never be left.
    if (this.route === route) {
      const navigator = this.host.navigator();
      // a page pushed over the video (a notification's) shows upright with its bars, and the video turns again when it is back on top
      let covered = false;
      const offCovered = navigator.subscribe(() => {
        const now = route.isActive && navigator.top !== route;
        if (now === covered) return;
        covered = now;
        if (covered) upright();
        else if (route.isActive) landscape();
        controller.onFullScreenCovered?.(covered);
      });
      try {
        await navigator.push(route);
      } finally {
        offCovered();
        if (covered) controller.onFullScreenCovered?.(false);
      }
      if (this.route === route) this.route = null;
    }
    await displayService().showSystemBars();
    if (portrait) await orientation.setPreferredOrientations(appOrientations());
    // The page went away without the controller leaving full screen (its navigator was cleared): back inline.
    if (!this.disposed && this.fullScreenShown && this.controller === controller) {
      this.set({ fullScreenShown: false });
      controller.quitFullscreen();
    }
  }

  /** Takes this view's full-screen page off its navigator, wherever it lies in the stack. */
  private removeFullScreenRoute(): void {
    const route = this.route;
    this.route = null;
    if (route?.navigator) route.navigator.removeRoute(route);
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') {
      void displayService().keepScreenOn();
      this.later(RESUME_SPEED_DELAY_MS, () => this.controller.setSpeed(MVPlayerSetting._getInstance().speed));
    } else {
      void displayService().allowScreenOff();
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    if (--this.views.live === 0) void displayService().allowScreenOff();
    const leftFullScreen = this.fullScreenShown;
    this.removeFullScreenRoute();
    super.dispose();
    // Its full-screen page went with the view: the controller, handed on (to the mini player), is
    // inline again, or the next view of it would push a full-screen page of its own at once.
    if (leftFullScreen && !this.controller.destroyed) this.controller.quitFullscreen();
  }
}
