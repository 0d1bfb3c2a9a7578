import { useEffect, useRef, useState } from 'react';
import { documentAddress } from '#api/classlog';
import { appSettings } from '#config/settings';
import { useMaybeNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { webViews, type WebViewController } from '#platform/web-view';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { DownloadButton, openInOtherApp, PreviewIconButton, PreviewNavBar, PreviewSpinner, type PreviewPageParams } from './preview-frame';
import { colors } from '#base/colors';

/** Stops whatever plays in the viewer before the page leaves. */
export const PAUSE_MEDIA_SCRIPT = "document.querySelectorAll('audio, video')?.forEach(m => { try { m.pause(); } catch(e) {} });";

/** The viewer's address for a file: the viewer page with the file's address as `src`. */
export function officeViewerAddress(fileUrl: string, viewer: string = appSettings.officeViewerUrl): string {
  return `${viewer}?src=${encodeURIComponent(fileUrl)}`;
}

export interface OfficePreviewInAppWebViewPageParams extends PreviewPageParams {
  /** The embedded web view's user agent. */
  userAgent?: string | null;
}

/** An office document (doc, docx, xls, xlsx, ppt, pptx) shown by the online viewer in an embedded web view. */
export function OfficePreviewInAppWebViewPage(props: OfficePreviewInAppWebViewPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const { fileUrl, fileName } = props;
  const canDownload = props.canDownload === true;
  const [loading, setLoading] = useState(true);
  const [closing, setClosing] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewController | null>(null);
  const live = useRef({ shown: true, closing: false });

  useEffect(() => {
    const flags = live.current;
    flags.shown = true;
    const v = webViews().create();
    view.current = v;
    const ignored = () => !flags.shown || flags.closing;
    v.setUserAgent(props.userAgent ?? '');
    v.setAccessibleName(fileName);
    v.setNavigationDelegate({
      onPageStarted: () => !ignored() && setLoading(true),
      onPageFinished: () => !ignored() && setLoading(false),
      onResourceError: () => !ignored() && setLoading(false),
      onProgress: (p) => !ignored() && p > 99 && setLoading(false),
    });
    if (host.current) v.attach(host.current);
    // the viewer fetches the file itself: a path is the selected service's
    v.loadUrl(officeViewerAddress(documentAddress(fileUrl)));
    return () => {
      flags.shown = false;
      view.current = null;
      v.dispose();
    };
    // the options are fixed for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    if (!live.current.shown || live.current.closing) return;
    live.current.closing = true;
    setClosing(true);
    const v = view.current;
    if (v) {
      try {
        const origin = v.currentOrigin();
        if (origin) v.runScript(PAUSE_MEDIA_SCRIPT, origin);
      } catch {
        // the page may be gone already
      }
    }
    // the web view leaves the screen first
    setTimeout(() => void navigator?.maybePop(), 0);
  };

  const download = () => {
    if (canDownload) openInOtherApp(fileUrl);
    else showCenterToast(S.of().File_View_On_Web);
  };

  return (
    <div className="qmb-preview-page" data-testid="office-preview-page" data-closing={closing}>
      <PreviewNavBar
        fileName={fileName}
        onBack={close}
        trailing={
          <>
            {canDownload && <DownloadButton onTap={download} />}
            <PreviewIconButton label={s.close} testId="office-close" onTap={close}>
              <KCIcon name="close" color={colors.black} size={22} />
            </PreviewIconButton>
          </>
        }
      />
      <div className="qmb-preview-body">
        <div ref={host} className="qmb-office-view" data-testid="office-web-view" hidden={closing} />
        {loading && !closing && <PreviewSpinner label={s.Mine_Loading} />}
      </div>
    </div>
  );
}

export default OfficePreviewInAppWebViewPage;
