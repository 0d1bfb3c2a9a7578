import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { argbToHex, colors } from '#base/colors';
import { App } from '#core/app';
import { useLayoutType } from '#core/layout-store';
import { LayoutType } from '#core/layout-type';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { argbToCss } from '#util/argb';
import { serverColor } from '#util/server-table';
import { AgreementLine } from './agreement-line';
import { QmbPromiseWidget } from './pledge-widget';
import { CurrentServerRow } from './server-dialog';
import './login.css';

export interface LoginPageFrameProps {
  testId: string;
  title: string;
  onNetworkChange(): void;
  /** The bar's link to the registration (the two sign-in forms). */
  registerLink?: boolean;
  scrollStyle?: CSSProperties;
  /** The pledge line under the scrolling part. */
  pledge?: boolean;
  children: ReactNode;
}

/** A page of the sign-in road: the bar with its title, the scrolling form, the pledge where the page has it. */
export function LoginPageFrame({ testId, title, onNetworkChange, registerLink = false, scrollStyle, pledge = false, children }: LoginPageFrameProps) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="qmb-account-login" data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        middle={title}
        trailing={
          registerLink ? (
            <span role="button" tabIndex={0} data-testid="nav-register" className="qmb-nav-register" onClick={() => void open('RegisterPage', {}, { from: navigator })}>
              {s.Mine_Register}
            </span>
          ) : undefined
        }
        networkText={s.NetWorkFail}
        onNetworkChange={onNetworkChange}
        isTopNetWork
        backgroundColor={colors.white}
      />
      <div className="qmb-account-login-scroll" style={scrollStyle}>
        {children}
      </div>
      {pledge ? (
        <div className="qmb-frame-bottom">
          <QmbPromiseWidget />
        </div>
      ) : null}
    </div>
  );
}

export interface LoginFormColumnProps {
  heading: string;
  /** The server row above the heading, with its choice. */
  onServerChanged?: () => void;
  children: ReactNode;
}

/** The form's column (480 wide on tablets): the server row, the heading, the form. */
export function LoginFormColumn({ heading, onServerChanged, children }: LoginFormColumnProps) {
  const tablet = platform().device.isTablet();
  return (
    <div className="qmb-account-login-column" style={{ width: tablet ? 480 : '100%' }}>
      {onServerChanged ? <CurrentServerRow onChanged={onServerChanged} /> : null}
      <h2 className="qmb-form-heading">{heading}</h2>
      {children}
    </div>
  );
}

export interface LoginPillButtonProps {
  testId: string;
  enabled: boolean;
  onClick(): void;
  /** A border of the accent colour while enabled. */
  edged?: boolean;
  children: ReactNode;
}

/** The form's round button in the server's colour, grey while it is off. */
export function LoginPillButton({ testId, enabled, onClick, edged = false, children }: LoginPillButtonProps) {
  const accent = argbToCss(serverColor());
  return (
    <Button
      block
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      className="qmb-pill-button"
      style={{
        border: edged && enabled ? `1px solid ${accent}` : 'none',
        background: enabled ? accent : argbToHex(colors.divider),
        color: enabled ? argbToHex(colors.white) : argbToHex(colors.textHint),
      }}
    >
      {children}
    </Button>
  );
}

/** The agreement row under a form; the text keeps its own width in Chinese and on wide layouts. */
export function AgreementRow({ agreed, onChanged }: { agreed: boolean; onChanged(value: boolean): void }) {
  const navigator = useNavigator();
  const wide = useLayoutType() === LayoutType.wide;
  return (
    <div className="qmb-agreement-block">
      <AgreementLine navigator={navigator} agreed={agreed} onChanged={onChanged} naturalWidth={App.instance.language === 'zh' || wide} />
    </div>
  );
}
