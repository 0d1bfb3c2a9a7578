import { ownOverlay, pushBackHandler } from '../overlay/overlay';
import { loadPopupKit, popupKitNow, type PopupKit } from '../overlay/popup-kit';
import '../kit.css';

/** What a dialog hands its buttons' callbacks. */
export interface DialogContext {
  close(): void;
}

export interface AlertDialogOptions {
  /** Called with the dialog before `callback` when the right button is tapped (callers close the dialog with it). */
  callbackRightContext?: (dialog: DialogContext) => void;
  /** The left button's action, with the dialog to close; without it the left button closes the dialog. */
  clickLeft?: (dialog: DialogContext) => void;
  textAlignContent?: 'left' | 'center' | 'right';
}

/**
 * The kit's two-button confirm dialog. Neither a tap outside nor the back button
 * closes it, and the right button does not close it by itself. Resolves when the
 * dialog has closed.
 */
export function showAlertDialog(
  _context: unknown,
  title: string,
  content: string,
  leftText: string,
  rightText: string,
  callback: () => void,
  options: AlertDialogOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    let closed = false;
    let handler: { close(): void } | null = null;
    const offBack = pushBackHandler(() => undefined);
    const dialog: DialogContext = {
      close: () => {
        if (closed) return;
        closed = true;
        offBack();
        release();
        if (handler) handler.close();
        else resolve();
      },
    };
    const release = ownOverlay(() => dialog.close());
    // a dialog that has closed (it fades out) takes no more taps: a double tap acts once
    const left = () => {
      if (closed) return;
      if (options.clickLeft) options.clickLeft(dialog);
      else dialog.close();
    };
    const right = () => {
      if (closed) return;
      options.callbackRightContext?.(dialog);
      callback();
    };
    const open = ({ Dialog }: PopupKit) => {
      if (closed) return;
      handler = Dialog.show({
        'aria-label': title,
        closeOnMaskClick: false,
        bodyClassName: 'qmb-alert-dialog',
        afterClose: () => resolve(),
        content: (
          <div className="qmb-alert-dialog-body" data-testid="alert-dialog">
            <div className="qmb-alert-dialog-title">{title}</div>
            <div className="qmb-alert-dialog-content" style={{ textAlign: options.textAlignContent ?? 'left' }}>
              {content}
            </div>
            <div className="qmb-alert-dialog-buttons">
              <button type="button" className="qmb-alert-dialog-left" onClick={left}>
                {leftText}
              </button>
              <button type="button" className="qmb-alert-dialog-right" onClick={right}>
                {rightText}
              </button>
            </div>
          </div>
        ),
      });
    };
    const now = popupKitNow();
    if (now) open(now);
    else loadPopupKit().then(open, () => dialog.close());
  });
}
