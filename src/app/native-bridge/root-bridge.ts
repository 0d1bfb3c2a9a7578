import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import type { MethodCall, NativeChannel } from '#platform/channel/channel';
import { App } from '#core/app';
import { AppSizeChangeEvent, MultiWindowEvent, ReportExamQuitEvent, SplitModeChangeEvent, WebViewAppSizeChangeEvent } from '#core/events';
import { channelIds } from '#config/settings';

/** Widest window that still counts as a phone or narrow tablet layout. */
const WIDE_LAYOUT_MIN_EXCLUSIVE = 814;

/**
 * The root page's end of the main native bridge: it asks once whether the app
 * runs in split-screen mode, then answers the host's calls (forwarded push
 * payloads, rotation, split screen, multi-window) with `App` values and events.
 * Every call is answered with nothing.
 */
export class RootBridge {
  private readonly channel: NativeChannel;

  constructor(
    private readonly app: App,
    /** A push payload forwarded by the host ("jpushMessage"). */
    private readonly onPushMessage: (payload: Record<string, unknown>) => void,
  ) {
    this.channel = platform().channels.methodChannel(channelIds.mainBridge);
  }

  async enableMultiScreenNoti(): Promise<void> {
    try {
      const split = await this.channel.invokeMethod<boolean>('multiWin');
      App.isSplitScreen = split === true;
    } catch (e) {
      print('multiWin: ', e);
    }
    this.channel.setMethodCallHandler((call) => {
      print('MethodChannel in Main Project ', this.channel.name);
      this.handle(call);
      return null;
    });
  }

  handle(call: MethodCall): void {
    const args = isJsonMap(call.args) ? call.args : {};
    switch (call.method) {
      case 'jpushMessage':
        this.onPushMessage(args);
        break;
      case 'isRotateScreen':
        if (typeof args.appWidth === 'number' && Number.isFinite(args.appWidth)) this.rotate(args.appWidth);
        break;
      case 'isSplitScreen':
        this.splitScreen(args.isSplit === true);
        break;
      case 'isMultiWindow':
        this.app.eventBus.fire(new MultiWindowEvent());
        break;
      default:
        break;
    }
  }

  /** A new window width: dialogs that no longer fit it close. */
  private rotate(width: number): void {
    App.appWidth = width;
    if (width <= WIDE_LAYOUT_MIN_EXCLUSIVE) App.closePadDialog();
    if (App.splitTipContext && width > WIDE_LAYOUT_MIN_EXCLUSIVE) {
      const tip = App.splitTipContext;
      App.splitTipContext = null;
      tip.close();
    }
    this.app.eventBus.fire(new AppSizeChangeEvent());
    this.app.webViewBus.fire(new WebViewAppSizeChangeEvent(width));
  }

  private splitScreen(isSplit: boolean): void {
    App.isSplitScreen = isSplit;
    // the student has left the full-screen exam
    if (isSplit) this.app.eventBus.fire(new ReportExamQuitEvent());
    this.app.eventBus.fire(new SplitModeChangeEvent());
  }
}
