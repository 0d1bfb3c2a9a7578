import { useEffect, useRef, useState } from 'react';
import { appSettings } from '#config/settings';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { urlOpener, type UrlOpener } from '#platform/url-opener';
import { isOpenableAddress, webViews, type WebViewController } from '#platform/web-view';
import { showModal } from '#ui/dialogs/modal-host';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { WebLoadingCover, WebViewBox } from '#ui/html/web-view-box';
import { KCIcon } from '#ui/icons/glyph-icon';
import { getUrl } from '#util/session-util';
import { outsideMeetingAddress, outsideMeetingNavigation } from './outside-meeting';
import './outside-meeting.css';
import { colors } from '#base/colors';

/**
 * The blue bar of a running outside meeting; the whole band is one tap target.
 * While the check that `onGo` starts is on its way, a second tap opens no second dialog.
 */
export function OutsideMeetingBar({ onGo }: { onGo: () => Promise<unknown> | void }) {
  const s = useS();
  const busy = useRef(false);
  const go = () => {
    if (busy.current) return;
    const pending = onGo();
    if (!pending) return;
    busy.current = true;
    const done = () => void (busy.current = false);
    void pending.then(done, done);
  };
  return (
    <div className="outside-meeting-band">
      <button type="button" className="outside-meeting-bar" data-testid="outside-meeting-bar" onClick={go}>
        <img className="outside-meeting-logo" src="assets/images/txmeet_logo.png" alt="" width={15} height={15} />
        <span className="outside-meeting-text">{s.openedtxmeet}</span>
        <span className="outside-meeting-gap" />
        <span className="outside-meeting-text">{s.gototxmeet}</span>
        <KCIcon name="arrow-right" color={colors.lessonBlue} size={20} />
      </button>
    </div>
  );
}

interface HandOffState {
  isLoading: boolean;
}

/** The hand-off's web view: what it loads and where the meeting app's links go. */
export class OutsideMeetingWebview extends ControllerStore<HandOffState> {
  /** Only a web page is loaded: the address came in a socket frame. */
  private readonly url: string;

  constructor(
    readonly view: WebViewController,
    private readonly o: { url: string; opener: UrlOpener; close: () => void; userAgent: string; downloadUrl: string },
  ) {
    const url = isOpenableAddress(o.url) ? o.url : '';
    // a meeting announced without a web address has nothing to load: no cover waits for it
    super({ isLoading: url !== '' });
    this.url = url;
  }

  start(): void {
    const { view, o } = this;
    view.setUserAgent(o.userAgent);
    view.setNavigationDelegate({
      onNavigationRequest: (url) => outsideMeetingNavigation(url, { opener: o.opener, close: o.close, downloadUrl: o.downloadUrl }),
      onPageFinished: () => this.set({ isLoading: false }),
    });
    if (this.url) view.loadUrl(this.url);
  }

  override dispose(): void {
    super.dispose();
    this.view.dispose();
  }
}

function OutsideMeetingFrame({ url, close }: { url: string; close: () => void }) {
  const [controller] = useState(
    () => new OutsideMeetingWebview(webViews().create(), { url, opener: urlOpener(), close, userAgent: App.userAgent ?? '', downloadUrl: appSettings.outsideMeetingDownloadUrl }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.view.setAccessibleName(S.of().openedtxmeet), [controller]);
  return (
    <div className="outside-meeting-frame" data-testid="outside-meeting-dialog">
      <div className="outside-meeting-frame-bar">
        <NavigationBackWidget onBack={close} />
      </div>
      <WebViewBox view={controller.view}>
        <WebLoadingCover loading={state.isLoading} testId="outside-meeting-loading" />
      </WebViewBox>
    </div>
  );
}

/** Covers the lesson page with the meeting (bound) or the binding page (not bound); a tap outside does not close it. */
export function showTencentMeetDialog(o: { url: string | null; isBind: boolean; lessonId: string }): void {
  const address = outsideMeetingAddress({ ...o, base: serviceAddress.baseUrl, signedIn: getUrl });
  showModal((modal) => <OutsideMeetingFrame url={address} close={() => modal.close()} />, { bodyClassName: 'outside-meeting-body', label: S.of().openedtxmeet });
}
