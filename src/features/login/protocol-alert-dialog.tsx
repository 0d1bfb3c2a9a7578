import { useSyncExternalStore } from 'react';
import type { PageNavigator, PageRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { pushBackHandler, renderOverlay } from '#ui/overlay/overlay';
import { argbToCss } from '#util/argb';
import './login.css';

export interface ProtocolAlertOptions {
  title: string;
  text: string;
  disagreeLabel: string;
  agreeLabel: string;
  onDisagree(): void;
  height: number;
  onAgree(): void;
  tailText: string;
  onPrivacy(): void;
  onService(): void;
  linkColor: number;
  /** The dialog shows while this route is the top of its navigator (an agreement page opened from it covers it). */
  owner: { navigator: PageNavigator; route: PageRoute | null };
}

export interface ProtocolAlertHandle {
  close(): void;
}

function ProtocolAlert({ o }: { o: ProtocolAlertOptions }) {
  const s = useS();
  const onTop = useSyncExternalStore(o.owner.navigator.subscribe, () => !o.owner.route || o.owner.navigator.top === o.owner.route);
  const link = argbToCss(o.linkColor);
  return (
    // a plain dimmed layer: the first screen does not wait for the library's animated mask
    <div data-testid="protocol-dialog" className="qmb-protocol-mask" style={{ display: onTop ? undefined : 'none' }}>
      <div className="qmb-protocol-center">
        <div role="dialog" aria-modal aria-label={o.title} className="qmb-protocol-alert" style={{ height: o.height }}>
          <div className="qmb-protocol-alert-title">{o.title}</div>
          <div className="qmb-protocol-alert-text" style={{ height: o.height - 130 }}>
            {o.text}
            <a role="link" tabIndex={0} className="qmb-protocol-alert-link" style={{ color: link }} onClick={o.onService}>
              《{s.Protocol_Service}》
            </a>
            {s.Protocol_And}
            <a role="link" tabIndex={0} className="qmb-protocol-alert-link" style={{ color: link }} onClick={o.onPrivacy}>
              《{s.Protocol_Personal}》
            </a>
            {o.tailText}
          </div>
          <div className="qmb-fill" />
          <div className="qmb-protocol-alert-buttons">
            <button type="button" data-testid="protocol-disagree" onClick={o.onDisagree} className="qmb-protocol-button qmb-protocol-button--disagree">
              {o.disagreeLabel}
            </button>
            <button type="button" data-testid="protocol-agree" onClick={o.onAgree} className="qmb-protocol-button qmb-protocol-button--agree">
              {o.agreeLabel}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The first-start consent dialog: modal, closed neither by a tap outside nor by
 * the back button; its buttons only run their operations and the caller closes it.
 */
export function showProtocolAlertDialog(options: ProtocolAlertOptions): ProtocolAlertHandle {
  const entry = renderOverlay(<ProtocolAlert o={options} />);
  const offBack = pushBackHandler(() => {
    // the back button closes the agreement page above it, never the dialog
    const { navigator, route } = options.owner;
    if (route && navigator.top !== route) void navigator.maybePop();
  });
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      offBack();
      entry.remove();
    },
  };
}
