import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { sheetButtonWidth, useSheet } from './bottom-sheet';
import '../kit.css';

export interface MVSheetWidgetProps {
  title: string;
  content: string;
  confirmText: string;
  /** ARGB fill of the confirm button. */
  confirmColor: number;
  /** ARGB label colour of the confirm button. */
  confirmTextColor: number;
  /** Runs after the sheet closed by the confirm button. */
  onConfirm: () => void;
}

/** A sheet with a title, a message, a cancel and a confirm button. */
export function MVSheetWidget({ title, content, confirmText, confirmColor, confirmTextColor, onConfirm }: MVSheetWidgetProps) {
  const s = useS();
  const sheet = useSheet();
  const width = sheetButtonWidth(window.innerWidth);
  return (
    <div className="qmb-sheet" data-testid="mv-sheet">
      <div className="qmb-sheet-title qmb-sheet-title--centred">{title}</div>
      <div className="qmb-sheet-content">{content}</div>
      <div className="qmb-sheet-buttons">
        <button type="button" className="qmb-sheet-button qmb-sheet-button--light" style={{ width }} onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="qmb-sheet-button"
          style={{ width, background: argbToCss(confirmColor), color: argbToCss(confirmTextColor) }}
          onClick={() => {
            sheet.close();
            onConfirm();
          }}
        >
          {confirmText}
        </button>
      </div>
      <div className="qmb-sheet-end-space" />
    </div>
  );
}
