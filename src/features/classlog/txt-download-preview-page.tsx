import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { PreviewDownloadController } from './preview-download-controller';
import { DownloadButton, DownloadPanel, openInOtherApp, PreviewNavBar, type PreviewPageParams } from './preview-frame';

/** A text attachment: downloaded once into the cache, then shown as selectable text. */
export function TxtDownloadPreviewPage(props: PreviewPageParams) {
  const { fileUrl, fileName } = props;
  const [controller] = useState(() => new PreviewDownloadController('text', fileUrl, fileName));
  const st = useControllerState(controller);

  useEffect(() => {
    void controller.init();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="qmb-preview-page" data-testid="txt-preview-page">
      <PreviewNavBar fileName={fileName} trailing={props.canDownload === true ? <DownloadButton onTap={() => openInOtherApp(fileUrl)} /> : undefined} />
      <div className="qmb-preview-body">
        {st.text === null ? (
          st.cached === false && <DownloadPanel fileName={fileName} state={st} />
        ) : (
          <div className="qmb-preview-text" data-testid="preview-text" tabIndex={0}>
            <pre>{st.text}</pre>
          </div>
        )}
      </div>
    </div>
  );
}

export default TxtDownloadPreviewPage;
