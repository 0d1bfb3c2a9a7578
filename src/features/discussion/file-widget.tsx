import { useState } from 'react';
import { App } from '#core/app';
import { useMaybeNavigator, useOnTop, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { externalOpener } from '#platform/web-view';
import { ForumStrings } from '#ui/forum-strings';
import { ToastUtil } from '#ui/feedback/toast-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LogUtils } from '#base/log-utils';
import type { AnnounceFileModel, FileModel } from './file-models';
import { fileIcon, fileOpening, fileRows, fileSizeText, type FileKind } from './file-rows';

export interface FileWidgetProps {
  /** Attachment records of a reply; win over `announceFileList` when not empty. */
  fileModelList?: readonly FileModel[] | null;
  /** Rows already in display form. */
  announceFileList?: readonly AnnounceFileModel[] | null;
  /** The heading; "共有N个附件" in the catalogue's words when absent. */
  fileTitle?: string | null;
  /** The download permission as text: only "true" allows downloading. */
  canDownload?: string | null;
  /** Told of each tap on a file of a type that may be opened. */
  onFileTap?: (row: AnnounceFileModel) => void;
}

const PREVIEW_PAGES = {
  pdf: 'PdfDownloadPreviewPage',
  text: 'TxtDownloadPreviewPage',
} as const satisfies Record<Exclude<FileKind, 'picture' | 'office'>, string>;

/** Opens a row as a tap does, then reports it (a refused type is not reported). */
export function openFileRow(navigator: PageNavigator, row: AnnounceFileModel, canDownload: string | null | undefined, onFileTap?: (row: AnnounceFileModel) => void): void {
  const opening = fileOpening(row, canDownload);
  const url = row.fileUrl ?? '';
  const download = canDownload === 'true';
  switch (opening.kind) {
    case 'refused':
      ToastUtil.showToast(ForumStrings.Limit_Preview_To_Web || S.of().Limit_Preview_To_Web);
      return;
    case 'nothing':
      break;
    case 'preview': {
      const from = { from: navigator };
      const file = { fileUrl: url, fileName: row.fileName ?? '', canDownload: download };
      if (opening.preview === 'picture') void open('PhotoViewGalleryScreen', { images: [url], index: 0 }, from);
      else if (opening.preview === 'office') void open('OfficePreviewInAppWebViewPage', { ...file, userAgent: App.userAgent ?? '' }, from);
      else void open(PREVIEW_PAGES[opening.preview], file, from);
      break;
    }
    case 'outside':
      externalOpener()
        .open(url)
        .catch(() => LogUtils.i(`Could not launch ${url}`));
      break;
    case 'webOnly':
      ToastUtil.showToast(S.of().File_View_On_Web);
      break;
  }
  onFileTap?.(row);
}

/** The attachments of an announcement, a comment or a unit: a heading and one row per file. */
export function FileWidget({ fileModelList, announceFileList, fileTitle, canDownload, onFileTap }: FileWidgetProps) {
  const s = useS();
  const navigator = useMaybeNavigator();
  // Fixed when the list is first placed; a new set of files needs a new list.
  const [rows] = useState(() => fileRows(fileModelList, announceFileList));
  // a second tap while the first one's preview slides in opens no second one
  const openRow = useOnTop((row: AnnounceFileModel) => openFileRow(navigator ?? rootNavigator(), row, canDownload, onFileTap));
  if (rows.length === 0) return null;
  return (
    <div className="qmb-file-widget" data-testid="file-widget">
      <div className="qmb-file-widget-title">{fileTitle ?? s.File_Total(rows.length)}</div>
      {rows.map((row, i) => {
        const { glyph, color } = fileIcon(row.fileType);
        return (
          <button key={i} type="button" className="qmb-file-row" data-testid="file-row" onClick={(e) => {
            e.stopPropagation();
            openRow(row);
          }}>
            <span className="qmb-file-row-icon" data-glyph={glyph}>
              <KCIcon name={glyph} color={color} size={26} />
            </span>
            <span className="qmb-file-row-text">
              <span className="qmb-file-row-name">{(row.fileName ?? '').trim()}</span>
              <span className="qmb-file-row-size">{fileSizeText(row.fileSize)}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
