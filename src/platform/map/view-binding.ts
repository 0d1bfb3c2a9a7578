import type { NativeChannel } from '../channel/channel';
import type { TencentMapViewController } from './controller';
import { MapMethod } from './map';

/**
 * The state of one map view: it takes over the shared view channel's calls
 * when it starts (the map view started last receives every "map_ready"),
 * attaches its controller, and calls the page's ready callback once.
 * Removing the view leaves the handler and the controller as they are.
 */
export class MapViewBinding {
  private ready = false;
  private shown = true;
  private controller: TencentMapViewController | null = null;

  constructor(
    private readonly channel: NativeChannel,
    private onReady: () => void,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  start(controller: TencentMapViewController): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === MapMethod.mapReady && !this.ready && this.shown) {
        this.ready = true;
        this.onReady();
      }
      return null;
    });
    this.controller = controller;
    controller.attach(this.channel);
  }

  /** The view was built again: a new controller object is attached (the old one keeps its channel), and the newest callback is the one called. */
  update(controller: TencentMapViewController, onReady: () => void): void {
    this.onReady = onReady;
    if (controller === this.controller) return;
    this.controller = controller;
    controller.attach(this.channel);
  }

  remove(): void {
    this.shown = false;
  }
}
