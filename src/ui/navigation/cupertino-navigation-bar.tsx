import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useRouteAware } from '#core/navigator-view';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import { NavBar } from './nav-bar';
import { networkState } from './network-state';
import '../kit.css';
import { colors } from '#base/colors';

export interface EdgeInsetsLike {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface MVCupertinoNavigationBarProps {
  leading: ReactNode;
  /** Text of the banner shown under the bar while offline. */
  networkText: string;
  /** Runs after every connection report. */
  onNetworkChange: () => void;
  middle?: ReactNode;
  trailing?: ReactNode;
  /** ARGB number or CSS colour. */
  backgroundColor?: number | string;
  /** CSS border of the bar; none draws no border. */
  border?: string;
  padding?: EdgeInsetsLike;
  heroTag?: string;
  transitionBetweenRoutes?: boolean;
  /** Show the banner while disconnected. */
  isTopNetWork?: boolean;
}

/** Height of the bar: 74 while it shows the offline banner, else 44. */
export function navigationBarHeight(isTopNetWork: boolean, connected: boolean | null): number {
  return isTopNetWork && connected === false ? 74 : 44;
}

/**
 * The navigation bar of pushed pages: leading, title and trailing views, and
 * (with `isTopNetWork`) a warning banner under it while the device has neither
 * mobile data nor Wi-Fi. Tells its page about every change of the connection.
 */
export function MVCupertinoNavigationBar({ leading, networkText, onNetworkChange, middle, trailing, backgroundColor, border, padding, isTopNetWork = false }: MVCupertinoNavigationBarProps) {
  const { connected } = useControllerState(networkState());
  const callback = useRef(onNetworkChange);
  useEffect(() => {
    callback.current = onNetworkChange;
  });
  useEffect(() => {
    let told = networkState().getState().reports;
    const off = networkState().subscribe(() => {
      const { reports } = networkState().getState();
      if (reports === told) return;
      told = reports;
      callback.current();
    });
    const release = networkState().use();
    return () => {
      off();
      release();
    };
  }, []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Back on top after the page above was closed: read the connection again.
  useRouteAware({
    didPopNext: () => {
      void networkState().recheck().then(() => {
        if (mounted.current) callback.current();
      });
    },
  });
  const height = navigationBarHeight(isTopNetWork, connected);
  const bg = typeof backgroundColor === 'number' ? argbToCss(backgroundColor) : backgroundColor;
  const style: CSSProperties = {
    background: bg,
    borderBottom: border ?? 'none',
    paddingLeft: padding?.left,
    paddingRight: padding?.right,
    paddingTop: padding?.top,
    paddingBottom: padding?.bottom,
  };
  return (
    <div className="qmb-mv-nav-bar" data-testid="mv-nav-bar" data-height={height}>
      <NavBar className="qmb-mv-nav-bar-bar" style={style} left={leading} right={trailing}>
        {middle}
      </NavBar>
      {isTopNetWork && connected === false ? (
        <div className="qmb-mv-nav-bar-banner" role="alert">
          <KCIcon name="warning-filled" color={colors.redf44336} size={18} />
          <span className="qmb-mv-nav-bar-banner-text">{networkText}</span>
        </div>
      ) : null}
    </div>
  );
}
