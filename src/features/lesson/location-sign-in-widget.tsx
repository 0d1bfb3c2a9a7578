import type { KeyboardEvent } from 'react';
import { useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import type { S } from '#i18n/s';
import { LocationSignInState } from './location-sign-in';
import './location-sign-in-widget.css';
import { argbToHex, colors } from '#base/colors';

interface Style {
  icon: string;
  top: string;
  bottom: string;
  text: string;
  defaultText: (s: S) => string;
}

const STYLES: Readonly<Record<LocationSignInState, Style>> = {
  [LocationSignInState.notSigned]: { icon: 'assets/images/no_check_in.png', top: argbToHex(colors.redffc7c8), bottom: argbToHex(colors.greyfff0f1), text: argbToHex(colors.rede34040), defaultText: (s) => s.unsign },
  [LocationSignInState.signed]: { icon: 'assets/images/check_in.png', top: argbToHex(colors.greenc4ecb6), bottom: argbToHex(colors.greeneafde2), text: argbToHex(colors.green3b951a), defaultText: (s) => s.hassigned },
  [LocationSignInState.lateSigned]: { icon: 'assets/images/late_check_in.png', top: argbToHex(colors.orangeffe0c5), bottom: argbToHex(colors.orangefff6e9), text: argbToHex(colors.orangef59a2e), defaultText: (s) => s.latesign },
  [LocationSignInState.ended]: { icon: 'assets/images/check_in_ended.png', top: argbToHex(colors.greye1e4ec), bottom: argbToHex(colors.greyedf2fa), text: argbToHex(colors.blue7485a8), defaultText: (s) => s.signend },
  [LocationSignInState.hidden]: { icon: 'assets/images/no_check_in.png', top: 'transparent', bottom: 'transparent', text: 'transparent', defaultText: () => '' },
};

/** The look of the bar in a state. */
export function styleFor(state: LocationSignInState): Style {
  return STYLES[state] ?? STYLES[LocationSignInState.hidden];
}

/** The lesson page's location sign-in bar; `hidden` takes no room. The whole strip runs `onTap`. */
export function LocationSignInWidget({ state, label, onTap }: { state: LocationSignInState; label: string; onTap: () => void }) {
  const s = useS();
  // a second tap while the check-in page slides in opens no second one
  const tap = useOnTop(onTap);
  if (state === LocationSignInState.hidden) return null;
  const style = styleFor(state);
  const text = label || style.defaultText(s);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
  return (
    <div className="location-sign-in-widget" data-testid="location-notice" data-state={state} role="button" tabIndex={0} aria-label={text} onClick={tap} onKeyDown={onKey}>
      <div className="location-sign-in-box" style={{ background: `linear-gradient(to bottom, ${style.top}, ${style.bottom})` }}>
        <img className="location-sign-in-icon" src={style.icon} alt="" />
        <span className="location-sign-in-label" style={{ color: style.text }}>
          {text}
        </span>
      </div>
    </div>
  );
}
