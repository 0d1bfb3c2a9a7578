import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { PreviewDownloadController } from './preview-download-controller';
import { DownloadButton, DownloadPanel, openInOtherApp, PreviewNavBar, type PreviewPageParams } from './preview-frame';

/** A text attachment: downloaded once into the cache, then shown as selectable text. */
export function TxtDownloadPreviewPage(props: PreviewPageParams) {
  const { fileUrl, fileName } = props;
  const [controller] = useState(() => new PreviewDownloadController('text', fileUrl, fileName));
  const st = useControllerState(controller);

  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void controller.init();
    return () => controller.dispose();
  }, [controller]);

  // the text is read on as its end comes within two screens of the view
  const readOn = () => {
    const el = box.current;
    if (el && st.moreText && el.clientHeight > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 2 * el.clientHeight) void controller.readMoreText();
  };
  // a piece that does not fill the view yet is followed by the next
  useEffect(readOn);

  return (
    <div className="qmb-preview-page" data-testid="txt-preview-page">
      <PreviewNavBar fileName={fileName} trailing={props.canDownload === true ? <DownloadButton onTap={() => openInOtherApp(fileUrl)} /> : undefined} />
      <div className="qmb-preview-body">
        {st.text === null ? (
          st.cached === false && <DownloadPanel fileName={fileName} state={st} />
        ) : (
          <div ref={box} className="qmb-preview-text" data-testid="preview-text" data-more={st.moreText} tabIndex={0} onScroll={readOn}>
            {st.text.map((piece, i) => (
              <pre key={i}>{piece}</pre>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export default TxtDownloadPreviewPage;
