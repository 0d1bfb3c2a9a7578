import { useCallback, useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { PdfPinchView } from './pdf-pinch-view';
import { PreviewDownloadController } from './preview-download-controller';
import { DownloadButton, DownloadPanel, openInOtherApp, PreviewNavBar, PreviewSpinner, type PreviewPageParams } from './preview-frame';

/** A PDF attachment: downloaded once into the cache, then shown page under page with pinch zoom. */
export function PdfDownloadPreviewPage(props: PreviewPageParams) {
  const s = useS();
  const { fileUrl, fileName } = props;
  const [controller] = useState(() => new PreviewDownloadController('pdf', fileUrl, fileName));
  const st = useControllerState(controller);
  // the opening whose document has been drawn
  const [readyFor, setReadyFor] = useState(0);
  // the opening whose document (or a page of it) could not be drawn: it says so, and no indicator turns on
  const [failedFor, setFailedFor] = useState(0);

  useEffect(() => {
    void controller.init();
    return () => controller.dispose();
  }, [controller]);

  const opened = st.opened;
  // a new opening reads the cache file again
  const load = useCallback(() => {
    void opened;
    return controller.readLocal();
  }, [controller, opened]);
  const ready = opened > 0 && readyFor === opened;

  return (
    <div className="qmb-preview-page" data-testid="pdf-preview-page">
      <PreviewNavBar fileName={fileName} trailing={props.canDownload === true ? <DownloadButton onTap={() => openInOtherApp(fileUrl)} /> : undefined} />
      <div className="qmb-preview-body" data-ready={ready}>
        {opened === 0 ? (
          st.cached === false && <DownloadPanel fileName={fileName} state={st} />
        ) : (
          <>
            <PdfPinchView
              label={fileName}
              load={load}
              onDocumentLoaded={() => setReadyFor(opened)}
              onDocumentError={() => {
                setFailedFor(opened);
                controller.renderFailed();
              }}
            />
            {!ready && failedFor !== opened && <PreviewSpinner label={s.Mine_Loading} />}
          </>
        )}
      </div>
    </div>
  );
}

export default PdfDownloadPreviewPage;
