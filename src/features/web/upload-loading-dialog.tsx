import { Mask, SpinLoading } from 'antd-mobile';
import { BusyMask } from '#ui/feedback/busy-mask';
import { pushBackHandler, renderOverlay, type OverlayHandle } from '#ui/overlay/overlay';
import './upload-loading-dialog.css';

function UploadLoadingBox({ title }: { title: string }) {
  return (
    <BusyMask text={title}>
      <Mask visible opacity={0.3} data-testid="upload-loading-dialog">
        <div className="qmb-upload-loading">
          <div className="qmb-upload-loading-box">
            <SpinLoading color="primary" className="qmb-upload-loading-spin" />
            <div className="qmb-upload-loading-title">{title}</div>
          </div>
        </div>
      </Mask>
    </BusyMask>
  );
}

/** The upload family's modal: a white box with a spinner over a title. A tap outside never closes it. */
export interface UploadDialogSurface {
  /** Shows the box; `onBack` is what the back key does meanwhile (nothing when absent). */
  show(title: string, onBack?: () => void): void;
  close(): void;
}

export function overlayUploadDialog(): UploadDialogSurface {
  let entry: OverlayHandle | null = null;
  let offBack: (() => void) | null = null;
  return {
    show(title, onBack) {
      entry?.remove();
      offBack?.();
      entry = renderOverlay(<UploadLoadingBox title={title} />);
      offBack = pushBackHandler(() => onBack?.());
    },
    close() {
      entry?.remove();
      entry = null;
      offBack?.();
      offBack = null;
    },
  };
}
