import { App } from '#core/app';
import { AppSizeChangeEvent, ThirdPartPopEvent, WebViewPageTitleEvent, WebViewShareEvent } from '#core/events';
import { LogUtils } from '#base/log-utils';
import { accountBindStatus } from '#api/web-pages';
import { settle } from '#api/net';
import type { BuildContext } from '#core/root-navigator';
import type { WebViewController } from '#platform/web-view';
import { WebViewPageController, WIDE_LAYOUT_PX, type WebViewPageOptions, type WebViewPageState } from './web-view-page-controller';
import { UpdateJournalList } from './web-events';

export { ACCOUNT_STATUS_PATH } from '#api/web-pages';
export const ACCOUNT_CHECK_DELAY_MS = 1000;

export interface ClassroomLogH5State extends WebViewPageState {
  /** The white cover over the first page while it loads. */
  loading: boolean;
  firstLoad: boolean;
  share: boolean;
  shareTitle: string;
  shareUrl: string;
}

export interface ClassroomLogH5Options extends WebViewPageOptions {
  /** Asks the user to bind a phone (the home area's sheet), over the page's navigator. */
  showBindPhone?: (navigator: BuildContext) => void;
}

/**
 * The class-log page's logic: the embedded page's web view and controls, plus
 * the title and share the web page sends, a reload on `UpdateJournalList`, the
 * expand state told to the page, and the phone-binding check a second after
 * opening.
 */
export class ClassroomLogH5Controller extends WebViewPageController<ClassroomLogH5State> {
  constructor(
    override readonly options: ClassroomLogH5Options,
    view: WebViewController,
    windowWidth: number,
  ) {
    super(options, view, windowWidth, { loading: true, firstLoad: true, share: options.isShare, shareTitle: '', shareUrl: '' });
  }

  protected override watchWidth(): void {
    const bus = App.instance.eventBus;
    this.own(
      bus.on(AppSizeChangeEvent, () => {
        const width = App.appWidth > 0 ? App.appWidth : typeof window === 'undefined' ? 0 : window.innerWidth;
        this.set({ wide: width > WIDE_LAYOUT_PX });
      }),
    );
    this.own(bus.on(WebViewPageTitleEvent, (e) => this.set({ title: e.title })));
    this.own(bus.on(WebViewShareEvent, (e) => this.set({ shareTitle: e.title, shareUrl: e.url, share: e.isShow })));
  }

  override start(): void {
    super.start();
    this.own(App.instance.eventBus.on(UpdateJournalList, () => this.reload()));
    this.later(ACCOUNT_CHECK_DELAY_MS, () => void this.getAccountStatus());
  }

  protected override pageFinished(url: string): void {
    super.pageFinished(url);
    this.set({ loading: false, firstLoad: false });
  }

  protected override thirdPartPop(): void {
    App.instance.eventBus.fire(new ThirdPartPopEvent());
  }

  private reload(): void {
    try {
      const current = this.view.currentUrl();
      this.view.loadUrl(current ?? this.options.url);
    } catch {
      try {
        this.view.loadUrl(this.options.url);
      } catch (e) {
        LogUtils.i(`----class log reload failed: ${(e as Error).message}`);
      }
    }
  }

  override expand(): void {
    this.options.expandCallBack?.(true);
    const expanded = !this.getState().expanded;
    this.set({ expanded });
    const origin = this.view.currentOrigin();
    if (origin) this.view.runScript(`passExpandInfoToH5(${JSON.stringify({ isExpanded: String(expanded) })})`, origin);
  }

  async getAccountStatus(): Promise<void> {
    settle(
      await accountBindStatus(),
      (bean) => {
        if (this.disposed) return;
        if (bean.success === true && bean.data?.phone_status?.no_bind === true && this.navigator) this.options.showBindPhone?.(this.navigator);
      },
      () => undefined,
    );
  }
}
