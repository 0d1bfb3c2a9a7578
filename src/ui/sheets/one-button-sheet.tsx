import { useSheet } from './bottom-sheet';
import '../kit.css';

export interface OneBtnSheetProps {
  title: string;
  content: string;
  buttonText: string;
  /** Runs after the sheet closed by the button. */
  onConfirm: () => void;
}

/** A sheet with a title, a message and one full-width button. */
export function OneBtnSheet({ title, content, buttonText, onConfirm }: OneBtnSheetProps) {
  const sheet = useSheet();
  return (
    <div className="qmb-sheet qmb-one-btn-sheet" data-testid="one-btn-sheet">
      <div className="qmb-sheet-title qmb-sheet-title--centred">{title}</div>
      <div className="qmb-one-btn-sheet-content">{content}</div>
      <div className="qmb-one-btn-sheet-space" />
      <button
        type="button"
        className="qmb-sheet-button qmb-sheet-button--light qmb-one-btn-sheet-button"
        onClick={() => {
          sheet.close();
          onConfirm();
        }}
      >
        {buttonText}
      </button>
      <div className="qmb-one-btn-sheet-space" />
    </div>
  );
}
