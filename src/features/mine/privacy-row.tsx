import type { ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import './settings.css';
import { colors } from '#base/colors';

const GREY = colors.grey8a;

/** The frame of the privacy and device pages: grey back button, title at 17, white or light grey page. */
export function PrivacyFrame({ title, testId, grey, children }: { title: string; testId: string; grey?: boolean; children: ReactNode }) {
  const s = useS();
  return (
    <div className={grey ? 'set-page set-page-grey' : 'set-page'} data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={GREY} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={grey ? colors.background : colors.white}
        middle={<span className="set-title-small">{title}</span>}
      />
      <div className="set-body">{children}</div>
    </div>
  );
}

export interface PrivacyRowProps {
  name: string;
  /** The purpose and scenes lines, as shown (label and literal already joined). */
  purpose?: string;
  scene?: string;
  /** A value at the end of the name's line instead of the arrow. */
  value?: string;
  /** Absent: the row is not a tap target. */
  onTap?: () => void;
  testId: string;
}

/** One item: name, purpose and scenes on the left, the arrow (or a value) on the right; the whole row is the tap target. */
export function PrivacyRow({ name, purpose, scene, value, onTap, testId }: PrivacyRowProps) {
  return (
    <div className="set-privacy-row" role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} data-testid={testId} onClick={onTap}>
      <div className="set-privacy-text">
        <div className="set-privacy-name">
          <span>{name}</span>
          {value !== undefined ? (
            <span className="set-privacy-value" data-testid={`${testId}-value`}>
              {value}
            </span>
          ) : null}
        </div>
        {purpose !== undefined ? <div className="set-privacy-line">{purpose}</div> : null}
        {scene !== undefined ? <div className="set-privacy-line">{scene}</div> : null}
      </div>
      {value === undefined ? <KCIcon name="arrow-right" color={GREY} size={12} /> : null}
    </div>
  );
}

/** Rows with the inset divider between them. */
export function DividedRows({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((row, i) => (
        <div key={i}>
          {i > 0 ? <div className="set-divider-inset" /> : null}
          {row}
        </div>
      ))}
    </>
  );
}
