import type { ReactNode } from 'react';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import './red-packet.css';
import { argbToHex, colors } from '#base/colors';

export interface RedPacketFrameProps {
  testId: string;
  /** Makes the body a labelled region the keyboard can scroll (a body without controls of its own). */
  scrollLabel?: string;
  children: ReactNode;
}

/** The white page of the red packet screens under the black bar titled "Bonus" */
export function RedPacketFrame({ testId, scrollLabel, children }: RedPacketFrameProps) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="rp-page" data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="rp-title">{s.classBonus}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.black)}
      />
      <div className="rp-body" {...(scrollLabel ? { tabIndex: 0, role: 'region', 'aria-label': scrollLabel } : {})}>
        {children}
      </div>
    </div>
  );
}

/** A load that failed: why, and a button to try again. */
export function RedPacketLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  const s = useS();
  return (
    <div className="rp-load-error" role="alert" data-testid="red-packet-load-error">
      <span>{text}</span>
      <button type="button" className="rp-retry" data-testid="red-packet-retry" onClick={onRetry}>
        {s.Dongtai_Retry}
      </button>
    </div>
  );
}
