import { useState, type ReactNode } from 'react';
import { documentAddress } from '#api/classlog';
import { useMaybeNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { externalOpener } from '#platform/web-view';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { LogUtils } from '#base/log-utils';
import type { PreviewDownloadState } from './preview-download-controller';
import './preview.css';
import { argbToHex, colors } from '#base/colors';

/** The values every preview page is opened with. */
export interface PreviewPageParams {
  /** The file's address. */
  fileUrl: string;
  fileName: string;
  /** Shows the button that hands the file to another application. */
  canDownload?: boolean;
}

/**
 * Hands the file to another application when the system can open its address
 * (a path is the selected service's, as for the download); otherwise nothing happens.
 */
export function openInOtherApp(fileUrl: string): void {
  const opener = externalOpener();
  const address = documentAddress(fileUrl);
  if (!opener.canOpen(address)) return;
  opener.open(address).catch(() => LogUtils.i(`Could not launch ${address}`));
}

/** The outlined download arrow (22, black). */
function DownloadGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke={argbToHex(colors.black)} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19h14" />
    </svg>
  );
}

export function PreviewIconButton({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="qmb-preview-icon" aria-label={label} data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

export function DownloadButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <PreviewIconButton label={s.Preview_Download} testId="preview-download" onTap={onTap}>
      <DownloadGlyph />
    </PreviewIconButton>
  );
}

/** The bar of the preview pages: back, the file's name, and the trailing icons. */
export function PreviewNavBar({ fileName, trailing, onBack }: { fileName: string; trailing?: ReactNode; onBack?: () => void }) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [, rebuild] = useState(0);
  return (
    <MVCupertinoNavigationBar
      leading={<NavigationBackWidget onBack={onBack ?? (() => void navigator?.maybePop())} />}
      networkText={s.NetWorkFail}
      onNetworkChange={() => rebuild((n) => n + 1)}
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      middle={
        <span className="qmb-preview-title" data-testid="preview-title">
          {fileName}
        </span>
      }
      trailing={trailing ? <span className="qmb-preview-trailing">{trailing}</span> : undefined}
    />
  );
}

/** The name, the progress bar and the status line while a file is fetched. */
export function DownloadPanel({ fileName, state }: { fileName: string; state: PreviewDownloadState }) {
  const s = useS();
  const value = state.downloading ? state.progress : state.downloaded ? 1 : 0;
  const status = state.downloading ? `${s.Downloading} ${Math.round(state.progress * 100)}%` : state.downloaded ? s.Downloaded : '';
  return (
    <div className="qmb-preview-panel" data-testid="download-panel">
      <div className="qmb-preview-panel-name">{fileName}</div>
      <div className="qmb-preview-progress" role="progressbar" aria-label={fileName} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)} data-value={value}>
        <div className="qmb-preview-progress-bar" style={{ width: `${value * 100}%` }} />
      </div>
      <div className="qmb-preview-panel-status" data-testid="download-status">
        {status}
      </div>
    </div>
  );
}

/** The small centred activity indicator over a preview. */
export function PreviewSpinner({ label }: { label: string }) {
  return <div className="qmb-preview-spinner" role="status" aria-label={label} data-testid="preview-spinner" />;
}
