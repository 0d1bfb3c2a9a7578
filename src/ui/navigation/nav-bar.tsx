import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import '../kit.css';

export interface NavBarProps {
  /** Text of the back button beside its arrow; null shows no back button. */
  back?: string | null;
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A page's top bar in the library's look: an optional back button, the left,
 * title and right slots. The bar is the page's banner; the back button is a
 * real button, and the left slot is not wrapped in one.
 */
export function NavBar({ back = null, onBack, left, right, children, className, style }: NavBarProps) {
  return (
    <div className={className ? `adm-nav-bar ${className}` : 'adm-nav-bar'} style={style} role="banner">
      <div className="adm-nav-bar-left">
        {back !== null ? (
          <button type="button" className="adm-nav-bar-back qmb-nav-bar-back" onClick={onBack}>
            <span className="adm-nav-bar-back-arrow" aria-hidden>
              <LeftOutline />
            </span>
            <span>{back}</span>
          </button>
        ) : null}
        {left}
      </div>
      <div className="adm-nav-bar-title">{children}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}
