import { Mask, SpinLoading } from 'antd-mobile';
import { BusyMask } from './busy-mask';
import { ownOverlay, pushBackHandler, renderOverlay, type OverlayHandle } from '../overlay/overlay';
import '../kit.css';

function LoadingBox({ text, testId }: { text: string; testId: string }) {
  return (
    <BusyMask text={text}>
      <Mask visible opacity={0} data-testid={testId} className="qmb-login-loading">
        <div className="qmb-loading-dialog">
          <div className="qmb-loading-dialog-box">
            <SpinLoading color="white" className="qmb-loading-dialog-spin" />
            <div className="qmb-loading-dialog-text">{text}</div>
          </div>
        </div>
      </Mask>
    </BusyMask>
  );
}

/**
 * A modal loading dialog (a spinner over `text` in a dark box), guarded by its
 * own flag: a second show while it is up does nothing; a close without a
 * dialog does nothing. Neither a tap outside nor the back button closes it;
 * its page leaving or the end of its session does.
 */
export class LoadingDialog {
  private entry: OverlayHandle | null = null;
  private offBack: (() => void) | null = null;
  private release: (() => void) | null = null;

  constructor(
    private readonly text: () => string,
    private readonly testId = 'loading-dialog',
  ) {}

  get isShowing(): boolean {
    return this.entry !== null;
  }

  show(): void {
    if (this.entry) return;
    this.entry = renderOverlay(<LoadingBox text={this.text()} testId={this.testId} />);
    this.offBack = pushBackHandler(() => undefined);
    // nothing else closes it when its page goes or its session ends under a request that never answers
    this.release = ownOverlay(() => this.close());
  }

  close(): void {
    if (!this.entry) return;
    this.entry.remove();
    this.entry = null;
    this.offBack?.();
    this.offBack = null;
    this.release?.();
    this.release = null;
  }
}
