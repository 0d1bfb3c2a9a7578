import { Mask, SpinLoading } from 'antd-mobile';
import { BusyMask } from './busy-mask';
import { ownOverlay, pushBackHandler, renderOverlay } from '../overlay/overlay';
import '../kit.css';

interface OpenDialog {
  dismiss(): void;
}

/**
 * The app-wide modal spinner shown while a deletion or a save is sent. A tap
 * outside or the back button dismisses it; `close` closes the newest of the
 * dialogs this instance opened that is still open, and nothing else. Once all
 * its dialogs are gone, by `close` or not, `getInstance` makes a new one.
 */
export class LoadingPage {
  private static instance: LoadingPage | null = null;

  static getInstance(): LoadingPage {
    return (LoadingPage.instance ??= new LoadingPage());
  }

  private showing = false;
  private readonly open: OpenDialog[] = [];

  /** Set by `show`, cleared by `close` (a tap outside leaves it set). */
  get isShowing(): boolean {
    return this.showing;
  }

  /** Shows a dialog; resolves when it is dismissed. A second call opens a second dialog above the first. */
  show(_context?: unknown): Promise<void> {
    this.showing = true;
    return new Promise<void>((resolve) => {
      let done = false;
      const entry = renderOverlay(
        <BusyMask>
          <Mask visible onMaskClick={() => dialog.dismiss()} className="qmb-loading-page" data-testid="loading-page">
            <div className="qmb-loading-page-body">
              <SpinLoading color="white" className="qmb-loading-page-spin" />
            </div>
          </Mask>
        </BusyMask>,
      );
      const offBack = pushBackHandler(() => dialog.dismiss());
      const release = ownOverlay(() => dialog.dismiss());
      const dialog: OpenDialog = {
        dismiss: () => {
          if (done) return;
          done = true;
          offBack();
          release();
          const i = this.open.indexOf(dialog);
          if (i >= 0) this.open.splice(i, 1);
          // Taken away by back, a tap or its page leaving: the next `getInstance` is a new one, so that
          // the late `close` of whoever showed this one cannot close the dialog of whoever shows next.
          if (this.open.length === 0 && LoadingPage.instance === this) LoadingPage.instance = null;
          entry.remove();
          resolve();
        },
      };
      this.open.push(dialog);
    });
  }

  /** Removes the dialog if `show` was called since the last `close`. */
  close(): void {
    if (!this.showing) return;
    this.showing = false;
    if (LoadingPage.instance === this) LoadingPage.instance = null;
    this.open[this.open.length - 1]?.dismiss();
  }

  /** Forgets the singleton (tests). */
  static resetForTest(): void {
    LoadingPage.instance = null;
  }
}
