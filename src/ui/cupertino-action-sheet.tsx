import { showModalBottomSheet, type SheetContext } from './bottom-sheet';
import './kit.css';

export interface ActionSheetAction {
  text: string;
  /** Runs on a tap; the action closes the sheet itself when it should. */
  onPressed: (sheet: SheetContext) => void;
  testId?: string;
}

/**
 * An iOS-style action sheet: a group of actions over a separate cancel button,
 * which closes the sheet. Resolves when the sheet has closed.
 */
export function showCupertinoActionSheet(actions: readonly ActionSheetAction[], cancelText: string): Promise<unknown> {
  return showModalBottomSheet((sheet) => (
    <div className="qmb-action-sheet" data-testid="action-sheet">
      <div className="qmb-action-sheet-group">
        {actions.map((a, i) => (
          <button key={i} type="button" className="qmb-action-sheet-action" data-testid={a.testId} onClick={() => a.onPressed(sheet)}>
            {a.text}
          </button>
        ))}
      </div>
      <button type="button" className="qmb-action-sheet-cancel" data-testid="action-sheet-cancel" onClick={() => sheet.close()}>
        {cancelText}
      </button>
    </div>
  ));
}
