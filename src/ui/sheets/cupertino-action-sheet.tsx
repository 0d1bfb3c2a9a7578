import { showModalBottomSheet, type BottomSheetOptions, type SheetContext } from './bottom-sheet';
import { LogUtils } from '#base/log-utils';
import '../kit.css';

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
export function showCupertinoActionSheet(actions: readonly ActionSheetAction[], cancelText: string, options: BottomSheetOptions = {}): Promise<unknown> {
  return showModalBottomSheet(
    (sheet) => (
      <div className="qmb-kit-action-sheet" data-testid="action-sheet">
        <div className="qmb-kit-action-sheet-group">
          {actions.map((a, i) => (
            <button key={i} type="button" className="qmb-kit-action-sheet-action" data-testid={a.testId} onClick={() => a.onPressed(sheet)}>
              {a.text}
            </button>
          ))}
        </div>
        <button type="button" className="qmb-kit-action-sheet-cancel" data-testid="action-sheet-cancel" onClick={() => sheet.close()}>
          {cancelText}
        </button>
      </div>
    ),
    options,
  );
}

export interface SourceChoice<F> {
  text: string;
  from: F;
  testId: string;
}

/**
 * An action sheet of picture or video sources: a chosen source closes the sheet
 * only once its permission is granted, then `take` reads from it; a refused one
 * leaves the sheet open.
 */
export function showSourceSheet<F>(choices: readonly SourceChoice<F>[], cancelText: string, permit: (from: F) => Promise<boolean>, take: (from: F) => void): Promise<unknown> {
  // one permission asked at a time; a sheet closed meanwhile (cancel, its page leaving) reads from nothing
  let asking = false;
  let closed = false;
  return showCupertinoActionSheet(
    choices.map(({ text, from, testId }) => ({
      text,
      testId,
      onPressed: (sheet) => {
        if (asking) return;
        asking = true;
        void permit(from)
          .then((granted) => {
            if (!granted || closed) return;
            sheet.close();
            take(from);
          })
          .catch((e) => LogUtils.e(e))
          .finally(() => (asking = false));
      },
    })),
    cancelText,
    { onClosing: () => (closed = true) },
  );
}
