import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import './mine.css';
import { colors } from '#base/colors';
import { argbToCss } from '#util/argb';

export interface ChangeBindSheetProps {
  /** Run after "Continue", once the sheet is closing. */
  onSure: () => void;
  /** The width of the page that shows the sheet (the screen's when none). */
  pageWidth?: number;
}

/** The warning before a number is taken over from another account. */
export function ChangeBindSheet({ onSure, pageWidth }: ChangeBindSheetProps) {
  const s = useS();
  const sheet = useSheet();
  const width = Math.max(0, ((pageWidth ?? window.innerWidth) - 64 - 12) / 2);
  return (
    <div className="mine-sheet" data-testid="change-bind-sheet">
      <div className="mine-sheet-title">{s.unbundlingphonetitle}</div>
      <div className="mine-sheet-text">{s.unbundlingphonemessage}</div>
      <div className="mine-sheet-buttons mine-sheet-buttons--center">
        <button type="button" className="mine-pill-light" style={{ width }} data-testid="change-bind-cancel" onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="mine-pill-blue"
          style={{ width }}
          data-testid="change-bind-continue"
          onClick={() => {
            sheet.close();
            onSure();
          }}
        >
          {s.Continue}
        </button>
      </div>
    </div>
  );
}

export function showChangeBindSheet(onSure: () => void, pageWidth?: number): void {
  void showModalBottomSheet(() => <ChangeBindSheet onSure={onSure} pageWidth={pageWidth} />, { barrierColor: argbToCss(colors.blackA4) });
}
