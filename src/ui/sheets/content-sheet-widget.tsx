import { argbToCss } from '#util/argb';
import { sheetButtonWidth, useSheet } from './bottom-sheet';
import '../kit.css';

export interface MVContentSheetWidgetProps {
  content: string;
  confirmText: string;
  confirmColor: number;
  confirmTextColor: number;
  cancelText: string;
  cancelTextColor: number;
  /** Runs while the sheet is still open; the sheet closes right after. */
  onConfirm: () => void;
}

/** A sheet with a message and a cancel and a confirm button. */
export function MVContentSheetWidget({ content, confirmText, confirmColor, confirmTextColor, cancelText, cancelTextColor, onConfirm }: MVContentSheetWidgetProps) {
  const sheet = useSheet();
  const width = sheetButtonWidth(window.innerWidth);
  return (
    <div className="qmb-sheet" data-testid="mv-content-sheet">
      <div className="qmb-sheet-message">{content}</div>
      <div className="qmb-sheet-buttons">
        <button type="button" className="qmb-sheet-button qmb-sheet-button--light" style={{ width, color: argbToCss(cancelTextColor) }} onClick={() => sheet.close()}>
          {cancelText}
        </button>
        <button
          type="button"
          className="qmb-sheet-button"
          style={{ width, background: argbToCss(confirmColor), color: argbToCss(confirmTextColor) }}
          onClick={() => {
            onConfirm();
            sheet.close();
          }}
        >
          {confirmText}
        </button>
      </div>
      <div className="qmb-sheet-end-space" />
    </div>
  );
}
