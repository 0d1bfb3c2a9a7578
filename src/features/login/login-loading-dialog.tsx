import { Mask, SpinLoading } from 'antd-mobile';
import { S } from '#i18n/s';
import { pushBackHandler, renderOverlay, type OverlayHandle } from '#ui/overlay';

function LoadingBox({ text }: { text: string }) {
  return (
    <Mask visible opacity={0} data-testid="login-loading" className="qmb-login-loading">
      <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          role="status"
          style={{ width: 100, height: 100, borderRadius: 4, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <SpinLoading color="white" style={{ '--size': '24px' }} />
          <div style={{ marginTop: 8, color: '#e0e0e0', fontSize: 14 }}>{text}</div>
        </div>
      </div>
    </Mask>
  );
}

/**
 * The modal loading dialog of a sign-in page, guarded by the page's own flag:
 * a second show while it is up does nothing; a close without a dialog does
 * nothing. Neither a tap outside nor the back button closes it.
 */
export class LoginLoadingDialog {
  private entry: OverlayHandle | null = null;
  private offBack: (() => void) | null = null;

  get isShowing(): boolean {
    return this.entry !== null;
  }

  show(): void {
    if (this.entry) return;
    this.entry = renderOverlay(<LoadingBox text={S.of().Mine_Loading} />);
    this.offBack = pushBackHandler(() => undefined);
  }

  close(): void {
    if (!this.entry) return;
    this.entry.remove();
    this.entry = null;
    this.offBack?.();
    this.offBack = null;
  }
}
