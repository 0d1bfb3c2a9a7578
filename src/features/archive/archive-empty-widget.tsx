import { SpinLoading } from 'antd-mobile';
import { useS } from '#i18n/use-s';
import './archive.css';

export const NO_ARCHIVE_PICTURE = 'assets/images/no_archive.png';

/** The archive's empty state: the picture with a text over its lower part. */
export function ArchiveEmptyWidget({ text, bottom = 60 }: { text: string; bottom?: number }) {
  return (
    <div className="archive-empty" data-testid="archive-empty">
      <div className="archive-empty-box">
        <img src={NO_ARCHIVE_PICTURE} alt="" width={280} height={280} />
        <div className="archive-empty-text" style={{ bottom }}>
          {text}
        </div>
      </div>
    </div>
  );
}

/** A first load on its way, or failed with a retry; `testId` names the two views ("<testId>-loading", "<testId>-failed"). */
export function ArchiveLoadState({ failed, onRetry, testId }: { failed: boolean; onRetry: () => void; testId: string }) {
  const s = useS();
  if (!failed) {
    return (
      <div className="archive-loading" data-testid={`${testId}-loading`}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  return (
    <div className="archive-failed" data-testid={`${testId}-failed`}>
      <div className="archive-failed-text">{s.No_Net}</div>
      <button type="button" className="archive-failed-retry" onClick={onRetry}>
        {s.Dongtai_Retry}
      </button>
    </div>
  );
}
